/*
 * Draws the same-photos screen, handing it nothing from the address.
 */
import { SamePhotosScreen } from '../../../../screens/photos/samePhotos'

export default function BooksIdPhotosSameRoute() {
  return <SamePhotosScreen />
}
