/*
 * Draws the walk screen of a format, without props.
 */
import { FormatWalkScreen } from '../../../../../screens/format/FormatWalkScreen'

export default function BooksIdFormatsNWalkRoute() {
  return <FormatWalkScreen />
}
