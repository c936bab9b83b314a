// One page count's view of the book: page size, gutter, gap, fill and type scale, and the rules the
// pagination arranges by.

import type { GridGap, LayoutStyle, Unit } from '../format'
import { gutterFor, type PageLimits, pageLimits } from '../print'
import {
  type ArrangeFunction,
  type Arrangement,
  arrangeColumns,
  arrangeGrid,
  arrangeRows,
  type PageItem,
  rememberedByShape,
  wholeWhereCut,
} from './arrangements'
import { type ChapterAreas, type ChapterPage, newSliceCache, type PaginationRules } from './pagination'
import type { LayoutInput, LayoutPhoto } from './records'

/** Room between photos, in millimetres. */
export const gapSizes: Readonly<Record<GridGap, number>> = { none: 0, small: 3, large: 8 }

/** The page side that type sizes are measured against. */
const referenceSide = 210
const smallestScale = 0.7
const largestScale = 1.45
/** The title panel of a slideshow may take any of these shapes; the first is its own. */
const titleAspects = [4 / 3, 1, 1.5, 2, 0.75]
const tolerance = 1e-9

export interface LayoutContext {
  width: number
  height: number
  print: LayoutInput['print']
  /** The gutter for this page count. */
  gutter: number
  gap: number
  fill: LayoutStyle['fill']
  scale: number
  how: PaginationRules
}

/**
 * Work that passes of one call repeat: a chapter is cut again only for units, a gutter or a target
 * it was not cut for before. The leaving-out search comes back to the same units of a chapter often.
 */
export interface PassMemo {
  /** By chapter index and gutter. */
  areas: Map<string, ChapterAreas>
  /** By chapter index, gutter and target: every list of units cut so far, with its pages. */
  pages: Map<string, { units: readonly Unit[]; pages: ChapterPage[] }[]>
  /** By chapter index: every list of units turned into page items so far, with its items. */
  items: Map<number, { units: readonly Unit[]; items: PageItem[] }[]>
}

/** Everything one `layoutBook` call shares between its passes. */
export interface LayoutJob {
  input: LayoutInput
  photos: ReadonlyMap<string, LayoutPhoto>
  limits: PageLimits
  how: PaginationRules
  memo: PassMemo
}

export function scaleOf(width: number, height: number): number {
  return Math.min(largestScale, Math.max(smallestScale, Math.min(width, height) / referenceSide))
}

/** The arrangement of a style; slideshows show cut-off single photos whole and try title shapes. */
export function arrangementFor(style: LayoutStyle, slides: boolean): ArrangeFunction {
  const base = style.kind === 'grid' ? arrangeGrid : style.kind === 'rows' ? arrangeRows : arrangeColumns
  if (!slides) return rememberedByShape(base, style.kind)
  const inner = wholeWhereCut(base)
  const withTitle: ArrangeFunction = (items, area, gap, strict = true) => {
    if (items[0]?.kind !== 'title') return inner(items, area, gap, strict)
    let best: Arrangement | undefined
    for (const aspect of titleAspects) {
      const tried = inner([{ ...items[0], aspects: [aspect] }, ...items.slice(1)], area, gap, strict)
      if (tried && (!best || tried.loss < best.loss - tolerance)) best = tried
    }
    return best
  }
  return rememberedByShape(withTitle, `${style.kind}+slides`)
}

export function startJob(input: LayoutInput): LayoutJob {
  return {
    input,
    photos: new Map(input.photos.map((photo) => [photo.id, photo])),
    limits: pageLimits(input.print),
    how: {
      arrange: arrangementFor(input.style, !!input.slides),
      gap: gapSizes[input.style.gap],
      wholeChapter: input.style.kind !== 'grid',
      cache: newSliceCache(),
    },
    memo: { areas: new Map(), pages: new Map(), items: new Map() },
  }
}

export function contextFor(job: LayoutJob, pageCount: number): LayoutContext {
  const { print, style } = job.input
  return {
    width: print.width,
    height: print.height,
    print,
    gutter: gutterFor(print, pageCount),
    gap: gapSizes[style.gap],
    fill: style.fill,
    scale: scaleOf(print.width, print.height),
    how: job.how,
  }
}
