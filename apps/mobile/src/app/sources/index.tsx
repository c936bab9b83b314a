/*
 * Draws the sources screen, handing it nothing from the address.
 */
import { SourcesScreen } from '../../screens/sources/SourcesScreen'

export default function SourcesIndexRoute() {
  return <SourcesScreen />
}
