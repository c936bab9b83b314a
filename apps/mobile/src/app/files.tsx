import { PendingScreen } from '../screens/frame/PendingScreen'

export default function FilesRoute() {
  return <PendingScreen titleKey="home.from.computer" />
}
