/*
 * Finds a place name for each moment of a stop and hands these names on to the photos. Names that
 * count are collected first; a moment without one looks at the named moments around it, then falls
 * back to the stop's name. `photoPlaces` runs this stop by stop, so a name is not borrowed across
 * stops.
 */
import { distanceKm } from './distance'
import { joinMinutes, singleMeters } from './outlineRules'
import type { Moment, Outline } from './outlineTypes'
import { minutesApart } from './tripTime'

// A lodging or a bare place item names where one slept or looked, not the sight the photos show.
const borrowedKinds = new Set(['place', 'accommodation'])

/**
 * A moment without a kind keeps its name; a borrowed kind makes it count as unnamed.
 */
const countingName = (moment: Moment) =>
  moment.name !== undefined && !(moment.kind !== undefined && borrowedKinds.has(moment.kind))
    ? moment.name
    : undefined

/**
 * Either closeness is enough, and both limits are inclusive. A missing location leaves time alone
 * to decide.
 */
function near(a: Moment, b: Moment, gap: number): boolean {
  if (gap <= joinMinutes) return true
  return (
    a.location !== undefined &&
    b.location !== undefined &&
    distanceKm(a.location, b.location) * 1000 <= singleMeters
  )
}

/** One place name per moment of a stop: its own, else its named neighbours', else the stop's. */
export function momentPlaces(
  stopName: string | undefined,
  moments: readonly Moment[],
): (string | undefined)[] {
  // Fixed before any borrowing, so a borrowed name cannot be passed on to the next moment.
  const names = moments.map(countingName)
  return moments.map((moment, i) => {
    if (names[i] !== undefined) return names[i]
    let before: string | undefined
    // Unnamed moments are skipped here, however long the gap: Park, none, none, Park gives Park to
    // both in between.
    for (let k = i - 1; k >= 0 && before === undefined; k--) before = names[k]
    let after: string | undefined
    for (let k = i + 1; k < moments.length && after === undefined; k++) after = names[k]
    if (before !== undefined && before === after) return before

    // From here just the direct neighbours count, and those without a name of their own drop out.
    const previous = i > 0 && names[i - 1] !== undefined ? moments[i - 1] : undefined
    const next = i + 1 < moments.length && names[i + 1] !== undefined ? moments[i + 1] : undefined
    const gapBefore = previous === undefined ? undefined : minutesApart(previous.end, moment.start)
    const gapAfter = next === undefined ? undefined : minutesApart(moment.end, next.start)
    const fromPrevious = previous !== undefined && near(previous, moment, gapBefore!)
    const fromNext = next !== undefined && near(moment, next, gapAfter!)
    // Equal gaps go to the previous moment.
    if (fromPrevious && (!fromNext || gapBefore! <= gapAfter!)) return names[i - 1]
    if (fromNext) return names[i + 1]
    return stopName
  })
}

/** Each photo's place names: its stop's name and its moment's place, once each. */
export function photoPlaces(outline: Outline): Map<string, string[]> {
  const result = new Map<string, string[]>()
  for (const day of outline.days) {
    for (const stop of day.stops) {
      const places = momentPlaces(stop.name, stop.moments)
      stop.moments.forEach((moment, i) => {
        const names: string[] = []
        for (const name of [stop.name, places[i]]) {
          if (name !== undefined && !names.includes(name)) names.push(name)
        }
        // The ids of one moment share the same array, so changing one photo's list changes the
        // others' too.
        for (const id of moment.photoIds) result.set(id, names)
      })
    }
  }
  return result
}
