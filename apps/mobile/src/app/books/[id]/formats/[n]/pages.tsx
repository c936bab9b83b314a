/*
 * Draws the pages screen of a format, without props.
 */
import { FormatPagesScreen } from '../../../../../screens/format/FormatPagesScreen'

export default function BooksIdFormatsNPagesRoute() {
  return <FormatPagesScreen />
}
