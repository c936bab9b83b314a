/*
 * Draws the people screen, from the module that tags.tsx also uses.
 */
import { BookPeopleScreen } from '../../../../screens/photos/BookValuesScreens'

export default function BooksIdPhotosPeopleRoute() {
  return <BookPeopleScreen />
}
