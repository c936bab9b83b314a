// How long a format comes out at a density: its pages, its photos and what the layout left out.

import type { ComposedChapter, Layout } from '@quillmere/core'

export interface LengthSummary {
  /** 0 for a slideshow. */
  pages: number
  /** Photos composed into the chapters. */
  photos: number
  /** Left out to keep the page maximum. */
  leftOut: string[]
  overMaximum: boolean
  underMinimum: boolean
}

/** The photo ids of every unit of every section. */
export function photosIn(chapters: readonly Pick<ComposedChapter, 'sections'>[]): number {
  let count = 0
  for (const chapter of chapters)
    for (const section of chapter.sections) for (const unit of section.units) count += unit.photoIds.length
  return count
}

export function lengthOf(layout: Layout, photos: number): LengthSummary {
  return {
    pages: layout.pages.length,
    photos,
    leftOut: layout.leftOut,
    overMaximum: layout.overMaximum,
    underMinimum: layout.underMinimum,
  }
}

/** A slideshow has no page count to keep: its length is its photos. */
export function slideLength(photos: number): LengthSummary {
  return { pages: 0, photos, leftOut: [], overMaximum: false, underMinimum: false }
}
