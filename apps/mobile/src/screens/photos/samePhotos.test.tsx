// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react'
import { sql } from 'drizzle-orm'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { resetPageQueries } from '../../hooks/testing/pageQueries'
import { listBookPhotos } from '../../store/books/bookPhotos'
import { getBook } from '../../store/books/books'
import { inTransaction } from '../../store/db/database'
import { photoPairs } from '../../store/db/schema'
import { mergeMany } from '../../store/photos/photoMerge'
import { keptApart, openPairs, orderedPair } from '../../store/photos/photoPairs'
import { album, photoIn, trip, world } from '../../store/testing/testIdentity'
import { at, incoming } from '../../store/testing/testPhotos'
import { press } from '../../ui/testing/press'
import { inEnglish } from '../../ui/testing/translations'
import { layOutLists, showBookScreens } from '../testing/bookScreens'
import { captureLabel, JoinedPhotosScreen, SamePhotosScreen } from './samePhotos'

// The tests find buttons and notices by their English words.
beforeAll(inEnglish)
layOutLists()
afterEach(resetPageQueries)

/** A book of one Immich and one travel-service photo, stored as an open pair. */
async function bookWithPair() {
  // The two photos come from different sources and were taken at 10:00 and 10:07.
  const w = await world()
  const a = await photoIn(
    w.db,
    w.book,
    incoming('immich', w.immich, 'i1', { facts: at('2024-05-01T10:00:00') }),
    album(w.immich),
  )
  const b = await photoIn(
    w.db,
    w.book,
    incoming('wanderloom', w.wanderloom, 'w1', { facts: at('2024-05-01T10:07:00') }),
    trip(w.wanderloom),
  )
  // The row takes the ids in the order orderedPair returns them, not in the order the photos were
  // stored.
  const [x, y] = orderedPair(a, b)
  // Writing the open pair directly means these tests do not depend on a comparison finding it.
  await w.db.insert(photoPairs).values({ photoA: x, photoB: y, answer: 'open', bits: 2, foundAt: 1 })
  // The screens' addresses carry the book's short id, not the id the store functions take.
  const segment = (await getBook(w.db, w.book))!.shortId
  return { ...w, a, b, segment }
}

/**
 * Both screens are registered whichever address is opened, so a test can show either.
 */
function show(address: string) {
  return showBookScreens(address, {
    'photos/same': <SamePhotosScreen />,
    'photos/joined': <JoinedPhotosScreen />,
  })
}

describe('same and joined photos', () => {
  it('answers a pair identical: the two become one photo, joined by the person, and the list empties', async () => {
    const w = await bookWithPair()
    show(`/books/${w.segment}/photos/same`)
    press(await screen.findByRole('button', { name: 'Identical' }))
    // Waiting for this notice before reading the store matters: right after the press the answer
    // may not be written, and the count could still be two.
    expect(await screen.findByText('Nothing to check.')).toBeTruthy()
    expect(await listBookPhotos(w.db, w.book)).toHaveLength(1)
  })

  it('answers a pair different: it is kept apart, and offered back as maybe identical', async () => {
    const w = await bookWithPair()
    show(`/books/${w.segment}/photos/same`)
    press(await screen.findByRole('button', { name: 'Different' }))
    expect(await screen.findByText('Nothing to check.')).toBeTruthy()
    // Checks the stored answer as well as the screen, since an empty list alone would look the
    // same after a join.
    expect(await keptApart(w.db, w.book)).toHaveLength(1)
  })

  it('lists sections closed, and undoes a join by the person back to an open pair', async () => {
    const w = await bookWithPair()
    show(`/books/${w.segment}/photos/same`)
    press(await screen.findByRole('button', { name: 'Identical' }))
    await screen.findByText('Nothing to check.')
    // This test shows a second screen, and the reset in afterEach runs too late for that, so it is
    // done here by hand.
    resetPageQueries()
    show(`/books/${w.segment}/photos/joined`)
    const section = await screen.findByRole('button', { name: /Joined by you/ })
    // A closed section leaves its entries out altogether, so the button below exists only after
    // the press.
    expect(section.getAttribute('aria-expanded')).toBe('false')
    expect(screen.queryByRole('button', { name: 'Maybe identical' })).toBeNull()
    press(section)
    press(await screen.findByRole('button', { name: 'Maybe identical' }))
    expect(await screen.findByText('No identical photos.')).toBeTruthy()
    // The section goes only once the screen has read again, hence the wait. queryByRole gives null
    // for a missing button where getByRole would throw.
    await waitFor(() => expect(screen.queryByRole('button', { name: /Joined by you/ })).toBeNull())
    expect(await listBookPhotos(w.db, w.book)).toHaveLength(2)
    // Seven minutes apart: the comparison does not join them, so the person is asked again.
    expect(await openPairs(w.db, w.book)).toHaveLength(1)
  })

  it('splits a photo joined automatically into a pair kept apart, offered back as identical after all', async () => {
    // Here the capture times are equal, unlike in bookWithPair, and no pair row is inserted.
    const w = await world()
    const a = await photoIn(
      w.db,
      w.book,
      incoming('immich', w.immich, 'i1', { facts: at('2024-05-01T10:00:00') }),
      album(w.immich),
    )
    const b = await photoIn(
      w.db,
      w.book,
      incoming('wanderloom', w.wanderloom, 'w1', { facts: at('2024-05-01T10:00:00') }),
      trip(w.wanderloom),
    )
    // Joins the two directly in the store, keeping a and dropping b. The 'auto' mark is what puts
    // the photo under the automatic section instead of the person's own.
    await inTransaction((tx) => mergeMany(tx, [{ keep: a, drop: b }], 'auto', 5))
    const segment = (await getBook(w.db, w.book))!.shortId
    show(`/books/${segment}/photos/joined`)
    expect(await screen.findByText('photo in both')).toBeTruthy()
    press(await screen.findByRole('button', { name: /Joined automatically/ }))
    press(await screen.findByRole('button', { name: 'Not identical after all' }))
    // The split shows up as a new section while the old one goes; both are checked, so a photo
    // listed in two sections would fail the test.
    const apart = await screen.findByRole('button', { name: /Kept apart by you/ })
    await waitFor(() => expect(screen.queryByRole('button', { name: /Joined automatically/ })).toBeNull())
    expect(await listBookPhotos(w.db, w.book)).toHaveLength(2)
    // The new section starts closed too and must be opened before its button can be found.
    press(apart)
    expect(await screen.findByRole('button', { name: 'Identical after all' })).toBeTruthy()
  })

  it('shows a failed read as a notice with its retry', async () => {
    const w = await bookWithPair()
    // Without its table the read really fails, so the whole way from the store to the notice is
    // tested, with no mock in between.
    await w.db.run(sql`DROP TABLE photo_pairs`)
    show(`/books/${w.segment}/photos/same`)
    // Allows five seconds instead of the default one, because the notice may take longer to
    // appear.
    expect(await screen.findByText("This couldn't be read right now.", {}, { timeout: 5000 })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy()
  })
})

describe('captureLabel', () => {
  // Returns the key itself, so the case without a time can be compared with a key, whatever the
  // language.
  const t = (key: string) => key
  it('writes the day without the year and the clock time, or that there is none', () => {
    // The two cases differ only in their facts; the other fields are filled to satisfy the type.
    const photo = (facts: object) => ({
      id: 'p',
      origin: 'immich' as const,
      locator: 'l',
      sourceIds: [],
      groupIds: [],
      tagSources: {},
      facts,
    })
    // The pattern leaves room for the locale: the day's 1, a comma, then 10 and 07 with one
    // character between them, so 10:07 and 10.07 both match.
    expect(captureLabel(photo(at('2024-05-01T10:07:00')), t)).toMatch(/^.*1.*, .*10.07/)
    expect(captureLabel(photo({}), t)).toBe('books.same.noTime')
  })
})
