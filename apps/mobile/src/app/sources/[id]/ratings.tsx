import { PendingScreen } from '../../../screens/frame/PendingScreen'

export default function SourcesIdRatingsRoute() {
  return <PendingScreen titleKey="immich.ratings.title" />
}
