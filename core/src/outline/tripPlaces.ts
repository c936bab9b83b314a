import type { Location } from '../facts'
import { compareText } from '../ids'
import { distanceKm } from './distance'
import { placeKm } from './outlineRules'
import type { Day, NamedPlace } from './outlineTypes'

/** A named place with the days it is valid; a missing bound is open. */
export interface ValidPlace {
  name: string
  location: Location
  from?: Day
  to?: Day
}

/** A place stays valid until the next place begins. */
export function validPlaces(places: readonly NamedPlace[]): ValidPlace[] {
  return places.map((place) => {
    const valid: ValidPlace = { name: place.name, location: place.location }
    if (place.from === undefined) {
      if (place.to !== undefined) valid.to = place.to
      return valid
    }
    const from = place.from
    let to = place.to ?? from
    let nextStart: Day | undefined
    for (const other of places) {
      if (other.from === undefined || compareText(other.from, from) <= 0) continue
      if (nextStart === undefined || compareText(other.from, nextStart) < 0) nextStart = other.from
    }
    if (nextStart !== undefined && compareText(nextStart, to) > 0) to = nextStart
    valid.from = from
    valid.to = to
    return valid
  })
}

/** The name of the valid place nearest the location within reach; the earlier place on a tie. */
export function tripPlaceAt(places: readonly ValidPlace[], day: Day, location: Location): string | undefined {
  let name: string | undefined
  let nearest = Number.POSITIVE_INFINITY
  for (const place of places) {
    if (place.from !== undefined && compareText(day, place.from) < 0) continue
    if (place.to !== undefined && compareText(day, place.to) > 0) continue
    const km = distanceKm(place.location, location)
    if (km <= placeKm && km < nearest) {
      name = place.name
      nearest = km
    }
  }
  return name
}
