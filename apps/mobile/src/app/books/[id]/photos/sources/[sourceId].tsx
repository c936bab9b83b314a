import { PendingScreen } from '../../../../../screens/frame/PendingScreen'

export default function BooksIdPhotosSourcesSourceIdRoute() {
  return <PendingScreen titleKey="books.overview.sources" />
}
