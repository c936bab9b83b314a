import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function SourcesIdTagsIndexRoute() {
  return <PendingScreen titleKey="immich.tags" />
}
