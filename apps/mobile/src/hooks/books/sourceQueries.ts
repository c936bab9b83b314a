import type { DaySpan } from '@quillmere/core'
import { type UseQueryResult, useQueries, useQuery } from '@tanstack/react-query'
import { kindOf } from '../../sources/sourceKinds'
import { reader, type Suggestions } from '../../sources/sourceReader'
import { readBookChanges, type SourceChange, type SourceChanges } from '../../store/books/changes'
import { getDatabase } from '../../store/db/database'
import type { SourceRecord } from '../../store/sources/sourceStore'
import { bookKeys } from '../keys'

export type { SourceChange, SourceChanges }

// The book reads that ask its sources, or what the sources brought: counts of a span, trip
// suggestions, and the changes a re-read found.

/** The options of a book's changes query; the home screen runs those of every listed book at once. */
export function sourceChangesQuery(bookId: string) {
  return {
    queryKey: bookKeys.sourceChanges(bookId),
    queryFn: (): Promise<SourceChanges> => readBookChanges(getDatabase(), bookId),
  }
}

export function useSourceChanges(bookId: string): UseQueryResult<SourceChanges> {
  return useQuery(sourceChangesQuery(bookId))
}

/**
 * Per listed book, whether its sources have changes not seen yet; nothing until every book's changes
 * are read. A book whose changes cannot be read counts as having none, so that it holds back no list,
 * also while a read of them is tried again.
 */
export function useUnseenChanges(bookIds: readonly string[]): ReadonlyMap<string, boolean> | undefined {
  return useQueries({
    queries: bookIds.map((bookId) => sourceChangesQuery(bookId)),
    combine: (results) => {
      if (results.some((result) => result.data === undefined && !result.isFetched)) return undefined
      return new Map(bookIds.map((bookId, i) => [bookId, results[i].data?.unseen === true]))
    },
  })
}

/** The photos of a source that counts spans, in the span; nothing for other sources or without a span. */
export function useSpanCount(source: SourceRecord, span?: DaySpan): number | undefined {
  return (
    useQuery({
      queryKey: bookKeys.spanCount(source.id, span?.from ?? '', span?.to ?? ''),
      queryFn: async () => (await reader.photoCountOfSpanIn(source, span!)) ?? null,
      enabled: span !== undefined && kindOf(source.kind).countsSpans,
    }).data ?? undefined
  )
}

/** Suggestions from the sources, read again whenever a screen that shows them appears. */
export function useTripSuggestions(sources: readonly SourceRecord[]): UseQueryResult<Suggestions> {
  return useQuery({
    queryKey: bookKeys.suggestions(sources.map((source) => source.id)),
    queryFn: () => reader.tripSuggestions(sources),
    enabled: sources.length > 0,
    refetchOnMount: 'always',
    gcTime: 1_800_000,
  })
}
