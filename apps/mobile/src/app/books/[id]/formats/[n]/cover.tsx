import { PendingScreen } from '../../../../../screens/frame/PendingScreen'

export default function BooksIdFormatsNCoverRoute() {
  return <PendingScreen titleKey="books.cover.title" />
}
