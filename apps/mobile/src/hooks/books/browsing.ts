import { type QueryClient, useQueryClient } from '@tanstack/react-query'
import { useCallback } from 'react'
import { useCacheOnly, writeCacheOnly } from '../cacheOnly'
import { bookKeys } from '../keys'

// The photos the photo screen steps through, left in the cache by the screen that opens it.

export interface BrowsingList {
  photoIds: string[]
  from: 'grid' | 'format'
}

const emptyBrowsing: BrowsingList = { photoIds: [], from: 'grid' }

export function setBrowsing(
  client: QueryClient,
  bookId: string,
  photoIds: readonly string[],
  from: BrowsingList['from'] = 'grid',
): void {
  writeCacheOnly<BrowsingList>(client, bookKeys.browsing(bookId), { photoIds: [...photoIds], from })
}

/** The empty list while none is there; a book forgotten by the cache keeps its list. */
export function useBrowsing(bookId: string): BrowsingList {
  return useCacheOnly(bookKeys.browsing(bookId), emptyBrowsing)
}

export function useSetBrowsing(
  bookId: string,
): (photoIds: readonly string[], from?: BrowsingList['from']) => void {
  const client = useQueryClient()
  return useCallback(
    (photoIds: readonly string[], from?: BrowsingList['from']) => setBrowsing(client, bookId, photoIds, from),
    [client, bookId],
  )
}
