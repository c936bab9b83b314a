import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function SourcesIdPlacesPlaceIdRoute() {
  return <PendingScreen titleKey="wanderloom.places" />
}
