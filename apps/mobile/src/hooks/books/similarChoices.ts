import type { NearDuplicateGroup } from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { useCallback } from 'react'
import { resetGroup, setSequence } from '../../store/books/choices'
import { getDatabase } from '../../store/db/database'
import { bookKeys } from '../keys'
import { useSetPhotoWeights } from './weights'

// The person's choices for a group of similar shots; the best pick is `usePickAnotherShot`'s.

/** Stores whether the group counts as a sequence; a failed write leaves the cache as it was. */
export function useSetSequence(
  bookId: string,
): (group: NearDuplicateGroup, sequence: boolean) => Promise<void> {
  const client = useQueryClient()
  return useCallback(
    async (group: NearDuplicateGroup, sequence: boolean) => {
      await setSequence(getDatabase(), bookId, group, sequence)
      await client.invalidateQueries({ queryKey: bookKeys.groupChoices(bookId) })
    },
    [client, bookId],
  )
}

/** The group back to the suggestion: its choices go, and so do its photos' own weights. */
export function useResetGroup(bookId: string): (group: NearDuplicateGroup) => Promise<void> {
  const client = useQueryClient()
  const setWeights = useSetPhotoWeights(bookId)
  return useCallback(
    async (group: NearDuplicateGroup) => {
      await resetGroup(getDatabase(), bookId, group.photoIds)
      await setWeights(group.photoIds)
      await client.invalidateQueries({ queryKey: bookKeys.groupChoices(bookId) })
    },
    [client, bookId, setWeights],
  )
}
