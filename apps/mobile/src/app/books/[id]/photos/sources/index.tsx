/*
 * Draws the list of a book's sources, without props.
 */
import { BookSourcesScreen } from '../../../../../screens/photos/BookSourcesScreen'

export default function BooksIdPhotosSourcesIndexRoute() {
  return <BookSourcesScreen />
}
