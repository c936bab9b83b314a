// The rows arrangement (before shrinking): rows of photos that fill the width.
import { type Arrangement, cropBound, type PageItem, scoreTolerance } from './arrangementsBase'
import { cropStats, photoAspects, rowSizeFactor, shareRow } from './arrangementsGeometry'
import type { PageRect } from './pageRect'

const mostRows = 4
const mostPerRow = 5

// Row cuts per item count; they only depend on the count, so each list is built once per process.
const compositionsByCount = new Map<number, number[][]>()

/** Every cut of n items into at most 4 rows of 1 to 5, in lexicographic order of the row lengths. */
export function rowCompositions(n: number): number[][] {
  const known = compositionsByCount.get(n)
  if (known) return known
  const cuts: number[][] = []
  const walk = (left: number, prefix: number[]): void => {
    if (left === 0) {
      cuts.push(prefix)
      return
    }
    if (prefix.length === mostRows) return
    for (let k = 1; k <= Math.min(mostPerRow, left); k++) walk(left - k, [...prefix, k])
  }
  if (n > 0) walk(n, [])
  compositionsByCount.set(n, cuts)
  return cuts
}

/** What a run of consecutive items comes to as one row. */
interface RowShape {
  /** The height at which its photos fill the width at their own aspects. */
  natural: number
  /** The largest `rowSizeFactor` of its items. */
  largest: number
  featured: boolean
}

/**
 * shapes[start][length - 1] for every run of 1 to 5 items; none where a strip would share its row.
 * A cut only puts runs together, so each run is measured once rather than once per cut.
 */
function rowShapes(items: readonly PageItem[], width: number, gap: number): (RowShape | undefined)[][] {
  const shapes: (RowShape | undefined)[][] = []
  for (let start = 0; start < items.length; start++) {
    const own: (RowShape | undefined)[] = []
    let sum = 0
    let photos = 0
    let largest = 0
    let featured = false
    let strip = false
    for (let length = 1; length <= Math.min(mostPerRow, items.length - start); length++) {
      const item = items[start + length - 1]
      for (const aspect of photoAspects(item)) sum += aspect
      photos += item.ids.length
      largest = length === 1 ? rowSizeFactor(item) : Math.max(largest, rowSizeFactor(item))
      if (item.featured) featured = true
      if (item.kind === 'strip') strip = true
      own.push(
        length > 1 && strip ? undefined : { natural: (width - gap * (photos - 1)) / sum, largest, featured },
      )
    }
    shapes.push(own)
  }
  return shapes
}

export function arrangeRowsOnce(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  strict = true,
): Arrangement | undefined {
  if (items.length === 0) return undefined
  const half = (area.height - gap) / 2
  const shapes = rowShapes(items, area.width, gap)
  let best: { cut: readonly number[]; factor: number; balance: number; score: number } | undefined

  for (const cut of rowCompositions(items.length)) {
    let sum = 0
    let whole = true
    // A row that cannot hold its own gaps would get a negative size.
    let positive = true
    let start = 0
    for (const length of cut) {
      const shape = shapes[start][length - 1]
      start += length
      if (!shape) {
        whole = false
        break
      }
      sum += shape.natural
      if (!(shape.natural > 0)) positive = false
    }
    if (!whole) continue
    const room = area.height - gap * (cut.length - 1)
    if (!(sum > 0) || !(room > 0) || !positive) continue
    const factor = room / sum
    const fit = 1 - Math.min(factor, 1 / factor)
    if (strict && fit > cropBound) continue
    if (best && !(fit < best.score)) continue

    let balance = 0
    start = 0
    for (const length of cut) {
      const shape = shapes[start][length - 1] as RowShape
      start += length
      const log = Math.log((shape.natural * factor) / (half * shape.largest))
      const weight = log < 0 && shape.featured ? 3 : 1
      balance += weight * log ** 2
    }
    balance /= cut.length
    const score = fit + 2 * balance
    if (!Number.isFinite(score)) continue
    if (best && !(score < best.score - scoreTolerance)) continue
    best = { cut, factor, balance, score }
  }
  if (!best) return undefined

  const placed = []
  let y = area.y
  let start = 0
  for (const [index, length] of best.cut.entries()) {
    const rowItems = items.slice(start, start + length)
    const natural = (shapes[start][length - 1] as RowShape).natural
    start += length
    const height = index === best.cut.length - 1 ? area.y + area.height - y : natural * best.factor
    const rects = shareRow({ x: area.x, y, width: area.width, height }, rowItems.flatMap(photoAspects), gap)
    let next = 0
    for (const item of rowItems) {
      placed.push({ item, rects: rects.slice(next, next + item.ids.length) })
      next += item.ids.length
    }
    y += height + gap
  }
  return { placed, loss: cropStats(placed).mean + 2 * best.balance }
}
