// @vitest-environment happy-dom
import type { NearDuplicateGroup, PhotoWeight } from '@quillmere/core'
import { screen, waitFor } from '@testing-library/react'
import { sql } from 'drizzle-orm'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BookRouteProvider } from '../../hooks/routeFrames'
import { bookWith } from '../../hooks/testing/bookWork'
import { resetPageQueries } from '../../hooks/testing/pageQueries'
import { type BookPhoto, listBookPhotos } from '../../store/books/bookPhotos'
import { readBookWeights, weighForBook } from '../../store/books/weights'
import type { Database } from '../../store/db/connection'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { immichSource, incoming } from '../../store/testing/testPhotos'
import { press } from '../../ui/testing/press'
import { drawScreen, layOutLists } from '../testing/screenWork'
import { groupWeights, ownMark, SimilarShotsScreen, shownGroups } from './SimilarShotsScreen'

/**
 * The first id is both best and suggested, so a group counts as untouched unless `more` says
 * otherwise.
 */
const group = (ids: string[], more: Partial<NearDuplicateGroup> = {}): NearDuplicateGroup => ({
  photoIds: ids,
  best: ids[0],
  suggested: ids[0],
  sequence: false,
  suggestedSequence: false,
  ...more,
})

describe('shownGroups', () => {
  const plain = group(['a', 'b'])
  const sequence = group(['c', 'd', 'e', 'f'], { sequence: true, suggestedSequence: true })
  const picked = group(['g', 'h'], { best: 'h' })
  const weighed = group(['i', 'j'])
  // Three groups pick one best and one is a sequence. Two count as changed: `picked`, whose best h
  // differs from the suggested g, and `weighed`, where j has its own weight. The sequence was
  // suggested, so it is not a change.
  const all = [plain, sequence, picked, weighed]
  const own = { j: 'feature' as PhotoWeight }

  // The counts are equal in every row because they cover all groups, whatever is selected. Two
  // selected keys widen the result: a group needs only one of them.
  it.each([
    [[], { pickOne: 3, sequence: 1, changed: 2 }, [], all],
    [['sequence'], { pickOne: 3, sequence: 1, changed: 2 }, ['sequence'], [sequence]],
    [
      ['sequence', 'changed'],
      { pickOne: 3, sequence: 1, changed: 2 },
      ['sequence', 'changed'],
      [sequence, picked, weighed],
    ],
  ] as const)('selected %j', (selected, counts, active, shown) => {
    const result = shownGroups(all, own, new Set(selected))
    expect(result.counts).toEqual(counts)
    expect(result.active).toEqual(active)
    expect(result.shown).toEqual(shown)
  })

  it('keeps a selected key inactive while no group has it', () => {
    // The plain group has no change, so the selected key counts 0 and must not empty the list.
    const result = shownGroups([plain], {}, new Set(['changed']))
    expect(result.active).toEqual([])
    expect(result.shown).toEqual([plain])
  })
})

describe('ownMark', () => {
  // A weight on a alone is mixed, as are two different weights; only the same weight on both
  // photos is the group's own.
  it.each([
    [{}, { own: false, mixed: false }],
    [{ a: 'hide' }, { own: false, mixed: true }],
    [
      { a: 'hide', b: 'detail' },
      { own: false, mixed: true },
    ],
    [
      { a: 'hide', b: 'hide' },
      { own: true, mixed: false },
    ],
  ] as [Record<string, PhotoWeight>, object][])('%j', (weights, expected) => {
    expect(ownMark(['a', 'b'], weights)).toEqual(expected)
  })
})

describe('groupWeights', () => {
  const photos = ['a', 'b', 'c'].map((id) => ({ id, facts: {} }) as unknown as BookPhoto)
  // Weights exist on single photos only, so each expected result follows from those and from how
  // the group carries them.
  const weighing = (photoWeights: Record<string, PhotoWeight>) => ({
    weighing: { photos: photoWeights },
    weighed: (photo: BookPhoto) => ({ id: photo.id }) as never,
  })

  // The second and third rows belong together: 'always' on all three photos pins the group as a
  // whole, while 'always' on a alone stays with that photo and the group, with b as best, shows
  // 'feature'.
  it.each([
    ['nothing set', group(['a', 'b', 'c']), {}, 'standard'],
    [
      'every photo always by the person',
      group(['a', 'b', 'c']),
      { a: 'always', b: 'always', c: 'always' },
      'always',
    ],
    [
      'another best, one photo always on its own',
      group(['a', 'b', 'c'], { best: 'b' }),
      { a: 'always' },
      'feature',
    ],
    ['a detail photo and a feature one', group(['a', 'b', 'c']), { a: 'detail', c: 'feature' }, 'feature'],
    ['every photo hidden', group(['a', 'b', 'c']), { a: 'hide', b: 'hide', c: 'hide' }, 'hide'],
  ] as [string, NearDuplicateGroup, Record<string, PhotoWeight>, PhotoWeight][])(
    '%s',
    (_, shots, weights, weight) => {
      // The result is keyed by the group object itself, so the lookup needs the very object that
      // was passed in.
      expect(groupWeights([shots], photos, weighing(weights)).get(shots)).toBe(weight)
    },
  )
})

describe('SimilarShotsScreen', () => {
  let db: Database
  let bookId: string
  let restore: () => void

  // Three photos taken one second apart, from 10:00:00 to 10:00:02, so that the screen has one
  // group to show.
  beforeEach(async () => {
    restore = layOutLists()
    db = await openTestDatabase()
    const source = await immichSource(db)
    bookId = await bookWith(
      db,
      source,
      [0, 1, 2].map((i) =>
        incoming('immich', source, `burst-${i}`, {
          facts: { capturedAt: { local: `2024-05-03T10:00:0${i}`, offsetMinutes: 0, offsetFrom: 'source' } },
        }),
      ),
    )
    // Gives all three the same fingerprint directly in the table, before the screen reads them, so
    // they are found as similar.
    await db.run(
      sql.raw("UPDATE photo_refs SET fingerprint = '0000000000000000' WHERE locator LIKE 'burst-%'"),
    )
  })
  // Undoes the list layout and the shared queries, so neither reaches into another test.
  afterEach(() => {
    restore()
    resetPageQueries()
  })

  it('picks another best, weighs the group and goes back to the suggestion', async () => {
    await drawScreen(
      '/books/:id/photos/similar',
      <BookRouteProvider book={{ id: bookId, segment: 'alps' }}>
        <SimilarShotsScreen />
      </BookRouteProvider>,
      '/books/alps/photos/similar',
    )
    await screen.findByRole('img', { name: 'Suggested best' })
    expect(screen.queryByRole('button', { name: 'Back to suggestion' })).toBeNull()
    // The best photo has no such button, so the first match is one of the two other shots.
    press(screen.getAllByRole('button', { name: 'Make this the best' })[0])
    await screen.findByRole('img', { name: 'Your best' })
    // A changed group makes the chip available but does not select it.
    expect(screen.getByRole('button', { name: /Changed by you/ }).getAttribute('aria-pressed')).toBe('false')

    const ids = (await listBookPhotos(db, bookId)).map((photo) => photo.id)
    // Written to the store and not through the screen, so the group now has a changed best and a
    // photo weight to undo.
    await weighForBook(db, bookId, 'photo', ids[0], 'hide')
    press(screen.getByRole('button', { name: 'Back to suggestion' }))
    await screen.findByRole('img', { name: 'Suggested best' })
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Back to suggestion' })).toBeNull())
    // Going back must clear the photo weights too, not just the picked best.
    expect(await readBookWeights(db, bookId, 'photo')).toEqual({})
  })
})
