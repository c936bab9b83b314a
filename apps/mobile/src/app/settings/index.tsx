/*
 * Draws the settings screen, handing it nothing from the address.
 */
import { SettingsScreen } from '../../screens/settings/SettingsScreen'

export default function SettingsIndexRoute() {
  return <SettingsScreen />
}
