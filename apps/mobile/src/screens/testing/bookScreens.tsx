import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterAll, beforeAll } from 'vitest'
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

/**
 * happy-dom lays nothing out: for the file's tests, long lists read their view as 400 by 640 pixels
 * and each row as 64 high, so that they draw their first rows.
 */
export function layOutLists(): void {
  const sizes = {
    clientWidth: () => 400,
    clientHeight: () => 640,
    offsetHeight(this: HTMLElement) {
      return this.hasAttribute('data-list-row') ? 64 : 0
    },
  }
  const saved = new Map<string, PropertyDescriptor | undefined>()
  beforeAll(() => {
    for (const [name, get] of Object.entries(sizes)) {
      saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name))
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get })
    }
  })
  afterAll(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
    }
  })
}
