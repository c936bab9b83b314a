// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetPageQueries } from '../../hooks/testing/pageQueries'
import { addToBook } from '../../store/books/adding'
import { createBook, getBook, listBooks } from '../../store/books/books'
import { saveChanges } from '../../store/books/changes'
import { listBookGroups } from '../../store/books/groups'
import { decide } from '../../store/books/reviews'
import { writeShaped } from '../../store/books/shaped'
import { weighForBook } from '../../store/books/weights'
import type { Database } from '../../store/db/connection'
import { saveFormat } from '../../store/formats/formats'
import { listPhotos } from '../../store/photos/photoStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { at, immichSource, incoming } from '../../store/testing/testPhotos'
import { press, pressDown } from '../../ui/testing/press'
import { drawScreen, layOutLists } from '../testing/screenWork'
import { BookFrame } from './BookFrame'
import { BookScreen } from './BookScreen'

/**
 * Opened afresh before each test, so the book and photo counts the tests assert start from
 * nothing.
 */
let db: Database
let source: string
let restoreSizes: () => void

beforeAll(() => {
  restoreSizes = layOutLists()
})
afterAll(() => restoreSizes())
beforeEach(async () => {
  db = await openTestDatabase()
  source = await immichSource(db)
})
afterEach(resetPageQueries)

/**
 * Gives undefined while no element with that test id is drawn, so it can be polled inside waitFor
 * without throwing.
 */
const landed = () => screen.queryByTestId('landed')?.textContent

/**
 * A book of the given photos (ids a1, a2...), all from one album of the Immich source, read from it
 * just now: the screen's hourly check has nothing to do (the test source has no server to ask).
 */
async function book(title: string, photos: Parameters<typeof incoming>[3][] = []): Promise<string> {
  // Photos are optional: with none, the book gets no group at all, which is the state the
  // empty-book and renaming tests need.
  const bookId = await createBook(db, { type: 'travel', title }, 10)
  if (photos.length > 0) {
    await addToBook(db, bookId, {
      group: { kind: 'album', sourceId: source, ref: 'album', title },
      photos: photos.map((more, i) => incoming('immich', source, `a${i + 1}`, more)),
    })
    // The single addToBook call above names one album, so the first group listed is the one the
    // changes must be saved under.
    const [group] = await listBookGroups(db, bookId)
    const nothing = { sourceId: source, added: [], changed: [], gone: [] }
    // Saved as seen, so the "What changed" row stays away unless a test saves unseen changes of
    // its own.
    await saveChanges(db, bookId, group.id, [nothing], { seen: true })
  }
  return bookId
}

async function open(bookId: string, search = '') {
  // The address carries the short id while the store functions take the full one, so it is looked
  // up here and handed back for tests that navigate again. The book must exist already, hence the
  // assertion.
  const { shortId } = (await getBook(db, bookId))!
  const drawn = await drawScreen('/books/:id', <BookFrame />, `/books/${shortId}${search}`, [
    { index: true, element: <BookScreen /> },
  ])
  // This heading is missing from the blank screen drawn while the first queries run, so finding it
  // means the hub itself is up. Photos and the setup state may still be loading then, which is why
  // tests go on with findBy for those parts.
  await screen.findByRole('heading', { name: 'What matters' })
  return { ...drawn, shortId }
}

/**
 * Pads the hour to two digits, so 5 becomes 2024-05-01T05:00:00. Callers keep the hour between 0
 * and 23; whatever they pass, the photos share one day.
 */
const sameDay = (hour: number) => ({ facts: at(`2024-05-01T${String(hour).padStart(2, '0')}:00:00`) })

describe('a book without photos', () => {
  it('says so and shows neither the quick setup, the fine tuning nor the formats', async () => {
    // The counterpart in BookScreen is noPhotos, which is true only for a loaded, empty list.
    // Waiting for the sentence first makes the absences below meaningful, since they would also
    // hold while photos are loading.
    await open(await book('Empty'))
    expect(await screen.findByText('No photos in this book yet. Add some.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: /Quick setup/ })).toBeNull()
    expect(screen.queryByText('Fine tuning')).toBeNull()
    expect(screen.queryByRole('heading', { name: 'Formats' })).toBeNull()
  })
})

describe('what matters', () => {
  it('sums up the material: photos, days, sources, featured ones, an always one among them', async () => {
    // Hours 1 to 5 of the same day: five photos but a single day in the summary.
    const bookId = await book('Alps', [1, 2, 3, 4, 5].map(sameDay))
    const photos = await listPhotos(db, { sourceId: source })
    await weighForBook(db, bookId, 'photo', photos[0].id, 'feature')
    await weighForBook(db, bookId, 'photo', photos[1].id, 'feature')
    // An always photo counts as featured too, so two featured and one always give "3 featured"
    // below. Nothing is hidden, so that part is left out of the line.
    await weighForBook(db, bookId, 'photo', photos[2].id, 'always')
    await open(bookId)
    expect(await screen.findByText('5 photos · 1 day · 1 source · 3 featured')).toBeTruthy()
  })

  it('offers the quick setup while a value awaits a decision, and the first format’s invitation with its note', async () => {
    // The photo brings a tag and a day, and neither has been decided, so the quick setup is open.
    const bookId = await book('Alps', [{ facts: { ...at('2024-05-01T10:00:00'), tags: ['sea'] } }])
    await open(bookId)
    expect(await screen.findByRole('button', { name: /Quick setup/ })).toBeTruthy()
    expect(screen.getByText(/Going through the quick setup first/)).toBeTruthy()
    // That button is drawn only once the book has a current format; until then the invitation
    // offers the ways to make one.
    expect(screen.queryByRole('button', { name: 'New format' })).toBeNull()
  })

  it('without open questions shows the fine tuning and makes step-by-step the main way', async () => {
    const bookId = await book('Alps', [{ facts: { ...at('2024-05-01T10:00:00'), tags: ['sea'] } }])
    // Both values the photo brings, its tag and its day, are decided here, so nothing is left for
    // the quick setup to ask.
    await decide(db, bookId, 'tag', 'sea')
    await decide(db, bookId, 'day', '2024-05-01')
    const { router } = await open(bookId)
    // The fine-tuning row is drawn only when the setup state is known, so waiting for it keeps the
    // checks for absent setup texts from passing merely because loading is not over.
    await screen.findByText('Fine tuning')
    await waitFor(() => expect(screen.queryByText(/Going through the quick setup first/)).toBeNull())
    expect(screen.queryByRole('button', { name: /Quick setup/ })).toBeNull()
    press(screen.getByRole('button', { name: 'Step-by-step compose' }))
    // The book has no format yet, so the address says "new" where an existing format would have
    // its number.
    expect(router.state.location.pathname).toMatch(/\/formats\/new\/walk$/)
  })
})

describe('the notices of the job that opened the screen', () => {
  it.each([
    ['?added=0', 'Those were all in the book already.'],
    ['?added=12', 'Added 12 photos.'],
    ['?added=1', 'Added 1 photo.'],
    ['?unread=Alps%2C%20Coast', 'Alps, Coast couldn\u2019t be read right now, so its photos are missing.'],
  ])('%s says %j', async (search, text) => {
    await open(await book('Alps', [sameDay(10)]), search)
    // The expected text is compared with a straight apostrophe in place of the curly one, which
    // matters for "couldn’t" in the last case. Searching the whole body leaves open which element
    // holds the notice.
    await waitFor(() => expect(document.body.textContent).toContain(text.replace('\u2019', "'")))
  })
})

describe('renaming', () => {
  it('stores a name trimmed and keeps the old one for an empty name', async () => {
    const bookId = await book('Alps')
    await open(bookId)
    const rename = async (text: string) => {
      // The title is itself the button that opens the name field, so the pattern has to match the
      // old name on the first call and the new one on the second.
      press(await screen.findByRole('button', { name: /Alps|Lofoten/ }))
      const field = await screen.findByRole('textbox', { name: 'Name' })
      fireEvent.change(field, { target: { value: text } })
      fireEvent.keyDown(field, { key: 'Enter' })
    }
    await rename('  Lofoten  ')
    await waitFor(async () => expect((await getBook(db, bookId))?.title).toBe('Lofoten'))
    // The stored title can be new before the screen has drawn it. Waiting for the button makes the
    // second rename start from "Lofoten".
    await screen.findByRole('button', { name: /Lofoten/ })
    await rename('   ')
    // The title button coming back shows that the field has closed, so the store is read after the
    // edit has ended.
    await screen.findByRole('button', { name: /Lofoten/ })
    expect((await getBook(db, bookId))?.title).toBe('Lofoten')
  })
})

describe('deleting', () => {
  it('after the full hold the book is gone, its photos stay, and its address finds nothing', async () => {
    const bookId = await book('Alps', [sameDay(10), sameDay(11)])
    const { router, shortId } = await open(bookId)
    press(screen.getByRole('button', { name: 'More for this book' }))
    const again = screen.getByRole('menuitem', { name: 'Delete book' })
    // The delete item asks for a hold, so the pointer goes down and is not released; an ordinary
    // press would be too short.
    pressDown(again)
    // The longer timeout leaves room for the hold to run its full length before the screen moves
    // to the start page.
    await waitFor(() => expect(landed()).toBe('/'), { timeout: 3000 })
    expect(await listBooks(db)).toEqual([])
    // Photos belong to the source, not to the book, so both are still in the store.
    expect(await listPhotos(db, { sourceId: source })).toHaveLength(2)

    // Back to the address, as a step back or forward would go: nothing is there any more.
    await act(() => router.navigate(`/books/${shortId}`))
    expect(await screen.findByRole('heading', { name: 'Nothing here' })).toBeTruthy()
  })
})

describe('formats', () => {
  it('one-tap compose makes the first format, which is then listed with its target and photos', async () => {
    const bookId = await book('Alps', [sameDay(10), sameDay(11)])
    // These photos have no tags, so the day is the one value to decide before composing.
    await decide(db, bookId, 'day', '2024-05-01')
    await open(bookId)
    const compose = await screen.findByRole('button', { name: 'One-click compose' })
    // The button is disabled until useComposeFormat supplies its compose function, and a press
    // before that would do nothing.
    await waitFor(() => expect(compose.getAttribute('aria-disabled')).toBeNull())
    press(compose)
    const row = await screen.findByText('Slideshow', {}, { timeout: 3000 })
    // Climbs from the name to its whole row, so the detail line is checked in the same entry and
    // not somewhere else on the screen.
    const entry = row.closest('[data-list-row-form]') as HTMLElement
    // A slideshow has no page count in its detail; only a pdf format gets one.
    expect(within(entry).getByText('A slideshow · 2 photos')).toBeTruthy()
    expect(screen.getByRole('button', { name: 'New format' })).toBeTruthy()
  })
})

describe('what is new', () => {
  it('offers the quick setup for a new tag not decided yet, until “Not now”', async () => {
    const bookId = await book('Alps', [{ facts: { ...at('2024-05-01T10:00:00'), tags: ['sea'] } }])
    // The record holds one photo and no tags. The book also has one photo, so no photo is new and
    // "sea" is the only news, which gives exactly "1 tag".
    await writeShaped(db, bookId, { tags: [], people: [], photos: 1 })
    // The offer is drawn only for a book with a current format, so one is saved first.
    await saveFormat(db, bookId, [])
    const { router } = await open(bookId)
    const offer = await screen.findByText('New since you last shaped this book: 1 tag.')
    expect(offer).toBeTruthy()
    press(screen.getByRole('button', { name: 'Not now' }))
    await waitFor(() => expect(screen.queryByText(/New since you last shaped/)).toBeNull())
    // Nothing follows the book's segment: "Not now" puts the offer away without leaving the hub.
    expect(router.state.location.pathname).toMatch(/^\/books\/[^/]+$/)
  })

  it.each([
    [19, false],
    [20, true],
  ])('with %i more photos than at the last shaping offers it: %s', async (more, offered) => {
    // One photo counts as already shaped, so 20 photos make 19 new ones and 21 make 20. The two
    // cases sit on either side of the point where the offer begins.
    const bookId = await book(
      'Alps',
      Array.from({ length: more + 1 }, (_, i) => sameDay(i % 24)),
    )
    await writeShaped(db, bookId, { tags: [], people: [], photos: 1 })
    await saveFormat(db, bookId, [])
    await open(bookId)
    await screen.findByText('Fine tuning')
    await waitFor(() => expect(screen.queryByText(/^New since you last shaped/) !== null).toBe(offered))
  })

  it('leads to the changes its sources brought while some are unseen', async () => {
    const bookId = await book('Alps', [sameDay(10)])
    const [group] = await listBookGroups(db, bookId)
    const added = { origin: 'immich' as const, sourceId: source, locator: 'n1', preview: null }
    // One added photo saved as unseen is enough for the row and its dot; the helper's own empty
    // changes were saved as seen.
    await saveChanges(db, bookId, group.id, [{ sourceId: source, added: [added], changed: [], gone: [] }], {
      seen: false,
    })
    const { router } = await open(bookId)
    const row = (await screen.findByText('What changed')).closest('[data-list-row-form]') as HTMLElement
    expect(row.querySelector('[data-dot]')).toBeTruthy()
    // The row element is only a container, so the press goes to the button inside it.
    press(row.querySelector('button') as HTMLElement)
    expect(router.state.location.pathname).toMatch(/\/photos\/changes$/)
  })
})
