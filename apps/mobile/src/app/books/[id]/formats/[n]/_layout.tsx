import { Outlet, useParams } from 'react-router'
import { readFormatNumber } from '../../../../../hooks/navigation'
import { NotFoundScreen } from '../../../../../screens/frame/NotFoundScreen'

/** Around every screen of one format; an address that names no format finds nothing. */
export default function FormatLayout() {
  const { n } = useParams()
  if (readFormatNumber(n) === undefined) return <NotFoundScreen />
  return <Outlet />
}
