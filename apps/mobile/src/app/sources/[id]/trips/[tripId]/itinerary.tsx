import { PendingScreen } from '../../../../../screens/frame/PendingScreen'

export default function SourcesIdTripsTripIdItineraryRoute() {
  return <PendingScreen titleKey="wanderloom.itinerary" />
}
