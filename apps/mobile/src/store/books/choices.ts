import type { GroupChoices, NearDuplicateGroup } from '@quillmere/core'
import { and, eq, inArray } from 'drizzle-orm'
import { inSlices, rowsPerStatement } from '../db/batches'
import type { Database } from '../db/connection'
import { bookBestPicks, bookSequenceChoices } from '../db/schema'

// The person's best shot and sequence choice of a group of similar shots, kept per photo and only
// where they differ from the suggestion, so they outlive a new grouping.

type ChoiceGroup = Pick<NearDuplicateGroup, 'photoIds' | 'suggested' | 'suggestedSequence'>

export async function groupChoices(db: Database, bookId: string): Promise<GroupChoices> {
  const picks = await db
    .select({ photoId: bookBestPicks.photoId })
    .from(bookBestPicks)
    .where(eq(bookBestPicks.bookId, bookId))
  const sequences = await db
    .select({ photoId: bookSequenceChoices.photoId, sequence: bookSequenceChoices.sequence })
    .from(bookSequenceChoices)
    .where(eq(bookSequenceChoices.bookId, bookId))
  return {
    picked: new Set(picks.map((row) => row.photoId)),
    sequences: new Map(sequences.map((row) => [row.photoId, row.sequence])),
  }
}

async function forgetPicks(db: Database, bookId: string, photoIds: readonly string[]) {
  for (const slice of inSlices([...new Set(photoIds)], rowsPerStatement))
    await db
      .delete(bookBestPicks)
      .where(and(eq(bookBestPicks.bookId, bookId), inArray(bookBestPicks.photoId, slice)))
}

async function forgetSequences(db: Database, bookId: string, photoIds: readonly string[]) {
  for (const slice of inSlices([...new Set(photoIds)], rowsPerStatement))
    await db
      .delete(bookSequenceChoices)
      .where(and(eq(bookSequenceChoices.bookId, bookId), inArray(bookSequenceChoices.photoId, slice)))
}

/** The person's best shot of the group; the suggested one is stored as no choice. */
export async function pickBest(
  db: Database,
  bookId: string,
  group: ChoiceGroup,
  photoId: string,
): Promise<void> {
  await forgetPicks(db, bookId, group.photoIds)
  if (photoId === group.suggested) return
  await db.insert(bookBestPicks).values({ bookId, photoId }).onConflictDoNothing()
}

/** Whether the group is shown as a sequence; the suggested flag is stored as no choice. */
export async function setSequence(
  db: Database,
  bookId: string,
  group: ChoiceGroup,
  sequence: boolean,
): Promise<void> {
  await forgetSequences(db, bookId, group.photoIds)
  if (sequence === group.suggestedSequence) return
  for (const slice of inSlices([...new Set(group.photoIds)], rowsPerStatement))
    await db.insert(bookSequenceChoices).values(slice.map((photoId) => ({ bookId, photoId, sequence })))
}

/** The group back to the suggestion. */
export async function resetGroup(db: Database, bookId: string, photoIds: readonly string[]): Promise<void> {
  await forgetPicks(db, bookId, photoIds)
  await forgetSequences(db, bookId, photoIds)
}
