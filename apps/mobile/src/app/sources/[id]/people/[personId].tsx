import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function SourcesIdPeoplePersonIdRoute() {
  return <PendingScreen titleKey="immich.people" />
}
