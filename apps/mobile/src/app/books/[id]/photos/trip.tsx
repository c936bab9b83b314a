import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function BooksIdPhotosTripRoute() {
  return <PendingScreen titleKey="books.trip.title" />
}
