/*
 * Tests the life of a source change against a real test database: changesOf compares a read with
 * the book, saveChanges stores the result per group and source, and readBookChanges merges the
 * rows for the whole book. The first block checks only the comparison and stores no changes. The
 * second feeds hand-made changes or raw rows into the store, so it needs groups but no photos.
 * Each test starts from a new world, whose book and source ids the helpers read from the shared
 * variable w.
 */
import { eq } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/connection'
import { bookChanges, bookGroups } from '../db/schema'
import { mergeMany } from '../photos/photoMerge'
import { addPhoto } from '../photos/photoStore'
import { album, photoIn, span, trip, type World, world } from '../testing/testIdentity'
import { at, incoming, picked } from '../testing/testPhotos'
import {
  changesOf,
  isEmpty,
  markChangesSeen,
  readBookChanges,
  type SourceChange,
  saveChanges,
} from './changes'
import { groupFor } from './groups'

let w: World
let db: Database

beforeEach(async () => {
  w = await world()
  db = w.db
})

/**
 * The spread in change() copies these arrays by reference, so all expected values share them and
 * no test may push into them.
 */
const none = { added: [], changed: [], gone: [] }

function change(sourceId: string, more: Partial<SourceChange> = {}): SourceChange {
  return { sourceId, ...none, ...more }
}

/**
 * Has no local key, as changesOf leaves it out for a photo without a capture time. Tests that need
 * a time or a preview spread over this.
 */
function added(sourceId: string, locator: string) {
  return { origin: 'immich' as const, sourceId, locator, preview: null }
}

/** One photo held through both sources, in the given groups of the book. */
async function joined(
  immichLocator: string,
  wanderloomLocator: string,
  immichGroup = span,
  wanderloomGroup = span,
) {
  const kept = await photoIn(db, w.book, incoming('immich', w.immich, immichLocator), immichGroup)
  const dropped = await photoIn(
    db,
    w.book,
    incoming('wanderloom', w.wanderloom, wanderloomLocator),
    wanderloomGroup,
  )
  // Until this merge the two locators belong to two separate photos. Afterwards the kept photo has
  // a reference at each source, which the tests of gone photos rely on.
  await mergeMany(db, [{ keep: kept, drop: dropped }])
  return kept
}

describe('changes of a group read', () => {
  it('finds what the source added, changed and no longer has, once per photo', async () => {
    const albumId = await groupFor(db, w.book, album(w.immich))
    const same = incoming('immich', w.immich, 'a1', { facts: at('2024-05-01T10:00:00') })
    await photoIn(db, w.book, same, album(w.immich))
    const edited = await photoIn(
      db,
      w.book,
      incoming('immich', w.immich, 'c1', { facts: { caption: 'old' } }),
      album(w.immich),
    )
    const gone = await photoIn(db, w.book, incoming('immich', w.immich, 'b1'), album(w.immich))
    // Only a picked file holds this member: no source can prove it gone.
    await photoIn(db, w.book, picked('copy:1', 'IMG_1.jpg'), album(w.immich))
    // In the book through another group; stored, but in no book.
    await photoIn(db, w.book, incoming('immich', w.immich, 'o1'), trip(w.wanderloom))
    // Known to the store but in no book, so it still counts as added, unlike o1, which the book
    // already holds through another group.
    await addPhoto(db, incoming('immich', w.immich, 's1'))

    // Only Immich is named as read, so the wanderloom photo x1 finds no change to go into and is
    // skipped, and so is the picked file. The second n1 repeats a source and locator already seen,
    // so the first one's time and preview are kept.
    const changes = await changesOf(
      db,
      w.book,
      albumId,
      [
        same,
        incoming('immich', w.immich, 'c1', { facts: { caption: 'new', tags: ['Food'] } }),
        incoming('immich', w.immich, 'n1', { facts: at('2024-05-02T09:00:00'), preview: 'https://p/n1' }),
        incoming('immich', w.immich, 'n1', { facts: at('2024-05-03T09:00:00') }),
        incoming('immich', w.immich, 'o1'),
        incoming('immich', w.immich, 's1'),
        incoming('wanderloom', w.wanderloom, 'x1'),
        picked('copy:2', 'IMG_2.jpg'),
      ],
      [w.immich],
    )

    // Nothing is reported for a1, whose facts are the same as stored. b1 is gone because it is a
    // member that the read did not bring back.
    expect(changes).toEqual([
      change(w.immich, {
        added: [
          { ...added(w.immich, 'n1'), preview: 'https://p/n1', local: '2024-05-02T09:00:00' },
          added(w.immich, 's1'),
        ],
        changed: [{ photoId: edited, fields: ['caption', 'tags'] }],
        gone: [{ photoId: gone, origin: 'immich', sourceId: w.immich, locator: 'b1', preview: null }],
      }),
    ])
  })

  it('proves nothing gone through a source that did not answer, nor through one that brought it back', async () => {
    const spanId = await groupFor(db, w.book, span)
    const onlyImmich = await photoIn(db, w.book, incoming('immich', w.immich, 'x1'), span)
    const heldByBoth = await joined('z1', 'z2')
    await joined('w1', 'w2')
    await photoIn(db, w.book, incoming('wanderloom', w.wanderloom, 'y1'), span)

    // wanderloom did not answer; Immich brought w1 back, but neither x1 nor z1.
    const changes = await changesOf(
      db,
      w.book,
      spanId,
      [incoming('immich', w.immich, 'w1')],
      [w.immich],
      [w.wanderloom],
    )
    expect(changes).toEqual([
      change(w.immich, {
        gone: [{ photoId: onlyImmich, origin: 'immich', sourceId: w.immich, locator: 'x1', preview: null }],
      }),
    ])

    // Both answered: z1 is gone at both of its sources, once each.
    const both = await changesOf(
      db,
      w.book,
      spanId,
      [incoming('immich', w.immich, 'w1')],
      [w.wanderloom, w.immich],
    )
    // The w photo is absent from both lists: w1 came back, which also clears its wanderloom
    // reference w2. The sources follow the order of the read argument, while the locators are
    // sorted because their order is not part of the check.
    expect(both.map((entry) => [entry.sourceId, entry.gone.map((gone) => gone.locator).sort()])).toEqual([
      [w.wanderloom, ['y1', 'z2']],
      [w.immich, ['x1', 'z1']],
    ])
    // Index 1 is Immich, the second source passed as read. The id is that of the photo kept by the
    // merge.
    expect(both[1].gone.find((gone) => gone.locator === 'z1')?.photoId).toBe(heldByBoth)
  })

  it('gives an empty change per read source when nothing changed', async () => {
    // The empty changes matter to saveChanges, which needs one per read source to move the check
    // time of its row.
    const spanId = await groupFor(db, w.book, span)
    const changes = await changesOf(db, w.book, spanId, [], [w.immich, w.wanderloom])
    expect(changes).toEqual([change(w.immich), change(w.wanderloom)])
    expect(changes.every(isEmpty)).toBe(true)
  })
})

describe('recorded changes', () => {
  let albumId: string
  let spanId: string

  beforeEach(async () => {
    albumId = await groupFor(db, w.book, album(w.immich))
    spanId = await groupFor(db, w.book, span)
  })

  it('keeps what a read found when a later read finds nothing, and only moves the check time', async () => {
    await saveChanges(db, w.book, albumId, [change(w.immich, { added: [added(w.immich, 'n1')] })], {
      seen: false,
      now: 1000,
    })
    // Same group and source, so this hits the existing row. As the change is empty, the seen flag
    // passed here is ignored and unseen stays true below.
    await saveChanges(db, w.book, albumId, [change(w.immich)], { seen: true, now: 2000 })

    expect(await readBookChanges(db, w.book)).toEqual({
      sources: [change(w.immich, { added: [added(w.immich, 'n1')] })],
      unseen: true,
      checkedAt: 2000,
    })

    // A change that is not empty replaces the row, seen flag and all.
    await saveChanges(db, w.book, albumId, [change(w.immich, { added: [added(w.immich, 'n2')] })], {
      seen: true,
      now: 3000,
    })
    expect(await readBookChanges(db, w.book)).toEqual({
      sources: [change(w.immich, { added: [added(w.immich, 'n2')] })],
      unseen: false,
      checkedAt: 3000,
    })
  })

  it('merges the rows per source, the first entry of a photo winning, and marks them seen', async () => {
    await saveChanges(
      db,
      w.book,
      albumId,
      [
        change(w.immich, {
          added: [added(w.immich, 'n1')],
          changed: [{ photoId: 'p1', fields: ['caption'] }],
        }),
      ],
      { seen: true, now: 1500 },
    )
    // Shares Immich with the album's row, so the two must merge on reading. Its time of 500 is
    // older than 1500 although it is saved later, which shows that the oldest check wins and not
    // the first or last.
    await saveChanges(
      db,
      w.book,
      spanId,
      [
        change(w.wanderloom),
        change(w.immich, {
          added: [{ ...added(w.immich, 'n1'), local: '2024-05-01T10:00:00' }, added(w.immich, 'n2')],
          changed: [{ photoId: 'p1', fields: ['tags'] }],
        }),
      ],
      { seen: false, now: 500 },
    )

    // n1 keeps the album's entry without a local time, and p1 keeps only caption: fields of a
    // repeated photo are not combined. The empty wanderloom change is left out of the sources.
    expect(await readBookChanges(db, w.book)).toEqual({
      sources: [
        change(w.immich, {
          added: [added(w.immich, 'n1'), added(w.immich, 'n2')],
          changed: [{ photoId: 'p1', fields: ['caption'] }],
        }),
      ],
      unseen: true,
      checkedAt: 500,
    })

    await markChangesSeen(db, w.book)
    expect((await readBookChanges(db, w.book)).unseen).toBe(false)
  })

  it('has no check time without rows', async () => {
    expect(await readBookChanges(db, w.book)).toEqual({ sources: [], unseen: false })
  })

  it('reads a damaged row as an empty change and keeps the entries that still read', async () => {
    await saveChanges(db, w.book, albumId, [change(w.immich, { added: [added(w.immich, 'n1')] })], {
      seen: true,
      now: 1000,
    })
    // Inserted directly, because saveChanges writes only well-formed JSON. The first row is cut
    // off and fails to parse; the second parses but mixes usable entries with an unknown origin, a
    // bare number and a string in place of a list.
    await db.insert(bookChanges).values([
      {
        bookId: w.book,
        groupId: spanId,
        sourceId: w.wanderloom,
        data: '{"added": [',
        checkedAt: 900,
        seen: false,
      },
      {
        bookId: w.book,
        groupId: spanId,
        sourceId: w.immich,
        data: JSON.stringify({
          added: [{ origin: 'nowhere', sourceId: w.immich, locator: 'x' }, added(w.immich, 'n3'), 7],
          changed: 'all of them',
          gone: [{ photoId: 'p9', origin: 'immich', sourceId: w.immich, locator: 'g1' }],
        }),
        checkedAt: 1100,
        seen: true,
      },
    ])

    // The damaged row is unseen, yet it reads as empty and so does not set unseen. Its check time
    // still counts: 900 is the lowest of 1000, 900 and 1100. A missing preview reads as null.
    expect(await readBookChanges(db, w.book)).toEqual({
      sources: [
        change(w.immich, {
          added: [added(w.immich, 'n1'), added(w.immich, 'n3')],
          gone: [{ photoId: 'p9', origin: 'immich', sourceId: w.immich, locator: 'g1', preview: null }],
        }),
      ],
      unseen: false,
      checkedAt: 900,
    })
  })

  it('go with their group', async () => {
    await saveChanges(db, w.book, albumId, [change(w.immich, { added: [added(w.immich, 'n1')] })], {
      seen: false,
    })
    // Only the group is deleted here. The absent check time proves that the change row itself went
    // with it, since an emptied row would still report one.
    await db.delete(bookGroups).where(eq(bookGroups.id, albumId))
    expect(await readBookChanges(db, w.book)).toEqual({ sources: [], unseen: false })
  })
})
