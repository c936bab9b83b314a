/*
 * Draws the screen for adding photos, without props.
 */
import { AddPhotosScreen } from '../../../../../screens/collect/AddPhotosScreen'

export default function BooksIdPhotosAddIndexRoute() {
  return <AddPhotosScreen />
}
