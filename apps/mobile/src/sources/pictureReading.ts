// The whole work on one picked file, done on a picture worker's thread: its EXIF tags, the picture
// decoded upright at the thumbnail's size, the thumbnail's JPEG, and the looks the comparison needs,
// all from the one decode.

import { colorfulness, type ExifTags, grayOf, pHash } from '@quillmere/core'
import type { Looks } from '../store/photos/photoLooks'
import { readHeader } from './exifReading'

const thumbnailSide = 480
const thumbnailQuality = 0.82

/**
 * The most pixels a photo may have: far above any camera's, and below what decoding whole would
 * take of the worker's memory. A larger picture is no photo and is not decoded.
 */
export const maxPhotoPixels = 200_000_000

const tooLarge = (size: { width: number; height: number }) => size.width * size.height > maxPhotoPixels
const tooLargeReason = (size: { width: number; height: number }) =>
  `${size.width} × ${size.height} pixels is more than ${maxPhotoPixels / 1_000_000} megapixels`

/**
 * What reading a picked file gave. A file whose picture does not decode, or is larger than a photo
 * can be, is `undecodable`: its
 * tags are still there, its reason says what the decoder said.
 */
export type PictureReading =
  | {
      kind: 'read'
      exif: ExifTags
      /** The picture's size turned upright, as decoded. */
      width: number
      height: number
      /** The 480-pixel JPEG thumbnail; absent when it could not be drawn or encoded. */
      thumbnail?: Blob
      /** Absent without a thumbnail, or when the picture gives no fingerprint (a blank one). */
      looks?: Looks
    }
  | { kind: 'undecodable'; exif: ExifTags; reason: string }

/** The thumbnail's size for a picture already turned upright: at most 480 on its longer side. */
export function thumbnailSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, thumbnailSide / Math.max(width, height))
  return { width: Math.round(width * scale), height: Math.round(height * scale) }
}

const quarterTurns: ReadonlySet<unknown> = new Set([5, 6, 7, 8])

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

/** The looks of pixels drawn on a canvas; nothing when they give no fingerprint. */
function looksOfCanvas(context: OffscreenCanvasRenderingContext2D, width: number, height: number) {
  const pixels = context.getImageData(0, 0, width, height).data
  const fingerprint = pHash(grayOf(pixels, width, height))
  if (fingerprint === undefined) return undefined
  return { fingerprint, colorfulness: colorfulness(pixels, width, height) }
}

function canvasOf(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (context === null) throw new Error('No 2D canvas for the thumbnail')
  return { canvas, context }
}

/**
 * Decodes the picture upright at the thumbnail's size. With the stored size known from the header,
 * the decoder scales it down itself; without, it decodes whole and the canvas scales.
 */
async function decodeUpright(file: File, exif: ExifTags, stored?: { width: number; height: number }) {
  if (stored !== undefined) {
    const turned = quarterTurns.has(exif.Orientation)
    const upright = turned ? { width: stored.height, height: stored.width } : stored
    const size = thumbnailSize(upright.width, upright.height)
    // Only the width is given, so a picture the decoder turns otherwise than expected keeps its shape.
    const picture = await createImageBitmap(file, {
      imageOrientation: 'from-image',
      resizeWidth: size.width,
      resizeQuality: 'medium',
    })
    const scaledAsExpected = Math.abs(picture.height - size.height) <= 1
    if (scaledAsExpected) return { picture, upright }
    picture.close()
  }
  const picture = await createImageBitmap(file, { imageOrientation: 'from-image' })
  return { picture, upright: { width: picture.width, height: picture.height } }
}

/** Reads one picked file; never fails: a file that does not decode is told as such. */
export async function readPicture(file: File): Promise<PictureReading> {
  const header = await readHeader(file).catch(() => ({ exif: {} as ExifTags, stored: undefined }))
  const { exif } = header
  if (header.stored !== undefined && tooLarge(header.stored))
    return { kind: 'undecodable', exif, reason: tooLargeReason(header.stored) }
  let decoded: Awaited<ReturnType<typeof decodeUpright>>
  try {
    decoded = await decodeUpright(file, exif, header.stored)
  } catch (error) {
    return { kind: 'undecodable', exif, reason: reasonOf(error) }
  }
  const { picture, upright } = decoded
  // A header that did not say its size: the decoder did.
  if (tooLarge(upright)) {
    picture.close()
    return { kind: 'undecodable', exif, reason: tooLargeReason(upright) }
  }
  const reading: PictureReading = { kind: 'read', exif, ...upright }
  try {
    const size = thumbnailSize(upright.width, upright.height)
    const { canvas, context } = canvasOf(size.width, size.height)
    context.drawImage(picture, 0, 0, size.width, size.height)
    picture.close()
    const looks = looksOfCanvas(context, size.width, size.height)
    reading.thumbnail = await canvas.convertToBlob({ type: 'image/jpeg', quality: thumbnailQuality })
    if (looks !== undefined) reading.looks = looks
  } catch (error) {
    // The picture is there; only its thumbnail is missing, as when saving one fails.
    console.warn('Could not make a thumbnail', file.name, error)
  } finally {
    picture.close()
  }
  return reading
}

/** The looks of an image already made small (a source's thumbnail), or nothing when it cannot be read. */
export async function looksOfImage(image: Blob): Promise<Looks | undefined> {
  try {
    const picture = await createImageBitmap(image)
    try {
      const { width, height } = picture
      const { context } = canvasOf(width, height)
      context.drawImage(picture, 0, 0)
      return looksOfCanvas(context, width, height)
    } finally {
      picture.close()
    }
  } catch {
    return undefined
  }
}
