import { compareText, type FactRecord, type Facts, resolveFacts } from '@quillmere/core'
import { and, between, eq, inArray, type SQL, sql } from 'drizzle-orm'
import { inPages, inSlices, photosPerBookRead, readInSlices, rowsPerStatement } from '../db/batches'
import { breathe } from '../db/breathe'
import type { Database } from '../db/connection'
import { bookGroupPhotos, bookGroups, bookPhotos, photoFacts, photoRefs } from '../db/schema'
import { lastRank, originRank } from '../photos/incoming'
import { addFactRows, byCaptureTime, storedFactColumns } from '../photos/photoStore'
import { type ImageRef, type RefRow, refColumns } from '../photos/refRows'
import { bookSourceTest } from './groups'

// Reading a book's photos: one record per photo, its refs merged, with its groups, tags and facts.

/** Its id, and from the ref that stands for the photo its origin, source, locator, preview and version. */
export interface BookPhoto extends ImageRef {
  // Merged over its refs.
  fingerprint?: string
  colorfulness?: number
  /** Every source that holds it, null for picked files, best origin first. */
  sourceIds: (string | null)[]
  groupIds: string[]
  /** Per tag, the sources whose facts give it. */
  tagSources: Record<string, string[]>
  facts: Facts
}

/** When each of the book's photos came into it. */
export async function photoArrivals(db: Database, bookId: string): Promise<Map<string, number>> {
  const arrivals = new Map<string, number>()
  const pages = inPages(
    [bookPhotos.photoId],
    ({ after, order, limit }) =>
      db
        .select({ photoId: bookPhotos.photoId, addedAt: bookPhotos.addedAt })
        .from(bookPhotos)
        .where(and(eq(bookPhotos.bookId, bookId), after))
        .orderBy(...order)
        .limit(limit),
    (row) => [row.photoId],
  )
  for await (const rows of pages) for (const row of rows) arrivals.set(row.photoId, row.addedAt)
  return arrivals
}

type BookRefRow = RefRow & { addedAt: number }

/**
 * The refs of the book's photos, one list per photo in the order the photos came into the book
 * (then by their first ref), each list by ref id. Read along the book's photo ids, so that each
 * page is a range of an index; gives the photo ids in that order too, which the other reads cut
 * into ranges.
 */
async function bookRefs(db: Database, bookId: string): Promise<{ perPhoto: BookRefRow[][]; byId: string[] }> {
  const perPhoto: BookRefRow[][] = []
  const byId: string[] = []
  const pages = inPages(
    [bookPhotos.photoId, photoRefs.id],
    ({ after, order, limit }) =>
      db
        .select({ ...refColumns, addedAt: bookPhotos.addedAt })
        .from(bookPhotos)
        .innerJoin(photoRefs, eq(photoRefs.photoId, bookPhotos.photoId))
        .where(and(eq(bookPhotos.bookId, bookId), after))
        .orderBy(...order)
        .limit(limit),
    (row) => [row.photoId, row.id],
    photosPerBookRead,
  )
  let rows: BookRefRow[] | undefined
  for await (const page of pages) {
    for (const row of page) {
      if (rows?.[0].photoId === row.photoId) rows.push(row)
      else {
        rows = [row]
        perPhoto.push(rows)
        byId.push(row.photoId)
      }
    }
  }
  perPhoto.sort((a, b) => a[0].addedAt - b[0].addedAt || compareText(a[0].id, b[0].id))
  return { perPhoto, byId }
}

/** The book's photo ids in ranges of `photosPerBookRead`, first and last, for the joined reads. */
function idRanges(byId: readonly string[]): [string, string][] {
  return inSlices(byId, photosPerBookRead).map((slice) => [slice[0], slice[slice.length - 1]])
}

/** The book's photos of one range, for a read joined to them. */
function inRange(bookId: string, [first, last]: [string, string]): SQL | undefined {
  return and(eq(bookPhotos.bookId, bookId), between(bookPhotos.photoId, first, last))
}

function takeRepresentative(record: BookPhoto, row: RefRow): void {
  record.origin = row.origin
  record.locator = row.locator
  if (row.sourceId === null) delete record.sourceId
  else record.sourceId = row.sourceId
  if (row.preview === null) delete record.preview
  else record.preview = row.preview
  if (row.version === null) delete record.version
  else record.version = row.version
}

/** One record per photo from its kept refs, in row order. */
function mergedPhoto(rows: readonly RefRow[]): BookPhoto {
  const [first] = rows
  const record: BookPhoto = {
    id: first.photoId,
    origin: first.origin,
    locator: first.locator,
    sourceIds: [first.sourceId],
    groupIds: [],
    tagSources: Object.create(null),
    facts: {},
  }
  takeRepresentative(record, first)
  if (first.fingerprint !== null) record.fingerprint = first.fingerprint
  // Each source ranks by the best origin the photo has there.
  const rankAt = new Map<string | null, number>([[first.sourceId, originRank(first.origin)]])
  let colorfulness = first.colorfulness
  for (const row of rows.slice(1)) {
    if (!record.sourceIds.includes(row.sourceId)) record.sourceIds.push(row.sourceId)
    const rank = originRank(row.origin)
    rankAt.set(row.sourceId, Math.min(rank, rankAt.get(row.sourceId) ?? lastRank))
    if (rank < originRank(record.origin)) {
      takeRepresentative(record, row)
      if (row.fingerprint !== null) record.fingerprint = row.fingerprint
    } else if (record.fingerprint === undefined && row.fingerprint !== null) {
      record.fingerprint = row.fingerprint
    }
    if (row.colorfulness !== null && (colorfulness === null || row.colorfulness > colorfulness))
      colorfulness = row.colorfulness
  }
  if (colorfulness !== null) record.colorfulness = colorfulness
  // Array sort is stable: sources of equal rank keep the order they were met in.
  record.sourceIds.sort((a, b) => (rankAt.get(a) ?? lastRank) - (rankAt.get(b) ?? lastRank))
  return record
}

/** The book's group memberships, page by page, in group and photo order. */
export function bookMemberships(
  db: Database,
  bookId: string,
): AsyncGenerator<{ groupId: string; photoId: string }[]> {
  return inPages(
    [bookGroupPhotos.groupId, bookGroupPhotos.photoId],
    ({ after, order, limit }) =>
      db
        .select({ groupId: bookGroupPhotos.groupId, photoId: bookGroupPhotos.photoId })
        .from(bookGroupPhotos)
        .innerJoin(bookGroups, eq(bookGroups.id, bookGroupPhotos.groupId))
        .where(and(eq(bookGroups.bookId, bookId), after))
        .orderBy(...order)
        .limit(limit),
    (row) => [row.groupId, row.photoId],
  )
}

async function addGroupIds(
  db: Database,
  bookId: string,
  ranges: readonly [string, string][],
  records: Map<string, BookPhoto>,
): Promise<void> {
  for (const range of ranges) {
    await breathe()
    const rows = await db
      .select({ groupId: bookGroupPhotos.groupId, photoId: bookGroupPhotos.photoId })
      .from(bookPhotos)
      .innerJoin(bookGroupPhotos, eq(bookGroupPhotos.photoId, bookPhotos.photoId))
      .innerJoin(bookGroups, and(eq(bookGroups.id, bookGroupPhotos.groupId), eq(bookGroups.bookId, bookId)))
      .where(inRange(bookId, range))
      .orderBy(bookPhotos.photoId, bookGroupPhotos.groupId)
    for (const row of rows) records.get(row.photoId)?.groupIds.push(row.groupId)
  }
}

function tagList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : []
  } catch {
    return []
  }
}

async function addTagSources(
  db: Database,
  bookId: string,
  ranges: readonly [string, string][],
  records: Map<string, BookPhoto>,
): Promise<void> {
  for (const range of ranges) {
    await breathe()
    const rows = await db
      .select({ photoId: photoFacts.photoId, originId: photoFacts.originId, value: photoFacts.value })
      .from(bookPhotos)
      .innerJoin(photoFacts, eq(photoFacts.photoId, bookPhotos.photoId))
      .where(and(inRange(bookId, range), eq(photoFacts.field, 'tags'), eq(photoFacts.originKind, 'source')))
      .orderBy(bookPhotos.photoId, photoFacts.originId)
    for (const row of rows) {
      const record = records.get(row.photoId)
      if (record === undefined) continue
      for (const tag of tagList(row.value)) {
        const list = record.tagSources[tag]
        if (list === undefined) record.tagSources[tag] = [row.originId]
        else if (!list.includes(row.originId)) list.push(row.originId)
      }
    }
  }
}

async function addFacts(
  db: Database,
  bookId: string,
  ranges: readonly [string, string][],
  records: Map<string, BookPhoto>,
): Promise<void> {
  const facts = new Map<string, FactRecord[]>()
  for (const id of records.keys()) facts.set(id, [])
  for (const range of ranges) {
    await breathe()
    const rows = await db
      .select(storedFactColumns)
      .from(bookPhotos)
      .innerJoin(photoFacts, eq(photoFacts.photoId, bookPhotos.photoId))
      .where(inRange(bookId, range))
      // Each photo's rows in insertion order: among equal records the one recorded first stays.
      .orderBy(bookPhotos.photoId, sql`${photoFacts}.rowid`)
      .values()
    addFactRows(facts, rows)
  }
  for (const [id, list] of facts) {
    const record = records.get(id)
    if (record !== undefined) record.facts = resolveFacts(list)
  }
}

/** The book's photos, one record each with its refs merged, in capture order. */
export async function listBookPhotos(db: Database, bookId: string): Promise<BookPhoto[]> {
  const { perPhoto, byId } = await bookRefs(db, bookId)
  const readsSource = await bookSourceTest(db, bookId)
  const records = new Map<string, BookPhoto>()
  for (const rows of perPhoto) {
    // Refs at sources the book does not read are left out, unless the photo has no other.
    const kept = rows.filter((row) => row.sourceId === null || readsSource(row.sourceId))
    records.set(rows[0].photoId, mergedPhoto(kept.length > 0 ? kept : rows))
  }
  const ranges = idRanges(byId)
  await addGroupIds(db, bookId, ranges, records)
  await addTagSources(db, bookId, ranges, records)
  await addFacts(db, bookId, ranges, records)
  return byCaptureTime([...records.values()])
}

/** The books that hold any of the photos. */
export async function booksHolding(db: Database, photoIds: readonly string[]): Promise<string[]> {
  const found = new Set<string>()
  const reads = readInSlices([...new Set(photoIds)], rowsPerStatement, (slice) =>
    db
      .selectDistinct({ bookId: bookPhotos.bookId })
      .from(bookPhotos)
      .where(inArray(bookPhotos.photoId, slice)),
  )
  for await (const rows of reads) for (const row of rows) found.add(row.bookId)
  return [...found]
}
