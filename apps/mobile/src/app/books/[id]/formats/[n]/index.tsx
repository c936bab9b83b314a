/*
 * Draws the main screen of a format, without props.
 */
import { FormatScreen } from '../../../../../screens/format/FormatScreen'

export default function BooksIdFormatsNIndexRoute() {
  return <FormatScreen />
}
