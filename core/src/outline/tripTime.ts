import { type LocalTime, localTimeAsUtc, utcInstant } from '../facts'
import { dayEndsAtHour } from './outlineRules'
import type { Day } from './outlineTypes'

const dayMs = 86_400_000

/** The trip day of a local time: small hours belong to the day before. */
export function tripDay(local: LocalTime): Day {
  const date = local.slice(0, 10)
  const hour = /^\d{2}$/.test(local.slice(11, 13)) ? Number(local.slice(11, 13)) : dayEndsAtHour
  if (hour >= dayEndsAtHour) return date
  const [year, month, day] = date.split('-').map(Number)
  const noon = utcInstant(year, month, day, 12, 0, 0)
  return noon === undefined ? date : new Date(noon - dayMs).toISOString().slice(0, 10)
}

/** Minutes between two local times read as UTC, never negative; Infinity when either is empty or unreadable. */
export function minutesApart(a: LocalTime, b: LocalTime): number {
  const first = localTimeAsUtc(a)
  const second = localTimeAsUtc(b)
  if (first === undefined || second === undefined) return Number.POSITIVE_INFINITY
  return Math.abs(first - second) / 60_000
}
