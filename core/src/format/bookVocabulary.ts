// The words of books and their groups, and the day-span test that span and year groups read by.

import type { LocalTime } from '../facts'
import { compareText } from '../ids'

export const bookTypes = ['travel'] as const
export type BookType = (typeof bookTypes)[number]

/** Books are made as drafts; nothing sets `finished` yet. */
export const bookStates = ['draft', 'finished'] as const
export type BookState = (typeof bookStates)[number]

export const groupKinds = ['album', 'trip', 'span', 'year', 'files'] as const
export type GroupKind = (typeof groupKinds)[number]

/** Days from `from` to `to`, both included, as YYYY-MM-DD texts. */
export interface DaySpan {
  from: string
  to: string
}

/** Whether a local time's date lies within the span; a photo without a time lies in none. */
export function inSpan(local: LocalTime | undefined, span: DaySpan): boolean {
  if (local === undefined) return false
  const date = local.slice(0, 10)
  return compareText(date, span.from) >= 0 && compareText(date, span.to) <= 0
}
