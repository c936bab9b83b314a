/*
 * Checks the merging of photos at two levels: how steps are split into passes, as plain data, and
 * what a merge leaves in the database tables. The database tests build a fresh world, link photos
 * to books, groups, chapters and other rows, run mergeMany inside a transaction as it requires,
 * and read the tables back. Between them they cover a full merge, photos without refs, and a merge
 * that fails and is rolled back.
 */
import { and, asc, eq, sql } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import { addStoredToBook } from '../books/adding'
import { createBook } from '../books/books'
import { listBookGroups } from '../books/groups'
import { inTransaction } from '../db/database'
import {
  bookBestPicks,
  bookGroupPhotos,
  bookPhotos,
  bookSequenceChoices,
  bookWeights,
  formatChapters,
  formatPhotos,
  formats,
  material,
  materialPhotos,
  photoFacts,
  photoJoins,
  photoPairs,
  photos,
} from '../db/schema'
import { album, photoIn, refsOf, trip, type World, world } from '../testing/testIdentity'
import { at, incoming } from '../testing/testPhotos'
import { type MergeStep, mergeMany, mergePasses } from './photoMerge'
import { orderedPair } from './photoPairs'

describe('passes', () => {
  const step = (keep: string, drop: string): MergeStep => ({ keep, drop })
  // A step lands one pass after the latest pass that used either of its photos. In the third case
  // f<b follows a<b, which put b in pass 0, so it goes to pass 1 beside c<e. In the chain, a is
  // busy in passes 0 and 1, which pushes d<a to pass 2.
  it.each([
    {
      name: 'independent steps share a pass',
      steps: [step('a', 'b'), step('c', 'd')],
      passes: [['a<b', 'c<d']],
    },
    {
      name: 'a chain goes in its order',
      steps: [step('a', 'b'), step('a', 'c'), step('d', 'a')],
      passes: [['a<b'], ['a<c'], ['d<a']],
    },
    {
      name: 'a later step waits for its busiest photo',
      steps: [step('a', 'b'), step('c', 'd'), step('c', 'e'), step('f', 'b')],
      passes: [
        ['a<b', 'c<d'],
        ['c<e', 'f<b'],
      ],
    },
    {
      name: 'a photo merged into itself is left alone',
      steps: [step('a', 'a'), step('b', 'c')],
      passes: [['b<c']],
    },
  ])('$name', ({ steps, passes }) => {
    expect(mergePasses(steps).map((pass) => pass.map((s) => `${s.keep}<${s.drop}`))).toEqual(passes)
  })
})

describe('merging photos', () => {
  let w: World
  beforeEach(async () => {
    w = await world()
  })

  // Two situations are set up for most tables: a row of both photos under the same owner, where
  // the dropped photo's row is deleted, and a row of the dropped photo alone, which is renamed to
  // the kept one.
  it('moves every link of the dropped photo to the kept one, the kept photo winning where both have one', async () => {
    const { db, book, immich, wanderloom } = w
    const other = await createBook(db, { type: 'travel', title: 'Porto' }, 11)
    const kept = await photoIn(
      db,
      book,
      incoming('immich', immich, 'a1', { facts: at('2024-05-01T10:00:00') }),
      album(immich),
      100,
    )
    const dropped = await photoIn(
      db,
      book,
      incoming('wanderloom', wanderloom, 'b1', { facts: { caption: 'Tram', ...at('2024-05-01T10:00:00') } }),
      trip(wanderloom),
      200,
    )
    const third = await photoIn(db, book, incoming('immich', immich, 'a2'), album(immich), 100)
    // The kept photo is not in this second book, so the dropped photo's row has no rival there and
    // must move with its own time, 300.
    await addStoredToBook(db, other, { photoIds: [dropped] }, 300)
    const groups = await listBookGroups(db, book)
    const albumId = groups.find((g) => g.kind === 'album')?.id ?? ''
    const tripId = groups.find((g) => g.kind === 'trip')?.id ?? ''

    const personCaption = (photoId: string, value: string) => ({
      photoId,
      field: 'caption',
      value: JSON.stringify(value),
      originKind: 'person',
      originId: '',
      recordedAt: 1,
    })
    // Same field and same origin on both photos, so these two collide and only the kept photo's
    // caption may survive.
    await db.insert(photoFacts).values([personCaption(kept, 'Mine'), personCaption(dropped, 'Theirs')])
    await db.insert(material).values({
      id: 'm1',
      bookId: book,
      groupId: tripId,
      sourceId: wanderloom,
      kind: 'stop',
      ref: 's1',
      data: '{}',
      recordedAt: 1,
    })
    await db.insert(materialPhotos).values({ materialId: 'm1', photoId: dropped })
    await db.insert(bookBestPicks).values([
      { bookId: book, photoId: kept },
      { bookId: book, photoId: dropped },
      { bookId: other, photoId: dropped },
    ])
    await db.insert(bookSequenceChoices).values([
      { bookId: book, photoId: kept, sequence: true },
      { bookId: book, photoId: dropped, sequence: false },
    ])
    await db
      .insert(formats)
      .values({ id: 'f1', bookId: book, position: 0, createdAt: 1, updatedAt: 1, coverPhotoId: dropped })
    await db
      .insert(formatChapters)
      .values({ id: 'c1', formatId: 'f1', position: 0, days: '[]', places: '[]' })
    // Kept and dropped share the chapter, so the row at position 1 goes away. The third photo is
    // untouched by the merge itself, but its unit names the dropped photo and has to follow.
    await db.insert(formatPhotos).values([
      { chapterId: 'c1', position: 0, photoId: kept },
      { chapterId: 'c1', position: 1, photoId: dropped, unit: dropped },
      { chapterId: 'c1', position: 2, photoId: third, unit: dropped },
    ])
    // In the first book both photos have a weight and feature must beat hide; in the other only
    // the dropped photo has one, which moves over.
    await db.insert(bookWeights).values([
      { bookId: book, facet: 'photo', value: kept, weight: 'feature' },
      { bookId: book, facet: 'photo', value: dropped, weight: 'hide' },
      { bookId: other, facet: 'photo', value: dropped, weight: 'always' },
    ])
    const [pairA, pairB] = orderedPair(dropped, third)
    await db
      .insert(photoPairs)
      .values({ photoA: pairA, photoB: pairB, answer: 'different', bits: 0, foundAt: 1 })
    // Both ref ids are read before the merge, because afterwards the two refs belong to the same
    // photo.
    const keptRef = (await refsOf(db, kept))[0].id
    const droppedRef = (await refsOf(db, dropped))[0].id

    // Passing the time makes the recorded join predictable; by default it would be the current
    // time.
    await inTransaction((tx) => mergeMany(tx, [{ keep: kept, drop: dropped }], 'auto', 500))

    expect(await db.select().from(photos).where(eq(photos.id, dropped))).toEqual([])
    expect((await refsOf(db, kept)).map((r) => r.locator)).toEqual(['a1', 'b1'])
    const facts = await db
      .select({
        field: photoFacts.field,
        value: photoFacts.value,
        originKind: photoFacts.originKind,
        originId: photoFacts.originId,
      })
      .from(photoFacts)
      .where(eq(photoFacts.photoId, kept))
    // The dropped photo's source facts come from another origin than the kept photo's, so they are
    // added beside them and do not collide.
    expect(facts).toEqual(
      expect.arrayContaining([
        { field: 'caption', value: '"Mine"', originKind: 'person', originId: '' },
        { field: 'caption', value: '"Tram"', originKind: 'source', originId: wanderloom },
        { field: 'capturedAt', value: expect.any(String), originKind: 'source', originId: wanderloom },
      ]),
    )
    // Guards against a surviving second caption of the person, which arrayContaining above would
    // let through.
    expect(facts.filter((f) => f.originKind === 'person')).toHaveLength(1)
    // In the shared book the kept photo keeps its album and time 100, and the dropped photo's row
    // from 200 is gone.
    expect(await db.select().from(bookPhotos).orderBy(asc(bookPhotos.addedAt))).toEqual([
      { bookId: book, photoId: kept, groupId: albumId, addedAt: 100 },
      { bookId: book, photoId: third, groupId: albumId, addedAt: 100 },
      { bookId: other, photoId: kept, groupId: null, addedAt: 300 },
    ])
    // Group membership is decided per group: the kept photo was not in the trip, so it gains that
    // one and stays in the album.
    expect(
      (await db.select().from(bookGroupPhotos).where(eq(bookGroupPhotos.photoId, kept)))
        .map((r) => r.groupId)
        .sort(),
    ).toEqual([albumId, tripId].sort())
    expect(await db.select().from(materialPhotos)).toEqual([{ materialId: 'm1', photoId: kept }])
    // The expected rows are sorted by book id as well, to match the order of the query.
    expect(await db.select().from(bookBestPicks).orderBy(bookBestPicks.bookId)).toEqual(
      [
        { bookId: book, photoId: kept },
        { bookId: other, photoId: kept },
      ].sort((x, y) => (x.bookId < y.bookId ? -1 : 1)),
    )
    expect(await db.select().from(bookSequenceChoices)).toEqual([
      { bookId: book, photoId: kept, sequence: true },
    ])
    // Positions are not closed up after the deletion, so 1 stays missing.
    expect(
      await db
        .select({ position: formatPhotos.position, photoId: formatPhotos.photoId, unit: formatPhotos.unit })
        .from(formatPhotos)
        .orderBy(formatPhotos.position),
    ).toEqual([
      { position: 0, photoId: kept, unit: null },
      { position: 2, photoId: third, unit: kept },
    ])
    expect((await db.select().from(formats))[0].coverPhotoId).toBe(kept)
    expect(
      await db.select().from(bookWeights).where(eq(bookWeights.facet, 'photo')).orderBy(bookWeights.weight),
    ).toEqual([
      { bookId: other, facet: 'photo', value: kept, weight: 'always' },
      { bookId: book, facet: 'photo', value: kept, weight: 'feature' },
    ])
    // Pairs are not carried over to the kept photo: the one with the third photo disappears when
    // the dropped photo's row is deleted.
    expect(await db.select().from(photoPairs)).toEqual([])
    // The join names the first ref of each side, keep before drop. It has to be written before the
    // refs move, since the dropped photo has none left afterwards.
    expect(await db.select().from(photoJoins)).toEqual([
      { refA: keptRef, refB: droppedRef, how: 'auto', joinedAt: 500 },
    ])
  })

  it('carries out a step of photos without refs but records no join', async () => {
    const { db, book } = w
    // Inserted straight into the table, so neither photo has a ref. The lookup of a first ref then
    // yields null and the join row is filtered out, while the links still move.
    await db.insert(photos).values([
      { id: 'x', createdAt: 1 },
      { id: 'y', createdAt: 1 },
    ])
    await addStoredToBook(db, book, { photoIds: ['y'] }, 5)
    await inTransaction((tx) => mergeMany(tx, [{ keep: 'x', drop: 'y' }], 'person', 9))
    expect(await db.select({ id: photos.id }).from(photos)).toEqual([{ id: 'x' }])
    expect(await db.select({ photoId: bookPhotos.photoId }).from(bookPhotos)).toEqual([{ photoId: 'x' }])
    expect(await db.select().from(photoJoins)).toEqual([])
  })

  it('leaves nothing half done when a merge fails, and the next merge runs', async () => {
    const { db, book, immich, wanderloom } = w
    const a = await photoIn(db, book, incoming('immich', immich, 'a1'))
    const b = await photoIn(db, book, incoming('wanderloom', wanderloom, 'b1'))
    // The keep photo does not exist: moving the refs breaks their foreign key.
    await expect(inTransaction((tx) => mergeMany(tx, [{ keep: 'gone', drop: b }]))).rejects.toThrow()
    // The rollback covers everything: the ref still belongs to its photo and the book link is in
    // place.
    expect((await refsOf(db, b)).map((r) => r.locator)).toEqual(['b1'])
    expect(
      await db
        .select()
        .from(bookPhotos)
        .where(and(eq(bookPhotos.bookId, book), eq(bookPhotos.photoId, b))),
    ).toHaveLength(1)

    // The rollback also took away the temporary merge_map created in that transaction, so this
    // merge has to create it again.
    await inTransaction((tx) => mergeMany(tx, [{ keep: a, drop: b }]))
    expect((await refsOf(db, a)).map((r) => r.locator)).toEqual(['a1', 'b1'])
    // The map is emptied after the last pass, so no ids linger on the connection.
    expect(await db.all(sql.raw('select * from merge_map'))).toEqual([])
  })
})
