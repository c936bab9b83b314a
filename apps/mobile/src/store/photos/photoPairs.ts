import { compareText, type SamePhotoPair, samePhotos } from '@quillmere/core'
import { and, asc, eq, inArray, or, sql } from 'drizzle-orm'
import { type BookPhoto, listBookPhotos } from '../books/bookPhotos'
import { inSlices, readInSlices } from '../db/batches'
import type { Database } from '../db/connection'
import { photoPairs, photoRefs } from '../db/schema'
import { originRank } from './incoming'
import { bookPhotoIds, comparablesOf } from './photoLooks'
import { identityBatch, type JoinHow, type MergeStep, mergeMany } from './photoMerge'

/** A stored pair of two of a book's photos. */
export interface PairEntry {
  a: BookPhoto
  b: BookPhoto
  bits: number
}

export type PairAnswer = 'open' | 'different'

/** Open pairs go in smaller statements: each row binds five values. */
const openPairRows = 100

/** The rank of a photo that has no ref left. */
const withoutRefs = 9

/** The two ids as a stored pair holds them: the smaller first. */
export function orderedPair(x: string, y: string): [string, string] {
  return compareText(x, y) <= 0 ? [x, y] : [y, x]
}

/** "<a>|<b>", the smaller id first. */
export function pairKey(x: string, y: string): string {
  const [a, b] = orderedPair(x, y)
  return `${a}|${b}`
}

function thePair(x: string, y: string) {
  const [a, b] = orderedPair(x, y)
  return and(eq(photoPairs.photoA, a), eq(photoPairs.photoB, b))
}

/** Stores the pair as `different` unless it is stored already. */
export async function storeDifferent(db: Database, x: string, y: string, time: number): Promise<void> {
  const [a, b] = orderedPair(x, y)
  await db
    .insert(photoPairs)
    .values({ photoA: a, photoB: b, answer: 'different', bits: 0, foundAt: time })
    .onConflictDoNothing()
}

/** Deletes the pair when it is stored as `different`. */
export async function forgetDifferent(db: Database, x: string, y: string): Promise<void> {
  await db.delete(photoPairs).where(and(thePair(x, y), eq(photoPairs.answer, 'different')))
}

/** The keys of the `different` pairs in which any of the photos takes part, on either side. */
export async function answeredDifferent(db: Database, photoIds: readonly string[]): Promise<Set<string>> {
  const keys = new Set<string>()
  const reads = readInSlices(photoIds, identityBatch, (slice) =>
    db
      .select({ a: photoPairs.photoA, b: photoPairs.photoB })
      .from(photoPairs)
      .where(
        and(
          eq(photoPairs.answer, 'different'),
          or(inArray(photoPairs.photoA, slice), inArray(photoPairs.photoB, slice)),
        ),
      ),
  )
  for await (const rows of reads) {
    for (const row of rows) keys.add(`${row.a}|${row.b}`)
  }
  return keys
}

/**
 * Deletes the open pairs between two of the book's photos that the latest comparison no longer
 * finds; pairs reaching outside the book stay. Gives how many went.
 */
export async function dropStaleOpen(
  db: Database,
  bookId: string,
  latest: readonly SamePhotoPair[],
): Promise<number> {
  const found = new Set(latest.map((pair) => pairKey(pair.a, pair.b)))
  const ids = await bookPhotoIds(db, bookId)
  const inBook = new Set(ids)
  const stale: { a: string; b: string }[] = []
  const reads = readInSlices(ids, identityBatch, (slice) =>
    db
      .select({ a: photoPairs.photoA, b: photoPairs.photoB })
      .from(photoPairs)
      .where(and(eq(photoPairs.answer, 'open'), inArray(photoPairs.photoA, slice))),
  )
  for await (const rows of reads) {
    for (const row of rows) if (inBook.has(row.b) && !found.has(`${row.a}|${row.b}`)) stale.push(row)
  }
  for (const slice of inSlices(stale, identityBatch)) {
    const pairs = sql.join(
      slice.map((pair) => sql`(${pair.a}, ${pair.b})`),
      sql`, `,
    )
    await db
      .delete(photoPairs)
      .where(
        and(
          eq(photoPairs.answer, 'open'),
          sql`(${photoPairs.photoA}, ${photoPairs.photoB}) in (values ${pairs})`,
        ),
      )
  }
  return stale.length
}

/** Each photo's best origin rank among its refs. */
async function preferences(db: Database, photoIds: readonly string[]): Promise<Map<string, number>> {
  const ranks = new Map<string, number>(photoIds.map((id) => [id, withoutRefs]))
  const reads = readInSlices(photoIds, identityBatch, (slice) =>
    db
      .select({ photoId: photoRefs.photoId, origin: photoRefs.origin })
      .from(photoRefs)
      .where(inArray(photoRefs.photoId, slice)),
  )
  for await (const rows of reads) {
    for (const row of rows)
      ranks.set(row.photoId, Math.min(ranks.get(row.photoId) ?? withoutRefs, originRank(row.origin)))
  }
  return ranks
}

/**
 * Merges the certain pairs, in the comparison's order, and stores the pairs to review as open
 * questions. The photo of the better origin survives; on a tie, the pair's first. Run it inside a
 * transaction.
 */
export async function applySamePhotos(
  db: Database,
  pairs: readonly SamePhotoPair[],
  time: number = Date.now(),
  how: JoinHow = 'auto',
): Promise<{ merged: number; open: number }> {
  const ranks = await preferences(db, [...new Set(pairs.flatMap((pair) => [pair.a, pair.b]))])
  const rankOf = (id: string) => ranks.get(id) ?? withoutRefs
  const takenBy = new Map<string, string>()
  const survivor = (id: string) => {
    let current = id
    for (let next = takenBy.get(current); next !== undefined; next = takenBy.get(current)) current = next
    return current
  }

  const steps: MergeStep[] = []
  const review: SamePhotoPair[] = []
  for (const pair of pairs) {
    if (pair.status === 'review') {
      review.push(pair)
      continue
    }
    const a = survivor(pair.a)
    const b = survivor(pair.b)
    if (a === b) continue
    const [keep, drop] = rankOf(b) < rankOf(a) ? [b, a] : [a, b]
    steps.push({ keep, drop })
    ranks.set(keep, Math.min(rankOf(a), rankOf(b)))
    takenBy.set(drop, keep)
  }
  await mergeMany(db, steps, how, time)

  const open: (typeof photoPairs.$inferInsert)[] = []
  for (const pair of review) {
    const a = survivor(pair.a)
    const b = survivor(pair.b)
    if (a === b) continue
    const [photoA, photoB] = orderedPair(a, b)
    open.push({ photoA, photoB, answer: 'open', bits: pair.bits, foundAt: time })
  }
  // An answer already given, or a question already asked, is left as it is.
  for (const slice of inSlices(open, openPairRows))
    await db.insert(photoPairs).values(slice).onConflictDoNothing()
  return { merged: steps.length, open: open.length }
}

async function pairsOfBook(
  db: Database,
  bookId: string,
  answer: PairAnswer,
  photos?: readonly BookPhoto[],
): Promise<PairEntry[]> {
  const list = photos ?? (await listBookPhotos(db, bookId))
  const position = new Map(list.map((photo, index) => [photo.id, index]))
  const entries: PairEntry[] = []
  const reads = readInSlices(list, identityBatch, (slice) =>
    db
      .select({ a: photoPairs.photoA, b: photoPairs.photoB, bits: photoPairs.bits })
      .from(photoPairs)
      .where(
        and(
          eq(photoPairs.answer, answer),
          inArray(
            photoPairs.photoA,
            slice.map((photo) => photo.id),
          ),
        ),
      )
      .orderBy(asc(photoPairs.photoA), asc(photoPairs.photoB)),
  )
  for await (const rows of reads) {
    for (const row of rows) {
      const a = position.get(row.a)
      const b = position.get(row.b)
      if (a !== undefined && b !== undefined) entries.push({ a: list[a], b: list[b], bits: row.bits })
    }
  }
  // In the order of the book's photos, as the screens list them.
  const at = (photo: BookPhoto) => position.get(photo.id) ?? 0
  return entries.sort((x, y) => at(x.a) - at(y.a) || at(x.b) - at(y.b))
}

/** The questions between two of the book's photos. */
export function openPairs(db: Database, bookId: string, photos?: readonly BookPhoto[]): Promise<PairEntry[]> {
  return pairsOfBook(db, bookId, 'open', photos)
}

/** The pairs of the book's photos known to differ. */
export function keptApart(db: Database, bookId: string, photos?: readonly BookPhoto[]): Promise<PairEntry[]> {
  return pairsOfBook(db, bookId, 'different', photos)
}

/**
 * The person's answer: not the same marks their stored pair `different`; the same merges the two
 * as the person's join. Run it inside a transaction.
 */
export async function answerPair(db: Database, x: string, y: string, same: boolean): Promise<void> {
  if (!same) {
    await db.update(photoPairs).set({ answer: 'different' }).where(thePair(x, y))
    return
  }
  await applySamePhotos(db, [{ a: x, b: y, bits: 0, status: 'certain' }], Date.now(), 'person')
}

/**
 * Hands the two photos back to the comparison: their pair is open again and what the comparison
 * now finds for them is applied. Run it inside a transaction.
 */
export async function backToAutomatic(db: Database, bookId: string, x: string, y: string): Promise<void> {
  await db.update(photoPairs).set({ answer: 'open' }).where(thePair(x, y))
  const comparables = await comparablesOf(db, bookId)
  const dismissed = await answeredDifferent(db, [...new Set(comparables.map((photo) => photo.id))])
  const key = pairKey(x, y)
  const found = samePhotos(comparables, dismissed).filter((pair) => pairKey(pair.a, pair.b) === key)
  await applySamePhotos(db, found, Date.now(), 'auto')
}
