import { PendingScreen } from '../../../../../screens/frame/PendingScreen'

export default function BooksIdPhotosSourcesIndexRoute() {
  return <PendingScreen titleKey="books.sources.title" />
}
