import type { Location } from '../facts'
import { bitsApart } from '../similarity'
import { type DatedPhoto, realStop } from './datedPhoto'
import { centreOf, distanceKm } from './distance'
import { mostFrequent } from './mostFrequent'
import {
  joinMeters,
  joinMinutes,
  momentMeters,
  momentMinutes,
  similarBits,
  singleMeters,
} from './outlineRules'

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
  let run: Run = []
  let located: Location[] = []
  for (const photo of photos) {
    if (run.length > 0 && !belongs(photo, run[run.length - 1], centreOf(located))) {
      runs.push(run)
      run = []
      located = []
    }
    run.push(photo)
    if (photo.location !== undefined) located.push(photo.location)
  }
  if (run.length > 0) runs.push(run)
  return runs
}

export const runStop = (run: Run) => mostFrequent(run.map(realStop))

const sceneSpan = 6

function sameSceneAcross(a: Run, b: Run): boolean {
  const ends = a.slice(-sceneSpan).filter((photo) => photo.fingerprint !== undefined)
  const starts = b.slice(0, sceneSpan).filter((photo) => photo.fingerprint !== undefined)
  return ends.some((x) => starts.some((y) => bitsApart(x.fingerprint!, y.fingerprint!) <= similarBits))
}

function joinable(a: Run, b: Run, meters: number): boolean {
  if (minutesBetween(a[a.length - 1], b[0]) > joinMinutes) return false
  const stopA = runStop(a)
  const stopB = runStop(b)
  if (stopA !== undefined && stopB !== undefined && stopA !== stopB) return false
  const centreA = runCentre(a)
  const centreB = runCentre(b)
  if (centreA === undefined || centreB === undefined) return true
  return distanceKm(centreA, centreB) * 1000 <= meters || sameSceneAcross(a, b)
}

/** Joins neighbouring runs that belong together, then moves lone photos into a neighbour. */
export function joinMoments(runs: readonly Run[]): Run[] {
  const joined: Run[] = []
  for (const run of runs) {
    const previous = joined[joined.length - 1]
    if (previous !== undefined && joinable(previous, run, joinMeters))
      joined[joined.length - 1] = [...previous, ...run]
    else joined.push(run)
  }
  let i = 0
  while (i < joined.length) {
    const single = joined[i]
    if (single.length !== 1) {
      i++
      continue
    }
    const previous = i > 0 && joinable(joined[i - 1], single, singleMeters) ? joined[i - 1] : undefined
    const next =
      i + 1 < joined.length && joinable(single, joined[i + 1], singleMeters) ? joined[i + 1] : undefined
    const gapBefore =
      previous === undefined
        ? Number.POSITIVE_INFINITY
        : minutesBetween(previous[previous.length - 1], single[0])
    const gapAfter = next === undefined ? Number.POSITIVE_INFINITY : minutesBetween(single[0], next[0])
    if (previous !== undefined && gapBefore <= gapAfter) {
      joined[i - 1] = [...previous, ...single]
      joined.splice(i, 1)
    } else if (next !== undefined) {
      joined[i + 1] = [...single, ...next]
      joined.splice(i, 1)
    } else {
      i++
    }
  }
  return joined
}
