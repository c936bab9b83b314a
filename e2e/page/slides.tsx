// Picked files gathered into a new book as the app gathers them (the picture workers, the batches),
// then one slideshow of all of them laid out in the lay-out worker and every slide drawn from the
// saved thumbnails: the test sees each photo in the shape its picture has.
import type { Layout } from '@quillmere/core'
import { QueryClientProvider, useQueryClient } from '@tanstack/react-query'
import { useMemo } from 'react'
import { createRoot } from 'react-dom/client'
import { useBookPhotos } from '../../apps/mobile/src/hooks/books/bookQueries'
import { bookThumbnail } from '../../apps/mobile/src/hooks/books/bookThumbnail'
import { useStoredFormat } from '../../apps/mobile/src/hooks/formats/formatQueries'
import { useFormatLayout } from '../../apps/mobile/src/hooks/formats/layouts'
import { pageBookCache } from '../../apps/mobile/src/hooks/job/job'
import { queryClient } from '../../apps/mobile/src/hooks/queryClient'
import { setUpTranslations } from '../../apps/mobile/src/i18n/translations'
import { shownArea } from '../../apps/mobile/src/layout/pageGeometry'
import { BookPage, type PageImages } from '../../apps/mobile/src/screens/format/BookPage'
import { pickPhotos } from '../../apps/mobile/src/sources/files/deviceFiles'
import { jobStore, startJob } from '../../apps/mobile/src/sources/gathering'
import { listBookPhotos } from '../../apps/mobile/src/store/books/bookPhotos'
import { openDatabase } from '../../apps/mobile/src/store/db/database'
import { saveFormat } from '../../apps/mobile/src/store/formats/formats'
import { loadFonts } from '../../apps/mobile/src/theme/typefaces'
import './style.css'

declare global {
  interface Window {
    slidesReady?: boolean
    /** Picks files, gathers them into a book and draws its slides; gives each photo's file name. */
    gatherAndDraw?: () => Promise<Record<string, string>>
  }
}

/**
 * The box every layout here is asked for, 8 to 5 in shape. As a module constant it is the same
 * object on every render.
 */
const slideBox = { width: 320, height: 200 }

/**
 * Draws nothing until the book's photos are read, then one `BookPage` for each page of the layout.
 * `data-slides` carries the number of pages, so a test can tell how many slides to expect.
 */
function Slides({ layout, bookId }: { layout: Layout; bookId: string }) {
  const client = useQueryClient()
  const photos = useBookPhotos(bookId).data
  // The hooks run before the early return below, as React needs the same hooks on every render;
  // the empty list covers the renders in which the photos are not there yet.
  const byId = useMemo(() => new Map((photos ?? []).map((photo) => [photo.id, photo])), [photos])
  const images = useMemo<PageImages>(() => (photo, large) => bookThumbnail(client, photo, large), [client])
  if (!photos) return null
  const area = shownArea(layout, { guides: false })
  // The scale makes each slide 480 pixels wide whatever units the layout uses: an area 320 wide
  // would be drawn at 480 / 320 = 1.5.
  return (
    <main className="flex flex-row flex-wrap gap-6 bg-ground p-6" data-slides={layout.pages.length}>
      {layout.pages.map((page) => (
        <BookPage
          key={page.number}
          page={page}
          width={layout.width}
          height={layout.height}
          area={area}
          scale={480 / area.width}
          photos={byId}
          images={images}
        />
      ))}
    </main>
  )
}

/**
 * Goes from the saved format's id to the format and from there to its layout, and stays empty
 * until the layout has arrived.
 */
function Gathered({ bookId, formatId }: { bookId: string; formatId: string }) {
  const format = useStoredFormat(bookId, formatId)
  const layout = useFormatLayout(bookId, format, slideBox)
  return layout ? <Slides layout={layout} bookId={bookId} /> : null
}

// Needs a file choice from the test while it runs, as `pickPhotos` is awaited before the job
// starts. Everything after the job reads from the store, so the slides show what was saved and not
// the picked files.
window.gatherAndDraw = async () => {
  const db = await openDatabase()
  const picked = await pickPhotos()
  await startJob(
    { target: { kind: 'new', title: 'Picked' }, parts: [{ kind: 'files', picked, title: 'Picked' }] },
    pageBookCache(queryClient),
    (key) => setUpTranslations().t(key),
  )
  const bookId = jobStore.state?.bookId
  // The outcome is read from `jobStore`, not from what `startJob` returns. A job that ended in
  // another phase, or without a book, rejects here with the phase in the message.
  if (jobStore.state?.phase !== 'done' || bookId === undefined)
    throw new Error(`The job ended ${jobStore.state?.phase}`)
  const photos = await listBookPhotos(db, bookId)
  // One section with a unit for each photo, so that no two photos share a unit: three photos give
  // three units of one id each.
  const chapter = {
    days: [],
    places: [],
    sections: [{ units: photos.map((photo) => ({ kind: 'photo' as const, photoIds: [photo.id] })) }],
  }
  // The first photo is the cover, so the book must hold at least one; with none, reading its id
  // throws before the format is saved.
  const formatId = await saveFormat(db, bookId, [chapter], { cover: photos[0].id })
  createRoot(document.getElementById('root')!).render(
    <QueryClientProvider client={queryClient}>
      <Gathered bookId={bookId} formatId={formatId} />
    </QueryClientProvider>,
  )
  // Comes back right after the render is asked for, so the slides may not be on the page yet. A
  // photo without a file name gets an empty string.
  return Object.fromEntries(photos.map((photo) => [photo.id, photo.facts.fileName ?? '']))
}

// `gatherAndDraw` exists as soon as the module has run; this flag adds that the fonts and the
// English texts are in, so a test should wait for it before calling.
Promise.all([loadFonts(), setUpTranslations().changeLanguage('en')]).then(() => {
  window.slidesReady = true
})
