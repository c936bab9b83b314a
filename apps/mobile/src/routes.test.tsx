// @vitest-environment happy-dom

import { cleanup, render, screen, waitFor } from '@testing-library/react'
import { createMemoryRouter, matchRoutes, type RouteObject, RouterProvider } from 'react-router'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { PageQueries, resetPageQueries } from './hooks/testing/pageQueries'
import { setUpTranslations } from './i18n/translations'
import { appRoutes, routesFromFiles } from './routes'
import { addToBook } from './store/books/adding'
import { listBookPhotos } from './store/books/bookPhotos'
import { createBook, getBook } from './store/books/books'
import { saveFormat } from './store/formats/formats'
import { openTestDatabase } from './store/testing/testDatabase'
import { picked } from './store/testing/testPhotos'

// Registered at file level, so it runs after the tests of every describe block here, also those
// that draw nothing.
afterEach(resetPageQueries)

/**
 * Each entry is a route id: the file's path below app/ without its extension, layouts included. A
 * new, renamed or removed route file needs the same change here, and a new one needs an address in
 * the list below as well. The order is free, because the comparison sorts both sides.
 */
const table = [
  '+not-found',
  '_layout',
  'books/[id]/_layout',
  'books/[id]/formats/[n]/_layout',
  'books/[id]/formats/[n]/cover',
  'books/[id]/formats/[n]/index',
  'books/[id]/formats/[n]/pages',
  'books/[id]/formats/[n]/present',
  'books/[id]/formats/[n]/settings',
  'books/[id]/formats/[n]/walk',
  'books/[id]/index',
  'books/[id]/photo/[photoId]',
  'books/[id]/photos/add/index',
  'books/[id]/photos/all',
  'books/[id]/photos/changes',
  'books/[id]/photos/index',
  'books/[id]/photos/joined',
  'books/[id]/photos/people',
  'books/[id]/photos/picks/[groupId]',
  'books/[id]/photos/same',
  'books/[id]/photos/similar',
  'books/[id]/photos/sources/[sourceId]',
  'books/[id]/photos/sources/index',
  'books/[id]/photos/tags',
  'books/[id]/photos/trip',
  'books/[id]/photos/walk',
  'books/gathering',
  'books/new',
  'connect/wanderloom',
  'dev/similarity',
  'dev/style-guide',
  'files',
  'index',
  'settings/[key]',
  'settings/index',
  'sources/[id]/albums/[albumId]',
  'sources/[id]/albums/index',
  'sources/[id]/index',
  'sources/[id]/people/[personId]',
  'sources/[id]/people/index',
  'sources/[id]/places/[placeId]',
  'sources/[id]/places/index',
  'sources/[id]/places/photos',
  'sources/[id]/ratings',
  'sources/[id]/settings',
  'sources/[id]/tags/[tagId]',
  'sources/[id]/tags/index',
  'sources/[id]/trips/[tripId]/index',
  'sources/[id]/trips/[tripId]/itinerary',
  'sources/[id]/trips/[tripId]/trail',
  'sources/[id]/trips/index',
  'sources/connect-immich',
  'sources/connect-library',
  'sources/connect-wanderloom',
  'sources/index',
]

/**
 * Walks depth first and puts a route before its children. Layout routes count as entries too,
 * which is why the table names the _layout files.
 */
function ids(routes: RouteObject[]): string[] {
  // The assertion on id holds because routesOf sets one on every route it makes.
  return routes.flatMap((route) => [route.id!, ...ids(route.children ?? [])])
}

/** The route files an address goes through, outermost first, and the parameters it hands on. */
function resolve(address: string) {
  // matchRoutes gives null when nothing matches. The empty list turns that into an empty chain, so
  // a test fails on a readable comparison and not on a thrown error.
  const matches = matchRoutes(appRoutes, address) ?? []
  // The router gathers parameters down the chain, so the innermost match also holds those of its
  // parents: /books/Ab3x/formats/2 ends with both id and n.
  return { chain: matches.map((match) => match.route.id), params: { ...matches.at(-1)?.params } }
}

// An address for every entry, with the value each parameter takes.
const book = ['_layout', 'books/[id]/_layout']
/**
 * The formats folder has no layout of its own, so the format layout hangs directly below the book
 * layout, under the path formats/:n.
 */
const format = [...book, 'books/[id]/formats/[n]/_layout']
/**
 * Each entry holds the address, the route ids it passes from the outside in, and its parameters.
 * The list serves the matching tests, the check that every entry is reached, and the drawing
 * tests, where draw puts the stored book's and photo's ids in place of Ab3x and p1. Some addresses
 * also pin precedence: /sources/s1/places/photos has to reach the plain file and not [placeId].
 */
const addresses: [string, string[], Record<string, string>][] = [
  ['/', ['_layout', 'index'], {}],
  ['/books/new', ['_layout', 'books/new'], {}],
  ['/books/gathering', ['_layout', 'books/gathering'], {}],
  ['/books/Ab3x', [...book, 'books/[id]/index'], { id: 'Ab3x' }],
  ['/books/Ab3x/photo/p1', [...book, 'books/[id]/photo/[photoId]'], { id: 'Ab3x', photoId: 'p1' }],
  ['/books/Ab3x/photos', [...book, 'books/[id]/photos/index'], { id: 'Ab3x' }],
  ['/books/Ab3x/photos/add', [...book, 'books/[id]/photos/add/index'], { id: 'Ab3x' }],
  ['/books/Ab3x/photos/all', [...book, 'books/[id]/photos/all'], { id: 'Ab3x' }],
  ['/books/Ab3x/photos/changes', [...book, 'books/[id]/photos/changes'], { id: 'Ab3x' }],
  ['/books/Ab3x/photos/joined', [...book, 'books/[id]/photos/joined'], { id: 'Ab3x' }],
  ['/books/Ab3x/photos/people', [...book, 'books/[id]/photos/people'], { id: 'Ab3x' }],
  [
    '/books/Ab3x/photos/picks/g1',
    [...book, 'books/[id]/photos/picks/[groupId]'],
    { id: 'Ab3x', groupId: 'g1' },
  ],
  ['/books/Ab3x/photos/same', [...book, 'books/[id]/photos/same'], { id: 'Ab3x' }],
  ['/books/Ab3x/photos/similar', [...book, 'books/[id]/photos/similar'], { id: 'Ab3x' }],
  ['/books/Ab3x/photos/sources', [...book, 'books/[id]/photos/sources/index'], { id: 'Ab3x' }],
  [
    '/books/Ab3x/photos/sources/device',
    [...book, 'books/[id]/photos/sources/[sourceId]'],
    { id: 'Ab3x', sourceId: 'device' },
  ],
  ['/books/Ab3x/photos/tags', [...book, 'books/[id]/photos/tags'], { id: 'Ab3x' }],
  ['/books/Ab3x/photos/trip', [...book, 'books/[id]/photos/trip'], { id: 'Ab3x' }],
  ['/books/Ab3x/photos/walk', [...book, 'books/[id]/photos/walk'], { id: 'Ab3x' }],
  ['/books/Ab3x/formats/2', [...format, 'books/[id]/formats/[n]/index'], { id: 'Ab3x', n: '2' }],
  ['/books/Ab3x/formats/2/cover', [...format, 'books/[id]/formats/[n]/cover'], { id: 'Ab3x', n: '2' }],
  ['/books/Ab3x/formats/2/pages', [...format, 'books/[id]/formats/[n]/pages'], { id: 'Ab3x', n: '2' }],
  ['/books/Ab3x/formats/2/present', [...format, 'books/[id]/formats/[n]/present'], { id: 'Ab3x', n: '2' }],
  ['/books/Ab3x/formats/2/settings', [...format, 'books/[id]/formats/[n]/settings'], { id: 'Ab3x', n: '2' }],
  ['/books/Ab3x/formats/new/walk', [...format, 'books/[id]/formats/[n]/walk'], { id: 'Ab3x', n: 'new' }],
  ['/connect/wanderloom', ['_layout', 'connect/wanderloom'], {}],
  ['/dev/similarity', ['_layout', 'dev/similarity'], {}],
  ['/dev/style-guide', ['_layout', 'dev/style-guide'], {}],
  ['/files', ['_layout', 'files'], {}],
  ['/settings', ['_layout', 'settings/index'], {}],
  ['/settings/theme', ['_layout', 'settings/[key]'], { key: 'theme' }],
  ['/sources', ['_layout', 'sources/index'], {}],
  ['/sources/connect-immich', ['_layout', 'sources/connect-immich'], {}],
  ['/sources/connect-library', ['_layout', 'sources/connect-library'], {}],
  ['/sources/connect-wanderloom', ['_layout', 'sources/connect-wanderloom'], {}],
  ['/sources/s1', ['_layout', 'sources/[id]/index'], { id: 's1' }],
  ['/sources/s1/albums', ['_layout', 'sources/[id]/albums/index'], { id: 's1' }],
  ['/sources/s1/albums/a9', ['_layout', 'sources/[id]/albums/[albumId]'], { id: 's1', albumId: 'a9' }],
  ['/sources/s1/people', ['_layout', 'sources/[id]/people/index'], { id: 's1' }],
  ['/sources/s1/people/p9', ['_layout', 'sources/[id]/people/[personId]'], { id: 's1', personId: 'p9' }],
  ['/sources/s1/places', ['_layout', 'sources/[id]/places/index'], { id: 's1' }],
  ['/sources/s1/places/photos', ['_layout', 'sources/[id]/places/photos'], { id: 's1' }],
  ['/sources/s1/places/pl9', ['_layout', 'sources/[id]/places/[placeId]'], { id: 's1', placeId: 'pl9' }],
  ['/sources/s1/ratings', ['_layout', 'sources/[id]/ratings'], { id: 's1' }],
  ['/sources/s1/settings', ['_layout', 'sources/[id]/settings'], { id: 's1' }],
  ['/sources/s1/tags', ['_layout', 'sources/[id]/tags/index'], { id: 's1' }],
  ['/sources/s1/tags/t9', ['_layout', 'sources/[id]/tags/[tagId]'], { id: 's1', tagId: 't9' }],
  ['/sources/s1/trips', ['_layout', 'sources/[id]/trips/index'], { id: 's1' }],
  ['/sources/s1/trips/t9', ['_layout', 'sources/[id]/trips/[tripId]/index'], { id: 's1', tripId: 't9' }],
  [
    '/sources/s1/trips/t9/itinerary',
    ['_layout', 'sources/[id]/trips/[tripId]/itinerary'],
    { id: 's1', tripId: 't9' },
  ],
  [
    '/sources/s1/trips/t9/trail',
    ['_layout', 'sources/[id]/trips/[tripId]/trail'],
    { id: 's1', tripId: 't9' },
  ],
]

describe('the route table', () => {
  it('holds exactly the entries of the app, one file each', () => {
    // The lists are compared whole, so a missing, extra or doubled entry fails. The table is
    // copied first because sort reorders an array in place.
    expect(ids(appRoutes).sort()).toEqual([...table].sort())
  })

  it.each(addresses)('answers %s with its screen and parameters', (address, chain, params) => {
    // Only the matching runs here; no screen is loaded or drawn.
    expect(resolve(address)).toEqual({ chain, params })
  })

  it('reaches every screen entry from some address', () => {
    const reached = new Set(addresses.flatMap(([, chain]) => chain))
    // No address in the list leads to the catch-all, so it is added by hand; the next tests cover
    // it.
    reached.add('+not-found')
    // Comparing the leftover entries with an empty list makes a failure name the files that no
    // address reaches.
    expect(table.filter((entry) => !reached.has(entry))).toEqual([])
  })

  // The not-found entry sits only at the root, so an unknown address below a book leaves the book
  // layout out of its chain. /books and /books/Ab3x/formats fail to match because those folders
  // have no index file, and /settings/theme/more has one segment too many.
  it.each([
    '/nothing',
    '/books',
    '/books/Ab3x/nothing',
    '/books/Ab3x/formats',
    '/books/Ab3x/photos/picks',
    '/sources/s1/trips/t9/nothing',
    '/settings/theme/more',
  ])('sends %s to the not-found screen', (address) => {
    // Only the chain is compared, since the catch-all also hands on the unmatched rest of the
    // address as a parameter.
    expect(resolve(address).chain).toEqual(['_layout', '+not-found'])
  })

  it('lists plain segments before parameters and the catch-all last, in every folder', () => {
    // Checks one list of siblings, then each route's children in the same way.
    const order = (routes: RouteObject[]): void => {
      // The kinds are 0 for an index, 1 for a plain first segment, 2 for a parameter and 3 for the
      // catch-all. Only the first segment counts, so books/:id is a 1 here.
      const kinds = routes.map((route) => {
        const first = route.index ? '' : (route.path ?? '').split('/')[0]
        return route.index ? 0 : first === '*' ? 3 : first.startsWith(':') ? 2 : 1
      })
      // The default sort compares as text, which is right for these single digits.
      expect(kinds).toEqual([...kinds].sort())
      for (const route of routes) order(route.children ?? [])
    }
    order(appRoutes)
    // The root folder has a layout, so the table is one route with everything else below it.
    const root = appRoutes[0].children!
    // These four pin what the kinds cannot see. All three book paths start with the same plain
    // segment, so compareRoutes decides on the second one: gathering before new by spelling, then
    // the parameter :id.
    expect(root.map((route) => route.path ?? 'index').slice(0, 4)).toEqual([
      'index',
      'books/gathering',
      'books/new',
      'books/:id',
    ])
  })
})

const Page = () => null

describe('routesFromFiles', () => {
  it('nests the routes of a folder with a layout under it and flattens the others', () => {
    // The folder a has no layout, so its name is carried into the path a/:x. Below that layout
    // paths start afresh, which makes c.tsx b/c. With no layout in d, its index becomes a route
    // with the path d and not an index route.
    const routes = routesFromFiles({
      './app/_layout.tsx': { default: Page },
      './app/a/[x]/_layout.tsx': { default: Page },
      './app/a/[x]/index.tsx': { default: Page },
      './app/a/[x]/b/c.tsx': { default: Page },
      './app/d/index.tsx': { default: Page },
    })
    // Keeps id, index, path and children and drops the component, so the expected value shows the
    // nesting alone.
    const shape = (list: RouteObject[]): unknown =>
      list.map((route) => ({
        id: route.id,
        ...(route.index ? { index: true } : route.path ? { path: route.path } : {}),
        ...(route.children ? { children: shape(route.children) } : {}),
      }))
    expect(shape(routes)).toEqual([
      {
        id: '_layout',
        children: [
          {
            id: 'a/[x]/_layout',
            path: 'a/:x',
            children: [
              { id: 'a/[x]/index', index: true },
              { id: 'a/[x]/b/c', path: 'b/c' },
            ],
          },
          { id: 'd/index', path: 'd' },
        ],
      },
    ])
  })

  // The third value is a part of the error's message. A space is not allowed in a plain segment,
  // nor a hyphen in a parameter's name; the last file is already loaded but has no default export.
  it.each([
    ['./app/a b.tsx', { default: Page }, 'neither plain nor a parameter: a b'],
    ['./app/[x-y]/index.tsx', { default: Page }, 'neither plain nor a parameter: [x-y]'],
    ['./app/broken.tsx', {} as { default: () => null }, 'broken has no component'],
  ])('refuses %s', (file, module, message) => {
    expect(() => routesFromFiles({ [file]: module })).toThrow(message)
  })

  it('loads a lazy file on its first visit and refuses it then when it has no component', async () => {
    // Siblings are sorted by path, so broken comes first although good is listed first. Building
    // the table does not fail on it, because a file given as a function is not called yet.
    const [broken, good] = routesFromFiles({
      './app/good.tsx': async () => ({ default: Page }),
      './app/broken.tsx': async () => ({}) as { default: () => null },
    })
    expect(good.Component).toBeUndefined()
    expect(await (good.lazy as () => Promise<unknown>)()).toEqual({ Component: Page })
    // The check runs inside the async load, so the error arrives as a rejection and not as a
    // throw.
    await expect((broken.lazy as () => Promise<unknown>)()).rejects.toThrow('broken has no component')
  })
})

describe('every route', () => {
  // Everything below the root layout, which holds start-up and is tried in the browser.
  const screens = appRoutes[0].children!
  // The book frame looks the book up: the addresses name a stored book with two formats and a photo.
  let segment = ''
  // Filled by beforeAll, so it may be read only while a test runs, as draw does, and not while the
  // test cases are being listed.
  let photoId = ''
  beforeAll(async () => {
    // Every screen's code first (which takes a while on a busy machine), so that the waits below are
    // for drawing, not for a first load.
    const lazy = (routes: RouteObject[]): RouteObject[] =>
      routes.flatMap((route) => [route, ...lazy(route.children ?? [])])
    // The eagerly loaded home screen has no lazy function and is passed over.
    await Promise.all(
      lazy(screens).map((route) => (typeof route.lazy === 'function' ? route.lazy() : undefined)),
    )
    const db = await openTestDatabase()
    const bookId = await createBook(db, { type: 'travel', title: 'Alps' })
    // Addresses name a book by its shortId, not by the id that createBook returns.
    segment = (await getBook(db, bookId))!.shortId
    await addToBook(db, bookId, { photos: [picked('copy:1', 'IMG_1.jpg')] })
    photoId = (await listBookPhotos(db, bookId))[0].id
    // Two saves make formats 1 and 2: the addresses above open 2, and the not-found cases below
    // count on 3 being absent.
    await saveFormat(db, bookId, [])
    await saveFormat(db, bookId, [])
  }, 60_000)
  const draw = (address: string) => {
    // The routes below the root layout become the top level here, so screens are drawn without it.
    // Replacing Ab3x turns /books/Ab3xx into the stored shortId followed by an x, which names no
    // stored book.
    const router = createMemoryRouter(screens, {
      initialEntries: [address.replace('Ab3x', segment).replace('/photo/p1', `/photo/${photoId}`)],
    })
    render(
      <PageQueries>
        <RouterProvider router={router} />
      </PageQueries>,
    )
    return router
  }

  // The forms of a source show nothing until it is there, and s1 never is.
  const bare = new Set(['/sources/s1/settings', '/sources/s1/ratings'])

  // The development addresses lead elsewhere and the bare ones have no heading, so both have tests
  // of their own below.
  it.each([
    ...addresses
      .filter(([address]) => !address.startsWith('/dev/') && !bare.has(address))
      .map(([address]) => address),
    '/nothing',
  ])('draws %s without failing, under a heading', async (address) => {
    await setUpTranslations().changeLanguage('en')
    draw(address)
    // The search waits for the first such heading; the count then refuses a second one.
    expect((await screen.findAllByRole('heading', { level: 1 })).length).toBe(1)
    // The not-found screen has a heading too and would pass the check above, so book addresses
    // must also show that they found their book, photo and format.
    if (address.startsWith('/books/Ab3x'))
      expect(screen.queryByRole('heading', { name: 'Nothing here' })).toBeNull()
  })

  it.each([...bare])('draws %s without failing, as an empty screen', async (address) => {
    draw(address)
    // The screen's code loads on the first visit; then its reads get their turn.
    await waitFor(() => expect(document.querySelector('[data-screen]')).not.toBeNull())
    // That something stays absent cannot be waited for, so a short fixed pause gives a late
    // heading the chance to appear and fail the test.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(screen.queryAllByRole('heading')).toEqual([])
  })

  // These addresses all match a route with a parameter, so the refusal comes from what is drawn
  // there and not from the catch-all. Forms such as 01, 1.0 and 1e3 would pass a loose number
  // conversion but still have to be refused.
  it.each([
    '/books/Ab3x/formats/0',
    '/books/Ab3x/formats/01',
    '/books/Ab3x/formats/1.0',
    '/books/Ab3x/formats/-1',
    '/books/Ab3x/formats/1e3/pages',
    '/books/Ab3x/formats/99999999999999999999',
    '/books/Ab3x/formats/3',
    '/books/Ab3xx',
    '/settings/colour',
  ])('shows %s as not found', async (address) => {
    await setUpTranslations().changeLanguage('en')
    draw(address)
    expect(await screen.findByRole('heading', { name: 'Nothing here' })).toBeTruthy()
  })

  it('leads the development screens to the start', async () => {
    for (const address of ['/dev/similarity', '/dev/style-guide']) {
      const router = draw(address)
      // The home screen's heading shows that the redirect is done; the location is read only after
      // it.
      await screen.findByRole('heading', { name: 'quillmere' })
      expect(router.state.location.pathname).toBe('/')
      // Without this the first home screen would still be in the document, and its heading would
      // disturb the search for the second address.
      cleanup()
    }
  })
})
