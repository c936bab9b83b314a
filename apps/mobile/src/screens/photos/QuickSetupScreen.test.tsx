// @vitest-environment happy-dom
import { render, screen, waitFor, within } from '@testing-library/react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { attachRouter } from '../../hooks/navigation'
import { BookRouteProvider } from '../../hooks/routeFrames'
import { bookWith } from '../../hooks/testing/bookWork'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { listBookPhotos } from '../../store/books/bookPhotos'
import { decide, readDecided, skip } from '../../store/books/reviews'
import { writeShaped } from '../../store/books/shaped'
import { readBookWeights } from '../../store/books/weights'
import type { Database } from '../../store/db/connection'
import { bookReviews } from '../../store/db/schema'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { at, immichSource, incoming } from '../../store/testing/testPhotos'
import { press } from '../../ui/testing/press'
import { inEnglish } from '../../ui/testing/translations'
import { QuickSetupScreen } from './QuickSetupScreen'

// The assertions compare the wording on screen, so the English texts have to be set up before the
// first render.
beforeAll(inEnglish)
afterEach(resetPageQueries)

let db: Database
let source: string

beforeEach(async () => {
  db = await openTestDatabase()
  source = await immichSource(db)
})

/**
 * Facts in `more` are spread last, so they win over those that `at` derives from the local time.
 */
const photo = (locator: string, local: string, more: object = {}) =>
  incoming('immich', source, locator, { facts: { ...at(local), ...more } })

/**
 * The first photo takes the first country and the second takes the last. One country is therefore
 * shared by both, while `['Portugal', 'Spain']` gives each its own. Either way the book has two
 * tags, one person, two cities and two days, which are the totals on the tabs.
 */
async function tripBook(countries = ['Portugal']) {
  return bookWith(db, source, [
    photo('a', '2024-05-01T10:00:00', {
      tags: ['sea'],
      people: ['Ana'],
      placeName: { city: 'Porto', country: countries[0] },
    }),
    photo('b', '2024-05-02T10:00:00', {
      tags: ['food'],
      placeName: { city: 'Lisbon', country: countries.at(-1) },
    }),
  ])
}

/**
 * The history starts with the book's page below the walk, so both going back and navigating there
 * end at `/books/alps`, where the catch-all route draws a placeholder. The address carries the
 * segment `alps`, while the provider supplies the real book id. The router is returned so that a
 * test can read where the screen went.
 */
function show(bookId: string, address = '/books/alps/photos/walk') {
  const router = createMemoryRouter(
    [
      {
        path: '/books/:id/photos/walk',
        element: (
          <BookRouteProvider book={{ id: bookId, segment: 'alps' }}>
            <QuickSetupScreen />
          </BookRouteProvider>
        ),
      },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/books/alps', address], initialIndex: 1 },
  )
  // Done before rendering, so that the navigation hooks already have this router when the screen
  // first runs.
  attachRouter(router as never)
  render(
    <PageQueries>
      <RouterProvider router={router} />
    </PageQueries>,
  )
  return router
}

/**
 * Each tab's text includes its progress, such as "Tags 0/2", so one comparison covers the steps,
 * their order and their counts.
 */
const tabs = () =>
  within(screen.getByRole('tablist', { name: 'Quick setup' }))
    .getAllByRole('tab')
    .map((tab) => tab.textContent)
const card = () => document.querySelector('[data-deck-card]')?.getAttribute('data-deck-card')
/**
 * Reads the review rows straight from the table, because they keep decided and skipped apart.
 */
const states = async (bookId: string) =>
  (await db.select().from(bookReviews))
    .filter((row) => row.bookId === bookId)
    .map((row) => [row.facet, row.value, row.state])

describe('the quick setup', () => {
  it('walks tags, people, places and days, with no countries step for a single country', async () => {
    const bookId = await tripBook()
    show(bookId)
    await screen.findByRole('heading', { name: 'What do your tags mean for this book?' })
    // Both photos lie in Portugal, so a countries step would offer no choice and is left out.
    expect(tabs()).toEqual(['Tags 0/2', 'People 0/1', 'Places 0/2', 'Days 0/2'])
  })

  it('puts the countries between people and places when there are two', async () => {
    const bookId = await tripBook(['Portugal', 'Spain'])
    show(bookId)
    await screen.findByRole('heading', { name: 'What do your tags mean for this book?' })
    expect(tabs()).toEqual(['Tags 0/2', 'People 0/1', 'Countries 0/2', 'Places 0/2', 'Days 0/2'])
  })

  it('weighs and skips on the cards, counts the marks on the tab, and the deck moves on to the next step', async () => {
    const bookId = await tripBook()
    show(bookId)
    await screen.findByRole('heading', { name: 'What do your tags mean for this book?' })
    // equal counts go by name
    expect(card()).toBe('food')
    // Weighing a card marks its value and moves the deck on without a further press.
    press(within(screen.getByRole('radiogroup')).getByRole('radio', { name: 'Hide' }))
    await waitFor(() => expect(card()).toBe('sea'))
    press(screen.getByRole('button', { name: 'Skip' }))
    await screen.findByText('All 2 done.')
    // With both tags marked the tab drops its count and keeps just the name.
    await waitFor(() => expect(tabs()[0]).toBe('Tags'))
    // Skipping leaves a mark but no weight, so `sea` is missing here and appears in the states
    // below.
    expect(await readBookWeights(db, bookId, 'tag')).toEqual({ food: 'hide' })
    // The table promises no order of its rows, so the check looks for the two rows wherever they
    // stand.
    expect(await states(bookId)).toEqual(
      expect.arrayContaining([
        ['tag', 'food', 'decided'],
        ['tag', 'sea', 'skipped'],
      ]),
    )
    press(screen.getByRole('button', { name: 'Next step' }))
    await screen.findByRole('heading', { name: 'Who matters in this book?' })
  })

  it('names a day by its date with the year, and a skipped day weighed later turns decided', async () => {
    const bookId = await tripBook()
    // Skipped before the screen is shown, so the deck meets a mark that was left earlier.
    await skip(db, bookId, 'day', ['2024-05-01'])
    show(bookId)
    await screen.findByRole('heading', { name: 'What do your tags mean for this book?' })
    press(screen.getByRole('tab', { name: /Days/ }))
    await screen.findByRole('heading', { name: 'Which days carry your book?' })
    // A skipped day counts as marked, hence 1 of 2.
    expect(tabs()[3]).toBe('Days 1/2')
    // the first day is marked, so the deck opens on the second
    expect(card()).toBe('2024-05-02')
    // Both spellings are accepted, because the order of day and month depends on which English
    // locale formats the date.
    expect(screen.getByRole('button', { name: /Thu, 2 May 2024|Thu, May 2, 2024/ })).toBeTruthy()
    // A marked card can still be reached by its number, and weighing it replaces the skipped state
    // with decided.
    press(screen.getByRole('button', { name: 'Card 1' }))
    press(within(screen.getByRole('radiogroup')).getByRole('radio', { name: 'Feature' }))
    await waitFor(async () => expect(await states(bookId)).toContainEqual(['day', '2024-05-01', 'decided']))
    expect(await readBookWeights(db, bookId, 'day')).toEqual({ '2024-05-01': 'feature' })
  })

  it('hides the quick setup by skipping every unmarked value and storing the snapshot', async () => {
    const bookId = await tripBook()
    // Marks `sea` without storing a weight, to show that hiding leaves a decided value as it is.
    await decide(db, bookId, 'tag', 'sea')
    const router = show(bookId)
    await screen.findByRole('heading', { name: 'What do your tags mean for this book?' })
    press(screen.getByRole('button', { name: 'Hide quick setup' }))
    // The reads below aren't polled, so the marks have to be stored by the time the path changes.
    await waitFor(() => expect(router.state.location.pathname).toBe('/books/alps'))
    // Hiding skipped both cities, yet they are in this set: `readDecided` returns skipped values
    // too.
    expect(await readDecided(db, bookId, 'place')).toEqual(new Set(['Porto', 'Lisbon']))
    expect(await states(bookId)).toEqual(
      expect.arrayContaining([
        ['tag', 'sea', 'decided'],
        ['tag', 'food', 'skipped'],
        ['person', 'Ana', 'skipped'],
        ['day', '2024-05-02', 'skipped'],
      ]),
    )
  })

  it('with new = 1 walks only the new tags and people, and shows the nothing step once they are dealt with', async () => {
    const bookId = await tripBook()
    const photos = await listBookPhotos(db, bookId)
    expect(photos).toHaveLength(2)
    // The snapshot knows `sea` and no people, which makes `food` and Ana the new values.
    await writeShaped(db, bookId, { tags: ['sea'], people: [], photos: 1 })
    show(bookId, '/books/alps/photos/walk?new=1')
    await screen.findByRole('heading', { name: 'What do your tags mean for this book?' })
    // Countries, places and days are left out of this walk. The tab still counts both tags,
    // although `food` is the only new one.
    expect(tabs()).toEqual(['Tags 0/2', 'People 0/1'])
    expect(card()).toBe('food')
    // One skip is enough to end the tags step, since `sea` was in the snapshot and needs no mark.
    press(screen.getByRole('button', { name: 'Skip' }))
    // the tags step leaves and the people step stands in its place
    await screen.findByRole('heading', { name: 'Who matters in this book?' })
    expect(tabs()).toEqual(['People 0/1'])
    press(within(screen.getByRole('radiogroup')).getByRole('radio', { name: 'Feature' }))
    // Weighing Ana deals with the last new value, and the screen turns to the nothing step by
    // itself.
    await screen.findByRole('heading', { name: 'Nothing to decide yet' })
    expect(screen.getByText(/Everything is decided/)).toBeTruthy()
  })

  // The photo comes without facts, so no step has a value to show. The heading is the same as
  // after a finished walk, but the text below it tells the two cases apart.
  it('shows the nothing step for a book without values', async () => {
    const bookId = await bookWith(db, source, [incoming('immich', source, 'x')])
    show(bookId)
    await screen.findByRole('heading', { name: 'Nothing to decide yet' })
    expect(
      screen.getByText('Tags, people, places and days show up here once the book has them.'),
    ).toBeTruthy()
  })
})
