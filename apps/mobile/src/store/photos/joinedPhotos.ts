import type { PhotoOrigin } from '@quillmere/core'
import { and, eq, inArray, or } from 'drizzle-orm'
import { type BookPhoto, listBookPhotos } from '../books/bookPhotos'
import { readInSlices } from '../db/batches'
import type { Database } from '../db/connection'
import { photoJoins } from '../db/schema'
import { originRank } from './incoming'
import { refsOfPhotos } from './photoLooks'
import { identityBatch, type JoinHow } from './photoMerge'
import type { RefRow } from './refRows'

export interface JoinedRef {
  refId: string
  origin: PhotoOrigin
  /** Absent for a picked file. */
  sourceId?: string
  locator: string
  preview?: string
}

/** A book photo held by more than one source, with who joined it. */
export interface JoinedPhoto {
  photo: BookPhoto
  /** Best origin first. */
  refs: JoinedRef[]
  how: JoinHow
}

function joinedRef(row: RefRow): JoinedRef {
  const ref: JoinedRef = { refId: row.id, origin: row.origin, locator: row.locator }
  if (row.sourceId !== null) ref.sourceId = row.sourceId
  if (row.preview !== null) ref.preview = row.preview
  return ref
}

/** The refs that a join of the person names, on either side. */
async function joinedByPerson(db: Database, refIds: readonly string[]): Promise<Set<string>> {
  const named = new Set<string>()
  const reads = readInSlices(refIds, identityBatch, (slice) =>
    db
      .select({ a: photoJoins.refA, b: photoJoins.refB })
      .from(photoJoins)
      .where(
        and(
          eq(photoJoins.how, 'person'),
          or(inArray(photoJoins.refA, slice), inArray(photoJoins.refB, slice)),
        ),
      ),
  )
  for await (const rows of reads) {
    for (const row of rows) named.add(row.a).add(row.b)
  }
  return named
}

/** Every book photo held by more than one source (picked files count as one), in the photos' order. */
export async function joinedPhotos(
  db: Database,
  bookId: string,
  photos?: readonly BookPhoto[],
): Promise<JoinedPhoto[]> {
  const list = photos ?? (await listBookPhotos(db, bookId))
  const refsOf = new Map<string, RefRow[]>()
  for (const ref of await refsOfPhotos(
    db,
    list.map((photo) => photo.id),
  )) {
    const refs = refsOf.get(ref.photoId)
    if (refs) refs.push(ref)
    else refsOf.set(ref.photoId, [ref])
  }
  const joined = list.filter((photo) => new Set(refsOf.get(photo.id)?.map((ref) => ref.sourceId)).size > 1)
  const byPerson = await joinedByPerson(
    db,
    joined.flatMap((photo) => refsOf.get(photo.id)?.map((ref) => ref.id) ?? []),
  )
  return joined.map((photo) => {
    const refs = [...(refsOf.get(photo.id) ?? [])].sort((x, y) => originRank(x.origin) - originRank(y.origin))
    return {
      photo,
      refs: refs.map(joinedRef),
      how: refs.some((ref) => byPerson.has(ref.id)) ? 'person' : 'auto',
    }
  })
}
