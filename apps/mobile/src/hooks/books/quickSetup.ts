import type { ReviewFacet } from '../../store/books/facets'
import { useBookPhotos, useDecided } from './bookQueries'
import { placesIn, useBookOutline } from './outline'
import { useBookOverview } from './overview'

// Whether the quick setup still has a question: some tag, person, place or day of the book that no
// review mark (decided or skipped) has dealt with yet.

/** Nothing until the book's values and marks are read. */
export function useQuickSetupOpen(bookId: string): boolean | undefined {
  const photos = useBookPhotos(bookId).data
  const overview = useBookOverview(bookId)
  const outline = useBookOutline(bookId)
  const marks: Record<ReviewFacet, ReadonlySet<string> | undefined> = {
    tag: useDecided(bookId, 'tag'),
    person: useDecided(bookId, 'person'),
    place: useDecided(bookId, 'place'),
    day: useDecided(bookId, 'day'),
  }
  if (!photos || !overview || !outline) return undefined
  if (Object.values(marks).some((marked) => marked === undefined)) return undefined
  const values: Record<ReviewFacet, Iterable<string>> = {
    tag: overview.byTag.map((entry) => entry.tag),
    person: photos.flatMap((photo) => photo.facts.people ?? []),
    place: [...placesIn(outline).values()].flat(),
    day: overview.byDay.map((entry) => entry.day),
  }
  return (Object.keys(values) as ReviewFacet[]).some((facet) =>
    [...values[facet]].some((value) => !marks[facet]?.has(value)),
  )
}
