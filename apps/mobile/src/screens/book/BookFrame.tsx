import { Outlet, useParams } from 'react-router'
import { BookRouteProvider, useFindBook } from '../../hooks/routeFrames'
import { Screen } from '../../ui/Screen'
import { NotFoundScreen } from '../frame/NotFoundScreen'

/** Around every screen of one book: the book the address names, or not found. */
export function BookFrame() {
  const { id = '' } = useParams()
  const book = useFindBook(id)
  if (book === undefined) return <Screen />
  if (book === null) return <NotFoundScreen />
  return (
    <BookRouteProvider book={book}>
      <Outlet />
    </BookRouteProvider>
  )
}
