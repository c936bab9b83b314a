/*
 * Draws the home screen at the root address, without props.
 */
import { HomeScreen } from '../screens/home/HomeScreen'

export default function IndexRoute() {
  return <HomeScreen />
}
