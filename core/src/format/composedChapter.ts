// What composing takes per photo and gives per chapter: chapters of sections of units.

import type { LocalTime } from '../facts'
import type { Day } from '../outline'

export type UnitKind = 'photo' | 'sequence'

/** One photo, or a sequence of similar shots shown together as one strip. */
export interface Unit {
  kind: UnitKind
  /** One id for `photo`; the sequence's shots in capture order for `sequence`. */
  photoIds: string[]
}

export interface Section {
  /** The place name of its moments; absent when they have none. */
  place?: string
  units: Unit[]
}

export interface ComposedChapter {
  /** Its days, ascending. */
  days: Day[]
  /** The names of its stops, in order of first appearance. */
  places: string[]
  sections: Section[]
}

/** A ranked photo as composing reads it; hidden photos are never given. */
export interface ComposerPhoto {
  id: string
  local?: LocalTime
  /** Higher is better. */
  score: number
  /** The person weighed this very photo `always`. */
  always?: true
  /** Its weight is `always` in any other way (tags, people, places, source, its group). */
  pinned?: true
  fingerprint?: string
}

/** Composing one chapter again: the chapter that shares most of these days and places. */
export interface OnlyChapter {
  days: Day[]
  places: string[]
  /** The number of units the chapter holds now. */
  units: number
  /** Photos that must go in. */
  adding?: string[]
}

export interface NewsOfChapter {
  added: string[]
  gone: string[]
}

export interface FormatNewsData {
  /** One entry per chapter of the format, in chapter order. */
  chapters: NewsOfChapter[]
  /** Photos added to the book that fit no chapter. */
  elsewhere: string[]
}
