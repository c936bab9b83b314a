// Records and constants shared by the page arrangements.
import type { PageRect } from './pageRect'

export type PageItemKind = 'photo' | 'pair' | 'strip' | 'title'

/** What a page holds: one photo, a pair of small photos, a strip of a burst or a title panel. */
export interface PageItem {
  kind: PageItemKind
  ids: string[]
  /** width / height of each photo, in the order of `ids` */
  aspects: number[]
  featured?: boolean
  detail?: boolean
  fullPage?: boolean
}

export interface PlacedItem {
  item: PageItem
  /** one rect per id of the item, in id order */
  rects: PageRect[]
}

export interface Arrangement {
  /** every given item once, in the given order */
  placed: PlacedItem[]
  /** at least 0; lower is better */
  loss: number
}

/** Places the items inside the area; none when it finds no acceptable arrangement. */
export type ArrangeFunction = (
  items: readonly PageItem[],
  area: PageRect,
  gap: number,
  strict?: boolean,
) => Arrangement | undefined

/** Aspect assumed for a photo of unknown size. */
export const landscape32 = 1.5
/**
 * The widest shape arranged, and inverted the tallest: past it a photo's share of a row rounds to
 * nothing and sums of aspects lose every digit, so rects and crops would no longer be numbers.
 */
export const mostAspect = 1000
/** Largest crop loss a strict arrangement accepts. */
export const flowCropMost = 0.15
/** The bound compared against, a hair above `flowCropMost` so that exactly 15% passes. */
export const cropBound = 0.150000001
/** An end item of at least this total aspect may become a full-width band. */
export const bandAspect = 1.2
/** Fractions of the area tried before giving up strictness. */
export const shrinkSteps: readonly number[] = [0.9, 0.8, 0.7]
/** A later candidate replaces a kept one only when better by more than this. */
export const scoreTolerance = 1e-9
