// The lay-out worker's input, built from a format's composed chapters, the book's photos and the
// person's own headings.

import {
  type ComposedChapter,
  chapterUnits,
  defaultFormatWords,
  type FormatStructure,
  type FormatWords,
  type LayoutChapter,
  type LayoutInput,
  type LayoutPhoto,
  type LayoutStyle,
  type LocalTime,
  type PhotoWeight,
  type PrintSettings,
  tripDay,
  type WeightMap,
} from '@quillmere/core'
import { bookDates, chapterAnchor, chapterHeading, spansYears, titleAnchor } from './headings'

export interface LayoutInputSource {
  title: string
  cover?: string
  chapters: readonly ComposedChapter[]
  photos: LayoutPhoto[]
  print: PrintSettings
  style: LayoutStyle
  nameOf(place: string): string
  dayTitles?: ReadonlyMap<string, string>
  locale: string
  structure?: FormatStructure
  words?: FormatWords
  /** Anchor -> the person's own heading. */
  own?: ReadonlyMap<string, string>
}

export function layoutInputOf({
  title,
  cover,
  chapters,
  photos,
  print,
  style,
  nameOf,
  dayTitles,
  locale,
  structure = 'places',
  words = defaultFormatWords,
  own,
}: LayoutInputSource): LayoutInput {
  const days = chapters.flatMap((chapter) => chapter.days)
  const withYear = spansYears(days)
  const laidChapters = chapters.map((chapter): LayoutChapter => {
    const made = chapterHeading(chapter, { nameOf, dayTitles, withYear, locale })
    const heading = own?.get(chapterAnchor(chapter, structure)) ?? made.heading
    // A chapter without names carries its dates as its made heading.
    const dates = made.dates ?? made.heading
    const laid: LayoutChapter = { units: chapterUnits(chapter) }
    if (words.headings && heading !== '') laid.heading = heading
    if (words.dates && dates !== '' && !(words.headings && heading === dates)) laid.dates = dates
    return laid
  })
  const input: LayoutInput = {
    title: own?.get(titleAnchor) ?? title,
    chapters: laidChapters,
    photos,
    print,
    style,
  }
  const subtitle = words.dates ? bookDates(days, locale) : undefined
  if (subtitle) input.subtitle = subtitle
  if (cover) input.cover = cover
  if (print.target === 'slideshow') input.slides = true
  return input
}

/** What the layout photos are made from: a book photo's id and pixel sides. */
export interface PhotoSides {
  id: string
  facts: { width?: number; height?: number }
}

/** A ranked photo as far as the layout reads it. */
export interface RankedForLayout {
  photo: { id: string }
  weight: PhotoWeight
  /** Pinned `always` by the person, photo by photo. */
  always: boolean
  /** `always` in any other way. */
  pinned: boolean
  local?: LocalTime
  score: number
}

const side = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0

/**
 * Width over height of a photo, for every view that sizes a photo by its sides (the page drawing,
 * the outline); nothing unless both sides are there and above 0, since a side of 0 gives an aspect
 * of nothing or of infinity.
 */
export function photoRatio(facts: { width?: number; height?: number }): number | undefined {
  const { width, height } = facts
  return side(width) && side(height) ? width / height : undefined
}

/**
 * One layout photo per book photo, in the book's order. A photo is never left out when the person
 * pinned it, when it is pinned in any other way, or when its trip day is weighted `always`. A side
 * of 0 is no size: it would give the engine an aspect of nothing or of infinity.
 */
export function layoutPhotosOf(
  photos: readonly PhotoSides[],
  ranked: readonly RankedForLayout[],
  dayWeights: WeightMap,
): LayoutPhoto[] {
  const byId = new Map(ranked.map((entry) => [entry.photo.id, entry]))
  return photos.map((photo) => {
    const laid: LayoutPhoto = { id: photo.id, rank: 0 }
    const { width, height } = photo.facts
    if (side(width) && side(height)) {
      laid.width = width
      laid.height = height
    }
    const entry = byId.get(photo.id)
    if (!entry) return laid
    laid.weight = entry.weight
    laid.rank = entry.score
    const day = entry.local ? tripDay(entry.local) : undefined
    const alwaysDay = day !== undefined && Object.hasOwn(dayWeights, day) && dayWeights[day] === 'always'
    if (entry.always || entry.pinned || alwaysDay) laid.always = true
    return laid
  })
}
