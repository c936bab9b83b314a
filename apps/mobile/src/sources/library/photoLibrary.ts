// The device photo library. Browsers and the desktop app have none: access is always denied,
// every read fails, and no library source can be made.

import type { Database } from '../../store/db/database'
import { addSource, listSources, removeSource } from '../../store/sources/sourceStore'

export type LibraryAccess = 'all' | 'limited' | 'undecided' | 'denied'

const noLibrary = 'No photo library in this build'

/** Screens leave out every library feature. */
export const hasLibrary = false

/** Where a library photo's offset from UTC comes from when its EXIF gives none. */
export const libraryMomentOffsetFrom = 'source'

/** Access to the library was refused. */
export class NoLibraryAccess extends Error {
  constructor() {
    super('No access to the photo library')
    this.name = 'NoLibraryAccess'
  }
}

/** A library read whose cancellation signal was set. */
export class LibraryCanceled extends Error {
  constructor() {
    super('Canceled')
    this.name = 'LibraryCanceled'
  }
}

export async function libraryAccess(): Promise<LibraryAccess> {
  return 'denied'
}

export async function askForLibrary(): Promise<LibraryAccess> {
  return 'denied'
}

export async function libraryAlbums(): Promise<{ id: string; title: string; count: number }[]> {
  return []
}

/** The locator itself serves as the image's address. */
export function libraryImageUri(locator: string): string {
  return locator
}

export async function chooseMorePhotos(): Promise<never> {
  throw new Error(noLibrary)
}

export async function openAccessSettings(): Promise<never> {
  throw new Error(noLibrary)
}

export async function libraryPage(): Promise<never> {
  throw new Error(noLibrary)
}

export async function readDetails(): Promise<never> {
  throw new Error(noLibrary)
}

export async function libraryPhotoCount(): Promise<never> {
  throw new Error(noLibrary)
}

/**
 * Asks for access; the existing library source when there is one, a new one when access was given,
 * else only the answer.
 */
export async function connectLibrary(db: Database): Promise<{ access: LibraryAccess; id?: string }> {
  const access = await askForLibrary()
  const existing = (await listSources(db)).find((source) => source.kind === 'library')
  if (existing !== undefined) return { access, id: existing.id }
  if (access === 'all' || access === 'limited')
    return { access, id: await addSource(db, { kind: 'library', config: {} }) }
  return { access }
}

export function removeLibrary(db: Database, sourceId: string): Promise<void> {
  return removeSource(db, sourceId)
}
