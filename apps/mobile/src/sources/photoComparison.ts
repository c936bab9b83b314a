// Fingerprints a book's refs that have no looks yet from their thumbnails, and joins the photos that
// several sources hold. Six images at a time, each decoded on a picture worker, yielding after
// each; fingerprints saved in batches, and the joining in one transaction.

import { type ReadSignal, samePhotos } from '@quillmere/core'
import { breathe } from '../store/db/breathe'
import { type Database, inTransaction } from '../store/db/database'
import {
  comparablesOf,
  type Looks,
  type RefLooks,
  saveFingerprints,
  unprinted,
} from '../store/photos/photoLooks'
import { answeredDifferent, applySamePhotos, dropStaleOpen } from '../store/photos/photoPairs'
import { separateDoubled } from '../store/photos/photoSplit'
import type { ThumbnailsOf } from './bookCache'
import { picturePool } from './picturePool'

export interface CompareOutcome {
  /** Pairs of photos joined into one. */
  merged: number
  /** Pairs stored for the person to decide. */
  open: number
  /** Fingerprinting was stopped (or, in a job, the comparison failed). */
  stopped: boolean
}

/** What a comparison loads and reads images with; tests hand in their own. */
export interface CompareTools {
  thumbnails: ThumbnailsOf
  /** Defaults to decoding on an off-screen canvas. */
  looksOf?: (address: string) => Promise<Looks | undefined>
  /** Frees an image address once read; defaults to revoking the object address. */
  release?: (address: string) => void
}

export type CompareProgress = (done: number, total: number) => void

const workers = 6
const batchSize = 50

function revoke(address: string): void {
  if (address.startsWith('blob:')) URL.revokeObjectURL(address)
}

/** The fingerprint and colourfulness of the image at the address, or nothing when it cannot be read. */
export async function looksOf(address: string): Promise<Looks | undefined> {
  try {
    return await picturePool.looksOf(await (await fetch(address)).blob())
  } catch {
    return undefined
  }
}

/**
 * Fingerprints the book's refs that have no looks yet, then splits photos holding two refs of one
 * source and joins or asks about the same photos. A set signal stops fingerprinting after the
 * images in hand; what was fingerprinted is saved and nothing is joined.
 */
export async function compareBook(
  db: Database,
  bookId: string,
  tools: CompareTools,
  progress?: CompareProgress,
  signal?: ReadSignal,
  onJoining?: () => void,
): Promise<CompareOutcome> {
  const readLooks = tools.looksOf ?? looksOf
  const release = tools.release ?? revoke
  const refs = await unprinted(db, bookId)
  const total = refs.length
  progress?.(0, total)

  let cursor = 0
  let done = 0
  let pending: RefLooks[] = []
  const fingerprint = async () => {
    while (cursor < refs.length && !signal?.aborted) {
      const { refId, photo } = refs[cursor++]
      const address = await tools
        .thumbnails(photo)()
        .catch(() => undefined)
      if (address !== undefined) {
        const looks = await readLooks(address).catch(() => undefined)
        release(address)
        if (looks !== undefined) pending.push({ refId, ...looks })
      }
      done += 1
      progress?.(done, total)
      if (pending.length >= batchSize) {
        const batch = pending
        pending = []
        await saveFingerprints(db, batch)
      }
      await breathe()
    }
  }
  await Promise.all(Array.from({ length: workers }, fingerprint))
  if (pending.length > 0) await saveFingerprints(db, pending)
  if (signal?.aborted) return { merged: 0, open: 0, stopped: true }

  onJoining?.()
  await breathe()
  await inTransaction((tx) => separateDoubled(tx, bookId), db)
  await breathe()
  const comparables = await comparablesOf(db, bookId)
  const different = await answeredDifferent(db, [...new Set(comparables.map((photo) => photo.id))])
  const pairs = samePhotos(comparables, different)
  await breathe()
  let outcome = { merged: 0, open: 0 }
  await inTransaction(async (tx) => {
    await dropStaleOpen(tx, bookId, pairs)
    outcome = await applySamePhotos(tx, pairs)
  }, db)
  return { ...outcome, stopped: false }
}
