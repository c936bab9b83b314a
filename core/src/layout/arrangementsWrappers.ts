// Wrappers around an arrangement: shrinking before giving up strictness, showing a lone photo
// whole, and remembering results by the shape of the items.
import {
  type ArrangeFunction,
  type Arrangement,
  cropBound,
  type PageItem,
  scoreTolerance,
  shrinkSteps,
} from './arrangementsBase'
import { cropStats, fitWhole, photoAspects } from './arrangementsGeometry'
import type { PageRect } from './pageRect'

/** Tries the strict arrangement on ever smaller parts of the area before the fallback. */
export function shrinkToFit(arrange: ArrangeFunction): ArrangeFunction {
  return (items, area, gap, strict = true) => {
    const whole = arrange(items, area, gap, true)
    if (whole) return whole
    for (const fraction of shrinkSteps) {
      const penalty = 6 * (1 - fraction)
      const lower = area.height * fraction
      const narrower = area.width * fraction
      const byHeight = arrange(
        items,
        { x: area.x, y: area.y + (area.height - lower) / 2, width: area.width, height: lower },
        gap,
        true,
      )
      const byWidth = arrange(
        items,
        { x: area.x + (area.width - narrower) / 2, y: area.y, width: narrower, height: area.height },
        gap,
        true,
      )
      let kept = byHeight && { placed: byHeight.placed, loss: byHeight.loss + penalty }
      if (byWidth && (!kept || byWidth.loss + penalty < kept.loss - scoreTolerance)) {
        kept = { placed: byWidth.placed, loss: byWidth.loss + penalty }
      }
      if (kept) return kept
    }
    return strict ? undefined : arrange(items, area, gap, false)
  }
}

/** A lone photo that would lose more than the strict bound to cropping is shown whole instead. */
export function wholeWhereCut(arrange: ArrangeFunction): ArrangeFunction {
  return (items, area, gap, strict = true) => {
    const arranged = arrange(items, area, gap, strict)
    if (items.length !== 1 || !arranged || cropStats(arranged.placed).max <= cropBound) return arranged
    const item = items[0]
    return { placed: [{ item, rects: fitWhole(area, photoAspects(item), gap) }], loss: 0 }
  }
}

// Compact, so that a memo that holds a big book stays small: every rect's four numbers in one
// array, and how many rects each item has.
interface Remembered {
  numbers: Float64Array
  counts: Uint8Array
  loss: number
}

function remembered(arranged: Arrangement): Remembered {
  const { placed } = arranged
  const counts = new Uint8Array(placed.length)
  let total = 0
  placed.forEach((p, i) => {
    counts[i] = p.rects.length
    total += p.rects.length
  })
  const numbers = new Float64Array(4 * total)
  let at = 0
  for (const { rects } of placed) {
    for (const rect of rects) {
      numbers[at++] = rect.x
      numbers[at++] = rect.y
      numbers[at++] = rect.width
      numbers[at++] = rect.height
    }
  }
  return { numbers, counts, loss: arranged.loss }
}

function recalled(known: Remembered, items: readonly PageItem[]): Arrangement {
  let at = 0
  const placed = items.map((item, i) => {
    const rects: PageRect[] = []
    for (let r = 0; r < known.counts[i]; r++, at += 4) {
      const { numbers } = known
      rects.push({ x: numbers[at], y: numbers[at + 1], width: numbers[at + 2], height: numbers[at + 3] })
    }
    return { item, rects }
  })
  return { placed, loss: known.loss }
}

/** Room for every shape of a book of several thousand photos, so that laying it out again is quick. */
export const memoBound = 50_000
// Shared by every name; results never depend on it, it only saves work. Kept in order of last use,
// so that a full memo drops what was used longest ago and keeps what a book comes back to.
const shapeMemo = new Map<string, Remembered | null>()

// Short names of the numbers in the memo's keys: writing out a double is slow, looking it up is not.
// A name is never given twice, so a key can never stand for other numbers; the oldest numbers are
// forgotten beyond a bound, and keys that named them are simply not met again.
const numberNames = new Map<number, string>()
const numberBound = 5 * memoBound
let namesGiven = 0

function numberName(value: number): string {
  let name = numberNames.get(value)
  if (name === undefined) {
    name = (namesGiven++).toString(36)
    numberNames.set(value, name)
    if (numberNames.size > numberBound) numberNames.delete(numberNames.keys().next().value!)
  }
  return name
}

function shapeKey(item: PageItem): string {
  const marks = `${item.featured ? 'f' : ''}${item.detail ? 'd' : ''}${item.fullPage ? 'p' : ''}`
  let aspects = ''
  for (let i = 0; i < item.aspects.length; i++) aspects += `${i > 0 ? ',' : ''}${numberName(item.aspects[i])}`
  return `${item.kind}:${aspects}:${marks}`
}

function memoKey(
  name: string,
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  strict: boolean,
): string {
  let key = `${name}|${strict ? 's' : 'l'}|${numberName(gap)}|${numberName(area.x)}|${numberName(area.y)}`
  key += `|${numberName(area.width)}|${numberName(area.height)}`
  for (const item of items) key += `|${shapeKey(item)}`
  return key
}

// A tenth at a time: dropping one entry per call would walk past every entry dropped before it.
function dropOldest(): void {
  let left = memoBound / 10
  for (const key of shapeMemo.keys()) {
    shapeMemo.delete(key)
    if (--left <= 0) break
  }
}

/** Remembers arrangements by the items' shapes and the area, so equal shapes are arranged once. */
export function rememberedByShape(arrange: ArrangeFunction, name: string): ArrangeFunction {
  return (items, area, gap, strict = true) => {
    const key = memoKey(name, items, area, gap, strict)
    const known = shapeMemo.get(key)
    if (known !== undefined) {
      shapeMemo.delete(key)
      shapeMemo.set(key, known)
      return known === null ? undefined : recalled(known, items)
    }
    const arranged: Arrangement | undefined = arrange(items, area, gap, strict)
    if (shapeMemo.size >= memoBound) dropOldest()
    // Copies, so that a caller moving its rects cannot change what later calls get.
    shapeMemo.set(key, arranged ? remembered(arranged) : null)
    return arranged
  }
}
