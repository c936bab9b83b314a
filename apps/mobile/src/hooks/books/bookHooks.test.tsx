// @vitest-environment happy-dom
import type { PhotoWeight } from '@quillmere/core'
import { act, renderHook, waitFor } from '@testing-library/react'
import { sql } from 'drizzle-orm'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addToBook } from '../../store/books/adding'
import { readDecided, skip } from '../../store/books/reviews'
import { readBookWeights, weighTagAtSource } from '../../store/books/weights'
import type { Database } from '../../store/db/connection'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { at, immichSource, incoming } from '../../store/testing/testPhotos'
import { bookKeys } from '../keys'
import { queryClient as client } from '../queryClient'
import { bookWith } from '../testing/bookWork'
import { PageQueries, resetPageQueries } from '../testing/pageQueries'
import { forgetBooks, useBook, useBookPhotos, useBooks, useJoinedPhotos } from './bookQueries'
import { useBookOutline } from './outline'
import { useShaped } from './shaped'
import { useWeighing } from './weighing'
import { useBookNames, useBookTagWeights, useBookValueWeights, useSetPhotoWeights, useSkip } from './weights'

let db: Database
let source: string
let bookId: string

// Every test starts from a new database with one book of two photos. Just a1 carries the tag sea
// and the person Ana, which the weight tests use.
beforeEach(async () => {
  db = await openTestDatabase()
  source = await immichSource(db)
  bookId = await bookWith(db, source, [
    incoming('immich', source, 'a1', {
      facts: { ...at('2024-05-01T10:00:00'), tags: ['sea'], people: ['Ana'] },
    }),
    incoming('immich', source, 'a2', { facts: at('2024-05-01T11:00:00') }),
  ])
})

// All tests share the one imported client, so its state is reset between them.
afterEach(resetPageQueries)

const render = <T,>(hook: () => T) => renderHook(hook, { wrapper: PageQueries })

describe('book queries', () => {
  it('give null for an unknown book, so it differs from one still loading', async () => {
    const { result } = render(() => useBook('nope'))
    // Undefined means that nothing has been read yet; null is the answer of a finished read that
    // found no book.
    expect(result.current.data).toBeUndefined()
    await waitFor(() => expect(result.current.data).toBeNull())
  })

  it('read the pairs over the cached photo list, reading it once when there is none', async () => {
    const { result } = render(() => useJoinedPhotos(bookId))
    await waitFor(() => expect(result.current.data).toEqual([]))
    // The test never asked for the photo list itself, so finding both photos here shows that the
    // pairs query put it in the cache.
    expect(client.getQueryData(bookKeys.photos(bookId))).toHaveLength(2)
  })
})

describe('forgetBooks', () => {
  it('with a book reads that book and the book list again, not another book', async () => {
    const other = await bookWith(db, source, [incoming('immich', source, 'b1')], 'Coast')
    // The three queries are mounted together, so one that is invalidated reads again at once and
    // the change shows up here.
    const { result } = render(() => ({
      list: useBooks().data,
      mine: useBookPhotos(bookId).data,
      theirs: useBookPhotos(other).data,
    }))
    await waitFor(() =>
      expect(result.current.list && result.current.mine && result.current.theirs).toBeTruthy(),
    )
    // These writes go straight to the store, past the hooks, so the cached lists stay at their old
    // counts until forgetBooks runs.
    await addToBook(db, bookId, { photos: [incoming('immich', source, 'a3')] }, 30)
    await addToBook(db, other, { photos: [incoming('immich', source, 'b2')] }, 30)

    act(() => forgetBooks(client, bookId))
    await waitFor(() => expect(result.current.mine).toHaveLength(3))
    await waitFor(() => expect(result.current.list?.find((book) => book.id === bookId)?.photoCount).toBe(3))
    // The database holds two photos for the other book by now; still seeing one shows that its
    // list was not read again.
    expect(result.current.theirs).toHaveLength(1)
    expect(client.getQueryState(bookKeys.photos(other))?.isInvalidated).toBe(false)

    // Nothing on screen uses these two entries, so no new read follows and their invalidated mark
    // stays to be checked. In a mounted query a finished read would clear it.
    client.setQueryData(bookKeys.spanCount(source, '2024-05-01', '2024-05-02'), 4)
    client.setQueryData(bookKeys.suggestions([source]), [])
    act(() => forgetBooks(client))
    await waitFor(() => expect(result.current.theirs).toHaveLength(2))
    for (const key of [
      bookKeys.spanCount(source, '2024-05-01', '2024-05-02'),
      bookKeys.suggestions([source]),
    ])
      expect(client.getQueryState(key)?.isInvalidated).toBe(true)
  })
})

describe('weights, names and reviews', () => {
  it.each<[PhotoWeight, Record<string, PhotoWeight>]>([
    ['standard', {}],
    ['hide', { Ana: 'hide' }],
  ])('a person weighed %s stores %o and is decided', async (weight, stored) => {
    const { result } = render(() => useBookValueWeights(bookId, 'person'))
    await waitFor(() => expect(result.current.weights).toEqual({}))
    // Feature goes in first, so that standard then has a row to take away: the stored weights must
    // end as {}, not as { Ana: 'standard' }.
    await act(() => result.current.setWeight('Ana', 'feature'))
    await act(() => result.current.setWeight('Ana', weight))
    expect(await readBookWeights(db, bookId, 'person')).toEqual(stored)
    // The person counts as decided even when the standard weight left no row behind.
    expect(await readDecided(db, bookId, 'person')).toEqual(new Set(['Ana']))
    await waitFor(() => expect(result.current.weightOf('Ana')).toBe(weight))
    // Every plain object inherits a constructor, so a careless lookup by name would return a
    // function here instead of the default.
    expect(result.current.weightOf('constructor')).toBe('standard')
  })

  // A tag row is kept only where the book differs from what holds without it: feature when no
  // source says anything, else the source's weight. So detail over a source's detail leaves {},
  // while feature over it is stored.
  it.each<[string, PhotoWeight | undefined, PhotoWeight, Record<string, PhotoWeight>]>([
    ['no source weight: feature deletes the row', undefined, 'feature', {}],
    ['no source weight: standard stores a row', undefined, 'standard', { sea: 'standard' }],
    ['a source says detail: detail deletes the row', 'detail', 'detail', {}],
    ['a source says detail: feature stores a row', 'detail', 'feature', { sea: 'feature' }],
  ])('tag weights: %s', async (_, atSource, weight, stored) => {
    if (atSource) await weighTagAtSource(db, source, 'sea', atSource)
    const { result } = render(() => useBookTagWeights(bookId))
    // The weights must be read before the first change, as what gets stored depends on the
    // source's weight.
    await waitFor(() => expect(result.current.read).toBe(true))
    // Sets some other weight first, so the wanted one is a real change; for detail over detail,
    // this puts in the feature row that the next call must delete.
    await act(() => result.current.setWeight('sea', weight === 'feature' ? 'hide' : 'feature'))
    await act(() => result.current.setWeight('sea', weight))
    expect(await readBookWeights(db, bookId, 'tag')).toEqual(stored)
    await waitFor(() => expect(result.current.weightOf('sea')).toBe(weight))
    expect(await readDecided(db, bookId, 'tag')).toEqual(new Set(['sea']))
  })

  it('photo weights store standard too, which then decides over the tags, and mark nothing decided', async () => {
    const { result } = render(() => ({ set: useSetPhotoWeights(bookId), weighing: useWeighing(bookId) }))
    // Once the weighing is there, the photo list it was built from is in the cache, and the ids
    // can be taken from it.
    await waitFor(() => expect(result.current.weighing).toBeDefined())
    const photos = client.getQueryData<{ id: string }[]>(bookKeys.photos(bookId))!
    const ids = photos.map((photo) => photo.id)
    await act(() => result.current.set(ids, 'standard'))
    // Unlike a person, a photo keeps a row for standard, since without one its tags would decide.
    expect(await readBookWeights(db, bookId, 'photo')).toEqual({ [ids[0]]: 'standard', [ids[1]]: 'standard' })
    await waitFor(() =>
      expect(result.current.weighing?.weighing.photos).toEqual({
        [ids[0]]: 'standard',
        [ids[1]]: 'standard',
      }),
    )
    expect(await readDecided(db, bookId, 'tag')).toEqual(new Set())
    // Leaving out the weight deletes the row of the first photo and leaves the second alone.
    await act(() => result.current.set([ids[0]]))
    expect(await readBookWeights(db, bookId, 'photo')).toEqual({ [ids[1]]: 'standard' })
  })

  it('a selection is weighed whole or not at all', async () => {
    const { result } = render(() => ({ set: useSetPhotoWeights(bookId), weighing: useWeighing(bookId) }))
    await waitFor(() => expect(result.current.weighing).toBeDefined())
    const ids = client.getQueryData<{ id: string }[]>(bookKeys.photos(bookId))!.map((photo) => photo.id)
    // The trigger refuses the second photo's row, so a first row written on its own would show up
    // in the read below. The id is put into the text because SQLite allows no bound parameters
    // inside a trigger.
    await db.run(
      sql.raw(
        `CREATE TRIGGER refuse BEFORE INSERT ON book_weights WHEN NEW.value = '${ids[1]}' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      ),
    )
    await expect(result.current.set(ids, 'hide')).rejects.toThrow()
    expect(await readBookWeights(db, bookId, 'photo')).toEqual({})
  })

  it('names fall back to the value; a rename reads again', async () => {
    const { result } = render(() => useBookNames(bookId, 'place'))
    await waitFor(() => expect(result.current.names).toBeDefined())
    expect(result.current.nameOf('Bolzano')).toBe('Bolzano')
    // The spaces around the new name are trimmed away, and the lookup still goes by the old value.
    await act(() => result.current.rename('Bolzano', ' Bozen '))
    await waitFor(() => expect(result.current.nameOf('Bolzano')).toBe('Bozen'))
  })

  it('a failed write invalidates nothing', async () => {
    const { result } = render(() => useSkip(bookId, 'tag'))
    // Puts an entry in the cache by hand, so there is a state whose invalidated mark can be
    // checked.
    client.setQueryData(bookKeys.reviews(bookId, 'tag'), new Set<string>())
    // The cast gets a null past the type checker to make the write fail.
    await expect(result.current([null as unknown as string])).rejects.toThrow()
    expect(client.getQueryState(bookKeys.reviews(bookId, 'tag'))?.isInvalidated).toBe(false)
  })
})

describe('derived values', () => {
  it('share one outline between screens while the cached results stay the same', async () => {
    const first = render(() => useBookOutline(bookId))
    const second = render(() => useBookOutline(bookId))
    await waitFor(() => expect(first.result.current).toBeDefined())
    // toBe compares identity: both screens must hold the very same object, not two equal ones, and
    // drawing again must not build a new one.
    await waitFor(() => expect(second.result.current).toBe(first.result.current))
    first.rerender()
    expect(first.result.current).toBe(second.result.current)
  })

  it('shaped: a book never shaped has no news; after marking, what is skipped is not news', async () => {
    const { result } = render(() => useShaped(bookId))
    // The book already has a tag, a person and two photos, yet without an earlier marking none of
    // them counts as news.
    await waitFor(() => expect(result.current.news).toEqual({ tags: [], people: [], photos: 0 }))
    expect(result.current.major).toBe(false)
    // Marking sets the point from which later additions are counted.
    await act(() => result.current.markShaped())
    await addToBook(
      db,
      bookId,
      { photos: [incoming('immich', source, 'a3', { facts: { tags: ['summit', 'hut'], people: ['Ben'] } })] },
      30,
    )
    // Skipping hut in the store leaves summit as the one new tag, while Ben and the photo still
    // count.
    await skip(db, bookId, 'tag', ['hut'])
    // The photo and the skip were written past the hooks, so the cached results must be dropped
    // before the news can change.
    act(() => forgetBooks(client, bookId))
    await waitFor(() => expect(result.current.news).toEqual({ tags: ['summit'], people: ['Ben'], photos: 1 }))
    expect(result.current.major).toBe(true)
  })
})
