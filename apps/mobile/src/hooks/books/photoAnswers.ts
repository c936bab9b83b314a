import { useQueryClient } from '@tanstack/react-query'
import { useCallback, useEffect, useRef } from 'react'
import { markChangesSeen } from '../../store/books/changes'
import { type Database, getDatabase, inTransaction } from '../../store/db/database'
import { answerPair, backToAutomatic, splitPhoto, unjoinToAutomatic } from '../../store/photos/photoIdentity'
import { forgetBooks } from './bookQueries'

// The person's answers about a book's photos and changes: written in the store's queue of
// transactions, then every book is read again, so counts and lists everywhere follow.

/** Marks the book's changes seen whenever they are read as unseen; a failure leaves them unseen. */
export function useSeeChanges(bookId: string, unseen: boolean | undefined): void {
  const client = useQueryClient()
  const marking = useRef(false)
  useEffect(() => {
    if (!unseen || marking.current) return
    marking.current = true
    markChangesSeen(getDatabase(), bookId)
      .then(() => forgetBooks(client))
      .catch(() => {})
      .finally(() => {
        marking.current = false
      })
  }, [bookId, client, unseen])
}

export interface PhotoAnswers {
  /** Same: the two become one photo, joined by the person; else they stay apart for good. */
  answer: (a: string, b: string, same: boolean) => Promise<void>
  /** A photo the person joined goes back to what the comparison decides. */
  unjoin: (photoId: string) => Promise<void>
  /** A pair kept apart is open again and compared afresh. */
  reopen: (a: string, b: string) => Promise<void>
  /** A photo joined automatically is split, its parts kept apart. */
  split: (photoId: string) => Promise<void>
}

/** Each action rejects when its transaction failed; the store is then as it was before. */
export function usePhotoAnswers(bookId: string): PhotoAnswers {
  const client = useQueryClient()
  const run = useCallback(
    async (work: (db: Database) => Promise<unknown>) => {
      await inTransaction(async (db) => {
        await work(db)
      })
      forgetBooks(client)
    },
    [client],
  )
  return {
    answer: useCallback((a, b, same) => run((db) => answerPair(db, a, b, same)), [run]),
    unjoin: useCallback((photoId) => run((db) => unjoinToAutomatic(db, bookId, photoId)), [run, bookId]),
    reopen: useCallback((a, b) => run((db) => backToAutomatic(db, bookId, a, b)), [run, bookId]),
    split: useCallback((photoId) => run((db) => splitPhoto(db, photoId)), [run]),
  }
}
