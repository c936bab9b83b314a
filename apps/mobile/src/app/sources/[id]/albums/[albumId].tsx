import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function SourcesIdAlbumsAlbumIdRoute() {
  return <PendingScreen titleKey="immich.albums" />
}
