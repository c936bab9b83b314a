import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function SourcesIdPlacesPhotosRoute() {
  return <PendingScreen titleKey="books.overview.trip.cities" />
}
