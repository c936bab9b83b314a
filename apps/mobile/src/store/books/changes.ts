// What a re-read of a group found changed at each source: photos added there, photos whose details
// changed, photos no longer there. One row per group and source; the screens read them merged per
// source until the person has seen them.

import {
  type FactField,
  isRecord,
  type LocalTime,
  nonEmptyText,
  oneOf,
  type PhotoOrigin,
  photoOrigins,
} from '@quillmere/core'
import { eq, sql } from 'drizzle-orm'
import type { Database } from '../db/connection'
import { bookChanges } from '../db/schema'
import type { IncomingPhoto } from '../photos/incoming'
import { refsOfPhotos } from '../photos/photoLooks'
import { changedSourceFacts, type SourceFacts } from '../photos/photoStore'
import { knownPhotoIds } from './adding'
import { photoArrivals } from './bookPhotos'
import { broughtKey, membersOf } from './goneRefs'

export interface AddedPhoto {
  origin: PhotoOrigin
  sourceId: string
  locator: string
  preview: string | null
  /** Left out for a photo without a capture time. */
  local?: LocalTime
}

export interface ChangedPhoto {
  photoId: string
  fields: FactField[]
}

export interface GonePhoto {
  photoId: string
  origin: PhotoOrigin
  sourceId: string
  locator: string
  preview: string | null
}

/** What one read found changed at one source for one group. */
export interface SourceChange {
  sourceId: string
  added: AddedPhoto[]
  changed: ChangedPhoto[]
  gone: GonePhoto[]
}

/** A book's changes as its screens read them. */
export interface SourceChanges {
  /** One merged change per source, empty ones left out. */
  sources: SourceChange[]
  /** Some row holds a change that the person has not seen. */
  unseen: boolean
  /** The oldest check of the book's rows; absent without rows. */
  checkedAt?: number
}

export function isEmpty(change: Pick<SourceChange, 'added' | 'changed' | 'gone'>): boolean {
  return change.added.length === 0 && change.changed.length === 0 && change.gone.length === 0
}

/**
 * What a read of the group brought compared with what the book holds, one change per read source
 * in the order of `read`, empty ones included. Runs before the read is applied. A member held by a
 * source that did not answer is never gone: its absence proves nothing.
 */
export async function changesOf(
  db: Database,
  bookId: string,
  groupId: string,
  photos: readonly IncomingPhoto[],
  read: readonly string[],
  unanswered: readonly string[] = [],
): Promise<SourceChange[]> {
  const members = (await membersOf(db, [groupId])).get(groupId) ?? new Set<string>()
  const memberRefs = await refsOfPhotos(db, [...members])
  const inBook = await photoArrivals(db, bookId)
  const known = await knownPhotoIds(db, photos)
  const cameBack = new Set(known.filter((id): id is string => id !== undefined))
  const changes = read.map((sourceId): SourceChange => ({ sourceId, added: [], changed: [], gone: [] }))
  const changeOf = new Map(changes.map((change) => [change.sourceId, change]))

  const seen = new Set<string>()
  const compared: SourceFacts[] = []
  for (const [i, photo] of photos.entries()) {
    const { sourceId } = photo
    if (photo.origin === 'file' || sourceId === undefined) continue
    const change = changeOf.get(sourceId)
    const key = broughtKey(sourceId, photo.locator)
    if (change === undefined || seen.has(key)) continue
    seen.add(key)
    const photoId = known[i]
    if (photoId !== undefined && members.has(photoId)) {
      compared.push({ photoId, sourceId, facts: photo.facts })
      continue
    }
    if (photoId !== undefined && inBook.has(photoId)) continue
    const added: AddedPhoto = {
      origin: photo.origin,
      sourceId,
      locator: photo.locator,
      preview: photo.preview ?? null,
    }
    const local = photo.facts.capturedAt?.local
    if (local !== undefined) added.local = local
    change.added.push(added)
  }
  for (const { photoId, sourceId, fields } of await changedSourceFacts(db, compared))
    changeOf.get(sourceId)?.changed.push({ photoId, fields })

  const waiting = new Set(unanswered)
  const heldByUnanswered = new Set(
    memberRefs.filter((ref) => ref.sourceId !== null && waiting.has(ref.sourceId)).map((ref) => ref.photoId),
  )
  const listedGone = new Set<string>()
  for (const ref of memberRefs) {
    const { sourceId } = ref
    if (sourceId === null || cameBack.has(ref.photoId) || heldByUnanswered.has(ref.photoId)) continue
    const change = changeOf.get(sourceId)
    const key = JSON.stringify([sourceId, ref.photoId])
    if (change === undefined || listedGone.has(key)) continue
    listedGone.add(key)
    change.gone.push({
      photoId: ref.photoId,
      origin: ref.origin,
      sourceId,
      locator: ref.locator,
      preview: ref.preview,
    })
  }
  return changes
}

/**
 * Records the changes of one read. An empty change over an existing row only moves its check time,
 * so what an earlier read found, and whether it was seen, stays.
 */
export async function saveChanges(
  db: Database,
  bookId: string,
  groupId: string,
  changes: readonly SourceChange[],
  { seen, now = Date.now() }: { seen: boolean; now?: number },
): Promise<void> {
  for (const change of changes) {
    const data = JSON.stringify({ added: change.added, changed: change.changed, gone: change.gone })
    await db
      .insert(bookChanges)
      .values({ bookId, groupId, sourceId: change.sourceId, data, checkedAt: now, seen })
      .onConflictDoUpdate({
        target: [bookChanges.groupId, bookChanges.sourceId],
        set: isEmpty(change) ? { checkedAt: now } : { data, checkedAt: now, seen },
      })
  }
}

const text = (value: unknown): value is string => typeof value === 'string'
const textOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string'

function listOf<T>(value: unknown, read: (entry: Record<string, unknown>) => T | undefined): T[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((entry) => {
    const item = isRecord(entry) ? read(entry) : undefined
    return item === undefined ? [] : [item]
  })
}

// Stored changes are read leniently: a row that does not read is an empty change, and an entry that
// does not fit is left out, so one damaged row never blocks the screens or the next check.
function storedChange(sourceId: string, data: string): SourceChange {
  let value: unknown
  try {
    value = JSON.parse(data)
  } catch {
    value = undefined
  }
  const stored = isRecord(value) ? value : {}
  return {
    sourceId,
    added: listOf(stored.added, (entry) => {
      if (!oneOf(photoOrigins, entry.origin) || !text(entry.sourceId) || !text(entry.locator))
        return undefined
      if (!textOrNull(entry.preview ?? null)) return undefined
      const added: AddedPhoto = {
        origin: entry.origin,
        sourceId: entry.sourceId,
        locator: entry.locator,
        preview: (entry.preview as string | null | undefined) ?? null,
      }
      const local = nonEmptyText(entry.local)
      if (local !== undefined) added.local = local
      return added
    }),
    changed: listOf(stored.changed, (entry) =>
      text(entry.photoId) && Array.isArray(entry.fields)
        ? { photoId: entry.photoId, fields: entry.fields.filter(text) as FactField[] }
        : undefined,
    ),
    gone: listOf(stored.gone, (entry) => {
      if (!text(entry.photoId) || !oneOf(photoOrigins, entry.origin) || !text(entry.sourceId))
        return undefined
      if (!text(entry.locator) || !textOrNull(entry.preview ?? null)) return undefined
      return {
        photoId: entry.photoId,
        origin: entry.origin,
        sourceId: entry.sourceId,
        locator: entry.locator,
        preview: (entry.preview as string | null | undefined) ?? null,
      }
    }),
  }
}

// Appends the entries whose key the list does not hold yet: the first entry of a key wins.
function appendNew<T>(list: T[], entries: readonly T[], key: (entry: T) => string): void {
  const held = new Set(list.map(key))
  for (const entry of entries) {
    if (held.has(key(entry))) continue
    held.add(key(entry))
    list.push(entry)
  }
}

/** The book's changes merged per source, the first entry of a photo winning. */
export async function readBookChanges(db: Database, bookId: string): Promise<SourceChanges> {
  const rows = await db
    .select({
      sourceId: bookChanges.sourceId,
      data: bookChanges.data,
      checkedAt: bookChanges.checkedAt,
      seen: bookChanges.seen,
    })
    .from(bookChanges)
    .where(eq(bookChanges.bookId, bookId))
    .orderBy(sql`rowid`)
  const merged = new Map<string, SourceChange>()
  let unseen = false
  let checkedAt: number | undefined
  for (const row of rows) {
    const change = storedChange(row.sourceId, row.data)
    if (!row.seen && !isEmpty(change)) unseen = true
    if (checkedAt === undefined || row.checkedAt < checkedAt) checkedAt = row.checkedAt
    let into = merged.get(row.sourceId)
    if (into === undefined) {
      into = { sourceId: row.sourceId, added: [], changed: [], gone: [] }
      merged.set(row.sourceId, into)
    }
    appendNew(into.added, change.added, (entry) => entry.locator)
    appendNew(into.changed, change.changed, (entry) => entry.photoId)
    appendNew(into.gone, change.gone, (entry) => entry.photoId)
  }
  const result: SourceChanges = { sources: [...merged.values()].filter((change) => !isEmpty(change)), unseen }
  if (checkedAt !== undefined) result.checkedAt = checkedAt
  return result
}

/** Every change of the book counts as seen. */
export async function markChangesSeen(db: Database, bookId: string): Promise<void> {
  await db.update(bookChanges).set({ seen: true }).where(eq(bookChanges.bookId, bookId))
}
