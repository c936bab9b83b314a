/*
 * Opens the setting named in the address; a missing key or one not in settingKeys gets the
 * not-found screen instead.
 */
import { useParams } from 'react-router'
import { settingKeys } from '../../hooks/settings/settings'
import { NotFoundScreen } from '../../screens/frame/NotFoundScreen'
import { SettingScreen } from '../../screens/settings/SettingScreen'

export default function SettingRoute() {
  const { key } = useParams()
  if (!key || !(settingKeys as readonly string[]).includes(key)) return <NotFoundScreen />
  return <SettingScreen settingKey={key} />
}
