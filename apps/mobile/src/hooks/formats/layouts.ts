import {
  type ComposedChapter,
  type FormatSettings,
  formatDensities,
  type Layout,
  type LayoutPhoto,
  slidePrintSettings,
  type WeightMap,
} from '@quillmere/core'
import { type QueryClient, useQueryClient } from '@tanstack/react-query'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { words } from '../../i18n/locales'
import { chapterAnchor, chapterHeading, spansYears, titleAnchor } from '../../layout/headings'
import { layOut } from '../../layout/layOut'
import { layoutInputOf, layoutPhotosOf } from '../../layout/layoutInput'
import { type LengthSummary, lengthOf, photosIn, slideLength } from '../../layout/lengths'
import type { PagePlace } from '../../layout/pageGeometry'
import type { BookPhoto } from '../../store/books/bookPhotos'
import type { StoredFormat } from '../../store/formats/formats'
import type { HeadingAnchor } from '../../store/formats/headings'
import { useBook, useBookPhotos } from '../books/bookQueries'
import { useBookNames, useBookValueWeights } from '../books/weights'
import { readCacheOnly, useCacheOnly, writeCacheOnly } from '../cacheOnly'
import { formatShowingKey } from '../keys'
import { useComposer } from './composing'
import { useFormatHeadings, useStoredFormat } from './formatQueries'
import { useRanked } from './ranking'

// A stored format holds chapters, not pages: these hooks lay it out in the lay-out worker and keep
// the layouts in one page-wide cache, so that no two screens lay out the same thing twice.

export interface LayoutRequest {
  chapters: readonly ComposedChapter[]
  cover?: string | null
  settings: FormatSettings
  /** Anchor -> the person's own heading. */
  own?: ReadonlyMap<string, string>
}

export type BookLayouter = (request: LayoutRequest) => Promise<Layout>

interface LayouterInputs {
  title: string
  photos: readonly BookPhoto[]
  places: ReadonlyMap<string, string>
  dayTitles: ReadonlyMap<string, string> | undefined
  dayWeights: WeightMap
  /** The layout photos as text: each screen ranks the photos afresh, to the same result. */
  laid: string
}

// One layout function per book, shared by every screen that shows the book's formats, so that they
// share its layouts too; it is made anew when one of its inputs changes.
const layouters = new Map<string, { inputs: LayouterInputs; layouter: BookLayouter }>()

const sameInputs = (a: LayouterInputs, b: LayouterInputs) =>
  a.title === b.title &&
  a.photos === b.photos &&
  a.places === b.places &&
  a.dayTitles === b.dayTitles &&
  a.dayWeights === b.dayWeights &&
  a.laid === b.laid

function layouterOf(bookId: string, inputs: LayouterInputs, photos: LayoutPhoto[]): BookLayouter {
  const kept = layouters.get(bookId)
  if (kept && sameInputs(kept.inputs, inputs)) return kept.layouter
  const { title, places, dayTitles } = inputs
  const nameOf = (place: string) => places.get(place) ?? place
  const layouter: BookLayouter = ({ chapters, cover, settings, own }) =>
    layOut(
      layoutInputOf({
        title,
        cover: cover ?? undefined,
        chapters,
        photos,
        print: settings.print,
        style: settings.layout,
        nameOf,
        dayTitles,
        locale: words(),
        structure: settings.structure,
        words: settings.words,
        own,
      }),
    )
  layouters.set(bookId, { inputs, layouter })
  return layouter
}

/** The book's layout function; absent until the book, its photos, ranking, place names and day weights are read. */
export function useBookLayouter(bookId: string): BookLayouter | undefined {
  const title = useBook(bookId).data?.title
  const photos = useBookPhotos(bookId).data
  const ranked = useRanked(bookId)
  const places = useBookNames(bookId, 'place').names
  // Day names may be missing: chapters then take their headings from places or dates.
  const dayTitles = useBookNames(bookId, 'day').names
  const dayWeights = useBookValueWeights(bookId, 'day').weights
  return useMemo(() => {
    if (title === undefined || !photos || !ranked || !places || !dayWeights) return undefined
    const laid = layoutPhotosOf(photos, ranked, dayWeights)
    return layouterOf(
      bookId,
      { title, photos, places, dayTitles, dayWeights, laid: JSON.stringify(laid) },
      laid,
    )
  }, [bookId, title, photos, ranked, places, dayTitles, dayWeights])
}

interface CacheEntry {
  pending: Promise<Layout>
  layout?: Layout
}

type BySize = Map<string, CacheEntry>
type ByHeadings = WeakMap<ReadonlyMap<string, string>, BySize>
type ByFormat = WeakMap<StoredFormat, ByHeadings>

// Keyed by identity: a refetched format, a new heading map or a new layout function leaves the old
// layouts to be collected with the object they hang from.
const layoutCache = new WeakMap<BookLayouter, ByFormat>()
const noHeadings: ReadonlyMap<string, string> = new Map()

function levelOf<K extends object, V>(map: WeakMap<K, V>, key: K, make: () => V): V {
  let value = map.get(key)
  if (!value) {
    value = make()
    map.set(key, value)
  }
  return value
}

function cachedLayout(
  layouter: BookLayouter,
  format: StoredFormat,
  headings: ReadonlyMap<string, string>,
  sizeKey: string,
  settings: FormatSettings,
): CacheEntry {
  const bySize = levelOf(
    levelOf(layoutCache, layouter, () => new WeakMap() as ByFormat),
    format,
    () => new WeakMap() as ByHeadings,
  )
  const entries = levelOf(bySize, headings, () => new Map() as BySize)
  const found = entries.get(sizeKey)
  if (found) return found
  const pending = layouter({ chapters: format.chapters, cover: format.coverPhotoId, settings, own: headings })
  const entry: CacheEntry = { pending }
  entries.set(sizeKey, entry)
  pending.then(
    (layout) => {
      entry.layout = layout
    },
    () => {
      // The next request with the same keys lays out again.
      if (entries.get(sizeKey) === entry) entries.delete(sizeKey)
    },
  )
  return entry
}

export interface Size {
  width: number
  height: number
}

const isSlideshow = (settings: FormatSettings) => settings.print.target === 'slideshow'

/**
 * The layout of a stored format, nothing while it is not ready (or when its lay-out failed). A
 * slideshow is laid out for the box it is shown in; a print format whatever the size.
 */
export function useFormatLayout(
  bookId: string,
  format: StoredFormat | null | undefined,
  size: Size,
): Layout | undefined {
  const layouter = useBookLayouter(bookId)
  const headings = useFormatHeadings(bookId, format?.id)
  const slides = format ? isSlideshow(format.settings) : false
  const width = Math.round(size.width)
  const height = Math.round(size.height)
  const sized = !slides || (width > 0 && height > 0)
  const entry = useMemo(() => {
    if (!format || !layouter || !headings || !sized) return undefined
    const settings = slides
      ? { ...format.settings, print: slidePrintSettings(format.settings.print, { width, height }) }
      : format.settings
    const sizeKey = slides ? `${width}x${height}` : '0x0'
    return cachedLayout(layouter, format, headings.size === 0 ? noHeadings : headings, sizeKey, settings)
  }, [format, layouter, headings, sized, slides, width, height])
  const [answer, setAnswer] = useState<{ entry: CacheEntry; layout: Layout }>()
  useEffect(() => {
    if (!entry || entry.layout) return
    let wanted = true
    entry.pending.then(
      (layout) => {
        if (wanted) setAnswer({ entry, layout })
      },
      () => {},
    )
    return () => {
      wanted = false
    }
  }, [entry])
  if (!entry) return undefined
  return entry.layout ?? (answer?.entry === entry ? answer.layout : undefined)
}

const noSize: Size = { width: 0, height: 0 }

/** The page count of a print format; nothing for a slideshow and while loading. */
export function useFormatPages(bookId: string, formatId: string): number | undefined {
  const format = useStoredFormat(bookId, formatId)
  const layout = useFormatLayout(bookId, format, noSize)
  if (!format || isSlideshow(format.settings)) return undefined
  return layout?.pages.length
}

const sizeStep = 8
/** A resize settles this long after it stops. */
export const settleMs = 200

const stepped = (side: number) => Math.max(0, Math.round(side / sizeStep) * sizeStep)

/** Follows the size in whole steps of 8 pixels, 200 ms after it stops changing. */
export function useSettledSize(size: Size): Size {
  const width = stepped(size.width)
  const height = stepped(size.height)
  const [settled, setSettled] = useState<Size>(() => ({ width, height }))
  useEffect(() => {
    if (settled.width === width && settled.height === height) return
    // A box that had no size yet takes its first real one at once.
    const delay = settled.width === 0 || settled.height === 0 ? 0 : settleMs
    const timer = setTimeout(() => setSettled({ width, height }), delay)
    return () => clearTimeout(timer)
  }, [width, height, settled])
  return settled
}

/** Counting lengths starts this long after the last change. */
export const lengthsAfterMs = 300

const nextFrame = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })

export type Lengths = Partial<Record<FormatSettings['density'], LengthSummary>>

/** What each density would give for these settings, the chosen one counted first. */
export function useLengths(
  bookId: string,
  settings: FormatSettings | null | undefined,
  cover: string | null | undefined,
): Lengths {
  const composer = useComposer(bookId)
  const layouter = useBookLayouter(bookId)
  const store = useMemo(() => {
    void composer
    void layouter
    return new Map<string, LengthSummary>()
  }, [composer, layouter])
  const [, setCounted] = useState(0)
  const settingsKey = settings ? JSON.stringify({ ...settings, density: null }) : undefined
  const density = settings?.density
  const latest = useRef(settings)
  latest.current = settings

  useEffect(() => {
    const given = latest.current
    if (!given || !composer || !layouter || settingsKey === undefined || density === undefined) return
    let canceled = false
    const order = [density, ...formatDensities.filter((entry) => entry !== density)]
    const missing = order.filter((entry) => !store.has(`${settingsKey}|${entry}`))
    if (missing.length === 0) return
    const count = async () => {
      for (const next of missing) {
        await nextFrame()
        if (canceled) return
        const counted = { ...given, density: next }
        const chapters = composer(counted)
        let length: LengthSummary
        if (isSlideshow(counted)) length = slideLength(photosIn(chapters))
        else {
          try {
            length = lengthOf(
              await layouter({ chapters, cover: cover ?? undefined, settings: counted }),
              photosIn(chapters),
            )
          } catch {
            return
          }
        }
        if (canceled) return
        store.set(`${settingsKey}|${next}`, length)
        setCounted((n) => n + 1)
      }
    }
    const timer = setTimeout(() => void count(), lengthsAfterMs)
    return () => {
      canceled = true
      clearTimeout(timer)
    }
  }, [settingsKey, density, composer, layouter, cover, store])

  const lengths: Lengths = {}
  if (settingsKey !== undefined)
    for (const entry of formatDensities) {
      const length = store.get(`${settingsKey}|${entry}`)
      if (length) lengths[entry] = length
    }
  return lengths
}

/** A heading the person may rename: its anchor, the text made from the book, and their own. */
export interface HeadingText {
  anchor: HeadingAnchor
  linked: string
  own?: string
}

export interface FormatHeadingTexts {
  title: HeadingText
  chapters: HeadingText[]
}

function headingText(
  anchor: HeadingAnchor,
  linked: string,
  headings: ReadonlyMap<string, string>,
): HeadingText {
  const own = headings.get(anchor)
  return own === undefined ? { anchor, linked } : { anchor, linked, own }
}

export function useFormatHeadingTexts(
  bookId: string,
  format: StoredFormat | null | undefined,
): FormatHeadingTexts | undefined {
  const title = useBook(bookId).data?.title
  const places = useBookNames(bookId, 'place').names
  const dayTitles = useBookNames(bookId, 'day').names
  const headings = useFormatHeadings(bookId, format?.id)
  return useMemo(() => {
    if (!format || title === undefined || !places || !headings) return undefined
    const withYear = spansYears(format.chapters.flatMap((chapter) => chapter.days))
    const nameOf = (place: string) => places.get(place) ?? place
    const locale = words()
    return {
      title: headingText(titleAnchor, title, headings),
      chapters: format.chapters.map((chapter) =>
        headingText(
          chapterAnchor(chapter, format.settings.structure),
          chapterHeading(chapter, { nameOf, dayTitles, withYear, locale }).heading,
          headings,
        ),
      ),
    }
  }, [format, title, places, dayTitles, headings])
}

/** Which page and view the format screens show; one per book, shared by its formats. */
export interface FormatShowing {
  view: 'pages' | 'outline'
  page: number
  guides: boolean
  spreads?: boolean
  coverAlone?: boolean
  place?: PagePlace
  anchor?: { format: StoredFormat; photos: string[]; chapter?: number }
  auto?: boolean
  pace?: number
}

export const defaultShowing: FormatShowing = { view: 'pages', page: 1, guides: false }

/**
 * What a format just made starts at: its first page, not the page of another format's photos; the
 * view and the person's choices of spreads, cover and guides carry over.
 */
export const firstPage: Partial<FormatShowing> = { page: 1, place: undefined, anchor: undefined }

export function setFormatShowing(client: QueryClient, bookId: string, patch: Partial<FormatShowing>): void {
  const key = formatShowingKey(bookId)
  writeCacheOnly<FormatShowing>(client, key, { ...readCacheOnly(client, key, defaultShowing), ...patch })
}

export function useFormatShowing(bookId: string): [FormatShowing, (patch: Partial<FormatShowing>) => void] {
  const client = useQueryClient()
  const showing = useCacheOnly(formatShowingKey(bookId), defaultShowing)
  const change = useCallback(
    (patch: Partial<FormatShowing>) => setFormatShowing(client, bookId, patch),
    [client, bookId],
  )
  return [showing, change]
}
