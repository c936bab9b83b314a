// Wrappers around an arrangement: shrinking before giving up strictness and showing a lone photo
// whole; the memo of results by the shape of the items lives in shapeMemo.ts.
import { type ArrangeFunction, cropBound, scoreTolerance, shrinkSteps } from './arrangementsBase'
import { cropStats, fitWhole, photoAspects } from './arrangementsGeometry'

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

export { memoBound, rememberedByShape } from './shapeMemo'
