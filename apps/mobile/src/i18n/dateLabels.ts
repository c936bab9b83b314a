import { utcInstant } from '@quillmere/core'

// Days, spans and clock times are stored without a zone and shown in UTC, so they read exactly as
// stored on any computer; only a real instant (a moment) is shown in the computer's own zone.

type DateInput = string | number | undefined | null

/** UTC formatters per locale and kind; a screen writes many labels with the same few. */
const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(kind: string, locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${kind} ${locale}`
  let format = formatters.get(key)
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options)
    formatters.set(key, format)
  }
  return format
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/
const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/i

/** The instant as a date, or nothing outside the dates' range. */
function validDate(instant: number): Date | undefined {
  const date = new Date(instant)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** A day text at 00:00 UTC, or nothing when it is no real day. */
function readDay(text: string): Date | undefined {
  const match = dayPattern.exec(text)
  if (!match) return undefined
  const instant = utcInstant(Number(match[1]), Number(match[2]), Number(match[3]), 0, 0, 0)
  return instant === undefined ? undefined : new Date(instant)
}

/**
 * An end of a span as a date: a day or date-time text by the day it writes (a zone-less time read as
 * the computer's would move it to another day), an instant as that moment.
 */
function readEnd(value: DateInput): Date | undefined {
  if (typeof value === 'number') return validDate(value)
  if (typeof value !== 'string') return undefined
  const day = readDay(value)
  if (day) return day
  const match = dateTimePattern.exec(value)
  if (!match) return undefined
  const [year, month, date, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0))
  if (utcInstant(year, month, date, hour, minute, second) === undefined) return undefined
  return new Date(utcInstant(year, month, date, 0, 0, 0)!)
}

/** Both dates through the formatter's range form, else joined with a dash when they differ. */
export function formatRangeWith(format: Intl.DateTimeFormat, from: Date, to: Date): string {
  if (typeof format.formatRange === 'function') return format.formatRange(from, to)
  const first = format.format(from)
  const second = format.format(to)
  return first === second ? first : `${first} - ${second}`
}

/** The span from one day to another, or nothing when an end is missing or unreadable. */
export function dayRange(from: DateInput, to: DateInput, locale: string): string | undefined {
  if (from === undefined || from === null || from === '' || to === undefined || to === null || to === '')
    return undefined
  const start = readEnd(from)
  const end = readEnd(to)
  if (!start || !end) return undefined
  const format = formatter('range', locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  })
  return formatRangeWith(format, start, end)
}

/** A day with its weekday, or nothing when the text is no real day. */
export function dayLabel(day: string, locale: string, withYear = false): string | undefined {
  const date = readDay(day)
  if (!date) return undefined
  const options: Intl.DateTimeFormatOptions = {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    timeZone: 'UTC',
  }
  if (withYear) options.year = 'numeric'
  return formatter(withYear ? 'day year' : 'day', locale, options).format(date)
}

const clockPart = /^\d{1,2}$/

/**
 * A stored clock time ("07:05", "07:05:30") in the locale's clock; the seconds are left out. Nothing
 * when the hour or minute is no clock value.
 */
export function clockTime(clock: string, locale: string): string | undefined {
  const [hourText, minuteText = '0'] = clock.split(':')
  if (!clockPart.test(hourText) || !clockPart.test(minuteText)) return undefined
  const hour = Number(hourText)
  const minute = Number(minuteText)
  if (hour > 23 || minute > 59) return undefined
  const format = formatter('clock', locale, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' })
  return format.format(Date.UTC(2000, 0, 1, hour, minute))
}

/** An instant in the computer's own zone: its day and month, then its clock time. */
export function momentLabel(instant: number, dateLocale: string, timeLocale: string): string | undefined {
  if (!validDate(instant)) return undefined
  // Made anew each time: the computer's zone may change while the page is open.
  const day = new Intl.DateTimeFormat(dateLocale, { day: 'numeric', month: 'short' }).format(instant)
  const time = new Intl.DateTimeFormat(timeLocale, { hour: 'numeric', minute: '2-digit' }).format(instant)
  return `${day}, ${time}`
}
