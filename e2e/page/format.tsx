// The app's own routes over a stored book with a slideshow and a print format, opened at the print
// format's address: the test sees the route frames find the book, open the format and lay it out in
// the lay-out worker. `?words=off` leaves the print format without headings and dates.
import type { ComposedChapter, FormatSettings } from '@quillmere/core'
import { applyPreset, defaultPrintSettings } from '@quillmere/core'
import { createRoot } from 'react-dom/client'
import { createBrowserRouter, RouterProvider } from 'react-router'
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
import './style.css'

declare global {
  interface Window {
    formatAddress?: string
    formatFailed?: string
    /** Opens an address in place of the current screen, as typing it would: nothing to go back to. */
    openAddress?: (address: string) => void
  }
}

const days = ['2024-05-03', '2024-05-04', '2024-05-05']
const wordsOff = new URLSearchParams(location.search).get('words') === 'off'

function photosOf(day: string, count: number): IncomingPhoto[] {
  return Array.from({ length: count }, (_, i) => ({
    origin: 'file',
    locator: `${day}-${i}`,
    facts: {
      capturedAt: {
        local: `${day}T${String(9 + i).padStart(2, '0')}:00:00`,
        offsetMinutes: 60,
        offsetFrom: 'file',
      },
      width: i % 3 === 0 ? 3000 : 4000,
      height: 3000,
      placeName: { city: day === '2024-05-05' ? 'Sintra' : 'Lisbon', country: 'Portugal' },
    },
  }))
}

async function seed(): Promise<string> {
  const db = await openDatabase()
  const bookId = await createBook(db, { type: 'travel', title: 'Portugal in May' })
  await addToBook(db, bookId, { photos: days.flatMap((day) => photosOf(day, 14)) })
  const photos = await listBookPhotos(db, bookId)
  const chapter = (days: string[], place: string): ComposedChapter => ({
    days,
    places: [place],
    sections: [
      {
        place,
        units: photos
          .filter((photo) => days.includes(photo.facts.capturedAt?.local.slice(0, 10) ?? ''))
          .map((photo) => ({ kind: 'photo' as const, photoIds: [photo.id] })),
      },
    ],
  })
  const print = applyPreset(defaultPrintSettings('metric'), 'perfectBound', 'metric')
  const first = firstFormatSettings()
  const settings: FormatSettings = {
    ...first,
    print,
    ...(wordsOff && { words: { ...first.words, headings: false, dates: false } }),
  }
  // A slideshow of a chapter a day first, then the book to print: the address names the second.
  const byDay = days.map((day, at) => chapter([day], at === 2 ? 'Sintra' : 'Lisbon'))
  await saveFormat(db, bookId, byDay, { settings: first, now: 1 })
  await saveFormat(db, bookId, [chapter(days.slice(0, 2), 'Lisbon'), chapter(days.slice(2), 'Sintra')], {
    settings,
    cover: photos[0].id,
    now: 2,
  })
  const book = await getBook(db, bookId)
  return `/books/${book!.shortId}/formats/2`
}

Promise.all([seed(), setUpTranslations().changeLanguage('en')]).then(
  ([address]) => {
    // The app's own router on the format's address, so that going back works as in the app.
    history.replaceState(null, '', address)
    const router = createBrowserRouter(appRoutes)
    attachRouter(router as never)
    window.formatAddress = address
    window.openAddress = (next) => void router.navigate(next, { replace: true })
    createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />)
  },
  (error: unknown) => {
    window.formatFailed = String(error)
  },
)
