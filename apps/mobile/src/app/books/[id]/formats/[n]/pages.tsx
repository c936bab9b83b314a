import { PendingScreen } from '../../../../../screens/frame/PendingScreen'

export default function BooksIdFormatsNPagesRoute() {
  return <PendingScreen titleKey="books.pages.all" />
}
