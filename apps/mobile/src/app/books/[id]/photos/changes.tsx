import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function BooksIdPhotosChangesRoute() {
  return <PendingScreen titleKey="books.changes.title" />
}
