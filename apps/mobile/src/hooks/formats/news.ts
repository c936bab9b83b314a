/*
 * Compares a stored format with the photos now in the book and writes the person's decision back
 * to the store. `useFormatNews` collects the loaded queries and hands them to `formatNewsOf`, a
 * plain function without hooks that groups missing photos by source. `useComposeChapter` supplies
 * the actions, which find their chapter by the `chapterId` that the news carries. After its store
 * write each action invalidates the format's query, so the news is worked out again from the
 * refetched format and is never edited in place.
 */
import {
  type ComposedChapter,
  composeFormat,
  type FormatStructure,
  formatNews,
  isHidden,
  type Outline,
  type WeightMap,
} from '@quillmere/core'
import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useCallback, useMemo, useRef, useState } from 'react'
import { type BookPhoto, photoArrivals } from '../../store/books/bookPhotos'
import type { GonePhoto, SourceChanges } from '../../store/books/changes'
import { getDatabase } from '../../store/db/database'
import { deleteChapter, leaveOutNew, replaceChapter } from '../../store/formats/chapters'
import { leaveOutElsewhere, type StoredChapter, type StoredFormat } from '../../store/formats/formats'
import { useBookPhotos } from '../books/bookQueries'
import { useBookOutline } from '../books/outline'
import { useSourceChanges } from '../books/sourceQueries'
import { useWeighing } from '../books/weighing'
import { useBookValueWeights } from '../books/weights'
import { bookKeys } from '../keys'
import { useComposeInputs } from './composing'
import { useCurrentFormat } from './formatQueries'
import { formatPhotos } from './ranking'

// What changed in the book since a format was composed, per chapter, and the actions that take the
// news in or leave it out. Nothing in the format changes until the person acts.

export interface GoneGroup {
  /** null when no gone record names the photos */
  sourceId: string | null
  photoIds: string[]
  /**
   * Holds only photos that have a gone record, so it can be shorter than `photoIds`; in the null
   * group it is empty.
   */
  photos: GonePhoto[]
}

export interface ChapterNewsData {
  chapterId: string
  /**
   * Place in the format's own chapters. Chapters without news are skipped, so it can differ from
   * the place in the news list.
   */
  index: number
  added: string[]
  gone: GoneGroup[]
}

export interface FormatNews {
  chapters: ChapterNewsData[]
  elsewhere: string[]
}

export interface NewsInputs {
  outline: Outline
  photos: readonly BookPhoto[]
  hidden: (photo: BookPhoto) => boolean
  dayWeights: WeightMap
  arrivals: ReadonlyMap<string, number>
  changes: SourceChanges
}

export function formatNewsOf(
  format: Pick<StoredFormat, 'chapters' | 'composedAt' | 'settings'>,
  { outline, photos, hidden, dayWeights, arrivals, changes }: NewsInputs,
): FormatNews {
  // Hidden photos are never offered as new. A photo with no known arrival counts as added at time
  // 0.
  const candidates = photos
    .filter((photo) => !hidden(photo))
    .map((photo) => ({ id: photo.id, addedAt: arrivals.get(photo.id) ?? 0 }))
  // Built from all photos, hidden ones included: a hidden photo is still in the book and must not
  // be reported as gone.
  const present = new Set(photos.map((photo) => photo.id))
  const structure: FormatStructure = format.settings.structure
  const found = formatNews(outline, format.chapters, candidates, present, {
    structure,
    composedAt: format.composedAt,
    dayWeights,
  })
  // Looks up gone records by photo id. If two sources name the same photo, the later source in the
  // list wins.
  const records = new Map<string, GonePhoto>()
  for (const source of changes.sources) for (const gone of source.gone) records.set(gone.photoId, gone)
  const chapters: ChapterNewsData[] = []
  // The same index is used on `format.chapters` below, so this relies on one result per chapter,
  // in the same order.
  found.chapters.forEach((news, index) => {
    if (news.added.length === 0 && news.gone.length === 0) return
    // A Map accepts null as a key, so photos without a record share one group. Groups keep the
    // order in which their first photo turned up.
    const groups = new Map<string | null, GoneGroup>()
    for (const photoId of news.gone) {
      const record = records.get(photoId)
      const sourceId = record?.sourceId ?? null
      let group = groups.get(sourceId)
      if (!group) {
        group = { sourceId, photoIds: [], photos: [] }
        groups.set(sourceId, group)
      }
      group.photoIds.push(photoId)
      if (record) group.photos.push(record)
    }
    chapters.push({
      chapterId: format.chapters[index].id,
      index,
      added: news.added,
      gone: [...groups.values()],
    })
  })
  return { chapters, elsewhere: found.elsewhere }
}

/** The news of a format; nothing while the format or any input is loading. */
export function useFormatNews(
  bookId: string,
  format: StoredFormat | null | undefined,
): FormatNews | undefined {
  const outline = useBookOutline(bookId)
  const photos = useBookPhotos(bookId).data
  const book = useWeighing(bookId)
  const dayWeights = useBookValueWeights(bookId, 'day').weights
  const arrivals = useQuery({
    queryKey: bookKeys.arrivals(bookId),
    queryFn: () => photoArrivals(getDatabase(), bookId),
  }).data
  const changes = useSourceChanges(bookId).data
  return useMemo(() => {
    // Only missing values stop here: an empty photo list or an empty arrivals map is truthy and
    // counts as loaded.
    if (!format || !outline || !photos || !book || !dayWeights || !arrivals || !changes) return undefined
    const hidden = (photo: BookPhoto) => isHidden(book.weighed(photo), book.weighing)
    return formatNewsOf(format, { outline, photos, hidden, dayWeights, arrivals, changes })
  }, [format, outline, photos, book, dayWeights, arrivals, changes])
}

/** The chapter without the photos that left the book; nothing when none of it is left. */
export function withoutGone(
  chapter: StoredChapter,
  present: ReadonlySet<string>,
): ComposedChapter | undefined {
  // Works from the inside out, since a unit is known to be empty only once its photos are
  // filtered, and a section only once its units are.
  const sections = chapter.sections
    .map((section) => ({
      ...section,
      units: section.units
        .map((unit) => ({ ...unit, photoIds: unit.photoIds.filter((id) => present.has(id)) }))
        .filter((unit) => unit.photoIds.length > 0),
    }))
    .filter((section) => section.units.length > 0)
  if (sections.length === 0) return undefined
  // The id and the composing time are left out; the caller passes the id to `replaceChapter`
  // separately.
  return { days: chapter.days, places: chapter.places, sections }
}

export interface ComposeChapter {
  /** Resolves true when the chapter was written anew. */
  compose?: (chapterId: string, adding?: string[]) => Promise<boolean>
  /**
   * Id of the chapter being composed; undefined when idle. The other actions do not set it.
   */
  busy?: string
  leaveOut: (chapterId: string) => Promise<void>
  leaveOutElsewhere: () => Promise<void>
  /** Rewrites the chapter without its gone photos; a chapter left with none is taken out. */
  dropGone: (chapterId: string) => Promise<void>
}

export function useComposeChapter(bookId: string): ComposeChapter {
  const client = useQueryClient()
  const inputs = useComposeInputs(bookId)
  const current = useCurrentFormat(bookId)
  const photos = useBookPhotos(bookId).data
  const [busy, setBusy] = useState<string>()
  // A ref changes at once, so a second call before the next render is already turned away. The
  // `busy` state alone would still look idle to that call.
  const running = useRef(false)
  const refresh = useCallback(
    () => client.invalidateQueries({ queryKey: bookKeys.format(bookId) }),
    [client, bookId],
  )

  // Undefined until the inputs and the format are there, so its presence tells a caller that
  // composing is possible.
  const compose = useMemo(() => {
    if (!inputs || !current) return undefined
    const { ranked, outline, similar, dayWeights } = inputs
    return async (chapterId: string, adding: string[] = []): Promise<boolean> => {
      const chapter = current.chapters.find((entry) => entry.id === chapterId)
      // False here means nothing was done, the same answer as when composing yields no chapter.
      if (running.current || !chapter) return false
      running.current = true
      setBusy(chapterId)
      try {
        // The chapter's present length over all sections: sections of 3 and 1 units give 4, which
        // is passed on with its days and places.
        const units = chapter.sections.reduce((sum, section) => sum + section.units.length, 0)
        const [composed] = composeFormat(outline, formatPhotos(ranked), similar, {
          settings: current.settings,
          dayWeights,
          only: { days: chapter.days, places: chapter.places, units, adding },
        })
        const db = getDatabase()
        // When nothing could be composed the old chapter stays and only its new photos are marked
        // as left out; its gone photos remain news.
        if (composed) await replaceChapter(db, chapterId, composed, Date.now(), { composed: true })
        else await leaveOutNew(db, chapterId)
        // Awaited inside the `try`, so the chapter stays busy until the refetch of the format on
        // screen has settled.
        await refresh()
        return composed !== undefined
      } finally {
        // Runs on failure too; otherwise one failed write would block composing for as long as the
        // component lives. The error still reaches the caller.
        running.current = false
        setBusy(undefined)
      }
    }
  }, [inputs, current, refresh])

  const leaveOut = useCallback(
    async (chapterId: string) => {
      await leaveOutNew(getDatabase(), chapterId)
      await refresh()
    },
    [refresh],
  )
  const leaveOutOthers = useCallback(async () => {
    // The format's id is needed here, so nothing happens while it is loading or when there is
    // none.
    if (!current) return
    await leaveOutElsewhere(getDatabase(), current.id)
    await refresh()
  }, [current, refresh])
  const dropGone = useCallback(
    async (chapterId: string) => {
      const chapter = current?.chapters.find((entry) => entry.id === chapterId)
      // Photos still loading must not be read as an empty book: every photo would seem gone and
      // the chapter would be deleted.
      if (!chapter || !photos) return
      const kept = withoutGone(chapter, new Set(photos.map((photo) => photo.id)))
      const db = getDatabase()
      if (kept) await replaceChapter(db, chapterId, kept)
      else await deleteChapter(db, chapterId)
      await refresh()
    },
    [current, photos, refresh],
  )

  // The callback has a local name of its own because `leaveOutElsewhere` is already the imported
  // store function.
  return { compose, busy, leaveOut, leaveOutElsewhere: leaveOutOthers, dropGone }
}
