/*
 * Builds a database holding two sources and a book, stores photos in it and gives their refs a
 * common fingerprint. `world` comes first: its source ids go into the group makers and the photos,
 * and its book id into `photoIn`. The photo ids that `photoIn` returns are then what `refsOf` and
 * `print` take. `print` covers the refs that exist when it runs, so a ref added later has no
 * fingerprint from it.
 */
import { asc, eq, sql } from 'drizzle-orm'
import { addStoredToBook } from '../books/adding'
import { createBook } from '../books/books'
import type { GroupSpec } from '../books/groups'
import type { Database } from '../db/connection'
import { photoRefs } from '../db/schema'
import type { IncomingPhoto } from '../photos/incoming'
import { saveFingerprints } from '../photos/photoIdentity'
import { addPhoto } from '../photos/photoStore'
import { openTestDatabase } from './testDatabase'
import { immichSource, wanderloomSource } from './testPhotos'

// A small world for the tests of photo identity: two sources and a book.

export interface World {
  db: Database
  immich: string
  wanderloom: string
  book: string
}

export async function world(): Promise<World> {
  // Opening also makes this database the page's open one, so a second `world` in the same test
  // would take that place from the first.
  const db = await openTestDatabase()
  const immich = await immichSource(db)
  const wanderloom = await wanderloomSource(db)
  const book = await createBook(db, { type: 'travel', title: 'Lisbon' }, 10)
  return { db, immich, wanderloom, book }
}

/**
 * The ref is fixed, so two calls with the same source describe the same album.
 */
export const album = (sourceId: string): GroupSpec => ({
  kind: 'album',
  ref: 'album-1',
  title: 'Album',
  sourceId,
})
export const trip = (sourceId: string): GroupSpec => ({
  kind: 'trip',
  ref: 'trip-1',
  title: 'Trip',
  sourceId,
})
/**
 * Neither this group nor `files` carries a source id, unlike the album and the trip.
 */
export const span: GroupSpec = { kind: 'span', ref: '2024-05-01/2024-05-03', title: 'May' }
export const files: GroupSpec = { kind: 'files', ref: 'files-1', title: 'Files' }

/** Stores the photo and brings it into the book, through the group when one is given. */
export async function photoIn(
  db: Database,
  book: string,
  photo: IncomingPhoto,
  group?: GroupSpec,
  now = 100,
): Promise<string> {
  // The photo has to be stored first, because the book takes photos by id; both steps share one
  // `now`.
  const id = await addPhoto(db, photo, now)
  await addStoredToBook(db, book, { photoIds: [id], group }, now)
  return id
}

/** The photo's refs in storage order. */
export async function refsOf(db: Database, photoId: string) {
  // Ref ids say nothing about order, so the sort uses SQLite's own row number.
  return db
    .select({
      id: photoRefs.id,
      origin: photoRefs.origin,
      sourceId: photoRefs.sourceId,
      locator: photoRefs.locator,
    })
    .from(photoRefs)
    .where(eq(photoRefs.photoId, photoId))
    .orderBy(asc(sql`rowid`))
}

/** Gives every ref of the photos the fingerprint. */
export async function print(db: Database, fingerprint: string, ...photoIds: string[]): Promise<void> {
  for (const photoId of photoIds) {
    const refs = await refsOf(db, photoId)
    await saveFingerprints(
      db,
      refs.map((ref) => ({ refId: ref.id, fingerprint, colorfulness: 50 })),
    )
  }
}
