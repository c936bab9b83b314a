import { PendingScreen } from '../../../../../screens/frame/PendingScreen'

export default function BooksIdFormatsNPresentRoute() {
  return <PendingScreen titleKey="books.present.start" />
}
