import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function BooksIdPhotosWalkRoute() {
  return <PendingScreen titleKey="books.walk.title" />
}
