/*
 * Draws the connecting screen whose return has its own route.
 */
import { ConnectWanderloomScreen } from '../../screens/sources/ConnectWanderloomScreen'

export default function SourcesConnectWanderloomRoute() {
  return <ConnectWanderloomScreen />
}
