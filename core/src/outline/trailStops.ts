/*
 * Matches dated photos to itinerary stops. `assignTrailStops` tries three sources in turn: a stop
 * that lists the photo's id, the stop shared by its listed neighbours, then `nearestTrailStop`
 * when the photo has a location. The neighbour search relies on the photos arriving in capture
 * order.
 */
import type { Location } from '../facts'
import type { DatedPhoto } from './datedPhoto'
import { distanceKm } from './distance'
import { trailStopMeters, trailStopRatio } from './outlineRules'
import type { TrailStop } from './outlineTypes'

/** The stop nearest the location when it is close and clearly nearer than the second nearest. */
export function nearestTrailStop(stops: readonly TrailStop[], location: Location): TrailStop | undefined {
  let nearest: TrailStop | undefined
  let first = Number.POSITIVE_INFINITY
  let second = Number.POSITIVE_INFINITY
  for (const stop of stops) {
    const km = distanceKm(stop.location, location)
    if (km < first) {
      second = first
      first = km
      nearest = stop
    } else if (km < second) {
      second = km
    }
  }
  // Distances are in km and the limit in metres, hence the factor. An empty list ends here too.
  if (nearest === undefined || first * 1000 > trailStopMeters) return undefined
  // With a single stop `second` stays infinite, so only the distance limit applies.
  if (second !== Number.POSITIVE_INFINITY && first > trailStopRatio * second) return undefined
  return nearest
}

/** Gives each photo (in capture order) the itinerary stop it belongs to, where one is found. */
export function assignTrailStops(photos: readonly DatedPhoto[], stops: readonly TrailStop[]): DatedPhoto[] {
  if (stops.length === 0) return [...photos]
  const listedIn = new Map<string, TrailStop>()
  // The later stop wins a photo that two stops list.
  for (const stop of stops) for (const id of stop.photoIds) listedIn.set(id, stop)

  const listed = photos.map((photo) => listedIn.get(photo.id))
  const previous: (number | undefined)[] = []
  let seen: number | undefined
  for (let i = 0; i < photos.length; i++) {
    // Stored before `seen` moves on, so a listed photo is not its own neighbour.
    previous.push(seen)
    if (listed[i] !== undefined) seen = i
  }
  const next: (number | undefined)[] = new Array(photos.length)
  seen = undefined
  for (let i = photos.length - 1; i >= 0; i--) {
    next[i] = seen
    if (listed[i] !== undefined) seen = i
  }

  return photos.map((photo, i) => {
    let stop = listed[i]
    // Neighbours come from `listed` alone, so a filled gap never helps fill another. Photos listed
    // A, none, A on one day give A to the middle one; A, none, B leaves it to its location.
    if (stop === undefined) {
      const before = previous[i]
      const after = next[i]
      if (
        before !== undefined &&
        after !== undefined &&
        photos[before].day === photo.day &&
        photos[after].day === photo.day &&
        listed[before] === listed[after]
      ) {
        stop = listed[before]
      }
    }
    if (stop === undefined && photo.location !== undefined) stop = nearestTrailStop(stops, photo.location)
    return stop === undefined ? photo : { ...photo, stop }
  })
}
