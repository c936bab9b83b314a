// Where text and photos may go on a page, and how a photo frame meets the page edge.

import type { LayoutContext } from './context'
import type { PageRect } from './pageRect'
import type { PageSide, PhotoCrop } from './records'

const edgeTolerance = 1e-6
/** With `room`, photos keep at least this share of the shorter page side from the edge. */
const photoInset = 0.06

/** With `firstRight` the cover and every odd page are right-hand pages. */
export function pageSide(page: number, firstRight: boolean): PageSide {
  return (page % 2 === 1) === firstRight ? 'right' : 'left'
}

/** A rect never has a negative size: too little room is no room. */
function roomOf(rect: PageRect): PageRect {
  return { ...rect, width: Math.max(0, rect.width), height: Math.max(0, rect.height) }
}

function inset(context: LayoutContext, side: PageSide, by: number): PageRect {
  const spine = context.gutter
  return {
    x: by + (side === 'right' ? spine : 0),
    y: by,
    width: context.width - 2 * by - spine,
    height: context.height - 2 * by,
  }
}

/** Inside the margin, and the gutter on the spine edge. */
export function textArea(context: LayoutContext, side: PageSide): PageRect {
  return inset(context, side, context.print.margin)
}

export function photoArea(context: LayoutContext, side: PageSide): PageRect {
  const by =
    context.fill === 'packed'
      ? 0
      : Math.max(context.print.margin, photoInset * Math.min(context.width, context.height))
  return roomOf(inset(context, side, by))
}

/** The photo area with its top moved down to `below`; its bottom stays. */
export function photoAreaBelow(context: LayoutContext, side: PageSide, below: number | undefined): PageRect {
  const area = photoArea(context, side)
  if (below === undefined || below <= area.y) return area
  return roomOf({ ...area, y: below, height: area.y + area.height - below })
}

/** How far a right-hand page's photos move to sit on a left-hand page. */
export function leftShift(context: LayoutContext): number {
  return photoArea(context, 'left').x - photoArea(context, 'right').x
}

export function shifted(rect: PageRect, dx: number): PageRect {
  return dx === 0 ? rect : { ...rect, x: rect.x + dx }
}

/** Grows a rect that touches the page edge into the bleed (the spine edge only with `bleedAtSpine`). */
export function withBleed(context: LayoutContext, rect: PageRect, side: PageSide): PageRect {
  const { bleed, bleedAtSpine } = context.print
  if (bleed <= 0) return rect
  let left = rect.x
  let right = rect.x + rect.width
  let top = rect.y
  let bottom = rect.y + rect.height
  const at = (a: number, b: number) => Math.abs(a - b) <= edgeTolerance
  if (at(left, 0) && (side === 'left' || bleedAtSpine)) left -= bleed
  if (at(right, context.width) && (side === 'right' || bleedAtSpine)) right += bleed
  if (at(top, 0)) top -= bleed
  if (at(bottom, context.height)) bottom += bleed
  return { x: left, y: top, width: right - left, height: bottom - top }
}

/** The middle part of the photo that has the rect's shape. */
export function centredCrop(rect: PageRect, aspect: number): PhotoCrop {
  const r = rect.width / rect.height
  if (aspect > r) return { x: (1 - r / aspect) / 2, y: 0, width: r / aspect, height: 1 }
  return { x: 0, y: (1 - aspect / r) / 2, width: 1, height: aspect / r }
}
