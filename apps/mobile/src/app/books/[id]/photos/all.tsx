/*
 * Draws the screen of all photos, without props.
 */
import { AllPhotosScreen } from '../../../../screens/photos/AllPhotosScreen'

export default function BooksIdPhotosAllRoute() {
  return <AllPhotosScreen />
}
