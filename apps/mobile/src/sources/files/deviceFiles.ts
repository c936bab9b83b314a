// Image files picked from the computer: a way back to each (a kept file handle, else a private
// copy), the EXIF tags the facts need, and a small JPEG thumbnail, which is the only image of a
// picked photo that screens show and fingerprints read.

import { type ExifTags, exifTags, newId } from '@quillmere/core'
import exifr from 'exifr'
import { committed, openIdb, request } from '../idb'

/** `handle:<id>` (a kept file handle) or `copy:<id>` (a private copy). */
export type FileLocator = `handle:${string}` | `copy:${string}`

export interface PickedFile {
  file: File
  /** Keeps the file for good; only for a file stored as a new photo. */
  keep: () => Promise<FileLocator>
}

/** What storing picked files needs of the platform. */
export interface FileTools {
  /** The EXIF tags found; empty when there are none. */
  readExif: (file: File) => Promise<ExifTags>
  /** Writes the photo's thumbnail, replacing an older one. */
  saveThumbnail: (photoId: string, file: File) => Promise<void>
}

const extensions = ['.jpg', '.jpeg', '.png', '.heic', '.heif', '.webp', '.avif']
const thumbnailSide = 480
const thumbnailQuality = 0.82

// The file-open picker is not in every browser, nor in the DOM types.
interface OpenFilePickerOptions {
  multiple?: boolean
  types?: { description: string; accept: Record<string, string[]> }[]
}
type OpenFilePicker = (options: OpenFilePickerOptions) => Promise<FileSystemFileHandle[]>

function openFilePicker(): OpenFilePicker | undefined {
  const picker = (globalThis as { showOpenFilePicker?: OpenFilePicker }).showOpenFilePicker
  return typeof picker === 'function' ? picker : undefined
}

/** True when picked files are kept by handle rather than copied. */
export function keepsOriginalsByReference(): boolean {
  return openFilePicker() !== undefined
}

/** The files the person chose; none when they cancelled. */
export async function pickPhotos(): Promise<PickedFile[]> {
  const picker = openFilePicker()
  if (picker === undefined) {
    const files = await chooseWithInput()
    return files.map((file) => ({ file, keep: () => keepCopy(file) }))
  }
  let handles: FileSystemFileHandle[]
  try {
    handles = await picker({
      multiple: true,
      types: [{ description: 'Photos', accept: { 'image/*': extensions } }],
    })
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return []
    throw error
  }
  return Promise.all(
    handles.map(async (handle) => ({ file: await handle.getFile(), keep: () => keepHandle(handle) })),
  )
}

function chooseWithInput(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.multiple = true
    input.accept = ['image/*', ...extensions].join(',')
    input.hidden = true
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.append(input)
    input.click()
  })
}

let handleStore: Promise<IDBDatabase> | undefined

async function keepHandle(handle: FileSystemFileHandle): Promise<FileLocator> {
  // Opened at the first keep and shared for the page's life.
  handleStore ??= openIdb('quillmere-files', ['handles'])
  const database = await handleStore
  const id = newId()
  const writing = database.transaction('handles', 'readwrite')
  await Promise.all([request(writing.objectStore('handles').put(handle, id)), committed(writing)])
  return `handle:${id}`
}

async function keepCopy(file: File): Promise<FileLocator> {
  const id = newId()
  await writeFile('originals', id, file)
  return `copy:${id}`
}

async function privateDirectory(name: 'originals' | 'thumbnails'): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory()
  return root.getDirectoryHandle(name, { create: true })
}

async function writeFile(directory: 'originals' | 'thumbnails', name: string, content: Blob): Promise<void> {
  const handle = await (await privateDirectory(directory)).getFileHandle(name, { create: true })
  const writable = await handle.createWritable()
  try {
    await writable.write(content)
    await writable.close()
  } catch (error) {
    // Aborting frees the file and drops what was written; its older content stays.
    await writable.abort().catch(() => {})
    throw error
  }
}

/** Exactly the tags the facts need, as raw values: dates stay texts, enumerations numbers. */
export async function readExif(file: File): Promise<ExifTags> {
  const found: Record<string, unknown> | undefined = await exifr.parse(file, {
    pick: [...exifTags],
    translateValues: false,
    reviveValues: false,
  })
  const tags: Record<string, unknown> = {}
  for (const tag of exifTags) if (found?.[tag] !== undefined) tags[tag] = found[tag]
  return tags
}

/** The thumbnail's size for a picture already turned upright: at most 480 on its longer side. */
export function thumbnailSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, thumbnailSide / Math.max(width, height))
  return { width: Math.round(width * scale), height: Math.round(height * scale) }
}

export async function saveThumbnail(photoId: string, file: File): Promise<void> {
  // Decoding turns the picture as its EXIF orientation says.
  const picture = await createImageBitmap(file, { imageOrientation: 'from-image' })
  let canvas: OffscreenCanvas
  try {
    const size = thumbnailSize(picture.width, picture.height)
    canvas = new OffscreenCanvas(size.width, size.height)
    const context = canvas.getContext('2d')
    if (context === null) throw new Error('No 2D canvas for the thumbnail')
    context.drawImage(picture, 0, 0, size.width, size.height)
  } finally {
    picture.close()
  }
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: thumbnailQuality })
  await writeFile('thumbnails', `${photoId}.jpg`, jpeg)
}

export const fileTools: FileTools = { readExif, saveThumbnail }

/** An address of the picked photo's saved thumbnail, or nothing. */
export async function thumbnailUrl(photoId: string): Promise<string | undefined> {
  try {
    const handle = await (await privateDirectory('thumbnails')).getFileHandle(`${photoId}.jpg`)
    return URL.createObjectURL(await handle.getFile())
  } catch {
    return undefined
  }
}
