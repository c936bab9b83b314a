import { and, eq } from 'drizzle-orm'
import { inSlices, rowsPerStatement } from '../db/batches'
import type { Database } from '../db/connection'
import { formatHeadings } from '../db/schema'

// The person's own headings of a format, in place of the book's title or a chapter's place or day.

/** `title`, `place:<first place>` of a chapter of a places format, else `day:<first day>`. */
export type HeadingAnchor = 'title' | `place:${string}` | `day:${string}`

/** Anchor -> heading. */
export async function readHeadings(db: Database, formatId: string): Promise<Map<string, string>> {
  const rows = await db
    .select({ anchor: formatHeadings.anchor, text: formatHeadings.text })
    .from(formatHeadings)
    .where(eq(formatHeadings.formatId, formatId))
  return new Map(rows.map((row) => [row.anchor, row.text]))
}

/** Stores the trimmed heading; no text, or blanks only, removes it. */
export async function setHeading(
  db: Database,
  formatId: string,
  anchor: HeadingAnchor,
  text?: string,
): Promise<void> {
  const trimmed = text?.trim() ?? ''
  if (trimmed === '') {
    await db
      .delete(formatHeadings)
      .where(and(eq(formatHeadings.formatId, formatId), eq(formatHeadings.anchor, anchor)))
    return
  }
  await db
    .insert(formatHeadings)
    .values({ formatId, anchor, text: trimmed })
    .onConflictDoUpdate({ target: [formatHeadings.formatId, formatHeadings.anchor], set: { text: trimmed } })
}

/** Gives a new format, which has none yet, the headings of another. */
export async function copyHeadings(db: Database, fromFormatId: string, toFormatId: string): Promise<void> {
  const headings = await readHeadings(db, fromFormatId)
  if (headings.size === 0) return
  const rows = [...headings].map(([anchor, text]) => ({ formatId: toFormatId, anchor, text }))
  for (const slice of inSlices(rows, rowsPerStatement))
    await db.insert(formatHeadings).values(slice).onConflictDoNothing()
}
