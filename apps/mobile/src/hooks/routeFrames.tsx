import { useQuery, useQueryClient } from '@tanstack/react-query'
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react'
import { findBookId, getBook } from '../store/books/books'
import { getDatabase } from '../store/db/database'
import { openFormat } from '../store/formats/formats'
import { useCurrentFormat, useFormats } from './formats/formatQueries'
import { bookKeys, bookRouteKey } from './keys'

// The book and the format that an address names, as the route frames hand them to the screens
// below: screens never look them up from the address themselves.

export interface BookRoute {
  /** The book's record id. */
  id: string
  /** What addresses built from here carry: the book's short id, else its record id. */
  segment: string
}

export interface FormatRoute {
  /** `new`, or the format's position plus one, as the address gives it. */
  number: string
}

const BookContext = createContext<BookRoute | undefined>(undefined)
const FormatContext = createContext<FormatRoute | undefined>(undefined)

export function BookRouteProvider({ book, children }: { book: BookRoute; children?: ReactNode }) {
  return <BookContext.Provider value={book}>{children}</BookContext.Provider>
}

export function FormatRouteProvider({ format, children }: { format: FormatRoute; children?: ReactNode }) {
  return <FormatContext.Provider value={format}>{children}</FormatContext.Provider>
}

export function useBookRoute(): BookRoute {
  const book = useContext(BookContext)
  if (!book) throw new Error('useBookRoute() outside a book route')
  return book
}

export function useFormatRoute(): FormatRoute {
  const format = useContext(FormatContext)
  if (!format) throw new Error('useFormatRoute() outside a format route')
  return format
}

async function findBook(text: string): Promise<BookRoute | null> {
  const db = getDatabase()
  const id = await findBookId(db, text)
  const book = id === undefined ? undefined : await getBook(db, id)
  return book ? { id: book.id, segment: book.shortId } : null
}

/** The book an address names: null for none, nothing while looking (or when the lookup failed). */
export function useFindBook(text: string): BookRoute | null | undefined {
  return useQuery({ queryKey: bookRouteKey(text), queryFn: () => findBook(text) }).data
}

/**
 * Makes the addressed format the book's current one, once per visit: null when no format has the
 * number, true once it is current, nothing while the formats load or the opening is under way.
 */
export function useOpenedFormat(bookId: string, number: string): true | null | undefined {
  const client = useQueryClient()
  const current = useCurrentFormat(bookId)
  const { formats } = useFormats(bookId)
  const addressed = formats?.find((format) => String(format.position + 1) === number)
  const addressedId = addressed?.id
  const opened = useRef<string | undefined>(undefined)
  const opening = useRef<string | undefined>(undefined)
  const [, setOpened] = useState<string>()

  useEffect(() => {
    if (addressedId === undefined || addressedId === opened.current || addressedId === opening.current) return
    opening.current = addressedId
    void (async () => {
      await openFormat(getDatabase(), addressedId)
      // A first read of the current format still under way began before the opening: it would
      // answer the format opened before, and a refetch would only join it. Read anew instead.
      await client.cancelQueries({ queryKey: bookKeys.format(bookId) })
      await client.invalidateQueries({ queryKey: bookKeys.format(bookId) })
      opened.current = addressedId
      setOpened(addressedId)
    })()
      .catch(() => {})
      .finally(() => {
        if (opening.current === addressedId) opening.current = undefined
      })
  }, [addressedId, client, bookId])

  if (!formats) return undefined
  if (!addressed) return null
  if (current?.id === addressed.id || opened.current === addressed.id) return true
  return undefined
}
