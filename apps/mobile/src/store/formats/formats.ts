import {
  addTo,
  type ComposedChapter,
  type Day,
  type FormatSettings,
  newId,
  type Section,
} from '@quillmere/core'
import { and, asc, count, desc, eq, inArray, max, sql } from 'drizzle-orm'
import { inPages } from '../db/batches'
import { asOneStep, type Database } from '../db/connection'
import { formatChapters, formatPhotos, formats } from '../db/schema'
import { type PhotoRow, sectionsOf, storeChapters } from './chapters'
import { parseFormatSettings } from './formatSettings'

// A book's formats: each row with its settings, and its composed chapters. The current format is
// the one opened last, the lowest position among equals; a format's number is its position + 1.

export interface StoredChapter {
  id: string
  days: Day[]
  places: string[]
  /** The chapter's composed time, else the format's. */
  composedAt: number
  sections: Section[]
}

export interface StoredFormat {
  id: string
  name: string | null
  position: number
  coverPhotoId: string | null
  settings: FormatSettings
  /** When the whole format was composed, else when it last changed. */
  composedAt: number
  chapters: StoredChapter[]
}

export interface FormatListEntry {
  id: string
  name: string | null
  position: number
  coverPhotoId: string | null
  settings: FormatSettings
  /** Photos over its chapters. */
  photos: number
}

export interface ComposedFormat {
  cover?: string
  settings?: FormatSettings
  now?: number
}

const settingsText = (settings: FormatSettings | undefined) =>
  settings === undefined ? null : JSON.stringify(settings)

const textsOf = (text: string): string[] => {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []
  } catch {
    return []
  }
}

/** Adds a format at the next position, composed and opened now, so it is the current one. */
export async function saveFormat(
  db: Database,
  bookId: string,
  chapters: readonly ComposedChapter[],
  { cover, settings, now = Date.now() }: ComposedFormat = {},
): Promise<string> {
  const [highest] = await db
    .select({ position: max(formats.position) })
    .from(formats)
    .where(eq(formats.bookId, bookId))
  const id = newId()
  await db.insert(formats).values({
    id,
    bookId,
    position: highest?.position == null ? 0 : highest.position + 1,
    name: null,
    coverPhotoId: cover ?? null,
    settings: settingsText(settings),
    openedAt: now,
    composedAt: now,
    createdAt: now,
    updatedAt: now,
  })
  await storeChapters(db, id, chapters, now)
  return id
}

/**
 * Composes a format anew: new chapters, cover and settings; its name, headings and opened time stay.
 * Inside a transaction the replacement stands or falls whole, so a failure never leaves the format
 * without its chapters.
 */
export async function replaceFormat(
  db: Database,
  formatId: string,
  chapters: readonly ComposedChapter[],
  { cover, settings, now = Date.now() }: ComposedFormat = {},
): Promise<void> {
  await asOneStep(db, async () => {
    const [found] = await db.select({ id: formats.id }).from(formats).where(eq(formats.id, formatId))
    if (found === undefined) return
    await db.delete(formatChapters).where(eq(formatChapters.formatId, formatId))
    await db
      .update(formats)
      .set({ coverPhotoId: cover ?? null, settings: settingsText(settings), composedAt: now, updatedAt: now })
      .where(eq(formats.id, formatId))
    await storeChapters(db, formatId, chapters, now)
  })
}

export async function setFormatSettings(
  db: Database,
  formatId: string,
  settings: FormatSettings,
  now: number = Date.now(),
): Promise<void> {
  await db
    .update(formats)
    .set({ settings: settingsText(settings), updatedAt: now })
    .where(eq(formats.id, formatId))
}

/** The book's formats in the order they were made, each with its number of photos. */
export async function listFormats(db: Database, bookId: string): Promise<FormatListEntry[]> {
  const counts = db
    .select({ formatId: formatChapters.formatId, photos: count().as('photos') })
    .from(formatPhotos)
    .innerJoin(formatChapters, eq(formatChapters.id, formatPhotos.chapterId))
    .groupBy(formatChapters.formatId)
    .as('counts')
  const rows = await db
    .select({
      id: formats.id,
      name: formats.name,
      position: formats.position,
      coverPhotoId: formats.coverPhotoId,
      settings: formats.settings,
      photos: counts.photos,
    })
    .from(formats)
    .leftJoin(counts, eq(counts.formatId, formats.id))
    .where(eq(formats.bookId, bookId))
    .orderBy(asc(formats.createdAt), asc(formats.position))
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    position: row.position,
    coverPhotoId: row.coverPhotoId,
    settings: parseFormatSettings(row.settings),
    photos: Number(row.photos ?? 0),
  }))
}

/** The format becomes the book's current one. */
export async function openFormat(db: Database, formatId: string, now: number = Date.now()): Promise<void> {
  await db.update(formats).set({ openedAt: now }).where(eq(formats.id, formatId))
}

/** A blank name leaves the format unnamed. */
export async function renameFormat(
  db: Database,
  formatId: string,
  name: string,
  now: number = Date.now(),
): Promise<void> {
  const trimmed = name.trim()
  await db
    .update(formats)
    .set({ name: trimmed === '' ? null : trimmed, updatedAt: now })
    .where(eq(formats.id, formatId))
}

/** Its chapters and headings go with it; the other formats keep their numbers. */
export async function deleteFormat(db: Database, formatId: string): Promise<void> {
  await db.delete(formats).where(eq(formats.id, formatId))
}

/** New photos that fit no chapter and came before now are no news any more. */
export async function leaveOutElsewhere(
  db: Database,
  formatId: string,
  now: number = Date.now(),
): Promise<void> {
  await db.update(formats).set({ composedAt: now }).where(eq(formats.id, formatId))
}

export async function setFormatCover(
  db: Database,
  formatId: string,
  photoId: string,
  now: number = Date.now(),
): Promise<void> {
  await db.update(formats).set({ coverPhotoId: photoId, updatedAt: now }).where(eq(formats.id, formatId))
}

/** The book's current format, or the given one when it is the book's; nothing when there is none. */
export async function readFormat(
  db: Database,
  bookId: string,
  formatId?: string,
): Promise<StoredFormat | undefined> {
  const ofBook = eq(formats.bookId, bookId)
  const [format] = await db
    .select()
    .from(formats)
    .where(formatId === undefined ? ofBook : and(ofBook, eq(formats.id, formatId)))
    .orderBy(desc(sql`coalesce(${formats.openedAt}, 0)`), asc(formats.position))
    .limit(1)
  if (format === undefined) return undefined
  const formatComposedAt = format.composedAt ?? format.updatedAt

  const chapters = await db
    .select()
    .from(formatChapters)
    .where(eq(formatChapters.formatId, format.id))
    .orderBy(asc(formatChapters.position), asc(formatChapters.id))
  const rowsOf = new Map<string, PhotoRow[]>()
  if (chapters.length > 0) {
    const ofFormat = inArray(
      formatPhotos.chapterId,
      db.select({ id: formatChapters.id }).from(formatChapters).where(eq(formatChapters.formatId, format.id)),
    )
    const pages = inPages(
      [formatPhotos.chapterId, formatPhotos.position, formatPhotos.photoId],
      ({ after, order, limit }) =>
        db
          .select({
            chapterId: formatPhotos.chapterId,
            photoId: formatPhotos.photoId,
            position: formatPhotos.position,
            section: formatPhotos.section,
            unit: formatPhotos.unit,
          })
          .from(formatPhotos)
          .where(and(ofFormat, after))
          .orderBy(...order)
          .limit(limit),
      (row) => [row.chapterId, row.position, row.photoId],
    )
    for await (const rows of pages) for (const { chapterId, ...row } of rows) addTo(rowsOf, chapterId, row)
  }

  return {
    id: format.id,
    name: format.name,
    position: format.position,
    coverPhotoId: format.coverPhotoId,
    settings: parseFormatSettings(format.settings),
    composedAt: formatComposedAt,
    chapters: chapters.map((chapter) => ({
      id: chapter.id,
      days: textsOf(chapter.days),
      places: textsOf(chapter.places),
      composedAt: chapter.composedAt ?? formatComposedAt,
      sections: sectionsOf(rowsOf.get(chapter.id) ?? []),
    })),
  }
}
