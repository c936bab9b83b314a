import { PendingScreen } from '../../screens/frame/PendingScreen'

export default function SettingsIndexRoute() {
  return <PendingScreen titleKey="settings.title" />
}
