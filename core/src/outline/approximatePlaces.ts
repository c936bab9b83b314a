/*
 * Finds coordinates repeated exactly by many photos over a long time and replaces them with places
 * from better evidence. Each such photo first looks for a good photo close in time, then for two
 * good ones enclosing it on the same day; what is left is settled in runs. Decisions read the
 * input and writes go to a copy, so a borrowed place is never lent on.
 */
import { addTo } from '../ids'
import type { DatedPhoto } from './datedPhoto'
import { distanceKm } from './distance'
import { mostFrequent } from './mostFrequent'
import { approximateRepeats, approximateSpanMinutes, borrowMinutes, stopRadiusKm } from './outlineRules'

const coordinatesOf = (photo: DatedPhoto) =>
  photo.location === undefined ? undefined : `${photo.location.latitude},${photo.location.longitude}`

const minutesBetween = (a: DatedPhoto, b: DatedPhoto) => Math.abs(a.localMs - b.localMs) / 60_000

/**
 * Location and city move together, and one the lender lacks is deleted, so the borrower never
 * keeps a city that belongs to its old spot.
 */
function lend(borrower: DatedPhoto, lender: DatedPhoto): DatedPhoto {
  const repaired: DatedPhoto = { ...borrower }
  if (lender.location === undefined) delete repaired.location
  else repaired.location = lender.location
  if (lender.city === undefined) delete repaired.city
  else repaired.city = lender.city
  return repaired
}

/**
 * Many photos at exactly one spot over a long time carry a guessed place (a device or service default);
 * they take the place of good photos taken near them in time. Photos come and go in capture order.
 */
export function repairApproximatePlaces(photos: readonly DatedPhoto[]): DatedPhoto[] {
  // Indices are added in capture order, so the first and last member of a group bound its time
  // span.
  const byCoordinates = new Map<string, number[]>()
  photos.forEach((photo, i) => {
    const key = coordinatesOf(photo)
    if (key !== undefined) addTo(byCoordinates, key, i)
  })
  const approximate = new Set<number>()
  for (const members of byCoordinates.values()) {
    if (members.length < approximateRepeats) continue
    if (minutesBetween(photos[members[0]], photos[members[members.length - 1]]) <= approximateSpanMinutes)
      continue
    for (const i of members) approximate.add(i)
  }
  if (approximate.size === 0) return [...photos]

  // A photo without a location is neither good nor approximate: it lends nothing and comes back
  // unchanged.
  const good = photos.map((photo, i) => photo.location !== undefined && !approximate.has(i))
  const goodIndices = photos.flatMap((_, i) => (good[i] ? [i] : []))
  const result = [...photos]
  const unresolved = new Set<number>()
  for (const i of approximate) {
    const photo = photos[i]
    let lender: number | undefined
    let gap = Number.POSITIVE_INFINITY
    // The strict comparison lets the earlier of two equally near photos lend. The day is not
    // checked here.
    for (const g of goodIndices) {
      const minutes = minutesBetween(photo, photos[g])
      if (minutes <= borrowMinutes && minutes < gap) {
        lender = g
        gap = minutes
      }
    }
    if (lender === undefined) {
      let before = i - 1
      while (before >= 0 && !good[before]) before--
      let after = i + 1
      while (after < photos.length && !good[after]) after++
      // Two good photos near each other, both on this photo's day, vouch for the time between
      // them; on a tie the earlier one lends.
      if (before >= 0 && after < photos.length) {
        const a = photos[before]
        const b = photos[after]
        if (
          a.day === photo.day &&
          b.day === photo.day &&
          distanceKm(a.location!, b.location!) <= stopRadiusKm
        ) {
          lender = minutesBetween(photo, a) <= minutesBetween(photo, b) ? before : after
        }
      }
    }
    if (lender === undefined) unresolved.add(i)
    else result[i] = lend(photo, photos[lender])
  }

  // What stays unresolved settles, run by run, on the spot the run names most often.
  const runs: number[][] = []
  let lastUnresolved: number | undefined
  let goodSince = false
  photos.forEach((photo, i) => {
    // A good photo or a change of day ends a run; a photo that found a lender does not.
    if (good[i]) goodSince = true
    if (!unresolved.has(i)) return
    const run = runs[runs.length - 1]
    if (
      run !== undefined &&
      lastUnresolved !== undefined &&
      !goodSince &&
      photos[lastUnresolved].day === photo.day
    ) {
      run.push(i)
    } else {
      runs.push([i])
    }
    lastUnresolved = i
    goodSince = false
  })
  for (const run of runs) {
    const common = mostFrequent(run.map((i) => coordinatesOf(photos[i])))
    // The first photo at the winning spot lends, so its city comes along: H, K, H, H all become H.
    const lender = photos[run.find((i) => coordinatesOf(photos[i]) === common)!]
    for (const i of run) result[i] = lend(photos[i], lender)
  }
  return result
}
