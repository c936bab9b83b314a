import { type DaySpan, type GroupKind, newId } from '@quillmere/core'
import { and, asc, eq, sql } from 'drizzle-orm'
import type { Database } from '../db/connection'
import { bookGroups } from '../db/schema'
import type { SourceRecord } from '../sources/sourceStore'

// A book's groups (albums, trips, spans, years, picked files) and the parts that read them again.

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
