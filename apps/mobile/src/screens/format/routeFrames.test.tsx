// @vitest-environment happy-dom
import { render, renderHook, screen, waitFor } from '@testing-library/react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { useCurrentFormat } from '../../hooks/formats/formatQueries'
import { useBookRoute, useFormatRoute } from '../../hooks/routeFrames'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { createBook, getBook } from '../../store/books/books'
import type { Database } from '../../store/db/connection'
import { openFormat, readFormat, saveFormat } from '../../store/formats/formats'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { inEnglish } from '../../ui/testing/translations'
import { BookFrame } from '../book/BookFrame'
import { FormatFrame } from './FormatFrame'

/**
 * Filled anew before each test. `formatIds` is in saving order, so the format addressed as number
 * 1 is at index 0.
 */
let db: Database
let bookId: string
let shortId: string
let formatIds: string[]

// The not-found check below looks for an English heading.
beforeAll(inEnglish)
afterEach(resetPageQueries)

// The times are passed in to make the order certain: formats saved at 1, 2 and 3, then the third
// opened at 100. Each test therefore starts with index 2 as the current format.
beforeEach(async () => {
  db = await openTestDatabase()
  bookId = await createBook(db, { type: 'travel', title: 'Alps' }, 10)
  shortId = (await getBook(db, bookId))!.shortId
  formatIds = []
  for (const now of [1, 2, 3]) formatIds.push(await saveFormat(db, bookId, [], { now }))
  // The last one saved is opened last.
  await openFormat(db, formatIds[2], 100)
})

/** Shows what a screen below the frames gets: the book's segment, the number and the format shown. */
function FormatProbe() {
  // The number comes from the address and the index from the current format, so '1 0' after the
  // book's segment shows that the two agree.
  const book = useBookRoute()
  const { number } = useFormatRoute()
  const current = useCurrentFormat(book.id)
  return <p>{`${book.segment} ${number} ${current ? formatIds.indexOf(current.id) : 'none'}`}</p>
}

function BookProbe() {
  return <p>{`book ${useBookRoute().segment}`}</p>
}

/**
 * Nests the routes so that the format frame renders inside the book frame, with a probe at each
 * level. The router is returned for tests that move on to another address.
 */
function show(address: string) {
  const router = createMemoryRouter(
    [
      {
        path: '/books/:id',
        element: <BookFrame />,
        children: [
          { index: true, element: <BookProbe /> },
          {
            path: 'formats/:n',
            element: <FormatFrame />,
            children: [{ index: true, element: <FormatProbe /> }],
          },
        ],
      },
    ],
    { initialEntries: [address] },
  )
  render(
    <PageQueries>
      <RouterProvider router={router} />
    </PageQueries>,
  )
  return router
}

const notFound = () => screen.findByRole('heading', { name: 'Nothing here' })

describe('the book frame', () => {
  // The addresses are functions because the table is built before `beforeEach` has created a book;
  // plain values would still be undefined here.
  it.each([
    ['its record id in upper case', () => bookId.toUpperCase()],
    ['its short id', () => shortId],
    ['its short id in upper case', () => shortId.toUpperCase()],
  ])('finds the book by %s and hands on its short id', async (_, address) => {
    show(`/books/${address()}`)
    expect(await screen.findByText(`book ${shortId}`)).toBeTruthy()
  })

  // The rows miss by length, by a symbol or by naming a record that does not exist, and all end at
  // the same screen.
  it.each([
    ['seven symbols', 'bcdfghj'],
    ['seventeen symbols', 'bcdfghjkmnpqrstvw'],
    ['a letter outside the alphabet', 'bcdfghjl'],
    ['an a', 'bcdfghja'],
    ['a 1', 'bcdfghj1'],
    ['a record id no book has', '00000000-0000-4000-8000-000000000000'],
  ])('finds nothing for %s', async (_, address) => {
    show(`/books/${address}`)
    expect(await notFound()).toBeTruthy()
  })
})

describe('the format frame', () => {
  it('opens the addressed format, which the screens below then show as current', async () => {
    show(`/books/${bookId}/formats/1`)
    expect(await screen.findByText(`${shortId} 1 0`)).toBeTruthy()
    // Reading the store as well shows that the opening was saved, not just displayed: the third
    // format was current before.
    expect((await readFormat(db, bookId))!.id).toBe(formatIds[0])
  })

  it('makes the second format current for screens outside the frame too', async () => {
    show(`/books/${shortId}/formats/2`)
    expect(await screen.findByText(`${shortId} 2 1`)).toBeTruthy()
    // Rendered separately with its own wrapper and no route, so the hook cannot get the format
    // from the address. The wait allows for the opening and the query to finish.
    const outside = renderHook(() => useCurrentFormat(bookId), { wrapper: PageQueries })
    await waitFor(() => expect(outside.result.current?.id).toBe(formatIds[1]))
  })

  it('shows a new format at once, opening nothing', async () => {
    show(`/books/${shortId}/formats/new`)
    // 'new' is handed on as the number, while the current format is still the third, at index 2.
    expect(await screen.findByText(`${shortId} new 2`)).toBeTruthy()
    expect((await readFormat(db, bookId))!.id).toBe(formatIds[2])
  })

  // '01' and '1.0' equal 1 as numbers but are refused as written, and '4' is one past the three
  // saved formats. A refused address must leave the current format as it was.
  it.each(['01', '1.0', '0', 'x', '4'])('finds no format numbered %s', async (number) => {
    show(`/books/${shortId}/formats/${number}`)
    expect(await notFound()).toBeTruthy()
    expect((await readFormat(db, bookId))!.id).toBe(formatIds[2])
  })

  it('opens the format again after the frame was left and came back to', async () => {
    const router = show(`/books/${shortId}/formats/1`)
    expect(await screen.findByText(`${shortId} 1 0`)).toBeTruthy()
    await router.navigate(`/books/${shortId}`)
    expect(await screen.findByText(`book ${shortId}`)).toBeTruthy()
    // No time is passed to `openFormat` here, so short pauses keep the openings apart and leave no
    // doubt which came last.
    await new Promise((resolve) => setTimeout(resolve, 5))
    await openFormat(db, formatIds[2])
    await new Promise((resolve) => setTimeout(resolve, 5))
    await router.navigate(`/books/${shortId}/formats/1`)
    // Polls the store, since the frame opens the format some time after the navigation has
    // resolved. The third format was opened in between, so index 0 can be current again only if
    // the frame opened it a second time.
    await waitFor(async () => expect((await readFormat(db, bookId))!.id).toBe(formatIds[0]))
    expect(await screen.findByText(`${shortId} 1 0`)).toBeTruthy()
  })
})

describe('outside the frames', () => {
  it.each([
    [useBookRoute, 'useBookRoute() outside a book route'],
    [useFormatRoute, 'useFormatRoute() outside a format route'],
  ])('%o fails with its message', (hook, message) => {
    // The render throws, so it is wrapped in a function for `toThrow` to catch. The cast gives the
    // two hooks one common type.
    expect(() => renderHook(hook as () => unknown)).toThrow(message)
  })
})
