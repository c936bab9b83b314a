// Refs of joined photos that may be gone from their source after a re-read, and their dropping. A
// photo held through several sources can lose one ref and stay in the book through the others.

import { type GroupKind, inSpan, type LocalTime, type PhotoOrigin } from '@quillmere/core'
import { and, eq, inArray } from 'drizzle-orm'
import { inSlices, rowsPerStatement } from '../db/batches'
import { breathe } from '../db/breathe'
import type { Database } from '../db/connection'
import { bookGroupPhotos, photoFacts, photoRefs } from '../db/schema'
import { bookPhotoIds, refsOfPhotos } from '../photos/photoLooks'
import type { RefRow } from '../photos/refRows'
import { type BookGroup, leftOutOf, listBookGroups, spanOfRef } from './groups'

/** One group read in a job or a check, as the search for gone refs needs it. */
export interface GoneCheckGroup {
  groupId: string
  /** The sources that answered. */
  read: readonly string[]
  /** The group's member photos before the read was applied. */
  heldBefore: ReadonlySet<string>
  /** `broughtKey` of every incoming photo of the read that is no picked file. */
  brought: ReadonlySet<string>
}

/** A ref that may be gone from its source. */
export interface RefToCheck {
  refId: string
  photoId: string
  sourceId: string
  origin: PhotoOrigin
  locator: string
  /** The groups that held the photo before the read and no longer do. */
  readWithout: { kind: GroupKind; ref: string }[]
}

/** A ref that a read brought; NUL keeps source and locator apart whatever the locator holds. */
export function broughtKey(sourceId: string, locator: string): string {
  return `${sourceId}\u0000${locator}`
}

/** Each given group's member photos; an empty set for a group without any. */
export async function membersOf(
  db: Database,
  groupIds: readonly string[],
): Promise<Map<string, Set<string>>> {
  const members = new Map<string, Set<string>>()
  for (const id of groupIds) members.set(id, new Set())
  for (const slice of inSlices([...members.keys()], rowsPerStatement)) {
    const rows = await db
      .select({ groupId: bookGroupPhotos.groupId, photoId: bookGroupPhotos.photoId })
      .from(bookGroupPhotos)
      .where(inArray(bookGroupPhotos.groupId, slice))
    for (const row of rows) members.get(row.groupId)?.add(row.photoId)
  }
  return members
}

// A span or year group reads every source it does not leave out; an album or trip only its own.
function covers(group: BookGroup, sourceId: string): boolean {
  if (group.sourceId === sourceId) return true
  return (group.kind === 'span' || group.kind === 'year') && !leftOutOf(group).includes(sourceId)
}

/**
 * The refs of the book's joined photos that the checked reads no longer brought, where every group
 * of the book that could still hold the photo through that source was among them and read it.
 */
export async function refsToCheck(
  db: Database,
  bookId: string,
  checked: readonly GoneCheckGroup[],
): Promise<RefToCheck[]> {
  const brought = new Set<string>()
  for (const group of checked) for (const key of group.brought) brought.add(key)
  const groups = new Map((await listBookGroups(db, bookId)).map((group) => [group.id, group]))
  const ownChecked = checked.filter((group) => groups.has(group.groupId))
  const photoIds = await bookPhotoIds(db, bookId)
  const candidates: RefToCheck[] = []
  for (const slice of inSlices(photoIds, rowsPerStatement)) {
    await breathe()
    const memberships = await db
      .select({ groupId: bookGroupPhotos.groupId, photoId: bookGroupPhotos.photoId })
      .from(bookGroupPhotos)
      .where(inArray(bookGroupPhotos.photoId, slice))
    const refs = await refsOfPhotos(db, slice)
    const groupsOf = new Map<string, BookGroup[]>()
    for (const { groupId, photoId } of memberships) {
      const group = groups.get(groupId)
      if (group === undefined) continue
      const list = groupsOf.get(photoId)
      if (list) list.push(group)
      else groupsOf.set(photoId, [group])
    }
    const refsOf = new Map<string, RefRow[]>()
    for (const ref of refs) {
      const list = refsOf.get(ref.photoId)
      if (list) list.push(ref)
      else refsOf.set(ref.photoId, [ref])
    }
    for (const photoId of slice) {
      const held = refsOf.get(photoId) ?? []
      // A photo with one ref leaves its group with the read instead.
      if (held.length < 2) continue
      const holding = groupsOf.get(photoId) ?? []
      for (const ref of held) {
        const sourceId = ref.sourceId
        if (sourceId === null || brought.has(broughtKey(sourceId, ref.locator))) continue
        const readsIt = (group: GoneCheckGroup) => group.read.includes(sourceId)
        const stillHolding = holding.filter((group) => covers(group, sourceId))
        const allRead = stillHolding.every((group) =>
          ownChecked.some((read) => read.groupId === group.id && readsIt(read)),
        )
        if (!allRead) continue
        const readWithout = ownChecked
          .filter((read) => {
            const group = groups.get(read.groupId) as BookGroup
            return (
              !holding.includes(group) &&
              read.heldBefore.has(photoId) &&
              covers(group, sourceId) &&
              readsIt(read)
            )
          })
          .map((read) => {
            const group = groups.get(read.groupId) as BookGroup
            return { kind: group.kind, ref: group.ref }
          })
        if (readWithout.length === 0) continue
        candidates.push({
          refId: ref.id,
          photoId,
          sourceId,
          origin: ref.origin,
          locator: ref.locator,
          readWithout,
        })
      }
    }
  }
  return candidates
}

/**
 * The candidates that the reads themselves prove gone: a re-read trip that no longer brings a
 * wanderloom photo, or, with access to the whole library, a re-read span of the photo's day.
 * Immich refs are asked of the server instead.
 */
export function goneByReads(
  candidates: readonly RefToCheck[],
  localTimeOf: (photoId: string) => LocalTime | undefined,
  fullLibrary: boolean,
): RefToCheck[] {
  return candidates.filter((candidate) => {
    if (candidate.origin === 'wanderloom') return candidate.readWithout.some((group) => group.kind === 'trip')
    if (candidate.origin !== 'library' || !fullLibrary) return false
    const local = localTimeOf(candidate.photoId)
    if (local === undefined) return false
    return candidate.readWithout.some((group) => {
      const span = spanOfRef(group.kind, group.ref)
      return span !== undefined && inSpan(local, span)
    })
  })
}

/**
 * Drops each ref with the facts its source gave the photo. The photo, its other refs and its book
 * and group links stay; the ref's join records go with it.
 */
export async function dropRefs(db: Database, refs: readonly RefToCheck[]): Promise<void> {
  for (const ref of refs) {
    await db
      .delete(photoFacts)
      .where(
        and(
          eq(photoFacts.photoId, ref.photoId),
          eq(photoFacts.originKind, 'source'),
          eq(photoFacts.originId, ref.sourceId),
        ),
      )
    await db.delete(photoRefs).where(eq(photoRefs.id, ref.refId))
  }
}
