import { type Moment, momentPlaces, type Outline, type Stop } from '@quillmere/core'
import { clockTime } from '../../i18n/dateLabels'

// How the trip outline splits and labels what the outline holds.

export interface Sight {
  name: string
  moments: Moment[]
}

/** A stop's own moments, and the rest as sights, one per place name in the order first met. */
export function stopParts(stop: Stop): { own: Moment[]; sights: Sight[] } {
  const places = momentPlaces(stop.name, stop.moments)
  const own: Moment[] = []
  const sights: Sight[] = []
  stop.moments.forEach((moment, i) => {
    const place = places[i]
    if (place === undefined || place === stop.name) {
      own.push(moment)
      return
    }
    const sight = sights.find((each) => each.name === place)
    if (sight) sight.moments.push(moment)
    else sights.push({ name: place, moments: [moment] })
  })
  return { own, sights }
}

export const photoCount = (moments: readonly Moment[]): number =>
  moments.reduce((sum, moment) => sum + moment.photoIds.length, 0)

/** The clock times of a span: one when both read alike; nothing without a start. */
export function timeSpan(start: string, end: string, locale: string): string | undefined {
  if (start === '') return undefined
  const from = clockTime(start.slice(11, 16), locale)
  const to = end === '' ? undefined : clockTime(end.slice(11, 16), locale)
  if (from === undefined) return undefined
  return to === undefined || to === from ? from : `${from} - ${to}`
}

/** From the first timed moment's start to the last timed moment's end. */
export function stopSpan(moments: readonly Moment[], locale: string): string | undefined {
  const timed = moments.filter((moment) => moment.start !== '')
  if (timed.length === 0) return undefined
  return timeSpan(timed[0].start, timed[timed.length - 1].end, locale)
}

/** Days carry their year when the outline runs into another year. */
export function daysWithYear(outline: Outline): boolean {
  const { days } = outline
  return days.length > 0 && days[0].day.slice(0, 4) !== days[days.length - 1].day.slice(0, 4)
}
