// The made headings and dates of a format's chapters, and the anchors under which the person's own
// heading texts are kept.

import type { FormatStructure } from '@quillmere/core'
import { dayLabel, dayRange } from '../i18n/dateLabels'
import type { HeadingAnchor } from '../store/formats/headings'

export const titleAnchor: HeadingAnchor = 'title'

/** Parts of one heading are joined by a middle dot between blanks. */
export const headingJoin = ' \u00b7 '

/** A chapter of a places format that has a place goes by its first place, every other by its first day. */
export function chapterAnchor(
  chapter: { readonly days: readonly string[]; readonly places: readonly string[] },
  structure: FormatStructure,
): HeadingAnchor {
  if (structure === 'places' && chapter.places.length > 0) return `place:${chapter.places[0]}`
  return `day:${chapter.days[0] ?? ''}`
}

/** Whether the days fall in more than one calendar year. */
export function spansYears(days: readonly string[]): boolean {
  const years = new Set(days.map((day) => day.slice(0, 4)))
  return years.size > 1
}

export interface HeadingOptions {
  /** A place's shown name. */
  nameOf(place: string): string
  /** Day -> the person's name of it. */
  dayTitles?: ReadonlyMap<string, string>
  withYear: boolean
  locale: string
}

export interface MadeHeading {
  heading: string
  /** Only when the heading is made of names and there are dates to show beside them. */
  dates?: string
}

function datesOf(days: readonly string[], withYear: boolean, locale: string): string {
  if (days.length === 0) return ''
  if (days.length === 1) return dayLabel(days[0], locale, withYear) ?? ''
  return dayRange(days[0], days[days.length - 1], locale) ?? ''
}

function distinct(texts: Iterable<string>): string[] {
  const seen = new Set<string>()
  for (const text of texts) if (text !== '') seen.add(text)
  return [...seen]
}

/** Day names win over places; a chapter with neither is headed by its dates. */
export function chapterHeading(
  chapter: { readonly days: readonly string[]; readonly places: readonly string[] },
  { nameOf, dayTitles, withYear, locale }: HeadingOptions,
): MadeHeading {
  const dates = datesOf(chapter.days, withYear, locale)
  let names = distinct(chapter.days.map((day) => dayTitles?.get(day) ?? ''))
  if (names.length === 0) names = distinct(chapter.places.map(nameOf))
  if (names.length === 0) return { heading: dates }
  const heading = names.join(headingJoin)
  return dates === '' ? { heading } : { heading, dates }
}

/** The dates of a whole book: one day with its year, else the range of the first to the last. */
export function bookDates(days: readonly string[], locale: string): string | undefined {
  if (days.length === 0) return undefined
  const sorted = [...days].sort()
  const first = sorted[0]
  const last = sorted[sorted.length - 1]
  if (first === last) return dayLabel(first, locale, true)
  return dayRange(first, last, locale)
}
