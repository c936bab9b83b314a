// Masonry columns in which a strip or a featured photo may span several columns.
import type { PageItem } from './arrangementsBase'
import { scoreTolerance } from './arrangementsBase'
import { FlatPage, floats, ints } from './flatRects'
import type { PageRect } from './pageRect'

const largestScale = 1_000_000
const halvings = 24
/** The most empty height a column may leave between spanning items. */
const emptyRun = 0.5
/** How far within the bound a scale must lie before a strict masonry is built rather than dropped. */
const boundMargin = 1e-3

/** Columns an item spans: a strip all of them, a featured photo two, anything else one. */
export function spanOf(item: PageItem, columns: number): number {
  if (item.kind === 'strip') return columns
  if (item.featured) return Math.min(2, columns)
  return 1
}

/**
 * One masonry at a time, in room reused call after call. Position k is the k-th item of the order
 * tried. Slots: each position's start column, span and natural height. Runs (of one-column items
 * between spanning items, or the area's edges, in one column): the spanning positions above and
 * below (-1 for the edge), and their positions as a list through `nextInRun`.
 */
const room = {
  column: new Int32Array(16),
  span: new Int32Array(16),
  natural: new Float64Array(16),
  tops: new Float64Array(16),
  boxY: new Float64Array(16),
  boxHeight: new Float64Array(16),
  nextInRun: new Int32Array(16),
  runColumn: new Int32Array(64),
  runAbove: new Int32Array(64),
  runBelow: new Int32Array(64),
  runFirst: new Int32Array(64),
  runLast: new Int32Array(64),
  runCount: new Int32Array(64),
  runs: 0,
  /** Per column: its height while slotting, its current run, its end and slope while scaling. */
  heights: new Float64Array(4),
  current: new Int32Array(4),
  ends: new Float64Array(4),
  slopes: new Float64Array(4),
  /** What `tallestAndSlope` came to. */
  height: 0,
  slope: 0,
}

function prepare(n: number, columns: number): void {
  room.column = ints(room.column, n)
  room.span = ints(room.span, n)
  room.natural = floats(room.natural, n)
  room.tops = floats(room.tops, n)
  room.boxY = floats(room.boxY, n)
  room.boxHeight = floats(room.boxHeight, n)
  room.nextInRun = ints(room.nextInRun, n)
  // Every column's first run, and one more per column a spanning item crosses.
  const runs = columns * (n + 1)
  room.runColumn = ints(room.runColumn, runs)
  room.runAbove = ints(room.runAbove, runs)
  room.runBelow = ints(room.runBelow, runs)
  room.runFirst = ints(room.runFirst, runs)
  room.runLast = ints(room.runLast, runs)
  room.runCount = ints(room.runCount, runs)
  room.heights = floats(room.heights, columns)
  room.current = ints(room.current, columns)
  room.ends = floats(room.ends, columns)
  room.slopes = floats(room.slopes, columns)
}

function openRun(column: number, above: number): void {
  const r = room.runs++
  room.runColumn[r] = column
  room.runAbove[r] = above
  room.runBelow[r] = -1
  room.runCount[r] = 0
  room.current[column] = r
}

function spanSlots(
  page: FlatPage,
  order: Int32Array,
  n: number,
  columnWidth: number,
  gap: number,
  columns: number,
): void {
  const { column: columnOf, span: spanAt, natural: naturalAt, heights, current } = room
  room.runs = 0
  for (let c = 0; c < columns; c++) {
    heights[c] = 0
    openRun(c, -1)
  }
  for (let index = 0; index < n; index++) {
    const item = page.items[order[index]]
    const span = spanOf(item, columns)
    const natural =
      (span * columnWidth + (span - 1) * gap - gap * (item.ids.length - 1)) / page.totals[order[index]]
    let column = 0
    let top = Number.POSITIVE_INFINITY
    for (let start = 0; start + span <= columns; start++) {
      let here = heights[start]
      for (let c = start + 1; c < start + span; c++) here = Math.max(here, heights[c])
      if (here < top - scoreTolerance) {
        top = here
        column = start
      }
    }
    columnOf[index] = column
    spanAt[index] = span
    naturalAt[index] = natural
    if (span === 1) {
      const r = current[column]
      if (room.runCount[r] === 0) room.runFirst[r] = index
      else room.nextInRun[room.runLast[r]] = index
      room.runLast[r] = index
      room.runCount[r]++
    } else {
      for (let c = column; c < column + span; c++) {
        room.runBelow[current[c]] = index
        openRun(c, index)
      }
    }
    for (let c = column; c < column + span; c++) heights[c] = top + natural + gap
  }
}

/**
 * The height of the tallest column at a scale of the natural heights; with `tops`, the tops of the
 * spanning items are kept.
 */
function tallestAt(n: number, columns: number, gap: number, scale: number, tops = false): number {
  const { column, span, natural, ends } = room
  ends.fill(0, 0, columns)
  for (let index = 0; index < n; index++) {
    const first = column[index]
    const last = first + span[index]
    if (last - first === 1) {
      ends[first] += natural[index] * scale + gap
      continue
    }
    let top = ends[first]
    for (let c = first + 1; c < last; c++) top = Math.max(top, ends[c])
    if (tops) room.tops[index] = top
    for (let c = first; c < last; c++) ends[c] = top + natural[index] * scale + gap
  }
  let tallest = ends[0]
  for (let c = 1; c < columns; c++) tallest = Math.max(tallest, ends[c])
  return tallest - gap
}

/** The tallest column as `tallestAt` finds it, and how fast it grows with the scale there. */
function tallestAndSlope(n: number, columns: number, gap: number, scale: number): void {
  const { column, span, natural, ends, slopes } = room
  ends.fill(0, 0, columns)
  slopes.fill(0, 0, columns)
  for (let index = 0; index < n; index++) {
    const first = column[index]
    const last = first + span[index]
    let top = ends[first]
    let slope = slopes[first]
    if (last - first > 1) {
      for (let c = first + 1; c < last; c++) {
        if (ends[c] > top) {
          top = ends[c]
          slope = slopes[c]
        }
      }
    }
    for (let c = first; c < last; c++) {
      ends[c] = top + natural[index] * scale + gap
      slopes[c] = slope + natural[index]
    }
  }
  let tallest = 0
  for (let c = 1; c < columns; c++) if (ends[c] > ends[tallest]) tallest = c
  room.height = ends[tallest] - gap
  room.slope = slopes[tallest]
}

/** Whether grid point j (of steps of `unit`) reaches the height; the last point always counts. */
function reachesAt(
  n: number,
  columns: number,
  gap: number,
  height: number,
  unit: number,
  j: number,
): boolean {
  return j >= 2 ** halvings || tallestAt(n, columns, gap, j * unit) >= height
}

/** Natural heights of at least 0 and finite measures: the tallest column then grows with the scale. */
function monotone(n: number, gap: number, height: number): boolean {
  if (!Number.isFinite(gap) || !Number.isFinite(height)) return false
  for (let index = 0; index < n; index++) {
    const natural = room.natural[index]
    if (!(natural >= 0 && natural < Number.POSITIVE_INFINITY)) return false
  }
  return true
}

/**
 * Whether the fill scale lies clearly beyond what a photo may lose to cropping at `cropMost`. The
 * tallest column's photos are stretched or squeezed by about that scale, so such a masonry is
 * dropped in the end anyway: two heights tell it before the scale is searched for.
 */
function scaleBeyond(n: number, columns: number, gap: number, height: number, cropMost: number): boolean {
  if (!(cropMost < 1) || !monotone(n, gap, height)) return false
  const least = (1 - cropMost) * (1 - boundMargin)
  return tallestAt(n, columns, gap, least) >= height || tallestAt(n, columns, gap, 1 / least) < height
}

/**
 * The scale at which the tallest column reaches the height: doubling from 1 up to `largestScale`,
 * then `halvings` halvings of [0, that scale], keeping the upper end.
 *
 * The halvings only ever test points of the grid of steps of (that scale) / 2^24, and with natural
 * heights of at least 0 whether a point reaches the height can only change once along the grid; so
 * they end on the first grid point that reaches it. That point is found here from a guess by
 * Newton's method on the tallest column (its height is convex in the scale), checked on the grid.
 */
function scaleToFill(n: number, columns: number, gap: number, height: number): number {
  let high = 1
  let tallest = tallestAt(n, columns, gap, high)
  while (tallest < height && high < largestScale) {
    high *= 2
    tallest = tallestAt(n, columns, gap, high)
  }

  if (!(monotone(n, gap, height) && tallest >= height)) {
    let low = 0
    for (let i = 0; i < halvings; i++) {
      const middle = (low + high) / 2
      if (tallestAt(n, columns, gap, middle) >= height) high = middle
      else low = middle
    }
    return high
  }

  const points = 2 ** halvings
  const unit = high / points
  // From above the root, Newton's steps on a convex rising function stay above it.
  let guess = high
  for (let step = 0; step < 8; step++) {
    tallestAndSlope(n, columns, gap, guess)
    if (!(room.slope > 0) || !(room.height > height)) break
    const next = guess - (room.height - height) / room.slope
    if (!(next < guess)) break
    guess = Math.max(next, 0)
  }

  // The first grid point j in 1 ... points that reaches the height; `points` itself always counts.
  let j = Math.min(points, Math.max(1, Math.ceil(guess / unit)))
  let yes: number
  let no: number
  if (reachesAt(n, columns, gap, height, unit, j)) {
    yes = j
    no = j - 1
    for (let width = 1; no >= 1 && reachesAt(n, columns, gap, height, unit, no); width *= 2) {
      yes = no
      no = Math.max(0, yes - 2 * width)
    }
  } else {
    no = j
    yes = j + 1
    for (let width = 1; !reachesAt(n, columns, gap, height, unit, yes); width *= 2) {
      no = yes
      yes = Math.min(points, no + 2 * width)
    }
  }
  // `no` misses (or is 0, below the grid) and `yes` reaches: close in on the first that reaches.
  while (yes - no > 1) {
    j = Math.floor((yes + no) / 2)
    if (reachesAt(n, columns, gap, height, unit, j)) yes = j
    else no = j
  }
  return yes * unit
}

/**
 * The masonry of the page's items taken in `order` (indices into them), its rects written into
 * `out` at each item's own photos; false when the columns cannot be filled evenly, or as soon as a
 * photo would lose more than `cropMost` to cropping.
 */
export function masonryInto(
  page: FlatPage,
  order: Int32Array,
  area: PageRect,
  gap: number,
  columns: number,
  cropMost: number,
  out: Float64Array,
): boolean {
  const n = page.items.length
  prepare(n, columns)
  const columnWidth = (area.width - gap * (columns - 1)) / columns
  spanSlots(page, order, n, columnWidth, gap, columns)
  if (scaleBeyond(n, columns, gap, area.height, cropMost)) return false

  const scale = scaleToFill(n, columns, gap, area.height)
  const { column, span, natural, tops, boxY, boxHeight } = room
  tops.fill(0, 0, n)
  tallestAt(n, columns, gap, scale, true)

  for (let index = 0; index < n; index++) {
    const spanned = span[index]
    boxHeight[index] = Number.NaN
    if (spanned === 1) continue
    const y = area.y + tops[index]
    // The scale search stops a hair past the area's height; an item ending there must still end on
    // the area's edge, or a page edge it touches would not be recognised.
    const height = Math.min(natural[index] * scale, area.y + area.height - y)
    boxY[index] = y
    boxHeight[index] = height
    const x = area.x + column[index] * (columnWidth + gap)
    const width = spanned * columnWidth + (spanned - 1) * gap
    if (!page.row(out, order[index], x, y, width, height, gap, cropMost)) return false
  }

  // Each run is fitted between the spanning items around it alone, so the order they come in
  // changes nothing.
  for (let r = 0; r < room.runs; r++) {
    const x = area.x + room.runColumn[r] * (columnWidth + gap)
    const above = room.runAbove[r]
    const below = room.runBelow[r]
    const top = above >= 0 ? boxY[above] + boxHeight[above] + gap : area.y
    const bottom = below >= 0 ? boxY[below] - gap : area.y + area.height
    const height = bottom - top
    const count = room.runCount[r]
    if (count === 0) {
      if (height > emptyRun) return false
      continue
    }
    const inside = height - gap * (count - 1)
    if (inside <= 0) return false
    let sum = 0
    for (let k = 0, index = room.runFirst[r]; k < count; k++, index = room.nextInRun[index]) {
      sum += natural[index]
    }
    let y = top
    for (let k = 0, index = room.runFirst[r]; k < count; k++, index = room.nextInRun[index]) {
      const itemHeight = k === count - 1 ? bottom - y : (inside * natural[index]) / sum
      boxY[index] = y
      boxHeight[index] = itemHeight
      if (!page.row(out, order[index], x, y, columnWidth, itemHeight, gap, cropMost)) return false
      y += itemHeight + gap
    }
  }

  for (let index = 0; index < n; index++) if (!(boxHeight[index] > 0)) return false
  return true
}

const ownPage = new FlatPage()
let ownOrder = new Int32Array(16)
let ownRects = new Float64Array(64)

/** One rect list per item, in item order; none when the columns cannot be filled evenly. */
export function spanningMasonry(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  columns: number,
  /** None as soon as a photo would lose more than this to cropping. */
  cropMost = Number.POSITIVE_INFINITY,
): PageRect[][] | undefined {
  ownPage.load(items)
  ownOrder = ints(ownOrder, items.length)
  for (let i = 0; i < items.length; i++) ownOrder[i] = i
  ownRects = floats(ownRects, 4 * ownPage.photos)
  if (!masonryInto(ownPage, ownOrder, area, gap, columns, cropMost, ownRects)) return undefined
  return items.map((_, i) => ownPage.rectsOf(ownRects, i))
}
