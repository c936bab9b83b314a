import type { QueryClient } from '@tanstack/react-query'
import { useSyncExternalStore } from 'react'
import type { BookCache } from '../../sources/bookCache'
import { isWorking, type JobState, shownJob, subscribeJob } from '../../sources/gathering'
import { forgetBooks } from '../books/bookQueries'
import { bookThumbnail } from '../books/bookThumbnail'

/** The gathering job's state as last notified; nothing when no job ran since the page loaded. */
export function useJob(): JobState | undefined {
  return useSyncExternalStore(subscribeJob, shownJob)
}

/** Whether a job finds, saves, compares or joins right now. */
export function useJobRunning(): boolean {
  return useSyncExternalStore(subscribeJob, () => isWorking(shownJob()?.phase))
}

/**
 * The query client as the gathering, the check and removal use it: they make it forget the books
 * they wrote, and load images through the book thumbnails and so the page's cached clients.
 */
export function pageBookCache(client: QueryClient): BookCache {
  return {
    forgetBooks: (bookId) => forgetBooks(client, bookId),
    thumbnail: (photo) =>
      bookThumbnail(client, { ...photo, sourceIds: [], groupIds: [], tagSources: {}, facts: {} }),
  }
}
