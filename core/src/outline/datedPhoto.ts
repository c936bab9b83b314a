import type { LocalTime, Location } from '../facts'
import type { Day, TrailStop } from './outlineTypes'

/** A dated photo as the outline works on it, in capture order. */
export interface DatedPhoto {
  id: string
  local: LocalTime
  /** The local time read as UTC. */
  localMs: number
  day: Day
  /** Its own location, else the place that holds it. */
  location?: Location
  city?: string
  /** The title of the trip or itinerary item that places it. */
  placedName?: string
  fingerprint?: string
  /** The itinerary stop it was assigned to. */
  stop?: TrailStop
}

/** Stops made from photos, or with an empty item list, say nothing about where a photo was. */
export function realStop(photo: DatedPhoto): TrailStop | undefined {
  const stop = photo.stop
  if (stop === undefined || stop.from === 'photos') return undefined
  return stop.itemRefs === undefined || stop.itemRefs.length > 0 ? stop : undefined
}
