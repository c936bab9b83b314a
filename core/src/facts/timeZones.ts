// Time zones of places and their offsets, through the platform's zone data.

import tzLookup from '@photostructure/tz-lookup'
import type { LocalTime, Location } from './facts'
import { localTimeAsUtc, utcInstant } from './localTime'

/** The IANA zone at the coordinates, or nothing when the lookup fails. */
export function zoneAt(location: Location): string | undefined {
  try {
    return tzLookup(location.latitude, location.longitude)
  } catch {
    return undefined
  }
}

// One formatter per zone for the life of the thread: making one costs far more than using it.
const formatters = new Map<string, Intl.DateTimeFormat | 'refused'>()

function formatterFor(zone: string): Intl.DateTimeFormat | undefined {
  let formatter = formatters.get(zone)
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        // With hour12: false some platforms print midnight as 24.
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      })
    } catch {
      formatter = 'refused'
    }
    formatters.set(zone, formatter)
  }
  return formatter === 'refused' ? undefined : formatter
}

/** The zone's offset from UTC in minutes at the instant. */
export function zoneOffsetAt(zone: string, instant: number): number | undefined {
  const formatter = formatterFor(zone)
  if (formatter === undefined || !Number.isFinite(instant)) return undefined
  let parts: Intl.DateTimeFormatPart[]
  try {
    parts = formatter.formatToParts(instant)
  } catch {
    return undefined
  }
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value)
  const hour = part('hour')
  const wall = utcInstant(
    part('year'),
    part('month'),
    part('day'),
    hour === 24 ? 0 : hour,
    part('minute'),
    part('second'),
  )
  if (wall === undefined) return undefined
  return Math.round((wall - instant) / 60_000)
}

// Offsets per zone and local hour: within one hour a zone's offset is taken as fixed.
const offsetLimit = 20_000
const offsets = new Map<string, number>()

/** The zone's offset in minutes at a local time of that zone. */
export function zoneOffsetFor(zone: string, local: LocalTime): number | undefined {
  const asUtc = localTimeAsUtc(local)
  if (asUtc === undefined) return undefined
  const key = `${zone} ${local.slice(0, 13)}`
  const cached = offsets.get(key)
  if (cached !== undefined) return cached
  const first = zoneOffsetAt(zone, asUtc)
  if (first === undefined) return undefined
  const offset = zoneOffsetAt(zone, asUtc - first * 60_000)
  if (offset === undefined) return undefined
  if (offsets.size > offsetLimit) offsets.clear()
  offsets.set(key, offset)
  return offset
}
