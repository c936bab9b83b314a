// The columns arrangement (before shrinking): stacked photos, full-width bands, spanning items.
import {
  type Arrangement,
  bandAspect,
  cropBound,
  type PageItem,
  type PlacedItem,
  scoreTolerance,
} from './arrangementsBase'
import { areaSpread, cropStats, photoAspects, shareRow, totalAspect } from './arrangementsGeometry'
import { spanningMasonry, spanOf } from './arrangementsMasonry'
import { shareOut } from './arrangementsShareOut'
import type { PageRect } from './pageRect'

const mostColumns = 4
/** Largest misfit of the spanning estimate before the masonry is built. */
const spanningMisfit = 0.25

function misfit(factor: number): number {
  return 1 - Math.min(factor, 1 / factor)
}

/** Height of an item at its own aspects across the given width. */
function naturalHeight(item: PageItem, width: number, gap: number): number {
  return (width - gap * (item.ids.length - 1)) / totalAspect(item)
}

/** Items in columns between an optional full-width band at the top and one at the bottom. */
export function columnsWithBands(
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
    rects[top] = shareRow({ x: area.x, y: area.y, width: area.width, height }, photoAspects(item), gap)
    roomTop += height + gap
  }
  if (bottom !== undefined) roomBottom -= naturalHeight(items[bottom], area.width, gap) + gap
  const roomHeight = roomBottom - roomTop
  if (roomHeight <= 0) return undefined

  const inside: number[] = []
  for (let i = 0; i < items.length; i++) if (i !== top && i !== bottom) inside.push(i)
  if (inside.some((i) => items[i].kind === 'strip')) return undefined
  const columnWidth = (area.width - gap * (columns - 1)) / columns
  const heights = inside.map((i) => naturalHeight(items[i], columnWidth, gap))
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
      const height = k === members.length - 1 ? roomBottom - y : (room * heights[m]) / sum
      const item = items[inside[m]]
      rects[inside[m]] = shareRow({ x, y, width: columnWidth, height }, photoAspects(item), gap)
      y += height + gap
    }
  }

  if (bottom !== undefined) {
    const y = roomBottom + gap
    const band = { x: area.x, y, width: area.width, height: area.y + area.height - y }
    rects[bottom] = shareRow(band, photoAspects(items[bottom]), gap)
  }
  return items.map((item, i) => ({ item, rects: rects[i] }))
}

/** The band pairs in the order they are tried: none, tops, bottoms, then tops with bottoms. */
function bandPairs(items: readonly PageItem[]): { top?: number; bottom?: number }[] {
  const wide = (i: number) => totalAspect(items[i]) >= bandAspect
  const standOut: number[] = []
  for (const [i, item] of items.entries()) if (item.featured || item.kind === 'strip') standOut.push(i)
  const tops = [...new Set([...(wide(0) ? [0] : []), ...standOut])]
  const last = items.length - 1
  const bottoms = [...new Set([...(items.length >= 2 && wide(last) ? [last] : []), ...standOut])]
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
    demand +=
      (span * (span * columnWidth + (span - 1) * gap - gap * (item.ids.length - 1))) / totalAspect(item)
  }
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
  const factor = (columns * (area.height - bands) - gap * (outside - columns)) / sum
  return factor > 0 && misfit(factor) <= cropBound
}

/** The item orders tried for a spanning masonry, as lists of indices into the given items. */
function spanningOrders(items: readonly PageItem[]): number[][] {
  const given = items.map((_, i) => i)
  const orders = [given]
  const first = items.findIndex((item) => item.featured || item.kind === 'strip')
  if (first < 0) return orders
  const others = given.filter((i) => i !== first)
  if (first !== 0) orders.push([first, ...others])
  if (first !== items.length - 1) orders.push([...others, first])
  return orders
}

export function arrangeColumnsOnce(
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  strict = true,
): Arrangement | undefined {
  if (items.length === 0) return undefined
  let best: Arrangement | undefined
  const judge = (placed: PlacedItem[] | undefined): void => {
    if (!placed) return
    const { mean, max } = cropStats(placed)
    if (strict && max > cropBound) return
    const score = mean + 10 * areaSpread(placed)
    if (!best || score < best.loss - scoreTolerance) best = { placed, loss: score }
  }

  const pairs = bandPairs(items)
  const hasStrip = items.some((item) => item.kind === 'strip')
  const hasFeatured = items.some((item) => item.featured)
  for (let columns = 1; columns <= mostColumns; columns++) {
    if (
      columns <= items.length &&
      (hasStrip || (columns > 1 && hasFeatured)) &&
      (!strict || spanningEstimateHolds(items, area, gap, columns))
    ) {
      for (const order of spanningOrders(items)) {
        const rects = spanningMasonry(
          order.map((i) => items[i]),
          area,
          gap,
          columns,
        )
        if (!rects) continue
        const byIndex: PageRect[][] = new Array(items.length)
        for (const [k, i] of order.entries()) byIndex[i] = rects[k]
        judge(items.map((item, i) => ({ item, rects: byIndex[i] })))
      }
    }
    for (const { top, bottom } of pairs) {
      const outside = items.length - (top === undefined ? 0 : 1) - (bottom === undefined ? 0 : 1)
      if (outside < columns) continue
      if (strict && !bandEstimateHolds(items, area, gap, columns, top, bottom)) continue
      judge(columnsWithBands(items, area, gap, columns, top, bottom))
    }
  }
  return best
}
