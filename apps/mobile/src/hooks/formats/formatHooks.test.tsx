// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react'
import { sql } from 'drizzle-orm'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addToBook } from '../../store/books/adding'
import { readShaped } from '../../store/books/shaped'
import { readBookWeights, weighForBook } from '../../store/books/weights'
import type { Database } from '../../store/db/connection'
import { listFormats, openFormat, readFormat, saveFormat, setFormatCover } from '../../store/formats/formats'
import { readHeadings, setHeading } from '../../store/formats/headings'
import type { IncomingPhoto } from '../../store/photos/incoming'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { immichSource, incoming } from '../../store/testing/testPhotos'
import { useSimilarShots } from '../books/weighing'
import { useSetPhotoWeights } from '../books/weights'
import { bookKeys } from '../keys'
import { queryClient as client } from '../queryClient'
import { bookWith } from '../testing/bookWork'
import { PageQueries, resetPageQueries } from '../testing/pageQueries'
import { useChapterRepick, useComposeFormat } from './composing'
import {
  useCurrentFormat,
  useFormatHeadings,
  useFormats,
  useHideChapter,
  usePickAnotherShot,
  useSetHeading,
} from './formatQueries'
import { firstFormatSettings, useCoverChoices, useRanked } from './ranking'

/**
 * Set anew before each test, so the helpers below read them when called and not when defined.
 */
let db: Database
let source: string
let bookId: string

// Two days of photos in Bolzano, an hour apart: no scenes, no similar shots.
function dayOfPhotos(day: string, count: number, from = 0): IncomingPhoto[] {
  // Photo i is taken at 9 + i o'clock, so eight photos run from 09:00 to 16:00 and more than
  // fifteen would pass midnight. The offset `from` shifts only the number in the locator, not the
  // hour, and only the first photo of each call has a caption.
  return Array.from({ length: count }, (_, i) =>
    incoming('immich', source, `${day}-${from + i}`, {
      facts: {
        capturedAt: {
          local: `${day}T${String(9 + i).padStart(2, '0')}:00:00`,
          offsetMinutes: 120,
          offsetFrom: 'source',
        },
        location: { latitude: 46.5, longitude: 11.35 },
        placeName: { city: 'Bolzano', country: 'Italy' },
        ...(i === 0 ? { caption: 'First' } : {}),
      },
    }),
  )
}

// Each test starts with its own database and a book of 16 photos, eight a day. The source comes
// before the book because the photos name it.
beforeEach(async () => {
  db = await openTestDatabase()
  source = await immichSource(db)
  bookId = await bookWith(db, source, [...dayOfPhotos('2024-05-01', 8), ...dayOfPhotos('2024-05-02', 8)])
})

// The query client is shared by the whole module, so what one test cached must not reach the next,
// which has another database.
afterEach(resetPageQueries)

const render = <T,>(hook: () => T) => renderHook(hook, { wrapper: PageQueries })

/**
 * Compose is absent until the inputs have loaded, so waiting here is what allows the tests to call
 * it with `!`. They get the whole hook back and read result.current at the call, as the function
 * is replaced when the inputs change.
 */
async function composer() {
  const hook = render(() => useComposeFormat(bookId))
  await waitFor(() => expect(hook.result.current.compose).toBeDefined())
  return hook
}

/**
 * The ids in order of chapter, section and unit; a missing format gives an empty list, so a length
 * can be checked without testing for null first.
 */
const photoIds = (format: Awaited<ReturnType<typeof readFormat>>) =>
  format?.chapters.flatMap((chapter) =>
    chapter.sections.flatMap((s) => s.units.flatMap((u) => u.photoIds)),
  ) ?? []

describe('useComposeFormat', () => {
  it('saves a first format as a slideshow with the first cover candidate, marks the book shaped', async () => {
    const { result } = await composer()
    let number: number | undefined
    await act(async () => {
      number = await result.current.compose!()
    })
    // The first format has position 0, and compose answers with the position plus one.
    expect(number).toBe(1)
    const format = (await readFormat(db, bookId))!
    expect(format.settings).toEqual(firstFormatSettings())
    // The captioned photo of each day scores highest; the first of them is the cover.
    const photos = client.getQueryData<{ id: string; locator: string }[]>(bookKeys.photos(bookId))!
    expect(format.coverPhotoId).toBe(photos.find((photo) => photo.locator === '2024-05-01-0')!.id)
    // Both days in full: under the first settings none of the 16 photos is left out.
    expect(photoIds(format)).toHaveLength(16)
    expect(await readShaped(db, bookId)).toEqual({ tags: [], people: [], photos: 16 })
    expect(result.current.busy).toBe(false)
  })

  it('as new, takes the current format settings, cover and headings; the new one is current', async () => {
    const settings = { ...firstFormatSettings(), density: 'few' as const }
    // An older format with other settings shows that the new one follows the current format, not
    // the first; it also moves the expected number to 3.
    await saveFormat(db, bookId, [], { now: 1 })
    const second = await saveFormat(db, bookId, [], { settings, cover: 'chosen', now: 2 })
    await setHeading(db, second, 'title', 'Our trip')
    const { result } = await composer()
    let number: number | undefined
    await act(async () => {
      // Leaving cover and settings undefined lets both fall back to those of the current format;
      // only the third argument asks for a new one.
      number = await result.current.compose!(undefined, undefined, true)
    })
    expect(number).toBe(3)
    const third = (await readFormat(db, bookId))!
    expect(third).toMatchObject({ position: 2, coverPhotoId: 'chosen', settings })
    expect(await readHeadings(db, third.id)).toEqual(new Map([['title', 'Our trip']]))
  })

  it('composing the current format again keeps the cover the person chose', async () => {
    const formatId = await saveFormat(db, bookId, [], { now: 1 })
    // Set after saving, as a person would choose it. Compose gets no cover, so the current one has
    // to win over the first candidate.
    await setFormatCover(db, formatId, 'mine', 2)
    const { result } = await composer()
    await act(async () => {
      expect(await result.current.compose!()).toBe(1)
    })
    // The same id shows that the format was replaced in place and not saved as another.
    expect(await readFormat(db, bookId)).toMatchObject({ id: formatId, coverPhotoId: 'mine' })
    expect(photoIds(await readFormat(db, bookId))).toHaveLength(16)
  })

  it('a second compose while the first runs resolves with nothing and writes nothing', async () => {
    const { result } = await composer()
    let first: Promise<number | undefined> | undefined
    // Starts at 99 so that the undefined expected below can only come from compose, not from a
    // variable never assigned.
    let second: number | undefined = 99
    await act(async () => {
      // Not awaited: the first run has set its guard and is still in its pause when the second
      // call comes, so the second returns at once.
      first = result.current.compose!()
      second = await result.current.compose!()
    })
    expect(second).toBeUndefined()
    // The first run is finished inside act as well, since it still sets the busy state at its end.
    await act(async () => {
      expect(await first).toBe(1)
    })
    expect(await listFormats(db, bookId)).toHaveLength(1)
  })

  // The two rows fail at different depths: the first while the chapters are inserted, the second
  // when format and chapters are already written and only the book's mark remains. The outcome
  // must be the same.
  it.each([
    ['storing its chapters', 'INSERT ON format_chapters'],
    ['marking the book shaped', 'UPDATE OF shaped ON books'],
  ])('a failure while %s leaves no format behind and clears busy', async (_, event) => {
    // RAISE(ABORT) makes the matching statement fail, which rejects the transaction. The trigger
    // is created after the book was set up, so it hits only what compose writes.
    await db.run(sql.raw(`CREATE TRIGGER refuse BEFORE ${event} BEGIN SELECT RAISE(ABORT, 'refused'); END`))
    const { result } = await composer()
    await act(async () => {
      await expect(result.current.compose!()).rejects.toThrow()
    })
    expect(await listFormats(db, bookId)).toEqual([])
    // Null is the state of a book never marked shaped, as opposed to a snapshot with a count of 0.
    expect(await readShaped(db, bookId)).toBeNull()
    expect(result.current.busy).toBe(false)
  })

  it('a failed recomposition keeps the format and its chapters as they were', async () => {
    const { result } = await composer()
    await act(async () => {
      await result.current.compose!()
    })
    // Taken after a successful run and before the trigger exists, so there is a complete format to
    // compare with.
    const before = await readFormat(db, bookId)
    await db.run(
      sql.raw(
        `CREATE TRIGGER refuse BEFORE UPDATE OF shaped ON books BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      ),
    )
    await act(async () => {
      // Other settings than before, so that anything left over from the failed run would show up
      // as a difference.
      await expect(
        result.current.compose!(undefined, { ...firstFormatSettings(), density: 'minimal' }),
      ).rejects.toThrow()
    })
    expect(await readFormat(db, bookId)).toEqual(before)
  })
})

describe('useChapterRepick', () => {
  it('composes the latest requested chapter again once a photo weight reaches the ranking, not before', async () => {
    // With 'days' each day gets its own chapter, and 'few' leaves photos out, which the test
    // needs: a photo that is not in the format yet can show whether its chapter was composed
    // again.
    const settings = { ...firstFormatSettings(), structure: 'days' as const, density: 'few' as const }
    const compose = await composer()
    await act(async () => {
      await compose.result.current.compose!(undefined, settings)
    })
    const before = (await readFormat(db, bookId))!
    const [first, second] = before.chapters
    const photos = client.getQueryData<{ id: string; locator: string }[]>(bookKeys.photos(bookId))!
    // Finds the first photo of the day that the format does not use; the `!` relies on the sparse
    // density leaving at least one out each day.
    const leftOut = (day: string) =>
      photos.find((photo) => photo.locator.startsWith(day) && !photoIds(before).includes(photo.id))!.id
    const [leftFirst, leftSecond] = [leftOut('2024-05-01'), leftOut('2024-05-02')]

    // Rendered together on one client, so that a weight set through one hook changes the ranking
    // that the repick effect watches.
    const { result, rerender } = render(() => ({
      repick: useChapterRepick(bookId),
      weigh: useSetPhotoWeights(bookId),
      current: useCurrentFormat(bookId),
    }))
    await waitFor(() => expect(result.current.current).toBeDefined())
    // The later request replaces the earlier one.
    act(() => result.current.repick(second.id))
    act(() => result.current.repick(first.id))
    // Nothing changed yet: the request waits.
    rerender()
    // A short wait gives a repick that comes too early the time to write, or the comparison below
    // would pass before it happened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)))
    expect(await readFormat(db, bookId)).toEqual(before)

    // Both days get a photo weighed 'always', so the new ranking would alter either chapter; only
    // the requested one may take its photo in.
    await act(() => result.current.weigh([leftFirst, leftSecond], 'always'))
    // Polls the store, because the effect writes on its own and hands no promise to the caller.
    await waitFor(async () => expect(photoIds(await readFormat(db, bookId))).toContain(leftFirst))
    const after = (await readFormat(db, bookId))!
    // A repick is no composing: the chapter's news time stays.
    expect(after.chapters[0]).toMatchObject({ id: first.id, composedAt: first.composedAt })
    // The replaced request leaves no trace: the second chapter is unchanged, and its weighed photo
    // is still out.
    expect(after.chapters[1]).toEqual(second)
    expect(photoIds(after)).not.toContain(leftSecond)
  })
})

describe('format queries and actions', () => {
  // The first chapter has a day but no place, the second has both. Hiding therefore falls back to
  // the day for the first and uses the place for the second.
  it('hiding a chapter of a places format that has no places hides its days', async () => {
    const formatId = await saveFormat(
      db,
      bookId,
      [
        { days: ['2024-05-01'], places: [], sections: [] },
        { days: ['2024-05-02'], places: ['Bolzano'], sections: [] },
      ],
      { settings: firstFormatSettings(), now: 1 },
    )
    const { result } = render(() => ({ hide: useHideChapter(bookId), current: useCurrentFormat(bookId) }))
    await waitFor(() => expect(result.current.current).toBeTruthy())
    const [first, second] = result.current.current!.chapters
    await act(() => result.current.hide(result.current.current!, first.id))
    expect(await readBookWeights(db, bookId, 'day')).toEqual({ '2024-05-01': 'hide' })
    // The next call passes the cached format on, so it has to wait until the hidden chapter is
    // gone from the cache too.
    await waitFor(() => expect(result.current.current?.chapters.map((c) => c.id)).toEqual([second.id]))
    await act(() => result.current.hide(result.current.current!, second.id))
    expect(await readBookWeights(db, bookId, 'place')).toEqual({ Bolzano: 'hide' })
    // Read by id from the store: the format itself remains, with no chapters, for a removed one
    // would give undefined here.
    expect((await readFormat(db, bookId, formatId))?.chapters).toEqual([])
  })

  it('list actions write and read the formats again; a heading reads only its own format again', async () => {
    const one = await saveFormat(db, bookId, [], { now: 1 })
    const two = await saveFormat(db, bookId, [], { now: 2 })
    const { result } = render(() => ({
      formats: useFormats(bookId),
      current: useCurrentFormat(bookId),
      headings: useFormatHeadings(bookId, one),
      none: useFormatHeadings(bookId),
      setHeading: useSetHeading(bookId),
    }))
    await waitFor(() => expect(result.current.formats.formats).toHaveLength(2))
    // Without a format id the hook answers with an empty map, not undefined.
    expect(result.current.none).toEqual(new Map())
    // The later format is the current one after saving, so opening the earlier one has a visible
    // effect.
    await act(() => result.current.formats.open(one))
    await waitFor(() => expect(result.current.current?.id).toBe(one))
    // The blanks around the name are trimmed. Index 1 still finds the renamed format, since
    // opening the other one does not reorder the list.
    await act(() => result.current.formats.rename(two, ' Print '))
    await waitFor(() => expect(result.current.formats.formats?.[1].name).toBe('Print'))

    // Puts an entry in the cache for the other format; without one there would be no query state
    // to check below.
    client.setQueryData(bookKeys.headings(bookId, two), new Map())
    await act(() => result.current.setHeading(one, 'title', 'Alps'))
    await waitFor(() => expect(result.current.headings).toEqual(new Map([['title', 'Alps']])))
    // Setting a heading on the first format must not mark the other format's headings or the
    // format record as outdated, which would cause needless reads.
    expect(client.getQueryState(bookKeys.headings(bookId, two))?.isInvalidated).toBe(false)
    expect(client.getQueryState(bookKeys.format(bookId))?.isInvalidated).toBe(false)

    // Removes the format that was opened above, so the list must shrink to the other one.
    await act(() => result.current.formats.remove(one))
    await waitFor(() => expect(result.current.formats.formats?.map((f) => f.id)).toEqual([two]))
    await openFormat(db, two)
  })
})

describe('ranking and cover choices of a book', () => {
  // The book has more photos than the nine covers offered, so the limit is really reached, before
  // and after one is hidden.
  it('offer at most nine covers, never a hidden photo', async () => {
    const { result } = render(() => ({ covers: useCoverChoices(bookId), ranked: useRanked(bookId) }))
    await waitFor(() => expect(result.current.ranked).toHaveLength(16))
    const hidden = result.current.ranked![0].photo.id
    // Writes straight to the store and past the hooks, so the cached weights have to be
    // invalidated by hand on the next line. The ranking then drops from 16 to 15.
    await weighForBook(db, bookId, 'photo', hidden, 'hide')
    await client.invalidateQueries({ queryKey: bookKeys.weights(bookId, 'photo') })
    await waitFor(() => expect(result.current.ranked).toHaveLength(15))
    expect(result.current.covers).toHaveLength(9)
    expect(result.current.covers!.map((photo) => photo.id)).not.toContain(hidden)
  })

  it('picking another shot of similar shots makes it the best of the group', async () => {
    // Three shots a second apart with one fingerprint: one group, the first suggested.
    await addToBook(
      db,
      bookId,
      {
        photos: [0, 1, 2].map((i) =>
          incoming('immich', source, `burst-${i}`, {
            facts: {
              capturedAt: { local: `2024-05-03T10:00:0${i}`, offsetMinutes: 120, offsetFrom: 'source' },
            },
          }),
        ),
      },
      30,
    )
    // Gives the three shots one common fingerprint, and the pattern leaves the book's other 16
    // photos alone. It happens before the hooks are rendered, so their first read already sees the
    // group.
    await db.run(
      sql.raw("UPDATE photo_refs SET fingerprint = '0000000000000000' WHERE locator LIKE 'burst-%'"),
    )
    const { result } = render(() => ({ similar: useSimilarShots(bookId), pick: usePickAnotherShot(bookId) }))
    await waitFor(() => expect(result.current.similar).toHaveLength(1))
    const [group] = result.current.similar!
    // Either of the two shots not suggested will do, as the test only needs the best one to
    // change.
    const other = group.photoIds.find((id) => id !== group.best)!
    await act(() => result.current.pick(group, other))
    await waitFor(() => expect(result.current.similar?.[0].best).toBe(other))
  })
})
