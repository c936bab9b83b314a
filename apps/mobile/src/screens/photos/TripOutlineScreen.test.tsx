// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { BookRouteProvider } from '../../hooks/routeFrames'
import { bookWith } from '../../hooks/testing/bookWork'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { readDecided } from '../../store/books/reviews'
import { readBookWeights } from '../../store/books/weights'
import type { Database } from '../../store/db/connection'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { at, immichSource, incoming } from '../../store/testing/testPhotos'
import { press } from '../../ui/testing/press'
import { inEnglish } from '../../ui/testing/translations'
import { TripOutlineScreen } from './TripOutlineScreen'

// The text queries below match English strings, so the language is set once before any render.
beforeAll(inEnglish)
// Query state is reset after each test, so one book's results don't reach the next test.
afterEach(resetPageQueries)

// happy-dom lays nothing out: the list reads its view as 400 by 4000 pixels.
const sizes = { clientWidth: () => 400, clientHeight: () => 4000 }
/**
 * An undefined descriptor records that HTMLElement.prototype had no property of its own under that
 * name. The teardown needs that difference to choose between restoring and deleting.
 */
const saved = new Map<string, PropertyDescriptor | undefined>()
beforeAll(() => {
  for (const [name, get] of Object.entries(sizes)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name))
    // Without configurable: true the teardown could neither redefine nor delete the getter.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get })
  }
})
afterAll(() => {
  for (const [name, descriptor] of saved) {
    // A saved descriptor is put back as it was. Where there was none, deleting the override lets
    // an inherited property show through again.
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
  }
})

let db: Database
let source: string

// Each test gets its own database and photo source, so weights and names written by one test are
// absent from the next.
beforeEach(async () => {
  db = await openTestDatabase()
  source = await immichSource(db)
})

const porto = { latitude: 41.15, longitude: -8.61 }
const vigo = { latitude: 42.24, longitude: -8.72 }

/** Eight photos in Porto on New Year's Eve, one in Vigo the next day, one without a time. */
async function newYearBook(countries: [string, string] = ['Portugal', 'Spain']) {
  // The Porto photos run from 10:00 to 10:07 on one day. Eight is two above the six thumbnails a
  // moment shows, which makes the "more" line appear. The photo with empty facts feeds the undated
  // footer.
  return bookWith(db, source, [
    ...Array.from({ length: 8 }, (_, i) =>
      incoming('immich', source, `p${i}`, {
        facts: {
          ...at(`2024-12-31T10:0${i}:00`),
          location: porto,
          placeName: { city: 'Porto', country: countries[0] },
        },
      }),
    ),
    incoming('immich', source, 'v', {
      facts: {
        ...at('2025-01-01T12:00:00'),
        location: vigo,
        placeName: { city: 'Vigo', country: countries[1] },
      },
    }),
    incoming('immich', source, 'u', { facts: {} }),
  ])
}

/**
 * The book's id and its route segment are given separately: queries use the id, while the path and
 * the back target use the segment. The catch-all route gives any navigation away from the outline
 * something to render.
 */
function show(bookId: string) {
  const router = createMemoryRouter(
    [
      {
        path: '/books/:id/photos/trip',
        element: (
          <BookRouteProvider book={{ id: bookId, segment: 'alps' }}>
            <TripOutlineScreen />
          </BookRouteProvider>
        ),
      },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/books/alps/photos/trip'] },
  )
  render(
    <PageQueries>
      <RouterProvider router={router} />
    </PageQueries>,
  )
}

/**
 * The cast hides a null when the day isn't rendered, so call this only after a day button has been
 * found.
 */
const day = (date: string) => document.querySelector(`[data-trip-day="${date}"]`) as HTMLElement

describe('the trip outline', () => {
  it('shows the days with the year across New Year, their stops, the countries and the undated footer', async () => {
    const bookId = await newYearBook()
    show(bookId)
    // Both date orders are accepted, day first and month first. The anchor at "Day 1" keeps the
    // weight button, whose name starts with the date itself, from matching.
    await screen.findByRole('button', { name: /^Day 1 · Tue, 31 Dec 2024|^Day 1 · Tue, Dec 31, 2024/ })
    expect(
      screen.getByRole('button', { name: /^Day 2 · Wed, 1 Jan 2025|^Day 2 · Wed, Jan 1, 2025/ }),
    ).toBeTruthy()
    expect(screen.getByRole('heading', { name: 'Countries' })).toBeTruthy()
    expect(screen.getByText("1 photo has no capture time, so it isn't on a day.")).toBeTruthy()
    const stop = within(day('2024-12-31')).getByRole('button', { name: 'Porto' })
    expect(stop.getAttribute('aria-expanded')).toBe('false')
    press(stop)
    // One moment holds all eight Porto photos, so opening the stop shows 6 thumbnails, and the
    // line below counts 8 - 6 = 2.
    await waitFor(() => expect(day('2024-12-31').querySelectorAll('[data-photo-thumb]')).toHaveLength(6))
    expect(within(day('2024-12-31')).getByText('2 more photos')).toBeTruthy()
    expect(within(day('2024-12-31')).getByRole('button', { name: 'Rename Porto' })).toBeTruthy()
  })

  it('shows no countries for a single country', async () => {
    // Both stops now fall under one country value, and the section needs more than one to appear.
    const bookId = await newYearBook(['Portugal', 'Portugal'])
    show(bookId)
    await screen.findByRole('button', { name: /^Day 1/ })
    expect(screen.queryByRole('heading', { name: 'Countries' })).toBeNull()
  })

  it('weighs a day for this book, marks it decided, and dims its stops when hidden', async () => {
    const bookId = await newYearBook()
    show(bookId)
    await screen.findByRole('button', { name: /^Day 1/ })
    // Checked before weighing, so the later match must come from hiding the day.
    expect(day('2024-12-31').querySelector('[data-dimmed]')).toBeNull()
    press(
      within(day('2024-12-31')).getByRole('button', {
        name: /^(Tue, 31 Dec 2024|Tue, Dec 31, 2024): /,
      }),
    )
    press(within(screen.getByRole('radiogroup')).getByRole('radio', { name: 'Hide' }))
    // The weight is written asynchronously, so the dimming is awaited before the store is read
    // directly.
    await waitFor(() => expect(day('2024-12-31').querySelector('[data-dimmed]')).not.toBeNull())
    expect(await readBookWeights(db, bookId, 'day')).toEqual({ '2024-12-31': 'hide' })
    // Setting a weight also leaves a review mark for that day, stored apart from the weight.
    expect(await readDecided(db, bookId, 'day')).toEqual(new Set(['2024-12-31']))
    // a hidden stop dims nothing
    press(within(day('2025-01-01')).getByRole('button', { name: /^Vigo: / }))
    press(within(screen.getByRole('radiogroup')).getByRole('radio', { name: 'Hide' }))
    // A stop's weight is stored under the kind 'place' with its name as key. Only the day's own
    // weight sets data-dimmed, so the block for 1 January stays as it was.
    await waitFor(async () => expect(await readBookWeights(db, bookId, 'place')).toEqual({ Vigo: 'hide' }))
    expect(day('2025-01-01').querySelector('[data-dimmed]')).toBeNull()
  })

  it('names a day, shows the numbered text below the name, and goes back to it when the name is emptied', async () => {
    const bookId = await newYearBook()
    show(bookId)
    press(await screen.findByRole('button', { name: /^Day 2/ }))
    const field = await screen.findByRole('textbox')
    fireEvent.change(field, { target: { value: 'Vigo day' } })
    press(screen.getByRole('button', { name: 'Save' }))
    const named = await screen.findByRole('button', { name: 'Vigo day' })
    // The numbered text has moved from the row's title to its detail line.
    expect(within(day('2025-01-01')).getByText(/^Day 2 · /)).toBeTruthy()
    press(named)
    // A name of two spaces counts as empty: saving it removes the own name, and the numbered title
    // returns.
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: '  ' } })
    press(screen.getByRole('button', { name: 'Save' }))
    await screen.findByRole('button', { name: /^Day 2/ })
    expect(screen.queryByRole('button', { name: 'Vigo day' })).toBeNull()
  })

  it('shows the empty text and the footer for a book whose photos all lack a time', async () => {
    // With the only photo undated, the outline has no day to list, yet the footer still counts
    // that photo.
    const bookId = await bookWith(db, source, [incoming('immich', source, 'u', { facts: {} })])
    show(bookId)
    await screen.findByText('No photo in this book has a capture time.')
    expect(screen.getByText("1 photo has no capture time, so it isn't on a day.")).toBeTruthy()
  })
})
