import { type PhotoWeight, tagDefault, type WeightMap } from '@quillmere/core'
import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useCallback, useMemo } from 'react'
import type { NameFacet, ReviewFacet, WeightFacet } from '../../store/books/facets'
import { readNames, rename as renameValue } from '../../store/books/names'
import { decide, skip, untouch } from '../../store/books/reviews'
import { readBookWeights, tagWeightsFor, weighForBook } from '../../store/books/weights'
import { getDatabase, inTransaction } from '../../store/db/database'
import { bookKeys } from '../keys'
import { useSources } from '../sources/sourceList'

// The book's weights, names and reviews, with the actions that change them. Every action awaits
// each write, then each invalidation, in turn; a failed write invalidates nothing.

const noWeights: WeightMap = {}

// Own members only: a value named "constructor" must not find the object's prototype.
const entryOf = (map: WeightMap, key: string): PhotoWeight | undefined =>
  Object.hasOwn(map, key) ? map[key] : undefined

/** The data of the book's weights of one facet; nothing while loading. */
export function useWeightsData(bookId: string, facet: WeightFacet): WeightMap | undefined {
  return useQuery({
    queryKey: bookKeys.weights(bookId, facet),
    queryFn: () => readBookWeights(getDatabase(), bookId, facet),
  }).data
}

export type ValueFacet = 'person' | 'place' | 'day'

export interface ValueWeights {
  weights: WeightMap | undefined
  weightOf(value: string): PhotoWeight
  setWeight(value: string, weight: PhotoWeight): Promise<void>
}

/** Weights of people, places or days; `standard` is stored as no row. */
export function useBookValueWeights(bookId: string, facet: ValueFacet): ValueWeights {
  const client = useQueryClient()
  const weights = useWeightsData(bookId, facet)
  const weightOf = useCallback(
    (value: string) => entryOf(weights ?? noWeights, value) ?? 'standard',
    [weights],
  )
  const setWeight = useCallback(
    async (value: string, weight: PhotoWeight) => {
      const db = getDatabase()
      await weighForBook(db, bookId, facet, value, weight === 'standard' ? undefined : weight)
      await decide(db, bookId, facet, value)
      await client.invalidateQueries({ queryKey: bookKeys.weights(bookId, facet) })
      await client.invalidateQueries({ queryKey: bookKeys.reviews(bookId, facet) })
    },
    [client, bookId, facet],
  )
  return { weights, weightOf, setWeight }
}

export interface TagWeights {
  /** The sources and the book's tag weights are loaded. */
  read: boolean
  weights: WeightMap
  weightOf(tag: string): PhotoWeight
  setWeight(tag: string, weight: PhotoWeight): Promise<void>
}

/** Tag weights as the book sees them: its sources' combined, its own over them. */
export function useBookTagWeights(bookId: string): TagWeights {
  const client = useQueryClient()
  const sources = useSources().data
  const own = useWeightsData(bookId, 'tag')
  const weights = useMemo(() => tagWeightsFor(sources ?? [], own ?? noWeights), [sources, own])
  const weightOf = useCallback((tag: string) => entryOf(weights, tag) ?? tagDefault, [weights])
  const setWeight = useCallback(
    async (tag: string, weight: PhotoWeight) => {
      const db = getDatabase()
      // The book keeps a row only where it differs from what its sources say.
      const atSources = entryOf(tagWeightsFor(sources ?? []), tag) ?? tagDefault
      await weighForBook(db, bookId, 'tag', tag, weight === atSources ? undefined : weight)
      await decide(db, bookId, 'tag', tag)
      await client.invalidateQueries({ queryKey: bookKeys.weights(bookId, 'tag') })
      await client.invalidateQueries({ queryKey: bookKeys.reviews(bookId, 'tag') })
    },
    [client, bookId, sources],
  )
  return { read: sources !== undefined && own !== undefined, weights, weightOf, setWeight }
}

/**
 * Photo weights, one photo after another and without a transaction; any weight is stored, since a
 * photo's own weight decides over every other level. No weight forgets it. Marks nothing decided.
 */
export function useSetPhotoWeights(
  bookId: string,
): (photoIds: readonly string[], weight?: PhotoWeight) => Promise<void> {
  const client = useQueryClient()
  return useCallback(
    async (photoIds: readonly string[], weight?: PhotoWeight) => {
      // One transaction: a selection of a thousand photos commits once instead of a thousand times,
      // and a failure part way leaves no half-weighed selection.
      await inTransaction(async (tx) => {
        for (const photoId of photoIds) await weighForBook(tx, bookId, 'photo', photoId, weight)
      })
      await client.invalidateQueries({ queryKey: bookKeys.weights(bookId, 'photo') })
    },
    [client, bookId],
  )
}

export function useSetPhotoWeight(bookId: string): (photoId: string, weight?: PhotoWeight) => Promise<void> {
  const setWeights = useSetPhotoWeights(bookId)
  return useCallback((photoId: string, weight?: PhotoWeight) => setWeights([photoId], weight), [setWeights])
}

export interface BookNames {
  names: ReadonlyMap<string, string> | undefined
  nameOf(value: string): string
  rename(value: string, name: string): Promise<void>
}

export function useBookNames(bookId: string, facet: NameFacet): BookNames {
  const client = useQueryClient()
  const names = useQuery({
    queryKey: bookKeys.names(bookId, facet),
    queryFn: () => readNames(getDatabase(), bookId, facet),
  }).data
  const nameOf = useCallback((value: string) => names?.get(value) ?? value, [names])
  const rename = useCallback(
    async (value: string, name: string) => {
      await renameValue(getDatabase(), bookId, facet, value, name)
      await client.invalidateQueries({ queryKey: bookKeys.names(bookId, facet) })
    },
    [client, bookId, facet],
  )
  return { names, nameOf, rename }
}

function useReviewAction(
  bookId: string,
  facet: ReviewFacet,
  write: typeof skip | typeof untouch,
): (values: readonly string[]) => Promise<void> {
  const client = useQueryClient()
  return useCallback(
    async (values: readonly string[]) => {
      await write(getDatabase(), bookId, facet, values)
      await client.invalidateQueries({ queryKey: bookKeys.reviews(bookId, facet) })
    },
    [client, bookId, facet, write],
  )
}

/** Marks the values skipped in the quick setup. */
export function useSkip(bookId: string, facet: ReviewFacet): (values: readonly string[]) => Promise<void> {
  return useReviewAction(bookId, facet, skip)
}

/** Forgets that the values were dealt with. */
export function useUntouch(bookId: string, facet: ReviewFacet): (values: readonly string[]) => Promise<void> {
  return useReviewAction(bookId, facet, untouch)
}
