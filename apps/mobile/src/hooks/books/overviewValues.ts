import { useMemo } from 'react'
import { useBookPhotos, useDecided } from './bookQueries'
import { placesIn, useBookOutline } from './outline'

// The values of a book that its photos overview counts: the places of its outline, the people and
// the tags of its photos, and whether some of them still wait for the quick setup.

export interface OverviewValues {
  places: number
  people: number
  tags: number
  /** Some value has no review mark yet. */
  setupOpen: boolean
}

/** Nothing while the photos, the outline or the review marks load. */
export function useOverviewValues(bookId: string): OverviewValues | undefined {
  const photos = useBookPhotos(bookId).data
  const outline = useBookOutline(bookId)
  const placesDone = useDecided(bookId, 'place')
  const peopleDone = useDecided(bookId, 'person')
  const tagsDone = useDecided(bookId, 'tag')
  return useMemo(() => {
    if (!photos || !outline || !placesDone || !peopleDone || !tagsDone) return undefined
    const places = new Set([...placesIn(outline).values()].flat())
    const people = new Set(photos.flatMap((photo) => photo.facts.people ?? []))
    const tags = new Set(photos.flatMap((photo) => photo.facts.tags ?? []))
    const open = (values: Set<string>, done: ReadonlySet<string>) =>
      [...values].some((value) => !done.has(value))
    return {
      places: places.size,
      people: people.size,
      tags: tags.size,
      setupOpen: open(places, placesDone) || open(people, peopleDone) || open(tags, tagsDone),
    }
  }, [photos, outline, placesDone, peopleDone, tagsDone])
}
