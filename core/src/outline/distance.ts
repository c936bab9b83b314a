import type { Location } from '../facts'

const earthDiameterKm = 12_742
const radians = Math.PI / 180

/** Great-circle distance by the haversine formula. */
export function distanceKm(a: Location, b: Location): number {
  const dLat = (b.latitude - a.latitude) * radians
  const dLon = (b.longitude - a.longitude) * radians
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * radians) * Math.cos(b.latitude * radians) * Math.sin(dLon / 2) ** 2
  return earthDiameterKm * Math.asin(Math.sqrt(Math.min(1, h)))
}

/** The mean of the latitudes and of the longitudes; nothing for no locations. */
export function centreOf(locations: readonly Location[]): Location | undefined {
  if (locations.length === 0) return undefined
  let latitude = 0
  let longitude = 0
  for (const location of locations) {
    latitude += location.latitude
    longitude += location.longitude
  }
  return { latitude: latitude / locations.length, longitude: longitude / locations.length }
}
