// Taking a source, one of its groups or one batch of picked files out of a book. A plan first, so
// that the screens can say how many photos leave and how many stay; then the plan carried out.
// Photos, their refs and facts stay in the store: only the book's links change.

import { and, eq, inArray } from 'drizzle-orm'
import { inPages, inSlices, rowsPerStatement } from '../db/batches'
import type { Database } from '../db/database'
import {
  bookChanges,
  bookGroupPhotos,
  bookGroups,
  bookPhotos,
  books,
  material,
  photoRefs,
} from '../db/schema'
import { bookMemberships } from './bookPhotos'
import { type BookGroup, leftOutOf, listBookGroups } from './groups'

export interface RemovalScope {
  /** Nothing for photos without a source, that is picked files. */
  sourceId?: string
  /** One group of the book. */
  groupId?: string
}

export interface RemovalPlan {
  /** The groups to delete. */
  groups: string[]
  /** The span and year groups that will leave the source out. */
  spans: string[]
  /** Per group, the photos that leave it. */
  memberships: Map<string, string[]>
  /** The photos that leave the book. */
  leaving: string[]
  /** Photos that leave some group of the book but stay in it through another. */
  staying: number
}

const isSpan = (group: BookGroup) => group.kind === 'span' || group.kind === 'year'

function addTo(map: Map<string, Set<string>>, key: string, value: string): void {
  const set = map.get(key)
  if (set) set.add(value)
  else map.set(key, new Set([value]))
}

/** Per photo of the book, the groups of the book that hold it. */
async function groupsOfPhotos(db: Database, bookId: string): Promise<Map<string, Set<string>>> {
  const groups = new Map<string, Set<string>>()
  for await (const rows of bookMemberships(db, bookId))
    for (const row of rows) addTo(groups, row.photoId, row.groupId)
  return groups
}

/** Per photo of the book, the sources that hold it; a picked file's ref counts as none. */
async function sourcesOfPhotos(db: Database, bookId: string): Promise<Map<string, Set<string>>> {
  const sources = new Map<string, Set<string>>()
  const pages = inPages(
    [photoRefs.id],
    ({ after, order, limit }) =>
      db
        .select({ id: photoRefs.id, photoId: photoRefs.photoId, sourceId: photoRefs.sourceId })
        .from(photoRefs)
        .innerJoin(bookPhotos, and(eq(bookPhotos.photoId, photoRefs.photoId), eq(bookPhotos.bookId, bookId)))
        .where(after)
        .orderBy(...order)
        .limit(limit),
    (row) => [row.id],
  )
  for await (const rows of pages)
    for (const row of rows) if (row.sourceId !== null) addTo(sources, row.photoId, row.sourceId)
  return sources
}

/** What taking the scope out of the book would do. */
export async function removalPlan(db: Database, bookId: string, scope: RemovalScope): Promise<RemovalPlan> {
  const { sourceId } = scope
  const all = await listBookGroups(db, bookId)
  const inScope =
    scope.groupId === undefined
      ? all.filter((group) => group.sourceId === sourceId || isSpan(group))
      : all.filter((group) => group.id === scope.groupId)
  const deleting = new Set(
    inScope.filter((group) => !isSpan(group) && group.sourceId === sourceId).map((group) => group.id),
  )
  const spans =
    sourceId === undefined
      ? []
      : inScope.filter((group) => isSpan(group) && !leftOutOf(group).includes(sourceId))
  const spanLeftOut = new Map(spans.map((group) => [group.id, new Set(leftOutOf(group))]))

  const groupsOf = await groupsOfPhotos(db, bookId)
  const sourcesOf = await sourcesOfPhotos(db, bookId)
  const memberships = new Map<string, string[]>()
  const leaving: string[] = []
  let staying = 0
  for (const [photoId, groups] of groupsOf) {
    const holders = sourcesOf.get(photoId) ?? new Set<string>()
    let left = 0
    for (const groupId of groups) {
      const leftOut = spanLeftOut.get(groupId)
      const leaves =
        deleting.has(groupId) ||
        (leftOut !== undefined &&
          sourceId !== undefined &&
          holders.has(sourceId) &&
          [...holders].every((holder) => holder === sourceId || leftOut.has(holder)))
      if (!leaves) continue
      left += 1
      const list = memberships.get(groupId)
      if (list) list.push(photoId)
      else memberships.set(groupId, [photoId])
    }
    if (left === 0) continue
    if (left === groups.size) leaving.push(photoId)
    else staying += 1
  }
  return {
    groups: [...deleting],
    spans: spans.map((group) => group.id),
    memberships,
    leaving,
    staying,
  }
}

/** Carries out the plan of the scope; run it inside a transaction. Gives the plan. */
export async function removeFromBook(
  db: Database,
  bookId: string,
  scope: RemovalScope,
  now: number = Date.now(),
): Promise<RemovalPlan> {
  const plan = await removalPlan(db, bookId, scope)
  const { sourceId } = scope
  if (sourceId !== undefined && plan.spans.length > 0) {
    const groups = await listBookGroups(db, bookId)
    for (const groupId of plan.spans) {
      const group = groups.find((one) => one.id === groupId) as BookGroup
      const leftOut = [...new Set([...leftOutOf(group), sourceId])]
      await db
        .update(bookGroups)
        .set({ leftOut: JSON.stringify(leftOut) })
        .where(eq(bookGroups.id, groupId))
      await db
        .delete(bookChanges)
        .where(and(eq(bookChanges.groupId, groupId), eq(bookChanges.sourceId, sourceId)))
      await db.delete(material).where(and(eq(material.groupId, groupId), eq(material.sourceId, sourceId)))
    }
  }
  const deleting = new Set(plan.groups)
  for (const [groupId, photoIds] of plan.memberships) {
    if (deleting.has(groupId)) continue
    for (const slice of inSlices(photoIds, rowsPerStatement))
      await db
        .delete(bookGroupPhotos)
        .where(and(eq(bookGroupPhotos.groupId, groupId), inArray(bookGroupPhotos.photoId, slice)))
  }
  for (const slice of inSlices(plan.groups, rowsPerStatement))
    await db.delete(bookGroups).where(inArray(bookGroups.id, slice))
  for (const slice of inSlices(plan.leaving, rowsPerStatement))
    await db.delete(bookPhotos).where(and(eq(bookPhotos.bookId, bookId), inArray(bookPhotos.photoId, slice)))
  await db.update(books).set({ updatedAt: now }).where(eq(books.id, bookId))
  return plan
}
