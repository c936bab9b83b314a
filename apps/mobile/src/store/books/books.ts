/*
 * Keeps the books table: each function takes the database handle first and runs its queries
 * through it. A book has two names, the record id that the writes and getBook match on, and a
 * short id that people see in routes. Route text becomes a record id through findBookId before the
 * other functions can use it. Both reads that return whole books fall back to the record id where
 * no short id is stored, so callers never meet a missing one.
 */
import {
  type BookState,
  type BookType,
  drawShortId,
  isShortId,
  isUuid,
  newId,
  normalizeShortId,
} from '@quillmere/core'
import { count, desc, eq, type SQL } from 'drizzle-orm'
import type { Database } from '../db/connection'
import { bookPhotos, books } from '../db/schema'

// Books themselves: making, finding, listing, renaming and removing them.

export interface BookListEntry {
  id: string
  /** The id itself for a book stored before short ids. */
  shortId: string
  type: BookType
  title: string
  state: BookState
  updatedAt: number
  createdAt: number
  photoCount: number
}

export interface BookRecord {
  id: string
  shortId: string
  type: BookType
  title: string
  state: BookState
}

/** A short id that no stored book has. */
export async function freshShortId(db: Database): Promise<string> {
  // Loads the short ids of all books, so the draw can test each candidate in memory instead of
  // querying per try. Nothing is reserved here: the id is free as of this read, and createBook
  // inserts it straight afterwards.
  const rows = await db.select({ shortId: books.shortId }).from(books)
  const taken = new Set(rows.map((row) => row.shortId))
  return drawShortId((id) => taken.has(id))
}

export async function createBook(
  db: Database,
  book: { type: BookType; title: string },
  now: number = Date.now(),
): Promise<string> {
  const id = newId()
  const shortId = await freshShortId(db)
  await db.insert(books).values({
    id,
    shortId,
    type: book.type,
    title: book.title.trim(),
    state: 'draft',
    createdAt: now,
    updatedAt: now,
  })
  return id
}

/** A book's id from the text of a route: its record id or its short id, in any case. */
export async function findBookId(db: Database, text: string): Promise<string | undefined> {
  let which: SQL
  // Each form is normalised before the comparison, because the query matches the stored text
  // exactly. Text that is neither form returns undefined without touching the database.
  if (isUuid(text)) which = eq(books.id, text.toLowerCase())
  else if (isShortId(text)) which = eq(books.shortId, normalizeShortId(text))
  else return undefined
  const [row] = await db.select({ id: books.id }).from(books).where(which).limit(1)
  return row?.id
}

/** Every book, newest first. */
export async function listBooks(db: Database): Promise<BookListEntry[]> {
  // Counts photos per book in a subquery. A book without photos has no row in it, so the left join
  // keeps the book with a null count, which becomes 0 below. Books with equal creation times are
  // ordered by id, so the list order stays stable.
  const counts = db
    .select({ bookId: bookPhotos.bookId, photoCount: count().as('photo_count') })
    .from(bookPhotos)
    .groupBy(bookPhotos.bookId)
    .as('counts')
  const rows = await db
    .select({
      id: books.id,
      shortId: books.shortId,
      type: books.type,
      title: books.title,
      state: books.state,
      updatedAt: books.updatedAt,
      createdAt: books.createdAt,
      photoCount: counts.photoCount,
    })
    .from(books)
    .leftJoin(counts, eq(counts.bookId, books.id))
    .orderBy(desc(books.createdAt), desc(books.id))
  return rows.map((row) => ({
    id: row.id,
    shortId: row.shortId ?? row.id,
    type: row.type as BookType,
    title: row.title,
    state: row.state as BookState,
    updatedAt: row.updatedAt,
    createdAt: row.createdAt,
    photoCount: Number(row.photoCount ?? 0),
  }))
}

export async function getBook(db: Database, bookId: string): Promise<BookRecord | undefined> {
  const [row] = await db
    .select({
      id: books.id,
      shortId: books.shortId,
      type: books.type,
      title: books.title,
      state: books.state,
    })
    .from(books)
    .where(eq(books.id, bookId))
  if (row === undefined) return undefined
  return {
    id: row.id,
    shortId: row.shortId ?? row.id,
    type: row.type as BookType,
    title: row.title,
    state: row.state as BookState,
  }
}

/**
 * Moves updatedAt but not createdAt, so a renamed book keeps its place in listBooks. An id without
 * a book changes no row and raises no error.
 */
export async function renameBook(db: Database, bookId: string, title: string, now: number = Date.now()) {
  await db.update(books).set({ title: title.trim(), updatedAt: now }).where(eq(books.id, bookId))
}

/** Its groups, links, choices, material, changes and formats go with it; photos stay. */
export async function removeBook(db: Database, bookId: string): Promise<void> {
  await db.delete(books).where(eq(books.id, bookId))
}
