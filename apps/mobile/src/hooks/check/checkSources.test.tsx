// @vitest-environment happy-dom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { renderHook, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { createBook } from '../../store/books/books'
import { saveChanges } from '../../store/books/changes'
import { groupFor } from '../../store/books/groups'
import { addSource } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { useCheckSources } from './checkSources'

/**
 * The client is handed in, so a spy set on it watches the same instance the hook gets from
 * `useQueryClient`.
 */
function wrapperOf(client: QueryClient) {
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  )
}

describe('useCheckSources', () => {
  it('checks a due book once, though the check makes its changes be read again', async () => {
    const db = await openTestDatabase()
    const bookId = await createBook(db, { type: 'travel', title: 'Lisbon' })
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
    const invalidate = vi.spyOn(client, 'invalidateQueries')
    // Both calls mount in one commit, so their effects run one right after the other, before the
    // first check can have ended.
    renderHook(
      () => {
        useCheckSources(bookId)
        useCheckSources(bookId)
      },
      { wrapper: wrapperOf(client) },
    )
    // One check, shown twice: it ends by forgetting the book and every book read.
    await waitFor(() => expect(invalidate).toHaveBeenCalledTimes(3))
    // `waitFor` passes the moment the count reaches three, so it can't notice a fourth call. The
    // pause gives a second check time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(invalidate).toHaveBeenCalledTimes(3)
  })

  it('leaves a book checked less than an hour ago alone', async () => {
    const db = await openTestDatabase()
    const bookId = await createBook(db, { type: 'travel', title: 'Lisbon' })
    const groupId = await groupFor(db, bookId, { kind: 'span', ref: '2024-05-01/2024-05-03', title: 'May' })
    const sourceId = await addSource(db, { kind: 'immich', config: { address: 'http://127.0.0.1:1' } })
    const empty = { sourceId, added: [], changed: [], gone: [] }
    // 59 minutes is 3,540,000 ms, one minute short of the hour, so the check is not yet due.
    await saveChanges(db, bookId, groupId, [empty], { seen: false, now: Date.now() - 59 * 60_000 })
    const client = new QueryClient()
    const invalidate = vi.spyOn(client, 'invalidateQueries')
    renderHook(() => useCheckSources(bookId), { wrapper: wrapperOf(client) })
    // Something that must not happen can't be waited for: `waitFor` on the negative would pass at
    // once. The hook gets 50 ms in which a wrongly started check would show.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(invalidate).not.toHaveBeenCalled()
  })
})
