import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function BooksIdPhotosTagsRoute() {
  return <PendingScreen titleKey="books.tags.title" />
}
