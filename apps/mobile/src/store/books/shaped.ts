import { compareText, isCount, isRecord } from '@quillmere/core'
import { eq } from 'drizzle-orm'
import type { Database } from '../db/connection'
import { books } from '../db/schema'

// The book as it was last shaped (composed, or gone through in the quick setup), so that what came
// since can be offered as news.

export interface ShapedSnapshot {
  /** Every tag of the book's photos, sorted, without repeats. */
  tags: string[]
  /** Every person, sorted, without repeats. */
  people: string[]
  photos: number
}

export interface BookNews {
  tags: string[]
  people: string[]
  /** How many more photos than then; never below 0. */
  photos: number
}

/** From this many new photos on, the news are worth offering by themselves. */
export const newPhotosOffer = 20

const distinctSorted = (texts: readonly string[]) => [...new Set(texts)].sort(compareText)

const textsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []

/** The stored snapshot; null when the book was never shaped or there is no such book. */
export async function readShaped(db: Database, bookId: string): Promise<ShapedSnapshot | null> {
  const [row] = await db.select({ shaped: books.shaped }).from(books).where(eq(books.id, bookId))
  if (row?.shaped == null) return null
  let value: unknown
  try {
    value = JSON.parse(row.shaped)
  } catch {
    return null
  }
  if (!isRecord(value)) return null
  return {
    tags: distinctSorted(textsOf(value.tags)),
    people: distinctSorted(textsOf(value.people)),
    photos: isCount(value.photos) ? value.photos : 0,
  }
}

export async function writeShaped(db: Database, bookId: string, snapshot: ShapedSnapshot): Promise<void> {
  const stored: ShapedSnapshot = {
    tags: distinctSorted(snapshot.tags),
    people: distinctSorted(snapshot.people),
    photos: snapshot.photos,
  }
  await db
    .update(books)
    .set({ shaped: JSON.stringify(stored) })
    .where(eq(books.id, bookId))
}

/** What the book gained since it was shaped; a book never shaped has no news. */
export function whatsNew(stored: ShapedSnapshot | null, current: ShapedSnapshot): BookNews {
  if (stored === null) return { tags: [], people: [], photos: 0 }
  const tags = new Set(stored.tags)
  const people = new Set(stored.people)
  return {
    tags: current.tags.filter((tag) => !tags.has(tag)),
    people: current.people.filter((person) => !people.has(person)),
    photos: Math.max(0, current.photos - stored.photos),
  }
}

export function isMajor(news: BookNews): boolean {
  return news.tags.length > 0 || news.people.length > 0 || news.photos >= newPhotosOffer
}
