import { type ComposedChapter, newId, type Section, type Unit } from '@quillmere/core'
import { eq } from 'drizzle-orm'
import { inSlices } from '../db/batches'
import type { Database } from '../db/connection'
import { formatChapters, formatPhotos, formats } from '../db/schema'

// A chapter is stored as one row per photo in its flattened order, each naming its section's place
// and, for a sequence, the unit's first photo. Reading turns the rows back into sections and units.

/** Photo rows per statement. */
const photosPerStatement = 200

export interface PhotoRow {
  photoId: string
  position: number
  section: string | null
  unit: string | null
}

/**
 * The chapter's photos, section by section and unit by unit. A photo stands once in a chapter: a
 * repeat is skipped where it comes again, and its place in the count is not given to the next.
 */
export function flattenChapter(chapter: Pick<ComposedChapter, 'sections'>): PhotoRow[] {
  const rows: PhotoRow[] = []
  const seen = new Set<string>()
  let position = 0
  for (const section of chapter.sections)
    for (const unit of section.units)
      for (const photoId of unit.photoIds) {
        const at = position++
        if (seen.has(photoId)) continue
        seen.add(photoId)
        rows.push({
          photoId,
          position: at,
          section: section.place ?? null,
          unit: unit.kind === 'sequence' ? (unit.photoIds[0] ?? null) : null,
        })
      }
  return rows
}

/** The sections of a chapter from its rows in position order. */
export function sectionsOf(rows: readonly Pick<PhotoRow, 'photoId' | 'section' | 'unit'>[]): Section[] {
  const sections: Section[] = []
  for (const row of rows) {
    let section = sections[sections.length - 1]
    if (section === undefined || (section.place ?? null) !== row.section) {
      section = row.section === null ? { units: [] } : { place: row.section, units: [] }
      sections.push(section)
    }
    const last: Unit | undefined = section.units[section.units.length - 1]
    if (row.unit !== null && last?.kind === 'sequence' && last.photoIds[0] === row.unit) {
      last.photoIds.push(row.photoId)
      continue
    }
    section.units.push({ kind: row.unit === null ? 'photo' : 'sequence', photoIds: [row.photoId] })
  }
  return sections
}

async function insertPhotos(db: Database, rows: (PhotoRow & { chapterId: string })[]) {
  for (const slice of inSlices(rows, photosPerStatement)) await db.insert(formatPhotos).values(slice)
}

/** Stores the composed chapters of a format in their order, composed at the given time. */
export async function storeChapters(
  db: Database,
  formatId: string,
  chapters: readonly ComposedChapter[],
  now: number,
): Promise<void> {
  const stored = chapters.map((chapter, position) => ({ id: newId(), position, chapter }))
  for (const slice of inSlices(stored, photosPerStatement))
    await db.insert(formatChapters).values(
      slice.map(({ id, position, chapter }) => ({
        id,
        formatId,
        position,
        days: JSON.stringify(chapter.days),
        places: JSON.stringify(chapter.places),
        composedAt: now,
      })),
    )
  await insertPhotos(
    db,
    stored.flatMap(({ id, chapter }) => flattenChapter(chapter).map((row) => ({ ...row, chapterId: id }))),
  )
}

async function formatOfChapter(db: Database, chapterId: string): Promise<string | undefined> {
  const [row] = await db
    .select({ formatId: formatChapters.formatId })
    .from(formatChapters)
    .where(eq(formatChapters.id, chapterId))
  return row?.formatId
}

/**
 * Rewrites one chapter. Only with `composed` does its news time move: a repick after a change of
 * weights or choices is no composing.
 */
export async function replaceChapter(
  db: Database,
  chapterId: string,
  chapter: ComposedChapter,
  now: number = Date.now(),
  { composed = false }: { composed?: boolean } = {},
): Promise<void> {
  const formatId = await formatOfChapter(db, chapterId)
  if (formatId === undefined) return
  await db
    .update(formatChapters)
    .set({
      days: JSON.stringify(chapter.days),
      places: JSON.stringify(chapter.places),
      ...(composed ? { composedAt: now } : {}),
    })
    .where(eq(formatChapters.id, chapterId))
  await db.delete(formatPhotos).where(eq(formatPhotos.chapterId, chapterId))
  await insertPhotos(
    db,
    flattenChapter(chapter).map((row) => ({ ...row, chapterId })),
  )
  await db.update(formats).set({ updatedAt: now }).where(eq(formats.id, formatId))
}

/** Deletes the chapter; the others keep their positions. */
export async function deleteChapter(
  db: Database,
  chapterId: string,
  now: number = Date.now(),
): Promise<void> {
  const formatId = await formatOfChapter(db, chapterId)
  if (formatId === undefined) return
  await db.delete(formatChapters).where(eq(formatChapters.id, chapterId))
  await db.update(formats).set({ updatedAt: now }).where(eq(formats.id, formatId))
}

/** The photos that came for the chapter before now are no news any more. */
export async function leaveOutNew(db: Database, chapterId: string, now: number = Date.now()): Promise<void> {
  await db.update(formatChapters).set({ composedAt: now }).where(eq(formatChapters.id, chapterId))
}
