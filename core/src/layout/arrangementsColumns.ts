// The columns arrangement (before shrinking): stacked photos, full-width bands, spanning items.
import {
  type Arrangement,
  bandAspect,
  cropBound,
  type PageItem,
  type PlacedItem,
  scoreTolerance,
} from './arrangementsBase'
import { areaSpread, cropStats, itemRow, totalAspect } from './arrangementsGeometry'
import { spanningMasonry, spanOf } from './arrangementsMasonry'
import { shareOut } from './arrangementsShareOut'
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

/**
 * What one call works out once: each item's total aspect and, for the column count at hand, its
 * natural height across the area's width (`full`) and across one column (`inColumn`).
 */
interface Measures {
  totals: number[]
  full: number[]
  inColumn: number[]
}

function measuresOf(items: readonly PageItem[], area: PageRect, gap: number): Measures {
  const totals = items.map(totalAspect)
  const full: number[] = new Array(items.length)
  for (let i = 0; i < items.length; i++) full[i] = naturalHeight(items[i], totals[i], area.width, gap)
  return { totals, full, inColumn: new Array(items.length) }
}

function measureColumns(
  items: readonly PageItem[],
  measures: Measures,
  area: PageRect,
  gap: number,
  columns: number,
): void {
  const columnWidth = (area.width - gap * (columns - 1)) / columns
  for (let i = 0; i < items.length; i++) {
    measures.inColumn[i] = naturalHeight(items[i], measures.totals[i], columnWidth, gap)
  }
}

/** Items in columns between an optional full-width band at the top and one at the bottom. */
export function columnsWithBands(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  columns: number,
  top?: number,
  bottom?: number,
  measured?: Measures,
  /** None as soon as a photo would lose more than this to cropping. */
  cropMost = Number.POSITIVE_INFINITY,
): PlacedItem[] | undefined {
  let measures = measured
  if (!measures) {
    measures = measuresOf(items, area, gap)
    measureColumns(items, measures, area, gap, columns)
  }
  const { full, inColumn } = measures
  const rects: PageRect[][] = new Array(items.length)
  let roomTop = area.y
  let roomBottom = area.y + area.height
  if (top !== undefined) {
    const height = full[top]
    const row = itemRow({ x: area.x, y: area.y, width: area.width, height }, items[top], gap, cropMost)
    if (!row) return undefined
    rects[top] = row
    roomTop += height + gap
  }
  if (bottom !== undefined) roomBottom -= full[bottom] + gap
  const roomHeight = roomBottom - roomTop
  if (roomHeight <= 0) return undefined

  const inside: number[] = []
  const heights: number[] = []
  for (let i = 0; i < items.length; i++) {
    if (i === top || i === bottom) continue
    if (items[i].kind === 'strip') return undefined
    inside.push(i)
    heights.push(inColumn[i])
  }
  const columnWidth = (area.width - gap * (columns - 1)) / columns
  const shared = shareOut(heights, columns, roomHeight, gap)
  if (!shared) return undefined

  for (let column = 0; column < shared.length; column++) {
    const members = shared[column]
    if (members.length === 0) continue
    const x = area.x + column * (columnWidth + gap)
    const room = roomHeight - gap * (members.length - 1)
    if (room <= 0) return undefined
    let sum = 0
    for (const m of members) sum += heights[m]
    let y = roomTop
    for (let k = 0; k < members.length; k++) {
      const m = members[k]
      const height = k === members.length - 1 ? roomBottom - y : (room * heights[m]) / sum
      const row = itemRow({ x, y, width: columnWidth, height }, items[inside[m]], gap, cropMost)
      if (!row) return undefined
      rects[inside[m]] = row
      y += height + gap
    }
  }

  if (bottom !== undefined) {
    const y = roomBottom + gap
    const band = { x: area.x, y, width: area.width, height: area.y + area.height - y }
    const row = itemRow(band, items[bottom], gap, cropMost)
    if (!row) return undefined
    rects[bottom] = row
  }
  const placed: PlacedItem[] = new Array(items.length)
  for (let i = 0; i < items.length; i++) placed[i] = { item: items[i], rects: rects[i] }
  return placed
}

/** The band pairs in the order they are tried: none, tops, bottoms, then tops with bottoms. */
function bandPairs(
  items: readonly PageItem[],
  totals: readonly number[],
): { top?: number; bottom?: number }[] {
  const last = items.length - 1
  const tops: number[] = totals[0] >= bandAspect ? [0] : []
  const bottoms: number[] = items.length >= 2 && totals[last] >= bandAspect ? [last] : []
  for (let i = 0; i < items.length; i++) {
    const item = items[i]
    if (!item.featured && item.kind !== 'strip') continue
    if (tops[0] !== i) tops.push(i)
    if (bottoms[0] !== i) bottoms.push(i)
  }
  const pairs: { top?: number; bottom?: number }[] = [{}]
  for (const top of tops) pairs.push({ top })
  for (const bottom of bottoms) pairs.push({ bottom })
  for (const top of tops) {
    for (const bottom of bottoms) if (top !== bottom) pairs.push({ top, bottom })
  }
  return pairs
}

function spanningEstimateHolds(
  items: readonly PageItem[],
  totals: readonly number[],
  area: PageRect,
  gap: number,
  columns: number,
): boolean {
  const columnWidth = (area.width - gap * (columns - 1)) / columns
  let demand = 0
  for (let i = 0; i < items.length; i++) {
    const span = spanOf(items[i], columns)
    demand += (span * (span * columnWidth + (span - 1) * gap - gap * (items[i].ids.length - 1))) / totals[i]
  }
  const supply = columns * area.height - gap * Math.max(0, items.length - columns)
  const factor = supply / demand
  return factor > 0 && misfit(factor) <= spanningMisfit
}

function bandEstimateHolds(
  { full, inColumn }: Measures,
  area: PageRect,
  gap: number,
  columns: number,
  top: number | undefined,
  bottom: number | undefined,
): boolean {
  let bands = 0
  let sum = 0
  let outside = 0
  for (let i = 0; i < full.length; i++) {
    if (i === top || i === bottom) bands += full[i] + gap
    else {
      sum += inColumn[i]
      outside++
    }
  }
  const factor = (columns * (area.height - bands) - gap * (outside - columns)) / sum
  return factor > 0 && misfit(factor) <= cropBound
}

/** The item orders tried for a spanning masonry, as lists of indices into the given items. */
function spanningOrders(items: readonly PageItem[]): number[][] {
  const given: number[] = []
  let first = -1
  for (let i = 0; i < items.length; i++) {
    given.push(i)
    if (first < 0 && (items[i].featured || items[i].kind === 'strip')) first = i
  }
  const orders = [given]
  if (first < 0) return orders
  const others: number[] = []
  for (const i of given) if (i !== first) others.push(i)
  if (first !== 0) orders.push([first, ...others])
  if (first !== items.length - 1) orders.push([...others, first])
  return orders
}

/**
 * The candidate when a strict call accepts it and it beats the best so far by more than the
 * tolerance; else the best. Its loss is the mean crop loss plus 10 x its area spread.
 */
function judged(
  best: Arrangement | undefined,
  strict: boolean,
  placed: PlacedItem[] | undefined,
): Arrangement | undefined {
  if (!placed) return best
  const { mean, max } = cropStats(placed)
  if (strict && max > cropBound) return best
  // The spread never lowers the score, so a mean that cannot win needs no spread.
  if (best && !(mean < best.loss - scoreTolerance)) return best
  const score = mean + 10 * areaSpread(placed)
  return !best || score < best.loss - scoreTolerance ? { placed, loss: score } : best
}

export function arrangeColumnsOnce(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  strict = true,
): Arrangement | undefined {
  if (items.length === 0) return undefined
  let best: Arrangement | undefined

  const measures = measuresOf(items, area, gap)
  // A strict call drops a candidate at its first photo cut beyond the bound.
  const cropMost = strict ? cropBound : Number.POSITIVE_INFINITY
  // Strips stand only in bands: a pair that leaves one in the columns gives no arrangement.
  const pairs = bandPairs(items, measures.totals).filter(({ top, bottom }) =>
    items.every((item, i) => item.kind !== 'strip' || i === top || i === bottom),
  )
  let hasStrip = false
  let hasFeatured = false
  for (const item of items) {
    if (item.kind === 'strip') hasStrip = true
    if (item.featured) hasFeatured = true
  }
  for (let columns = 1; columns <= mostColumns; columns++) {
    if (
      columns <= items.length &&
      (hasStrip || (columns > 1 && hasFeatured)) &&
      (!strict || spanningEstimateHolds(items, measures.totals, area, gap, columns))
    ) {
      for (const order of spanningOrders(items)) {
        const ordered: PageItem[] = new Array(order.length)
        const totals: number[] = new Array(order.length)
        for (let k = 0; k < order.length; k++) {
          ordered[k] = items[order[k]]
          totals[k] = measures.totals[order[k]]
        }
        const rects = spanningMasonry(ordered, area, gap, columns, totals, cropMost)
        if (!rects) continue
        const placed: PlacedItem[] = new Array(items.length)
        for (let k = 0; k < order.length; k++) placed[order[k]] = { item: items[order[k]], rects: rects[k] }
        best = judged(best, strict, placed)
      }
    }
    let measured = false
    for (const { top, bottom } of pairs) {
      const outside = items.length - (top === undefined ? 0 : 1) - (bottom === undefined ? 0 : 1)
      if (outside < columns) continue
      if (!measured) {
        measureColumns(items, measures, area, gap, columns)
        measured = true
      }
      if (strict && !bandEstimateHolds(measures, area, gap, columns, top, bottom)) continue
      best = judged(
        best,
        strict,
        columnsWithBands(items, area, gap, columns, top, bottom, measures, cropMost),
      )
    }
  }
  return best
}
