import { PendingScreen } from '../../screens/frame/PendingScreen'

export default function SourcesIndexRoute() {
  return <PendingScreen titleKey="sources.title" />
}
