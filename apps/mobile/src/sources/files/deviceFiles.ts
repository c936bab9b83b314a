// Image files picked from the computer: a way back to each (a kept file handle, else a private
// copy), the EXIF tags the facts need, and a small JPEG thumbnail, which is the only image of a
// picked photo that screens show and fingerprints read. The reading is done by the picture workers.

import { newId } from '@quillmere/core'
import { committed, openIdb, request } from '../idb'
import { picturePool } from '../picturePool'
import type { PictureReading } from '../pictureReading'

/** `handle:<id>` (a kept file handle) or `copy:<id>` (a private copy). */
export type FileLocator = `handle:${string}` | `copy:${string}`

export interface PickedFile {
  file: File
  /** Keeps the file for good; only for a file stored as a new photo. */
  keep: () => Promise<FileLocator>
}

/** What storing picked files needs of the platform. */
export interface FileTools {
  /** The file's EXIF tags, upright size, thumbnail and looks; many files may be read at once. */
  readPicture: (file: File) => Promise<PictureReading>
  /** Writes the photo's thumbnail JPEG, replacing an older one. */
  writeThumbnail: (photoId: string, thumbnail: Blob) => Promise<void>
  /** Lets go of a kept file, and of the photo's thumbnail when given, for a file no book will hold. */
  forget: (locator: FileLocator, photoId?: string) => Promise<void>
}

const extensions = ['.jpg', '.jpeg', '.png', '.heic', '.heif', '.webp', '.avif']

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
  try {
    await writeFile('originals', id, file)
  } catch (error) {
    // A copy cut short is no copy: nothing of it stays.
    await removeFile('originals', id)
    throw error
  }
  return `copy:${id}`
}

async function removeFile(directory: 'originals' | 'thumbnails', name: string): Promise<void> {
  try {
    await (await privateDirectory(directory)).removeEntry(name)
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error
  }
}

/** Removes a kept handle or copy, and the photo's thumbnail when given; what is not there is fine. */
export async function forgetPicked(locator: FileLocator, photoId?: string): Promise<void> {
  const id = locator.slice(locator.indexOf(':') + 1)
  if (locator.startsWith('copy:')) await removeFile('originals', id)
  else {
    handleStore ??= openIdb('quillmere-files', ['handles'])
    const writing = (await handleStore).transaction('handles', 'readwrite')
    await Promise.all([request(writing.objectStore('handles').delete(id)), committed(writing)])
  }
  if (photoId !== undefined) await removeFile('thumbnails', `${photoId}.jpg`)
}

const directories = new Map<string, Promise<FileSystemDirectoryHandle>>()

/** The directory, made when missing; found once for the page's life, unless finding it failed. */
function privateDirectory(name: 'originals' | 'thumbnails'): Promise<FileSystemDirectoryHandle> {
  let found = directories.get(name)
  if (found === undefined) {
    found = navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(name, { create: true }))
    directories.set(name, found)
    found.catch(() => directories.delete(name))
  }
  return found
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

export async function writeThumbnail(photoId: string, thumbnail: Blob): Promise<void> {
  await writeFile('thumbnails', `${photoId}.jpg`, thumbnail)
}

/** Reads the file's picture and writes its thumbnail; fails when it gives none. */
export async function saveThumbnail(photoId: string, file: File): Promise<void> {
  const reading = await picturePool.readPicture(file)
  if (reading.kind === 'undecodable') throw new Error(`The picture does not decode: ${reading.reason}`)
  if (reading.thumbnail === undefined) throw new Error('No thumbnail could be made')
  await writeThumbnail(photoId, reading.thumbnail)
}

export const fileTools: FileTools = {
  readPicture: picturePool.readPicture,
  writeThumbnail,
  forget: forgetPicked,
}

/** An address of the picked photo's saved thumbnail, or nothing. */
export async function thumbnailUrl(photoId: string): Promise<string | undefined> {
  try {
    const handle = await (await privateDirectory('thumbnails')).getFileHandle(`${photoId}.jpg`)
    return URL.createObjectURL(await handle.getFile())
  } catch {
    return undefined
  }
}
