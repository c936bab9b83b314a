import { PendingScreen } from '../../screens/frame/PendingScreen'

export default function BooksGatheringRoute() {
  return <PendingScreen titleKey="books.add.adding" />
}
