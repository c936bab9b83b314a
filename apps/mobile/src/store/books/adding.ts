import type { FactField, PhotoOrigin } from '@quillmere/core'
import { and, eq, inArray, isNull, ne, sql } from 'drizzle-orm'
import { inPages, inSlices, insertRows, readInSlices, rowsPerStatement } from '../db/batches'
import type { Database } from '../db/connection'
import { bookGroupPhotos, bookGroups, bookPhotos, books, photoRefs } from '../db/schema'
import { type IncomingPhoto, incomingKey, refKey } from '../photos/incoming'
import {
  addPhotos,
  followVersions,
  type RefVersion,
  replaceSourceFacts,
  type SourceFacts,
  versionOf,
} from '../photos/photoStore'
import { type GroupSpec, groupFor } from './groups'

// Bringing photos into a book: storing what a read delivers, linking it, and applying a read again.

export interface StoredRefMatch {
  photoId: string
  refId: string
  version: string | null
}

export interface GroupUpdate {
  added: number
  changed: number
  removed: number
  fields: FactField[]
}

/** Per incoming photo, the stored ref of its origin, source and locator, or nothing. */
export async function findStoredRefs(
  db: Database,
  incoming: readonly IncomingPhoto[],
): Promise<(StoredRefMatch | undefined)[]> {
  // One statement per origin and source, so that each uses the unique index.
  const wanted = new Map<string, { origin: PhotoOrigin; sourceId: string | null; locators: Set<string> }>()
  for (const photo of incoming) {
    const sourceId = photo.origin === 'file' ? null : (photo.sourceId ?? null)
    const key = JSON.stringify([photo.origin, sourceId])
    const entry = wanted.get(key)
    if (entry) entry.locators.add(photo.locator)
    else wanted.set(key, { origin: photo.origin, sourceId, locators: new Set([photo.locator]) })
  }
  const found = new Map<string, StoredRefMatch>()
  for (const { origin, sourceId, locators } of wanted.values()) {
    const atSource = sourceId === null ? isNull(photoRefs.sourceId) : eq(photoRefs.sourceId, sourceId)
    const reads = readInSlices([...locators], rowsPerStatement, (slice) =>
      db
        .select({
          photoId: photoRefs.photoId,
          refId: photoRefs.id,
          locator: photoRefs.locator,
          version: photoRefs.version,
        })
        .from(photoRefs)
        .where(and(eq(photoRefs.origin, origin), atSource, inArray(photoRefs.locator, slice))),
    )
    for await (const rows of reads) {
      for (const row of rows) {
        const key = refKey(origin, sourceId, row.locator)
        if (!found.has(key)) found.set(key, { photoId: row.photoId, refId: row.refId, version: row.version })
      }
    }
  }
  return incoming.map((photo) => found.get(incomingKey(photo)))
}

function refVersion(match: StoredRefMatch, photo: IncomingPhoto): RefVersion {
  const entry: RefVersion = { refId: match.refId }
  if (match.version !== null) entry.stored = match.version
  const now = versionOf(photo)
  if (now !== undefined) entry.now = now
  return entry
}

/**
 * Stores the incoming photos that no ref holds yet, each once, and follows the versions of those
 * held. `ids` gives each incoming photo's photo id; `existing` the ids that were stored before.
 */
export async function storeIncoming(
  db: Database,
  incoming: readonly IncomingPhoto[],
  now: number = Date.now(),
): Promise<{ ids: string[]; existing: Set<string> }> {
  const matches = await findStoredRefs(db, incoming)
  const versions: RefVersion[] = []
  const existing = new Set<string>()
  const firstOfKey = new Map<string, number>()
  const fresh: IncomingPhoto[] = []
  incoming.forEach((photo, i) => {
    const match = matches[i]
    if (match !== undefined) {
      versions.push(refVersion(match, photo))
      existing.add(match.photoId)
      return
    }
    const key = incomingKey(photo)
    if (firstOfKey.has(key)) return
    firstOfKey.set(key, fresh.length)
    fresh.push(photo)
  })
  await followVersions(db, versions)
  const freshIds = await addPhotos(db, fresh, now)
  const ids = incoming.map(
    (photo, i) => matches[i]?.photoId ?? freshIds[firstOfKey.get(incomingKey(photo)) as number],
  )
  return { ids, existing }
}

/** Of the given ids, those the book holds. */
async function heldByBook(db: Database, bookId: string, photoIds: readonly string[]): Promise<Set<string>> {
  const held = new Set<string>()
  const reads = readInSlices(photoIds, rowsPerStatement, (slice) =>
    db
      .select({ photoId: bookPhotos.photoId })
      .from(bookPhotos)
      .where(and(eq(bookPhotos.bookId, bookId), inArray(bookPhotos.photoId, slice))),
  )
  for await (const rows of reads) for (const row of rows) held.add(row.photoId)
  return held
}

/** Puts photos into the book (and the group, when given); a photo the book holds keeps its arrival. */
export async function linkToBook(
  db: Database,
  bookId: string,
  groupId: string | undefined,
  photoIds: readonly string[],
  now: number = Date.now(),
): Promise<{ added: number }> {
  const distinct = [...new Set(photoIds)]
  const held = await heldByBook(db, bookId, distinct)
  const fresh = distinct.filter((id) => !held.has(id))
  if (groupId !== undefined) {
    await insertRows(
      db,
      bookGroupPhotos,
      distinct.map((photoId) => ({ groupId, photoId })),
      { ignore: true },
    )
  }
  await insertRows(
    db,
    bookPhotos,
    fresh.map((photoId) => ({ bookId, photoId, groupId: groupId ?? null, addedAt: now })),
  )
  await db.update(books).set({ updatedAt: now }).where(eq(books.id, bookId))
  return { added: fresh.length }
}

/** Brings a read's photos into the book through the group, when given. */
export async function addToBook(
  db: Database,
  bookId: string,
  add: { group?: GroupSpec; photos: readonly IncomingPhoto[] },
  now: number = Date.now(),
): Promise<{ added: number }> {
  const groupId = add.group === undefined ? undefined : await groupFor(db, bookId, add.group, now)
  const { ids } = await storeIncoming(db, add.photos, now)
  return linkToBook(db, bookId, groupId, ids, now)
}

/** Links photos that are stored already; with `onlyNew` and nothing new, it touches nothing. */
export async function addStoredToBook(
  db: Database,
  bookId: string,
  add: { photoIds: readonly string[]; onlyNew?: boolean; group?: GroupSpec },
  now: number = Date.now(),
): Promise<{ added: number }> {
  let photoIds = add.photoIds
  if (add.onlyNew) {
    const distinct = [...new Set(photoIds)]
    const held = await heldByBook(db, bookId, distinct)
    photoIds = distinct.filter((id) => !held.has(id))
    if (photoIds.length === 0) return { added: 0 }
  }
  const groupId = add.group === undefined ? undefined : await groupFor(db, bookId, add.group, now)
  return linkToBook(db, bookId, groupId, photoIds, now)
}

/** The group's members, each with the sources of its refs. */
async function membersWithSources(db: Database, groupId: string): Promise<Map<string, Set<string>>> {
  const members = new Map<string, Set<string>>()
  // A member without refs still comes once, under an empty ref id.
  const refId = sql<string>`coalesce(${photoRefs.id}, '')`
  const pages = inPages(
    [bookGroupPhotos.photoId, refId],
    ({ after, order, limit }) =>
      db
        .select({ photoId: bookGroupPhotos.photoId, refId, sourceId: photoRefs.sourceId })
        .from(bookGroupPhotos)
        .leftJoin(photoRefs, eq(photoRefs.photoId, bookGroupPhotos.photoId))
        .where(and(eq(bookGroupPhotos.groupId, groupId), after))
        .orderBy(...order)
        .limit(limit),
    (row) => [row.photoId, row.refId],
  )
  for await (const rows of pages) {
    for (const row of rows) {
      let sources = members.get(row.photoId)
      if (sources === undefined) {
        sources = new Set()
        members.set(row.photoId, sources)
      }
      if (row.sourceId !== null) sources.add(row.sourceId)
    }
  }
  return members
}

/**
 * Applies a fresh read of one group: adds what is new, refreshes the source facts of what the book
 * holds, and drops members that the answering sources no longer deliver. `read` are the sources
 * that answered, `unanswered` those asked that did not; a member held at one of those stays.
 */
export async function updateBookGroup(
  db: Database,
  bookId: string,
  groupId: string,
  incoming: readonly IncomingPhoto[],
  read: readonly string[],
  now: number = Date.now(),
  unanswered: readonly string[] = [],
): Promise<GroupUpdate> {
  const { ids, existing } = await storeIncoming(db, incoming, now)
  const entries: SourceFacts[] = []
  for (const [i, photo] of incoming.entries()) {
    if (photo.origin === 'file' || photo.sourceId === undefined || !existing.has(ids[i])) continue
    entries.push({ photoId: ids[i], sourceId: photo.sourceId, facts: photo.facts })
  }
  const { photos: changed, fields } = await replaceSourceFacts(db, entries, now)
  const { added } = await linkToBook(db, bookId, groupId, ids, now)

  const delivered = new Set(ids)
  const answered = new Set(read)
  const silent = new Set(unanswered)
  const dropped: string[] = []
  for (const [photoId, sources] of await membersWithSources(db, groupId)) {
    if (delivered.has(photoId)) continue
    const atAnswered = [...sources].some((id) => answered.has(id))
    const atSilent = [...sources].some((id) => silent.has(id))
    if (atAnswered && !atSilent) dropped.push(photoId)
  }
  for (const slice of inSlices(dropped, rowsPerStatement)) {
    await db
      .delete(bookGroupPhotos)
      .where(and(eq(bookGroupPhotos.groupId, groupId), inArray(bookGroupPhotos.photoId, slice)))
  }
  let removed = 0
  for (const slice of inSlices(dropped, rowsPerStatement)) {
    const stillHeld = await db
      .selectDistinct({ photoId: bookGroupPhotos.photoId })
      .from(bookGroupPhotos)
      .innerJoin(bookGroups, eq(bookGroups.id, bookGroupPhotos.groupId))
      .where(
        and(
          eq(bookGroups.bookId, bookId),
          ne(bookGroups.id, groupId),
          inArray(bookGroupPhotos.photoId, slice),
        ),
      )
    const kept = new Set(stillHeld.map((row) => row.photoId))
    const gone = slice.filter((id) => !kept.has(id))
    if (gone.length === 0) continue
    await db.delete(bookPhotos).where(and(eq(bookPhotos.bookId, bookId), inArray(bookPhotos.photoId, gone)))
    removed += gone.length
  }
  return { added, changed, removed, fields }
}

/** Per incoming photo, the stored photo that holds its ref, or nothing. */
export async function knownPhotoIds(
  db: Database,
  incoming: readonly IncomingPhoto[],
): Promise<(string | undefined)[]> {
  return (await findStoredRefs(db, incoming)).map((match) => match?.photoId)
}

/** Notes the versions of held refs; gives how many refs had their version changed. */
export async function followIncomingVersions(
  db: Database,
  incoming: readonly IncomingPhoto[],
): Promise<number> {
  const matches = await findStoredRefs(db, incoming)
  const entries: RefVersion[] = []
  for (const [i, match] of matches.entries())
    if (match !== undefined) entries.push(refVersion(match, incoming[i]))
  return followVersions(db, entries)
}
