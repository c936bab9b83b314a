import type { PhotoOrigin } from '@quillmere/core'
import { photoRefs } from '../db/schema'

/** A photo and the ref that stands for it, as far as loading its image needs. */
export interface ImageRef {
  /** The photo's id: a picked file's thumbnail is saved under it. */
  id: string
  origin: PhotoOrigin
  sourceId?: string
  locator: string
  preview?: string
  version?: string
}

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
