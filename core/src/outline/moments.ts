import type { Location } from '../facts'
import { bitsApart } from '../similarity'
import { type DatedPhoto, realStop } from './datedPhoto'
import { centreOf, distanceKm } from './distance'
import { mostFrequent, Tally } from './mostFrequent'
import {
  joinMeters,
  joinMinutes,
  momentMeters,
  momentMinutes,
  similarBits,
  singleMeters,
} from './outlineRules'
import type { TrailStop } from './outlineTypes'

/** Photos of one day taken close in time and place, in capture order. */
export type Run = DatedPhoto[]

const minutesBetween = (a: DatedPhoto, b: DatedPhoto) => Math.abs(a.localMs - b.localMs) / 60_000

const locatedOf = (run: Run) => run.flatMap((photo) => (photo.location === undefined ? [] : [photo.location]))

export const runCentre = (run: Run): Location | undefined => centreOf(locatedOf(run))

function belongs(photo: DatedPhoto, last: DatedPhoto, centre: Location | undefined): boolean {
  if (minutesBetween(last, photo) > momentMinutes) return false
  const stop = realStop(photo)
  const lastStop = realStop(last)
  if (stop !== undefined || lastStop !== undefined) {
    return stop === lastStop || (stop === undefined && photo.location === undefined)
  }
  if (photo.location === undefined || last.location === undefined) return true
  return distanceKm(photo.location, centre ?? last.location) * 1000 <= momentMeters
}

/** Cuts one day's photos (in capture order) into runs close in time and place. */
export function momentRuns(photos: readonly DatedPhoto[]): Run[] {
  const runs: Run[] = []
  let run = new Gathering()
  for (const photo of photos) {
    if (run.photos.length > 0 && !belongs(photo, run.last, run.centre)) {
      runs.push(run.photos)
      run = new Gathering()
    }
    run.add(photo)
  }
  if (run.photos.length > 0) runs.push(run.photos)
  return runs
}

/**
 * A run that grows photo by photo and knows its centre and its most frequent stop at any time, as
 * `runCentre` and `runStop` would find them, without going over its photos again.
 */
class Gathering {
  readonly photos: DatedPhoto[] = []
  private latitude = 0
  private longitude = 0
  private located = 0
  private readonly stops = new Tally<TrailStop>()

  constructor(photos: readonly DatedPhoto[] = []) {
    for (const photo of photos) this.add(photo)
  }

  add(photo: DatedPhoto): void {
    this.photos.push(photo)
    if (photo.location !== undefined) {
      this.latitude += photo.location.latitude
      this.longitude += photo.location.longitude
      this.located++
    }
    this.stops.add(realStop(photo))
  }

  get first(): DatedPhoto {
    return this.photos[0]
  }

  get last(): DatedPhoto {
    return this.photos[this.photos.length - 1]
  }

  get centre(): Location | undefined {
    if (this.located === 0) return undefined
    return { latitude: this.latitude / this.located, longitude: this.longitude / this.located }
  }

  get stop(): TrailStop | undefined {
    return this.stops.mostFrequent
  }
}

export const runStop = (run: Run) => mostFrequent(run.map(realStop))

const sceneSpan = 6

function sameSceneAcross(a: Run, b: Run): boolean {
  const ends = a.slice(-sceneSpan).filter((photo) => photo.fingerprint !== undefined)
  const starts = b.slice(0, sceneSpan).filter((photo) => photo.fingerprint !== undefined)
  return ends.some((x) => starts.some((y) => bitsApart(x.fingerprint!, y.fingerprint!) <= similarBits))
}

function joinable(a: Gathering, b: Gathering, meters: number): boolean {
  if (minutesBetween(a.last, b.first) > joinMinutes) return false
  const stopA = a.stop
  const stopB = b.stop
  if (stopA !== undefined && stopB !== undefined && stopA !== stopB) return false
  const centreA = a.centre
  const centreB = b.centre
  if (centreA === undefined || centreB === undefined) return true
  return distanceKm(centreA, centreB) * 1000 <= meters || sameSceneAcross(a.photos, b.photos)
}

/** Joins neighbouring runs that belong together, then moves lone photos into a neighbour. */
export function joinMoments(runs: readonly Run[]): Run[] {
  // Runs grow in place, so that a long day of many short runs costs no more than its photos.
  const joined: Gathering[] = []
  for (const run of runs) {
    const previous = joined[joined.length - 1]
    const gathering = new Gathering(run)
    if (previous !== undefined && joinable(previous, gathering, joinMeters)) {
      for (const photo of run) previous.add(photo)
    } else joined.push(gathering)
  }
  // Lone photos in turn: what stands before one is already settled, what follows it not yet.
  const settled: Gathering[] = []
  for (let i = 0; i < joined.length; i++) {
    const single = joined[i]
    if (single.photos.length !== 1) {
      settled.push(single)
      continue
    }
    const before = settled[settled.length - 1]
    const after = joined[i + 1]
    const previous = before !== undefined && joinable(before, single, singleMeters) ? before : undefined
    const next = after !== undefined && joinable(single, after, singleMeters) ? after : undefined
    const gapBefore =
      previous === undefined ? Number.POSITIVE_INFINITY : minutesBetween(previous.last, single.first)
    const gapAfter = next === undefined ? Number.POSITIVE_INFINITY : minutesBetween(single.first, next.first)
    if (previous !== undefined && gapBefore <= gapAfter) previous.add(single.first)
    // Sums run in photo order, so a run that takes a photo in front is summed anew.
    else if (next !== undefined) joined[i + 1] = new Gathering([single.first, ...next.photos])
    else settled.push(single)
  }
  return settled.map((gathering) => gathering.photos)
}
