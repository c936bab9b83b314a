import { Outlet, useParams } from 'react-router'
import { FormatRouteProvider, useBookRoute, useOpenedFormat } from '../../hooks/routeFrames'
import { Screen } from '../../ui/Screen'
import { NotFoundScreen } from '../frame/NotFoundScreen'

/**
 * Around every screen of one format: it makes the addressed format the book's current one and shows
 * the screens only once it is, so that they never draw another format for a moment.
 */
export function FormatFrame() {
  const { id } = useBookRoute()
  const { n = '' } = useParams()
  const isNew = n === 'new'
  const opened = useOpenedFormat(id, isNew ? '' : n)
  if (!isNew && opened === undefined) return <Screen />
  if (!isNew && opened === null) return <NotFoundScreen />
  return (
    <FormatRouteProvider format={{ number: n }}>
      <Outlet />
    </FormatRouteProvider>
  )
}
