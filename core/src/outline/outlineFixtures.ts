// Small builders for the outline's tests: photos by clock time and by metres from one spot.

import { type Location, localTimeAsUtc } from '../facts'
import type { DatedPhoto } from './datedPhoto'
import type { OutlinePhoto } from './outlineTypes'
import { tripDay } from './tripTime'

export const origin: Location = { latitude: 45.76, longitude: 4.83 }

const metresPerDegree = (12_742_000 / 2) * (Math.PI / 180)

/** The spot the given metres north and east of the origin. */
export function metres(north: number, east = 0): Location {
  return {
    latitude: origin.latitude + north / metresPerDegree,
    longitude: origin.longitude + east / (metresPerDegree * Math.cos((origin.latitude * Math.PI) / 180)),
  }
}

/** A local time of 1 May 2024, or of the given date. */
export const at = (time: string, date = '2024-05-01') => `${date}T${time}`

/** A photo whose offset the source stated, so no zone is looked up. */
/** The local time the given minutes after midnight of 1 May 2024. */
export function clock(minutes: number): string {
  const hours = Math.floor(minutes / 60)
  return at(`${String(hours).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`)
}

export function photo(
  id: string,
  local: string,
  location?: Location,
  more: Partial<OutlinePhoto> = {},
): OutlinePhoto {
  return {
    id,
    capturedAt: { local, offsetMinutes: 120, offsetFrom: 'source' },
    ...(location !== undefined && { location }),
    ...more,
  }
}

export function dated(
  id: string,
  local: string,
  location?: Location,
  more: Partial<DatedPhoto> = {},
): DatedPhoto {
  return {
    id,
    local,
    localMs: localTimeAsUtc(local)!,
    day: tripDay(local),
    ...(location !== undefined && { location }),
    ...more,
  }
}
