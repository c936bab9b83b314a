import {
  type CapturedAt,
  compareText,
  type FactField,
  type FactOrigin,
  type FactRecord,
  type Facts,
  factRecords,
  inCaptureOrder,
  isPixelCount,
  isRecord,
  type Location,
  newId,
  type OffsetOrigin,
  oneOf,
  originColumns,
  originFromColumns,
  type PhotoOrigin,
  type PlaceName,
  resolveFacts,
} from '@quillmere/core'
import { and, eq, inArray, notInArray, sql } from 'drizzle-orm'
import {
  inPages,
  inSlices,
  insertRows,
  photosPerFactsStatement,
  photosPerFieldsStatement,
  readInSlices,
  rowsPerStatement,
} from '../db/batches'
import { breathe } from '../db/breathe'
import type { Database } from '../db/connection'
import { bookPhotos, photoFacts, photoRefs, photos } from '../db/schema'
import type { FileIdentity, IncomingPhoto } from './incoming'

/** A ref's version as stored and as its source gives it now. */
export interface RefVersion {
  refId: string
  stored?: string
  now?: string
}

/** A photo's facts as one source gives them now. */
export interface SourceFacts {
  photoId: string
  sourceId: string
  facts: Facts
}

export interface FactChange {
  photoId: string
  sourceId: string
  /** The source's new records for the photo. */
  records: FactRecord[]
  /** The fields that differ, the new records' first. */
  fields: FactField[]
}

export interface ListedPhoto {
  id: string
  locator: string
  facts: Facts
}

type FactRow = typeof photoFacts.$inferInsert

// Stored values are compared as texts, so one value must always give one text: members in the
// order the builders set them, no blanks, numbers in their shortest form. JSON.stringify does that.
function factRow(photoId: string, record: FactRecord): FactRow {
  return {
    photoId,
    field: record.field,
    value: JSON.stringify(record.value),
    ...originColumns(record.origin),
    recordedAt: record.recordedAt,
  }
}

function factOriginOf(photo: IncomingPhoto): FactOrigin {
  return photo.origin === 'file' ? { kind: 'file' } : { kind: 'source', sourceId: photo.sourceId ?? '' }
}

/** The photo of a picked file with the same name, size and time, or nothing. */
export async function pickedPhotoId(db: Database, file: FileIdentity): Promise<string | undefined> {
  return (await pickedPhotoIds(db, [file]))[0]
}

const identityKey = (name: string | null, size: number | null, modified: number | null) =>
  JSON.stringify([name, size, modified])

/** `pickedPhotoId` for many files, in their order: the files' names are looked up 400 a statement. */
export async function pickedPhotoIds(
  db: Database,
  files: readonly FileIdentity[],
): Promise<(string | undefined)[]> {
  const found = new Map<string, string>()
  const reads = readInSlices([...new Set(files.map((file) => file.name))], rowsPerStatement, (names) =>
    db
      .select({
        photoId: photoRefs.photoId,
        name: photoRefs.fileName,
        size: photoRefs.fileSize,
        modified: photoRefs.fileModified,
      })
      .from(photoRefs)
      .where(and(eq(photoRefs.origin, 'file'), inArray(photoRefs.fileName, names))),
  )
  for await (const rows of reads)
    for (const row of rows) {
      const key = identityKey(row.name, row.size, row.modified)
      if (!found.has(key)) found.set(key, row.photoId)
    }
  return files.map((file) => found.get(identityKey(file.name, file.size, file.lastModified)))
}

function decimal(value: number): string {
  return Math.trunc(value).toFixed(0)
}

/** A picked file's version is its size and time; every other photo brings its own. */
export function versionOf(photo: IncomingPhoto): string | undefined {
  if (photo.origin === 'file') {
    return photo.file === undefined
      ? undefined
      : `${decimal(photo.file.size)}:${decimal(photo.file.lastModified)}`
  }
  return photo.version
}

/**
 * Records the versions sources give now. A first version is only noted; a new one also clears the
 * ref's looks, which the next comparison computes again. Gives the number of refs whose version
 * changed.
 */
export async function followVersions(db: Database, entries: readonly RefVersion[]): Promise<number> {
  // One ref listed twice would be written and counted twice.
  const seen = new Set<string>()
  const first: { refId: string; now: string }[] = []
  const changed: { refId: string; now: string }[] = []
  for (const { refId, stored, now } of entries) {
    if (now === undefined || seen.has(refId)) continue
    seen.add(refId)
    if (stored === undefined) first.push({ refId, now })
    else if (stored !== now) changed.push({ refId, now })
  }
  for (const batch of inSlices(first, rowsPerStatement)) {
    await breathe()
    const choice = sql.join(
      batch.map(({ refId, now }) => sql`when ${refId} then ${now}`),
      sql` `,
    )
    await db
      .update(photoRefs)
      .set({ version: sql`case ${photoRefs.id} ${choice} end` })
      .where(
        inArray(
          photoRefs.id,
          batch.map(({ refId }) => refId),
        ),
      )
  }
  for (const { refId, now } of changed) {
    await db
      .update(photoRefs)
      .set({ version: now, fingerprint: null, colorfulness: null })
      .where(eq(photoRefs.id, refId))
  }
  return changed.length
}

interface NewPhotoRows {
  photo: typeof photos.$inferInsert
  ref: typeof photoRefs.$inferInsert
  facts: FactRow[]
}

function newPhotoRows(photo: IncomingPhoto, now: number): NewPhotoRows {
  const id = newId()
  const isFile = photo.origin === 'file'
  return {
    photo: { id, createdAt: now },
    ref: {
      id: newId(),
      photoId: id,
      origin: photo.origin,
      sourceId: isFile ? null : (photo.sourceId ?? null),
      locator: photo.locator,
      preview: isFile ? null : (photo.preview ?? null),
      fileName: photo.file?.name ?? null,
      fileSize: photo.file?.size ?? null,
      fileModified: photo.file?.lastModified ?? null,
      version: versionOf(photo) ?? null,
      addedAt: now,
    },
    facts: factRecords(photo.facts, factOriginOf(photo), now).map((record) => factRow(id, record)),
  }
}

/**
 * Stores a new photo with its ref and facts. It does not look for one stored already: a ref that
 * exists breaks the unique index and fails the statement.
 */
export async function addPhoto(
  db: Database,
  photo: IncomingPhoto,
  now: number = Date.now(),
): Promise<string> {
  const [id] = await addPhotos(db, [photo], now)
  return id
}

/**
 * Removes the photos, with their refs and facts, that no book holds; gives the ids removed. What a
 * book holds stays whatever the caller asks.
 */
export async function removeUnheldPhotos(db: Database, ids: readonly string[]): Promise<string[]> {
  const removed: string[] = []
  for (const slice of inSlices([...new Set(ids)], rowsPerStatement)) {
    const gone = await db
      .delete(photos)
      .where(
        and(
          inArray(photos.id, slice),
          notInArray(photos.id, db.select({ id: bookPhotos.photoId }).from(bookPhotos)),
        ),
      )
      .returning({ id: photos.id })
    removed.push(...gone.map((row) => row.id))
  }
  return removed
}

/** `addPhoto` for many: every photo, then every ref, then every fact, in statements of 400 rows. */
export async function addPhotos(
  db: Database,
  incoming: readonly IncomingPhoto[],
  now: number = Date.now(),
): Promise<string[]> {
  const made = incoming.map((photo) => newPhotoRows(photo, now))
  await insertRows(
    db,
    photos,
    made.map((rows) => rows.photo),
  )
  await insertRows(
    db,
    photoRefs,
    made.map((rows) => rows.ref),
  )
  await insertRows(
    db,
    photoFacts,
    made.flatMap((rows) => rows.facts),
  )
  return made.map((rows) => rows.photo.id)
}

// One text per side: a line per row, sorted, so the order of fields plays no part.
function factsText(rows: readonly { field: string; value: string }[]): string {
  return rows
    .map(({ field, value }) => `${field}=${value}`)
    .sort(compareText)
    .join('\n')
}

function differingFields(
  now: readonly { field: string; value: string }[],
  stored: readonly { field: string; value: string }[],
): FactField[] {
  const storedValues = new Map(stored.map(({ field, value }) => [field, value]))
  const nowFields = new Set(now.map(({ field }) => field))
  const fields: string[] = []
  for (const { field, value } of now) if (storedValues.get(field) !== value) fields.push(field)
  for (const { field } of stored) if (!nowFields.has(field)) fields.push(field)
  return fields as FactField[]
}

/** Entries per source in order of first appearance, one per photo: a photo read twice keeps its first. */
function bySource(entries: readonly SourceFacts[]): Map<string, SourceFacts[]> {
  const grouped = new Map<string, SourceFacts[]>()
  const seen = new Set<string>()
  for (const entry of entries) {
    const key = JSON.stringify([entry.photoId, entry.sourceId])
    if (seen.has(key)) continue
    seen.add(key)
    const list = grouped.get(entry.sourceId)
    if (list) list.push(entry)
    else grouped.set(entry.sourceId, [entry])
  }
  return grouped
}

/** The photos whose facts from a source differ from what that source gave before. */
export async function changedSourceFacts(
  db: Database,
  entries: readonly SourceFacts[],
  now: number = Date.now(),
): Promise<FactChange[]> {
  const changes: FactChange[] = []
  for (const [sourceId, list] of bySource(entries)) {
    const origin: FactOrigin = { kind: 'source', sourceId }
    for (const slice of inSlices(list, photosPerFactsStatement)) {
      await breathe()
      const storedRows = await db
        .select({ photoId: photoFacts.photoId, field: photoFacts.field, value: photoFacts.value })
        .from(photoFacts)
        .where(
          and(
            inArray(
              photoFacts.photoId,
              slice.map((entry) => entry.photoId),
            ),
            eq(photoFacts.originKind, 'source'),
            eq(photoFacts.originId, sourceId),
          ),
        )
        .orderBy(sql`rowid`)
      const stored = new Map<string, { field: string; value: string }[]>()
      for (const row of storedRows) {
        const rows = stored.get(row.photoId)
        if (rows) rows.push(row)
        else stored.set(row.photoId, [row])
      }
      for (const entry of slice) {
        const records = factRecords(entry.facts, origin, now)
        const nowRows = records.map((record) => ({
          field: record.field,
          value: JSON.stringify(record.value),
        }))
        const storedList = stored.get(entry.photoId) ?? []
        if (factsText(nowRows) === factsText(storedList)) continue
        changes.push({
          photoId: entry.photoId,
          sourceId,
          records,
          fields: differingFields(nowRows, storedList),
        })
      }
    }
  }
  return changes
}

/**
 * Rewrites a source's facts of the photos where they changed; the others keep their rows and times,
 * and facts of other origins are never touched.
 */
export async function replaceSourceFacts(
  db: Database,
  entries: readonly SourceFacts[],
  now: number = Date.now(),
): Promise<{ photos: number; fields: FactField[] }> {
  const changes = await changedSourceFacts(db, entries, now)
  const perSource = new Map<string, FactChange[]>()
  for (const change of changes) {
    const list = perSource.get(change.sourceId)
    if (list) list.push(change)
    else perSource.set(change.sourceId, [change])
  }
  for (const [sourceId, list] of perSource) {
    for (const slice of inSlices(list, photosPerFactsStatement)) {
      await breathe()
      await db.delete(photoFacts).where(
        and(
          inArray(
            photoFacts.photoId,
            slice.map((change) => change.photoId),
          ),
          eq(photoFacts.originKind, 'source'),
          eq(photoFacts.originId, sourceId),
        ),
      )
      await insertRows(
        db,
        photoFacts,
        slice.flatMap((change) => change.records.map((record) => factRow(change.photoId, record))),
      )
    }
  }
  const fields = new Set<FactField>()
  for (const change of changes) for (const field of change.fields) fields.add(field)
  return { photos: changes.length, fields: [...fields] }
}

const offsetOrigins: readonly OffsetOrigin[] = ['source', 'file', 'device']

const isText = (value: unknown): value is string => typeof value === 'string'
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

const text = (value: unknown) => (isText(value) ? value : undefined)
const texts = (value: unknown) => (Array.isArray(value) ? value.filter(isText) : undefined)
const pixelCount = (value: unknown) => (isPixelCount(value) ? value : undefined)

function capturedAtOf(value: unknown): CapturedAt | undefined {
  if (!isRecord(value) || !isText(value.local)) return undefined
  const capturedAt: CapturedAt = { local: value.local }
  if (Number.isInteger(value.offsetMinutes)) {
    capturedAt.offsetMinutes = value.offsetMinutes as number
    if (oneOf(offsetOrigins, value.offsetFrom)) capturedAt.offsetFrom = value.offsetFrom
  }
  return capturedAt
}

function locationOf(value: unknown): Location | undefined {
  if (!isRecord(value) || !isFiniteNumber(value.latitude) || !isFiniteNumber(value.longitude))
    return undefined
  return { latitude: value.latitude, longitude: value.longitude }
}

function placeNameOf(value: unknown): PlaceName | undefined {
  if (!isRecord(value)) return undefined
  const placeName: PlaceName = {}
  for (const part of ['city', 'region', 'country'] as const) {
    const name = value[part]
    if (isText(name)) placeName[part] = name
  }
  return placeName
}

// The core's fact functions trust the shape of each field, so a stored value that parses but does
// not fit its field is read as no value, and the parts of it that do not fit are left out.
const factReaders: { [F in FactField]: (value: unknown) => Facts[F] | undefined } = {
  fileName: text,
  capturedAt: capturedAtOf,
  location: locationOf,
  width: pixelCount,
  height: pixelCount,
  caption: text,
  placeName: placeNameOf,
  favorite: (value) => (value === true ? true : undefined),
  rating: (value) => (isFiniteNumber(value) && value !== 0 ? value : undefined),
  people: texts,
  tags: texts,
  takenBy: text,
}

/** A stored fact value as its field holds it; not JSON, an unknown field or a misfit reads as none. */
function storedFactValue(field: string, stored: string): Facts[FactField] | undefined {
  if (!Object.hasOwn(factReaders, field)) return undefined
  let value: unknown
  try {
    value = JSON.parse(stored)
  } catch {
    return undefined
  }
  return factReaders[field as FactField](value)
}

/**
 * The columns a fact row is read back with, in this order (as `values()`, without the query
 * builder's mapping of every row): the value as stored, the origin in its two columns.
 */
export const storedFactColumns = {
  photoId: photoFacts.photoId,
  field: photoFacts.field,
  value: photoFacts.value,
  originKind: photoFacts.originKind,
  originId: photoFacts.originId,
  recordedAt: photoFacts.recordedAt,
}

export type StoredFactRow = [
  photoId: string,
  field: string,
  value: string,
  originKind: string,
  originId: string,
  recordedAt: number,
]

/**
 * Adds the rows to the records of their photos, each row's value and origin read back; a row of a
 * photo without a list, or one that does not read, is passed over.
 */
export function addFactRows(records: Map<string, FactRecord[]>, rows: readonly unknown[][]): void {
  for (const row of rows) {
    const [photoId, field, stored, originKind, originId, recordedAt] = row as StoredFactRow
    const list = records.get(photoId)
    if (list === undefined) continue
    const value = storedFactValue(field, stored)
    const origin = originFromColumns(originKind, originId)
    if (value === undefined || origin === undefined) continue
    list.push({ field: field as FactField, value, origin, recordedAt })
  }
}

/** Each given photo's resolved facts (only the named fields when names are given). */
export async function factsOfPhotos(
  db: Database,
  photoIds: readonly string[],
  fields?: readonly FactField[],
): Promise<Map<string, Facts>> {
  const records = new Map<string, FactRecord[]>()
  for (const id of photoIds) records.set(id, [])
  const size = fields === undefined ? photosPerFactsStatement : photosPerFieldsStatement
  const reads = readInSlices([...records.keys()], size, (slice) =>
    db
      .select(storedFactColumns)
      .from(photoFacts)
      .where(
        and(
          inArray(photoFacts.photoId, slice),
          fields === undefined ? undefined : inArray(photoFacts.field, [...fields]),
        ),
      )
      // Insertion order: among equal records the one recorded first stays.
      .orderBy(sql`rowid`)
      .values(),
  )
  for await (const rows of reads) addFactRows(records, rows)
  const facts = new Map<string, Facts>()
  for (const [id, list] of records) facts.set(id, resolveFacts(list))
  return facts
}

/** In capture order by each item's time and place; the undated keep their order, after the dated. */
export function byCaptureTime<T extends { facts: Facts }>(items: readonly T[]): T[] {
  return inCaptureOrder(
    items,
    (item) => item.facts.capturedAt,
    (item) => item.facts.location,
  )
}

/** The photos of one origin's refs or of one source's, one item per ref, in capture order. */
export async function listPhotos(
  db: Database,
  filter: { origin: PhotoOrigin } | { sourceId: string },
): Promise<ListedPhoto[]> {
  const which =
    'origin' in filter ? eq(photoRefs.origin, filter.origin) : eq(photoRefs.sourceId, filter.sourceId)
  const refs: { id: string; locator: string }[] = []
  // Refs of one call share their time; the row order keeps the order they were added in.
  const rowid = sql<number>`rowid`
  const pages = inPages(
    [photoRefs.addedAt, rowid],
    ({ after, order, limit }) =>
      db
        .select({ rowid, photoId: photoRefs.photoId, locator: photoRefs.locator, addedAt: photoRefs.addedAt })
        .from(photoRefs)
        .where(and(which, after))
        .orderBy(...order)
        .limit(limit),
    (row) => [row.addedAt, row.rowid],
  )
  for await (const rows of pages) for (const row of rows) refs.push({ id: row.photoId, locator: row.locator })
  const facts = await factsOfPhotos(
    db,
    refs.map((ref) => ref.id),
  )
  return byCaptureTime(refs.map((ref) => ({ ...ref, facts: facts.get(ref.id) ?? {} })))
}
