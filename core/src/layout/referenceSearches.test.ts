// The quick searches of the rows and columns arrangements, the masonry scale and the whole-chapter cut against
// plain versions of themselves on random cases: they must agree to the last bit.
import { describe, expect, it } from 'vitest'
import { arrangeColumns, arrangeRows } from './arrangements'
import {
  type Arrangement,
  bandAspect,
  cropBound,
  landscape32,
  type PageItem,
  type PlacedItem,
} from './arrangementsBase'
import { arrangeColumnsOnce } from './arrangementsColumns'
import { areaWeight, cellsOf, cropLoss, rowSizeFactor, shareRow } from './arrangementsGeometry'
import { spanningMasonry, spanOf } from './arrangementsMasonry'
import { arrangeRowsOnce, rowCompositions } from './arrangementsRows'
import { shareOut } from './arrangementsShareOut'
import type { PageRect } from './pageRect'
import {
  type ChapterAreas,
  type ChapterPage,
  newSliceCache,
  type PaginationRules,
  paginateWhole,
} from './pagination'

/**
 * The slack for comparing heights and scores. In the column, masonry and row searches a candidate
 * must win by more than this, so on a near tie the one tried first stays and the order of trying
 * is part of the result. The chapter cut settles near ties by the shorter page instead.
 */
const tolerance = 1e-9

/**
 * Gives one aspect per photo id, with `landscape32` where the aspect is missing, so the list is as
 * long as `ids`. The rows search relies on that when it hands rects back by `ids.length`.
 */
function referencePhotoAspects(item: PageItem): number[] {
  return item.ids.map((_, i) => item.aspects[i] ?? landscape32)
}

/**
 * Adds from left to right on purpose: floating-point sums depend on their order. (0.1 + 0.2) + 0.3
 * gives 0.6000000000000001, while 0.1 + (0.2 + 0.3) gives 0.6, and such a difference would fail an
 * exact comparison.
 */
function referenceTotalAspect(item: PageItem): number {
  let sum = 0
  for (const aspect of referencePhotoAspects(item)) sum += aspect
  return sum
}

/**
 * The mean is taken over photos, not items, so a strip of three counts three times. With nothing
 * placed both figures are 0 rather than NaN.
 */
function referenceCropStats(placed: readonly PlacedItem[]): { mean: number; max: number } {
  let sum = 0
  let count = 0
  let max = 0
  for (const { item, rects } of placed) {
    rects.forEach((rect, i) => {
      const loss = cropLoss(rect, item.aspects[i] ?? landscape32)
      sum += loss
      count++
      if (loss > max) max = loss
    })
  }
  return { mean: count === 0 ? 0 : sum / count, max }
}

/**
 * The variance of log(area / weight), which is 0 when the items' areas stand in the ratio of their
 * weights, whatever the page size. Two items of equal weight with areas 100 and 400 have logs
 * 1.386 apart, each 0.693 from the mean, so the result is about 0.48.
 */
function referenceAreaSpread(placed: readonly PlacedItem[]): number {
  if (placed.length === 0) return 0
  const logs = placed.map(({ item, rects }) => {
    let area = 0
    for (const rect of rects) area += rect.width * rect.height
    return Math.log(area / areaWeight(item))
  })
  let mean = 0
  for (const value of logs) mean += value
  mean /= logs.length
  let variance = 0
  for (const value of logs) variance += (value - mean) ** 2
  return variance / logs.length
}

/**
 * Ends the doubling of the scale when the columns never reach the area's height. Starting from 1,
 * the last value reached is 2^20 = 1,048,576.
 */
const largestScale = 1_000_000
/**
 * The search starts between 0 and a power of two, so every middle it tries is an exact
 * floating-point number. From a range of 0 to 1, 24 halvings leave a step of about 0.00000006.
 */
const halvings = 24
/** The most empty height a column may leave between spanning items. */
const emptyRun = 0.5

/** Height of an item at its own aspects across `span` columns of width `column`. */
function spannedHeight(item: PageItem, span: number, column: number, gap: number): number {
  // The photos share the span's width less the gaps between them. Two columns of 100 with a gap of
  // 10 and a pair with aspects 1.5 and 1 give (200 + 10 - 10) / 2.5 = 80: photos 120 and 80 wide,
  // plus one gap, fill the 210.
  return (span * column + (span - 1) * gap - gap * (item.ids.length - 1)) / referenceTotalAspect(item)
}

/**
 * Where an item goes: its leftmost column, how many columns it crosses, and its height before any
 * scaling.
 */
interface MasonrySlot {
  column: number
  span: number
  natural: number
}

/** A run of one-column items between spanning items (or the area's edges) in one column. */
interface Run {
  /**
   * Item indices from top to bottom. The list may be empty.
   */
  items: number[]
  /**
   * The indices of the spanning items that bound the run; left unset where the run meets the
   * area's edge.
   */
  above?: number
  below?: number
}

/**
 * `slots` runs parallel to the items. `runs[c]` lists the runs of column c from top to bottom,
 * always one more than the spanning items that cross it.
 */
interface MasonrySlots {
  slots: MasonrySlot[]
  runs: Run[][]
}

/**
 * Sets each item, in order, where it can start highest, using natural heights. Columns are settled
 * here once, so the later scale search changes heights but never moves an item to another column.
 */
function spanSlots(
  items: readonly PageItem[],
  columnWidth: number,
  gap: number,
  columns: number,
): MasonrySlots {
  // Each entry is where the next item in that column would start, with the gap already included.
  const heights: number[] = new Array(columns).fill(0)
  const runs: Run[][] = Array.from({ length: columns }, () => [{ items: [] }])
  const slots: MasonrySlot[] = []
  for (const [index, item] of items.entries()) {
    const span = spanOf(item, columns)
    const natural = spannedHeight(item, span, columnWidth, gap)
    let column = 0
    let top = Number.POSITIVE_INFINITY
    for (let start = 0; start + span <= columns; start++) {
      // A spanning item must clear the tallest column it crosses. With heights 50, 40, 40 and a
      // span of 2, starting at column 0 gives a top of 50 and at column 1 a top of 40, so column 1
      // is taken.
      const here = Math.max(...heights.slice(start, start + span))
      // Starts that are level within the tolerance go to the leftmost column.
      if (here < top - tolerance) {
        top = here
        column = start
      }
    }
    slots.push({ column, span, natural })
    if (span === 1) {
      const own = runs[column]
      own[own.length - 1].items.push(index)
    } else {
      // In every column it crosses, a spanning item ends the open run and starts a new one below
      // itself. Two spanning items set directly one under the other leave an empty run between
      // them.
      for (let c = column; c < column + span; c++) {
        const own = runs[c]
        own[own.length - 1].below = index
        own.push({ items: [], above: index })
      }
    }
    for (let c = column; c < column + span; c++) heights[c] = top + natural + gap
  }
  return { slots, runs }
}

/** Tops of the spanning items and the height of the tallest column at a scale of the natural heights. */
function atScale(slots: readonly MasonrySlot[], columns: number, gap: number, scale: number) {
  // Only the items' heights are scaled while the gaps keep their size, so the total height is not
  // proportional to the scale and the scale has to be searched for.
  const ends: number[] = new Array(columns).fill(0)
  const tops: number[] = new Array(slots.length).fill(0)
  for (const [index, { column, span, natural }] of slots.entries()) {
    if (span === 1) {
      ends[column] += natural * scale + gap
      continue
    }
    const top = Math.max(...ends.slice(column, column + span))
    // Only spanning items get a top here; the entries of one-column items stay 0 and are not read.
    tops[index] = top
    for (let c = column; c < column + span; c++) ends[c] = top + natural * scale + gap
  }
  // Every column ends with one gap too many. Two items of 40 at scale 1.5 with a gap of 5 make 60
  // + 5 + 60 + 5 - 5 = 125.
  return { tops, tallest: Math.max(...ends) - gap }
}

/** One rect list per item, in item order; none when the columns cannot be filled evenly. */
function referenceMasonry(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  columns: number,
): PageRect[][] | undefined {
  const columnWidth = (area.width - gap * (columns - 1)) / columns
  const { slots, runs } = spanSlots(items, columnWidth, gap, columns)

  let high = 1
  // Finds a scale at which the tallest column reaches the area's height. If 1 and 2 are too small
  // and 4 is enough, the halving searches from 0 to 4 and tries 2 first.
  while (atScale(slots, columns, gap, high).tallest < area.height && high < largestScale) high *= 2
  let low = 0
  for (let i = 0; i < halvings; i++) {
    const middle = (low + high) / 2
    // Keeps `high` at a scale that reaches the height and `low` at one that does not.
    if (atScale(slots, columns, gap, middle).tallest >= area.height) high = middle
    else low = middle
  }
  // The upper end is taken so that the tallest column is not short of the area; it may overshoot
  // by a hair.
  const scale = high
  const { tops } = atScale(slots, columns, gap, scale)

  const boxes: (PageRect | undefined)[] = new Array(items.length).fill(undefined)
  for (const [index, { column, span, natural }] of slots.entries()) {
    // One-column items have to wait: their heights follow from the spanning boxes above and below,
    // which must all be known first.
    if (span === 1) continue
    const y = area.y + tops[index]
    boxes[index] = {
      x: area.x + column * (columnWidth + gap),
      y,
      width: span * columnWidth + (span - 1) * gap,
      // The scale search stops a hair past the area's height; an item ending there must still end on
      // the area's edge, or a page edge it touches would not be recognised.
      height: Math.min(natural * scale, area.y + area.height - y),
    }
  }

  // Each run is stretched or squeezed to fill the space between its neighbours, so one-column
  // items end up with heights other than natural times scale.
  for (const [column, columnRuns] of runs.entries()) {
    const x = area.x + column * (columnWidth + gap)
    for (const run of columnRuns) {
      const above = run.above === undefined ? undefined : boxes[run.above]
      const below = run.below === undefined ? undefined : boxes[run.below]
      const top = above ? above.y + above.height + gap : area.y
      const bottom = below ? below.y - gap : area.y + area.height
      const height = bottom - top
      if (run.items.length === 0) {
        // Between two spanning items that touch but for the gap, `height` is minus one gap and
        // passes. A column with no items at all spans the whole area and is refused.
        if (height > emptyRun) return undefined
        continue
      }
      const room = height - gap * (run.items.length - 1)
      // The gaps alone would use up the height, leaving nothing for the items.
      if (room <= 0) return undefined
      let sum = 0
      for (const index of run.items) sum += slots[index].natural
      let y = top
      for (const [i, index] of run.items.entries()) {
        // Heights are shared in proportion to the natural ones: a room of 90 for naturals of 20
        // and 40 gives 30 and 60. The last item takes what is left, so rounding in the items above
        // it does not add up at the lower edge.
        const itemHeight = i === run.items.length - 1 ? bottom - y : (room * slots[index].natural) / sum
        boxes[index] = { x, y, width: columnWidth, height: itemHeight }
        y += itemHeight + gap
      }
    }
  }

  const rects: PageRect[][] = []
  for (const [index, item] of items.entries()) {
    const box = boxes[index]
    // Written as a negated comparison so that a NaN height is refused along with zero and negative
    // ones.
    if (!box || !(box.height > 0)) return undefined
    rects.push(shareRow(box, referencePhotoAspects(item), gap))
  }
  return rects
}

const mostColumns = 4
/** Largest misfit of the spanning estimate before the masonry is built. */
const spanningMisfit = 0.25

/**
 * Too little and too much room count alike: factors of 0.8 and 1.25 both give 0.2. Callers check
 * for a positive factor first, since the formula means nothing below that.
 */
function misfit(factor: number): number {
  return 1 - Math.min(factor, 1 / factor)
}

/** Height of an item at its own aspects across the given width. */
function naturalHeight(item: PageItem, width: number, gap: number): number {
  // A width of 200 with three photos, a gap of 10 and aspects adding up to 4.5 gives 180 / 4.5 =
  // 40. The result turns negative when the gaps are wider than the width.
  return (width - gap * (item.ids.length - 1)) / referenceTotalAspect(item)
}

/** Items in columns between an optional full-width band at the top and one at the bottom. */
function referenceColumnsWithBands(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  columns: number,
  top?: number,
  bottom?: number,
): PlacedItem[] | undefined {
  const rects: PageRect[][] = new Array(items.length)
  let roomTop = area.y
  let roomBottom = area.y + area.height
  if (top !== undefined) {
    const item = items[top]
    const height = naturalHeight(item, area.width, gap)
    rects[top] = shareRow(
      { x: area.x, y: area.y, width: area.width, height },
      referencePhotoAspects(item),
      gap,
    )
    // The bands keep their natural heights, so the columns between them take up all the
    // stretching.
    roomTop += height + gap
  }
  if (bottom !== undefined) roomBottom -= naturalHeight(items[bottom], area.width, gap) + gap
  const roomHeight = roomBottom - roomTop
  if (roomHeight <= 0) return undefined

  const inside: number[] = []
  for (let i = 0; i < items.length; i++) if (i !== top && i !== bottom) inside.push(i)
  // Here a strip may only be a band; one left among the columns rules out this pair of bands.
  if (inside.some((i) => items[i].kind === 'strip')) return undefined
  const columnWidth = (area.width - gap * (columns - 1)) / columns
  const heights = inside.map((i) => naturalHeight(items[i], columnWidth, gap))
  // The members that come back are positions in `inside` and `heights`, not item indices, hence
  // the `items[inside[m]]` below.
  const shared = shareOut(heights, columns, roomHeight, gap)
  if (!shared) return undefined

  for (const [column, members] of shared.entries()) {
    if (members.length === 0) continue
    const x = area.x + column * (columnWidth + gap)
    const room = roomHeight - gap * (members.length - 1)
    if (room <= 0) return undefined
    let sum = 0
    for (const m of members) sum += heights[m]
    let y = roomTop
    for (const [k, m] of members.entries()) {
      // The last member takes the rest of the column, as in the masonry runs, so the columns end
      // level above the bottom band.
      const height = k === members.length - 1 ? roomBottom - y : (room * heights[m]) / sum
      const item = items[inside[m]]
      rects[inside[m]] = shareRow({ x, y, width: columnWidth, height }, referencePhotoAspects(item), gap)
      y += height + gap
    }
  }

  if (bottom !== undefined) {
    const y = roomBottom + gap
    // The height is measured back from the area's edge rather than reused, so the band ends on
    // that edge despite rounding.
    const band = { x: area.x, y, width: area.width, height: area.y + area.height - y }
    rects[bottom] = shareRow(band, referencePhotoAspects(items[bottom]), gap)
  }
  return items.map((item, i) => ({ item, rects: rects[i] }))
}

/** The band pairs in the order they are tried: none, tops, bottoms, then tops with bottoms. */
function bandPairs(items: readonly PageItem[]): { top?: number; bottom?: number }[] {
  const wide = (i: number) => referenceTotalAspect(items[i]) >= bandAspect
  const standOut: number[] = []
  for (const [i, item] of items.entries()) if (item.featured || item.kind === 'strip') standOut.push(i)
  // The set drops the repeat when the first item is both wide and a stand-out, and keeps the order
  // in which candidates were added, which decides near ties. The caller has already turned away an
  // empty list, so item 0 exists.
  const tops = [...new Set([...(wide(0) ? [0] : []), ...standOut])]
  const last = items.length - 1
  // With a single item the last is also the first and has been tried as a top, so being wide does
  // not make it a bottom as well.
  const bottoms = [...new Set([...(items.length >= 2 && wide(last) ? [last] : []), ...standOut])]
  // With four items, 0 featured and wide, 2 a strip and 3 narrow, tops and bottoms are both 0 and
  // 2. That makes seven pairs: none, two tops, two bottoms, then 0 with 2 and 2 with 0.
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
  area: PageRect,
  gap: number,
  columns: number,
): boolean {
  const columnWidth = (area.width - gap * (columns - 1)) / columns
  let demand = 0
  for (const item of items) {
    const span = spanOf(item, columns)
    // Demand is counted in column height, so an item across two columns counts its height twice.
    demand +=
      (span * (span * columnWidth + (span - 1) * gap - gap * (item.ids.length - 1))) /
      referenceTotalAspect(item)
  }
  // Two columns in a height of 200 with five items and a gap of 10 supply 400 - 30 = 370. Against
  // a demand of 400 the factor is 0.925 and the misfit 0.075, which passes. What fails is never
  // built, so this check shapes the result and does not merely save time.
  const supply = columns * area.height - gap * Math.max(0, items.length - columns)
  const factor = supply / demand
  return factor > 0 && misfit(factor) <= spanningMisfit
}

function bandEstimateHolds(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  columns: number,
  top: number | undefined,
  bottom: number | undefined,
): boolean {
  const columnWidth = (area.width - gap * (columns - 1)) / columns
  let bands = 0
  let sum = 0
  let outside = 0
  for (const [i, item] of items.entries()) {
    if (i === top || i === bottom) bands += naturalHeight(item, area.width, gap) + gap
    else {
      sum += naturalHeight(item, columnWidth, gap)
      outside++
    }
  }
  // The room for items in all columns together, over their natural heights. With two columns, a
  // height of 200, bands taking 80, four items outside them and a gap of 10, that is 240 - 20 =
  // 220; over a sum of 250 the factor is 0.88 and the misfit 0.12. The caller makes sure at least
  // one item lies outside the bands, so `sum` has something in it.
  const factor = (columns * (area.height - bands) - gap * (outside - columns)) / sum
  return factor > 0 && misfit(factor) <= cropBound
}

/** The item orders tried for a spanning masonry, as lists of indices into the given items. */
function spanningOrders(items: readonly PageItem[]): number[][] {
  const given = items.map((_, i) => i)
  const orders = [given]
  // Only the first stand-out is moved. If it is item 1 of four, the orders are 0 1 2 3, then 1 0 2
  // 3, then 0 2 3 1. An order that would repeat the given one is left out.
  const first = items.findIndex((item) => item.featured || item.kind === 'strip')
  if (first < 0) return orders
  const others = given.filter((i) => i !== first)
  if (first !== 0) orders.push([first, ...others])
  if (first !== items.length - 1) orders.push([...others, first])
  return orders
}

/**
 * Builds every candidate that passes its estimate and keeps the lowest score, trying the masonry
 * before the band pairs at each column count. Without `strict` the estimates and the crop bound
 * are lifted, but the best score is still chosen.
 */
function referenceColumns(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  strict = true,
): Arrangement | undefined {
  if (items.length === 0) return undefined
  let best: Arrangement | undefined
  const judge = (placed: PlacedItem[] | undefined): void => {
    if (!placed) return
    const { mean, max } = referenceCropStats(placed)
    // A single photo cropped beyond the bound rejects the whole candidate, however good the mean.
    if (strict && max > cropBound) return
    // Uneven areas weigh heavily: a mean crop of 0.05 with a spread of 0.02 scores 0.05 + 0.2 =
    // 0.25.
    const score = mean + 10 * referenceAreaSpread(placed)
    if (!best || score < best.loss - tolerance) best = { placed, loss: score }
  }

  const pairs = bandPairs(items)
  const hasStrip = items.some((item) => item.kind === 'strip')
  const hasFeatured = items.some((item) => item.featured)
  for (let columns = 1; columns <= mostColumns; columns++) {
    // A strip lets the masonry be tried even in a single column; a featured photo alone does so
    // only from two columns on.
    if (
      columns <= items.length &&
      (hasStrip || (columns > 1 && hasFeatured)) &&
      (!strict || spanningEstimateHolds(items, area, gap, columns))
    ) {
      for (const order of spanningOrders(items)) {
        const rects = referenceMasonry(
          order.map((i) => items[i]),
          area,
          gap,
          columns,
        )
        if (!rects) continue
        const byIndex: PageRect[][] = new Array(items.length)
        // The rects come back in the order tried and are put back under the items' own indices, so
        // `placed` keeps the given order.
        for (const [k, i] of order.entries()) byIndex[i] = rects[k]
        judge(items.map((item, i) => ({ item, rects: byIndex[i] })))
      }
    }
    for (const { top, bottom } of pairs) {
      const outside = items.length - (top === undefined ? 0 : 1) - (bottom === undefined ? 0 : 1)
      // Every column needs an item of its own: three items with two bands leave one, which allows
      // a single column only.
      if (outside < columns) continue
      if (strict && !bandEstimateHolds(items, area, gap, columns, top, bottom)) continue
      judge(referenceColumnsWithBands(items, area, gap, columns, top, bottom))
    }
  }
  return best
}

/**
 * `aspects` lists the photos of all the row's items in one sequence, so the gap between two items
 * is the same as within one.
 */
interface ReferenceRow {
  items: PageItem[]
  aspects: number[]
  natural: number
}

function referenceRowsOf(
  items: readonly PageItem[],
  cut: readonly number[],
  width: number,
  gap: number,
): ReferenceRow[] | undefined {
  const rows: ReferenceRow[] = []
  let start = 0
  for (const length of cut) {
    const rowItems = items.slice(start, start + length)
    start += length
    // A strip has to stand alone in its row; otherwise the whole cut is dropped, not just that
    // row.
    if (length > 1 && rowItems.some((item) => item.kind === 'strip')) return undefined
    const aspects = rowItems.flatMap(referencePhotoAspects)
    let sum = 0
    for (const aspect of aspects) sum += aspect
    // The height at which the row's photos fill the width uncropped: 310 wide with a gap of 10 and
    // two photos of 1.5 gives 300 / 3 = 100.
    rows.push({ items: rowItems, aspects, natural: (width - gap * (aspects.length - 1)) / sum })
  }
  return rows
}

function referenceRows(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  strict = true,
): Arrangement | undefined {
  if (items.length === 0) return undefined
  // The row height of a page with two equal rows, the yardstick for the balance below.
  const half = (area.height - gap) / 2
  let best: { rows: ReferenceRow[]; factor: number; balance: number; score: number } | undefined

  for (const cut of rowCompositions(items.length)) {
    const rows = referenceRowsOf(items, cut, area.width, gap)
    if (!rows) continue
    let sum = 0
    for (const row of rows) sum += row.natural
    const room = area.height - gap * (rows.length - 1)
    // A row that cannot hold its own gaps would get a negative size.
    if (!(sum > 0) || !(room > 0) || rows.some((row) => !(row.natural > 0))) continue
    // One factor stretches all rows alike, so they keep their relative heights while filling the
    // area.
    const factor = room / sum
    const fit = 1 - Math.min(factor, 1 / factor)
    if (strict && fit > cropBound) continue
    // The balance is never negative, so a cut whose fit alone is no better than the best score
    // cannot win and needs no further work.
    if (best && !(fit < best.score)) continue

    let balance = 0
    for (const row of rows) {
      const largest = Math.max(...row.items.map(rowSizeFactor))
      // Zero when the row has the height its largest item calls for. A row half as high as that
      // gives a square of about 0.48, and triple that, about 1.44, if it holds a featured item.
      const log = Math.log((row.natural * factor) / (half * largest))
      const weight = log < 0 && row.items.some((item) => item.featured) ? 3 : 1
      balance += weight * log ** 2
    }
    balance /= rows.length
    const score = fit + 2 * balance
    // An infinite or NaN score would upset the comparisons that follow, so such a cut is passed
    // over.
    if (!Number.isFinite(score)) continue
    if (best && !(score < best.score - tolerance)) continue
    best = { rows, factor, balance, score }
  }
  if (!best) return undefined

  const placed = []
  let y = area.y
  for (const [index, row] of best.rows.entries()) {
    const height = index === best.rows.length - 1 ? area.y + area.height - y : row.natural * best.factor
    const rects = shareRow({ x: area.x, y, width: area.width, height }, row.aspects, gap)
    let next = 0
    // `shareRow` returns the rects of the whole row in one list; each item takes as many as it has
    // photos.
    for (const item of row.items) {
      placed.push({ item, rects: rects.slice(next, next + item.ids.length) })
      next += item.ids.length
    }
    y += height + gap
  }
  // The loss handed back uses the mean crop of the placed photos, whereas the search ranked the
  // cuts by their overall fit.
  return { placed, loss: referenceCropStats(placed).mean + 2 * best.balance }
}

/**
 * The chapter cut counts its cost in cells away from the target; these three turn crop loss, a
 * shared full-page photo and a forced page into that same measure.
 */
const referenceLossWeight = 3
const referenceFullPageSharing = 3
const referenceForcedPenalty = 6

/** The whole-chapter cut with a plain cache of its own, keyed by position and length. */
function referenceWhole(
  areas: ChapterAreas,
  how: PaginationRules,
  items: readonly PageItem[],
  target: number,
): ChapterPage[] {
  const n = items.length
  const known = new Map<string, { grid?: Arrangement; strict: boolean } | false>()
  const sliceAt = (i: number, k: number) => {
    const key = `${i}|${k}`
    const seen = known.get(key)
    // `false` marks a slice already found impossible, while `undefined` means it has not been
    // tried yet.
    if (seen !== undefined) return seen || undefined
    const area = i === 0 ? areas.opener : areas.plain
    const slice = items.slice(i, i + k)
    const grid = how.arrange(slice, area, how.gap, true)
    let entry: { grid?: Arrangement; strict: boolean } | false = false
    if (grid) entry = { grid, strict: true }
    else if (k === 1) {
      // Only a lone item gets a second, lenient try, so that one awkward photo need not block the
      // chapter. Longer slices can be split instead.
      const fallback = how.arrange(slice, area, how.gap, false)
      entry = fallback ? { grid: fallback, strict: false } : { strict: false }
    }
    known.set(key, entry)
    return entry || undefined
  }
  // A title next to a full-page photo does not count as sharing; any second item other than a
  // title does.
  const mixes = (slice: readonly PageItem[]) =>
    slice.some((item) => item.fullPage) && slice.filter((item) => item.kind !== 'title').length > 1
  // `cost[i]` is the lowest cost of laying out the items from i to the end, and `choice[i]` the
  // length of the page that starts there.
  const cost = new Array<number>(n + 1).fill(Number.POSITIVE_INFINITY)
  const choice = new Array<number>(n + 1).fill(1)
  cost[n] = 0
  // Runs backwards because the cost at i builds on the costs at i + k, which must be final by
  // then.
  for (let i = n - 1; i >= 0; i--) {
    const candidates: { k: number; bound: number; cells: number; alone: number }[] = []
    let cells = 0
    for (let k = 1; k <= Math.min(9, n - i); k++) {
      cells += cellsOf(items[i + k - 1])
      // A title gets no page to itself unless it is the last item.
      if (k === 1 && items[i].kind === 'title' && n - i > 1) continue
      const lone = items[i].fullPage ? 0 : items[i].featured ? 0.5 : 2
      const alone = k === 1 ? lone : mixes(items.slice(i, i + k)) ? referenceFullPageSharing : 0
      // Everything but the arrangement's loss and the forced penalty. Five cells against a target
      // of 4, no extra for `alone` and a remaining cost of 3 give 1 + 0 + 3 = 4.
      const bound = Math.abs(cells - target) + alone + cost[i + k]
      // An infinite bound means the items after this page cannot be laid out.
      if (Number.isFinite(bound)) candidates.push({ k, bound, cells, alone })
    }
    candidates.sort((a, b) => a.bound - b.bound || a.k - b.k)
    for (const { k, bound, cells, alone } of candidates) {
      // The candidates are sorted by bound, so once one exceeds the best cost the rest do too and
      // need not be arranged.
      if (bound > cost[i] + tolerance) break
      if (Math.abs(bound - cost[i]) <= tolerance && k > choice[i]) continue
      const entry = sliceAt(i, k)
      if (!entry?.grid) continue
      const forced = !entry.strict && !items[i].fullPage
      const total =
        Math.abs(cells - target) +
        referenceLossWeight * entry.grid.loss +
        (forced ? referenceForcedPenalty : 0) +
        alone +
        cost[i + k]
      // On a near tie the shorter page wins, whatever order the bounds put the candidates in.
      if (total < cost[i] - tolerance || (Math.abs(total - cost[i]) <= tolerance && k < choice[i])) {
        cost[i] = total
        choice[i] = k
      }
    }
  }
  const pages: ChapterPage[] = []
  for (let i = 0; i < n; ) {
    const k = choice[i]
    const grid = sliceAt(i, k)?.grid
    // If no page could be made at this point, the pages gathered so far are returned and the
    // remaining items are not in them.
    if (!grid) break
    pages.push({ items: items.slice(i, i + k), grid, opens: i === 0 })
    i += k
  }
  return pages
}

/** The same cases every run. */
function random(seed: number): () => number {
  let state = seed
  return () => {
    // The product stays below 2^53 (about 7.1e15 against 9.0e15), so the arithmetic is exact and
    // the sequence is the same on every machine.
    state = (state * 1664525 + 1013904223) % 4294967296
    return state / 4294967296
  }
}

/**
 * Repeated simple aspects produce equal heights and scores, which puts the tie rules to work;
 * freely drawn ones rarely would.
 */
const commonAspects = [1.5, 2 / 3, 1, 4 / 3, 0.75, 8 / 3]

/**
 * Of the items about 10% are pairs, 12% strips of two to four photos, 18% featured, 10% detail and
 * half plain. Adding, removing or reordering a draw changes every later case of the same seed.
 */
function itemsOf(next: () => number, count: number): PageItem[] {
  const aspect = () => (next() < 0.5 ? commonAspects[Math.floor(next() * 6)] : 0.3 + next() * 3.2)
  const items: PageItem[] = []
  for (let i = 0; i < count; i++) {
    const roll = next()
    const id = `p${i}`
    if (roll < 0.1)
      items.push({ kind: 'pair', ids: [`${id}a`, `${id}b`], aspects: [aspect(), aspect()], detail: true })
    else if (roll < 0.22) {
      const length = 2 + Math.floor(next() * 3)
      items.push({
        kind: 'strip',
        ids: Array.from({ length }, (_, k) => `${id}-${k}`),
        aspects: Array.from({ length }, aspect),
      })
    } else if (roll < 0.4) items.push({ kind: 'photo', ids: [id], aspects: [aspect()], featured: true })
    else if (roll < 0.5) items.push({ kind: 'photo', ids: [id], aspects: [aspect()], detail: true })
    else items.push({ kind: 'photo', ids: [id], aspects: [aspect()] })
  }
  return items
}

function areaOf(next: () => number): PageRect {
  return {
    x: Math.floor(next() * 20),
    y: Math.floor(next() * 40),
    width: 60 + next() * 260,
    height: 60 + next() * 260,
  }
}

/**
 * 3 is listed twice and so comes up twice as often. The gap of 25 brings out the refusals: four
 * columns in an area 60 wide would have a negative width.
 */
const gapOf = (next: () => number) => [0, 3, 8, 3, 25][Math.floor(next() * 5)]

// `toEqual` compares numbers without any rounding, so a sum taken in another order can fail a
// case. Where one side finds no arrangement the other must find none either.
describe('the quick searches agree with plain ones to the last bit', () => {
  it('spanning masonry, its scale found on the halving grid', () => {
    const next = random(7)
    for (let run = 0; run < 600; run++) {
      const items = itemsOf(next, 1 + Math.floor(next() * 9))
      const area = areaOf(next)
      const gap = gapOf(next)
      const columns = 1 + Math.floor(next() * 4)
      expect(spanningMasonry(items, area, gap, columns)).toEqual(referenceMasonry(items, area, gap, columns))
    }
  })

  it.each([
    ['columns', arrangeColumnsOnce, referenceColumns, 11],
    ['rows', arrangeRowsOnce, referenceRows, 17],
  ] as const)('the %s arrangement, strict and not', (_, arrange, reference, seed) => {
    const next = random(seed)
    for (let run = 0; run < 400; run++) {
      const items = itemsOf(next, 1 + Math.floor(next() * 9))
      const area = areaOf(next)
      const gap = gapOf(next)
      // About 70% of the cases are strict; the rest reach arrangements that the crop bound would
      // refuse.
      const strict = next() < 0.7
      expect(arrange(items, area, gap, strict)).toEqual(reference(items, area, gap, strict))
    }
  })

  it.each([
    ['rows', arrangeRows],
    ['columns', arrangeColumns],
  ])('the whole-chapter cut in %s', (_, arrange) => {
    // Each case has up to 16 items plus perhaps a title, more than the nine a page can hold, so
    // the cut often has to weigh several pages against each other.
    const next = random(13)
    for (let run = 0; run < 12; run++) {
      const items = itemsOf(next, 1 + Math.floor(next() * 16))
      if (next() < 0.3) items.unshift({ kind: 'title', ids: ['#title'], aspects: [4 / 3] })
      const photoAt = items.findIndex((item) => item.kind === 'photo' && item.featured)
      // The item is copied with the flag added, and only a featured single photo can get it.
      if (photoAt >= 0 && next() < 0.6) items[photoAt] = { ...items[photoAt], fullPage: true }
      const plain = areaOf(next)
      // The opening page starts 30 lower and is 30 shorter, so both areas end at the same lower
      // edge. The smallest height drawn is 60, which leaves the opener at least 30.
      const areas = { opener: { ...plain, y: plain.y + 30, height: plain.height - 30 }, plain }
      // Each case gets a new slice cache, so nothing carries over from another case's items. Both
      // sides call the same `arrange`, so what is compared is the choice of cuts, not the
      // arranging.
      const how: PaginationRules = { arrange, gap: gapOf(next), wholeChapter: true, cache: newSliceCache() }
      const target = 1 + Math.floor(next() * 6)
      expect(paginateWhole(areas, how, items, target)).toEqual(referenceWhole(areas, how, items, target))
    }
  })
})
