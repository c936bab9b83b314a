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

interface Remembered {
  rects: PageRect[][]
  loss: number
}

const memoBound = 20_000
// Shared by every name; results never depend on it, it only saves work.
const shapeMemo = new Map<string, Remembered | null>()

// Short names of the numbers in the memo's keys: writing out a double is slow, looking it up is not.
// Emptied with the memo, so that a name never stands for two numbers within one memo.
const numberNames = new Map<number, string>()
/** Counts the times the memo was emptied, so that a key named before one is named again. */
let emptied = 0

function numberName(value: number): string {
  let name = numberNames.get(value)
  if (name === undefined) {
    name = numberNames.size.toString(36)
    numberNames.set(value, name)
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

const copyRect = (rect: PageRect): PageRect => ({
  x: rect.x,
  y: rect.y,
  width: rect.width,
  height: rect.height,
})

/** Remembers arrangements by the items' shapes and the area, so equal shapes are arranged once. */
export function rememberedByShape(arrange: ArrangeFunction, name: string): ArrangeFunction {
  return (items, area, gap, strict = true) => {
    let key = memoKey(name, items, area, gap, strict)
    const named = emptied
    const known = shapeMemo.get(key)
    if (known !== undefined) {
      if (known === null) return undefined
      return {
        placed: items.map((item, i) => ({ item, rects: known.rects[i].map(copyRect) })),
        loss: known.loss,
      }
    }
    const arranged: Arrangement | undefined = arrange(items, area, gap, strict)
    if (shapeMemo.size >= memoBound) {
      shapeMemo.clear()
      numberNames.clear()
      emptied++
    }
    if (emptied !== named) key = memoKey(name, items, area, gap, strict)
    // Copies, so that a caller moving its rects cannot change what later calls get.
    shapeMemo.set(
      key,
      arranged ? { rects: arranged.placed.map((p) => p.rects.map(copyRect)), loss: arranged.loss } : null,
    )
    return arranged
  }
}
