/*
 * Runs the search for vanished refs from start to finish on a world that is rebuilt before each
 * test. A photo with an Immich ref and a wanderloom ref is taken out of a group the way an applied
 * re-read would do it. The resulting `GoneCheckGroup` goes through `refsToCheck`, then
 * `goneByReads`, and in the first case on to `dropRefs`. The last block calls `goneByReads` alone
 * with hand-made candidates, so origin, group kind, capture time and library access can be varied
 * without any stored rows.
 */
import { and, eq } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/connection'
import { bookGroupPhotos, photoFacts, photoJoins } from '../db/schema'
import { mergeMany } from '../photos/photoMerge'
import { factsOfPhotos } from '../photos/photoStore'
import { album, photoIn, refsOf, span, trip, type World, world } from '../testing/testIdentity'
import { incoming } from '../testing/testPhotos'
import { listBookPhotos } from './bookPhotos'
import { createBook } from './books'
import {
  broughtKey,
  dropRefs,
  type GoneCheckGroup,
  goneByReads,
  membersOf,
  type RefToCheck,
  refsToCheck,
} from './goneRefs'
import { groupFor } from './groups'

let w: World
let db: Database

beforeEach(async () => {
  w = await world()
  db = w.db
})

/** A photo of an Immich album joined with a wanderloom photo of a trip. */
async function joinedAcross(tripGroup = trip(w.wanderloom)): Promise<string> {
  const kept = await photoIn(
    db,
    w.book,
    incoming('immich', w.immich, 'i1', { facts: { caption: 'Immich' } }),
    album(w.immich),
  )
  const dropped = await photoIn(
    db,
    w.book,
    incoming('wanderloom', w.wanderloom, 'v1', { facts: { caption: 'wanderloom', takenBy: 'ana' } }),
    tripGroup,
  )
  // After the merge the kept photo holds both refs, i1 and v1. It needs the two of them, because
  // `refsToCheck` skips any photo with fewer than two refs.
  await mergeMany(db, [{ keep: kept, drop: dropped }])
  return kept
}

/** The read of the group after it was applied: the photo left it. */
async function readWithout(groupId: string, photoId: string, read: string[], brought: string[] = []) {
  // The link has to be deleted before the search runs: `refsToCheck` reads current memberships,
  // and a group that still holds the photo never counts as having been read without it.
  await db
    .delete(bookGroupPhotos)
    .where(and(eq(bookGroupPhotos.groupId, groupId), eq(bookGroupPhotos.photoId, photoId)))
  // `heldBefore` names the photo by hand, since the membership row that would show it is already
  // deleted at this point.
  return { groupId, read, heldBefore: new Set([photoId]), brought: new Set(brought) } satisfies GoneCheckGroup
}

describe('membersOf', () => {
  it('gives every group its members, and an empty set to one without', async () => {
    const one = await photoIn(db, w.book, incoming('immich', w.immich, 'i1'), album(w.immich))
    const albumId = await groupFor(db, w.book, album(w.immich))
    const spanId = await groupFor(db, w.book, span)
    // The span group has no membership rows, so its empty set can only come from `membersOf`
    // entering every given id before it queries.
    expect(await membersOf(db, [albumId, spanId])).toEqual(
      new Map([
        [albumId, new Set([one])],
        [spanId, new Set()],
      ]),
    )
  })
})

describe('refs that may be gone', () => {
  it('drops a wanderloom ref whose photo left a re-read trip, with its facts; the photo stays', async () => {
    const photo = await joinedAcross()
    const tripId = await groupFor(db, w.book, trip(w.wanderloom))
    const [wanderloomRef] = (await refsOf(db, photo)).filter((ref) => ref.origin === 'wanderloom')

    // Only the wanderloom ref comes back. The Immich ref is held through the album, which still
    // has the photo and is not among the checked groups.
    const candidates = await refsToCheck(db, w.book, [await readWithout(tripId, photo, [w.wanderloom])])
    expect(candidates).toEqual([
      {
        refId: wanderloomRef.id,
        photoId: photo,
        sourceId: w.wanderloom,
        origin: 'wanderloom',
        locator: 'v1',
        readWithout: [{ kind: 'trip', ref: 'trip-1' }],
      },
    ])
    // No capture time and no full library access are given, yet the ref counts as gone: for a
    // wanderloom ref the trip in `readWithout` decides before either is looked at.
    const gone = goneByReads(candidates, () => undefined, false)
    expect(gone).toEqual(candidates)
    // The join record is confirmed here so that its absence after `dropRefs` proves the drop
    // removed it.
    expect((await db.select().from(photoJoins)).length).toBe(1)

    await dropRefs(db, gone)

    expect((await refsOf(db, photo)).map((ref) => ref.origin)).toEqual(['immich'])
    // The whole fact set is compared, so this also shows that `takenBy`, which only the wanderloom
    // ref supplied, went away while the Immich caption remained.
    expect((await factsOfPhotos(db, [photo])).get(photo)).toEqual({ caption: 'Immich' })
    expect(await db.select().from(photoFacts).where(eq(photoFacts.originId, w.wanderloom))).toEqual([])
    expect(await db.select().from(photoJoins)).toEqual([])
    expect((await listBookPhotos(db, w.book)).map((entry) => entry.id)).toEqual([photo])
  })

  it('keeps the same photo after a re-read of a span group: a span proves nothing gone', async () => {
    const photo = await joinedAcross(span)
    const spanId = await groupFor(db, w.book, span)
    const candidates = await refsToCheck(db, w.book, [await readWithout(spanId, photo, [w.wanderloom])])
    expect(candidates.map((entry) => [entry.origin, entry.readWithout])).toEqual([
      ['wanderloom', [{ kind: 'span', ref: span.ref }]],
    ])
    // Full library access is passed as true to show that it doesn't help: a wanderloom ref needs a
    // trip among the groups that lost it.
    expect(goneByReads(candidates, () => undefined, true)).toEqual([])
  })

  it('names no photo with a single ref, no ref a read brought, and none another group still holds', async () => {
    const single = await photoIn(db, w.book, incoming('wanderloom', w.wanderloom, 's1'), trip(w.wanderloom))
    const tripId = await groupFor(db, w.book, trip(w.wanderloom))
    expect(await refsToCheck(db, w.book, [await readWithout(tripId, single, [w.wanderloom])])).toEqual([])

    const photo = await joinedAcross()
    // The photo has left the trip, but the read still lists v1 as brought, for instance under
    // another photo's membership. That key alone takes the ref out of the search.
    const brought = await readWithout(tripId, photo, [w.wanderloom], [broughtKey(w.wanderloom, 'v1')])
    expect(await refsToCheck(db, w.book, [brought])).toEqual([])

    // A span that reads every source still holds the photo and was not read again.
    const spanId = await groupFor(db, w.book, span)
    // The link is inserted directly, so the span holds the photo without having been read. It
    // leaves no source out and therefore covers wanderloom as well.
    await db.insert(bookGroupPhotos).values({ groupId: spanId, photoId: photo })
    // With `brought` emptied, the unread span is the only thing left that keeps the ref from
    // becoming a candidate.
    expect(await refsToCheck(db, w.book, [{ ...brought, brought: new Set() }])).toEqual([])

    // Read again as well, without it: now every group that could hold the wanderloom ref has let
    // it go, while the album that was not read still holds the Immich ref.
    const both = [
      { ...brought, brought: new Set<string>() },
      await readWithout(spanId, photo, [w.wanderloom, w.immich]),
    ]
    // `readWithout` follows the order of the checked groups, trip first and then span, so swapping
    // the entries of `both` would change this result.
    expect((await refsToCheck(db, w.book, both)).map((entry) => [entry.origin, entry.readWithout])).toEqual([
      [
        'wanderloom',
        [
          { kind: 'trip', ref: 'trip-1' },
          { kind: 'span', ref: span.ref },
        ],
      ],
    ])
  })

  it('counts only the book’s own groups, and only groups that read the source', async () => {
    const photo = await joinedAcross()
    const tripId = await groupFor(db, w.book, trip(w.wanderloom))
    const other = await createBook(db, { type: 'travel', title: 'Other' }, 10)
    const otherTrip = await groupFor(db, other, trip(w.wanderloom))
    // The trip lost the photo, but only Immich answered that read, so it says nothing about the
    // wanderloom ref.
    const unread = await readWithout(tripId, photo, [w.immich])
    // The second entry did read wanderloom and claims to have held the photo, but its group
    // belongs to the other book and is filtered out before any ref is judged.
    expect(
      await refsToCheck(db, w.book, [
        unread,
        { groupId: otherTrip, read: [w.wanderloom], heldBefore: new Set([photo]), brought: new Set() },
      ]),
    ).toEqual([])
  })
})

describe('goneByReads', () => {
  const library = 'lib'
  // Only origin, photo id and `readWithout` influence `goneByReads`; the other fields are fillers
  // the type requires.
  function candidate(origin: RefToCheck['origin'], readWithout: RefToCheck['readWithout']): RefToCheck {
    return { refId: 'r', photoId: 'p', sourceId: library, origin, locator: 'l', readWithout }
  }
  const may = { kind: 'span' as const, ref: '2024-05-01/2024-05-03' }

  // Each row gives a name, the candidate, the photo's local time, whether the full library is
  // readable, and the expected verdict. The span 2024-05-01/2024-05-03 includes both end days, so
  // 2024-05-03T23:59:59 is inside it and 2024-05-04T00:00:00 is outside. The year ref 2024 becomes
  // 2024-01-01 to 2024-12-31.
  it.each([
    [
      'a wanderloom ref that left a trip',
      candidate('wanderloom', [may, { kind: 'trip', ref: 't' }]),
      '2024-05-02T10:00:00',
      false,
      true,
    ],
    ['a wanderloom ref that left a span', candidate('wanderloom', [may]), '2024-05-02T10:00:00', true, false],
    ['a library ref without full access', candidate('library', [may]), '2024-05-02T10:00:00', false, false],
    ['a library ref of a day in the span', candidate('library', [may]), '2024-05-03T23:59:59', true, true],
    [
      'a library ref of a day in the year',
      candidate('library', [{ kind: 'year', ref: '2024' }]),
      '2024-12-31T10:00:00',
      true,
      true,
    ],
    [
      'a library ref of a day after the span',
      candidate('library', [may]),
      '2024-05-04T00:00:00',
      true,
      false,
    ],
    ['a library ref without a capture time', candidate('library', [may]), undefined, true, false],
    ['an Immich ref', candidate('immich', [{ kind: 'album', ref: 'a' }]), '2024-05-02T10:00:00', true, false],
  ])('judges %s', (_, entry, local, fullLibrary, gone) => {
    expect(goneByReads([entry], () => local, fullLibrary)).toEqual(gone ? [entry] : [])
  })
})
