// Masonry columns in which a strip or a featured photo may span several columns.
import type { PageItem } from './arrangementsBase'
import { scoreTolerance } from './arrangementsBase'
import { itemRow, totalAspect } from './arrangementsGeometry'
import type { PageRect } from './pageRect'

const largestScale = 1_000_000
const halvings = 24
/** The most empty height a column may leave between spanning items. */
const emptyRun = 0.5

/** Columns an item spans: a strip all of them, a featured photo two, anything else one. */
export function spanOf(item: PageItem, columns: number): number {
  if (item.kind === 'strip') return columns
  if (item.featured) return Math.min(2, columns)
  return 1
}

/** Height of an item of `total` aspect at its own aspects across `span` columns of width `column`. */
function spannedHeight(item: PageItem, total: number, span: number, column: number, gap: number): number {
  return (span * column + (span - 1) * gap - gap * (item.ids.length - 1)) / total
}

/** Where each item goes: its start column, its span and its natural height, by item index. */
interface Slots {
  column: number[]
  span: number[]
  natural: number[]
  runs: Run[][]
}

/** A run of one-column items between spanning items (or the area's edges) in one column. */
interface Run {
  items: number[]
  above?: number
  below?: number
}

function spanSlots(
  items: readonly PageItem[],
  totals: readonly number[],
  columnWidth: number,
  gap: number,
  columns: number,
): Slots {
  const heights: number[] = new Array(columns).fill(0)
  const runs: Run[][] = new Array(columns)
  for (let c = 0; c < columns; c++) runs[c] = [{ items: [] }]
  const slots: Slots = { column: [], span: [], natural: [], runs }
  for (let index = 0; index < items.length; index++) {
    const item = items[index]
    const span = spanOf(item, columns)
    const natural = spannedHeight(item, totals[index], span, columnWidth, gap)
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
    slots.column.push(column)
    slots.span.push(span)
    slots.natural.push(natural)
    if (span === 1) {
      const own = runs[column]
      own[own.length - 1].items.push(index)
    } else {
      for (let c = column; c < column + span; c++) {
        const own = runs[c]
        own[own.length - 1].below = index
        own.push({ items: [], above: index })
      }
    }
    for (let c = column; c < column + span; c++) heights[c] = top + natural + gap
  }
  return slots
}

/**
 * The height of the tallest column at a scale of the natural heights; `tops`, when given, gets the
 * tops of the spanning items. `ends` is scratch room of one number per column.
 */
function tallestAt(slots: Slots, ends: number[], gap: number, scale: number, tops?: number[]): number {
  const { column, span, natural } = slots
  ends.fill(0)
  for (let index = 0; index < natural.length; index++) {
    const first = column[index]
    const last = first + span[index]
    if (last - first === 1) {
      ends[first] += natural[index] * scale + gap
      continue
    }
    let top = ends[first]
    for (let c = first + 1; c < last; c++) top = Math.max(top, ends[c])
    if (tops) tops[index] = top
    for (let c = first; c < last; c++) ends[c] = top + natural[index] * scale + gap
  }
  let tallest = ends[0]
  for (let c = 1; c < ends.length; c++) tallest = Math.max(tallest, ends[c])
  return tallest - gap
}

/** The tallest column as `tallestAt` finds it, and how fast it grows with the scale there. */
function tallestAndSlope(slots: Slots, ends: number[], slopes: number[], gap: number, scale: number) {
  const { column, span, natural } = slots
  ends.fill(0)
  slopes.fill(0)
  for (let index = 0; index < natural.length; index++) {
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
  for (let c = 1; c < ends.length; c++) if (ends[c] > ends[tallest]) tallest = c
  return { height: ends[tallest] - gap, slope: slopes[tallest] }
}

/** Whether grid point j (of steps of `unit`) reaches the height; the last point always counts. */
function reachesAt(
  slots: Slots,
  ends: number[],
  gap: number,
  height: number,
  unit: number,
  j: number,
): boolean {
  return j >= 2 ** halvings || tallestAt(slots, ends, gap, j * unit) >= height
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
function scaleToFill(slots: Slots, ends: number[], gap: number, height: number): number {
  let high = 1
  let tallest = tallestAt(slots, ends, gap, high)
  while (tallest < height && high < largestScale) {
    high *= 2
    tallest = tallestAt(slots, ends, gap, high)
  }

  let monotone = Number.isFinite(gap) && Number.isFinite(height) && tallest >= height
  for (const natural of slots.natural)
    if (!(natural >= 0 && natural < Number.POSITIVE_INFINITY)) monotone = false
  if (!monotone) {
    let low = 0
    for (let i = 0; i < halvings; i++) {
      const middle = (low + high) / 2
      if (tallestAt(slots, ends, gap, middle) >= height) high = middle
      else low = middle
    }
    return high
  }

  const points = 2 ** halvings
  const unit = high / points
  // From above the root, Newton's steps on a convex rising function stay above it.
  const slopes: number[] = new Array(ends.length).fill(0)
  let guess = high
  for (let step = 0; step < 8; step++) {
    const at = tallestAndSlope(slots, ends, slopes, gap, guess)
    if (!(at.slope > 0) || !(at.height > height)) break
    const next = guess - (at.height - height) / at.slope
    if (!(next < guess)) break
    guess = Math.max(next, 0)
  }

  // The first grid point j in 1 ... points that reaches the height; `points` itself always counts.
  let j = Math.min(points, Math.max(1, Math.ceil(guess / unit)))
  let yes: number
  let no: number
  if (reachesAt(slots, ends, gap, height, unit, j)) {
    yes = j
    no = j - 1
    for (let width = 1; no >= 1 && reachesAt(slots, ends, gap, height, unit, no); width *= 2) {
      yes = no
      no = Math.max(0, yes - 2 * width)
    }
  } else {
    no = j
    yes = j + 1
    for (let width = 1; !reachesAt(slots, ends, gap, height, unit, yes); width *= 2) {
      no = yes
      yes = Math.min(points, no + 2 * width)
    }
  }
  // `no` misses (or is 0, below the grid) and `yes` reaches: close in on the first that reaches.
  while (yes - no > 1) {
    j = Math.floor((yes + no) / 2)
    if (reachesAt(slots, ends, gap, height, unit, j)) yes = j
    else no = j
  }
  return yes * unit
}

/** How far within the bound a scale must lie before a strict masonry is built rather than dropped. */
const boundMargin = 1e-3

/**
 * Whether the fill scale lies clearly beyond what a photo may lose to cropping at `cropMost`. The
 * tallest column's photos are stretched or squeezed by about that scale, so such a masonry is
 * dropped in the end anyway: two heights tell it before the scale is searched for.
 */
function scaleBeyond(slots: Slots, ends: number[], gap: number, height: number, cropMost: number): boolean {
  if (!(cropMost < 1) || !Number.isFinite(gap) || !Number.isFinite(height)) return false
  for (const natural of slots.natural) if (!(natural >= 0 && natural < Number.POSITIVE_INFINITY)) return false
  const least = (1 - cropMost) * (1 - boundMargin)
  return tallestAt(slots, ends, gap, least) >= height || tallestAt(slots, ends, gap, 1 / least) < height
}

/** One rect list per item, in item order; none when the columns cannot be filled evenly. */
export function spanningMasonry(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  columns: number,
  totals: readonly number[] = items.map(totalAspect),
  /** None as soon as a photo would lose more than this to cropping. */
  cropMost = Number.POSITIVE_INFINITY,
): PageRect[][] | undefined {
  const columnWidth = (area.width - gap * (columns - 1)) / columns
  const slots = spanSlots(items, totals, columnWidth, gap, columns)
  const { runs } = slots
  const ends: number[] = new Array(columns).fill(0)
  if (scaleBeyond(slots, ends, gap, area.height, cropMost)) return undefined

  const scale = scaleToFill(slots, ends, gap, area.height)
  const tops: number[] = new Array(items.length).fill(0)
  tallestAt(slots, ends, gap, scale, tops)

  const boxes: (PageRect | undefined)[] = new Array(items.length).fill(undefined)
  const rects: PageRect[][] = new Array(items.length)
  for (let index = 0; index < items.length; index++) {
    const span = slots.span[index]
    if (span === 1) continue
    const natural = slots.natural[index]
    const y = area.y + tops[index]
    const box = {
      x: area.x + slots.column[index] * (columnWidth + gap),
      y,
      width: span * columnWidth + (span - 1) * gap,
      // The scale search stops a hair past the area's height; an item ending there must still end on
      // the area's edge, or a page edge it touches would not be recognised.
      height: Math.min(natural * scale, area.y + area.height - y),
    }
    boxes[index] = box
    const row = itemRow(box, items[index], gap, cropMost)
    if (!row) return undefined
    rects[index] = row
  }

  for (const [column, columnRuns] of runs.entries()) {
    const x = area.x + column * (columnWidth + gap)
    for (const run of columnRuns) {
      const above = run.above === undefined ? undefined : boxes[run.above]
      const below = run.below === undefined ? undefined : boxes[run.below]
      const top = above ? above.y + above.height + gap : area.y
      const bottom = below ? below.y - gap : area.y + area.height
      const height = bottom - top
      if (run.items.length === 0) {
        if (height > emptyRun) return undefined
        continue
      }
      const room = height - gap * (run.items.length - 1)
      if (room <= 0) return undefined
      let sum = 0
      for (const index of run.items) sum += slots.natural[index]
      let y = top
      for (const [i, index] of run.items.entries()) {
        const itemHeight = i === run.items.length - 1 ? bottom - y : (room * slots.natural[index]) / sum
        const box = { x, y, width: columnWidth, height: itemHeight }
        boxes[index] = box
        const row = itemRow(box, items[index], gap, cropMost)
        if (!row) return undefined
        rects[index] = row
        y += itemHeight + gap
      }
    }
  }

  for (let index = 0; index < items.length; index++) {
    const box = boxes[index]
    if (!box || !(box.height > 0)) return undefined
  }
  return rects
}
