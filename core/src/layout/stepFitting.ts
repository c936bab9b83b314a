// Bringing the page count to a multiple of the binding's step by splitting and merging pages.

import type { PageLimits } from '../print'
import { addPage, type PaginationRules, type PassResult, removePage } from './pagination'

/**
 * Splits pages while the maximum allows, else merges while the minimum allows. A split and a merge
 * can undo each other, so no count is ever reached twice; the blank pages pad whatever remains.
 */
export function fitStep(pass: PassResult, how: PaginationRules, limits: PageLimits): void {
  const { min, max, step } = limits
  const reached = new Set([pass.count])
  const fits = () => pass.count % step === 0 && pass.count >= min
  while (!fits()) {
    const up = pass.count + 1
    if ((max === undefined || up <= max) && !reached.has(up) && addPage(pass, how)) {
      reached.add(pass.count)
      continue
    }
    const down = pass.count - 1
    if (down >= min && pass.count % step !== 0 && !reached.has(down) && removePage(pass, how)) {
      reached.add(pass.count)
      continue
    }
    return
  }
}
