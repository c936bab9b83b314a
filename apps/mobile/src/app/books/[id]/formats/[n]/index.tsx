import { PendingScreen } from '../../../../../screens/frame/PendingScreen'

export default function BooksIdFormatsNIndexRoute() {
  return <PendingScreen titleKey="books.formats.title" />
}
