import { PendingScreen } from '../../screens/frame/PendingScreen'

export default function SourcesConnectLibraryRoute() {
  return <PendingScreen titleKey="library.photos" />
}
