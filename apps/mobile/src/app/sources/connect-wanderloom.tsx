import { PendingScreen } from '../../screens/frame/PendingScreen'

export default function SourcesConnectWanderloomRoute() {
  return <PendingScreen titleKey="wanderloom.connect.title" />
}
