/*
 * Checks that a merged photo comes apart again: by source, by ref where one source holds two, and
 * after a join made by the person. A test builds photos with photoIn, joins them through
 * mergeMany, applySamePhotos or answerPair, runs the split in a transaction and reads which photo
 * now holds the refs, facts, groups, material links and pairs. The old photo keeps the part of the
 * best origin, while the other parts get new ids, which splitPhoto returns. The helpers read w and
 * db, so they work only once beforeEach has set them.
 */
import { and, asc, eq, sql } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import { addStoredToBook } from '../books/adding'
import { listBookGroups } from '../books/groups'
import type { Database } from '../db/connection'
import { inTransaction } from '../db/database'
import {
  bookGroupPhotos,
  bookPhotos,
  material,
  materialPhotos,
  photoFacts,
  photoJoins,
  photoPairs,
  photos,
} from '../db/schema'
import { removeSource } from '../sources/sourceStore'
import { album, files, photoIn, print, refsOf, span, trip, type World, world } from '../testing/testIdentity'
import { at, incoming, picked } from '../testing/testPhotos'
import { joinedPhotos } from './joinedPhotos'
import { mergeMany } from './photoMerge'
import { answerPair, applySamePhotos, orderedPair } from './photoPairs'
import { separateDoubled, splitPhoto, unjoinToAutomatic } from './photoSplit'

let w: World
let db: Database

beforeEach(async () => {
  w = await world()
  db = w.db
})

/**
 * Joins the drops into keep directly, without the choice by rank that applySamePhotos makes, so
 * the test decides which photo stays.
 */
async function merged(keep: string, ...drops: string[]): Promise<void> {
  await inTransaction((tx) =>
    mergeMany(
      tx,
      drops.map((drop) => ({ keep, drop })),
    ),
  )
}

/**
 * Gives the kinds of the photo's groups, sorted so that row order doesn't matter. A group that is
 * not among the book's shows as '?' and fails the comparison instead of vanishing from it.
 */
async function groupsOf(photoId: string): Promise<string[]> {
  const groups = new Map((await listBookGroups(db, w.book)).map((g) => [g.id, g.kind]))
  const rows = await db.select().from(bookGroupPhotos).where(eq(bookGroupPhotos.photoId, photoId))
  return rows.map((row) => groups.get(row.groupId) ?? '?').sort()
}

/**
 * Values are not read: the expectations are about whose facts a photo holds. The order goes by
 * field before origin kind, so 'source' can come ahead of 'file'.
 */
async function factsOf(photoId: string) {
  return db
    .select({ field: photoFacts.field, originKind: photoFacts.originKind, originId: photoFacts.originId })
    .from(photoFacts)
    .where(eq(photoFacts.photoId, photoId))
    .orderBy(asc(photoFacts.field), asc(photoFacts.originKind))
}

async function storedPairs() {
  return db.select({ a: photoPairs.photoA, b: photoPairs.photoB, answer: photoPairs.answer }).from(photoPairs)
}

/**
 * Leaves out the photo id, so the rows of two photos are equal when one's place in the book was
 * copied from the other.
 */
async function inBook(photoId: string) {
  return db
    .select({ groupId: bookPhotos.groupId, addedAt: bookPhotos.addedAt })
    .from(bookPhotos)
    .where(and(eq(bookPhotos.bookId, w.book), eq(bookPhotos.photoId, photoId)))
}

describe('splitting a photo by source', () => {
  it('gives a picked file its own photo without facts, with the memberships of groups without a source', async () => {
    const p = await photoIn(
      db,
      w.book,
      incoming('immich', w.immich, 'a1', { facts: at('2024-05-01T10:00:00') }),
      album(w.immich),
      100,
    )
    const f = await photoIn(db, w.book, picked('k1', 'IMG_1.jpg'), files, 200)
    await addStoredToBook(db, w.book, { photoIds: [f], group: span }, 200)
    await inTransaction(async (tx) => {
      // The file comes first in the pair, yet p survives, because immich has the better rank and
      // the order counts only on a tie.
      await applySamePhotos(tx, [{ a: f, b: p, bits: 0, status: 'certain' }], 300)
    })
    expect(await db.select().from(photoJoins)).toHaveLength(1)

    let made: string[] = []
    await inTransaction(async (tx) => {
      made = await splitPhoto(tx, p, 900)
    })
    expect(made).toHaveLength(1)
    const [n] = made
    expect((await refsOf(db, p)).map((r) => r.locator)).toEqual(['a1'])
    expect((await refsOf(db, n)).map((r) => r.locator)).toEqual(['k1'])
    // Facts move only for a part with a source id, and picked files have none. The fact of origin
    // 'file' therefore stays on p beside that of immich.
    expect(await factsOf(n)).toEqual([])
    expect((await factsOf(p)).map((f) => f.originKind)).toEqual(['source', 'file'])
    // For picked files, the groups without a source are moved, not copied, so p loses files and
    // span and keeps the album of its own source. A part that has a source id gets copies of such
    // groups instead, as the next test shows with span.
    expect(await groupsOf(p)).toEqual(['album'])
    expect(await groupsOf(n)).toEqual(['files', 'span'])
    // The place in the book is copied with its addedAt, so the split doesn't make the photo look
    // newly added; only createdAt takes the time of the split.
    expect(await inBook(n)).toEqual(await inBook(p))
    expect(await db.select({ createdAt: photos.createdAt }).from(photos).where(eq(photos.id, n))).toEqual([
      { createdAt: 900 },
    ])
    // The join names a ref that has moved away, so it goes with the split. The 'different' pair
    // below then keeps the comparison from joining the two again.
    expect(await db.select().from(photoJoins)).toEqual([])
    const [a, b] = orderedPair(p, n)
    expect(await db.select().from(photoPairs)).toEqual([
      { photoA: a, photoB: b, answer: 'different', bits: 0, foundAt: 900 },
    ])
  })

  it("moves a source's refs, facts, group and material links to the new photo and copies spans", async () => {
    const p = await photoIn(
      db,
      w.book,
      incoming('immich', w.immich, 'a1', { facts: { caption: 'Lake' } }),
      album(w.immich),
    )
    await addStoredToBook(db, w.book, { photoIds: [p], group: span })
    const t = await photoIn(
      db,
      w.book,
      incoming('wanderloom', w.wanderloom, 'b1', { facts: { caption: 'See' } }),
      trip(w.wanderloom),
    )
    const tripId = (await listBookGroups(db, w.book)).find((g) => g.kind === 'trip')?.id ?? ''
    // splitPhoto finds material by its source id, not by its group or kind. The link follows the
    // wanderloom part because this row names that source.
    await db.insert(material).values({
      id: 'm1',
      bookId: w.book,
      groupId: tripId,
      sourceId: w.wanderloom,
      kind: 'stop',
      ref: 's1',
      data: '{}',
      recordedAt: 1,
    })
    await db.insert(materialPhotos).values({ materialId: 'm1', photoId: t })
    await merged(p, t)

    let made: string[] = []
    await inTransaction(async (tx) => {
      made = await splitPhoto(tx, p)
    })
    const [n] = made
    expect((await refsOf(db, n)).map((r) => r.locator)).toEqual(['b1'])
    // Both captions outlived the merge, one per origin, so each can go back with its source: the
    // split picks the facts by originId.
    expect(await factsOf(n)).toEqual([{ field: 'caption', originKind: 'source', originId: w.wanderloom }])
    expect(await factsOf(p)).toEqual([{ field: 'caption', originKind: 'source', originId: w.immich }])
    expect(await groupsOf(p)).toEqual(['album', 'span'])
    // The trip belongs to wanderloom and moves; the span has no source and stays with p as well as
    // going to the new photo.
    expect(await groupsOf(n)).toEqual(['span', 'trip'])
    expect(await db.select().from(materialPhotos)).toEqual([{ materialId: 'm1', photoId: n }])
  })

  it('leaves a photo of one source as it is', async () => {
    const p = await photoIn(db, w.book, incoming('immich', w.immich, 'a1'))
    const q = await photoIn(db, w.book, incoming('immich', w.immich, 'a2'))
    await merged(p, q)
    // Starts non-empty, so the empty list expected below must have come from splitPhoto. Both refs
    // have one source id and form one group, and fewer than two groups means there is nothing to
    // split.
    let made: string[] = ['x']
    await inTransaction(async (tx) => {
      made = await splitPhoto(tx, p)
    })
    expect(made).toEqual([])
    expect(await refsOf(db, p)).toHaveLength(2)
    expect(await storedPairs()).toEqual([])
  })
})

describe('separating refs doubled within one source', () => {
  it('gives the later ref its own photo with copies, and deletes the photos left without refs', async () => {
    const p = await photoIn(
      db,
      w.book,
      incoming('immich', w.immich, 'a1', { facts: { caption: 'Lake' } }),
      album(w.immich),
      100,
    )
    const q = await photoIn(
      db,
      w.book,
      incoming('immich', w.immich, 'a2', { facts: { caption: 'Lake' } }),
      album(w.immich),
      100,
    )
    await addStoredToBook(db, w.book, { photoIds: [p], group: span }, 100)
    const f = await photoIn(db, w.book, picked('k1', 'IMG_1.jpg'), files, 100)
    const lost = await photoIn(db, w.book, incoming('wanderloom', w.wanderloom, 'b1'))
    await merged(p, q, f)
    // lost has no ref but the one from this source. Without it, the photo falls to the last step
    // of separateDoubled, which deletes the book's photos that no ref points to.
    await removeSource(db, w.wanderloom)
    // Sorted by id because oneRefPerPhoto leaves the smallest ref id on the old photo, which need
    // not be the ref made first.
    const [first, second] = (await refsOf(db, p))
      .filter((r) => r.origin === 'immich')
      .map((r) => r.id)
      .sort()

    let cases = 0
    await inTransaction(async (tx) => {
      cases = await separateDoubled(tx, w.book, 700)
    })
    // Counts pairs of photo and source, not refs: a1 and a2 make one case, and the picked file,
    // having no source id, is not counted.
    expect(cases).toBe(1)
    expect((await refsOf(db, p)).map((r) => r.id)).toEqual([first])
    const owners = await db.select({ id: photos.id }).from(photos)
    // p with the first ref, a new photo for the file and another for the second ref. q and f went
    // in the merge.
    expect(owners).toHaveLength(3)
    expect(owners.map((o) => o.id)).not.toContain(lost)
    const [other] = await db
      .select({ photoId: sql<string>`photo_id` })
      .from(sql`photo_refs`)
      .where(sql`id = ${second}`)
    expect(await factsOf(other.photoId)).toEqual(await factsOf(p))
    // The order of the steps shows here: the split by source has already moved files and span to
    // the file's part when the rows of p are copied, so only the album is left to copy.
    expect(await groupsOf(other.photoId)).toEqual(['album'])
    expect(await inBook(other.photoId)).toEqual(await inBook(p))
    // The file's part was split off for a fault, not by an answer: nothing keeps it apart.
    expect(await storedPairs()).toEqual([])
  })
})

describe('joins and going back to the automatic judgement', () => {
  it('lists photos held by several sources, best origin first, with who joined them', async () => {
    const t = await photoIn(
      db,
      w.book,
      incoming('wanderloom', w.wanderloom, 'b1', { preview: 'http://127.0.0.1:1/b1.jpg' }),
    )
    const p = await photoIn(db, w.book, incoming('immich', w.immich, 'a1'))
    const f1 = await photoIn(db, w.book, picked('k1', 'IMG_1.jpg'))
    const f2 = await photoIn(db, w.book, {
      ...picked('k2', 'IMG_2.jpg'),
      file: { name: 'IMG_2.jpg', size: 1, lastModified: 1 },
    })
    await inTransaction(async (tx) => {
      await applySamePhotos(tx, [{ a: t, b: p, bits: 0, status: 'certain' }])
    })
    // The two refs are both picked files, which count as one source, so this photo is missing from
    // the list below although it was merged.
    await merged(f1, f2)

    const joined = await joinedPhotos(db, w.book)
    // refId is taken out because it is generated. The immich ref comes first by origin, although t
    // was made before p.
    expect(
      joined.map((j) => ({ id: j.photo.id, refs: j.refs.map(({ refId, ...rest }) => rest), how: j.how })),
    ).toEqual([
      {
        id: p,
        refs: [
          { origin: 'immich', sourceId: w.immich, locator: 'a1' },
          {
            origin: 'wanderloom',
            sourceId: w.wanderloom,
            locator: 'b1',
            preview: 'http://127.0.0.1:1/b1.jpg',
          },
        ],
        how: 'auto',
      },
    ])
  })

  // The prints are the same in both cases, so only the time differs: equal for a certain pair,
  // seven minutes apart for one to review.
  it.each([
    { name: 'certainly the same: joined automatically again', time: '2024-05-01T10:00:00', joined: 'auto' },
    { name: 'maybe the same: an open question', time: '2024-05-01T10:07:00', joined: undefined },
  ])('undoes a join of the person: $name', async ({ time, joined }) => {
    const p = await photoIn(
      db,
      w.book,
      incoming('immich', w.immich, 'a1', { facts: at('2024-05-01T10:00:00') }),
    )
    const t = await photoIn(db, w.book, incoming('wanderloom', w.wanderloom, 'b1', { facts: at(time) }))
    await print(db, 'ffff0000ffff0000', p, t)
    await inTransaction((tx) => answerPair(tx, p, t, true))
    expect((await joinedPhotos(db, w.book)).map((j) => j.how)).toEqual(['person'])

    // The split removes the person's join and stores the pair as 'different'; backToAutomatic then
    // reopens it and applies what the comparison finds. A join found again is therefore 'auto', no
    // longer 'person'.
    await inTransaction((tx) => unjoinToAutomatic(tx, w.book, p))
    expect((await joinedPhotos(db, w.book)).map((j) => j.how)).toEqual(joined === undefined ? [] : [joined])
    // Joined again, the two are one photo and no pair is left. Otherwise the pair reopened by
    // backToAutomatic remains as the question.
    expect((await storedPairs()).map((pair) => pair.answer)).toEqual(joined === undefined ? ['open'] : [])
  })
})
