/*
 * Draws the files screen, handing it nothing from the address.
 */
import { FilesScreen } from '../screens/files/FilesScreen'

export default function FilesRoute() {
  return <FilesScreen />
}
