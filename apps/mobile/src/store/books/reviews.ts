import { and, eq, inArray } from 'drizzle-orm'
import { inSlices, rowsPerStatement } from '../db/batches'
import type { Database } from '../db/connection'
import { bookReviews } from '../db/schema'
import type { ReviewFacet } from './facets'

// Which values the person has dealt with: weighed (`decided`) or passed over (`skipped`). Both
// count as dealt with, so the quick setup and the news leave them out until untouched.

export const reviewStates = ['decided', 'skipped'] as const
export type ReviewState = (typeof reviewStates)[number]

function ofFacet(bookId: string, facet: ReviewFacet) {
  return and(eq(bookReviews.bookId, bookId), eq(bookReviews.facet, facet))
}

/** The values that have a review, in either state. */
export async function readDecided(db: Database, bookId: string, facet: ReviewFacet): Promise<Set<string>> {
  const rows = await db.select({ value: bookReviews.value }).from(bookReviews).where(ofFacet(bookId, facet))
  return new Set(rows.map((row) => row.value))
}

/** Marks the value weighed, also when it was skipped or decided before. */
export async function decide(
  db: Database,
  bookId: string,
  facet: ReviewFacet,
  value: string,
  now: number = Date.now(),
): Promise<void> {
  await db
    .insert(bookReviews)
    .values({ bookId, facet, value, state: 'decided', at: now })
    .onConflictDoUpdate({
      target: [bookReviews.bookId, bookReviews.facet, bookReviews.value],
      set: { state: 'decided', at: now },
    })
}

/** Marks the values skipped; a value dealt with already keeps its mark and time. */
export async function skip(
  db: Database,
  bookId: string,
  facet: ReviewFacet,
  values: readonly string[],
  now: number = Date.now(),
): Promise<void> {
  for (const slice of inSlices([...new Set(values)], rowsPerStatement))
    await db
      .insert(bookReviews)
      .values(slice.map((value) => ({ bookId, facet, value, state: 'skipped', at: now })))
      .onConflictDoNothing()
}

/** Forgets the values' marks, whatever their state. */
export async function untouch(
  db: Database,
  bookId: string,
  facet: ReviewFacet,
  values: readonly string[],
): Promise<void> {
  for (const slice of inSlices([...new Set(values)], rowsPerStatement))
    await db.delete(bookReviews).where(and(ofFacet(bookId, facet), inArray(bookReviews.value, slice)))
}
