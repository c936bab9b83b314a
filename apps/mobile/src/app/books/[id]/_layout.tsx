import { Outlet } from 'react-router'

/** Around every screen of one book. */
export default function BookLayout() {
  return <Outlet />
}
