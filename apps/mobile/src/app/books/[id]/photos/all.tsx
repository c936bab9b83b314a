import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function BooksIdPhotosAllRoute() {
  return <PendingScreen titleKey="books.overview.allPhotos" />
}
