/*
 * Draws the trip outline, handing it nothing from the address.
 */
import { TripOutlineScreen } from '../../../../screens/photos/TripOutlineScreen'

export default function BooksIdPhotosTripRoute() {
  return <TripOutlineScreen />
}
