import { PendingScreen } from '../../screens/frame/PendingScreen'

export default function SourcesConnectImmichRoute() {
  return <PendingScreen titleKey="immich.connect.title" />
}
