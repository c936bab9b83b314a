import {
  type BookState,
  type BookType,
  type DaySpan,
  drawShortId,
  type FactField,
  type Facts,
  type GroupKind,
  isShortId,
  isUuid,
  newId,
  normalizeShortId,
  type PhotoOrigin,
} from '@quillmere/core'
import { and, asc, count, desc, eq, gt, inArray, isNull, ne, or, type SQL, sql } from 'drizzle-orm'
import { inSlices, rowsPerPage, rowsPerStatement } from './batches'
import { breathe } from './breathe'
import type { Database } from './connection'
import { type IncomingPhoto, incomingKey, refKey } from './incoming'
import {
  addPhotos,
  byCaptureTime,
  factsOfPhotos,
  followVersions,
  type RefVersion,
  replaceSourceFacts,
  type SourceFacts,
  versionOf,
} from './photoStore'
import { bookGroupPhotos, bookGroups, bookPhotos, books, photoFacts, photoRefs } from './schema'
import type { SourceRecord } from './sourceStore'

/** Which of a photo's refs stands for it, lower first. */
export const originPreference: Readonly<Record<PhotoOrigin, number>> = {
  immich: 0,
  file: 1,
  library: 1,
  wanderloom: 2,
}

/** The rank of a photo without refs, and of an origin this build does not know. */
const lastRank = 9

export function originRank(origin: string): number {
  return originPreference[origin as PhotoOrigin] ?? lastRank
}

export interface BookListEntry {
  id: string
  /** The id itself for a book stored before short ids. */
  shortId: string
  type: BookType
  title: string
  state: BookState
  updatedAt: number
  createdAt: number
  photoCount: number
}

export interface BookRecord {
  id: string
  shortId: string
  type: BookType
  title: string
  state: BookState
}

/** A group as a read names it; albums and trips name their source. */
export interface GroupSpec {
  kind: GroupKind
  ref: string
  title: string
  sourceId?: string
}

export interface BookGroup {
  id: string
  bookId: string
  /** Albums and trips only. */
  sourceId?: string
  kind: GroupKind
  ref: string
  title: string
  addedAt: number
  /** Null until the group is first read. */
  readAt: number | null
  /** Whether every source asked at the last read answered. */
  readOk: boolean
  /** JSON list of the source ids a span or year group no longer reads. */
  leftOut?: string
}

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

/** Reads an album or trip group again. */
export interface GroupPart {
  kind: 'group'
  source: SourceRecord
  group: GroupSpec
  /** Set when the book holds the group already. */
  groupId?: string
  /** The photo count a suggestion announced. */
  expected?: number
}

/** Reads a span or year group again from each of its sources. */
export interface SpanPart {
  kind: 'span'
  sources: SourceRecord[]
  span: DaySpan
  group: GroupSpec
  groupId?: string
}

// Books

/** A short id that no stored book has. */
export async function freshShortId(db: Database): Promise<string> {
  const rows = await db.select({ shortId: books.shortId }).from(books)
  const taken = new Set(rows.map((row) => row.shortId))
  return drawShortId((id) => taken.has(id))
}

export async function createBook(
  db: Database,
  book: { type: BookType; title: string },
  now: number = Date.now(),
): Promise<string> {
  const id = newId()
  const shortId = await freshShortId(db)
  await db.insert(books).values({
    id,
    shortId,
    type: book.type,
    title: book.title.trim(),
    state: 'draft',
    createdAt: now,
    updatedAt: now,
  })
  return id
}

/** A book's id from the text of a route: its record id or its short id, in any case. */
export async function findBookId(db: Database, text: string): Promise<string | undefined> {
  let which: SQL
  if (isUuid(text)) which = eq(books.id, text.toLowerCase())
  else if (isShortId(text)) which = eq(books.shortId, normalizeShortId(text))
  else return undefined
  const [row] = await db.select({ id: books.id }).from(books).where(which).limit(1)
  return row?.id
}

/** Every book, newest first. */
export async function listBooks(db: Database): Promise<BookListEntry[]> {
  const counts = db
    .select({ bookId: bookPhotos.bookId, photoCount: count().as('photo_count') })
    .from(bookPhotos)
    .groupBy(bookPhotos.bookId)
    .as('counts')
  const rows = await db
    .select({
      id: books.id,
      shortId: books.shortId,
      type: books.type,
      title: books.title,
      state: books.state,
      updatedAt: books.updatedAt,
      createdAt: books.createdAt,
      photoCount: counts.photoCount,
    })
    .from(books)
    .leftJoin(counts, eq(counts.bookId, books.id))
    .orderBy(desc(books.createdAt), desc(books.id))
  return rows.map((row) => ({
    id: row.id,
    shortId: row.shortId ?? row.id,
    type: row.type as BookType,
    title: row.title,
    state: row.state as BookState,
    updatedAt: row.updatedAt,
    createdAt: row.createdAt,
    photoCount: Number(row.photoCount ?? 0),
  }))
}

export async function getBook(db: Database, bookId: string): Promise<BookRecord | undefined> {
  const [row] = await db
    .select({
      id: books.id,
      shortId: books.shortId,
      type: books.type,
      title: books.title,
      state: books.state,
    })
    .from(books)
    .where(eq(books.id, bookId))
  if (row === undefined) return undefined
  return {
    id: row.id,
    shortId: row.shortId ?? row.id,
    type: row.type as BookType,
    title: row.title,
    state: row.state as BookState,
  }
}

export async function renameBook(db: Database, bookId: string, title: string, now: number = Date.now()) {
  await db.update(books).set({ title: title.trim(), updatedAt: now }).where(eq(books.id, bookId))
}

/** Its groups, links, choices, material, changes and formats go with it; photos stay. */
export async function removeBook(db: Database, bookId: string): Promise<void> {
  await db.delete(books).where(eq(books.id, bookId))
}

// Groups and links

/** The book's group of this kind and ref, made when there is none; reusing one reads it fully again. */
export async function groupFor(db: Database, bookId: string, group: GroupSpec, now: number = Date.now()) {
  const [found] = await db
    .select({ id: bookGroups.id })
    .from(bookGroups)
    .where(and(eq(bookGroups.bookId, bookId), eq(bookGroups.kind, group.kind), eq(bookGroups.ref, group.ref)))
    .limit(1)
  if (found !== undefined) {
    await db.update(bookGroups).set({ leftOut: null }).where(eq(bookGroups.id, found.id))
    return found.id
  }
  const id = newId()
  await db.insert(bookGroups).values({
    id,
    bookId,
    sourceId: group.sourceId ?? null,
    kind: group.kind,
    ref: group.ref,
    title: group.title,
    addedAt: now,
  })
  return id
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
    for (const slice of inSlices([...locators], rowsPerStatement)) {
      await breathe()
      const rows = await db
        .select({
          photoId: photoRefs.photoId,
          refId: photoRefs.id,
          locator: photoRefs.locator,
          version: photoRefs.version,
        })
        .from(photoRefs)
        .where(and(eq(photoRefs.origin, origin), atSource, inArray(photoRefs.locator, slice)))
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
  for (const slice of inSlices(photoIds, rowsPerStatement)) {
    const rows = await db
      .select({ photoId: bookPhotos.photoId })
      .from(bookPhotos)
      .where(and(eq(bookPhotos.bookId, bookId), inArray(bookPhotos.photoId, slice)))
    for (const row of rows) held.add(row.photoId)
  }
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
    for (const slice of inSlices(distinct, rowsPerStatement)) {
      await db
        .insert(bookGroupPhotos)
        .values(slice.map((photoId) => ({ groupId, photoId })))
        .onConflictDoNothing()
    }
  }
  for (const slice of inSlices(fresh, rowsPerStatement)) {
    await db
      .insert(bookPhotos)
      .values(slice.map((photoId) => ({ bookId, photoId, groupId: groupId ?? null, addedAt: now })))
  }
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
  let after: { photoId: string; refId: string } | undefined
  for (;;) {
    const inGroup = eq(bookGroupPhotos.groupId, groupId)
    const rows = await db
      .select({ photoId: bookGroupPhotos.photoId, refId: photoRefs.id, sourceId: photoRefs.sourceId })
      .from(bookGroupPhotos)
      .leftJoin(photoRefs, eq(photoRefs.photoId, bookGroupPhotos.photoId))
      .where(
        after === undefined
          ? inGroup
          : and(
              inGroup,
              or(
                gt(bookGroupPhotos.photoId, after.photoId),
                and(
                  eq(bookGroupPhotos.photoId, after.photoId),
                  gt(sql`coalesce(${photoRefs.id}, '')`, after.refId),
                ),
              ),
            ),
      )
      .orderBy(asc(bookGroupPhotos.photoId), asc(sql`coalesce(${photoRefs.id}, '')`))
      .limit(rowsPerPage)
    for (const row of rows) {
      let sources = members.get(row.photoId)
      if (sources === undefined) {
        sources = new Set()
        members.set(row.photoId, sources)
      }
      if (row.sourceId !== null) sources.add(row.sourceId)
    }
    if (rows.length < rowsPerPage) return members
    const last = rows[rows.length - 1]
    after = { photoId: last.photoId, refId: last.refId ?? '' }
    await breathe()
  }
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

export async function markGroupRead(db: Database, groupId: string, ok: boolean, now: number = Date.now()) {
  await db.update(bookGroups).set({ readAt: now, readOk: ok }).where(eq(bookGroups.id, groupId))
}

/** The book's groups in the order they were added. */
export async function listBookGroups(db: Database, bookId: string): Promise<BookGroup[]> {
  const rows = await db
    .select()
    .from(bookGroups)
    .where(eq(bookGroups.bookId, bookId))
    .orderBy(asc(bookGroups.addedAt), sql`rowid`)
  return rows.map((row) => {
    const group: BookGroup = {
      id: row.id,
      bookId: row.bookId,
      kind: row.kind as GroupKind,
      ref: row.ref,
      title: row.title,
      addedAt: row.addedAt,
      readAt: row.readAt,
      readOk: row.readOk === true,
    }
    if (row.sourceId !== null) group.sourceId = row.sourceId
    if (row.leftOut !== null) group.leftOut = row.leftOut
    return group
  })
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

/** When each of the book's photos came into it. */
export async function photoArrivals(db: Database, bookId: string): Promise<Map<string, number>> {
  const arrivals = new Map<string, number>()
  let after: string | undefined
  for (;;) {
    const inBook = eq(bookPhotos.bookId, bookId)
    const rows = await db
      .select({ photoId: bookPhotos.photoId, addedAt: bookPhotos.addedAt })
      .from(bookPhotos)
      .where(after === undefined ? inBook : and(inBook, gt(bookPhotos.photoId, after)))
      .orderBy(asc(bookPhotos.photoId))
      .limit(rowsPerPage)
    for (const row of rows) arrivals.set(row.photoId, row.addedAt)
    if (rows.length < rowsPerPage) return arrivals
    after = rows[rows.length - 1].photoId
    await breathe()
  }
}

/** A test of whether the book reads a source: a group names it, or a span or year does not leave it out. */
export async function bookSourceTest(db: Database, bookId: string): Promise<(sourceId: string) => boolean> {
  const groups = await db
    .select({ kind: bookGroups.kind, sourceId: bookGroups.sourceId, leftOut: bookGroups.leftOut })
    .from(bookGroups)
    .where(eq(bookGroups.bookId, bookId))
  const named = new Set<string>()
  const spansLeavingOut: Set<string>[] = []
  for (const group of groups) {
    if (group.sourceId !== null) named.add(group.sourceId)
    if (group.kind === 'span' || group.kind === 'year') spansLeavingOut.push(new Set(leftOutOf(group)))
  }
  return (sourceId) => named.has(sourceId) || spansLeavingOut.some((leftOut) => !leftOut.has(sourceId))
}

interface RefRow {
  photoId: string
  refId: string
  origin: string
  sourceId: string | null
  locator: string
  preview: string | null
  version: string | null
  fingerprint: string | null
  colorfulness: number | null
}

async function bookRefRows(db: Database, bookId: string): Promise<RefRow[]> {
  const rows: RefRow[] = []
  let after: { addedAt: number; refId: string } | undefined
  for (;;) {
    const inBook = eq(bookPhotos.bookId, bookId)
    const page = await db
      .select({
        photoId: bookPhotos.photoId,
        addedAt: bookPhotos.addedAt,
        refId: photoRefs.id,
        origin: photoRefs.origin,
        sourceId: photoRefs.sourceId,
        locator: photoRefs.locator,
        preview: photoRefs.preview,
        version: photoRefs.version,
        fingerprint: photoRefs.fingerprint,
        colorfulness: photoRefs.colorfulness,
      })
      .from(bookPhotos)
      .innerJoin(photoRefs, eq(photoRefs.photoId, bookPhotos.photoId))
      .where(
        after === undefined
          ? inBook
          : and(
              inBook,
              or(
                gt(bookPhotos.addedAt, after.addedAt),
                and(eq(bookPhotos.addedAt, after.addedAt), gt(photoRefs.id, after.refId)),
              ),
            ),
      )
      .orderBy(asc(bookPhotos.addedAt), asc(photoRefs.id))
      .limit(rowsPerPage)
    rows.push(...page)
    if (page.length < rowsPerPage) return rows
    const last = page[page.length - 1]
    after = { addedAt: last.addedAt, refId: last.refId }
    await breathe()
  }
}

function takeRepresentative(record: BookPhoto, row: RefRow): void {
  record.origin = row.origin as PhotoOrigin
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
    origin: first.origin as PhotoOrigin,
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

async function addGroupIds(db: Database, bookId: string, records: Map<string, BookPhoto>): Promise<void> {
  let after: { groupId: string; photoId: string } | undefined
  for (;;) {
    const inBook = eq(bookGroups.bookId, bookId)
    const rows = await db
      .select({ groupId: bookGroupPhotos.groupId, photoId: bookGroupPhotos.photoId })
      .from(bookGroupPhotos)
      .innerJoin(bookGroups, eq(bookGroups.id, bookGroupPhotos.groupId))
      .where(
        after === undefined
          ? inBook
          : and(
              inBook,
              or(
                gt(bookGroupPhotos.groupId, after.groupId),
                and(eq(bookGroupPhotos.groupId, after.groupId), gt(bookGroupPhotos.photoId, after.photoId)),
              ),
            ),
      )
      .orderBy(asc(bookGroupPhotos.groupId), asc(bookGroupPhotos.photoId))
      .limit(rowsPerPage)
    for (const row of rows) records.get(row.photoId)?.groupIds.push(row.groupId)
    if (rows.length < rowsPerPage) return
    after = rows[rows.length - 1]
    await breathe()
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

async function addTagSources(db: Database, bookId: string, records: Map<string, BookPhoto>): Promise<void> {
  let after: { photoId: string; originId: string } | undefined
  for (;;) {
    const tagsAtSources = and(eq(photoFacts.field, 'tags'), eq(photoFacts.originKind, 'source'))
    const rows = await db
      .select({ photoId: photoFacts.photoId, originId: photoFacts.originId, value: photoFacts.value })
      .from(photoFacts)
      .innerJoin(bookPhotos, and(eq(bookPhotos.photoId, photoFacts.photoId), eq(bookPhotos.bookId, bookId)))
      .where(
        after === undefined
          ? tagsAtSources
          : and(
              tagsAtSources,
              or(
                gt(photoFacts.photoId, after.photoId),
                and(eq(photoFacts.photoId, after.photoId), gt(photoFacts.originId, after.originId)),
              ),
            ),
      )
      .orderBy(asc(photoFacts.photoId), asc(photoFacts.originId))
      .limit(rowsPerPage)
    for (const row of rows) {
      const record = records.get(row.photoId)
      if (record === undefined) continue
      for (const tag of tagList(row.value)) {
        const list = record.tagSources[tag]
        if (list === undefined) record.tagSources[tag] = [row.originId]
        else if (!list.includes(row.originId)) list.push(row.originId)
      }
    }
    if (rows.length < rowsPerPage) return
    after = rows[rows.length - 1]
    await breathe()
  }
}

/** The book's photos, one record each with its refs merged, in capture order. */
export async function listBookPhotos(db: Database, bookId: string): Promise<BookPhoto[]> {
  const perPhoto = new Map<string, RefRow[]>()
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
  for (const slice of inSlices([...new Set(photoIds)], rowsPerStatement)) {
    const rows = await db
      .selectDistinct({ bookId: bookPhotos.bookId })
      .from(bookPhotos)
      .where(inArray(bookPhotos.photoId, slice))
    for (const row of rows) found.add(row.bookId)
  }
  return [...found]
}

// Parts to read again

/** The source ids a span or year group no longer reads; anything unreadable reads as none. */
export function leftOutOf(group: { leftOut?: string | null }): string[] {
  if (group.leftOut === undefined || group.leftOut === null) return []
  try {
    const value: unknown = JSON.parse(group.leftOut)
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : []
  } catch {
    return []
  }
}

/** The days a year or span group covers, both ends included. */
export function spanOfRef(kind: string, ref: string): DaySpan | undefined {
  if (kind === 'year') return /^\d{4}$/.test(ref) ? { from: `${ref}-01-01`, to: `${ref}-12-31` } : undefined
  if (kind !== 'span') return undefined
  const [from, to] = ref.split('/')
  return from && to ? { from, to } : undefined
}

/** The parts that read the book's groups again, from all sources or only the one given. */
export function updateParts(
  groups: readonly BookGroup[],
  sources: readonly SourceRecord[],
  sourceId?: string,
): (GroupPart | SpanPart)[] {
  const reading = sourceId === undefined ? sources : sources.filter((source) => source.id === sourceId)
  const parts: (GroupPart | SpanPart)[] = []
  for (const group of groups) {
    if (group.kind === 'album' || group.kind === 'trip') {
      const source = reading.find((candidate) => candidate.id === group.sourceId)
      if (group.sourceId === undefined || source === undefined) continue
      parts.push({
        kind: 'group',
        source,
        groupId: group.id,
        group: { kind: group.kind, sourceId: group.sourceId, ref: group.ref, title: group.title },
      })
      continue
    }
    const span = spanOfRef(group.kind, group.ref)
    const leftOut = new Set(leftOutOf(group))
    const spanSources = reading.filter((source) => !leftOut.has(source.id))
    if (span === undefined || spanSources.length === 0) continue
    parts.push({
      kind: 'span',
      sources: spanSources,
      span,
      groupId: group.id,
      group: { kind: group.kind, ref: group.ref, title: group.title },
    })
  }
  return parts
}
