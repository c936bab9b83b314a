// Capture times as instants: offsets a photo does not state are taken from its place's zone,
// from the other photos of its day, or from the whole set.

import type { CapturedAt, LocalTime, Location, OffsetOrigin } from './facts'
import { localTimeAsUtc } from './localTime'
import { zoneAt, zoneOffsetFor } from './timeZones'

export type ResolvedOffsetFrom = OffsetOrigin | 'stated' | 'location' | 'day' | 'set' | 'none'

export interface ResolvedOffset {
  offsetMinutes: number
  from: ResolvedOffsetFrom
}

type Maybe<T> = T | undefined

/** A location that says where; 0,0 is what devices write when they know nothing. */
export function knownLocation(location: Maybe<Location>): location is Location {
  return location !== undefined && !(location.latitude === 0 && location.longitude === 0)
}

function ownOffset(time: CapturedAt, location: Maybe<Location>): ResolvedOffset | undefined {
  const stated: ResolvedOffset | undefined =
    typeof time.offsetMinutes === 'number'
      ? { offsetMinutes: time.offsetMinutes, from: time.offsetFrom ?? 'stated' }
      : undefined
  if (stated !== undefined && stated.from !== 'device') return stated
  // The device's clock zone may be wrong for the place; the place's zone goes first.
  if (knownLocation(location)) {
    const zone = zoneAt(location)
    const offset = zone === undefined ? undefined : zoneOffsetFor(zone, time.local)
    if (offset !== undefined) return { offsetMinutes: offset, from: 'location' }
  }
  return stated
}

/** The most common value; on a tie the one that reached that count first. */
class Tally {
  private counts = new Map<number, number>()
  private bestCount = 0
  best: number | undefined

  add(value: number) {
    const count = (this.counts.get(value) ?? 0) + 1
    this.counts.set(value, count)
    if (count > this.bestCount) {
      this.bestCount = count
      this.best = value
    }
  }
}

function dayOf(local: LocalTime): string {
  return local.slice(0, 10)
}

export function captureOffsets(
  times: readonly Maybe<CapturedAt>[],
  locations?: readonly Maybe<Location>[],
): Maybe<ResolvedOffset>[] {
  const own = times.map((time, i) => (time === undefined ? undefined : ownOffset(time, locations?.[i])))
  const days = new Map<string, Tally>()
  const whole = new Tally()
  own.forEach((offset, i) => {
    if (offset === undefined) return
    const day = dayOf((times[i] as CapturedAt).local)
    let tally = days.get(day)
    if (tally === undefined) {
      tally = new Tally()
      days.set(day, tally)
    }
    tally.add(offset.offsetMinutes)
    whole.add(offset.offsetMinutes)
  })
  return times.map((time, i): Maybe<ResolvedOffset> => {
    if (time === undefined) return undefined
    const offset = own[i]
    if (offset !== undefined) return offset
    const ofDay = days.get(dayOf(time.local))?.best
    if (ofDay !== undefined) return { offsetMinutes: ofDay, from: 'day' }
    if (whole.best !== undefined) return { offsetMinutes: whole.best, from: 'set' }
    return { offsetMinutes: 0, from: 'none' }
  })
}

/** Capture instants (ms) of a whole list at once, so unstated offsets draw on all of it. */
export function captureMoments(
  times: readonly Maybe<CapturedAt>[],
  locations?: readonly Maybe<Location>[],
): Maybe<number>[] {
  const offsets = captureOffsets(times, locations)
  return times.map((time, i) => {
    const offset = offsets[i]
    if (time === undefined || offset === undefined) return undefined
    const asUtc = localTimeAsUtc(time.local)
    return asUtc === undefined ? undefined : asUtc - offset.offsetMinutes * 60_000
  })
}

/** Dated items by instant (ties in the given order), then the undated in the given order. */
export function inCaptureOrder<T>(
  items: readonly T[],
  capturedAtOf: (item: T) => Maybe<CapturedAt>,
  locationOf?: (item: T) => Maybe<Location>,
): T[] {
  const moments = captureMoments(
    items.map(capturedAtOf),
    locationOf === undefined ? undefined : items.map(locationOf),
  )
  const dated: number[] = []
  const undated: T[] = []
  items.forEach((item, i) => {
    if (moments[i] === undefined) undated.push(item)
    else dated.push(i)
  })
  // Array sort is stable, so equal instants keep their order.
  dated.sort((a, b) => (moments[a] as number) - (moments[b] as number))
  return [...dated.map((i) => items[i]), ...undated]
}
