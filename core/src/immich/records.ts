// The server's records as the client reads them. Only the fields read are typed; the server may
// leave any optional one out or send null.

export interface ImmichExif {
  latitude?: number | null
  longitude?: number | null
  description?: string | null
  city?: string | null
  state?: string | null
  country?: string | null
  timeZone?: string | null
  rating?: number | null
}

export interface ImmichPerson {
  id: string
  /** Blank for an unnamed person. */
  name: string
  isHidden: boolean
}

export interface ImmichAsset {
  /** The photo's locator. */
  id: string
  type: string
  isTrashed?: boolean
  visibility?: string
  originalFileName?: string
  /** The wall clock where the photo was taken, written as if it were UTC. */
  localDateTime?: string
  /** The true instant of capture. */
  fileCreatedAt?: string
  /** The photo's version. */
  checksum?: string
  width?: number | null
  height?: number | null
  isFavorite?: boolean
  exifInfo?: ImmichExif | null
  people?: ImmichPerson[] | null
}

export interface ImmichAlbum {
  id: string
  albumName: string
  description?: string | null
  startDate?: string | null
  endDate?: string | null
  assetCount: number
  albumThumbnailAssetId?: string | null
}

export interface ImmichTag {
  id: string
  /** The full path of a nested tag, its ancestors' texts joined by `/`. */
  value: string
}

export interface ImmichVersion {
  major: number
  minor: number
  patch: number
}

export interface KeyCheck {
  id: string
  name: string
  /** Required permissions the key lacks, in the order they are required. */
  missing: string[]
  canWrite: boolean
}

export interface PhotoPage {
  /** In the server's order. */
  photos: ImmichAsset[]
  /** The cursor of the following page; absent on the last one. */
  next?: string
}

export interface ImmichPeoplePage {
  /** Hidden people left out. */
  people: ImmichPerson[]
  /** Visible people. */
  total: number
  /** The following page number; absent on the last page. */
  next?: number
}

export interface ImmichPlace {
  city: string
  state?: string
  country?: string
  /** An asset taken there. */
  coverId: string
}

/** One condition of a search filter: a member named after an asset field with one operator. */
export type ImmichCondition =
  | { any: string[] }
  | { eq: string | number | boolean | null }
  | { in: string[] }
  | { gte: string; lt: string }

export type ImmichConditions = Record<string, ImmichCondition>

/** Limits a tag's photos to one album, or to photos taken from `after` up to, not including, `before`. */
export type ImmichTagScope = { albumId: string } | { after: string; before: string }
