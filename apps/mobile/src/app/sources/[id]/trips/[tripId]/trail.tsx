import { PendingScreen } from '../../../../../screens/frame/PendingScreen'

export default function SourcesIdTripsTripIdTrailRoute() {
  return <PendingScreen titleKey="wanderloom.trail" />
}
