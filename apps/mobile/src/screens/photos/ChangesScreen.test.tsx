// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react'
import { sql } from 'drizzle-orm'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { resetPageQueries } from '../../hooks/testing/pageQueries'
import { getBook } from '../../store/books/books'
import { type AddedPhoto, readBookChanges, type SourceChange, saveChanges } from '../../store/books/changes'
import { listBookGroups } from '../../store/books/groups'
import type { Database } from '../../store/db/connection'
import { album, photoIn, world } from '../../store/testing/testIdentity'
import { incoming } from '../../store/testing/testPhotos'
import { press } from '../../ui/testing/press'
import { inEnglish } from '../../ui/testing/translations'
import { showBookScreens } from '../testing/bookScreens'
import { fieldNames } from './ChangesList'
import { ChangesScreen } from './ChangesScreen'

// The tests look elements up by their English texts, so the translations must be in place before
// the first one runs.
beforeAll(inEnglish)
afterEach(resetPageQueries)

/**
 * The numbered locators keep the entries distinct, as the list builds its React keys from source
 * id and locator.
 */
const added = (sourceId: string, n: number): AddedPhoto[] =>
  Array.from({ length: n }, (_, i) => ({ origin: 'immich', sourceId, locator: `new-${i}`, preview: null }))

/**
 * Creates a book with three photos and saves changes for it as unseen, so that a test can watch
 * them become seen. The changes come from a callback because the source and photo ids exist only
 * once the world is set up.
 */
async function bookWithChanges(changes: (ids: { immich: string; photos: string[] }) => SourceChange[]) {
  const w = await world()
  const photos: string[] = []
  // Added one after the other, so photos[0] is the photo at locator 'a' and the ids follow the
  // order of the locators.
  for (const locator of ['a', 'b', 'c'])
    photos.push(await photoIn(w.db, w.book, incoming('immich', w.immich, locator), album(w.immich)))
  const [group] = await listBookGroups(w.db, w.book)
  await saveChanges(w.db, w.book, group.id, changes({ immich: w.immich, photos }), { seen: false })
  // The route addresses the book by its short id, not by the id the store functions take.
  const segment = (await getBook(w.db, w.book))!.shortId
  return { ...w, photos, segment }
}

function show(segment: string) {
  return showBookScreens(`/books/${segment}/photos/changes`, { 'photos/changes': <ChangesScreen /> })
}

/**
 * Counts by attribute because the thumbnails have an empty label to search by. As a function it
 * reads the document at the moment of each call.
 */
const thumbs = () => document.querySelectorAll('[data-photo-thumb]').length

describe('the changes screen', () => {
  it('shows six thumbnails of seven new photos and counts the rest, then marks them seen', async () => {
    const w = await bookWithChanges(({ immich }) => [
      { sourceId: immich, added: added(immich, 7), changed: [], gone: [] },
    ])
    show(w.segment)
    expect(await screen.findByText('7 new photos')).toBeTruthy()
    expect(screen.getByText('and 1 more')).toBeTruthy()
    expect(thumbs()).toBe(6)
    expect(screen.getByRole('heading', { level: 1 }).textContent).toContain('7')
    // The flag is written to the database apart from the rendering, so the stored value is polled
    // until it flips.
    await waitFor(async () => expect((await readBookChanges(w.db, w.book)).unseen).toBe(false))
  })

  // The first two photos both changed in size, which must be named once. The third id matches no
  // photo of the book, so it counts in the total of 3 but has no thumbnail.
  it('counts changed photos that left the book, but shows no thumbnail of them', async () => {
    const w = await bookWithChanges(({ immich, photos }) => [
      {
        sourceId: immich,
        added: [],
        changed: [
          { photoId: photos[0], fields: ['width', 'height', 'caption'] },
          { photoId: photos[1], fields: ['height'] },
          { photoId: 'gone-from-book', fields: ['tags'] },
        ],
        gone: [],
      },
    ])
    show(w.segment)
    expect(await screen.findByText('3 photos with changed details')).toBeTruthy()
    expect(screen.getByText('Size, Caption, Tags')).toBeTruthy()
    // Waits, because the book's photos load separately from the changes: until they arrive, no
    // changed photo is found and the line counts all 3.
    expect(await screen.findByText('and 1 more')).toBeTruthy()
    expect(thumbs()).toBe(2)
  })

  it('says nothing changed when every change is empty, with the count 0', async () => {
    // A source entry exists here, so the screen must judge by the sum of the lists and not by the
    // number of entries.
    const w = await bookWithChanges(({ immich }) => [{ sourceId: immich, added: [], changed: [], gone: [] }])
    show(w.segment)
    expect(await screen.findByText('Nothing changed since the last read.')).toBeTruthy()
    expect(screen.getByRole('heading', { level: 1 }).textContent).toContain('0')
  })

  it('continues to the photos overview in its own place when none is beneath', async () => {
    const w = await bookWithChanges(({ immich }) => [
      { sourceId: immich, added: added(immich, 6), changed: [], gone: [] },
    ])
    const { router } = show(w.segment)
    expect(await screen.findByText('6 new photos')).toBeTruthy()
    // Six photos are exactly the number of thumbnails shown, so there is no rest to count.
    expect(screen.queryByText(/more/)).toBeNull()
    press(screen.getByRole('button', { name: 'Continue' }))
    await waitFor(() => expect(router.state.location.pathname).toBe(`/books/${w.segment}/photos`))
  })

  it('shows a failed read as a notice with its retry, not as skeletons for ever', async () => {
    const w = await bookWithChanges(() => [])
    // The table goes after the book is stored, so the route still finds its book and the read of
    // the changes is what fails.
    await (w.db as Database).run(sql`DROP TABLE book_changes`)
    show(w.segment)
    // Given up to 5000 ms, as the notice appears only once the read has ended in an error.
    const notice = await screen.findByText("This couldn't be read right now.", {}, { timeout: 5000 })
    expect(notice).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy()
  })
})

describe('fieldNames', () => {
  it('names width and height once, as the size, in the order first met', () => {
    // Returns the last part of the key, so 'books.job.update.fields.size' comes out as 'size'.
    const t = (key: string) => key.split('.').at(-1) ?? key
    expect(
      fieldNames(
        [
          { photoId: 'p', fields: ['tags', 'width'] },
          { photoId: 'q', fields: ['height', 'tags', 'rating'] },
        ],
        t,
      ),
    ).toEqual(['tags', 'size', 'rating'])
  })
})
