// The app's own routes at the all-photos screen of a book of picked files with people over two days,
// three of them a burst of similar shots. `?at=` opens another screen of the book; `?unreadable=groups`
// leaves the book's groups unreadable until `browserMend()`.
import { sql } from 'drizzle-orm'
import { createRoot } from 'react-dom/client'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { attachRouter } from '../../apps/mobile/src/hooks/navigation'
import { setUpTranslations } from '../../apps/mobile/src/i18n/translations'
import { appRoutes } from '../../apps/mobile/src/routes'
import { saveThumbnail } from '../../apps/mobile/src/sources/files/deviceFiles'
import { addToBook } from '../../apps/mobile/src/store/books/adding'
import { listBookPhotos } from '../../apps/mobile/src/store/books/bookPhotos'
import { createBook, getBook } from '../../apps/mobile/src/store/books/books'
import { readBookWeights } from '../../apps/mobile/src/store/books/weights'
import { openDatabase } from '../../apps/mobile/src/store/db/database'
import type { IncomingPhoto } from '../../apps/mobile/src/store/photos/incoming'
import { loadFonts } from '../../apps/mobile/src/theme/typefaces'
import porto from '../../fakes/photos/porto.jpg?url'
import './style.css'

declare global {
  interface Window {
    /**
     * The segment is the book's short id as used in addresses. The ids lead from a shot's name,
     * such as "burst-1", to its stored photo id, and are empty for a book made with ?count=.
     */
    browserBook?: { bookId: string; segment: string; ids: Record<string, string> }
    /**
     * Set instead of browserBook when the preparation fails, so whoever waits for the page should
     * watch for both.
     */
    browserFailed?: string
    /**
     * A memory router leaves the address bar alone, so the current screen can be read only through
     * this handle.
     */
    browserRouter?: ReturnType<typeof createMemoryRouter>
    /** the photos' own weights as stored */
    browserWeights?: () => Promise<Record<string, string>>
    /** when the screens were handed to React */
    browserStart?: number
    /** when the first tile was in the page */
    browserFirstTile?: number
    /** makes the book's groups readable again */
    browserMend?: () => Promise<void>
  }
}

// name, day, time, people
const shots: [string, string, string, string[]][] = [
  ['burst-1', '01', '10:00:00', ['Ana']],
  ['burst-2', '01', '10:00:01', ['Ana']],
  ['burst-3', '01', '10:00:02', []],
  ['lunch', '01', '13:00:00', ['Ben']],
  ['hill-1', '02', '09:00:00', ['Ana']],
  ['hill-2', '02', '11:00:00', ['Ana', 'Ben']],
  ['river', '02', '15:00:00', ['Ben']],
  ['night', '02', '21:00:00', []],
]

// With ?count=N: N photos over ten days without thumbnails, every tenth of them with Ana and another tenth with Ben, for the benchmark.
const count = Number(new URLSearchParams(location.search).get('count') ?? 0)

async function seedMany() {
  const db = await openDatabase()
  const bookId = await createBook(db, { type: 'travel', title: 'Many' })
  const incoming: IncomingPhoto[] = Array.from({ length: count }, (_, i) => {
    // The last digit of i picks the day, 01 to 10. All photos with Ana therefore fall on day 01
    // and all with Ben on day 06.
    const day = String(1 + (i % 10)).padStart(2, '0')
    const second = i % 3600
    // For i = 1234 the hour is 8 + 2, the minute 123 % 60 = 3 and the second 4, giving 10:03:04.
    // Neighbours within a day, i and i + 10, are a minute apart. Times run from 08:00:00 to
    // 13:59:09 and repeat from i = 3600 on, where the locator and file size still tell the photos
    // apart.
    const clock = `${String(8 + Math.floor(second / 600)).padStart(2, '0')}:${String(Math.floor(second / 10) % 60).padStart(2, '0')}:${String(second % 10).padStart(2, '0')}`
    return {
      origin: 'file',
      locator: `many:${i}`,
      facts: {
        fileName: `photo-${i}.jpg`,
        capturedAt: { local: `2024-04-${day}T${clock}`, offsetMinutes: 60, offsetFrom: 'file' },
        ...(i % 10 === 0 && { people: ['Ana'] }),
        ...(i % 10 === 5 && { people: ['Ben'] }),
      },
      file: { name: `photo-${i}.jpg`, size: 1000 + i, lastModified: 5 },
    }
  })
  await addToBook(db, bookId, { group: { kind: 'files', ref: 'picked', title: 'Picked' }, photos: incoming })
  const book = await getBook(db, bookId)
  return { bookId, segment: book!.shortId, ids: {} }
}

async function seed() {
  // A count that isn't a number becomes NaN, which isn't greater than 0, so the small book is
  // made.
  if (count > 0) return seedMany()
  const db = await openDatabase()
  const bookId = await createBook(db, { type: 'travel', title: 'Porto' })
  // One picture is fetched once and serves as the thumbnail of every shot.
  const blob = await (await fetch(porto)).blob()
  const incoming: IncomingPhoto[] = shots.map(([name, day, time, people], i) => ({
    origin: 'file',
    locator: `shot:${name}`,
    facts: {
      fileName: `${name}.jpg`,
      width: 1200,
      height: 800,
      capturedAt: { local: `2024-04-${day}T${time}`, offsetMinutes: 60, offsetFrom: 'file' },
      ...(people.length > 0 && { people }),
    },
    file: { name: `${name}.jpg`, size: 1000 + i, lastModified: 5 },
  }))
  // Has to come before the update below, which finds the stored rows by the locators given above.
  await addToBook(db, bookId, { group: { kind: 'files', ref: 'picked', title: 'Picked' }, photos: incoming })
  // One look for the burst, so its three shots are similar.
  await db.run(
    sql.raw("UPDATE photo_refs SET fingerprint = '0000000000000000' WHERE locator LIKE 'shot:burst-%'"),
  )
  // Read back from the store because the thumbnails are saved under the stored photo ids, which
  // the incoming photos don't carry.
  const photos = await listBookPhotos(db, bookId)
  const ids: Record<string, string> = {}
  for (const photo of photos) {
    ids[photo.facts.fileName!.replace('.jpg', '')] = photo.id
    await saveThumbnail(photo.id, new File([blob], photo.facts.fileName!, { type: 'image/jpeg' }))
  }
  const book = await getBook(db, bookId)
  return { bookId, segment: book!.shortId, ids }
}

const params = new URLSearchParams(location.search)
/**
 * Column names can't be bound as parameters, so they go into the statement as text. Both callers
 * pass fixed names.
 */
const groupsColumn = (from: string, to: string) =>
  sql.raw(`ALTER TABLE book_groups RENAME COLUMN ${from} TO ${to}`)

async function seeded(): ReturnType<typeof seed> {
  const book = await seed()
  if (params.get('unreadable') === 'groups') {
    const db = await openDatabase()
    // Done after the seeding, which thus runs on the unchanged table. From here on a query that
    // names read_ok fails until the column gets its name back.
    await db.run(groupsColumn('read_ok', 'read_ok_hidden'))
    // Works once: after the first call there is no hidden column left to rename.
    window.browserMend = async () => {
      await db.run(groupsColumn('read_ok_hidden', 'read_ok'))
    }
  }
  return book
}

// Nothing is rendered until the book, the fonts and the translations are all ready, so their
// loading doesn't count towards the time to the first tile.
Promise.all([seeded(), loadFonts(), setUpTranslations().changeLanguage('en')]).then(
  ([book]) => {
    // Two entries with the second one current, so that going back from the opened screen leads to
    // the start screen.
    const router = createMemoryRouter(appRoutes, {
      initialEntries: ['/', `/books/${book.segment}/${params.get('at') ?? 'photos/all'}`],
      initialIndex: 1,
    })
    attachRouter(router as never)
    window.browserRouter = router
    window.browserBook = book
    // Reads the store afresh at each call, so a test sees weights changed since the last one.
    window.browserWeights = async () => ({
      ...(await readBookWeights(await openDatabase(), book.bookId, 'photo')),
    })
    // Notes when a tile enters the document, which is before the browser paints it. Disconnecting
    // keeps later tiles from overwriting the time.
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-photo]')) return
      window.browserFirstTile = performance.now()
      watch.disconnect()
    })
    // Observing starts before the render, so the first tile can't slip in unseen. The time to it
    // is browserFirstTile minus browserStart.
    watch.observe(document.body, { childList: true, subtree: true })
    window.browserStart = performance.now()
    createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />)
  },
  (error: unknown) => {
    window.browserFailed = String(error)
  },
)
