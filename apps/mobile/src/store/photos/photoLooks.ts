import type { ComparablePhoto } from '@quillmere/core'
import { and, asc, inArray, isNotNull, isNull, or, type SQL, sql } from 'drizzle-orm'
import { photoArrivals } from '../books/bookPhotos'
import { inSlices, readInSlices } from '../db/batches'
import { breathe } from '../db/breathe'
import type { Database } from '../db/connection'
import { photoRefs } from '../db/schema'
import { identityBatch } from './photoMerge'
import { factsOfPhotos } from './photoStore'
import { type ImageRef, type RefRow, refColumns } from './refRows'

/** What the thumbnail loader needs to load the image of a ref that has no looks yet. */
export interface UnprintedRef {
  refId: string
  photo: ImageRef
}

/** The looks of a ref's thumbnail. */
export interface Looks {
  fingerprint: string
  colorfulness: number
}

export type RefLooks = Looks & { refId: string }

/** The book's photo ids. */
export async function bookPhotoIds(db: Database, bookId: string): Promise<string[]> {
  return [...(await photoArrivals(db, bookId)).keys()]
}

/** The refs of the given photos, 200 photos per read, each read in storage order. */
export async function refsOfPhotos(
  db: Database,
  photoIds: readonly string[],
  where?: SQL,
): Promise<RefRow[]> {
  const refs: RefRow[] = []
  const reads = readInSlices(photoIds, identityBatch, (slice) =>
    db
      .select(refColumns)
      .from(photoRefs)
      .where(and(inArray(photoRefs.photoId, slice), where))
      .orderBy(asc(sql`rowid`)),
  )
  for await (const rows of reads) refs.push(...rows)
  return refs
}

/** Every ref of the book's photos that still lacks its fingerprint or colourfulness. */
export async function unprinted(db: Database, bookId: string): Promise<UnprintedRef[]> {
  const refs = await refsOfPhotos(
    db,
    await bookPhotoIds(db, bookId),
    or(isNull(photoRefs.fingerprint), isNull(photoRefs.colorfulness)),
  )
  return refs.map((ref) => {
    const photo: UnprintedRef['photo'] = { id: ref.photoId, origin: ref.origin, locator: ref.locator }
    if (ref.sourceId !== null) photo.sourceId = ref.sourceId
    if (ref.preview !== null) photo.preview = ref.preview
    if (ref.version !== null) photo.version = ref.version
    return { refId: ref.id, photo }
  })
}

/** Stores the looks of each ref, 200 refs per statement. */
export async function saveFingerprints(db: Database, looks: readonly RefLooks[]): Promise<void> {
  for (const slice of inSlices(looks, identityBatch)) {
    await breathe()
    const choose = (value: (item: RefLooks) => string | number) =>
      sql`case ${photoRefs.id} ${sql.join(
        slice.map((item) => sql`when ${item.refId} then ${value(item)}`),
        sql` `,
      )} end`
    await db
      .update(photoRefs)
      .set({
        fingerprint: choose((item) => item.fingerprint),
        colorfulness: choose((item) => item.colorfulness),
      })
      .where(
        inArray(
          photoRefs.id,
          slice.map((item) => item.refId),
        ),
      )
  }
}

/** One comparable per fingerprinted ref of the book's photos, with the photo's capture time. */
export async function comparablesOf(db: Database, bookId: string): Promise<ComparablePhoto[]> {
  const refs = await refsOfPhotos(db, await bookPhotoIds(db, bookId), isNotNull(photoRefs.fingerprint))
  const facts = await factsOfPhotos(db, [...new Set(refs.map((ref) => ref.photoId))], ['capturedAt'])
  return refs.map((ref) => {
    const comparable: ComparablePhoto = { id: ref.photoId, fingerprint: ref.fingerprint ?? '' }
    if (ref.sourceId !== null) comparable.sourceId = ref.sourceId
    const local = facts.get(ref.photoId)?.capturedAt?.local
    if (local !== undefined) comparable.local = local
    return comparable
  })
}
