/*
 * Draws the screen for a new book, without props.
 */
import { NewBookScreen } from '../../screens/collect/NewBookScreen'

export default function BooksNewRoute() {
  return <NewBookScreen />
}
