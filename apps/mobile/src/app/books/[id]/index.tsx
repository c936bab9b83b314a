/*
 * Draws the main screen of a book, without props.
 */
import { BookScreen } from '../../../screens/book/BookScreen'

export default function BooksIdIndexRoute() {
  return <BookScreen />
}
