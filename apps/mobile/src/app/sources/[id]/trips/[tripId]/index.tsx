import { PendingScreen } from '../../../../../screens/frame/PendingScreen'

export default function SourcesIdTripsTripIdIndexRoute() {
  return <PendingScreen titleKey="wanderloom.trips" />
}
