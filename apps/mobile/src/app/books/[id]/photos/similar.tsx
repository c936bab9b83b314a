/*
 * Draws the similar shots screen, without props.
 */
import { SimilarShotsScreen } from '../../../../screens/photos/SimilarShotsScreen'

export default function BooksIdPhotosSimilarRoute() {
  return <SimilarShotsScreen />
}
