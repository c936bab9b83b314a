import { PendingScreen } from '../screens/frame/PendingScreen'

export default function IndexRoute() {
  return <PendingScreen titleKey="home.title" noBack />
}
