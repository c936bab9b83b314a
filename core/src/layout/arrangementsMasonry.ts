// Masonry columns in which a strip or a featured photo may span several columns.
import type { PageItem } from './arrangementsBase'
import { scoreTolerance } from './arrangementsBase'
import { photoAspects, shareRow, totalAspect } from './arrangementsGeometry'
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

/** Height of an item at its own aspects across `span` columns of width `column`. */
function spannedHeight(item: PageItem, span: number, column: number, gap: number): number {
  return (span * column + (span - 1) * gap - gap * (item.ids.length - 1)) / totalAspect(item)
}

interface Slot {
  column: number
  span: number
  natural: number
}

/** A run of one-column items between spanning items (or the area's edges) in one column. */
interface Run {
  items: number[]
  above?: number
  below?: number
}

interface Slots {
  slots: Slot[]
  runs: Run[][]
}

function spanSlots(items: readonly PageItem[], columnWidth: number, gap: number, columns: number): Slots {
  const heights: number[] = new Array(columns).fill(0)
  const runs: Run[][] = Array.from({ length: columns }, () => [{ items: [] }])
  const slots: Slot[] = []
  for (const [index, item] of items.entries()) {
    const span = spanOf(item, columns)
    const natural = spannedHeight(item, span, columnWidth, gap)
    let column = 0
    let top = Number.POSITIVE_INFINITY
    for (let start = 0; start + span <= columns; start++) {
      const here = Math.max(...heights.slice(start, start + span))
      if (here < top - scoreTolerance) {
        top = here
        column = start
      }
    }
    slots.push({ column, span, natural })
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
  return { slots, runs }
}

/** Tops of the spanning items and the height of the tallest column at a scale of the natural heights. */
function atScale(slots: readonly Slot[], columns: number, gap: number, scale: number) {
  const ends: number[] = new Array(columns).fill(0)
  const tops: number[] = new Array(slots.length).fill(0)
  for (const [index, { column, span, natural }] of slots.entries()) {
    if (span === 1) {
      ends[column] += natural * scale + gap
      continue
    }
    const top = Math.max(...ends.slice(column, column + span))
    tops[index] = top
    for (let c = column; c < column + span; c++) ends[c] = top + natural * scale + gap
  }
  return { tops, tallest: Math.max(...ends) - gap }
}

/** One rect list per item, in item order; none when the columns cannot be filled evenly. */
export function spanningMasonry(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  columns: number,
): PageRect[][] | undefined {
  const columnWidth = (area.width - gap * (columns - 1)) / columns
  const { slots, runs } = spanSlots(items, columnWidth, gap, columns)

  let high = 1
  while (atScale(slots, columns, gap, high).tallest < area.height && high < largestScale) high *= 2
  let low = 0
  for (let i = 0; i < halvings; i++) {
    const middle = (low + high) / 2
    if (atScale(slots, columns, gap, middle).tallest >= area.height) high = middle
    else low = middle
  }
  const scale = high
  const { tops } = atScale(slots, columns, gap, scale)

  const boxes: (PageRect | undefined)[] = new Array(items.length).fill(undefined)
  for (const [index, { column, span, natural }] of slots.entries()) {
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
      for (const index of run.items) sum += slots[index].natural
      let y = top
      for (const [i, index] of run.items.entries()) {
        const itemHeight = i === run.items.length - 1 ? bottom - y : (room * slots[index].natural) / sum
        boxes[index] = { x, y, width: columnWidth, height: itemHeight }
        y += itemHeight + gap
      }
    }
  }

  const rects: PageRect[][] = []
  for (const [index, item] of items.entries()) {
    const box = boxes[index]
    if (!box || !(box.height > 0)) return undefined
    rects.push(shareRow(box, photoAspects(item), gap))
  }
  return rects
}
