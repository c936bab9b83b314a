import type { FormatSettings, NearDuplicateGroup } from '@quillmere/core'
import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useCallback } from 'react'
import { pickBest } from '../../store/books/choices'
import { getDatabase } from '../../store/db/database'
import { deleteChapter } from '../../store/formats/chapters'
import {
  deleteFormat,
  type FormatListEntry,
  listFormats,
  openFormat,
  readFormat,
  renameFormat,
  type StoredFormat,
  setFormatCover,
  setFormatSettings,
} from '../../store/formats/formats'
import { type HeadingAnchor, readHeadings, setHeading } from '../../store/formats/headings'
import { useBookValueWeights } from '../books/weights'
import { bookKeys } from '../keys'

// The book's formats as the format screens read them, and the actions that write the format store.
// Every action writes, then invalidates the book's format keys; a failed write invalidates nothing.

/** The current format; null when the book has none, nothing while loading. */
export function useCurrentFormat(bookId: string): StoredFormat | null | undefined {
  return useQuery({
    queryKey: bookKeys.format(bookId),
    queryFn: async () => (await readFormat(getDatabase(), bookId)) ?? null,
  }).data
}

export function useStoredFormat(bookId: string, formatId: string): StoredFormat | null | undefined {
  return useQuery({
    queryKey: bookKeys.storedFormat(bookId, formatId),
    queryFn: async () => (await readFormat(getDatabase(), bookId, formatId)) ?? null,
  }).data
}

function useFormatAction<A extends unknown[]>(
  bookId: string,
  write: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<void> {
  const client = useQueryClient()
  return useCallback(
    async (...args: A) => {
      await write(...args)
      await client.invalidateQueries({ queryKey: bookKeys.format(bookId) })
    },
    [client, bookId, write],
  )
}

const opening = (formatId: string) => openFormat(getDatabase(), formatId)
const renaming = (formatId: string, name: string) => renameFormat(getDatabase(), formatId, name)
const removing = (formatId: string) => deleteFormat(getDatabase(), formatId)
const setting = (formatId: string, settings: FormatSettings) =>
  setFormatSettings(getDatabase(), formatId, settings)
const covering = (formatId: string, photoId: string) => setFormatCover(getDatabase(), formatId, photoId)

export interface Formats {
  formats: FormatListEntry[] | undefined
  open(formatId: string): Promise<void>
  rename(formatId: string, name: string): Promise<void>
  remove(formatId: string): Promise<void>
}

export function useFormats(bookId: string): Formats {
  const formats = useQuery({
    queryKey: bookKeys.formatList(bookId),
    queryFn: () => listFormats(getDatabase(), bookId),
  }).data
  return {
    formats,
    open: useFormatAction(bookId, opening),
    rename: useFormatAction(bookId, renaming),
    remove: useFormatAction(bookId, removing),
  }
}

/**
 * Deletes a format, then lets its screens leave before the book's format keys are read again, so
 * that no screen shows the format gone; a failed delete leaves nothing and rejects.
 */
export function useRemoveFormat(bookId: string): (formatId: string, leave: () => void) => Promise<void> {
  const client = useQueryClient()
  return useCallback(
    async (formatId: string, leave: () => void) => {
      await removing(formatId)
      leave()
      await client.invalidateQueries({ queryKey: bookKeys.format(bookId) })
    },
    [client, bookId],
  )
}

export function useSetFormatSettings(
  bookId: string,
): (formatId: string, settings: FormatSettings) => Promise<void> {
  return useFormatAction(bookId, setting)
}

export function useSetCover(bookId: string): (formatId: string, photoId: string) => Promise<void> {
  return useFormatAction(bookId, covering)
}

/** Anchor -> heading of the format; an empty map without a format. */
export function useFormatHeadings(
  bookId: string,
  formatId?: string,
): ReadonlyMap<string, string> | undefined {
  return useQuery({
    queryKey: bookKeys.headings(bookId, formatId),
    queryFn: () =>
      formatId === undefined ? new Map<string, string>() : readHeadings(getDatabase(), formatId),
  }).data
}

/** Stores or removes one heading; only that format's headings read again. */
export function useSetHeading(
  bookId: string,
): (formatId: string, anchor: HeadingAnchor, text?: string) => Promise<void> {
  const client = useQueryClient()
  return useCallback(
    async (formatId: string, anchor: HeadingAnchor, text?: string) => {
      await setHeading(getDatabase(), formatId, anchor, text)
      await client.invalidateQueries({ queryKey: bookKeys.headings(bookId, formatId), exact: true })
    },
    [client, bookId],
  )
}

/**
 * Takes a chapter out of the format and hides what it stood for: its places in a places format
 * (when it has any), else its days, so that the next composing leaves them out too.
 */
export function useHideChapter(bookId: string): (format: StoredFormat, chapterId: string) => Promise<void> {
  const client = useQueryClient()
  const places = useBookValueWeights(bookId, 'place').setWeight
  const days = useBookValueWeights(bookId, 'day').setWeight
  return useCallback(
    async (format: StoredFormat, chapterId: string) => {
      const chapter = format.chapters.find((entry) => entry.id === chapterId)
      if (!chapter) return
      if (format.settings.structure === 'places' && chapter.places.length > 0) {
        for (const place of chapter.places) await places(place, 'hide')
      } else {
        for (const day of chapter.days) await days(day, 'hide')
      }
      await deleteChapter(getDatabase(), chapterId)
      await client.invalidateQueries({ queryKey: bookKeys.format(bookId) })
    },
    [client, bookId, places, days],
  )
}

/** Stores the person's best shot of a group; the similar shots, and the ranking, follow. */
export function usePickAnotherShot(
  bookId: string,
): (group: NearDuplicateGroup, photoId: string) => Promise<void> {
  const client = useQueryClient()
  return useCallback(
    async (group: NearDuplicateGroup, photoId: string) => {
      await pickBest(getDatabase(), bookId, group, photoId)
      await client.invalidateQueries({ queryKey: bookKeys.groupChoices(bookId) })
    },
    [client, bookId],
  )
}
