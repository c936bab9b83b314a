import { PendingScreen } from '../../../screens/frame/PendingScreen'

export default function BooksIdIndexRoute() {
  return <PendingScreen titleKey="home.books" />
}
