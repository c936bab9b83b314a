import { type QueryClient, type UseQueryResult, useQuery, useQueryClient } from '@tanstack/react-query'
import { type BookPhoto, listBookPhotos } from '../../store/books/bookPhotos'
import { type BookListEntry, type BookRecord, getBook, listBooks } from '../../store/books/books'
import type { ReviewFacet } from '../../store/books/facets'
import { type BookGroup, listBookGroups } from '../../store/books/groups'
import { listMaterial, type StoredMaterial } from '../../store/books/material'
import { readDecided } from '../../store/books/reviews'
import { getDatabase } from '../../store/db/database'
import { type JoinedPhoto, joinedPhotos } from '../../store/photos/joinedPhotos'
import { keptApart, openPairs, type PairEntry } from '../../store/photos/photoPairs'
import { bookKeys } from '../keys'

export type { BookPhoto, JoinedPhoto, PairEntry }

// The cached reads of a book. Screens read a book only through these.

export function useBooks(): UseQueryResult<BookListEntry[]> {
  return useQuery({ queryKey: bookKeys.all, queryFn: () => listBooks(getDatabase()) })
}

/** Null for no such book, so that a missing book differs from one still loading. */
export function useBook(bookId: string): UseQueryResult<BookRecord | null> {
  return useQuery({
    queryKey: bookKeys.book(bookId),
    queryFn: async () => (await getBook(getDatabase(), bookId)) ?? null,
  })
}

const photosQuery = (bookId: string) => ({
  queryKey: bookKeys.photos(bookId),
  queryFn: () => listBookPhotos(getDatabase(), bookId),
})

export function useBookPhotos(bookId: string): UseQueryResult<BookPhoto[]> {
  return useQuery(photosQuery(bookId))
}

export function useBookGroups(bookId: string): UseQueryResult<BookGroup[]> {
  return useQuery({ queryKey: bookKeys.groups(bookId), queryFn: () => listBookGroups(getDatabase(), bookId) })
}

export function useBookMaterial(bookId: string): UseQueryResult<StoredMaterial[]> {
  return useQuery({ queryKey: bookKeys.material(bookId), queryFn: () => listMaterial(getDatabase(), bookId) })
}

/**
 * The photo list as cached, whatever its age; read again only when there is none or it was
 * invalidated, so that lists made after a write (a split adds photos) see the photos it wrote.
 */
function cachedPhotos(client: QueryClient, bookId: string): Promise<BookPhoto[]> {
  return client.fetchQuery({ ...photosQuery(bookId), staleTime: Number.POSITIVE_INFINITY })
}

export function useOpenPairs(bookId: string): UseQueryResult<PairEntry[]> {
  const client = useQueryClient()
  return useQuery({
    queryKey: bookKeys.openPairs(bookId),
    queryFn: async () => openPairs(getDatabase(), bookId, await cachedPhotos(client, bookId)),
  })
}

export function useJoinedPhotos(bookId: string): UseQueryResult<JoinedPhoto[]> {
  const client = useQueryClient()
  return useQuery({
    queryKey: bookKeys.joined(bookId),
    queryFn: async () => joinedPhotos(getDatabase(), bookId, await cachedPhotos(client, bookId)),
  })
}

export function useKeptApart(bookId: string): UseQueryResult<PairEntry[]> {
  const client = useQueryClient()
  return useQuery({
    queryKey: bookKeys.keptApart(bookId),
    queryFn: async () => keptApart(getDatabase(), bookId, await cachedPhotos(client, bookId)),
  })
}

/** The values of the facet the person has dealt with; nothing while loading. */
export function useDecided(bookId: string, facet: ReviewFacet): ReadonlySet<string> | undefined {
  return useQuery({
    queryKey: bookKeys.reviews(bookId, facet),
    queryFn: () => readDecided(getDatabase(), bookId, facet),
  }).data
}

/**
 * Makes the cache forget a book after work done outside the hooks: with an id, every key of that
 * book and the book list; without, everything under `books`. Returns at once.
 */
export function forgetBooks(client: QueryClient, bookId?: string): void {
  if (bookId === undefined) {
    void client.invalidateQueries({ queryKey: bookKeys.all })
    return
  }
  void client.invalidateQueries({ queryKey: bookKeys.book(bookId) })
  void client.invalidateQueries({ queryKey: bookKeys.all, exact: true })
}
