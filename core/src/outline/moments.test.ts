/*
 * Holds `momentRuns` and `joinMoments` against a plain reference that recounts centres and stops
 * from the photos. Each reference function mirrors one stage: cutting a day into runs, then
 * joining runs and placing lone photos. Seeded random days go through both and must give equal
 * results; a fixed case pins the tie for a lone photo. A change to the cutting or joining rules
 * has to be made in the reference as well, or the comparison fails.
 */
import { describe, expect, it } from 'vitest'
import type { Location } from '../facts'
import { bitsApart } from '../similarity'
import { seeded } from '../similarity/syntheticImages'
import { basePrint, flippedFirst } from '../similarity/testPrints'
import { type DatedPhoto, realStop } from './datedPhoto'
import { centreOf, distanceKm } from './distance'
import { joinMoments, momentRuns } from './moments'
import { mostFrequent } from './mostFrequent'
import { clock, dated, metres } from './outlineFixtures'
import {
  joinMeters,
  joinMinutes,
  momentMeters,
  momentMinutes,
  similarBits,
  singleMeters,
} from './outlineRules'
import type { TrailStop } from './outlineTypes'

// The runs and their joining as first written: centres and stops counted over the whole run each time.
type Run = DatedPhoto[]
const minutesBetween = (a: DatedPhoto, b: DatedPhoto) => Math.abs(a.localMs - b.localMs) / 60_000
const locatedOf = (run: Run) => run.flatMap((photo) => (photo.location === undefined ? [] : [photo.location]))
const runCentre = (run: Run): Location | undefined => centreOf(locatedOf(run))

/**
 * Time is checked first and can rule a photo out alone. Stops come next and, where either photo
 * has a real one, settle the matter without looking at distance.
 */
function belongs(photo: DatedPhoto, last: DatedPhoto, centre: Location | undefined): boolean {
  if (minutesBetween(last, photo) > momentMinutes) return false
  const stop = realStop(photo)
  const lastStop = realStop(last)
  if (stop !== undefined || lastStop !== undefined) {
    // Stops are compared by identity, not by `ref`. A photo with neither stop nor location stays
    // with the run, while one with a location but no stop starts a new run after a photo that has
    // a stop.
    return stop === lastStop || (stop === undefined && photo.location === undefined)
  }
  if (photo.location === undefined || last.location === undefined) return true
  // Measured from the centre of the run so far rather than from the last photo, so a slow walk is
  // cut once it strays too far from the middle.
  return distanceKm(photo.location, centre ?? last.location) * 1000 <= momentMeters
}

// Cuts one day's photos (in capture order) into runs close in time and place.
function referenceMomentRuns(photos: readonly DatedPhoto[]): Run[] {
  const runs: Run[] = []
  let run: Run = []
  let located: Location[] = []
  for (const photo of photos) {
    // The length check keeps the first photo from being compared with a missing last one.
    if (run.length > 0 && !belongs(photo, run[run.length - 1], centreOf(located))) {
      runs.push(run)
      run = []
      located = []
    }
    run.push(photo)
    if (photo.location !== undefined) located.push(photo.location)
  }
  // The last run is still open when the loop ends; an empty day adds none.
  if (run.length > 0) runs.push(run)
  return runs
}

const runStop = (run: Run) => mostFrequent(run.map(realStop))

const sceneSpan = 6

/**
 * Looks at up to six photos on each side of the seam; those without a fingerprint are dropped
 * after slicing, so they are not replaced by photos further off.
 */
function sameSceneAcross(a: Run, b: Run): boolean {
  const ends = a.slice(-sceneSpan).filter((photo) => photo.fingerprint !== undefined)
  const starts = b.slice(0, sceneSpan).filter((photo) => photo.fingerprint !== undefined)
  return ends.some((x) => starts.some((y) => bitsApart(x.fingerprint!, y.fingerprint!) <= similarBits))
}

/**
 * Two different stops forbid joining, but a run without a stop may join one that has it. A missing
 * centre counts as near, and a shared scene can make up for too great a distance.
 */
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

// Joins neighbouring runs that belong together, then moves lone photos into a neighbour.
function referenceJoinMoments(runs: readonly Run[]): Run[] {
  const joined: Run[] = []
  for (const run of runs) {
    // Compared with the run as joined so far, so its centre and most frequent stop can shift with
    // each run added.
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
    // Lone photos are tested with `singleMeters` in place of the `joinMeters` used in the first
    // pass.
    const previous = i > 0 && joinable(joined[i - 1], single, singleMeters) ? joined[i - 1] : undefined
    const next =
      i + 1 < joined.length && joinable(single, joined[i + 1], singleMeters) ? joined[i + 1] : undefined
    // Infinity lets a missing neighbour lose against a present one. With both missing the gaps are
    // equal, which is why the branches also test for undefined.
    const gapBefore =
      previous === undefined
        ? Number.POSITIVE_INFINITY
        : minutesBetween(previous[previous.length - 1], single[0])
    const gapAfter = next === undefined ? Number.POSITIVE_INFINITY : minutesBetween(single[0], next[0])
    if (previous !== undefined && gapBefore <= gapAfter) {
      joined[i - 1] = [...previous, ...single]
      // `i` stays put, since the following run has moved into this position and must be looked at
      // next.
      joined.splice(i, 1)
    } else if (next !== undefined) {
      // The merged run slides to position `i` after the splice; having two or more photos, it is
      // passed over in the next round.
      joined[i + 1] = [...single, ...next]
      joined.splice(i, 1)
    } else {
      i++
    }
  }
  return joined
}

describe('moments against the plain counting', () => {
  // A fixed seed makes a failing day repeatable.
  const random = seeded(11)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  const stop = (ref: string, more: Partial<TrailStop> = {}): TrailStop => ({
    ref,
    location: metres(0),
    allDay: false,
    from: 'plan',
    photoIds: [],
    order: 0,
    ...more,
  })
  // The last two are not real stops to `realStop`, so their photos must be handled as if they had
  // none.
  const stops = [
    stop('hotel'),
    stop('museum'),
    stop('made', { from: 'photos' }),
    stop('empty', { itemRefs: [] }),
  ]
  // Spots a few metres to a few hundred metres apart, so that runs both part and join.
  const spots = [metres(0), metres(60), metres(0, 90), metres(180), metres(270), metres(290, 40), metres(420)]
  const prints = [
    basePrint,
    flippedFirst(basePrint, 8),
    flippedFirst(basePrint, 20),
    flippedFirst(basePrint, 40),
  ]

  it('cuts and joins random days alike', () => {
    for (let trial = 0; trial < 200; trial++) {
      let minute = 8 * 60
      const photos = Array.from({ length: 1 + Math.floor(random() * 40) }, (_, i) => {
        // Steps of zero give photos with the same time; the longer ones open gaps for the time
        // limits to act on.
        minute += pick([0, 2, 2, 5, 5, 14, 16, 31])
        const more: Partial<DatedPhoto> = {}
        if (random() < 0.7) more.fingerprint = pick(prints)
        if (random() < 0.3) more.stop = pick(stops)
        return dated(`p${i}`, clock(minute), random() < 0.8 ? pick(spots) : undefined, more)
      })
      const runs = momentRuns(photos)
      expect(runs).toEqual(referenceMomentRuns(photos))
      // Both joiners receive the same `runs`, so a mismatch here comes from the joining.
      // `joinMoments` runs first and must leave its input unchanged for the reference.
      expect(joinMoments(runs)).toEqual(referenceJoinMoments(runs))
    }
  })

  it('gives a lone photo halfway in time to the run before it', () => {
    const photos = [
      dated('a1', clock(600), metres(0)),
      dated('a2', clock(601), metres(0)),
      dated('lone', clock(606), metres(270)),
      dated('c1', clock(611), metres(540)),
      dated('c2', clock(612), metres(540)),
    ]
    // The lone photo is 5 minutes and 270 m from the nearest photo on either side, 601 to 606 and
    // 606 to 611, so the tie goes to the earlier run.
    const joined = joinMoments(momentRuns(photos))
    expect(joined.map((run) => run.map((photo) => photo.id))).toEqual([
      ['a1', 'a2', 'lone'],
      ['c1', 'c2'],
    ])
    expect(joined).toEqual(referenceJoinMoments(referenceMomentRuns(photos)))
  })
})
