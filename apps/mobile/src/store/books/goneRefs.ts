// Refs of joined photos that may be gone from their source after a re-read, and their dropping. A
// photo held through several sources can lose one ref and stay in the book through the others.

import { type GroupKind, inSpan, type LocalTime, type PhotoOrigin } from '@quillmere/core'
import { spanOfRef } from '../bookStore'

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
