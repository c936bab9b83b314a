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

interface Row {
  items: PageItem[]
  aspects: number[]
  natural: number
}

function rowsOf(
  items: readonly PageItem[],
  cut: readonly number[],
  width: number,
  gap: number,
): Row[] | undefined {
  const rows: Row[] = []
  let start = 0
  for (const length of cut) {
    const rowItems = items.slice(start, start + length)
    start += length
    if (length > 1 && rowItems.some((item) => item.kind === 'strip')) return undefined
    const aspects = rowItems.flatMap(photoAspects)
    let sum = 0
    for (const aspect of aspects) sum += aspect
    rows.push({ items: rowItems, aspects, natural: (width - gap * (aspects.length - 1)) / sum })
  }
  return rows
}

export function arrangeRowsOnce(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  strict = true,
): Arrangement | undefined {
  if (items.length === 0) return undefined
  const half = (area.height - gap) / 2
  let best: { rows: Row[]; factor: number; balance: number; score: number } | undefined

  for (const cut of rowCompositions(items.length)) {
    const rows = rowsOf(items, cut, area.width, gap)
    if (!rows) continue
    let sum = 0
    for (const row of rows) sum += row.natural
    const room = area.height - gap * (rows.length - 1)
    // A row that cannot hold its own gaps would get a negative size.
    if (!(sum > 0) || !(room > 0) || rows.some((row) => !(row.natural > 0))) continue
    const factor = room / sum
    const fit = 1 - Math.min(factor, 1 / factor)
    if (strict && fit > cropBound) continue
    if (best && !(fit < best.score)) continue

    let balance = 0
    for (const row of rows) {
      const largest = Math.max(...row.items.map(rowSizeFactor))
      const log = Math.log((row.natural * factor) / (half * largest))
      const weight = log < 0 && row.items.some((item) => item.featured) ? 3 : 1
      balance += weight * log ** 2
    }
    balance /= rows.length
    const score = fit + 2 * balance
    if (!Number.isFinite(score)) continue
    if (best && !(score < best.score - scoreTolerance)) continue
    best = { rows, factor, balance, score }
  }
  if (!best) return undefined

  const placed = []
  let y = area.y
  for (const [index, row] of best.rows.entries()) {
    const height = index === best.rows.length - 1 ? area.y + area.height - y : row.natural * best.factor
    const rects = shareRow({ x: area.x, y, width: area.width, height }, row.aspects, gap)
    let next = 0
    for (const item of row.items) {
      placed.push({ item, rects: rects.slice(next, next + item.ids.length) })
      next += item.ids.length
    }
    y += height + gap
  }
  return { placed, loss: cropStats(placed).mean + 2 * best.balance }
}
