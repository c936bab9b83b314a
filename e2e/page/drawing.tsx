// A book of picked files laid out in the lay-out worker, one print format and one slideshow, and its
// pages drawn as the format screens draw them: photos through their crops from the saved thumbnails,
// texts in the page faces, and the guides on the print page.
import type { ComposedChapter, FormatSettings, Layout, LayoutPage } from '@quillmere/core'
import { applyPreset, defaultPrintSettings } from '@quillmere/core'
import { QueryClientProvider, useQueryClient } from '@tanstack/react-query'
import { useMemo, useSyncExternalStore } from 'react'
import { createRoot } from 'react-dom/client'
import { useBookPhotos } from '../../apps/mobile/src/hooks/books/bookQueries'
import { bookThumbnail } from '../../apps/mobile/src/hooks/books/bookThumbnail'
import { useStoredFormat } from '../../apps/mobile/src/hooks/formats/formatQueries'
import { useFormatLayout } from '../../apps/mobile/src/hooks/formats/layouts'
import { firstFormatSettings } from '../../apps/mobile/src/hooks/formats/ranking'
import { queryClient } from '../../apps/mobile/src/hooks/queryClient'
import { setUpTranslations } from '../../apps/mobile/src/i18n/translations'
import { safeLine, shownArea } from '../../apps/mobile/src/layout/pageGeometry'
import { BookPage, type PageImages } from '../../apps/mobile/src/screens/format/BookPage'
import { openDatabase } from '../../apps/mobile/src/store/db/database'
import { saveFormat } from '../../apps/mobile/src/store/formats/formats'
import { loadFonts } from '../../apps/mobile/src/theme/typefaces'
import { Text } from '../../apps/mobile/src/ui/Text'
import { pickedBook } from './pickedBook'
import './style.css'

declare global {
  interface Window {
    drawingReady?: boolean
    drawingFailed?: string
    /** The pages drawn, with the layouts they came from. */
    drawn?: { name: string; page: LayoutPage; scale: number; area: { x: number; y: number } }[]
  }
}

/**
 * What the seed hands to the drawing: the book's id and the ids that saveFormat returned for its
 * two formats.
 */
interface Seeded {
  bookId: string
  print: string
  slides: string
}

/**
 * Stores one book and saves the same chapters twice, so the two formats differ in their settings
 * and not in their photos. Both take the first photo as cover, so the picked book must not be
 * empty.
 */
async function seed(): Promise<Seeded> {
  const db = await openDatabase()
  const { bookId, photos } = await pickedBook(db, 'Porto in spring')
  // Picks the day's photos by the date at the start of their local capture time and gives each a
  // unit of its own. A photo with no capture time is dropped.
  const chapter = (day: string): ComposedChapter => ({
    days: [day],
    places: ['Porto'],
    sections: [
      {
        place: 'Porto',
        units: photos
          .filter((photo) => photo.facts.capturedAt?.local.startsWith(day))
          .map((photo) => ({ kind: 'photo' as const, photoIds: [photo.id] })),
      },
    ],
  })
  // These dates have to match the capture dates of the picked files; a day without a match would
  // give a chapter with an empty section.
  const chapters = [chapter('2024-04-01'), chapter('2024-04-02')]
  const slides = await saveFormat(db, bookId, chapters, { cover: photos[0].id, now: 1 })
  // The preset is applied to the metric defaults and then laid over the first settings, replacing
  // their print part while the rest stays.
  const settings: FormatSettings = {
    ...firstFormatSettings(),
    print: applyPreset(defaultPrintSettings('metric'), 'perfectBound', 'metric'),
  }
  const print = await saveFormat(db, bookId, chapters, { settings, cover: photos[0].id, now: 2 })
  return { bookId, print, slides }
}

/**
 * The slideshow is laid out in this fixed box whatever the window's size. A resize changes the
 * scale at which the slide is drawn, not its layout.
 */
const slideBox = { width: 320, height: 200 }

/**
 * Draws one page of a layout at a wanted width and records what it drew on the window, so that a
 * test can compare the screen with the layout's own numbers. It draws nothing while the photos are
 * loading or when the layout has no page of that number.
 */
function Drawn({
  name,
  layout,
  number,
  guides,
  width,
  bookId,
  margin,
}: {
  name: string
  layout: Layout
  number: number
  guides: boolean
  width: number
  bookId: string
  margin: number
}) {
  const client = useQueryClient()
  const photos = useBookPhotos(bookId).data
  // Built ahead of the early return because hooks must run in the same order on every render.
  // Until the photos arrive the map is empty.
  const byId = useMemo(() => new Map((photos ?? []).map((photo) => [photo.id, photo])), [photos])
  // Kept in a memo so that the page gets the same function on each render as long as the query
  // client is the same.
  const images = useMemo<PageImages>(() => (photo, large) => bookThumbnail(client, photo, large), [client])
  // Found by the page's own number, not by its place in the array, so the callers pass
  // page.number.
  const page = layout.pages.find((entry) => entry.number === number)
  if (!page || !photos) return null
  const area = shownArea(layout, { guides })
  // Layout units to pixels: an area 200 units wide drawn at a width of 300 gives a scale of 1.5.
  // The height follows from the same scale.
  const scale = width / area.width
  // The page's side goes in along with the margin; without guides no safe line is handed on.
  const safe = guides ? safeLine(layout, { margin }, page.side) : undefined
  // Runs on every render, so the older entry of the same name is taken out first. After a resize
  // there is still one entry each for cover, print and slide, with the latest scale, but their
  // order may have changed: look them up by name.
  window.drawn = [...(window.drawn ?? []).filter((entry) => entry.name !== name), { name, page, scale, area }]
  return (
    <figure className="flex flex-col gap-1" data-drawn={name}>
      <BookPage
        page={page}
        width={layout.width}
        height={layout.height}
        area={area}
        scale={scale}
        safe={safe}
        photos={byId}
        images={images}
      />
      <figcaption>
        <Text className="text-label text-muted">{name}</Text>
      </figcaption>
    </figure>
  )
}

/**
 * Defined outside the component so that its identity stays the same; a new function on each render
 * would make React unsubscribe and subscribe again every time.
 */
const listenResize = (changed: () => void) => {
  window.addEventListener('resize', changed)
  return () => window.removeEventListener('resize', changed)
}

function Drawing({ seeded }: { seeded: Seeded }) {
  const { bookId } = seeded
  // The snapshot is a plain number, so a resize that changes only the window's height causes no
  // new render here.
  const windowWidth = useSyncExternalStore(listenResize, () => window.innerWidth)
  const print = useStoredFormat(bookId, seeded.print)
  const slides = useStoredFormat(bookId, seeded.slides)
  // Both layout hooks run before the check below, so they are also called while the stored formats
  // are still undefined.
  const printLayout = useFormatLayout(bookId, print, { width: 0, height: 0 })
  const slideLayout = useFormatLayout(bookId, slides, slideBox)
  if (!print || !slides || !printLayout || !slideLayout) return null
  const margin = print.settings.print.margin
  // The 48 is the main element's padding, 24 pixels on either side. A window 320 wide gives a page
  // of 272; from 348 upwards the page stays at 300.
  const pageWidth = Math.min(300, windowWidth - 48)
  // The first page of photos with a text on it: a chapter's opening.
  const opening = printLayout.pages.find((page) => page.opens) ?? printLayout.pages[1]
  // Looks for a chapter opening that carries a panel frame. If there is none, the second page is
  // drawn instead, so the slideshow needs at least two pages.
  const slide = slideLayout.pages.find((page) => page.opens && page.frames.some((f) => f.kind === 'panel'))
  return (
    <main className="flex flex-row flex-wrap gap-6 bg-ground p-6" data-drawing>
      <Drawn
        name="cover"
        layout={printLayout}
        number={1}
        guides={false}
        width={pageWidth}
        bookId={bookId}
        margin={margin}
      />
      <Drawn
        name="print"
        layout={printLayout}
        number={opening.number}
        guides
        width={pageWidth}
        bookId={bookId}
        margin={margin}
      />
      <Drawn
        name="slide"
        layout={slideLayout}
        number={(slide ?? slideLayout.pages[1]).number}
        guides={false}
        width={Math.min(480, windowWidth - 48)}
        bookId={bookId}
        margin={margin}
      />
    </main>
  )
}

// The seed's ids are the one result used. Fonts and language are waited for so that the first
// drawing already has its final faces and words.
Promise.all([seed(), loadFonts(), setUpTranslations().changeLanguage('en')]).then(
  ([seeded]) => {
    createRoot(document.getElementById('root')!).render(
      <QueryClientProvider client={queryClient}>
        <Drawing seeded={seeded} />
      </QueryClientProvider>,
    )
    // Says that seeding is done and the render is asked for, not that the pages are on screen:
    // Drawing shows nothing until both formats and both layouts have arrived. The data-drawing and
    // data-drawn attributes mark what has been drawn.
    window.drawingReady = true
  },
  (error: unknown) => {
    window.drawingFailed = String(error)
  },
)
