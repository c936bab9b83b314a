/*
 * Draws the presenting screen, handing it nothing from the address.
 */
import { PresentScreen } from '../../../../../screens/present/PresentScreen'

export default function BooksIdFormatsNPresentRoute() {
  return <PresentScreen />
}
