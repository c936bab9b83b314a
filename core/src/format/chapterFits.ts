// Which chapter of a format each photo of the outline belongs to.

import type { Day, Outline } from '../outline'
import type { FormatStructure } from './formatSettings'

export interface ChapterPlaces {
  days: readonly Day[]
  places: readonly string[]
}

/** Photo id to chapter index: a named stop of a places format goes by its name, anything else by its day. */
export function chapterFits(
  outline: Outline,
  chapters: readonly ChapterPlaces[],
  structure: FormatStructure,
): Map<string, number> {
  const byDay = new Map<Day, number>()
  const byPlace = new Map<string, number>()
  chapters.forEach((chapter, i) => {
    for (const day of chapter.days) if (!byDay.has(day)) byDay.set(day, i)
    for (const place of chapter.places) if (!byPlace.has(place)) byPlace.set(place, i)
  })
  const fits = new Map<string, number>()
  for (const day of outline.days) {
    for (const stop of day.stops) {
      const index =
        (structure === 'places' && stop.name ? byPlace.get(stop.name) : undefined) ?? byDay.get(day.day)
      if (index === undefined) continue
      for (const moment of stop.moments) for (const id of moment.photoIds) fits.set(id, index)
    }
  }
  return fits
}
