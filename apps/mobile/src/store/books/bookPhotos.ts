import type { Facts, PhotoOrigin } from '@quillmere/core'
import { and, eq, inArray } from 'drizzle-orm'
import { inPages, readInSlices, rowsPerStatement } from '../db/batches'
import { breathe } from '../db/breathe'
import type { Database } from '../db/connection'
import { bookGroupPhotos, bookGroups, bookPhotos, photoFacts, photoRefs } from '../db/schema'
import { lastRank, originRank } from '../photos/incoming'
import { byCaptureTime, factsOfPhotos } from '../photos/photoStore'
import { type RefRow, refColumns } from '../photos/refRows'
import { bookSourceTest } from './groups'

// Reading a book's photos: one record per photo, its refs merged, with its groups, tags and facts.

export interface BookPhoto {
  id: string
  // From the ref that stands for the photo.
  origin: PhotoOrigin
  sourceId?: string
  locator: string
  preview?: string
  version?: string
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

async function bookRefRows(db: Database, bookId: string): Promise<BookRefRow[]> {
  const rows: BookRefRow[] = []
  const pages = inPages(
    [bookPhotos.addedAt, photoRefs.id],
    ({ after, order, limit }) =>
      db
        .select({ ...refColumns, addedAt: bookPhotos.addedAt })
        .from(bookPhotos)
        .innerJoin(photoRefs, eq(photoRefs.photoId, bookPhotos.photoId))
        .where(and(eq(bookPhotos.bookId, bookId), after))
        .orderBy(...order)
        .limit(limit),
    (row) => [row.addedAt, row.id],
  )
  for await (const page of pages) rows.push(...page)
  return rows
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

async function addGroupIds(db: Database, bookId: string, records: Map<string, BookPhoto>): Promise<void> {
  for await (const rows of bookMemberships(db, bookId))
    for (const row of rows) records.get(row.photoId)?.groupIds.push(row.groupId)
}

function tagList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : []
  } catch {
    return []
  }
}

async function addTagSources(db: Database, bookId: string, records: Map<string, BookPhoto>): Promise<void> {
  const pages = inPages(
    [photoFacts.photoId, photoFacts.originId],
    ({ after, order, limit }) =>
      db
        .select({ photoId: photoFacts.photoId, originId: photoFacts.originId, value: photoFacts.value })
        .from(photoFacts)
        .innerJoin(bookPhotos, and(eq(bookPhotos.photoId, photoFacts.photoId), eq(bookPhotos.bookId, bookId)))
        .where(and(eq(photoFacts.field, 'tags'), eq(photoFacts.originKind, 'source'), after))
        .orderBy(...order)
        .limit(limit),
    (row) => [row.photoId, row.originId],
  )
  for await (const rows of pages) {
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

/** The book's photos, one record each with its refs merged, in capture order. */
export async function listBookPhotos(db: Database, bookId: string): Promise<BookPhoto[]> {
  const perPhoto = new Map<string, BookRefRow[]>()
  for (const row of await bookRefRows(db, bookId)) {
    const rows = perPhoto.get(row.photoId)
    if (rows) rows.push(row)
    else perPhoto.set(row.photoId, [row])
  }
  const readsSource = await bookSourceTest(db, bookId)
  const records = new Map<string, BookPhoto>()
  for (const [photoId, rows] of perPhoto) {
    // Refs at sources the book does not read are left out, unless the photo has no other.
    const kept = rows.filter((row) => row.sourceId === null || readsSource(row.sourceId))
    records.set(photoId, mergedPhoto(kept.length > 0 ? kept : rows))
  }
  await addGroupIds(db, bookId, records)
  await addTagSources(db, bookId, records)
  await breathe()
  const facts = await factsOfPhotos(db, [...records.keys()])
  for (const record of records.values()) record.facts = facts.get(record.id) ?? {}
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
