import { and, eq } from 'drizzle-orm'
import type { Database } from '../db/connection'
import { bookNames } from '../db/schema'
import type { NameFacet } from './facets'

/** The book's own names of the facet's values: value -> name. */
export async function readNames(
  db: Database,
  bookId: string,
  facet: NameFacet,
): Promise<Map<string, string>> {
  const rows = await db
    .select({ value: bookNames.value, name: bookNames.name })
    .from(bookNames)
    .where(and(eq(bookNames.bookId, bookId), eq(bookNames.facet, facet)))
  return new Map(rows.map((row) => [row.value, row.name]))
}

/** Names a value; a blank name, or the value itself, leaves it unnamed. */
export async function rename(
  db: Database,
  bookId: string,
  facet: NameFacet,
  value: string,
  name: string,
): Promise<void> {
  await db
    .delete(bookNames)
    .where(and(eq(bookNames.bookId, bookId), eq(bookNames.facet, facet), eq(bookNames.value, value)))
  const trimmed = name.trim()
  if (trimmed === '' || trimmed === value) return
  await db.insert(bookNames).values({ bookId, facet, value, name: trimmed })
}
