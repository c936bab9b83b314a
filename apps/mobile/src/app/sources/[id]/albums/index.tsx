import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function SourcesIdAlbumsIndexRoute() {
  return <PendingScreen titleKey="immich.albums" />
}
