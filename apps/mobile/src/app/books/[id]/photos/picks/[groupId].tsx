import { PendingScreen } from '../../../../../screens/frame/PendingScreen'

export default function BooksIdPhotosPicksGroupIdRoute() {
  return <PendingScreen titleKey="books.collect.tabs.files" />
}
