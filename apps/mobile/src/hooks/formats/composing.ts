/*
 * Turns a book's ranked photos, outline, similar shots and day weights into chapters and stores
 * them. Nothing is composed until all four inputs are loaded. A whole format is composed on call,
 * from the inputs of the render that made the function, and written in one transaction; a single
 * chapter is instead requested through a ref and composed by an effect once the ranking or the
 * similar shots change. Both paths write to the database first and invalidate the cached queries
 * afterwards, so that screens read what was stored.
 */
import {
  type ComposedChapter,
  composeFormat,
  type FormatSettings,
  type NearDuplicateGroup,
  type Outline,
  type WeightMap,
} from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { writeShaped } from '../../store/books/shaped'
import { getDatabase, inTransaction } from '../../store/db/database'
import { replaceChapter } from '../../store/formats/chapters'
import { readFormat, replaceFormat, type StoredFormat, saveFormat } from '../../store/formats/formats'
import { copyHeadings } from '../../store/formats/headings'
import { useBookPhotos } from '../books/bookQueries'
import { useBookOutline } from '../books/outline'
import { snapshotOf } from '../books/shaped'
import { useSimilarShots } from '../books/weighing'
import { useBookValueWeights } from '../books/weights'
import { bookKeys } from '../keys'
import { useCurrentFormat } from './formatQueries'
import { coverCandidates, firstFormatSettings, formatPhotos, type RankedPhoto, useRanked } from './ranking'

// Composing a whole format, or one chapter again, from the book's ranked photos.

/** Before composing takes the page's thread, the screen gets to show that it is busy. */
export const composePauseMs = 50

export interface ComposeInputs {
  ranked: RankedPhoto[]
  outline: Outline
  similar: NearDuplicateGroup[]
  dayWeights: WeightMap
}

/**
 * Undefined until all four have loaded; an empty list counts as loaded, since only a missing value
 * is falsy here. The memo keeps one object while none of the four changes, and the functions built
 * from it below keep their identity with it.
 */
export function useComposeInputs(bookId: string): ComposeInputs | undefined {
  const ranked = useRanked(bookId)
  const outline = useBookOutline(bookId)
  const similar = useSimilarShots(bookId)
  const dayWeights = useBookValueWeights(bookId, 'day').weights
  return useMemo(
    () => (ranked && outline && similar && dayWeights ? { ranked, outline, similar, dayWeights } : undefined),
    [ranked, outline, similar, dayWeights],
  )
}

/** The chapters the settings would give, stored nowhere; for estimating lengths. */
export function useComposer(bookId: string): ((settings: FormatSettings) => ComposedChapter[]) | undefined {
  const inputs = useComposeInputs(bookId)
  return useMemo(() => {
    if (!inputs) return undefined
    const { ranked, outline, similar, dayWeights } = inputs
    return (settings: FormatSettings) =>
      composeFormat(outline, formatPhotos(ranked), similar, { settings, dayWeights })
  }, [inputs])
}

export interface ComposeFormat {
  /** Resolves with the current format's number, or nothing; absent until the inputs are loaded. */
  compose:
    | ((cover?: string, settings?: FormatSettings, asNew?: boolean) => Promise<number | undefined>)
    | undefined
  busy: boolean
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Writes a composition in one transaction: the format replaced or saved (its headings copied from
 * the one it follows) and the book marked shaped, so that a failure part way leaves nothing half
 * written.
 */
async function storeComposition(
  bookId: string,
  current: StoredFormat | undefined,
  chapters: readonly ComposedChapter[],
  {
    cover,
    settings,
    asNew,
    photos,
  }: { cover?: string; settings: FormatSettings; asNew: boolean; photos: readonly BookPhoto[] },
): Promise<void> {
  const shape = { ...(cover === undefined ? {} : { cover }), settings }
  await inTransaction(async (tx) => {
    // Composing again keeps the format's id. A new row is saved when there is no format yet or
    // when a new one is asked for, and only the latter has headings to copy.
    if (current && !asNew) {
      await replaceFormat(tx, current.id, chapters, shape)
    } else {
      const id = await saveFormat(tx, bookId, chapters, shape)
      if (current) await copyHeadings(tx, current.id, id)
    }
    await writeShaped(tx, bookId, snapshotOf(photos))
  })
}

export function useComposeFormat(bookId: string): ComposeFormat {
  const client = useQueryClient()
  const inputs = useComposeInputs(bookId)
  const photos = useBookPhotos(bookId).data
  // A ref and not the busy state, because state shows only after the next render: two calls in the
  // same tick would both see it as false. It also outlives a change of the inputs, so an older
  // compose and a newer one still exclude each other.
  const running = useRef(false)
  const [busy, setBusy] = useState(false)

  const compose = useMemo(() => {
    if (!inputs || !photos) return undefined
    const { ranked, outline, similar, dayWeights } = inputs
    return async (cover?: string, settings?: FormatSettings, asNew = false): Promise<number | undefined> => {
      if (running.current) return undefined
      running.current = true
      setBusy(true)
      try {
        await pause(composePauseMs)
        const db = getDatabase()
        // Read from the store after the pause rather than taken from the cache, so the choices
        // below follow the format as it stands now.
        const current = await readFormat(db, bookId)
        // A cover passed in wins, then the current format's, then the first candidate. With no
        // argument and a current cover 'mine', it stays 'mine'; with neither a cover nor a
        // candidate it is undefined.
        const chosenCover = cover ?? current?.coverPhotoId ?? coverCandidates(ranked, similar)[0]?.photo.id
        const chosenSettings = settings ?? current?.settings ?? firstFormatSettings()
        const chapters = composeFormat(outline, formatPhotos(ranked), similar, {
          settings: chosenSettings,
          dayWeights,
        })
        await storeComposition(bookId, current, chapters, {
          cover: chosenCover ?? undefined,
          settings: chosenSettings,
          asNew,
          photos,
        })
        // Only after the transaction has finished, or a refetch could bring back the old rows.
        // Awaiting it lets the mounted queries finish reading before compose resolves.
        await client.invalidateQueries({ queryKey: bookKeys.shaped(bookId) })
        await client.invalidateQueries({ queryKey: bookKeys.format(bookId) })
        const after = await readFormat(db, bookId)
        // Positions count from 0 and the number shown from 1: a third format has position 2 and
        // resolves as 3.
        return after === undefined ? undefined : after.position + 1
      } finally {
        // Runs after a failure too, so the next call is not refused; the error itself goes on to
        // the caller.
        running.current = false
        setBusy(false)
      }
    }
  }, [client, bookId, inputs, photos])

  return { compose, busy }
}

/**
 * The ranking and groups are those seen when the request was made, kept to be compared by
 * reference with later ones.
 */
interface RepickRequest {
  chapterId: string
  ranked: RankedPhoto[] | undefined
  similar: NearDuplicateGroup[] | undefined
}

/**
 * Asks for one chapter of the current format to be composed again once the person's change has
 * reached the ranking: the request waits for the cache, not the store, so the new weighing counts.
 */
export function useChapterRepick(bookId: string): (chapterId: string) => void {
  const client = useQueryClient()
  const ranked = useRanked(bookId)
  const outline = useBookOutline(bookId)
  const similar = useSimilarShots(bookId)
  const dayWeights = useBookValueWeights(bookId, 'day').weights
  const current = useCurrentFormat(bookId)
  // Holds one request only: asking for another chapter before the first is composed replaces it.
  const pending = useRef<RepickRequest | undefined>(undefined)
  // Refreshed on each render so that the returned callback can read the latest values without
  // depending on them.
  const now = useRef({ ranked, similar })
  now.current = { ranked, similar }

  useEffect(() => {
    const request = pending.current
    // An undefined format is still loading and the request waits; null gets past here, finds no
    // chapter below and drops the request.
    if (!request || !ranked || !outline || !similar || !dayWeights || current === undefined) return
    // Both references unchanged means the person's change has not arrived yet, so the request
    // stays pending.
    if (request.ranked === ranked && request.similar === similar) return
    // Cleared before composing, because the write below makes the format be read again, which runs
    // this effect once more.
    pending.current = undefined
    const chapter = current?.chapters.find((entry) => entry.id === request.chapterId)
    if (!chapter) return
    // The chapter's present length in units, handed on to the composer: sections of 3 and 2 units
    // give 5.
    const units = chapter.sections.reduce((sum, section) => sum + section.units.length, 0)
    const [composed] = composeFormat(outline, formatPhotos(ranked), similar, {
      settings: current!.settings,
      dayWeights,
      only: { days: chapter.days, places: chapter.places, units },
    })
    if (!composed) return
    // An effect cannot be awaited, so a failed write is logged here; its request is already gone
    // and is not tried again.
    void (async () => {
      await replaceChapter(getDatabase(), chapter.id, composed)
      await client.invalidateQueries({ queryKey: bookKeys.format(bookId) })
    })().catch((error: unknown) => console.error(error))
  }, [client, bookId, ranked, outline, similar, dayWeights, current])

  return useCallback((chapterId: string) => {
    pending.current = { chapterId, ...now.current }
  }, [])
}
