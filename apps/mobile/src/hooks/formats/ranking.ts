import {
  bestScore,
  type ComposerPhoto,
  carriedWeights,
  decidingLevel,
  defaultFormatSettings,
  type FormatSettings,
  type LocalTime,
  type NearDuplicateGroup,
  onePerScene,
  type PhotoWeight,
  pinnedAsGroup,
  rankOf,
  slideshowPrintSettings,
  weightLevels,
} from '@quillmere/core'
import { useMemo } from 'react'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { useBookPhotos } from '../books/bookQueries'
import { type BookWeighing, colorfulEnough, useSimilarShots, useWeighing } from '../books/weighing'

// The book's photos ranked for composing, and the cover photos offered from them.

export interface RankedPhoto {
  photo: BookPhoto
  /** Carried to it within its group of similar shots, else its own. */
  weight: PhotoWeight
  /** The person pinned this very photo `always`, and not as one of a group pinned whole. */
  always: boolean
  /** `always` in any other way: a tag, a person, a place, its group or a carried weight. */
  pinned: boolean
  local?: LocalTime
  score: number
  featured: boolean
}

/** At most this many cover photos are offered. */
export const coverChoices = 9

/** The settings of a book's first format: a slideshow. */
export function firstFormatSettings(): FormatSettings {
  return { ...defaultFormatSettings, print: slideshowPrintSettings() }
}

/** Every photo that is not hidden, in the given (capture) order. */
export function rankPhotos(
  photos: readonly BookPhoto[],
  { weighing, weighed }: BookWeighing,
  groups: readonly NearDuplicateGroup[],
): RankedPhoto[] {
  const own = new Map<string, PhotoWeight>()
  const ownPinned = new Set<string>()
  const weighedList = photos.map((photo) => {
    const seen = weighed(photo)
    const level = decidingLevel(weightLevels(seen, weighing))
    const weight = level?.weight ?? 'standard'
    own.set(photo.id, weight)
    if (weight === 'always' && level?.level === 'photo') ownPinned.add(photo.id)
    return seen
  })
  const asGroup = pinnedAsGroup(groups, (id) => ownPinned.has(id))
  const alone = (id: string) => ownPinned.has(id) && !asGroup.has(id)
  const carried = carriedWeights(groups, (id) => own.get(id) ?? 'standard', alone)

  const ranked: RankedPhoto[] = []
  photos.forEach((photo, i) => {
    const ownWeight = own.get(photo.id)!
    // The deciding weight is what hides a photo.
    if (ownWeight === 'hide') return
    const seen = weighedList[i]
    const weight = carried.get(photo.id) ?? ownWeight
    const always = alone(photo.id)
    const colourful = (photo.colorfulness ?? 0) >= colorfulEnough
    const entry: RankedPhoto = {
      photo,
      weight,
      always,
      pinned: weight === 'always' && !always,
      score: bestScore(seen, weighing) - rankOf[ownWeight] + rankOf[weight] + (colourful ? 0.5 : 0),
      featured: weight === 'feature' || weight === 'always',
    }
    if (seen.local !== undefined) entry.local = seen.local
    ranked.push(entry)
  })
  return ranked
}

const composerPhotos = new WeakMap<readonly RankedPhoto[], ComposerPhoto[]>()

/** What composing takes of each ranked photo; made once per ranked list. */
export function formatPhotos(ranked: readonly RankedPhoto[]): ComposerPhoto[] {
  let list = composerPhotos.get(ranked)
  if (list) return list
  list = ranked.map((entry) => {
    const photo: ComposerPhoto = { id: entry.photo.id, score: entry.score }
    if (entry.local !== undefined) photo.local = entry.local
    if (entry.always) photo.always = true
    if (entry.pinned) photo.pinned = true
    if (entry.photo.fingerprint !== undefined) photo.fingerprint = entry.photo.fingerprint
    return photo
  })
  composerPhotos.set(ranked, list)
  return list
}

/** One photo per scene, no non-best member of similar shots; featured, then colourful, then score. */
export function coverCandidates(
  ranked: readonly RankedPhoto[],
  groups?: readonly NearDuplicateGroup[],
): RankedPhoto[] {
  const setAside = new Set<string>()
  for (const group of groups ?? []) for (const id of group.photoIds) if (id !== group.best) setAside.add(id)
  const items = ranked
    .filter((entry) => !setAside.has(entry.photo.id))
    .map((entry) => ({ entry, local: entry.local, fingerprint: entry.photo.fingerprint, score: entry.score }))
  const colourful = (entry: RankedPhoto) => ((entry.photo.colorfulness ?? 0) >= colorfulEnough ? 1 : 0)
  return onePerScene(items)
    .map((item) => item.entry)
    .sort(
      (a, b) => Number(b.featured) - Number(a.featured) || colourful(b) - colourful(a) || b.score - a.score,
    )
}

/** The book's ranked photos; nothing until the photos, the weighing and the similar shots are loaded. */
export function useRanked(bookId: string): RankedPhoto[] | undefined {
  const photos = useBookPhotos(bookId).data
  const weighing = useWeighing(bookId)
  const similar = useSimilarShots(bookId)
  return useMemo(
    () => (photos && weighing && similar ? rankPhotos(photos, weighing, similar) : undefined),
    [photos, weighing, similar],
  )
}

/** Up to nine cover photos; nothing until the ranked photos are loaded. */
export function useCoverChoices(bookId: string): BookPhoto[] | undefined {
  const ranked = useRanked(bookId)
  const similar = useSimilarShots(bookId)
  return useMemo(
    () =>
      ranked
        ? coverCandidates(ranked, similar)
            .slice(0, coverChoices)
            .map((entry) => entry.photo)
        : undefined,
    [ranked, similar],
  )
}
