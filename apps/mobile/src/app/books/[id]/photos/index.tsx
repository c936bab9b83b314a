/*
 * Draws the photos screen of a book, without props.
 */
import { BookPhotosScreen } from '../../../../screens/photos/BookPhotosScreen'

export default function BooksIdPhotosIndexRoute() {
  return <BookPhotosScreen />
}
