import { PendingScreen } from '../../../../../screens/frame/PendingScreen'

export default function BooksIdPhotosAddIndexRoute() {
  return <PendingScreen titleKey="books.add.title" />
}
