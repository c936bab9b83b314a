import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function SourcesIdTripsIndexRoute() {
  return <PendingScreen titleKey="wanderloom.trips" />
}
