import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function SourcesIdPlacesIndexRoute() {
  return <PendingScreen titleKey="immich.places" />
}
