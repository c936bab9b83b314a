// One pass cuts every chapter into pages at one target of cells per page.

import type { Unit } from '../format'
import type { PageItem } from './arrangements'
import type { LayoutContext, LayoutJob } from './context'
import { photoArea, photoAreaBelow } from './geometry'
import {
  type ChapterAreas,
  type ChapterPage,
  chapterItems,
  type PassChapter,
  type PassResult,
  paginateGreedy,
} from './pagination'
import type { LayoutChapter } from './records'
import { headingBlock } from './textFrames'

/** Cells per page a pass aims at first. */
export const firstTarget = 4
/** The last target tried over the maximum, and the target while leaving out. */
export const highestTarget = 6

function hasRoom(area: { width: number; height: number }): boolean {
  return area.width > 0 && area.height > 0
}

/**
 * Pagination works on right-hand areas. An opener with no room under a tall heading gives way to
 * the plain area, so the chapter's photos still find pages.
 */
export function chapterAreas(context: LayoutContext, chapter: LayoutChapter, slides: boolean): ChapterAreas {
  const plain = photoArea(context, 'right')
  if (slides) return { opener: plain, plain }
  const opener = photoAreaBelow(context, 'right', headingBlock(context, 'right', chapter).below)
  return { opener: hasRoom(opener) ? opener : plain, plain }
}

function areasOf(job: LayoutJob, context: LayoutContext, index: number): ChapterAreas {
  const key = `${index}|${context.gutter}`
  let areas = job.memo.areas.get(key)
  if (!areas) {
    areas = chapterAreas(context, job.input.chapters[index], !!job.input.slides)
    job.memo.areas.set(key, areas)
  }
  return areas
}

/** The same units in the same order: lists made by leaving other units out share their units. */
function sameUnits(a: readonly Unit[], b: readonly Unit[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/** The page items of a chapter's units; the same list for the same units, so its names are known. */
function itemsOf(job: LayoutJob, index: number, units: readonly Unit[]): PageItem[] {
  let known = job.memo.items.get(index)
  if (!known) {
    known = []
    job.memo.items.set(index, known)
  }
  for (const made of known) if (sameUnits(made.units, units)) return made.items
  const chapter = job.input.chapters[index]
  const withTitle = !!job.input.slides && !!(chapter.heading || chapter.dates)
  const items = chapterItems(units, job.photos, withTitle)
  known.push({ units, items })
  return items
}

function pagesOf(
  job: LayoutJob,
  context: LayoutContext,
  index: number,
  units: readonly Unit[],
  target: number,
): ChapterPage[] {
  const key = `${index}|${context.gutter}|${target}`
  let known = job.memo.pages.get(key)
  if (!known) {
    known = []
    job.memo.pages.set(key, known)
  }
  for (const cut of known) if (sameUnits(cut.units, units)) return cut.pages
  const pages = paginateGreedy(areasOf(job, context, index), context.how, itemsOf(job, index, units), target)
  known.push({ units, pages })
  return pages
}

export function chapterPass(
  job: LayoutJob,
  context: LayoutContext,
  units: readonly Unit[][],
  target: number,
): PassResult {
  const chapters: PassChapter[] = []
  let count = 1
  job.input.chapters.forEach((chapter, index) => {
    const own = units[index]
    if (own.length === 0) return
    // A copy: step fitting splits and merges the pages of the pass it is given.
    const pages = [...pagesOf(job, context, index, own, target)]
    chapters.push({ chapter, index, areas: areasOf(job, context, index), pages })
    count += pages.length
  })
  if (job.input.print.pages.blankLast) count += 1
  return { chapters, count }
}

/** Aims at more cells per page while over the maximum, at fewer while under the minimum. */
export function passWithTargets(
  job: LayoutJob,
  context: LayoutContext,
  units: readonly Unit[][],
): PassResult {
  const { min, max } = job.limits
  let pass = chapterPass(job, context, units, firstTarget)
  if (max !== undefined && pass.count > max) {
    for (let target = firstTarget + 1; target <= highestTarget && pass.count > max; target++) {
      pass = chapterPass(job, context, units, target)
    }
  } else {
    for (let target = firstTarget - 1; target >= 1 && pass.count < min; target--) {
      pass = chapterPass(job, context, units, target)
    }
  }
  return pass
}
