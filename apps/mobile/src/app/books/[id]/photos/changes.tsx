/*
 * Draws the changes screen, handing it nothing from the address.
 */
import { ChangesScreen } from '../../../../screens/photos/ChangesScreen'

export default function BooksIdPhotosChangesRoute() {
  return <ChangesScreen />
}
