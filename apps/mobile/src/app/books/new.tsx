import { PendingScreen } from '../../screens/frame/PendingScreen'

export default function BooksNewRoute() {
  return <PendingScreen titleKey="books.start.title" />
}
