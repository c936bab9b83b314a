import { PendingScreen } from '../../../screens/frame/PendingScreen'

export default function SourcesIdSettingsRoute() {
  return <PendingScreen titleKey="immich.settings.title" />
}
