// The part of the page's query cache that work done outside the screens' hooks needs: making the
// cache forget what it read of books. Kept structural, so that this layer stays free of React.

export interface BookCache {
  invalidateQueries(filters: { queryKey: readonly unknown[]; exact?: boolean }): Promise<unknown>
}

/**
 * Makes the cache forget a book after the gathering job, a check or a removal wrote it: with an id,
 * every key of that book and the book list; without, everything under `books`. Returns at once.
 */
export function forgetBooks(cache: BookCache, bookId?: string): void {
  if (bookId === undefined) {
    void cache.invalidateQueries({ queryKey: ['books'] })
    return
  }
  void cache.invalidateQueries({ queryKey: ['books', bookId] })
  void cache.invalidateQueries({ queryKey: ['books'], exact: true })
}
