import { addTo, type DaySpan, utcInstant } from '@quillmere/core'
import { formatRangeWith } from '../i18n/dateLabels'

// Which trips and albums of different sources are one journey, the ready-made spans of days, and
// the titles a book or a span group is offered. Pure: nothing is read or written.

const dayMs = 86_400_000

const writtenPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i

/**
 * The day a date or date-time text names: the date as written, in the text's own offset. The one
 * reading of a source's day everywhere, so that a journey, its span and its title agree.
 */
export function writtenDay(text: string | undefined): string | undefined {
  if (text === undefined) return undefined
  const match = writtenPattern.exec(text.trim())
  if (!match) return undefined
  const [year, month, day] = match.slice(1, 4).map(Number)
  return utcInstant(year, month, day, 0, 0, 0) === undefined ? undefined : match.slice(1, 4).join('-')
}

/** Days since 1970-01-01 of a written day. */
function dayNumber(day: string): number {
  const [year, month, date] = day.split('-').map(Number)
  return Math.floor(utcInstant(year, month, date, 0, 0, 0)! / dayMs)
}

/** A day text of a UTC instant. */
function utcDate(instant: number): string {
  const date = new Date(instant)
  const year = String(date.getUTCFullYear()).padStart(4, '0')
  return `${year}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function noonOf(day: string): number {
  const [year, month, date] = day.split('-').map(Number)
  return utcInstant(year, month, date, 12, 0, 0)!
}

export interface JourneyCandidate {
  sourceId: string
  start?: string
  end?: string
}

function daysOfCandidate(candidate: JourneyCandidate): { first: number; last: number } | undefined {
  const start = writtenDay(candidate.start)
  if (start === undefined) return undefined
  const first = dayNumber(start)
  const end = candidate.end === undefined ? start : writtenDay(candidate.end)
  if (end === undefined) return undefined
  return { first, last: Math.max(first, dayNumber(end)) }
}

/** Two candidates of different sources that share at least half the days of the longer one. */
export function sameJourney(a: JourneyCandidate, b: JourneyCandidate): boolean {
  if (a.sourceId === b.sourceId) return false
  const daysA = daysOfCandidate(a)
  const daysB = daysOfCandidate(b)
  if (daysA === undefined || daysB === undefined) return false
  const overlap = Math.min(daysA.last, daysB.last) - Math.max(daysA.first, daysB.first) + 1
  const longer = Math.max(daysA.last - daysA.first + 1, daysB.last - daysB.first + 1)
  return overlap > 0 && 2 * overlap >= longer
}

/** The candidates in journeys, transitively; journeys and members keep the input's order. */
export function groupJourneys<C extends JourneyCandidate>(candidates: readonly C[]): C[][] {
  const root = candidates.map((_, i) => i)
  const find = (i: number): number => {
    while (root[i] !== i) i = root[i]
    return i
  }
  for (let i = 0; i < candidates.length; i++)
    for (let j = i + 1; j < candidates.length; j++) {
      if (!sameJourney(candidates[i], candidates[j])) continue
      const a = find(i)
      const b = find(j)
      // The earlier place stays the root, so journeys come in the order of their first member.
      if (a !== b) root[Math.max(a, b)] = Math.min(a, b)
    }
  const journeys = new Map<number, C[]>()
  for (const [i, candidate] of candidates.entries()) addTo(journeys, find(i), candidate)
  return [...journeys.entries()].sort(([a], [b]) => a - b).map(([, members]) => members)
}

export type ShortcutKey =
  | 'last7Days'
  | 'last30Days'
  | 'thisMonth'
  | 'lastMonth'
  | 'last12Months'
  | 'thisYear'
  | 'lastYear'
  | 'yearBefore'

export interface Shortcut {
  key: ShortcutKey
  group: 'recent' | 'years'
  span: DaySpan
}

/** The ready-made spans of days, relative to today (a day text). */
export function spanShortcuts(today: string): Shortcut[] {
  const [year, month] = today.split('-').map(Number)
  const noon = noonOf(today)
  const monthStart = `${year}-${pad(month)}-01`
  const monthBefore = month === 1 ? `${year - 1}-12-01` : `${year}-${pad(month - 1)}-01`
  const yearEarlier = new Date(noon)
  // 29 February of a year without one rolls over to 1 March.
  yearEarlier.setUTCFullYear(year - 1)
  const yearText = (y: number) => String(y).padStart(4, '0')
  return [
    { key: 'last7Days', group: 'recent', span: { from: utcDate(noon - 6 * dayMs), to: today } },
    { key: 'last30Days', group: 'recent', span: { from: utcDate(noon - 29 * dayMs), to: today } },
    { key: 'thisMonth', group: 'recent', span: { from: monthStart, to: today } },
    {
      key: 'lastMonth',
      group: 'recent',
      span: { from: monthBefore, to: utcDate(noonOf(monthStart) - dayMs) },
    },
    {
      key: 'last12Months',
      group: 'years',
      span: { from: utcDate(yearEarlier.getTime() + dayMs), to: today },
    },
    { key: 'thisYear', group: 'years', span: { from: `${yearText(year)}-01-01`, to: today } },
    {
      key: 'lastYear',
      group: 'years',
      span: { from: `${yearText(year - 1)}-01-01`, to: `${yearText(year - 1)}-12-31` },
    },
    {
      key: 'yearBefore',
      group: 'years',
      span: { from: `${yearText(year - 2)}-01-01`, to: `${yearText(year - 2)}-12-31` },
    },
  ]
}

/** The year when the span is exactly one calendar year. */
export function wholeYear(span: DaySpan): number | undefined {
  const year = span.from.slice(0, 4)
  return /^\d{4}$/.test(year) && span.from === `${year}-01-01` && span.to === `${year}-12-31`
    ? Number(year)
    : undefined
}

/** The calendar date of a moment in the computer's time zone. */
export function localToday(moment: Date = new Date()): string {
  return `${String(moment.getFullYear()).padStart(4, '0')}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(kind: 'month' | 'day', locale: string): Intl.DateTimeFormat {
  const key = `${kind} ${locale}`
  let format = formatters.get(key)
  if (format === undefined) {
    format = new Intl.DateTimeFormat(
      locale,
      kind === 'month'
        ? { month: 'long', year: 'numeric', timeZone: 'UTC' }
        : { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' },
    )
    formatters.set(key, format)
  }
  return format
}

/** The month and year of the day that begins the text; nothing when it names no day. */
export function monthYear(text: string, locale: string): string | undefined {
  const day = writtenDay(text) ?? writtenDay(text.slice(0, 10))
  return day === undefined ? undefined : formatter('month', locale).format(noonOf(day))
}

const yearWord = /(?<![A-Za-z0-9_])(?:19|20)\d{2}(?![A-Za-z0-9_])/

/** A trip's or album's title for a book: with its month and year unless it names a year. */
export function tripTitle(title: string, start: string | undefined, locale: string): string {
  const trimmed = title.trim()
  if (start === undefined || yearWord.test(trimmed)) return trimmed
  const when = monthYear(start, locale)
  return when === undefined ? trimmed : `${trimmed}, ${when}`
}

/** A date-range title for a span. */
export function spanTitle(span: DaySpan, locale: string): string {
  return formatRangeWith(formatter('day', locale), new Date(noonOf(span.from)), new Date(noonOf(span.to)))
}
