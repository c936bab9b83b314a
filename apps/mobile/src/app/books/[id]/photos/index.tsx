import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function BooksIdPhotosIndexRoute() {
  return <PendingScreen titleKey="books.overview.photos" />
}
