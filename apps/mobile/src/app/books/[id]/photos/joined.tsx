/*
 * Draws the joined photos, from the module that same.tsx also uses.
 */
import { JoinedPhotosScreen } from '../../../../screens/photos/samePhotos'

export default function BooksIdPhotosJoinedRoute() {
  return <JoinedPhotosScreen />
}
