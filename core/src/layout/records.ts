// What the layout engine takes and what it gives back: plain records, lengths in millimetres.

import type { LayoutStyle, Unit } from '../format'
import type { PrintSettings } from '../print'
import type { FontKey } from '../text'
import type { PhotoWeight } from '../weights'
import type { PageRect } from './pageRect'

export interface LayoutInput {
  /** The cover title. */
  title: string
  /** Shown under the title on the cover (the book's dates). */
  subtitle?: string
  /** Photo id of the cover photo. */
  cover?: string
  chapters: LayoutChapter[]
  /** Looked up by id; a unit may name a photo that is not here. */
  photos: LayoutPhoto[]
  print: PrintSettings
  style: LayoutStyle
  /** The format is a slideshow. */
  slides?: boolean
}

export interface LayoutChapter {
  heading?: string
  dates?: string
  units: Unit[]
}

export interface LayoutPhoto {
  id: string
  /** Pixels; both or neither. */
  width?: number
  height?: number
  weight?: PhotoWeight
  /** Pinned, or on a day weighted `always`: never left out. */
  always?: boolean
  /** The photo's score; 0 when unranked. */
  rank: number
}

export type PageSide = 'left' | 'right'
export type PageKind = 'cover' | 'photos' | 'blank'
export type TextRole = 'title' | 'subtitle' | 'heading' | 'dates'

/** The part of a photo shown in its frame, as fractions 0 to 1 of its width and height. */
export interface PhotoCrop {
  x: number
  y: number
  width: number
  height: number
}

export interface PhotoFrame {
  kind: 'photo'
  photoId: string
  /** Already grown by the bleed. */
  rect: PageRect
  crop: PhotoCrop
}

export interface TextLine {
  text: string
  /** Millimetres from the top of the frame's rect. */
  baseline: number
  width: number
}

export interface TextFrame {
  kind: 'text'
  role: TextRole
  rect: PageRect
  font: FontKey
  /** Font size in millimetres. */
  size: number
  lines: TextLine[]
}

/** The tinted panel under a slideshow chapter's heading and dates. */
export interface PanelFrame {
  kind: 'panel'
  rect: PageRect
}

export type LayoutFrame = PhotoFrame | TextFrame | PanelFrame

export interface LayoutPage {
  /** From 1; page 1 is the cover. */
  number: number
  side: PageSide
  kind: PageKind
  /** On `photos` pages: the index of the page's chapter in the input. */
  chapter?: number
  /** Only on the first page of a chapter. */
  opens?: true
  /** In drawing order. */
  frames: LayoutFrame[]
}

export interface Layout {
  /** The trimmed page. */
  width: number
  height: number
  bleed: number
  gutter: number
  pages: LayoutPage[]
  /** Photos that are not drawn, in the order they were chosen to go. */
  leftOut: string[]
  /** The pages still exceed the maximum. */
  overMaximum: boolean
  /** The pages stay below the minimum. */
  underMinimum: boolean
}
