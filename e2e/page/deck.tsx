// The app's own format route over a stored book whose print format runs to some forty pages, and a
// probe button that asks for fullscreen in its press and then opens the presenter, as the format
// screen's menu does.
import type { ComposedChapter, FormatSettings } from '@quillmere/core'
import { applyPreset, defaultPrintSettings } from '@quillmere/core'
import { createRoot } from 'react-dom/client'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { firstFormatSettings } from '../../apps/mobile/src/hooks/formats/ranking'
import { attachRouter } from '../../apps/mobile/src/hooks/navigation'
import { setUpTranslations } from '../../apps/mobile/src/i18n/translations'
import { appRoutes } from '../../apps/mobile/src/routes'
import { addToBook } from '../../apps/mobile/src/store/books/adding'
import { listBookPhotos } from '../../apps/mobile/src/store/books/bookPhotos'
import { createBook, getBook } from '../../apps/mobile/src/store/books/books'
import { openDatabase } from '../../apps/mobile/src/store/db/database'
import { saveFormat } from '../../apps/mobile/src/store/formats/formats'
import type { IncomingPhoto } from '../../apps/mobile/src/store/photos/incoming'
import { enterFullscreen } from '../../apps/mobile/src/ui/fullscreen'
import './style.css'

/**
 * Neither field is set until the work at the bottom has settled, so a waiting test can poll both:
 * deckAddress holds the format's route, deckFailed the error as text.
 */
declare global {
  interface Window {
    deckAddress?: string
    deckFailed?: string
  }
}

const params = new URLSearchParams(location.search)
/**
 * The number goes straight into a May date, so it has to stay between 1 and 31. The defaults give
 * 13 days of 10 photos, 130 in all.
 */
const dayCount = Number(params.get('days') ?? 13)
/**
 * Photos start at 07:00 and are an hour apart, so 17 is the most a day can hold: the last one
 * falls at 23:00.
 */
const perDay = Number(params.get('perDay') ?? 10)
const days = Array.from({ length: dayCount }, (_, i) => `2024-05-${String(i + 1).padStart(2, '0')}`)

/**
 * Makes facts without any picture data. Indexes 0, 3, 6 and so on are square at 3000 by 3000, the
 * others 4000 by 3000, so a day mixes two shapes. Day and index together keep the locators
 * distinct.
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
      placeName: { city: 'Lisbon', country: 'Portugal' },
    },
  }))
}

/**
 * The steps depend on each other: the photos need the book's id, the chapters need the stored
 * photos' ids, and the address needs the saved format.
 */
async function seed(): Promise<string> {
  const db = await openDatabase()
  const bookId = await createBook(db, { type: 'travel', title: 'Portugal in May' })
  await addToBook(db, bookId, { photos: days.flatMap((day) => photosOf(day, perDay)) })
  const photos = await listBookPhotos(db, bookId)
  // One chapter per day, with each photo as a unit of its own. The local time starts with the
  // date, so a prefix match picks the day; a photo without a capture time matches no day and is
  // left out.
  const chapter = (day: string): ComposedChapter => ({
    days: [day],
    places: ['Lisbon'],
    sections: [
      {
        place: 'Lisbon',
        units: photos
          .filter((photo) => photo.facts.capturedAt?.local.startsWith(day))
          .map((photo) => ({ kind: 'photo' as const, photoIds: [photo.id] })),
      },
    ],
  })
  const print = applyPreset(defaultPrintSettings('metric'), 'perfectBound', 'metric')
  // The print settings come after the spread so that they replace the ones in the first settings.
  const settings: FormatSettings = { ...firstFormatSettings(), print }
  // The cover is the first listed photo, so the seed needs at least one photo.
  await saveFormat(db, bookId, days.map(chapter), { settings, cover: photos[0].id, now: 1 })
  const book = await getBook(db, bookId)
  return `/books/${book!.shortId}/formats/1`
}

Promise.all([seed(), setUpTranslations().changeLanguage('en')]).then(
  ([address]) => {
    // The memory router keeps its location to itself, so the page's own address, with its query,
    // stays as it was.
    const router = createMemoryRouter(appRoutes, { initialEntries: [address] })
    attachRouter(router as never)
    window.deckAddress = address
    const present = (event: { currentTarget: HTMLElement }) => {
      // Out of the presenter's pictures.
      event.currentTarget.style.display = 'none'
      // Browsers grant fullscreen only while a user's press still counts, so this call comes
      // before the navigation and nothing is awaited ahead of it.
      enterFullscreen()
      void router.navigate(`${address}/present`)
    }
    // The button sits beside the router, not in a route, so it stays mounted when the presenter
    // opens and has to be hidden by hand.
    createRoot(document.getElementById('root')!).render(
      <>
        <button
          type="button"
          data-probe-present
          onClick={present}
          style={{ position: 'fixed', bottom: 0, left: 0, zIndex: 10 }}
        >
          Probe: present
        </button>
        <RouterProvider router={router} />
      </>,
    )
  },
  (error: unknown) => {
    window.deckFailed = String(error)
  },
)
