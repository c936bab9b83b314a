/*
 * Draws the pages of the book's current format as a wrapping list of small tiles, with skeletons
 * while the layout is on its way and a short text when it has no pages. A tile whose page opens a
 * chapter can be pressed, which puts that chapter's heading into `editing` and so opens the
 * heading dialog. Saving a text or hiding the chapter clears `editing` at once and leaves the
 * write to run on its own. Format chapters and heading texts are matched by their position in the
 * two lists.
 */
import type { Layout, LayoutPage } from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { useMemo, useState } from 'react'
import { Button as AriaButton } from 'react-aria-components'
import { useBookPhotos } from '../../hooks/books/bookQueries'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import { useCurrentFormat, useHideChapter, useSetHeading } from '../../hooks/formats/formatQueries'
import {
  type HeadingText,
  useFormatHeadingTexts,
  useFormatLayout,
  useSettledSize,
} from '../../hooks/formats/layouts'
import { useBookRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { fitScale } from '../../layout/pageGeometry'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { SkeletonTiles } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import { useWindowSize } from '../../ui/useWindowSize'
import { BookPage, type PageImages } from './BookPage'
import { HeadingDialog } from './HeadingDialog'

// The current format's pages as small drawn sheets, until the page viewer stands on this route; a
// chapter's opening page opens the chapter's heading dialog, as the viewer's heading does.

const tileWidth = 112
/**
 * Together with the width this is the box that `fitScale` fits a page into, so wide and tall
 * formats get different scales.
 */
const tileHeight = 150

const pressClasses =
  'absolute inset-0 hover:bg-ink/5 pressed:bg-ink/10 focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-offset-2 focus-visible:outline-ink'

interface PageTileProps {
  layout: Layout
  page: LayoutPage
  label: string
  photos: ReadonlyMap<string, BookPhoto>
  images: PageImages
  /**
   * Given just for a page that opens a chapter; without it the tile is a plain picture with
   * nothing to press.
   */
  heading?: HeadingText
  onHeading: (heading: HeadingText) => void
}

function PageTile({ layout, page, label, photos, images, heading, onHeading }: PageTileProps) {
  const { t } = useTranslation()
  const scale = fitScale(layout, { width: tileWidth, height: tileHeight })
  // The whole page from its own corner, in layout units; `scale` turns it into screen size.
  const area = { x: 0, y: 0, width: layout.width, height: layout.height }
  const name = heading?.own ?? heading?.linked
  return (
    <li aria-label={label} className="relative overflow-hidden rounded-sm border border-line">
      <BookPage
        page={page}
        width={layout.width}
        height={layout.height}
        area={area}
        scale={scale}
        photos={photos}
        images={images}
      />
      {heading && name !== undefined ? (
        <AriaButton
          aria-label={t('books.headings.renameNamed', { name })}
          className={pressClasses}
          onPress={() => onHeading(heading)}
        />
      ) : null}
    </li>
  )
}

export function LaidOutPages() {
  const { t } = useTranslation()
  const client = useQueryClient()
  const { id } = useBookRoute()
  const format = useCurrentFormat(id)
  // The layout is asked for with the settled window size, not with the sizes passed through during
  // a resize.
  const box = useSettledSize(useWindowSize())
  const layout = useFormatLayout(id, format, box)
  const bookPhotos = useBookPhotos(id).data
  const headings = useFormatHeadingTexts(id, format)
  const setHeading = useSetHeading(id)
  const hideChapter = useHideChapter(id)
  const [editing, setEditing] = useState<HeadingText>()
  // Keyed by photo id for the tiles; empty until the photos are read, so pages can be drawn before
  // that.
  const photos = useMemo(() => new Map((bookPhotos ?? []).map((photo) => [photo.id, photo])), [bookPhotos])
  const images = useMemo<PageImages>(() => (photo, large) => bookThumbnail(client, photo, large), [client])

  // `null` draws nothing, while `undefined` falls through to the skeletons below. Both returns
  // have to stay after the hooks, which must run in the same order on every render.
  if (format === null) return null
  if (!layout || !format) return <SkeletonTiles count={6} columns={3} />
  const slides = format.settings.print.target === 'slideshow'
  if (layout.pages.length === 0)
    return (
      <Text className="text-body text-muted">{t(slides ? 'books.slides.none' : 'books.pages.none')}</Text>
    )

  // Finds the chapter by position: a heading whose anchor is third in `headings.chapters` gives
  // `format.chapters[2]`. With no headings yet, or an anchor that is gone, the index is -1 and the
  // result `undefined`, which leaves the hide action out.
  const chapterOf = (heading: HeadingText) =>
    format.chapters[headings?.chapters.findIndex((entry) => entry.anchor === heading.anchor) ?? -1]
  const editingChapter = editing ? chapterOf(editing) : undefined

  return (
    <>
      <ul
        aria-label={t(slides ? 'books.slides.all' : 'books.pages.all')}
        className="flex flex-row flex-wrap gap-3"
      >
        {layout.pages.map((page) => (
          <PageTile
            key={page.number}
            layout={layout}
            page={page}
            label={t(slides ? 'books.slides.open' : 'books.pages.open', { number: page.number })}
            photos={photos}
            images={images}
            heading={page.opens && page.chapter !== undefined ? headings?.chapters[page.chapter] : undefined}
            onHeading={setEditing}
          />
        ))}
      </ul>
      <HeadingDialog
        heading={editing}
        kind="chapter"
        onClose={() => setEditing(undefined)}
        onSave={(text) => {
          // The catch keeps a failed write from surfacing as an unhandled rejection; the dialog
          // closes either way.
          if (editing) void setHeading(format.id, editing.anchor, text).catch(() => undefined)
          setEditing(undefined)
        }}
        actions={
          editingChapter
            ? [
                {
                  icon: 'hide',
                  label: t('books.adjust.hideChapter'),
                  // `editingChapter` belongs to this render, so its id is still at hand after the
                  // dialog's state is cleared.
                  onPress: () => {
                    setEditing(undefined)
                    void hideChapter(format, editingChapter.id).catch(() => undefined)
                  },
                },
              ]
            : []
        }
      />
    </>
  )
}
