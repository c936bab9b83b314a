// Rect arithmetic and the measures by which arrangements are judged.
import {
  type ArrangeFunction,
  landscape32,
  mostAspect,
  type PageItem,
  type PlacedItem,
} from './arrangementsBase'
import type { PageRect } from './pageRect'

/** How much of a page an item holds, for the pagination's cell target. */
export function cellsOf(item: PageItem): 1 | 2 {
  return item.featured || item.kind === 'strip' ? 2 : 1
}

/** The share of the photo cut away when it fills the rect about its centre. */
export function cropLoss(rect: PageRect, aspect: number): number {
  const r = rect.width / rect.height
  return 1 - Math.min(r / aspect, aspect / r)
}

/** An aspect within the shapes arranged; one that is no width over a height is taken as unknown. */
export function saneAspect(aspect: number): number {
  if (!(aspect > 0)) return landscape32
  return Math.min(mostAspect, Math.max(1 / mostAspect, aspect))
}

const saneItem = (item: PageItem) => item.aspects.every((aspect) => aspect === saneAspect(aspect))

/**
 * Arranges items whose aspects lie beyond the shapes arranged as if they lay at its edge, and
 * hands back the given items, so every rect is a finite number whatever the photos' sizes claim.
 */
export function withSaneAspects(arrange: ArrangeFunction): ArrangeFunction {
  return (items, area, gap, strict = true) => {
    if (items.every(saneItem)) return arrange(items, area, gap, strict)
    const sane = items.map((item) =>
      saneItem(item) ? item : { ...item, aspects: item.aspects.map(saneAspect) },
    )
    const arranged = arrange(sane, area, gap, strict)
    if (!arranged) return undefined
    return { placed: arranged.placed.map(({ rects }, i) => ({ item: items[i], rects })), loss: arranged.loss }
  }
}

/** One aspect per id, `landscape32` where the item does not know it. */
export function photoAspects(item: PageItem): readonly number[] {
  // The usual item knows every aspect; its own list serves without a copy.
  if (item.aspects.length === item.ids.length) return item.aspects
  return item.ids.map((_, i) => item.aspects[i] ?? landscape32)
}

export function totalAspect(item: PageItem): number {
  let sum = 0
  for (let i = 0; i < item.ids.length; i++) sum += item.aspects[i] ?? landscape32
  return sum
}

/** Equal parts with the gap between them; side by side for wide rects or when asked. */
export function split(rect: PageRect, n: number, gap: number, sideBySide = false): PageRect[] {
  if (n <= 1) return [rect]
  const rects: PageRect[] = []
  if (sideBySide || rect.width >= rect.height) {
    const width = (rect.width - gap * (n - 1)) / n
    for (let i = 0; i < n; i++) {
      rects.push({ x: rect.x + i * (width + gap), y: rect.y, width, height: rect.height })
    }
  } else {
    const height = (rect.height - gap * (n - 1)) / n
    for (let i = 0; i < n; i++) {
      rects.push({ x: rect.x, y: rect.y + i * (height + gap), width: rect.width, height })
    }
  }
  return rects
}

/** A row of rects of the rect's height, widths in proportion to the aspects; the last takes what is left. */
export function shareRow(rect: PageRect, aspects: readonly number[], gap: number): PageRect[] {
  const n = aspects.length
  let sum = 0
  for (const aspect of aspects) sum += aspect
  const room = rect.width - gap * (n - 1)
  const rects: PageRect[] = []
  let x = rect.x
  for (let i = 0; i < n; i++) {
    const width = i === n - 1 ? rect.x + rect.width - x : (room * aspects[i]) / sum
    rects.push({ x, y: rect.y, width, height: rect.height })
    x += width + gap
  }
  return rects
}

/**
 * `shareRow` of the item's photos, or none when one of them would lose more than `most` to cropping:
 * a strict search can drop such a candidate before building the rest of it.
 */
export function itemRow(rect: PageRect, item: PageItem, gap: number, most: number): PageRect[] | undefined {
  const rects = shareRow(rect, photoAspects(item), gap)
  if (most < Number.POSITIVE_INFINITY) {
    for (let i = 0; i < rects.length; i++)
      if (cropLoss(rects[i], item.aspects[i] ?? landscape32) > most) return undefined
  }
  return rects
}

/** The photos at their own aspects in one row, as large as fits, centred in the rect. */
export function fitWhole(rect: PageRect, given: readonly number[], gap: number): PageRect[] {
  const aspects = given.map(saneAspect)
  let sum = 0
  for (const aspect of aspects) sum += aspect
  const gaps = gap * (aspects.length - 1)
  const height = Math.min(rect.height, (rect.width - gaps) / sum)
  const width = sum * height + gaps
  const row = {
    x: rect.x + (rect.width - width) / 2,
    y: rect.y + (rect.height - height) / 2,
    width,
    height,
  }
  return shareRow(row, aspects, gap)
}

/** Mean and largest crop loss over every rect of every placed item. */
export function cropStats(placed: readonly PlacedItem[]): { mean: number; max: number } {
  let sum = 0
  let count = 0
  let max = 0
  for (const { item, rects } of placed) {
    for (let i = 0; i < rects.length; i++) {
      const loss = cropLoss(rects[i], item.aspects[i] ?? landscape32)
      sum += loss
      count++
      if (loss > max) max = loss
    }
  }
  return { mean: count === 0 ? 0 : sum / count, max }
}

/** How much larger a row holding the item aims to be. */
export function rowSizeFactor(item: PageItem): number {
  if (item.featured) return 1.5
  if (item.kind === 'pair' || item.detail) return 0.7
  return 1
}

/** The share of the page area an item deserves, relative to a plain photo. */
export function areaWeight(item: PageItem): number {
  if (item.featured) return 2
  if (item.kind === 'pair') return 1
  if (item.detail) return 0.5
  return 1
}

/** Variance of the items' log areas against their weights: how unevenly the page shares out its room. */
export function areaSpread(placed: readonly PlacedItem[]): number {
  if (placed.length === 0) return 0
  const logs: number[] = new Array(placed.length)
  for (let p = 0; p < placed.length; p++) {
    const { item, rects } = placed[p]
    let area = 0
    for (const rect of rects) area += rect.width * rect.height
    logs[p] = Math.log(area / areaWeight(item))
  }
  let mean = 0
  for (const value of logs) mean += value
  mean /= logs.length
  let variance = 0
  for (const value of logs) variance += (value - mean) ** 2
  return variance / logs.length
}
