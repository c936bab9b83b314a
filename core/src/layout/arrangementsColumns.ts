// The columns arrangement (before shrinking): stacked photos, full-width bands, spanning items.
import { type Arrangement, bandAspect, cropBound, type PageItem, scoreTolerance } from './arrangementsBase'
import { masonryInto, spanOf } from './arrangementsMasonry'
import { shared, shareInto } from './arrangementsShareOut'
import { FlatPage, floats, ints } from './flatRects'
import type { PageRect } from './pageRect'

const mostColumns = 4
/** Largest misfit of the spanning estimate before the masonry is built. */
const spanningMisfit = 0.25

function misfit(factor: number): number {
  return 1 - Math.min(factor, 1 / factor)
}

/** Height of an item of `total` aspect at its own aspects across the given width. */
function naturalHeight(item: PageItem, total: number, width: number, gap: number): number {
  return (width - gap * (item.ids.length - 1)) / total
}

/** One call at a time, in room reused call after call. */
const page = new FlatPage()
/** Per item: natural height across the area's width, and across one column of the count at hand. */
let full = new Float64Array(16)
let inColumn = new Float64Array(16)
/** The items outside the bands and their heights in a column, for `shareInto`. */
let inside = new Int32Array(16)
let insideHeights = new Float64Array(16)
/** The band choices at the top and at the bottom, and the pairs of them as top and bottom item, -1 for none. */
let tops = new Int32Array(16)
let bottoms = new Int32Array(16)
let pairTop = new Int32Array(64)
let pairBottom = new Int32Array(64)
let pairs = 0
let order = new Int32Array(16)
/** The rects of the candidate being built, and of the best so far. */
let candidate = new Float64Array(64)
let kept = new Float64Array(64)
let keptLoss = 0
let hasKept = false

function measureColumns(items: readonly PageItem[], area: PageRect, gap: number, columns: number): void {
  const columnWidth = (area.width - gap * (columns - 1)) / columns
  for (let i = 0; i < items.length; i++) {
    inColumn[i] = naturalHeight(items[i], page.totals[i], columnWidth, gap)
  }
}

/**
 * Items in columns between an optional full-width band at the top and one at the bottom (-1 for
 * none), into `candidate`; false when they do not fit, or as soon as a photo would lose more than
 * `cropMost` to cropping.
 */
function columnsWithBands(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  columns: number,
  top: number,
  bottom: number,
  cropMost: number,
): boolean {
  let roomTop = area.y
  let roomBottom = area.y + area.height
  if (top >= 0) {
    const height = full[top]
    if (!page.row(candidate, top, area.x, area.y, area.width, height, gap, cropMost)) return false
    roomTop += height + gap
  }
  if (bottom >= 0) roomBottom -= full[bottom] + gap
  const roomHeight = roomBottom - roomTop
  if (roomHeight <= 0) return false

  let m = 0
  for (let i = 0; i < items.length; i++) {
    if (i === top || i === bottom) continue
    if (items[i].kind === 'strip') return false
    inside[m] = i
    insideHeights[m] = inColumn[i]
    m++
  }
  const columnWidth = (area.width - gap * (columns - 1)) / columns
  if (!shareInto(insideHeights, m, columns, roomHeight, gap)) return false

  const { members, count, stride } = shared
  for (let column = 0; column < columns; column++) {
    const length = count[column]
    if (length === 0) continue
    const start = column * stride
    const x = area.x + column * (columnWidth + gap)
    const room = roomHeight - gap * (length - 1)
    if (room <= 0) return false
    let sum = 0
    for (let k = 0; k < length; k++) sum += insideHeights[members[start + k]]
    let y = roomTop
    for (let k = 0; k < length; k++) {
      const member = members[start + k]
      const height = k === length - 1 ? roomBottom - y : (room * insideHeights[member]) / sum
      if (!page.row(candidate, inside[member], x, y, columnWidth, height, gap, cropMost)) return false
      y += height + gap
    }
  }

  if (bottom >= 0) {
    const y = roomBottom + gap
    const height = area.y + area.height - y
    if (!page.row(candidate, bottom, area.x, y, area.width, height, gap, cropMost)) return false
  }
  return true
}

function addPair(top: number, bottom: number): void {
  pairTop[pairs] = top
  pairBottom[pairs] = bottom
  pairs++
}

/** Whether a strip would stand in the columns, where strips never stand, with these bands. */
function leavesStrip(items: readonly PageItem[], top: number, bottom: number): boolean {
  for (let i = 0; i < items.length; i++)
    if (items[i].kind === 'strip' && i !== top && i !== bottom) return true
  return false
}

/**
 * The band pairs in the order they are tried: none, tops, bottoms, then tops with bottoms; pairs
 * that leave a strip in the columns are left out.
 */
function bandPairs(items: readonly PageItem[]): void {
  const n = items.length
  const last = n - 1
  tops = ints(tops, n)
  bottoms = ints(bottoms, n)
  let topCount = 0
  let bottomCount = 0
  const firstTop = page.totals[0] >= bandAspect ? 0 : -1
  const firstBottom = n >= 2 && page.totals[last] >= bandAspect ? last : -1
  if (firstTop >= 0) tops[topCount++] = firstTop
  if (firstBottom >= 0) bottoms[bottomCount++] = firstBottom
  for (let i = 0; i < n; i++) {
    if (!items[i].featured && items[i].kind !== 'strip') continue
    if (firstTop !== i) tops[topCount++] = i
    if (firstBottom !== i) bottoms[bottomCount++] = i
  }
  const most = 1 + topCount + bottomCount + topCount * bottomCount
  pairTop = ints(pairTop, most)
  pairBottom = ints(pairBottom, most)
  pairs = 0
  if (!leavesStrip(items, -1, -1)) addPair(-1, -1)
  for (let t = 0; t < topCount; t++) if (!leavesStrip(items, tops[t], -1)) addPair(tops[t], -1)
  for (let b = 0; b < bottomCount; b++) if (!leavesStrip(items, -1, bottoms[b])) addPair(-1, bottoms[b])
  for (let t = 0; t < topCount; t++) {
    for (let b = 0; b < bottomCount; b++) {
      if (tops[t] !== bottoms[b] && !leavesStrip(items, tops[t], bottoms[b])) addPair(tops[t], bottoms[b])
    }
  }
}

function spanningEstimateHolds(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  columns: number,
): boolean {
  const columnWidth = (area.width - gap * (columns - 1)) / columns
  let demand = 0
  for (let i = 0; i < items.length; i++) {
    const span = spanOf(items[i], columns)
    demand +=
      (span * (span * columnWidth + (span - 1) * gap - gap * (items[i].ids.length - 1))) / page.totals[i]
  }
  const supply = columns * area.height - gap * Math.max(0, items.length - columns)
  const factor = supply / demand
  return factor > 0 && misfit(factor) <= spanningMisfit
}

function bandEstimateHolds(
  n: number,
  area: PageRect,
  gap: number,
  columns: number,
  top: number,
  bottom: number,
): boolean {
  let bands = 0
  let sum = 0
  let outside = 0
  for (let i = 0; i < n; i++) {
    if (i === top || i === bottom) bands += full[i] + gap
    else {
      sum += inColumn[i]
      outside++
    }
  }
  const factor = (columns * (area.height - bands) - gap * (outside - columns)) / sum
  return factor > 0 && misfit(factor) <= cropBound
}

/**
 * The item orders tried for a spanning masonry: as given, then with the first featured item or
 * strip at the front, then with it at the end (each only when it is not there already).
 */
function orderCount(items: readonly PageItem[]): number {
  const first = firstStandingOut(items)
  if (first < 0) return 1
  return 1 + (first !== 0 ? 1 : 0) + (first !== items.length - 1 ? 1 : 0)
}

function firstStandingOut(items: readonly PageItem[]): number {
  for (let i = 0; i < items.length; i++) if (items[i].featured || items[i].kind === 'strip') return i
  return -1
}

/** Order `which` of those `orderCount` tells, into `order`. */
function orderInto(items: readonly PageItem[], which: number): void {
  const n = items.length
  order = ints(order, n + 1)
  for (let i = 0; i < n; i++) order[i] = i
  if (which === 0) return
  const first = firstStandingOut(items)
  const toFront = which === 1 && first !== 0
  let k = 0
  if (toFront) order[k++] = first
  for (let i = 0; i < n; i++) if (i !== first) order[k++] = i
  if (!toFront) order[k++] = first
}

/**
 * Keeps the candidate when a strict call accepts it and it beats the best so far by more than the
 * tolerance. Its loss is the mean crop loss plus 10 x its area spread.
 */
function judged(strict: boolean): void {
  page.cropStats(candidate)
  const { mean, max } = page
  if (strict && max > cropBound) return
  // The spread never lowers the score, so a mean that cannot win needs no spread.
  if (hasKept && !(mean < keptLoss - scoreTolerance)) return
  const score = mean + 10 * page.spread(candidate)
  if (hasKept && !(score < keptLoss - scoreTolerance)) return
  const swap = kept
  kept = candidate
  candidate = swap
  keptLoss = score
  hasKept = true
}

export function arrangeColumnsOnce(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  strict = true,
): Arrangement | undefined {
  const n = items.length
  if (n === 0) return undefined
  page.load(items)
  full = floats(full, n)
  inColumn = floats(inColumn, n)
  inside = ints(inside, n)
  insideHeights = floats(insideHeights, n)
  candidate = floats(candidate, 4 * page.photos)
  kept = floats(kept, 4 * page.photos)
  hasKept = false
  for (let i = 0; i < n; i++) full[i] = naturalHeight(items[i], page.totals[i], area.width, gap)

  // A strict call drops a candidate at its first photo cut beyond the bound.
  const cropMost = strict ? cropBound : Number.POSITIVE_INFINITY
  bandPairs(items)
  let hasStrip = false
  let hasFeatured = false
  for (const item of items) {
    if (item.kind === 'strip') hasStrip = true
    if (item.featured) hasFeatured = true
  }
  const orders = orderCount(items)
  for (let columns = 1; columns <= mostColumns; columns++) {
    if (
      columns <= n &&
      (hasStrip || (columns > 1 && hasFeatured)) &&
      (!strict || spanningEstimateHolds(items, area, gap, columns))
    ) {
      for (let which = 0; which < orders; which++) {
        orderInto(items, which)
        if (masonryInto(page, order, area, gap, columns, cropMost, candidate)) judged(strict)
      }
    }
    let measured = false
    for (let pair = 0; pair < pairs; pair++) {
      const top = pairTop[pair]
      const bottom = pairBottom[pair]
      const outside = n - (top < 0 ? 0 : 1) - (bottom < 0 ? 0 : 1)
      if (outside < columns) continue
      if (!measured) {
        measureColumns(items, area, gap, columns)
        measured = true
      }
      if (strict && !bandEstimateHolds(n, area, gap, columns, top, bottom)) continue
      if (columnsWithBands(items, area, gap, columns, top, bottom, cropMost)) judged(strict)
    }
  }
  return hasKept ? { placed: page.placed(kept), loss: keptLoss } : undefined
}
