/*
 * Checks how pairs of look-alike photos are merged, kept as questions, answered and handed back to
 * the comparison, on the database that world() supplies before each test. Tests make photos with
 * make, call the functions that write inside inTransaction, as those expect, and then read photos,
 * refs, joins and pairs back from the tables. A stored pair holds the smaller id first, and which
 * photo that is depends on the ids, so expectations go through orderedPair or pair. The helpers
 * share w, db, second and counter; make needs beforeEach to have set the first three.
 */
import type { SamePhotoPair } from '@quillmere/core'
import { eq, sql } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import { listBookPhotos } from '../books/bookPhotos'
import type { Database } from '../db/connection'
import { inTransaction } from '../db/database'
import { bookWeights, formats, photoJoins, photoPairs, photos } from '../db/schema'
import { addSource } from '../sources/sourceStore'
import { photoIn, print, refsOf, type World, world } from '../testing/testIdentity'
import { at, incoming, picked } from '../testing/testPhotos'
import type { IncomingPhoto } from './incoming'
import {
  answerPair,
  applySamePhotos,
  backToAutomatic,
  dropStaleOpen,
  keptApart,
  openPairs,
  orderedPair,
} from './photoPairs'

/**
 * The bits of a certain pair don't matter: applySamePhotos reads its ids and status, and stores
 * bits for pairs to review only.
 */
const certain = (a: string, b: string): SamePhotoPair => ({ a, b, bits: 1, status: 'certain' })
const review = (a: string, b: string, bits = 3): SamePhotoPair => ({ a, b, bits, status: 'review' })

/**
 * Reads without an order, so a test that expects several rows compares with arrayContaining and
 * checks the length as well, because arrayContaining alone would let extra rows pass.
 */
async function storedPairs(db: Database) {
  return db
    .select({ a: photoPairs.photoA, b: photoPairs.photoB, answer: photoPairs.answer, bits: photoPairs.bits })
    .from(photoPairs)
}

/**
 * Reads the whole table, not one book, and in no fixed order: callers expecting more than one
 * photo sort both sides.
 */
async function photoIds(db: Database): Promise<string[]> {
  return (await db.select({ id: photos.id }).from(photos)).map((row) => row.id)
}

/**
 * The row storedPairs should give for two photos named in either order.
 */
function pair(x: string, y: string, answer: string, bits = 0) {
  const [a, b] = orderedPair(x, y)
  return { a, b, answer, bits }
}

let w: World
let db: Database
let second: string
/**
 * Not reset between tests, so no two photos from make share a key or locator.
 */
let counter = 0

/** A photo of the book held by one source of the given kind. */
function make(
  kind: 'immich' | 'immich2' | 'wanderloom' | 'file',
  facts = at('2024-05-01T10:00:00'),
): Promise<string> {
  counter++
  // 'immich' and 'immich2' both pass the origin 'immich' and differ only in the source id. Their
  // ranks are therefore equal, which makes a pair of them a tie.
  const photo: IncomingPhoto =
    kind === 'file'
      ? picked(`key-${counter}`, `IMG_${counter}.jpg`, facts)
      : kind === 'wanderloom'
        ? incoming('wanderloom', w.wanderloom, `w${counter}`, { facts })
        : incoming('immich', kind === 'immich' ? w.immich : second, `i${counter}`, { facts })
  if (photo.file) photo.file.lastModified = counter
  return photoIn(db, w.book, photo)
}

beforeEach(async () => {
  w = await world()
  db = w.db
  second = await addSource(db, { kind: 'immich', config: {} }, 3)
})

describe('applying the comparison', () => {
  // In each case, stays is the index of the surviving photo. The second photo wins only with a
  // strictly better rank, as immich does after wanderloom; the last two rows are ties, so the
  // first stays whichever immich source it comes from.
  it.each([
    { kinds: ['immich', 'wanderloom'], stays: 0 },
    { kinds: ['wanderloom', 'immich'], stays: 1 },
    { kinds: ['file', 'wanderloom'], stays: 0 },
    { kinds: ['wanderloom', 'file'], stays: 1 },
    { kinds: ['immich', 'immich2'], stays: 0 },
    { kinds: ['immich2', 'immich'], stays: 0 },
  ] as const)('a certain pair of $kinds keeps photo $stays', async ({ kinds, stays }) => {
    const ids = [await make(kinds[0]), await make(kinds[1])]
    let result: unknown
    await inTransaction(async (tx) => {
      result = await applySamePhotos(tx, [certain(ids[0], ids[1])], 50)
    })
    expect(result).toEqual({ merged: 1, open: 0 })
    expect(await photoIds(db)).toEqual([ids[stays]])
    // The dropped photo's ref is not lost with it but hangs on the survivor.
    expect(await refsOf(db, ids[stays])).toHaveLength(2)
  })

  // The middle photo has the worst rank, so (a, b) drops b and the second pair arrives with an id
  // already taken: (b, c) is resolved to (a, c). With file, wanderloom, immich, c then beats a,
  // and the photo kept by the first step is dropped by the second. With immich first, a keeps
  // both.
  it.each([
    { name: 'the last ranks best', kinds: ['file', 'wanderloom', 'immich'], survivor: 2 },
    {
      name: 'the first ranks at least as well as the last',
      kinds: ['immich', 'wanderloom', 'file'],
      survivor: 0,
    },
  ] as const)('merges a chain across three origins in passes: $name', async ({ kinds, survivor }) => {
    const [a, b, c] = [await make(kinds[0]), await make(kinds[1]), await make(kinds[2])]
    const other = await make('immich2')
    // Taken before the merge: afterwards the three refs belong to one photo and can't be told
    // apart by it.
    const [refA, refB, refC] = [
      (await refsOf(db, a))[0].id,
      (await refsOf(db, b))[0].id,
      (await refsOf(db, c))[0].id,
    ]
    // The weight and the cover below name b, the first photo to go. When c survives they must
    // follow two steps, from b to a and from a to c; stopping after one would leave them on a
    // photo that is gone.
    await db.insert(bookWeights).values({ bookId: w.book, facet: 'photo', value: b, weight: 'hide' })
    await db
      .insert(formats)
      .values({ id: 'f1', bookId: w.book, position: 0, createdAt: 1, updatedAt: 1, coverPhotoId: b })
    const [x, y] = orderedPair(b, other)
    await db.insert(photoPairs).values({ photoA: x, photoB: y, answer: 'different', bits: 0, foundAt: 1 })

    let result: unknown
    await inTransaction(async (tx) => {
      result = await applySamePhotos(tx, [certain(a, b), certain(b, c)], 70)
    })
    const kept = [a, b, c][survivor]
    expect(result).toEqual({ merged: 2, open: 0 })
    expect((await photoIds(db)).sort()).toEqual([kept, other].sort())
    expect((await refsOf(db, kept)).map((ref) => ref.id)).toEqual([refA, refB, refC])
    // B goes into A first; then the later of A and C goes into the better one.
    const joins = await db
      .select({ a: photoJoins.refA, b: photoJoins.refB })
      .from(photoJoins)
      .orderBy(sql`rowid`)
    expect(joins).toEqual(
      survivor === 2
        ? [
            { a: refA, b: refB },
            { a: refC, b: refA },
          ]
        : [
            { a: refA, b: refB },
            { a: refA, b: refC },
          ],
    )
    expect(await db.select({ value: bookWeights.value }).from(bookWeights)).toEqual([{ value: kept }])
    expect((await db.select().from(formats))[0].coverPhotoId).toBe(kept)
    // The answer about b and other is not carried over to the survivor; it ends with b.
    expect(await storedPairs(db)).toEqual([])
  })

  // By the third pair, b and c have both gone into a, so both sides resolve to a and no step is
  // made: three certain pairs give merged 2.
  it('skips a certain pair whose survivors are one photo already', async () => {
    const [a, b, c] = [await make('immich'), await make('wanderloom'), await make('file')]
    let result: unknown
    await inTransaction(async (tx) => {
      result = await applySamePhotos(tx, [certain(a, b), certain(a, c), certain(b, c)], 70)
    })
    expect(result).toEqual({ merged: 2, open: 0 })
    expect(await photoIds(db)).toEqual([a])
  })

  it('stores pairs to review as open questions, leaving answers and merged photos alone', async () => {
    const [a, b, c, d, e] = [
      await make('immich'),
      await make('wanderloom'),
      await make('file'),
      await make('immich2'),
      await make('wanderloom'),
    ]
    const [x, y] = orderedPair(a, d)
    await db.insert(photoPairs).values({ photoA: x, photoB: y, answer: 'different', bits: 0, foundAt: 1 })
    let result: unknown
    await inTransaction(async (tx) => {
      // Pairs to review wait until the certain ones are settled, wherever they stand in the list.
      // The first, (a, c), becomes (a, a) through the two merges after it and is left out.
      result = await applySamePhotos(
        tx,
        [review(a, c), certain(a, b), certain(b, c), review(d, a), review(e, d, 4)],
        80,
      )
    })
    // open counts the questions handed to the insert, not the rows added. (d, a) counts although
    // its 'different' row stays as it is, and (e, d) is the one new row.
    expect(result).toEqual({ merged: 2, open: 2 })
    expect(await storedPairs(db)).toEqual(
      expect.arrayContaining([pair(a, d, 'different'), pair(d, e, 'open', 4)]),
    )
    expect(await storedPairs(db)).toHaveLength(2)
  })
})

describe('open questions', () => {
  it('drops the open pairs of the book that the comparison no longer finds', async () => {
    const [a, b, c, d] = [
      await make('immich'),
      await make('wanderloom'),
      await make('file'),
      await make('immich2'),
    ]
    // Starting with f's, this id sorts after ordinary hex ids, so d becomes photoA of their pair.
    // The query by photoA then reads the row, and it is the check of the other side against the
    // book that keeps it.
    const outside = 'ffffffff-0000-4000-8000-000000000000'
    await db.insert(photos).values({ id: outside, createdAt: 1 })
    const rowsOf = (list: ReturnType<typeof pair>[]) =>
      list.map((p) => ({ photoA: p.a, photoB: p.b, answer: p.answer, bits: p.bits, foundAt: 1 }))
    await db
      .insert(photoPairs)
      .values(
        rowsOf([pair(a, b, 'open'), pair(a, c, 'open'), pair(c, d, 'different'), pair(d, outside, 'open')]),
      )
    let dropped = 0
    await inTransaction(async (tx) => {
      // (b, a) matches the stored pair in either order because both sides are compared by ordered
      // key. Of the four rows only (a, c) goes: (c, d) is not open and (d, outside) leaves the
      // book.
      dropped = await dropStaleOpen(tx, w.book, [review(b, a)])
    })
    expect(dropped).toBe(1)
    expect(await storedPairs(db)).toEqual(
      expect.arrayContaining([pair(a, b, 'open'), pair(c, d, 'different'), pair(d, outside, 'open')]),
    )
    expect(await storedPairs(db)).toHaveLength(3)
  })

  it('answers a pair: different keeps them apart, the same merges them as the person', async () => {
    const [a, b, c, d] = [
      await make('immich'),
      await make('wanderloom'),
      await make('file'),
      await make('immich2'),
    ]
    const [x, y] = orderedPair(a, b)
    const [u, v] = orderedPair(c, d)
    await db.insert(photoPairs).values([
      { photoA: x, photoB: y, answer: 'open', bits: 2, foundAt: 1 },
      { photoA: u, photoB: v, answer: 'open', bits: 3, foundAt: 1 },
    ])
    expect((await openPairs(db, w.book)).map((p) => [p.a.id, p.b.id, p.bits])).toEqual(
      expect.arrayContaining([
        [x, y, 2],
        [u, v, 3],
      ]),
    )

    // The ids come in the opposite order to the query above; thePair orders them before it looks
    // for the row.
    await inTransaction((tx) => answerPair(tx, b, a, false))
    expect((await openPairs(db, w.book)).map((p) => p.bits)).toEqual([3])
    expect((await keptApart(db, w.book)).map((p) => [p.a.id, p.b.id])).toEqual([[x, y]])

    // The person decides that the photos are the same, not which one stays. That is still the
    // rank's choice, so the picked file c goes into d.
    await inTransaction((tx) => answerPair(tx, d, c, true))
    expect(await photoIds(db)).not.toContain(c)
    expect(await db.select({ how: photoJoins.how }).from(photoJoins)).toEqual([{ how: 'person' }])
    expect(await openPairs(db, w.book)).toEqual([])
  })

  // A 'different' answer only updates an existing row. Storing a new one is the work of
  // storeDifferent.
  it('answering different without a stored pair changes nothing', async () => {
    const [a, b] = [await make('immich'), await make('wanderloom')]
    await inTransaction((tx) => answerPair(tx, a, b, false))
    expect(await storedPairs(db)).toEqual([])
  })

  it('lists only pairs whose both photos are in the given list', async () => {
    const [a, b, c] = [await make('immich'), await make('wanderloom'), await make('file')]
    const [x, y] = orderedPair(a, b)
    const [u, v] = orderedPair(a, c)
    await db.insert(photoPairs).values([
      { photoA: x, photoB: y, answer: 'open', bits: 1, foundAt: 1 },
      { photoA: u, photoB: v, answer: 'open', bits: 2, foundAt: 1 },
    ])
    // The list given replaces the book's own. Both ids of a pair must have a position in it, so
    // (a, c) drops out whichever of the two is stored first.
    const withoutC = (await listBookPhotos(db, w.book)).filter((photo) => photo.id !== c)
    expect((await openPairs(db, w.book, withoutC)).map((p) => [p.a.id, p.b.id])).toEqual([[x, y]])
  })
})

describe('back to the automatic judgement', () => {
  // The first two prints differ from a's in the last digit only, so the time decides: equal to
  // a's, or seven minutes later. In the third case the time is equal but the print is far off, and
  // the comparison finds nothing.
  it.each([
    {
      name: 'certainly the same: merged again',
      time: '2024-05-01T10:00:00',
      print: 'ffff0000ffff0001',
      merged: true,
    },
    { name: 'maybe the same: open', time: '2024-05-01T10:07:00', print: 'ffff0000ffff0001', merged: false },
    {
      name: 'not alike: open until the next comparison',
      time: '2024-05-01T10:00:00',
      print: '0123456789abcdef',
      merged: false,
    },
  ])('$name', async ({ time, print: other, merged }) => {
    const a = await make('immich')
    const b = await make('wanderloom', at(time))
    await print(db, 'ffff0000ffff0000', a)
    await print(db, other, b)
    const [x, y] = orderedPair(a, b)
    // This answer would keep the two out of the comparison, so backToAutomatic opens the pair
    // before it collects the dismissed ones. That update also explains the 'open' expected when
    // nothing is found.
    await db.insert(photoPairs).values({ photoA: x, photoB: y, answer: 'different', bits: 0, foundAt: 1 })

    await inTransaction((tx) => backToAutomatic(tx, w.book, a, b))
    if (merged) {
      expect(await photoIds(db)).toEqual([a])
      expect(await db.select({ how: photoJoins.how }).from(photoJoins)).toEqual([{ how: 'auto' }])
    } else {
      expect((await photoIds(db)).sort()).toEqual([a, b].sort())
      expect(
        await db.select({ answer: photoPairs.answer }).from(photoPairs).where(eq(photoPairs.photoA, x)),
      ).toEqual([{ answer: 'open' }])
    }
  })
})
