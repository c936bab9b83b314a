import { type LocalTime, localTimeAsUtc } from '../facts'

/** Seconds between two local times read as UTC, never negative; Infinity when either is missing or unreadable. */
export function secondsApart(a: LocalTime | undefined, b: LocalTime | undefined): number {
  const first = a === undefined ? undefined : localTimeAsUtc(a)
  const second = b === undefined ? undefined : localTimeAsUtc(b)
  if (first === undefined || second === undefined) return Number.POSITIVE_INFINITY
  return Math.abs(first - second) / 1000
}
