import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function BooksIdPhotosSimilarRoute() {
  return <PendingScreen titleKey="books.similar.title" />
}
