// The layout engine: a composed format becomes numbered pages of photo, text and panel frames.

import type { ComposedChapter, Unit } from '../format'
import { cropLoss, fitWhole, flowCropMost, type PlacedItem } from './arrangements'
import { contextFor, type LayoutContext, type LayoutJob, startJob } from './context'
import { centredCrop, leftShift, pageSide, photoArea, shifted, withBleed } from './geometry'
import { leaveOut } from './leavingOut'
import type { PageRect } from './pageRect'
import { aspectOf, type PassResult } from './pagination'
import { passWithTargets } from './passes'
import type {
  Layout,
  LayoutChapter,
  LayoutFrame,
  LayoutInput,
  LayoutPage,
  PageSide,
  PhotoFrame,
} from './records'
import { fitStep } from './stepFitting'
import { coverTexts, headingBlock, panelTexts, textGap } from './textFrames'

/** The units of all sections of a composed chapter, in section order. */
export function chapterUnits(chapter: ComposedChapter): Unit[] {
  return chapter.sections.flatMap((section) => section.units)
}

/** First estimate of how many units a page holds. */
function unitsPerPage(input: LayoutInput): number {
  // Serves only to pick a page count for the first context; the passes that follow count the real
  // pages.
  return input.style.kind === 'grid' ? 4 : 8
}

function photoFrame(
  context: LayoutContext,
  photoId: string,
  rect: PageRect,
  side: PageSide,
  aspect: number,
): PhotoFrame {
  // The crop must come from the grown rect, because bleed changes the shape: a 200 by 100 rect
  // that gains 3 on one side, top and bottom becomes 203 by 106, so its ratio drops from 2 to
  // about 1.92.
  const grown = withBleed(context, rect, side)
  return { kind: 'photo', photoId, rect: grown, crop: centredCrop(grown, aspect) }
}

/**
 * The texts are laid out first because the photo may only use what is left above them, yet their
 * frames go into the list after the photo's.
 */
function coverPage(job: LayoutJob, context: LayoutContext, side: PageSide): LayoutPage {
  const { input } = job
  const texts = coverTexts(context, side, input.title, input.subtitle || undefined)
  const frames: LayoutFrame[] = []
  if (input.cover) {
    const top = photoArea(context, side)
    // Ends one text gap above the first text: with that text at y 180, a gap of 5 and the area
    // starting at 10, the height is 165. Tall texts can make it zero or negative, in which case
    // the cover gets no photo frame.
    const area = { ...top, height: texts[0].rect.y - textGap(context) - top.y }
    const aspect = aspectOf(job.photos.get(input.cover))
    let rect = area
    // The height test comes first so that no crop is worked out for an area without height. Only
    // slides switch to the whole photo when filling the area would crop too much; a printed cover
    // fills it regardless.
    if (input.slides && area.height > 0 && cropLoss(area, aspect) > flowCropMost) {
      rect = fitWhole(area, [aspect], 0)[0]
    }
    if (rect.height > 0) frames.push(photoFrame(context, input.cover, rect, side, aspect))
  }
  frames.push(...texts)
  return { number: 1, side, kind: 'cover', frames }
}

function placedFrames(
  context: LayoutContext,
  chapter: LayoutChapter,
  placed: PlacedItem,
  side: PageSide,
  dx: number,
): LayoutFrame[] {
  const { item, rects } = placed
  if (item.kind === 'title') {
    const panel = shifted(rects[0], dx)
    return [{ kind: 'panel', rect: panel }, ...panelTexts(context, chapter, panel)]
  }
  const frames: LayoutFrame[] = []
  rects.forEach((rect, i) => {
    const id = item.ids[i]
    // A rect with no matching photo id yields no frame.
    if (id === undefined) return
    frames.push(photoFrame(context, id, shifted(rect, dx), side, item.aspects[i] ?? aspectOf(undefined)))
  })
  return frames
}

/**
 * Appends to `pages`, which must already hold the cover: each number is the list's length plus
 * one, so the first chapter page is 2.
 */
function chapterPages(job: LayoutJob, context: LayoutContext, pass: PassResult, pages: LayoutPage[]): void {
  const { firstRight } = job.input.print.pages
  const toLeft = leftShift(context)
  for (const { chapter, index, pages: own } of pass.chapters) {
    for (const page of own) {
      const number = pages.length + 1
      const side = pageSide(number, firstRight)
      const frames: LayoutFrame[] = []
      if (page.opens && !job.input.slides) frames.push(...headingBlock(context, side, chapter).frames)
      // The rects are placed as for a right-hand page. With a gutter of 10 and no inset, photos
      // start at x 10 there and at 0 on a left-hand page, so the shift is -10.
      const dx = side === 'left' ? toLeft : 0
      for (const placed of page.grid.placed) frames.push(...placedFrames(context, chapter, placed, side, dx))
      const laid: LayoutPage = { number, side, kind: 'photos', chapter: index, frames }
      if (page.opens) laid.opens = true
      pages.push(laid)
    }
  }
}

/** Photos of the kept units that found no page are named, never dropped unseen. */
function undrawn(
  units: readonly Unit[][],
  pages: readonly LayoutPage[],
  leftOut: readonly string[],
): string[] {
  // Starting from the ids already left out keeps them from being reported twice; adding each
  // missing id below does the same for repeats.
  const seen = new Set(leftOut)
  for (const page of pages) {
    for (const frame of page.frames) if (frame.kind === 'photo') seen.add(frame.photoId)
  }
  const missing: string[] = []
  for (const id of units.flatMap((own) => own.flatMap((unit) => unit.photoIds))) {
    if (seen.has(id)) continue
    seen.add(id)
    missing.push(id)
  }
  return missing
}

export function layoutBook(input: LayoutInput): Layout {
  const job = startJob(input)
  const { min, max, step } = job.limits
  let units = input.chapters.map((chapter) => chapter.units)

  const total = units.reduce((sum, own) => sum + own.length, 0)
  // For 160 units in 12 chapters of a style other than grid this gives 20 + 6 + 1 = 27, then held
  // between `min` and `max`; `max` wins if the two conflict.
  const estimate = Math.ceil(total / unitsPerPage(input)) + Math.ceil(input.chapters.length / 2) + 1
  let context = contextFor(job, Math.min(max ?? Number.POSITIVE_INFINITY, Math.max(min, estimate)))
  let pass = passWithTargets(job, context, units)
  let leftOut: string[] = []

  if (max !== undefined && pass.count > max) {
    const fitted = leaveOut(job, units, pass.count, max)
    ;({ context, pass, units, leftOut } = fitted)
  } else {
    // The gutter follows the page count, so lay out once more with the count found.
    context = contextFor(job, pass.count)
    pass = passWithTargets(job, context, units)
  }

  fitStep(pass, job.how, job.limits)
  // Read from the final pass, since the count can still exceed the maximum when too few units may
  // be left out or when the new gutter adds pages.
  const overMaximum = max !== undefined && pass.count > max

  const { firstRight, blankLast } = input.print.pages
  const pages: LayoutPage[] = [coverPage(job, context, pageSide(1, firstRight))]
  chapterPages(job, context, pass, pages)
  // Rounds up to a whole number of steps, with `blankLast` reserving at least one blank page: at a
  // step of 4, 16 pages stay 16 without it and become 20 with it.
  const pageTotal = Math.ceil((pages.length + (blankLast ? 1 : 0)) / step) * step
  while (pages.length < pageTotal) {
    const number = pages.length + 1
    pages.push({ number, side: pageSide(number, firstRight), kind: 'blank', frames: [] })
  }

  return {
    width: input.print.width,
    height: input.print.height,
    bleed: input.print.bleed,
    gutter: context.gutter,
    pages,
    leftOut: [...leftOut, ...undrawn(units, pages, leftOut)],
    overMaximum,
    // The binding takes the book as printed, blank pages of the step and all; counted before them,
    // a book padded to exactly the minimum would read as falling short of it.
    underMinimum: pages.length < min,
  }
}
