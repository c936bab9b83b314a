/*
 * Draws the cover screen, handing it nothing from the address.
 */
import { CoverScreen } from '../../../../../screens/format/CoverScreen'

export default function BooksIdFormatsNCoverRoute() {
  return <CoverScreen />
}
