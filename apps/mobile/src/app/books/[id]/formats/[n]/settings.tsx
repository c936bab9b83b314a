import { PendingScreen } from '../../../../../screens/frame/PendingScreen'

export default function BooksIdFormatsNSettingsRoute() {
  return <PendingScreen titleKey="books.settings.title" />
}
