// One pass cuts every chapter into pages at one target of cells per page.

import type { Unit } from '../format'
import type { LayoutContext, LayoutJob } from './context'
import { photoArea, photoAreaBelow } from './geometry'
import {
  type ChapterAreas,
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

export function chapterPass(
  job: LayoutJob,
  context: LayoutContext,
  units: readonly Unit[][],
  target: number,
): PassResult {
  const { input, photos } = job
  const slides = !!input.slides
  const chapters: PassChapter[] = []
  let count = 1
  input.chapters.forEach((chapter, index) => {
    const own = units[index]
    if (own.length === 0) return
    const areas = chapterAreas(context, chapter, slides)
    const withTitle = slides && !!(chapter.heading || chapter.dates)
    const items = chapterItems(own, photos, withTitle)
    const pages = paginateGreedy(areas, context.how, items, target)
    chapters.push({ chapter, index, areas, pages })
    count += pages.length
  })
  if (input.print.pages.blankLast) count += 1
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
