// The service's records as the client reads them. Only the fields read are typed; the service may
// leave any optional one out or send null.

export interface WanderloomUserInfo {
  /** The user's id. */
  sub: string
  preferred_username?: string | null
}

export interface WanderloomTripRecord {
  id: string
  title?: string | null
  /** A short text shown before the title. */
  icon?: string | null
  /** Address of a cover image. */
  image_thumb?: string | null
  /** ISO 8601 dates or date-times. */
  start?: string | null
  end?: string | null
  /** IANA time-zone name. */
  start_tz?: string | null
  note?: string | null
  /** ISO 3166 country code. */
  iso_country?: string | null
  latitude?: number | null
  longitude?: number | null
  photo_count?: number | null
}

export interface WanderloomPersonRecord {
  username?: string | null
  role?: string | null
}

export interface WanderloomItemRecord {
  id: string
  /** The item's place in the itinerary. */
  sort?: number | null
  type?: string | null
  title?: string | null
  description?: string | null
  /** Dates. */
  start?: string | null
  end?: string | null
  /** Times of day, HH:MM first. */
  start_time?: string | null
  end_time?: string | null
  start_tz?: string | null
  latitude?: number | null
  longitude?: number | null
  iso_country?: string | null
  optional?: boolean | null
  is_visited?: boolean | null
}

export interface WanderloomStopPlace {
  name?: string | null
  lat?: number | null
  lng?: number | null
  iso_country?: string | null
}

export interface WanderloomStopRecord {
  id: string
  place?: WanderloomStopPlace | null
  /** ISO 8601 date-times. */
  arrives_at?: string | null
  departs_at?: string | null
  tz?: string | null
  all_day?: boolean | null
  /** `photos` for a stop made from photos. */
  from?: string | null
  item_ids?: string[] | null
  photo_ids?: string[] | null
}

export interface WanderloomTrailRecord {
  /** In trail order. */
  stops: WanderloomStopRecord[]
}

export interface WanderloomPlaceRecord {
  id: string
  title?: string | null
  iso_country?: string | null
  photo_count?: number | null
  has_gallery?: boolean | null
}

export interface WanderloomTagRecord {
  id: string
  label?: string | null
  position?: number | null
  count?: number | null
  /** Address of a vector icon. */
  icon_url?: string | null
  color?: string | null
  foreground?: string | null
}

export interface WanderloomTaggingRecord {
  tag_id: string
  /** The id of the tagged attachment. */
  taggable_id: string
}

export interface WanderloomAttachmentExif {
  DateTimeOriginal?: unknown
  OffsetTimeOriginal?: unknown
  [tag: string]: unknown
}

export interface WanderloomAttachment {
  /** The photo's locator. */
  id: string
  /** `image` for photos. */
  kind?: string | null
  /** True, or 1, for gallery photos. */
  is_gallery?: boolean | number | null
  url?: string | null
  urls?: { thumb?: string | null } | null
  /** The photo's version. */
  file_sha256?: string | null
  original_filename?: string | null
  title?: string | null
  /** ISO 8601 date-time. */
  captured_at?: string | null
  captured_lat?: number | null
  captured_lng?: number | null
  width?: number | null
  height?: number | null
  owner?: { username?: string | null } | null
  exif?: WanderloomAttachmentExif | null
  /** What the attachment hangs on: `trip`, `trip_item` or `place`. */
  attachable_type?: string | null
  attachable_id?: string | null
}

export interface PhotoPage {
  /** The gallery images of the page, in the service's order. */
  photos: WanderloomAttachment[]
  /** The following page number; absent on the last page. */
  next?: number
}
