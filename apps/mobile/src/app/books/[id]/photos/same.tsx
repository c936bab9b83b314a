import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function BooksIdPhotosSameRoute() {
  return <PendingScreen titleKey="books.same.title" />
}
