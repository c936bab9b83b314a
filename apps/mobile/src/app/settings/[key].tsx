import { useParams } from 'react-router'
import { NotFoundScreen } from '../../screens/frame/NotFoundScreen'
import { PendingScreen } from '../../screens/frame/PendingScreen'

const keys = ['language', 'dates', 'hours', 'numbers', 'theme']

export default function SettingRoute() {
  const { key } = useParams()
  if (!key || !keys.includes(key)) return <NotFoundScreen />
  return <PendingScreen titleKey={`settings.${key}.title`} />
}
