import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function BooksIdPhotosPeopleRoute() {
  return <PendingScreen titleKey="books.people.title" />
}
