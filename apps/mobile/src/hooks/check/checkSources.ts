import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useEffect } from 'react'
import { checkIfDue } from '../../sources/sourceCheck'
import { readBookChanges } from '../../store/books/changes'
import { getDatabase } from '../../store/db/database'
import { useJobRunning } from '../job/job'

/** The book's changes as the screens read them; the check runs on their check time. */
export function useSourceChanges(bookId: string) {
  return useQuery({
    queryKey: ['books', bookId, 'source-changes'],
    queryFn: () => readBookChanges(getDatabase(), bookId),
  })
}

/**
 * Checks the book's sources when a check is due. It starts on values only (whether the changes were
 * read, their check time, the job's running state, the book), never on objects, so that the cache
 * forgetting the book after a check cannot start another one.
 */
export function useCheckSources(bookId: string): void {
  const changes = useSourceChanges(bookId)
  const running = useJobRunning()
  const client = useQueryClient()
  const read = changes.data !== undefined
  const checkedAt = changes.data?.checkedAt
  useEffect(() => {
    void checkIfDue(bookId, { read, checkedAt }, running, client)
  }, [bookId, read, checkedAt, running, client])
}
