import { PendingScreen } from '../../../screens/frame/PendingScreen'

export default function SourcesIdIndexRoute() {
  return <PendingScreen titleKey="sources.title" />
}
