import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function BooksIdPhotosJoinedRoute() {
  return <PendingScreen titleKey="books.joined.title" />
}
