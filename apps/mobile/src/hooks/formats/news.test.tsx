// @vitest-environment happy-dom
import type { ComposedChapter } from '@quillmere/core'
import { act, renderHook, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listBookPhotos } from '../../store/books/bookPhotos'
import type { Database } from '../../store/db/connection'
import { readFormat, type StoredChapter, saveFormat } from '../../store/formats/formats'
import type { IncomingPhoto } from '../../store/photos/incoming'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { immichSource, incoming } from '../../store/testing/testPhotos'
import { bookWith } from '../testing/bookWork'
import { PageQueries, resetPageQueries } from '../testing/pageQueries'
import { useCurrentFormat } from './formatQueries'
import { useComposeChapter, useFormatNews, withoutGone } from './news'
import { firstFormatSettings } from './ranking'

describe('a chapter without its gone photos', () => {
  // Each inner array becomes one photo unit of section A. Section B holds only `gone-b`, which is
  // never in `present`, so every case also covers a section that vanishes.
  const chapter = (units: string[][]): StoredChapter => ({
    id: 'c',
    days: ['2024-05-01'],
    places: [],
    composedAt: 1,
    sections: [
      { place: 'A', units: units.map((photoIds) => ({ kind: 'photo' as const, photoIds })) },
      { place: 'B', units: [{ kind: 'photo', photoIds: ['gone-b'] }] },
    ],
  })
  const present = new Set(['a', 'b', 'c'])

  it.each([
    ['keeps what is there', [['a'], ['b']], [[['a'], ['b']]]],
    ['thins a sequence', [['a', 'gone', 'b']], [[['a', 'b']]]],
    ['drops a unit and a section left empty', [['gone'], ['c']], [[['c']]]],
  ])('%s', (_, units, sections) => {
    // For `[['a', 'gone', 'b']]` the unit shrinks to `['a', 'b']` and stays a single unit; section
    // B loses its only unit, which is why one section is expected.
    const kept = withoutGone(chapter(units), present)
    expect(kept?.sections.map((section) => section.units.map((unit) => unit.photoIds))).toEqual(sections)
    // The days are copied from the chapter as they were, whatever photos drop out.
    expect(kept?.days).toEqual(['2024-05-01'])
  })

  it('is nothing when every photo has gone', () => {
    // Undefined, rather than a chapter with no sections, is what tells `dropGone` to delete the
    // chapter.
    expect(withoutGone(chapter([['gone']]), present)).toBeUndefined()
  })
})

let db: Database
let source: string
let bookId: string

/**
 * Photos lie an hour apart from 09:00 local time, so a count of 6 ends at 14:00. More than 15
 * would run past 23:00 and give an invalid hour.
 */
function dayOfPhotos(day: string, count: number): IncomingPhoto[] {
  return Array.from({ length: count }, (_, i) =>
    incoming('immich', source, `${day}-${i}`, {
      facts: {
        capturedAt: {
          local: `${day}T${String(9 + i).padStart(2, '0')}:00:00`,
          offsetMinutes: 120,
          offsetFrom: 'source',
        },
        placeName: { city: 'Bolzano', country: 'Italy' },
      },
    }),
  )
}

/**
 * One unit per photo in a single section, so reading the first id of each unit gives back the
 * whole chapter in order.
 */
const photoChapter = (days: string[], ids: string[]): ComposedChapter => ({
  days,
  places: [],
  sections: [{ place: 'Bolzano', units: ids.map((id) => ({ kind: 'photo' as const, photoIds: [id] })) }],
})

beforeEach(async () => {
  // The order counts: the source is stored in the database, and the book takes its photos from
  // that source. Each test starts with six photos on the first day and three on the second.
  db = await openTestDatabase()
  source = await immichSource(db)
  bookId = await bookWith(db, source, [...dayOfPhotos('2024-05-01', 6), ...dayOfPhotos('2024-05-02', 3)])
})
afterEach(resetPageQueries)

/**
 * Both hooks run in one render and so share one query client: when an action invalidates the
 * format, the news in the same result follows.
 */
function useNews() {
  const current = useCurrentFormat(bookId)
  return { news: useFormatNews(bookId, current), actions: useComposeChapter(bookId) }
}

describe('the news of a format', () => {
  it('tells per chapter what arrived since and what has gone, and what fits no chapter', async () => {
    const photos = await listBookPhotos(db, bookId)
    const first = photos.filter((photo) => photo.facts.capturedAt?.local.startsWith('2024-05-01'))
    const second = photos.filter((photo) => photo.facts.capturedAt?.local.startsWith('2024-05-02'))
    // Composed before every photo arrived: the day-1 photos it left out are news of its chapter, and
    // the day-2 photos fit none; one photo it holds has left the book.
    await saveFormat(
      db,
      bookId,
      [photoChapter(['2024-05-01'], [...first.slice(0, 4).map((p) => p.id), 'left'])],
      {
        settings: { ...firstFormatSettings(), structure: 'days' },
        now: 1,
      },
    )
    const { result } = renderHook(useNews, { wrapper: PageQueries })
    // The news stays undefined until the format and all its inputs have loaded.
    await waitFor(() => expect(result.current.news).toBeDefined())
    const [chapter] = result.current.news!.chapters
    expect(chapter.index).toBe(0)
    // The chapter was saved with four of the six photos of its day, so the last two are the new
    // ones.
    expect(chapter.added).toEqual(first.slice(4).map((p) => p.id))
    // `left` was never a photo of this book, so no gone record names it. It lands in the group
    // with a null source, listed by id but without a record.
    expect(chapter.gone).toEqual([{ sourceId: null, photoIds: ['left'], photos: [] }])
    expect(result.current.news!.elsewhere).toEqual(second.map((p) => p.id))

    // Leaving out clears the chapter's new photos, not its gone one.
    await act(() => result.current.actions.leaveOut(chapter.chapterId))
    // The entry survives with nothing added because its gone photo still counts as news; without
    // one the chapter would drop out of the list.
    await waitFor(() => expect(result.current.news!.chapters[0].added).toEqual([]))
    expect(result.current.news!.chapters[0].gone[0].photoIds).toEqual(['left'])
    await act(() => result.current.actions.leaveOutElsewhere())
    await waitFor(() => expect(result.current.news!.elsewhere).toEqual([]))
  })

  it('ends a gone card that composing cannot: by taking the gone photos out, or the chapter with them', async () => {
    const photos = await listBookPhotos(db, bookId)
    const first = photos.filter((photo) => photo.facts.capturedAt?.local.startsWith('2024-05-01'))
    // Nothing of June is in the book: the second chapter cannot be composed again.
    await saveFormat(
      db,
      bookId,
      [
        photoChapter(['2024-05-01'], [...first.map((p) => p.id), 'left-may']),
        photoChapter(
          ['2024-05-02'],
          photos.filter((p) => !first.includes(p)).map((p) => p.id),
        ),
        photoChapter(['2024-06-01'], ['left-june']),
      ],
      { settings: { ...firstFormatSettings(), structure: 'days' }, now: Date.now() + 60_000 },
    )
    const { result } = renderHook(useNews, { wrapper: PageQueries })
    // Three chapters are stored, but the one of 2 May holds exactly the photos of its day and has
    // no news.
    await waitFor(() => expect(result.current.news?.chapters.length).toBe(2))
    // Composing waits for inputs of its own, so the news being there does not mean `compose` is.
    await waitFor(() => expect(result.current.actions.compose).toBeDefined())
    // Position 1 in the news is position 2 in the format. The id is kept because it holds whatever
    // happens to either position.
    const june = result.current.news!.chapters[1].chapterId
    let composed: boolean | undefined
    await act(async () => {
      composed = await result.current.actions.compose!(june)
    })
    // With no June photo to compose from, no chapter comes out: `compose` leaves the stored one in
    // place and reports false.
    expect(composed).toBe(false)
    // Both gone cards are still there. The numbers are places in the format, hence 0 and 2.
    await waitFor(() => expect(result.current.news!.chapters.map((c) => c.index)).toEqual([0, 2]))

    const may = result.current.news!.chapters[0].chapterId
    // The May chapter still has photos in the book and is rewritten; the June chapter has none and
    // is deleted.
    await act(() => result.current.actions.dropGone(may))
    await act(() => result.current.actions.dropGone(june))
    await waitFor(() => expect(result.current.news!.chapters).toEqual([]))
    // Read from the database itself, so the check covers what was written and not only what the
    // hooks show.
    const format = await readFormat(db, bookId)
    expect(format!.chapters.map((c) => c.days)).toEqual([['2024-05-01'], ['2024-05-02']])
    expect(format!.chapters[0].sections[0].units.map((u) => u.photoIds[0])).toEqual(first.map((p) => p.id))
  })
})
