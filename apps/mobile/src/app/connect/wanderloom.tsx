import { PendingScreen } from '../../screens/frame/PendingScreen'

export default function ConnectWanderloomRoute() {
  return <PendingScreen titleKey="wanderloom.connect.title" />
}
