/*
 * Draws the screen for connecting an Immich server, without props.
 */
import { ConnectImmichScreen } from '../../screens/sources/ConnectImmichScreen'

export default function SourcesConnectImmichRoute() {
  return <ConnectImmichScreen />
}
