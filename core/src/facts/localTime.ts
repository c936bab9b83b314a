// Reading local clock times as instants; strict, because the platform's parser rolls
// 30 February over into March and T24:00 into the next day.

import type { LocalTime } from './facts'

const localPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31
}

/** The UTC instant of a calendar date and clock time, or nothing when it is no real one. */
export function utcInstant(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number | undefined {
  if (![year, month, day, hour, minute, second].every(Number.isInteger)) return undefined
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return undefined
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would add 1900).
  const date = new Date(0)
  date.setUTCFullYear(year, month - 1, day)
  date.setUTCHours(hour, minute, second, 0)
  return date.getTime()
}

/** The local time read as if it were UTC, or nothing when it is not a real date and time. */
export function localTimeAsUtc(local: LocalTime): number | undefined {
  const match = typeof local === 'string' ? localPattern.exec(local) : null
  if (match === null) return undefined
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number)
  return utcInstant(year, month, day, hour, minute, second)
}
