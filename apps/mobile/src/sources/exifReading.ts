// The EXIF tags the facts need, read from a picked file as raw values, and the stored picture's size
// from the file's own header. The reader is loaded only when files are read, never with the page.

import { type ExifTag, type ExifTags, exifTags } from '@quillmere/core'
import type { ExpandedTags } from 'exifreader'

export interface FileHeader {
  /** Exactly the tags the facts need; empty when there are none. */
  exif: ExifTags
  /** The stored picture's size, before any EXIF orientation turns it; absent when the header has none. */
  stored?: { width: number; height: number }
}

// The reader names the Exif IFD's pixel size by the standard's names; the facts have always found
// that tag as ExifImageWidth and ExifImageHeight, so it keeps those names here.
const renamed: Partial<Record<string, ExifTag>> = {
  PixelXDimension: 'ExifImageWidth',
  PixelYDimension: 'ExifImageHeight',
}

const wanted: ReadonlySet<string> = new Set(exifTags)

interface ReadTag {
  value?: unknown
  computed?: unknown
}

function wholeNumber(tag: ReadTag | undefined): number | undefined {
  const value = tag?.value
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined
}

// Camera files hold their Exif block near the start; a file whose block lies further in is read whole.
const headLength = 128 * 1024

/**
 * The header of a file's first bytes: its tags, and with `withSize` the stored picture's size;
 * nothing when the bytes hold no header the reader knows.
 */
export async function headerOf(bytes: ArrayBuffer, withSize: boolean): Promise<FileHeader | undefined> {
  const { default: reader } = await import('exifreader')
  let read: ExpandedTags
  try {
    // Only the groups asked for are parsed at all.
    read = reader.load(bytes, {
      expanded: true,
      computed: true,
      includeTags: withSize ? { exif: true, file: true, png: true } : { exif: true },
    })
  } catch {
    return undefined
  }
  const exif: Partial<Record<ExifTag, unknown>> = {}
  for (const [name, tag] of Object.entries((read.exif ?? {}) as Record<string, ReadTag>)) {
    const ours = renamed[name] ?? name
    // `computed` is the raw value: a text for ASCII tags, numbers for rationals, else the value.
    if (wanted.has(ours) && tag?.computed !== undefined) exif[ours as ExifTag] = tag.computed
  }
  const header: FileHeader = { exif }
  const sized = (read.file ?? read.pngFile) as Record<string, ReadTag> | undefined
  const width = wholeNumber(sized?.['Image Width'])
  const height = wholeNumber(sized?.['Image Height'])
  if (width !== undefined && height !== undefined) header.stored = { width, height }
  return header
}

async function readFileHeader(file: Blob, withSize: boolean): Promise<FileHeader> {
  let header = await headerOf(await file.slice(0, headLength).arrayBuffer(), withSize)
  if (file.size > headLength && (header === undefined || Object.keys(header.exif).length === 0))
    header = await headerOf(await file.arrayBuffer(), withSize)
  if (header === undefined) throw new Error('The file has no header the EXIF reader knows')
  return header
}

/** Reads the file's tags and the stored picture's size; fails for a file the reader cannot parse. */
export function readHeader(file: Blob): Promise<FileHeader> {
  return readFileHeader(file, true)
}

/** Exactly the tags the facts need, as raw values: dates stay texts, enumerations numbers. */
export async function readExif(file: Blob): Promise<ExifTags> {
  return (await readFileHeader(file, false)).exif
}
