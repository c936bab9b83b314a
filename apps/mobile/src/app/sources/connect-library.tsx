/*
 * Draws the screen for connecting a library, without props.
 */
import { ConnectLibraryScreen } from '../../screens/sources/ConnectLibraryScreen'

export default function SourcesConnectLibraryRoute() {
  return <ConnectLibraryScreen />
}
