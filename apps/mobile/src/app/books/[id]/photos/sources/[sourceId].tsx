/*
 * Draws one source's screen but does not pass the source id.
 */
import { BookSourceScreen } from '../../../../../screens/photos/BookSourcesScreen'

export default function BooksIdPhotosSourcesSourceIdRoute() {
  return <BookSourceScreen />
}
