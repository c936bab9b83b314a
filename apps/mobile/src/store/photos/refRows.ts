import type { PhotoOrigin } from '@quillmere/core'
import { photoRefs } from '../db/schema'

/** A photo's ref as the stores read it. */
export interface RefRow {
  id: string
  photoId: string
  origin: PhotoOrigin
  sourceId: string | null
  locator: string
  preview: string | null
  version: string | null
  fingerprint: string | null
  colorfulness: number | null
}

/** The columns a select reads a `RefRow` from. */
export const refColumns = {
  id: photoRefs.id,
  photoId: photoRefs.photoId,
  origin: photoRefs.origin,
  sourceId: photoRefs.sourceId,
  locator: photoRefs.locator,
  preview: photoRefs.preview,
  version: photoRefs.version,
  fingerprint: photoRefs.fingerprint,
  colorfulness: photoRefs.colorfulness,
}
