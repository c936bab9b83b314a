import { useQueryClient } from '@tanstack/react-query'
import { removeBook, renameBook } from '../../store/books/books'
import { getDatabase } from '../../store/db/database'
import { bookRouteKeys } from '../keys'
import { forgetBooks } from './bookQueries'

// Renaming and deleting a book from its screen.

/** Stores the trimmed title; an empty one changes nothing. */
export function useRenameBook(bookId: string): (title: string) => Promise<void> {
  const client = useQueryClient()
  return async (title) => {
    if (title.trim() === '') return
    await renameBook(getDatabase(), bookId, title)
    forgetBooks(client, bookId)
  }
}

/**
 * Deletes the book with all that belongs to it; its photos stay. `leave` runs before the cache lets go
 * of the book, so the screen is gone before its queries read nothing.
 */
export function useRemoveBook(bookId: string): (leave: () => Promise<void> | void) => Promise<void> {
  const client = useQueryClient()
  return async (leave) => {
    await removeBook(getDatabase(), bookId)
    await leave()
    // An address of the book found it for as long as the lookup stayed cached; now it finds nothing.
    client.removeQueries({
      queryKey: bookRouteKeys.all,
      predicate: (query) => (query.state.data as { id?: string } | null | undefined)?.id === bookId,
    })
    forgetBooks(client)
  }
}
