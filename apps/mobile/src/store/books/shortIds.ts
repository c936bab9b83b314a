import { drawShortId } from '@quillmere/core'
import { eq } from 'drizzle-orm'
import type { Database } from '../db/connection'
import { books } from '../db/schema'

/** Gives every book stored before short ids existed one that no other book has. */
export async function ensureShortIds(db: Database): Promise<void> {
  const rows = await db.select({ id: books.id, shortId: books.shortId }).from(books)
  const taken = new Set<string>()
  for (const row of rows) if (row.shortId !== null) taken.add(row.shortId)
  for (const row of rows) {
    if (row.shortId !== null) continue
    const shortId = drawShortId((id) => taken.has(id))
    taken.add(shortId)
    await db.update(books).set({ shortId }).where(eq(books.id, row.id))
  }
}
