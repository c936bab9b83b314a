import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { attachRouter } from '../../hooks/navigation'
import { PageQueries } from '../../hooks/testing/pageQueries'
import { BookFrame } from '../book/BookFrame'

// Screens of one book, drawn in the book frame under a router of their own.

/** Shows the screens of a book at the address; every other address shows its path. */
export function showBookScreens(address: string, screens: Record<string, ReactNode>) {
  const router = createMemoryRouter(
    [
      {
        path: '/books/:id',
        element: <BookFrame />,
        children: Object.entries(screens).map(([path, element]) => ({ path, element })),
      },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: [address] },
  )
  const detach = attachRouter(router)
  const view = render(
    <PageQueries>
      <RouterProvider router={router} />
    </PageQueries>,
  )
  return { router, view, detach }
}
