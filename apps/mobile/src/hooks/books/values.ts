import { bestScore, tripDay, type WeighedPhoto } from '@quillmere/core'
import { useMemo } from 'react'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { useBookPhotos, useDecided } from './bookQueries'
import { useWeighing } from './weighing'

// The values of one kind in a book, each with the photos that have it, and whether the quick setup
// still has values to ask about.

export type ValueKind = 'tag' | 'person' | 'place' | 'country' | 'day'

export interface ValueEntry {
  value: string
  /** best scored first; equal scores in capture order */
  photos: BookPhoto[]
}

type ValuedPhoto = Pick<WeighedPhoto, 'tags' | 'people' | 'placeName' | 'local'>

/** The values one photo has for a kind; `places` are its places in the outline. */
export function valuesOf(photo: ValuedPhoto, kind: ValueKind, places: readonly string[] = []): string[] {
  switch (kind) {
    case 'tag':
      return [...(photo.tags ?? [])]
    case 'person':
      return [...(photo.people ?? [])]
    case 'place':
      return [...places]
    case 'country':
      return photo.placeName?.country ? [photo.placeName.country] : []
    case 'day':
      return photo.local ? [tripDay(photo.local)] : []
  }
}

const valueOrder = (kind: ValueKind) =>
  kind === 'day'
    ? (a: ValueEntry, b: ValueEntry) => (a.value < b.value ? -1 : a.value > b.value ? 1 : 0)
    : (a: ValueEntry, b: ValueEntry) => b.photos.length - a.photos.length || a.value.localeCompare(b.value)

/** The book's values of a kind with their photos; nothing until the photos and the weighing are read. */
export function useValues(bookId: string, kind: ValueKind): ValueEntry[] | undefined {
  const photos = useBookPhotos(bookId).data
  const book = useWeighing(bookId)
  return useMemo(() => {
    if (!photos || !book) return undefined
    const scored = photos.map((photo, index) => {
      const weighed = book.weighed(photo)
      return { photo, index, weighed, score: bestScore(weighed, book.weighing) }
    })
    scored.sort((a, b) => b.score - a.score || a.index - b.index)
    const byValue = new Map<string, BookPhoto[]>()
    for (const { photo, weighed } of scored) {
      for (const value of new Set(valuesOf(weighed, kind, weighed.places))) {
        const list = byValue.get(value)
        if (list) list.push(photo)
        else byValue.set(value, [photo])
      }
    }
    return [...byValue].map(([value, list]) => ({ value, photos: list })).sort(valueOrder(kind))
  }, [photos, book, kind])
}

/** Whether some value of the book awaits a decision; nothing until read. A single country is never asked. */
export function useQuickSetupOpen(bookId: string): boolean | undefined {
  const tags = useValues(bookId, 'tag')
  const people = useValues(bookId, 'person')
  const countries = useValues(bookId, 'country')
  const places = useValues(bookId, 'place')
  const days = useValues(bookId, 'day')
  const tagsDone = useDecided(bookId, 'tag')
  const peopleDone = useDecided(bookId, 'person')
  const placesDone = useDecided(bookId, 'place')
  const daysDone = useDecided(bookId, 'day')
  if (!tags || !people || !countries || !places || !days) return undefined
  if (!tagsDone || !peopleDone || !placesDone || !daysDone) return undefined
  const open = (entries: readonly ValueEntry[], done: ReadonlySet<string>) =>
    entries.some((entry) => !done.has(entry.value))
  return (
    open(tags, tagsDone) ||
    open(people, peopleDone) ||
    open(places, placesDone) ||
    open(days, daysDone) ||
    (countries.length > 1 && open(countries, placesDone))
  )
}
