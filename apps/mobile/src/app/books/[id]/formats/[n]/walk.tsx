import { PendingScreen } from '../../../../../screens/frame/PendingScreen'

export default function BooksIdFormatsNWalkRoute() {
  return <PendingScreen titleKey="books.formatWalk.titles.new" />
}
