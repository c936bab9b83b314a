// The app's own routes at the quick setup of a book of picked files with tags, people, two countries,
// three places and three days; probes read what the walk stored and add photos with new values.
import { createRoot } from 'react-dom/client'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { bookKeys } from '../../apps/mobile/src/hooks/keys'
import { attachRouter } from '../../apps/mobile/src/hooks/navigation'
import { queryClient } from '../../apps/mobile/src/hooks/queryClient'
import { setUpTranslations } from '../../apps/mobile/src/i18n/translations'
import { appRoutes } from '../../apps/mobile/src/routes'
import { saveThumbnail } from '../../apps/mobile/src/sources/files/deviceFiles'
import { addToBook } from '../../apps/mobile/src/store/books/adding'
import { listBookPhotos } from '../../apps/mobile/src/store/books/bookPhotos'
import { createBook, getBook } from '../../apps/mobile/src/store/books/books'
import type { ReviewFacet } from '../../apps/mobile/src/store/books/facets'
import { readShaped } from '../../apps/mobile/src/store/books/shaped'
import { readBookWeights } from '../../apps/mobile/src/store/books/weights'
import type { Database } from '../../apps/mobile/src/store/db/connection'
import { openDatabase } from '../../apps/mobile/src/store/db/database'
import { bookReviews } from '../../apps/mobile/src/store/db/schema'
import type { IncomingPhoto } from '../../apps/mobile/src/store/photos/incoming'
import { loadFonts } from '../../apps/mobile/src/theme/typefaces'
import porto from '../../fakes/photos/porto.jpg?url'
import { probe } from './registry'
import './style.css'

declare global {
  interface Window {
    setupBook?: { bookId: string; segment: string }
    setupFailed?: string
    setupRouter?: ReturnType<typeof createMemoryRouter>
  }
}

/**
 * Coordinates by city name, looked up in `add`. A shot in a city without an entry here gets an
 * undefined location, so a new city needs a line in this table too.
 */
const located: Record<string, { latitude: number; longitude: number }> = {
  Porto: { latitude: 41.15, longitude: -8.61 },
  Braga: { latitude: 41.55, longitude: -8.42 },
  Vigo: { latitude: 42.24, longitude: -8.72 },
}

/**
 * What differs from photo to photo; `add` fills in the rest. Where tags or people are missing, the
 * key is left out of the facts altogether instead of being written as undefined.
 */
interface Shot {
  day: string
  city: string
  country: string
  tags?: string[]
  people?: string[]
}

/**
 * The spread gives the values different weights: "sea" is on three photos, "food" and "church" on
 * one each, Ana and Rui on two each, and the second photo has no people.
 */
const shots: Shot[] = [
  { day: '2024-04-01', city: 'Porto', country: 'Portugal', tags: ['sea'], people: ['Ana'] },
  { day: '2024-04-01', city: 'Porto', country: 'Portugal', tags: ['sea', 'food'] },
  { day: '2024-04-02', city: 'Braga', country: 'Portugal', tags: ['church'], people: ['Ana', 'Rui'] },
  { day: '2024-04-03', city: 'Vigo', country: 'Spain', tags: ['sea'], people: ['Rui'] },
]

/**
 * Filled by the first `add` and reused by later ones, so the picture is not fetched again for a
 * second batch.
 */
let picture: File | undefined

/**
 * `from` numbers the batch: names, locators, sizes and the group's ref are built from it, so
 * batches must not overlap. The seed starts at 0 and gives `0-porto.jpg` to `3-porto.jpg`;
 * `addNew` starts at 10 and gives `10-porto.jpg`, `walk:10` and size 1010.
 */
async function add(db: Database, bookId: string, list: readonly Shot[], from: number): Promise<void> {
  picture ??= new File([await (await fetch(porto)).blob()], 'porto.jpg', {
    type: 'image/jpeg',
    lastModified: 5,
  })
  // The index is also the second digit of the hour: the four seeded shots are taken at 10:00,
  // 11:00, 12:00 and 13:00. A list may hold ten shots at most, as index 10 would write the hour as
  // 110.
  const incoming = list.map((shot, i): IncomingPhoto => {
    const fileName = `${from + i}-porto.jpg`
    return {
      origin: 'file',
      locator: `walk:${from + i}`,
      facts: {
        fileName,
        width: 800,
        height: 600,
        capturedAt: { local: `${shot.day}T1${i}:00:00`, offsetMinutes: 60, offsetFrom: 'file' },
        location: located[shot.city],
        placeName: { city: shot.city, country: shot.country },
        ...(shot.tags ? { tags: shot.tags } : {}),
        ...(shot.people ? { people: shot.people } : {}),
      },
      file: { name: fileName, size: 1000 + from + i, lastModified: 5 },
    }
  })
  await addToBook(db, bookId, {
    group: { kind: 'files', ref: `walk-${from}`, title: 'Picked' },
    photos: incoming,
  })
  // Has to follow `addToBook`, since the photo ids come from the store. It goes over the whole
  // book, so a second batch saves the earlier photos' thumbnails again with the same picture.
  for (const photo of await listBookPhotos(db, bookId)) await saveThumbnail(photo.id, picture)
}

async function seed(): Promise<{ bookId: string; segment: string }> {
  const db = await openDatabase()
  const bookId = await createBook(db, { type: 'travel', title: 'Along the coast' })
  await add(db, bookId, shots, 0)
  const book = await getBook(db, bookId)
  const segment = book!.shortId
  probe('weights', async (facet: ReviewFacet) => readBookWeights(db, bookId, facet))
  // The whole table is read and narrowed to this book here; sorting the `facet:value:state`
  // strings makes the answer independent of the order of the rows.
  probe('reviews', async () =>
    (await db.select().from(bookReviews))
      .filter((row) => row.bookId === bookId)
      .map((row) => `${row.facet}:${row.value}:${row.state}`)
      .sort(),
  )
  probe('shaped', async () => readShaped(db, bookId))
  probe('language', async (language: 'en' | 'de') => {
    await setUpTranslations().changeLanguage(language)
  })
  // The day, city and country are already in the book, so only the tag "surf" and the person "Eva"
  // are new values. A second call would hand in number 10 again.
  probe('addNew', async () => {
    await add(
      db,
      bookId,
      [{ day: '2024-04-03', city: 'Vigo', country: 'Spain', tags: ['surf'], people: ['Eva'] }],
      10,
    )
    // As a finished gathering leaves it: the book's cached reads fresh before the walk opens.
    await queryClient.invalidateQueries({ queryKey: bookKeys.book(bookId), refetchType: 'all' })
  })
  return { bookId, segment }
}

Promise.all([seed(), loadFonts(), setUpTranslations().changeLanguage('en')]).then(
  ([book]) => {
    // Starts on the last of three entries, so going back from the walk leads to the book and then
    // to the home page.
    const router = createMemoryRouter(appRoutes, {
      initialEntries: ['/', `/books/${book.segment}`, `/books/${book.segment}/photos/walk`],
      initialIndex: 2,
    })
    attachRouter(router as never)
    window.setupRouter = router
    window.setupBook = book
    // Set after `seed` has registered its probes but before the first render, so a test still has
    // to wait for the screen itself.
    window.probesReady = true
    createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />)
  },
  (error: unknown) => {
    window.setupFailed = String(error)
  },
)
