import type { Facts, Location, PhotoOrigin } from '@quillmere/core'

// What reads of a source and picks of image files hand to the stores.

/** What identifies a picked file: equal name, size and time mean the same file. */
export interface FileIdentity {
  name: string
  /** Bytes. */
  size: number
  /** Milliseconds since 1970. */
  lastModified: number
}

/** A photo as a read delivers it; absent fields are left out, never null. */
export interface IncomingPhoto {
  origin: PhotoOrigin
  /** The source read; absent for picked files. */
  sourceId?: string
  /** The photo's id at its source; for a picked file the key it is kept under. */
  locator: string
  /** Changes when the photo's content changes; absent for picked files (derived from size and time). */
  version?: string
  /** The travel service's small image address. */
  preview?: string
  facts: Facts
  /** What a travel-service attachment hangs on, such as a trip or an itinerary item. */
  attachedTo?: { kind: string; ref: string }
  /** Picked files only. */
  file?: FileIdentity
}

/** The key under which an incoming photo and a stored ref stand for the same item. */
export function incomingKey(photo: Pick<IncomingPhoto, 'origin' | 'sourceId' | 'locator'>): string {
  return refKey(photo.origin, photo.origin === 'file' ? undefined : photo.sourceId, photo.locator)
}

/** The same key made from a stored ref's columns. */
export function refKey(origin: string, sourceId: string | null | undefined, locator: string): string {
  // JSON keeps the three apart whatever characters a locator holds.
  return JSON.stringify([origin, sourceId ?? null, locator])
}

/** Which of a photo's refs stands for it, lower first. */
export const originPreference: Readonly<Record<PhotoOrigin, number>> = {
  immich: 0,
  file: 1,
  library: 1,
  wanderloom: 2,
}

/** The rank of a photo without refs, and of an origin this build does not know. */
export const lastRank = 9

export function originRank(origin: string): number {
  return originPreference[origin as PhotoOrigin] ?? lastRank
}

export const materialKinds = ['group', 'item', 'stop', 'person'] as const
export type MaterialKind = (typeof materialKinds)[number]

// The data of each kind. Material is compared by its JSON text, so builders set the fields in the
// order given here and leave absent ones out.

export interface GroupMaterial {
  title: string
  description?: string
  start?: string
  end?: string
  timeZone?: string
  country?: string
  location?: Location
}

export interface ItemMaterial {
  type: string
  title: string
  description?: string
  start?: string
  end?: string
  startTime?: string
  endTime?: string
  /** Its own zone in this place; one inherited from the trip comes after every other field. */
  timeZone?: string
  location?: Location
  country?: string
  optional?: true
  visited?: true
  order: number
}

export interface StopMaterial {
  name?: string
  location: Location
  country?: string
  arrives?: string
  departs?: string
  timeZone?: string
  allDay: boolean
  from: string
  itemRefs: string[]
  /** Position in the trail, from 0. */
  order: number
}

export interface PersonMaterial {
  name: string
  username: string
  role: string
}

export type MaterialData = GroupMaterial | ItemMaterial | StopMaterial | PersonMaterial

/** One piece of a group's context. */
export interface MaterialItem {
  kind: MaterialKind
  /** The thing's id at its source. */
  ref: string
  data: MaterialData
  /** Locators of photos of the same source that belong to the piece. */
  photoLocators: string[]
}
