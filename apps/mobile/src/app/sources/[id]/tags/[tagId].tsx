import { PendingScreen } from '../../../../screens/frame/PendingScreen'

export default function SourcesIdTagsTagIdRoute() {
  return <PendingScreen titleKey="immich.tags" />
}
