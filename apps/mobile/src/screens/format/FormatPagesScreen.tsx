/*
 * Shows the pages of a laid-out format as rows of small tiles, labelled where the cover or a
 * chapter starts. The window's width gives the tile geometry, the layout's pages are grouped into
 * rows of that many tiles, and each tile draws its page at the one shared scale. Pressing a tile
 * records that page as the one showing, which marks it here and tells the viewer where to open,
 * and then goes back if there is somewhere to go back to.
 */
import type { Layout, LayoutPage } from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { useMemo } from 'react'
import { Button as AriaButton } from 'react-aria-components'
import { useBookPhotos } from '../../hooks/books/bookQueries'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import { useCurrentFormat } from '../../hooks/formats/formatQueries'
import { useFormatLayout, useFormatShowing, useSettledSize } from '../../hooks/formats/layouts'
import { canGoBack, goBack } from '../../hooks/navigation'
import { useBookRoute, useFormatRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { formatCount } from '../../i18n/locales'
import {
  fitScale,
  type OverviewRow,
  overviewRows,
  type PageSizes,
  pageGroups,
  pagesPerRow,
  placeOf,
  shownNumber,
} from '../../layout/pageGeometry'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { Header } from '../../ui/Header'
import { LongList } from '../../ui/LongList'
import { BookRefused } from '../../ui/RefusedNotices'
import { Screen } from '../../ui/Screen'
import { Text } from '../../ui/Text'
import { useWindowSize } from '../../ui/useWindowSize'
import { BookPage, type PageImages } from './BookPage'

/**
 * Taken off the window's width before the tiles are divided up, so it has to cover the space left
 * and right of the list.
 */
export const overviewInset = 48
export const leastTileWidth = 112
export const tileGap = 12
/** Frame, spacing and border around a tile's page, on both sides. */
export const tileFrame = 10

export interface OverviewGeometry {
  perRow: number
  tileWidth: number
  scale: number
}

/** Tiles per row, their width, and the one scale at which a trimmed page fits every tile. */
export function overviewGeometry(windowWidth: number, page: PageSizes): OverviewGeometry {
  const available = windowWidth - overviewInset
  const perRow = pagesPerRow(available, leastTileWidth, tileGap)
  // The gaps lie between tiles, one fewer than there are tiles. A window of 400 leaves 352; with
  // two tiles a row each is (352 - 12) / 2 = 170 wide, and its page gets 160.
  const tileWidth = (available - (perRow - 1) * tileGap) / perRow
  // At least 1, so that a very narrow window can't lead to a zero or negative scale.
  const inner = Math.max(1, tileWidth - tileFrame)
  // The box is four times as high as it is wide, so for ordinary pages the width decides the
  // scale.
  const scale = fitScale(page, { width: inner, height: 4 * inner })
  return { perRow, tileWidth, scale }
}

/** Chapter index -> the lines of its opening page's heading, else of its dates. */
export function chapterLabels(pages: readonly LayoutPage[]): Map<number, string> {
  const labels = new Map<number, string>()
  for (const page of pages) {
    // The first opening page that yields a label wins. One with neither heading nor dates sets
    // nothing, so a later opening page of the same chapter may still supply the label.
    if (!page.opens || page.chapter === undefined || labels.has(page.chapter)) continue
    const texts = page.frames.flatMap((frame) => (frame.kind === 'text' ? [frame] : []))
    // A heading anywhere on the page beats the dates, even if the dates come first among the
    // frames.
    const frame = texts.find((text) => text.role === 'heading') ?? texts.find((text) => text.role === 'dates')
    // A heading broken into lines is put back together: "Lisbon and" and "Sintra" give "Lisbon and
    // Sintra".
    if (frame) labels.set(page.chapter, frame.lines.map((line) => line.text).join(' '))
  }
  return labels
}

interface PageTileProps {
  page: LayoutPage
  /** what the tile starts, when it is the first page of the cover or of a chapter */
  starts: 'cover' | number | undefined
  /**
   * Undefined for a page that starts nothing, empty for a chapter start that has no text.
   */
  label: string | undefined
  /**
   * Set for a whole row: a tile without a label of its own still reserves the area if a neighbour
   * has one.
   */
  labelled: boolean
  layout: Layout
  scale: number
  width: number
  current: boolean
  photos: ReadonlyMap<string, BookPhoto>
  images: PageImages
  slides: boolean
  onOpen: (page: LayoutPage) => void
}

function PageTile({
  page,
  starts,
  label,
  labelled,
  layout,
  scale,
  width,
  current,
  photos,
  images,
  slides,
  onOpen,
}: PageTileProps) {
  const { t } = useTranslation()
  return (
    <div className="flex flex-col gap-1" style={{ width }} data-starts={starts}>
      {labelled ? (
        <div className="flex min-h-5 flex-col justify-end" data-label-area>
          {label ? (
            <Text role="heading" aria-level={2} className="truncate text-caption font-semibold text-ink">
              {label}
            </Text>
          ) : null}
        </div>
      ) : null}
      {/* The drawing lies under the button, not in it: the page's own words are no part of its name. */}
      <div
        className={`relative self-start rounded-sm border-2 p-0.5 hover:opacity-90 has-[:focus-visible]:outline-2 has-[:focus-visible]:outline-solid has-[:focus-visible]:outline-offset-2 has-[:focus-visible]:outline-ink ${current ? 'border-ink' : 'border-transparent'}`}
      >
        <div className="border border-line">
          <BookPage
            page={page}
            width={layout.width}
            height={layout.height}
            area={{ x: 0, y: 0, width: layout.width, height: layout.height }}
            scale={scale}
            photos={photos}
            images={images}
          />
        </div>
        <AriaButton
          aria-label={t(slides ? 'books.slides.open' : 'books.pages.open', { number: page.number })}
          aria-pressed={current}
          onPress={() => onOpen(page)}
          className="absolute inset-0 outline-none"
        />
      </div>
      <Text className="text-caption text-muted">{formatCount(page.number)}</Text>
    </div>
  )
}

/** Every page of the format, small, with the cover and the chapters labelled; a page opens it. */
export function FormatPagesScreen() {
  const { t } = useTranslation()
  const client = useQueryClient()
  const { id, segment } = useBookRoute()
  const { number } = useFormatRoute()
  const format = useCurrentFormat(id)
  const window = useWindowSize()
  // The layout gets its size through useSettledSize, while the tile geometry below reads the
  // window's current width directly.
  const layout = useFormatLayout(id, format, useSettledSize(window))
  const bookPhotos = useBookPhotos(id).data
  const [showing, setShowing] = useFormatShowing(id)
  const photos = useMemo(() => new Map((bookPhotos ?? []).map((photo) => [photo.id, photo])), [bookPhotos])
  // Keeps one function for as long as the client stays the same, so the tiles don't receive a new
  // one on each render.
  const images = useMemo<PageImages>(() => (photo, large) => bookThumbnail(client, photo, large), [client])

  const slides = format?.settings.print.target === 'slideshow'
  const geometry = layout ? overviewGeometry(window.width, layout) : undefined
  // The geometry is a new object on each render. Taking the plain number out lets the rows below
  // be rebuilt only when the count per row or the layout changes.
  const perRow = geometry?.perRow
  // Undefined while there is no layout yet, which differs from a layout without pages.
  const rows = useMemo(
    () => (layout && perRow ? overviewRows(pageGroups(layout.pages), perRow) : undefined),
    [layout, perRow],
  )
  const labels = useMemo(() => (layout ? chapterLabels(layout.pages) : new Map<number, string>()), [layout])
  const current = layout ? shownNumber(layout.pages, showing) : undefined

  // Opened by its address, the overview stays and marks the page; the viewer shows it from then on.
  const open = (page: LayoutPage) => {
    // Recorded before going back, so the viewer finds the chosen page when it appears.
    setShowing({ page: page.number, place: placeOf(page), view: 'pages' })
    if (canGoBack()) goBack(`/books/${segment}/formats/${number}`)
  }

  // Chapter 0 is a valid start, hence the comparison with undefined instead of a test for
  // truthiness. A chapter missing from the labels gives an empty text, which still makes its row
  // reserve the label area.
  const labelOf = (starts: 'cover' | number | undefined) =>
    starts === 'cover'
      ? t('books.format.cover')
      : starts === undefined
        ? undefined
        : (labels.get(starts) ?? '')

  const renderRow = (row: OverviewRow) => {
    if (!layout || !geometry) return null
    // A chapter start without a label keeps its area too, so the row's pages stay level.
    const labelled = row.tiles.some((tile) => labelOf(tile.starts) !== undefined)
    return (
      <div className="flex flex-row items-end pb-3" style={{ gap: tileGap }} data-overview-row>
        {row.tiles.map((tile) => (
          <PageTile
            key={tile.page.number}
            page={tile.page}
            starts={tile.starts}
            label={labelOf(tile.starts)}
            labelled={labelled}
            layout={layout}
            scale={geometry.scale}
            width={geometry.tileWidth}
            current={tile.page.number === current}
            photos={photos}
            images={images}
            slides={slides}
            onOpen={open}
          />
        ))}
      </div>
    )
  }

  // The rows stay the same objects when just the current page, the tile width or the labels
  // change. extraData joins these three into one string, so the list has a changed value to redraw
  // its rows by.
  return (
    <Screen list>
      <LongList
        items={rows}
        keyOf={(row) => row.key}
        renderItem={renderRow}
        tileRows
        extraData={`${String(current)}|${String(geometry?.tileWidth)}|${labels.size}`}
        empty={t(slides ? 'books.slides.none' : 'books.pages.none')}
        header={
          <div className="flex flex-col gap-4 pb-4">
            <Header
              title={t(slides ? 'books.slides.all' : 'books.pages.all')}
              count={layout ? formatCount(layout.pages.length) : undefined}
            />
            <BookRefused photos={bookPhotos} />
          </div>
        }
      />
    </Screen>
  )
}
