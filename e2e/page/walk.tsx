// The app's own routes over a stored book without a format, opened at the walk that makes its first
// one: the test walks it, then changes the format on its settings screen and sees it laid out anew.
import { createRoot } from 'react-dom/client'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { attachRouter } from '../../apps/mobile/src/hooks/navigation'
import { setUpTranslations } from '../../apps/mobile/src/i18n/translations'
import { appRoutes } from '../../apps/mobile/src/routes'
import { addToBook } from '../../apps/mobile/src/store/books/adding'
import { createBook, getBook } from '../../apps/mobile/src/store/books/books'
import { openDatabase } from '../../apps/mobile/src/store/db/database'
import type { IncomingPhoto } from '../../apps/mobile/src/store/photos/incoming'
import './style.css'

declare global {
  interface Window {
    walkBook?: string
    walkFailed?: string
    walkTo?: (address: string) => void
  }
}

const days = ['2024-05-03', '2024-05-04', '2024-05-05', '2024-05-06']

/**
 * Shots run hourly from 07:00, so 14 of them end at 20:00, and a count above 17 would give an hour
 * past 23. The first of each three is square, the others 4:3. Dates in ISO form sort as text,
 * which puts the first two days in Lisbon and the last two in Sintra.
 */
function photosOf(day: string, count: number): IncomingPhoto[] {
  return Array.from({ length: count }, (_, i) => ({
    origin: 'file',
    locator: `${day}-${i}`,
    facts: {
      capturedAt: {
        local: `${day}T${String(7 + i).padStart(2, '0')}:00:00`,
        offsetMinutes: 60,
        offsetFrom: 'file',
      },
      width: i % 3 === 0 ? 3000 : 4000,
      height: 3000,
      placeName: { city: day < '2024-05-05' ? 'Lisbon' : 'Sintra', country: 'Portugal' },
    },
  }))
}

/**
 * Stores 4 days of 14 photos, 56 in all, and gives back the book's address, built from its short
 * id rather than the id createBook returns.
 */
async function seed(): Promise<string> {
  const db = await openDatabase()
  const bookId = await createBook(db, { type: 'travel', title: 'Portugal in May' })
  await addToBook(db, bookId, { photos: days.flatMap((day) => photosOf(day, 14)) })
  return `/books/${(await getBook(db, bookId))!.shortId}`
}

const language = new URLSearchParams(location.search).get('lang') === 'de' ? 'de' : 'en'

Promise.all([seed(), setUpTranslations().changeLanguage(language)]).then(
  ([book]) => {
    // A memory router starts at its last entry, so the walk opens with the book's own screen
    // behind it to go back to.
    const router = createMemoryRouter(appRoutes, { initialEntries: [book, `${book}/formats/new/walk`] })
    attachRouter(router as never)
    // Set only once the book is stored and the language loaded, so a test can wait for this or for
    // walkFailed.
    window.walkBook = book
    window.walkTo = (address) => void router.navigate(address)
    createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />)
  },
  (error: unknown) => {
    window.walkFailed = String(error)
  },
)
