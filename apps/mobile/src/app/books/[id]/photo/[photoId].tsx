import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function BooksIdPhotoPhotoIdRoute() {
  return <PendingScreen titleKey="books.photo.title" />
}
