/*
 * Draws the quick setup screen under the address walk.
 */
import { QuickSetupScreen } from '../../../../screens/photos/QuickSetupScreen'

export default function BooksIdPhotosWalkRoute() {
  return <QuickSetupScreen />
}
