/*
 * Draws the return screen of a source connection, without props.
 */
import { WanderloomReturnScreen } from '../../screens/sources/ConnectWanderloomScreen'

export default function ConnectWanderloomRoute() {
  return <WanderloomReturnScreen />
}
