/*
 * Draws the settings screen of a format, without props.
 */
import { FormatSettingsScreen } from '../../../../../screens/format/FormatSettingsScreen'

export default function BooksIdFormatsNSettingsRoute() {
  return <FormatSettingsScreen />
}
