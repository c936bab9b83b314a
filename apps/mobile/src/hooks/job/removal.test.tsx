// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, renderHook, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it } from 'vitest'
import { addStoredToBook } from '../../store/books/adding'
import { photoArrivals } from '../../store/books/bookPhotos'
import { createBook } from '../../store/books/books'
import { groupFor } from '../../store/books/groups'
import { addPhoto } from '../../store/photos/photoStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { picked } from '../../store/testing/testPhotos'
import { useRemovalPlan, useRemoveFromBook } from './removal'

/**
 * Both renders below are given the same client through this wrapper, so they share one query
 * cache.
 */
function wrapperOf(client: QueryClient) {
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  )
}

describe('useRemovalPlan and useRemoveFromBook', () => {
  it('read nothing without a scope, plan with one and carry the plan out', async () => {
    const db = await openTestDatabase()
    const bookId = await createBook(db, { type: 'travel', title: 'Lisbon' })
    const files = { kind: 'files' as const, ref: 'files-1', title: 'Files' }
    const photoId = await addPhoto(db, picked('k', 'a.jpg'))
    await addStoredToBook(db, bookId, { photoIds: [photoId], group: files })
    // The removal scope needs the group's id, so it is asked for with the same `files` value the
    // photo was added under.
    const groupId = await groupFor(db, bookId, files)
    const client = new QueryClient()

    // Without a scope the query is disabled, and the hook returns undefined whatever the cache may
    // hold under that key.
    const none = renderHook(() => useRemovalPlan(bookId), { wrapper: wrapperOf(client) })
    expect(none.result.current).toBeUndefined()
    // A disabled query still has a cache entry, and its fetch status must be idle. The fallback
    // also accepts a cache with no entry.
    expect(client.getQueryCache().getAll()[0]?.state.fetchStatus ?? 'idle').toBe('idle')

    const { result } = renderHook(
      () => ({ plan: useRemovalPlan(bookId, { groupId }), remove: useRemoveFromBook(bookId) }),
      { wrapper: wrapperOf(client) },
    )
    // The plan comes from an asynchronous query, so it is undefined at first. It has to name the
    // one photo, whose only group in this book is being taken out.
    await waitFor(() => expect(result.current.plan?.leaving).toEqual([photoId]))
    await act(async () => {
      await result.current.remove({ groupId })
    })
    // The check reads the database and not the cache, so it proves that the transaction was
    // written, not just that the queries were forgotten.
    expect((await photoArrivals(db, bookId)).size).toBe(0)
  })
})
