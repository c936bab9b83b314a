// Leaving out the least valued units, whole, until the pages fit the maximum.

import type { Unit } from '../format'
import { contextFor, type LayoutContext, type LayoutJob } from './context'
import type { PassResult } from './pagination'
import { chapterPass, highestTarget, passWithTargets } from './passes'

/** While more candidates than this are open the search interpolates; then it bisects. */
const interpolationThreshold = 16

interface Candidate {
  chapter: number
  at: number
  value: number
}

export interface LeftOutPass {
  context: LayoutContext
  pass: PassResult
  units: Unit[][]
  leftOut: string[]
}

function isProtected(job: LayoutJob, id: string): boolean {
  const photo = job.photos.get(id)
  return photo?.weight === 'always' || !!photo?.always
}

/** Unprotected units, least valued first; of equal value the later chapter, then the later unit. */
function candidatesOf(job: LayoutJob, units: readonly Unit[][]): Candidate[] {
  const candidates: Candidate[] = []
  units.forEach((own, chapter) => {
    own.forEach((unit, at) => {
      if (unit.photoIds.some((id) => isProtected(job, id))) return
      const ranks = unit.photoIds.map((id) => job.photos.get(id)?.rank ?? 0)
      const value = ranks.length > 0 ? Math.max(...ranks) : 0
      candidates.push({ chapter, at, value })
    })
  })
  return candidates.sort((a, b) => a.value - b.value || b.chapter - a.chapter || b.at - a.at)
}

/** Chapters that lose nothing keep their very list, so their pages need not be cut again. */
function without(units: readonly Unit[][], gone: readonly Candidate[]): Unit[][] {
  const drop = new Map<number, Set<number>>()
  for (const c of gone) drop.set(c.chapter, (drop.get(c.chapter) ?? new Set()).add(c.at))
  return units.map((own, chapter) => {
    const dropped = drop.get(chapter)
    return dropped ? own.filter((_, at) => !dropped.has(at)) : own
  })
}

function idsOf(units: readonly Unit[][], gone: readonly Candidate[]): string[] {
  return gone.flatMap((c) => units[c.chapter][c.at].photoIds)
}

/** `firstCount` is the count of the pass that went over the maximum. */
export function leaveOut(job: LayoutJob, units: Unit[][], firstCount: number, max: number): LeftOutPass {
  const candidates = candidatesOf(job, units)
  const atMaximum = contextFor(job, max)
  const countWith = (k: number) =>
    chapterPass(job, atMaximum, without(units, candidates.slice(0, k)), highestTarget).count

  // The count is taken to fall as k grows; the last candidate is assumed to reach one page.
  let low = 0
  let lowCount = firstCount
  let high = candidates.length
  let highCount = 1
  while (high - low > 1) {
    let guess =
      high - low > interpolationThreshold && lowCount > highCount
        ? low + Math.round(((high - low) * (lowCount - max)) / (lowCount - highCount))
        : Math.floor((low + high) / 2)
    guess = Math.min(high - 1, Math.max(low + 1, guess))
    const count = countWith(guess)
    if (count <= max) {
      high = guess
      highCount = count
    } else {
      low = guess
      lowCount = count
    }
  }

  let k = high
  let kept = without(units, candidates.slice(0, k))
  let pass = chapterPass(job, atMaximum, kept, highestTarget)
  const context = contextFor(job, pass.count)
  pass = passWithTargets(job, context, kept)
  if (pass.count > max) pass = chapterPass(job, context, kept, highestTarget)
  for (let grow = 1; pass.count > max && k < candidates.length; grow *= 2) {
    k = Math.min(candidates.length, k + grow)
    kept = without(units, candidates.slice(0, k))
    pass = chapterPass(job, context, kept, highestTarget)
  }
  return { context, pass, units: kept, leftOut: idsOf(units, candidates.slice(0, k)) }
}
