/*
 * Reduces a book's photos and groups to counts: one pass over the photos fills everything, then
 * the results are sorted and shaped. A running count per day and per tag also splits its photos by
 * source, while source totals and the known facts go into plain counters beside it. Groups come in
 * only after that pass, to put album and trip titles on sources that the photos already brought
 * up. The hook feeds this pure calculation from two cached queries and repeats it only when their
 * data or the language changes.
 */
import { addTo, compareText, type Day } from '@quillmere/core'
import { useMemo } from 'react'
import type { BookPhoto } from '../../store/books/bookPhotos'
import type { BookGroup } from '../../store/books/groups'
import { useTranslation } from '../translation'
import { useBookGroups, useBookPhotos } from './bookQueries'

// The book at a glance: how many photos, over which days, tags and sources, and what is known of them.

/** Null stands for picked files. */
export interface SourceCount {
  sourceId: string | null
  photos: number
}

export interface DayCount {
  day: Day
  photos: number
  sources: SourceCount[]
}

export interface TagCount {
  tag: string
  photos: number
  sources: SourceCount[]
}

export interface SourceEntry extends SourceCount {
  /** The titles of the book's album and trip groups of that source. */
  groups: string[]
}

export interface BookOverview {
  photos: number
  inSeveralSources: number
  firstDay?: Day
  lastDay?: Day
  /**
   * Calendar days from firstDay to lastDay with both ends and any empty days between, so it can
   * exceed the length of byDay; 0 when no photo is dated.
   */
  days: number
  byDay: DayCount[]
  byTag: TagCount[]
  sources: SourceEntry[]
  known: {
    dated: number
    located: number
    captioned: number
    withPeople: number
    tagged: number
    favorites: number
    rated: number
  }
}

const dayMs = 86_400_000

class Tally {
  photos = 0
  private readonly bySource = new Map<string | null, number>()
  /**
   * Takes one photo. With sources A and B it adds 1 to photos and 1 under each of them, so the
   * source counts can add up to more than photos. The Set keeps a source listed twice from
   * counting twice.
   */
  add(sourceIds: readonly (string | null)[]): void {
    this.photos += 1
    for (const id of new Set(sourceIds)) this.bySource.set(id, (this.bySource.get(id) ?? 0) + 1)
  }
  sources(): SourceCount[] {
    // Array sort is stable: ties stay in the order first met.
    return [...this.bySource]
      .map(([sourceId, photos]) => ({ sourceId, photos }))
      .sort((a, b) => b.photos - a.photos)
  }
}

function tallyOf<K>(map: Map<K, Tally>, key: K): Tally {
  let tally = map.get(key)
  if (!tally) {
    tally = new Tally()
    map.set(key, tally)
  }
  return tally
}

/** The overview of the photos and the book's groups; tags of equal counts go in the locale's order. */
export function overviewOf(
  photos: readonly BookPhoto[],
  groups: readonly BookGroup[],
  locale?: string,
): BookOverview {
  const days = new Map<Day, Tally>()
  const tags = new Map<string, Tally>()
  const sources = new Map<string | null, number>()
  const known = { dated: 0, located: 0, captioned: 0, withPeople: 0, tagged: 0, favorites: 0, rated: 0 }
  let inSeveralSources = 0
  for (const photo of photos) {
    const { facts } = photo
    const distinct = new Set(photo.sourceIds)
    if (distinct.size > 1) inSeveralSources += 1
    for (const id of distinct) sources.set(id, (sources.get(id) ?? 0) + 1)

    const local = facts.capturedAt?.local
    // The day is the date part of the local time as written: '2024-05-02T02:30:00' gives
    // '2024-05-02', with no shift for the small hours.
    const day = local === undefined || local === '' ? undefined : local.slice(0, 10)
    if (day !== undefined) {
      known.dated += 1
      tallyOf(days, day).add(photo.sourceIds)
    }
    for (const tag of new Set(facts.tags ?? [])) {
      // A tag with no entry of its own is credited to all of the photo's sources. The own-property
      // test matters for a tag such as 'constructor', which a plain lookup could find on the
      // object's prototype.
      const givenBy = Object.hasOwn(photo.tagSources, tag) ? photo.tagSources[tag] : photo.sourceIds
      tallyOf(tags, tag).add(givenBy)
    }
    if (facts.location !== undefined) known.located += 1
    if (facts.caption !== undefined && /\S/.test(facts.caption)) known.captioned += 1
    if ((facts.people?.length ?? 0) > 0) known.withPeople += 1
    if ((facts.tags?.length ?? 0) > 0) known.tagged += 1
    // A rating of 4 counts as both favorite and rated; a favorite without a rating counts only as
    // favorite. Anything that is not a number is taken as 0 and adds to neither.
    const rating = typeof facts.rating === 'number' ? facts.rating : 0
    if (facts.favorite === true || rating >= 4) known.favorites += 1
    if (rating >= 1) known.rated += 1
  }

  const dayList = [...days.keys()].sort(compareText)
  const firstDay = dayList[0]
  const lastDay = dayList[dayList.length - 1]
  // Both ends are read as UTC midnight, so no clock change bends the difference: 2024-05-01 to
  // 2024-05-03 is 172,800,000 ms, which is 2 days, plus 1 for the first day gives 3.
  const span =
    firstDay === undefined || lastDay === undefined
      ? 0
      : Math.round((Date.parse(`${lastDay}T00:00:00Z`) - Date.parse(`${firstDay}T00:00:00Z`)) / dayMs) + 1

  const collator = new Intl.Collator(locale)
  const byTag = [...tags]
    .map(([tag, tally]) => ({ tag, photos: tally.photos, sources: tally.sources() }))
    .sort((a, b) => b.photos - a.photos || collator.compare(a.tag, b.tag))

  const groupTitles = new Map<string | null, string[]>()
  for (const group of groups) {
    if ((group.kind !== 'album' && group.kind !== 'trip') || group.sourceId == null) continue
    // The source entries are built from the photos' sources alone, so titles of a source that
    // holds none of the photos would have nowhere to go.
    if (!sources.has(group.sourceId)) continue
    addTo(groupTitles, group.sourceId, group.title)
  }
  const sourceEntries = [...sources]
    .map(([sourceId, count]) => ({ sourceId, photos: count, groups: groupTitles.get(sourceId) ?? [] }))
    .sort((a, b) => b.photos - a.photos)

  const overview: BookOverview = {
    photos: photos.length,
    inSeveralSources,
    days: span,
    byDay: dayList.map((day) => {
      const tally = days.get(day)!
      return { day, photos: tally.photos, sources: tally.sources() }
    }),
    byTag,
    sources: sourceEntries,
    known,
  }
  // The two keys are left off entirely, not set to undefined, when no photo has a date.
  if (firstDay !== undefined) overview.firstDay = firstDay
  if (lastDay !== undefined) overview.lastDay = lastDay
  return overview
}

/** The overview of the cached photo and group lists; nothing until both are loaded. */
export function useBookOverview(bookId: string): BookOverview | undefined {
  const photos = useBookPhotos(bookId).data
  const groups = useBookGroups(bookId).data
  const { i18n } = useTranslation()
  const locale = i18n.language
  return useMemo(
    () => (photos && groups ? overviewOf(photos, groups, locale) : undefined),
    [photos, groups, locale],
  )
}
