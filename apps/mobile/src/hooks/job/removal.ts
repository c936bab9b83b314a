import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useCallback } from 'react'
import { type RemovalPlan, type RemovalScope, removalPlan, removeFromBook } from '../../store/books/removal'
import { getDatabase, inTransaction } from '../../store/db/database'
import { forgetBooks } from '../books/bookQueries'
import { bookKeys } from '../keys'

/** The plan of taking the scope out of the book; reads nothing without a scope. */
export function useRemovalPlan(bookId: string, scope?: RemovalScope): RemovalPlan | undefined {
  const query = useQuery({
    queryKey: bookKeys.removal(bookId, scope?.sourceId ?? null, scope?.groupId ?? ''),
    queryFn: () => removalPlan(getDatabase(), bookId, scope as RemovalScope),
    enabled: scope !== undefined,
  })
  return scope === undefined ? undefined : query.data
}

/** Takes a scope out of the book in one transaction; then the cache forgets the book. */
export function useRemoveFromBook(bookId: string): (scope: RemovalScope) => Promise<RemovalPlan> {
  const client = useQueryClient()
  return useCallback(
    async (scope) => {
      let plan: RemovalPlan | undefined
      await inTransaction(async (tx) => {
        plan = await removeFromBook(tx, bookId, scope, Date.now())
      })
      forgetBooks(client, bookId)
      return plan as RemovalPlan
    },
    [bookId, client],
  )
}
