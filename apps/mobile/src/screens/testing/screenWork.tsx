import type { QueryClient } from '@tanstack/react-query'
import { render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { createMemoryRouter, type RouteObject, RouterProvider, useLocation } from 'react-router'
import { queryClient } from '../../hooks/queryClient'
import { PageQueries } from '../../hooks/testing/pageQueries'
import { inEnglish } from '../../ui/testing/translations'

// What the screen tests share: a screen drawn at an address of a memory router, over the page's query
// client (empty it with `resetPageQueries` between tests), in English; every other address shows where the screen went.

export function Landed() {
  const location = useLocation()
  return <p data-testid="landed">{`${location.pathname}${location.search}`}</p>
}

export interface DrawnScreen {
  client: QueryClient
  router: ReturnType<typeof createMemoryRouter>
}

export async function drawScreen(
  path: string,
  screen: ReactNode,
  at: string,
  /** routes below `path`, for a frame drawn as `screen` */
  children?: RouteObject[],
): Promise<DrawnScreen> {
  await inEnglish()
  const client = queryClient
  const router = createMemoryRouter(
    [
      { path, element: screen, children },
      { path: '*', element: <Landed /> },
    ],
    // A history entry of its own each time: what a screen keeps for its entry must not reach the next test.
    {
      initialEntries: [
        {
          pathname: new URL(at, 'http://page').pathname,
          search: new URL(at, 'http://page').search,
          key: crypto.randomUUID(),
        },
      ],
    },
  )
  render(
    <PageQueries>
      <RouterProvider router={router} />
    </PageQueries>,
  )
  return { client, router }
}

/**
 * happy-dom lays nothing out, so long lists would draw no rows: their view reads as 400 by 640 pixels
 * and each row as 64 high until the returned function puts the real sizes back.
 */
export function layOutLists(): () => void {
  const sizes = {
    clientWidth: () => 400,
    clientHeight: () => 640,
    offsetHeight(this: HTMLElement) {
      return this.hasAttribute('data-list-row') ? 64 : 0
    },
  }
  const saved = new Map<string, PropertyDescriptor | undefined>()
  for (const [name, get] of Object.entries(sizes)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name))
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get })
  }
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
    }
  }
}
