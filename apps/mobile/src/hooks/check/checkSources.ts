import { useQueryClient } from '@tanstack/react-query'
import { useEffect } from 'react'
import { checkIfDue } from '../../sources/sourceCheck'
import { useSourceChanges } from '../books/sourceQueries'
import { pageBookCache, useJobRunning } from '../job/job'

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
    void checkIfDue(bookId, { read, checkedAt }, running, pageBookCache(client))
  }, [bookId, read, checkedAt, running, client])
}
