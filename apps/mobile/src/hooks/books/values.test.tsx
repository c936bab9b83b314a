// @vitest-environment happy-dom
import type { Facts } from '@quillmere/core'
import { renderHook, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decide, skip } from '../../store/books/reviews'
import type { Database } from '../../store/db/connection'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { at, immichSource, incoming } from '../../store/testing/testPhotos'
import { bookWith } from '../testing/bookWork'
import { PageQueries, resetPageQueries } from '../testing/pageQueries'
import { useQuickSetupOpen, useValues, type ValueKind, valuesOf } from './values'

let db: Database
let source: string

beforeEach(async () => {
  db = await openTestDatabase()
  source = await immichSource(db)
})

afterEach(resetPageQueries)

const render = <T,>(hook: () => T) => renderHook(hook, { wrapper: PageQueries })
/**
 * Makes one photo per facts object, all from the same source, with ids p0, p1 and so on in array
 * order.
 */
const bookOf = (facts: Facts[]) =>
  bookWith(
    db,
    source,
    facts.map((fact, i) => incoming('immich', source, `p${i}`, { facts: fact })),
  )

describe('valuesOf', () => {
  // The city is Porto, yet the expected place is Ribeira: places come from the third argument and
  // only the country is read from placeName. The time of 02:30 on 2 May belongs to the trip day of
  // 1 May.
  const photo = {
    tags: ['sea'],
    people: ['Ana'],
    placeName: { city: 'Porto', country: 'Portugal' },
    local: '2024-05-02T02:30:00',
  }
  it.each([
    ['tag', ['sea']],
    ['person', ['Ana']],
    ['place', ['Ribeira']],
    ['country', ['Portugal']],
    ['day', ['2024-05-01']],
  ] as [ValueKind, string[]][])('%s', (kind, values) => {
    expect(valuesOf(photo, kind, ['Ribeira'])).toEqual(values)
  })

  it('gives nothing for what the photo lacks', () => {
    // The places argument is left out here too, so its empty default is what makes the place case
    // come back empty.
    for (const kind of ['tag', 'person', 'place', 'country', 'day'] as const)
      expect(valuesOf({}, kind)).toEqual([])
  })
})

describe('useValues', () => {
  it('orders values by photos, most first, then by text; days by date, the small hours on the day before', async () => {
    // Boat is on two photos and leads; art and sea have one each, so text order decides between
    // them. The 02:30 photo joins the noon one on 1 May, which leaves 2 May without an entry.
    const bookId = await bookOf([
      { ...at('2024-05-02T02:30:00'), tags: ['sea', 'boat'] },
      { ...at('2024-05-01T12:00:00'), tags: ['boat'] },
      { ...at('2024-05-03T09:00:00'), tags: ['art'] },
    ])
    const { result } = render(() => ({ tags: useValues(bookId, 'tag'), days: useValues(bookId, 'day') }))
    // Each list is undefined until the photos and the weighing are read, and even an empty list is
    // truthy, so this waits for loading and not for content.
    await waitFor(() => expect(result.current.tags && result.current.days).toBeTruthy())
    expect(result.current.tags?.map((entry) => [entry.value, entry.photos.length])).toEqual([
      ['boat', 2],
      ['art', 1],
      ['sea', 1],
    ])
    expect(result.current.days?.map((entry) => [entry.value, entry.photos.length])).toEqual([
      ['2024-05-01', 2],
      ['2024-05-03', 1],
    ])
  })
})

describe('useQuickSetupOpen', () => {
  const porto = (country: string): Facts => ({
    ...at('2024-05-01T12:00:00'),
    tags: ['sea'],
    people: ['Ana'],
    placeName: { city: 'Porto', country },
  })

  // Mixes decisions and skips because either one settles a value. The country is left unmarked on
  // purpose: the tests differ in whether that keeps the setup open.
  async function dealtWith(bookId: string) {
    await decide(db, bookId, 'tag', 'sea')
    await skip(db, bookId, 'person', ['Ana'])
    await decide(db, bookId, 'place', 'Porto')
    await skip(db, bookId, 'day', ['2024-05-01'])
  }

  it('is false once every value is dealt with, even a single country that is not', async () => {
    const bookId = await bookOf([porto('Portugal')])
    const { result } = render(() => useQuickSetupOpen(bookId))
    // Seeing true first proves that the unmarked values were loaded and open, so the later false
    // comes from the marks.
    await waitFor(() => expect(result.current).toBe(true))
    await dealtWith(bookId)
    // The marks were written straight to the store, past the hooks, so cached queries know nothing
    // of them. Resetting and rendering anew makes the hook read them.
    resetPageQueries()
    const after = render(() => useQuickSetupOpen(bookId))
    await waitFor(() => expect(after.result.current).toBe(false))
  })

  it('stays true in a book of two countries while one is neither decided nor skipped', async () => {
    // Both photos share the city, tag, person and day, so the marks below settle everything but
    // the countries. With two of them, the countries are asked about as well.
    const bookId = await bookOf([
      porto('Portugal'),
      { ...porto('Spain'), placeName: { city: 'Porto', country: 'Spain' } },
    ])
    await dealtWith(bookId)
    // Countries are marked under the place facet, the same one that holds the city. With Portugal
    // decided, Spain alone keeps the result true until it is skipped below.
    await decide(db, bookId, 'place', 'Portugal')
    const { result } = render(() => useQuickSetupOpen(bookId))
    await waitFor(() => expect(result.current).toBe(true))
    await skip(db, bookId, 'place', ['Spain'])
    resetPageQueries()
    const after = render(() => useQuickSetupOpen(bookId))
    await waitFor(() => expect(after.result.current).toBe(false))
  })
})
