import { compareText, newId } from '@quillmere/core'
import { and, asc, eq, inArray, or, sql } from 'drizzle-orm'
import { inSlices } from '../db/batches'
import type { Database } from '../db/connection'
import {
  bookGroupPhotos,
  bookGroups,
  bookPhotos,
  material,
  materialPhotos,
  photoFacts,
  photoJoins,
  photoRefs,
  photos,
} from '../db/schema'
import { originRank } from './incoming'
import { bookPhotoIds, refsOfPhotos } from './photoLooks'
import { identityBatch } from './photoMerge'
import { backToAutomatic, forgetDifferent, storeDifferent } from './photoPairs'

interface SourceGroup {
  /** Null for picked files, which count as one source. */
  sourceId: string | null
  refIds: string[]
  rank: number
}

async function sourceGroupsOf(db: Database, photoId: string): Promise<SourceGroup[]> {
  const refs = await db
    .select({ id: photoRefs.id, origin: photoRefs.origin, sourceId: photoRefs.sourceId })
    .from(photoRefs)
    .where(eq(photoRefs.photoId, photoId))
    .orderBy(asc(sql`rowid`))
  const groups = new Map<string | null, SourceGroup>()
  for (const ref of refs) {
    const group = groups.get(ref.sourceId)
    if (group) {
      group.refIds.push(ref.id)
      group.rank = Math.min(group.rank, originRank(ref.origin))
    } else {
      groups.set(ref.sourceId, { sourceId: ref.sourceId, refIds: [ref.id], rank: originRank(ref.origin) })
    }
  }
  // Stable: groups of equal rank keep the order in which their refs were read.
  return [...groups.values()].sort((x, y) => x.rank - y.rank)
}

/**
 * Splits the photo into one photo per source: the group of the best origin keeps the photo, every
 * other source's refs go to a new photo with that source's facts, links and material, and each new
 * photo is kept apart from the old one. Gives the new photos' ids. Run it inside a transaction.
 */
export async function splitPhoto(
  db: Database,
  photoId: string,
  time: number = Date.now(),
): Promise<string[]> {
  const groups = await sourceGroupsOf(db, photoId)
  if (groups.length < 2) return []
  const inBooks = await db.select().from(bookPhotos).where(eq(bookPhotos.photoId, photoId))
  const made: string[] = []
  for (const { sourceId, refIds } of groups.slice(1)) {
    const id = newId()
    await db.insert(photos).values({ id, createdAt: time })
    for (const slice of inSlices(refIds, identityBatch)) {
      await db.update(photoRefs).set({ photoId: id }).where(inArray(photoRefs.id, slice))
    }
    if (sourceId !== null) {
      await db
        .update(photoFacts)
        .set({ photoId: id })
        .where(
          and(
            eq(photoFacts.photoId, photoId),
            eq(photoFacts.originKind, 'source'),
            eq(photoFacts.originId, sourceId),
          ),
        )
    }
    for (const slice of inSlices(inBooks, identityBatch)) {
      await db
        .insert(bookPhotos)
        .values(slice.map((row) => ({ ...row, photoId: id })))
        .onConflictDoNothing()
    }
    const ofThisSource =
      sourceId === null
        ? sql`select ${bookGroups.id} from ${bookGroups} where ${bookGroups.sourceId} is null`
        : sql`select ${bookGroups.id} from ${bookGroups} where ${bookGroups.sourceId} = ${sourceId}`
    await db
      .update(bookGroupPhotos)
      .set({ photoId: id })
      .where(and(eq(bookGroupPhotos.photoId, photoId), sql`${bookGroupPhotos.groupId} in (${ofThisSource})`))
    if (sourceId !== null) {
      // Groups that read every source (spans, years, files) hold both parts.
      await db.run(sql`INSERT INTO book_group_photos (group_id, photo_id)
        SELECT gp.group_id, ${id} FROM book_group_photos gp JOIN book_groups g ON g.id = gp.group_id
        WHERE gp.photo_id = ${photoId} AND g.source_id IS NULL
        ON CONFLICT DO NOTHING`)
      await db
        .update(materialPhotos)
        .set({ photoId: id })
        .where(
          and(
            eq(materialPhotos.photoId, photoId),
            sql`${materialPhotos.materialId} in (select ${material.id} from ${material} where ${material.sourceId} = ${sourceId})`,
          ),
        )
    }
    for (const slice of inSlices(refIds, identityBatch)) {
      await db.delete(photoJoins).where(or(inArray(photoJoins.refA, slice), inArray(photoJoins.refB, slice)))
    }
    // So that the comparison does not join them again.
    await storeDifferent(db, photoId, id, time)
    made.push(id)
  }
  return made
}

/** Every ref of the photo after the first (by ref id) gets a photo of its own with copies of its rows. */
async function oneRefPerPhoto(db: Database, photoId: string, time: number): Promise<void> {
  const refs = await db.select({ id: photoRefs.id }).from(photoRefs).where(eq(photoRefs.photoId, photoId))
  const refIds = refs.map((ref) => ref.id).sort(compareText)
  for (const refId of refIds.slice(1)) {
    const id = newId()
    await db.insert(photos).values({ id, createdAt: time })
    await db.update(photoRefs).set({ photoId: id }).where(eq(photoRefs.id, refId))
    await db.run(sql`INSERT INTO photo_facts (photo_id, field, value, origin_kind, origin_id, recorded_at)
      SELECT ${id}, field, value, origin_kind, origin_id, recorded_at FROM photo_facts WHERE photo_id = ${photoId}
      ON CONFLICT DO NOTHING`)
    await db.run(sql`INSERT INTO book_photos (book_id, photo_id, group_id, added_at)
      SELECT book_id, ${id}, group_id, added_at FROM book_photos WHERE photo_id = ${photoId}
      ON CONFLICT DO NOTHING`)
    await db.run(sql`INSERT INTO book_group_photos (group_id, photo_id)
      SELECT group_id, ${id} FROM book_group_photos WHERE photo_id = ${photoId}
      ON CONFLICT DO NOTHING`)
    await db.run(sql`INSERT INTO material_photos (material_id, photo_id)
      SELECT material_id, ${id} FROM material_photos WHERE photo_id = ${photoId}
      ON CONFLICT DO NOTHING`)
  }
}

/**
 * Gives refs that one source holds twice under one photo photos of their own, then deletes the
 * book's photos that have no ref left. Gives the number of doubled (photo, source) cases. Run it
 * inside a transaction.
 */
export async function separateDoubled(
  db: Database,
  bookId: string,
  time: number = Date.now(),
): Promise<number> {
  const refs = await refsOfPhotos(db, await bookPhotoIds(db, bookId))
  const perSource = new Map<string, { photoId: string; count: number }>()
  for (const ref of refs) {
    if (ref.sourceId === null) continue
    const key = JSON.stringify([ref.photoId, ref.sourceId])
    const seen = perSource.get(key)
    if (seen) seen.count++
    else perSource.set(key, { photoId: ref.photoId, count: 1 })
  }
  const doubled = [...perSource.values()].filter((entry) => entry.count > 1)
  for (const { photoId } of doubled) {
    const split = await splitPhoto(db, photoId, time)
    for (const part of [photoId, ...split]) await oneRefPerPhoto(db, part, time)
    // The parts came apart for a fault of the data, not by an answer: the comparison may join them.
    for (const part of split) await forgetDifferent(db, photoId, part)
  }

  const refless = await db
    .select({ id: bookPhotos.photoId })
    .from(bookPhotos)
    .where(
      and(
        eq(bookPhotos.bookId, bookId),
        sql`not exists (select 1 from ${photoRefs} where ${photoRefs.photoId} = ${bookPhotos.photoId})`,
      ),
    )
  for (const slice of inSlices(refless, identityBatch)) {
    await db.delete(photos).where(
      inArray(
        photos.id,
        slice.map((row) => row.id),
      ),
    )
  }
  return doubled.length
}

/**
 * Undoes the person's join: the photo is split by source and the comparison decides afresh
 * between it and each part split off. Run it inside a transaction.
 */
export async function unjoinToAutomatic(db: Database, bookId: string, photoId: string): Promise<void> {
  for (const part of await splitPhoto(db, photoId, Date.now()))
    await backToAutomatic(db, bookId, photoId, part)
}
