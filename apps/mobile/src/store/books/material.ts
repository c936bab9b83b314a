import { addTo, compareText, isRecord, newId, oneOf } from '@quillmere/core'
import { and, asc, eq, inArray, sql } from 'drizzle-orm'
import { inSlices, readInSlices } from '../db/batches'
import type { Database } from '../db/connection'
import { bookGroups, material, materialPhotos, photoRefs } from '../db/schema'
import { type MaterialData, type MaterialItem, type MaterialKind, materialKinds } from '../photos/incoming'

// A group's context from each of its sources (the album or trip itself, itinerary items, trail
// stops, people), replaced whole on every save and linked to the photos it names.

/** Pieces, locators or links per statement. */
const materialPerStatement = 200

export interface StoredMaterial {
  id: string
  sourceId: string
  kind: MaterialKind
  ref: string
  data: MaterialData
  photoIds: string[]
}

/** The book's group of that kind and ref. */
export async function groupIdOf(
  db: Database,
  bookId: string,
  group: { kind: string; ref: string },
): Promise<string | undefined> {
  const [row] = await db
    .select({ id: bookGroups.id })
    .from(bookGroups)
    .where(and(eq(bookGroups.bookId, bookId), eq(bookGroups.kind, group.kind), eq(bookGroups.ref, group.ref)))
    .limit(1)
  return row?.id
}

/** Locator -> photo of the source's refs among the given locators. */
async function photosAt(
  db: Database,
  sourceId: string,
  locators: readonly string[],
): Promise<Map<string, string>> {
  const found = new Map<string, string>()
  const reads = readInSlices([...new Set(locators)], materialPerStatement, (slice) =>
    db
      .select({ locator: photoRefs.locator, photoId: photoRefs.photoId })
      .from(photoRefs)
      .where(and(eq(photoRefs.sourceId, sourceId), inArray(photoRefs.locator, slice))),
  )
  for await (const rows of reads)
    for (const row of rows) if (!found.has(row.locator)) found.set(row.locator, row.photoId)
  return found
}

/**
 * Replaces the group's material from this source. The items of one save must have distinct kinds
 * and refs: the table holds one piece per group, kind and ref.
 */
export async function saveMaterial(
  db: Database,
  save: { bookId: string; groupId: string; sourceId: string; material: readonly MaterialItem[] },
  now: number = Date.now(),
): Promise<void> {
  const { bookId, groupId, sourceId } = save
  await db.delete(material).where(and(eq(material.groupId, groupId), eq(material.sourceId, sourceId)))
  if (save.material.length === 0) return
  const photos = await photosAt(
    db,
    sourceId,
    save.material.flatMap((item) => item.photoLocators),
  )
  const pieces = save.material.map((item) => ({ id: newId(), item }))
  for (const slice of inSlices(pieces, materialPerStatement))
    await db.insert(material).values(
      slice.map(({ id, item }) => ({
        id,
        bookId,
        groupId,
        sourceId,
        kind: item.kind,
        ref: item.ref,
        data: JSON.stringify(item.data),
        recordedAt: now,
      })),
    )
  const links = pieces.flatMap(({ id, item }) => {
    const photoIds = new Set(item.photoLocators.flatMap((locator) => photos.get(locator) ?? []))
    return [...photoIds].map((photoId) => ({ materialId: id, photoId }))
  })
  for (const slice of inSlices(links, materialPerStatement))
    await db.insert(materialPhotos).values(slice).onConflictDoNothing()
}

/** Piece -> the photos it names, read for the given pieces. */
async function linksOf(db: Database, materialIds: readonly string[]): Promise<Map<string, string[]>> {
  const links = new Map<string, string[]>()
  const reads = readInSlices(materialIds, materialPerStatement, (slice) =>
    db
      .select({ materialId: materialPhotos.materialId, photoId: materialPhotos.photoId })
      .from(materialPhotos)
      .where(inArray(materialPhotos.materialId, slice))
      .orderBy(asc(sql`${materialPhotos}.rowid`)),
  )
  for await (const rows of reads) for (const row of rows) addTo(links, row.materialId, row.photoId)
  return links
}

const signature = (kind: string, ref: string, data: string, locators: readonly string[]) =>
  [kind, ref, data, [...locators].sort(compareText).join(',')].join('\u0000')

/**
 * Whether saving these items would change what is stored for the group and source. The data is
 * compared as its JSON text, so the readers build it in a fixed order.
 */
export async function materialChanged(
  db: Database,
  groupId: string,
  sourceId: string,
  items: readonly MaterialItem[],
): Promise<boolean> {
  const rows = await db
    .select({ id: material.id, kind: material.kind, ref: material.ref, data: material.data })
    .from(material)
    .where(and(eq(material.groupId, groupId), eq(material.sourceId, sourceId)))
  if (rows.length !== items.length) return true

  const links = await linksOf(
    db,
    rows.map((row) => row.id),
  )
  const linked = [...new Set([...links.values()].flat())]
  const locatorOf = new Map<string, string>()
  const reads = readInSlices(linked, materialPerStatement, (slice) =>
    db
      .select({ photoId: photoRefs.photoId, locator: photoRefs.locator })
      .from(photoRefs)
      .where(and(eq(photoRefs.sourceId, sourceId), inArray(photoRefs.photoId, slice)))
      .orderBy(asc(photoRefs.id)),
  )
  for await (const refs of reads)
    for (const ref of refs) if (!locatorOf.has(ref.photoId)) locatorOf.set(ref.photoId, ref.locator)
  const stored = new Set(
    rows.map((row) =>
      signature(
        row.kind,
        row.ref,
        row.data,
        (links.get(row.id) ?? []).map((photoId) => locatorOf.get(photoId) ?? ''),
      ),
    ),
  )

  const held = await photosAt(
    db,
    sourceId,
    items.flatMap((item) => item.photoLocators),
  )
  return items.some((item) => {
    const locators = [...new Set(item.photoLocators)].filter((locator) => held.has(locator))
    return !stored.has(signature(item.kind, item.ref, JSON.stringify(item.data), locators))
  })
}

function parsedData(text: string): MaterialData {
  try {
    const value: unknown = JSON.parse(text)
    if (isRecord(value)) return value as unknown as MaterialData
  } catch {
    // Left as an empty piece below.
  }
  return {} as MaterialData
}

/** Every piece of the book's material, in the order stored. */
export async function listMaterial(db: Database, bookId: string): Promise<StoredMaterial[]> {
  const rows = await db
    .select({
      id: material.id,
      sourceId: material.sourceId,
      kind: material.kind,
      ref: material.ref,
      data: material.data,
    })
    .from(material)
    .where(eq(material.bookId, bookId))
    .orderBy(asc(sql`${material}.rowid`))
  const links = await linksOf(
    db,
    rows.map((row) => row.id),
  )
  return rows.flatMap((row) =>
    oneOf(materialKinds, row.kind)
      ? [
          {
            id: row.id,
            sourceId: row.sourceId,
            kind: row.kind,
            ref: row.ref,
            data: parsedData(row.data),
            photoIds: links.get(row.id) ?? [],
          },
        ]
      : [],
  )
}
