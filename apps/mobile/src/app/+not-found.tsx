/*
 * Draws the not-found screen and passes it no path.
 */
import { NotFoundScreen } from '../screens/frame/NotFoundScreen'

export default function NotFound() {
  return <NotFoundScreen />
}
