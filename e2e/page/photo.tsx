// The app's own routes at the photo screen of a book of picked files, its browsing list set as the
// photo grids set it before they open a photo.
import { createRoot } from 'react-dom/client'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { setBrowsing } from '../../apps/mobile/src/hooks/books/browsing'
import { attachRouter } from '../../apps/mobile/src/hooks/navigation'
import { queryClient } from '../../apps/mobile/src/hooks/queryClient'
import { setUpTranslations } from '../../apps/mobile/src/i18n/translations'
import { appRoutes } from '../../apps/mobile/src/routes'
import { getBook } from '../../apps/mobile/src/store/books/books'
import { openDatabase } from '../../apps/mobile/src/store/db/database'
import { loadFonts } from '../../apps/mobile/src/theme/typefaces'
import { pickedBook } from './pickedBook'
import './style.css'

declare global {
  interface Window {
    photoIds?: string[]
    photoFailed?: string
    photoRouter?: ReturnType<typeof createMemoryRouter>
  }
}

async function seed(): Promise<{ address: string; ids: string[]; bookId: string }> {
  const db = await openDatabase()
  const { bookId, photos } = await pickedBook(db, 'Porto in spring')
  const book = await getBook(db, bookId)
  const ids = photos.map((photo) => photo.id)
  // Takes the second id, so the opened photo has a neighbour on either side in `ids`. This needs
  // at least two photos; pickedBook puts in six.
  return { address: `/books/${book!.shortId}/photo/${ids[1]}`, ids, bookId }
}

// A rejection from any of the three start-up steps ends in photoFailed. The second handler does
// not cover errors thrown inside the first one.
Promise.all([seed(), loadFonts(), setUpTranslations().changeLanguage('en')]).then(
  ([{ address, ids, bookId }]) => {
    // Set before the first render, so the photo screen finds its list when it mounts. It is the
    // same `ids` array that the address was taken from.
    setBrowsing(queryClient, bookId, ids)
    // Index 1 opens the photo address and leaves `/` behind it in the history, so a step back has
    // somewhere to land.
    const router = createMemoryRouter(appRoutes, { initialEntries: ['/', address], initialIndex: 1 })
    attachRouter(router as never)
    window.photoRouter = router
    window.photoIds = ids
    createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />)
  },
  (error: unknown) => {
    window.photoFailed = String(error)
  },
)
