import { type QueryClient, useQueryClient } from '@tanstack/react-query'
import { useCallback, useMemo, useSyncExternalStore } from 'react'
import type { BookCache } from '../../sources/bookCache'
import {
  cancelJob,
  isWorking,
  type JobPart,
  type JobPlan,
  type JobState,
  shownJob,
  startJob,
  subscribeJob,
} from '../../sources/gathering'
import { updateParts } from '../../store/books/groups'
import { forgetBooks, useBookGroups } from '../books/bookQueries'
import { bookThumbnail } from '../books/bookThumbnail'
import { useSources } from '../sources/sourceList'
import { useTranslation } from '../translation'

export type { JobPlan, JobState }
export { cancelJob }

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

/** Starts the page's one gathering job with the page's cache and texts; not awaited. */
export function useStartJob(): (plan: JobPlan) => void {
  const client = useQueryClient()
  const { t } = useTranslation()
  return useCallback(
    (plan: JobPlan) => {
      void startJob(plan, pageBookCache(client), (key) => t(key))
    },
    [client, t],
  )
}

/** The parts that read the book's groups again, from every connected source or the one given. */
export function useUpdateParts(bookId: string, sourceId?: string): { read: boolean; parts: JobPart[] } {
  const sources = useSources().data
  const groups = useBookGroups(bookId).data
  return useMemo(
    () => ({
      read: sources !== undefined && groups !== undefined,
      parts: sources && groups ? updateParts(groups, sources, sourceId) : [],
    }),
    [sources, groups, sourceId],
  )
}
