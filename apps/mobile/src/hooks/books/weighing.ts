import {
  isHidden,
  type NearDuplicateGroup,
  nearDuplicates,
  type Outline,
  type RatingReading,
  type WeighedPhoto,
  type Weighing,
  type WeightMap,
  withChoices,
} from '@quillmere/core'
import { useQuery } from '@tanstack/react-query'
import { useMemo } from 'react'
import { kindOf } from '../../sources/sourceKinds'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { groupChoices } from '../../store/books/choices'
import { tagWeightsFor } from '../../store/books/weights'
import { getDatabase } from '../../store/db/database'
import type { SourceRecord } from '../../store/sources/sourceStore'
import { bookKeys } from '../keys'
import { useSources } from '../sources/sourceList'
import { useBookPhotos } from './bookQueries'
import { placesIn, useBookOutline } from './outline'
import { useWeightsData } from './weights'

// How the book's photos are weighed, and its groups of similar shots with the person's choices.

export interface BookWeighing {
  weighing: Weighing
  weighed(photo: BookPhoto): WeighedPhoto
}

export interface WeighingInputs {
  sources: readonly SourceRecord[]
  tags: WeightMap
  photos: WeightMap
  people: WeightMap
  places: WeightMap
  outline: Outline
}

/** The maps a photo is weighed with, and each photo as the weighing sees it (made once per photo). */
export function weighingOf({ sources, tags, photos, people, places, outline }: WeighingInputs): BookWeighing {
  const picking = new Set(sources.filter((source) => kindOf(source.kind).picks).map((source) => source.id))
  const readings = new Map<string, RatingReading>()
  for (const source of sources) {
    const reading = source.config.ratingReading
    if (kindOf(source.kind).readsRatings && reading !== undefined) readings.set(source.id, reading)
  }
  const weighing: Weighing = { tags: tagWeightsFor(sources, tags), photos, people, places }
  const outlinePlaces = placesIn(outline)
  const made = new WeakMap<BookPhoto, WeighedPhoto>()
  const weighed = (photo: BookPhoto): WeighedPhoto => {
    let result = made.get(photo)
    if (result) return result
    result = { id: photo.id } as WeighedPhoto
    const local = photo.facts.capturedAt?.local
    if (local !== undefined) result.local = local
    if (photo.fingerprint !== undefined) result.fingerprint = photo.fingerprint
    Object.assign(result, photo.facts)
    result.places = outlinePlaces.get(photo.id) ?? []
    result.inWanderloom = photo.sourceIds.some((id) => id !== null && picking.has(id))
    for (const id of photo.sourceIds) {
      const reading = id === null ? undefined : readings.get(id)
      if (reading !== undefined) {
        result.ratingReading = reading
        break
      }
    }
    made.set(photo, result)
    return result
  }
  return { weighing, weighed }
}

/** The book's weighing; nothing until the sources, the weights and the outline are loaded. */
export function useWeighing(bookId: string): BookWeighing | undefined {
  const sources = useSources().data
  const tags = useWeightsData(bookId, 'tag')
  const photos = useWeightsData(bookId, 'photo')
  const people = useWeightsData(bookId, 'person')
  const places = useWeightsData(bookId, 'place')
  const outline = useBookOutline(bookId)
  return useMemo(
    () =>
      sources && tags && photos && people && places && outline
        ? weighingOf({ sources, tags, photos, people, places, outline })
        : undefined,
    [sources, tags, photos, people, places, outline],
  )
}

/** Groups of similar shots among the photos (in capture order), the stored choices applied. */
export function similarShotsOf(
  photos: readonly BookPhoto[],
  { weighing, weighed }: BookWeighing,
  choices: Parameters<typeof withChoices>[1],
): NearDuplicateGroup[] {
  const list = photos.map(weighed)
  const byId = new Map(list.map((photo) => [photo.id, photo]))
  const hidden = (photoId: string) => {
    const photo = byId.get(photoId)
    return photo !== undefined && isHidden(photo, weighing)
  }
  return withChoices(nearDuplicates(list, weighing), choices, hidden)
}

/** The book's similar shots; nothing until the photos, the choices and the weighing are loaded. */
export function useSimilarShots(bookId: string): NearDuplicateGroup[] | undefined {
  const photos = useBookPhotos(bookId).data
  const choices = useQuery({
    queryKey: bookKeys.groupChoices(bookId),
    queryFn: () => groupChoices(getDatabase(), bookId),
  }).data
  const weighing = useWeighing(bookId)
  return useMemo(
    () => (photos && choices && weighing ? similarShotsOf(photos, weighing, choices) : undefined),
    [photos, choices, weighing],
  )
}

/** A photo whose colourfulness is at least this counts as colourful. */
export const colorfulEnough = 45
