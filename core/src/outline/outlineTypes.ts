// The book's trip as days of stops of moments, and what it is computed from.

import type { CapturedAt, LocalTime, Location } from '../facts'

/** A trip day, YYYY-MM-DD; it runs from 04:00 to 03:59:59 of the next date. */
export type Day = string

export interface OutlinePhoto {
  id: string
  capturedAt?: CapturedAt
  location?: Location
  /** The city of the photo's place name. */
  city?: string
  /** The place of a trip or itinerary item that holds the photo; only for a photo without a location. */
  placedBy?: { location: Location; name: string }
  fingerprint?: string
}

/** An itinerary stop of the travel service. */
export interface TrailStop {
  /** Its id at the service. */
  ref: string
  name?: string
  location: Location
  /** Local time of arrival, no zone. */
  arrives?: string
  allDay: boolean
  /** How the stop arose; `photos` marks a stop made from photos. */
  from: string
  itemRefs?: string[]
  /** The type of its first itinerary item, such as `place` or `accommodation`. */
  kind?: string
  /** The book's photos that the service attaches to it. */
  photoIds: string[]
  order: number
}

/** An itinerary item of type place, with the days it is valid. */
export interface NamedPlace {
  name: string
  location: Location
  from?: Day
  to?: Day
}

export interface Outline {
  /** By day ascending. */
  days: OutlineDay[]
  /** Photos without a capture instant, in the order given. */
  undated: string[]
}

export interface OutlineDay {
  day: Day
  stops: Stop[]
}

export interface Stop {
  key: string
  name?: string
  location?: Location
  moments: Moment[]
}

export interface Moment {
  key: string
  name?: string
  kind?: string
  location?: Location
  /** Local time of the first photo; the arrival for a stop without photos; empty for an all-day stop. */
  start: LocalTime
  end: LocalTime
  /** In capture order. */
  photoIds: string[]
}
