// What came into the book since a chapter was composed, and what has gone from it.

import type { Day, Outline } from '../outline'
import { chapterFits } from './chapterFits'
import type { FormatNewsData, Section } from './composedChapter'
import { type DayWeights, dayWeightOf } from './dayWeights'
import type { FormatStructure } from './formatSettings'

export interface NewsChapter {
  days: readonly Day[]
  places: readonly string[]
  sections: readonly Section[]
  /** From this instant on, arrivals count as news for the chapter. */
  composedAt: number
}

export interface ArrivedPhoto {
  id: string
  /** When it came into the book; 0 when unknown. */
  addedAt: number
}

export interface NewsOptions {
  structure: FormatStructure
  /** The format's: from this instant on, arrivals that fit no chapter count as news. */
  composedAt: number
  dayWeights?: DayWeights
}

export function formatNews(
  outline: Outline,
  chapters: readonly NewsChapter[],
  photos: readonly ArrivedPhoto[],
  inBook: ReadonlySet<string>,
  options: NewsOptions,
): FormatNewsData {
  const inChapters = new Set<string>()
  const news: FormatNewsData = {
    chapters: chapters.map((chapter) => {
      const gone: string[] = []
      for (const section of chapter.sections) {
        for (const unit of section.units) {
          for (const id of unit.photoIds) {
            inChapters.add(id)
            if (!inBook.has(id)) gone.push(id)
          }
        }
      }
      return { added: [], gone }
    }),
    elsewhere: [],
  }

  // Photos of hidden days are never news, nor those without a capture time (no moment holds them).
  const dated = new Set<string>()
  for (const day of outline.days) {
    if (dayWeightOf(options.dayWeights, day.day) === 'hide') continue
    for (const stop of day.stops) {
      for (const moment of stop.moments) for (const id of moment.photoIds) dated.add(id)
    }
  }

  const fits = chapterFits(outline, chapters, options.structure)
  for (const photo of photos) {
    if (inChapters.has(photo.id) || !dated.has(photo.id)) continue
    const index = fits.get(photo.id)
    if (index !== undefined) {
      if (photo.addedAt > chapters[index].composedAt) news.chapters[index].added.push(photo.id)
    } else if (photo.addedAt > options.composedAt) news.elsewhere.push(photo.id)
  }
  return news
}
