/*
 * Draws the gathering screen, handing it nothing from the address.
 */
import { GatheringScreen } from '../../screens/collect/GatheringScreen'

export default function BooksGatheringRoute() {
  return <GatheringScreen />
}
