import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function SourcesIdPeopleIndexRoute() {
  return <PendingScreen titleKey="immich.people" />
}
