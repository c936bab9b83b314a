/*
 * Draws the tags screen, from the module that people.tsx also uses.
 */
import { BookTagsScreen } from '../../../../screens/photos/BookValuesScreens'

export default function BooksIdPhotosTagsRoute() {
  return <BookTagsScreen />
}
