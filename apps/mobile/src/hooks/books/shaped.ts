/*
 * Works out what a book has gained by comparing its present tags, people and photo count with a
 * stored snapshot. The hook derives the current snapshot from the cached photos, reads the stored
 * one through a query, and drops from the difference the values already decided. Marking the book
 * as shaped stores the current snapshot and has the query read again, so later news counts from
 * there.
 */
import { compareText } from '@quillmere/core'
import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useCallback, useMemo } from 'react'
import type { BookPhoto } from '../../store/books/bookPhotos'
import {
  type BookNews,
  isMajor,
  readShaped,
  type ShapedSnapshot,
  whatsNew,
  writeShaped,
} from '../../store/books/shaped'
import { getDatabase } from '../../store/db/database'
import { bookKeys } from '../keys'
import { useBookPhotos, useDecided } from './bookQueries'

// What the book gained since it was last shaped.

/** The tags, people and photo count of the photos as they are now. */
export function snapshotOf(photos: readonly BookPhoto[]): ShapedSnapshot {
  const tags = new Set<string>()
  const people = new Set<string>()
  for (const { facts } of photos) {
    for (const tag of facts.tags ?? []) tags.add(tag)
    for (const person of facts.people ?? []) people.add(person)
  }
  // Sorting makes the lists independent of the order in which the photos were met.
  return { tags: [...tags].sort(compareText), people: [...people].sort(compareText), photos: photos.length }
}

/** The news against the stored snapshot, without what the person has dealt with already. */
export function shapedNews(
  stored: ShapedSnapshot | null,
  current: ShapedSnapshot,
  decidedTags: ReadonlySet<string>,
  decidedPeople: ReadonlySet<string>,
): BookNews {
  const news = whatsNew(stored, current)
  // Only tags and people can carry a decision, so the photo news passes through unfiltered.
  return {
    tags: news.tags.filter((tag) => !decidedTags.has(tag)),
    people: news.people.filter((person) => !decidedPeople.has(person)),
    photos: news.photos,
  }
}

export interface Shaped {
  news: BookNews | undefined
  major: boolean
  markShaped(): Promise<void>
}

export function useShaped(bookId: string): Shaped {
  const client = useQueryClient()
  const photos = useBookPhotos(bookId).data
  const stored = useQuery({
    queryKey: bookKeys.shaped(bookId),
    queryFn: () => readShaped(getDatabase(), bookId),
  }).data
  const decidedTags = useDecided(bookId, 'tag')
  const decidedPeople = useDecided(bookId, 'person')
  const current = useMemo(() => (photos ? snapshotOf(photos) : undefined), [photos])
  // Stored is undefined until the query has data, while null is a valid answer that goes on to the
  // comparison; a plain truthiness test would hold the news back for good.
  const news = useMemo(
    () =>
      current && stored !== undefined && decidedTags && decidedPeople
        ? shapedNews(stored, current, decidedTags, decidedPeople)
        : undefined,
    [current, stored, decidedTags, decidedPeople],
  )
  const markShaped = useCallback(async () => {
    if (!current) return
    // The write has to finish before the query is invalidated, or the new read could still return
    // the old snapshot. If it rejects, the cached one stays as it is.
    await writeShaped(getDatabase(), bookId, current)
    await client.invalidateQueries({ queryKey: bookKeys.shaped(bookId) })
  }, [client, bookId, current])
  return { news, major: news ? isMajor(news) : false, markShaped }
}
