import type { BookListEntry } from '../../store/books/books'
import type { BookOrder } from '../../store/settings/settings'

// The order and search of the home screen's book list.

export type BookItem = Pick<BookListEntry, 'id' | 'shortId' | 'type' | 'title' | 'createdAt' | 'photoCount'>

/** A new array in the chosen order; equal books keep the order they came in. */
export function orderBooks<B extends BookItem>(books: readonly B[], order: BookOrder, language: string): B[] {
  const collator = new Intl.Collator(language, { sensitivity: 'base', numeric: true })
  const byName = (a: B, b: B) => collator.compare(a.title, b.title) || a.createdAt - b.createdAt
  const compare: Record<BookOrder, (a: B, b: B) => number> = {
    newest: (a, b) => b.createdAt - a.createdAt,
    oldest: (a, b) => a.createdAt - b.createdAt,
    nameAsc: byName,
    nameDesc: (a, b) => byName(b, a),
  }
  return [...books].sort(compare[order])
}

/** The books whose title holds the text, letter case aside but not accents; blanks alone find all. */
export function findBooks<B extends BookItem>(books: readonly B[], query: string): B[] {
  const text = query.trim().toLocaleLowerCase()
  if (text === '') return [...books]
  return books.filter((book) => book.title.toLocaleLowerCase().includes(text))
}
