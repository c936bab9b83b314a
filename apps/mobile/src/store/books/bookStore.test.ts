/*
 * Exercises the book store against a database that is opened anew for each test: making and
 * removing books, adding photos, re-reading a group, reading a book's merged photos and choosing
 * the parts to read again. The setup leaves the database, two source ids and the id of one book in
 * shared variables, which the helpers and test bodies read. Photos usually go in through
 * addToBook, their ids come back through knownPhotoIds, and results are checked through the
 * store's reads or straight from the tables. States such as one photo with refs at two sources are
 * made by writing rows directly.
 */
import { isShortId } from '@quillmere/core'
import { and, eq } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import { photosPerBookRead } from '../db/batches'
import type { Database } from '../db/connection'
import { inTransaction } from '../db/database'
import { bookGroupPhotos, bookGroups, bookPhotos, books, photoFacts, photoRefs, photos } from '../db/schema'
import type { IncomingPhoto } from '../photos/incoming'
import { addPhoto, factsOfPhotos } from '../photos/photoStore'
import { listSources, type SourceRecord } from '../sources/sourceStore'
import { openTestDatabase } from '../testing/testDatabase'
import { at, immichSource, incoming, picked, wanderloomSource } from '../testing/testPhotos'
import { addStoredToBook, addToBook, followIncomingVersions, knownPhotoIds, updateBookGroup } from './adding'
import { listBookPhotos, photoArrivals } from './bookPhotos'
import { createBook, findBookId, getBook, listBooks, removeBook, renameBook } from './books'
import {
  type BookGroup,
  groupFor,
  leftOutOf,
  listBookGroups,
  markGroupRead,
  spanOfRef,
  updateParts,
} from './groups'

// Sources are made per test; tables name them by these keys.
type SourceKey = 'immich' | 'travel'
/**
 * it.each tables are built while tests are collected, before beforeEach has run, so a source id
 * put there would still be undefined. A test turns the key into the id once it runs.
 */
const immichKey: SourceKey = 'immich'
const travelKey: SourceKey = 'travel'

/**
 * Reassigned before each test. Several tests select whole tables without a filter and take the
 * first row, which works only because nothing is left over from another test.
 */
let db: Database
let immich: string
let travel: string
let bookId: string

beforeEach(async () => {
  db = await openTestDatabase()
  immich = await immichSource(db)
  travel = await wanderloomSource(db)
  // The spaces round the title are there for the trimming check. The time 100 lies before the 200
  // and 300 that tests pass later, so a moved update time can be told from the first one.
  bookId = await createBook(db, { type: 'travel', title: '  Alps  ' }, 100)
})

/**
 * A function, because the source id is known only after beforeEach. Each call names the same kind
 * and ref, so adding with it twice reaches one group.
 */
const album = () => ({ kind: 'album' as const, ref: 'al1', title: 'Alps', sourceId: immich })

/**
 * The default is evaluated at each call, so it is the current test's book. The query sets no
 * order, hence the sort.
 */
async function bookPhotoIds(id = bookId) {
  const rows = await db
    .select({ photoId: bookPhotos.photoId })
    .from(bookPhotos)
    .where(eq(bookPhotos.bookId, id))
  return rows.map((row) => row.photoId).sort()
}

/**
 * Asks by group alone, so it shows a membership whether or not the book still holds the photo.
 */
async function groupMembers(groupId: string) {
  const rows = await db
    .select({ photoId: bookGroupPhotos.photoId })
    .from(bookGroupPhotos)
    .where(eq(bookGroupPhotos.groupId, groupId))
  return rows.map((row) => row.photoId).sort()
}

describe('books', () => {
  it('creates a draft with a trimmed title and a short id, found by either id in any case', async () => {
    const book = await getBook(db, bookId)
    expect(book).toMatchObject({ id: bookId, type: 'travel', title: 'Alps', state: 'draft' })
    expect(isShortId(book?.shortId ?? '')).toBe(true)
    expect(await findBookId(db, book?.shortId.toUpperCase() ?? '')).toBe(bookId)
    expect(await findBookId(db, bookId.toUpperCase())).toBe(bookId)
  })

  // The short ids stored in the next test have eight letters; seven or seventeen of the same kind
  // of letters must not match.
  it.each(['bcdfghj', 'not a book', '', '00000000-0000-4000-8000-000000000000', 'bcdfghjkbcdfghjkb'])(
    'finds nothing for %j',
    async (text) => {
      expect(await findBookId(db, text)).toBeUndefined()
    },
  )

  it('lists books newest first, equal instants by id descending, with their photo counts', async () => {
    // Takes away the book made in beforeEach, which would otherwise be listed too.
    await db.delete(books)
    // b-1 and b-3 share createdAt 5, so the id decides and b-3 comes first; b-2 with 7 leads both.
    // b-3 has a later updatedAt than b-2, so sorting by update time would give another order.
    await db.insert(books).values([
      { id: 'b-1', type: 'travel', title: 'One', createdAt: 5, updatedAt: 5, shortId: 'bbbbbbbb' },
      { id: 'b-3', type: 'travel', title: 'Three', createdAt: 5, updatedAt: 9 },
      { id: 'b-2', type: 'travel', title: 'Two', createdAt: 7, updatedAt: 7, shortId: 'cccccccc' },
    ])
    await addToBook(db, 'b-1', {
      photos: [incoming('immich', immich, 'a1'), incoming('immich', immich, 'a2')],
    })
    const listed = await listBooks(db)
    expect(listed.map((book) => [book.id, book.shortId, book.photoCount])).toEqual([
      ['b-2', 'cccccccc', 0],
      ['b-3', 'b-3', 0],
      ['b-1', 'bbbbbbbb', 2],
    ])
    // The inserted row named neither a state nor a short id: the state comes out as draft, and the
    // book's own id stands in for the short one.
    expect(listed[1]).toEqual({
      id: 'b-3',
      shortId: 'b-3',
      type: 'travel',
      title: 'Three',
      state: 'draft',
      updatedAt: 9,
      createdAt: 5,
      photoCount: 0,
    })
  })

  it('renames with a trimmed title and a new update time', async () => {
    await renameBook(db, bookId, ' Dolomites ', 200)
    const [row] = await db.select().from(books).where(eq(books.id, bookId))
    expect([row.title, row.updatedAt]).toEqual(['Dolomites', 200])
  })

  it('removes a book with its groups and links, keeping photos', async () => {
    await addToBook(db, bookId, { group: album(), photos: [incoming('immich', immich, 'a1')] })
    await removeBook(db, bookId)
    expect(await getBook(db, bookId)).toBeUndefined()
    expect([await db.select().from(bookGroups), await db.select().from(bookPhotos)]).toEqual([[], []])
    // Photos are stored apart from the books that link to them, so the row outlives its last book.
    expect(await db.select().from(photos)).toHaveLength(1)
  })
})

describe('adding photos', () => {
  it('stores a photo delivered twice once, links it once and gives both entries its id', async () => {
    const photo = incoming('immich', immich, 'a1', { facts: { caption: 'Lake' } })
    // The second entry is a copy, not the same object, so the repeat has to be found by its
    // content. The count is of photos new to the book, not of entries delivered.
    expect(await addToBook(db, bookId, { group: album(), photos: [photo, { ...photo }] }, 200)).toEqual({
      added: 1,
    })
    // The answer has one slot per entry in the order asked: a repeated entry gets the same id
    // again, and an unknown one holds undefined instead of being dropped, so callers can match by
    // index.
    expect(await knownPhotoIds(db, [photo, photo, incoming('immich', immich, 'other')])).toEqual([
      expect.any(String),
      (await knownPhotoIds(db, [photo]))[0],
      undefined,
    ])
    expect(await db.select().from(photos)).toHaveLength(1)
    const [link] = await db.select().from(bookPhotos)
    expect(link).toMatchObject({ bookId, addedAt: 200 })
    const [book] = await db.select().from(books)
    expect(book.updatedAt).toBe(200)
  })

  it('keeps an Immich photo and a picked file of the same picture apart', async () => {
    // Both entries have the locator copy:a1, so a match on the locator alone would wrongly join
    // them.
    const file = picked('copy:a1', 'a1.jpg')
    await addToBook(db, bookId, { photos: [incoming('immich', immich, 'copy:a1'), file] })
    expect(await db.select().from(photos)).toHaveLength(2)
    // A picked file is found again by its locator alone, whatever source an entry names.
    expect(await knownPhotoIds(db, [{ ...file, sourceId: immich }])).toEqual([expect.any(String)])
  })

  it('reuses a group of the same kind and ref, keeping its title and clearing its left-out list', async () => {
    const first = await groupFor(db, bookId, { kind: 'span', ref: '2024-05-01/2024-05-03', title: 'May' }, 1)
    // No filter is needed, as this is the only group. The expected record below has no leftOut, so
    // a list that survived the add would fail the comparison.
    await db.update(bookGroups).set({ leftOut: JSON.stringify([immich]) })
    await addToBook(db, bookId, {
      group: { kind: 'span', ref: '2024-05-01/2024-05-03', title: 'Renamed' },
      photos: [incoming('immich', immich, 'a1')],
    })
    const groups = await listBookGroups(db, bookId)
    expect(groups).toEqual([
      {
        id: first,
        bookId,
        kind: 'span',
        ref: '2024-05-01/2024-05-03',
        title: 'May',
        addedAt: 1,
        readAt: null,
        readOk: false,
      },
    ])
  })

  it('keeps the arrival of a photo the book holds and links it to a second group', async () => {
    const photo = incoming('immich', immich, 'a1')
    await addToBook(db, bookId, { group: album(), photos: [photo] }, 200)
    const trip = { kind: 'trip' as const, ref: 't1', title: 'Trip', sourceId: travel }
    // Nothing is added to the book, yet the membership in the trip is still written: the count
    // covers book links only.
    expect(await addToBook(db, bookId, { group: trip, photos: [photo] }, 300)).toEqual({ added: 0 })
    const [id] = await bookPhotoIds()
    // The arrival stays 200, the time of the first add, not 300.
    expect([...(await photoArrivals(db, bookId))]).toEqual([[id, 200]])
    const groups = await listBookGroups(db, bookId)
    expect(await Promise.all(groups.map((group) => groupMembers(group.id)))).toEqual([[id], [id]])
  })

  it('links stored photos once each, and with onlyNew and nothing new touches nothing', async () => {
    // Stores the photo without linking it to a book, which is the state addStoredToBook starts
    // from.
    const id = await addPhoto(db, incoming('immich', immich, 'a1'))
    expect(await addStoredToBook(db, bookId, { photoIds: [id, id] }, 200)).toEqual({ added: 1 })
    // With onlyNew and no new photo the call must stop before making the album, and must leave the
    // book's update time at 200.
    expect(await addStoredToBook(db, bookId, { photoIds: [id], onlyNew: true, group: album() }, 300)).toEqual(
      {
        added: 0,
      },
    )
    expect(await listBookGroups(db, bookId)).toEqual([])
    const [book] = await db.select().from(books)
    expect(book.updatedAt).toBe(200)
  })

  it('follows versions of held refs, counting only changed ones', async () => {
    await addToBook(db, bookId, {
      photos: [incoming('immich', immich, 'a1', { version: 'v1' }), incoming('immich', immich, 'a2')],
    })
    // Marks both refs, so that it shows below which of them loses its fingerprint.
    await db.update(photoRefs).set({ fingerprint: 'ffffffffffffffff' })
    // a1 goes from v1 to v2, which counts as a change and clears the fingerprint taken from the
    // earlier version. a2 had no version, so its first one is stored without being counted and its
    // fingerprint stays. The third entry matches no held ref.
    const count = await followIncomingVersions(db, [
      incoming('immich', immich, 'a1', { version: 'v2' }),
      incoming('immich', immich, 'a2', { version: 'first' }),
      incoming('immich', immich, 'unknown', { version: 'x' }),
    ])
    expect(count).toBe(1)
    const refs = await db
      .select({ locator: photoRefs.locator, version: photoRefs.version, fingerprint: photoRefs.fingerprint })
      .from(photoRefs)
      .orderBy(photoRefs.locator)
    expect(refs).toEqual([
      { locator: 'a1', version: 'v2', fingerprint: null },
      { locator: 'a2', version: 'first', fingerprint: 'ffffffffffffffff' },
    ])
  })
})

describe('re-reading a group', () => {
  let groupId: string

  // groupFor runs first to learn the group's id; addToBook then finds that same group by kind and
  // ref. The cast holds because the items were stored just before, and the ids come back in the
  // order of the items.
  async function gather(items: IncomingPhoto[]) {
    groupId = await groupFor(db, bookId, album(), 100)
    await addToBook(db, bookId, { group: album(), photos: items }, 100)
    return (await knownPhotoIds(db, items)) as string[]
  }

  it('adds what is new, refreshes changed facts and drops what the answering source no longer has', async () => {
    const [kept, gone] = await gather([
      incoming('immich', immich, 'a1', { facts: { caption: 'Lake' } }),
      incoming('immich', immich, 'a2'),
    ])
    const update = await updateBookGroup(
      db,
      bookId,
      groupId,
      [
        incoming('immich', immich, 'a1', { facts: { caption: 'Shore', width: 4 } }),
        incoming('immich', immich, 'a3'),
      ],
      [immich],
      200,
    )
    // a3 is added, a1 is changed and a2, missing from the answer, is removed. The fields name both
    // the caption that differs and the width that a1 did not have before.
    expect(update).toEqual({ added: 1, changed: 1, removed: 1, fields: ['caption', 'width'] })
    // No other group held a2, so it leaves the book along with the group.
    expect(await bookPhotoIds()).not.toContain(gone)
    expect(await bookPhotoIds()).toContain(kept)
    expect((await factsOfPhotos(db, [kept])).get(kept)).toEqual({ caption: 'Shore', width: 4 })
  })

  // Both rows deliver no photos at all. In the first no source was read, so absence proves
  // nothing; in the second Immich answered, but the travel source, which also holds the photo, did
  // not.
  it.each<[string, SourceKey[], SourceKey[]]>([
    ['an empty read list', [], []],
    ['a member also held at a source that did not answer', [immichKey], [travelKey]],
  ])('drops nothing with %s', async (_, read, unanswered) => {
    const [id] = await gather([incoming('immich', immich, 'a1')])
    // A second ref on the same photo, so that it is held at both sources.
    await db
      .insert(photoRefs)
      .values({ id: 'r2', photoId: id, origin: 'wanderloom', sourceId: travel, locator: 'w1', addedAt: 1 })
    const ids: Record<SourceKey, string> = { immich, travel }
    const update = await updateBookGroup(
      db,
      bookId,
      groupId,
      [],
      read.map((key) => ids[key]),
      200,
      unanswered.map((key) => ids[key]),
    )
    expect(update.removed).toBe(0)
    expect(await groupMembers(groupId)).toEqual([id])
  })

  it('keeps a member of picked files only', async () => {
    groupId = await groupFor(db, bookId, { kind: 'files', ref: 'files-1', title: 'Files' }, 1)
    await addToBook(db, bookId, {
      group: { kind: 'files', ref: 'files-1', title: 'Files' },
      photos: [picked('copy:1', 'a.jpg')],
    })
    // The only ref of this member is a picked file, which belongs to no source, so an empty answer
    // from Immich says nothing about it.
    expect((await updateBookGroup(db, bookId, groupId, [], [immich], 200)).removed).toBe(0)
    expect(await groupMembers(groupId)).toHaveLength(1)
  })

  it('leaves a photo that another group holds in the book, with its arrival', async () => {
    const [id] = await gather([incoming('immich', immich, 'a1')])
    await addToBook(
      db,
      bookId,
      { group: { kind: 'year', ref: '2024', title: '2024' }, photos: [incoming('immich', immich, 'a1')] },
      150,
    )
    const update = await updateBookGroup(db, bookId, groupId, [], [immich], 200)
    // Counts photos that left the book, not memberships: the album loses its member below while
    // the year group keeps the photo in.
    expect(update.removed).toBe(0)
    expect(await groupMembers(groupId)).toEqual([])
    // Still 100 from the first add, neither the 150 of the second group nor the 200 of the
    // re-read.
    expect([...(await photoArrivals(db, bookId))]).toEqual([[id, 100]])
  })

  it('survives a read that delivers one photo twice, or two refs of one photo at one source', async () => {
    const [id] = await gather([incoming('immich', immich, 'a1', { facts: { caption: 'Lake' } })])
    // Gives the photo a second locator at the same source, so all three entries delivered below
    // lead to one photo id.
    await db
      .insert(photoRefs)
      .values({ id: 'r2', photoId: id, origin: 'immich', sourceId: immich, locator: 'a1-copy', addedAt: 1 })
    // Declared outside because the result is set within the transaction's callback and checked
    // after it.
    let update: Awaited<ReturnType<typeof updateBookGroup>> | undefined
    await inTransaction(async (tx) => {
      update = await updateBookGroup(
        tx,
        bookId,
        groupId,
        [
          incoming('immich', immich, 'a1', { facts: { caption: 'First' } }),
          incoming('immich', immich, 'a1', { facts: { caption: 'Again' } }),
          incoming('immich', immich, 'a1-copy', { facts: { caption: 'Copy' } }),
        ],
        [immich],
        200,
      )
    })
    // One photo changed, however many entries named it. The first delivery wins, so the caption is
    // First and not Again or Copy.
    expect(update).toEqual({ added: 0, changed: 1, removed: 0, fields: ['caption'] })
    expect((await factsOfPhotos(db, [id])).get(id)).toEqual({ caption: 'First' })
    const rows = await db
      .select()
      .from(photoFacts)
      .where(and(eq(photoFacts.photoId, id), eq(photoFacts.originKind, 'source')))
    // The caption from this source was replaced, not stored once more for each delivery.
    expect(rows).toHaveLength(1)
  })

  it('goes through a group of more than one page of members', async () => {
    // Just the first item is missing from the re-read. A page of members passed over or compared
    // wrongly would show as a count other than 1 removed and 1099 left.
    const items = Array.from({ length: 1100 }, (_, i) => incoming('immich', immich, `a${i}`))
    const ids = await gather(items)
    const update = await updateBookGroup(db, bookId, groupId, items.slice(1), [immich], 200)
    expect(update).toEqual({ added: 0, changed: 0, removed: 1, fields: [] })
    expect(await bookPhotoIds()).not.toContain(ids[0])
    expect(await groupMembers(groupId)).toHaveLength(1099)
  })

  it('records when a group was read and whether every source answered', async () => {
    const id = await groupFor(db, bookId, album(), 1)
    await markGroupRead(db, id, true, 500)
    expect((await listBookGroups(db, bookId))[0]).toMatchObject({
      readAt: 500,
      readOk: true,
      sourceId: immich,
    })
  })
})

describe("reading a book's photos", () => {
  it('stands an Immich ref for a photo the travel service also holds, and lists Immich first', async () => {
    // The preview and version belong to this ref alone; they must not stay on the record once the
    // Immich ref stands for the photo.
    await addToBook(db, bookId, {
      group: { kind: 'trip', ref: 't1', title: 'Trip', sourceId: travel },
      photos: [incoming('wanderloom', travel, 'w1', { preview: 'http://p/w1', version: 'sha' })],
    })
    await addToBook(db, bookId, { group: album(), photos: [incoming('immich', immich, 'a1')] })
    const wanderloomPhoto = (await knownPhotoIds(db, [incoming('wanderloom', travel, 'w1')]))[0] as string
    // Join the two as the comparison would: the Immich ref moves to the travel-service photo.
    const immichPhoto = (await knownPhotoIds(db, [incoming('immich', immich, 'a1')]))[0] as string
    await db
      .update(photoRefs)
      .set({ photoId: wanderloomPhoto, fingerprint: 'aaaaaaaaaaaaaaaa', colorfulness: 12 })
      .where(eq(photoRefs.photoId, immichPhoto))
    await db
      .update(photoRefs)
      .set({ fingerprint: 'bbbbbbbbbbbbbbbb', colorfulness: 40 })
      .where(eq(photoRefs.locator, 'w1'))
    // Runs after the ref has moved. A photo without refs would not be listed in any case, since
    // bookRefs joins the book's photos to their refs.
    await db.delete(photos).where(eq(photos.id, immichPhoto))
    const [photo] = await listBookPhotos(db, bookId)
    // Origin, locator and fingerprint come from the better ranked Immich ref, while colorfulness
    // is the larger of 12 and 40 whichever ref has it. toEqual would fail on a preview or version
    // left from the travel ref.
    expect(photo).toEqual({
      id: wanderloomPhoto,
      origin: 'immich',
      sourceId: immich,
      locator: 'a1',
      fingerprint: 'aaaaaaaaaaaaaaaa',
      colorfulness: 40,
      sourceIds: [immich, travel],
      groupIds: expect.any(Array),
      tagSources: {},
      facts: {},
    })
    // Moving the ref did not move memberships, so the trip is the only group; the album belonged
    // to the deleted photo.
    expect(photo.groupIds).toHaveLength(1)
  })

  it('keeps the fingerprint held so far when the better ref has none', async () => {
    await addToBook(db, bookId, {
      group: { kind: 'trip', ref: 't1', title: 'Trip', sourceId: travel },
      photos: [incoming('wanderloom', travel, 'w1', { preview: 'p' })],
    })
    const [id] = await bookPhotoIds()
    await db.update(photoRefs).set({ fingerprint: 'bbbbbbbbbbbbbbbb' })
    // A file ref ranks before the travel one but has no fingerprint, so the merge replaces the
    // representative and keeps the value from the other ref. With no sourceId given, it appears as
    // null in sourceIds.
    await db
      .insert(photoRefs)
      .values({ id: 'zz', photoId: id, origin: 'file', locator: 'copy:1', addedAt: 1 })
    const [photo] = await listBookPhotos(db, bookId)
    expect(photo).toMatchObject({
      origin: 'file',
      locator: 'copy:1',
      fingerprint: 'bbbbbbbbbbbbbbbb',
      sourceIds: [null, travel],
    })
    // takeRepresentative deletes these keys for a null column. toMatchObject ignores extra keys,
    // so their absence needs checks of its own.
    expect(photo).not.toHaveProperty('preview')
    expect(photo).not.toHaveProperty('sourceId')
  })

  it('leaves out refs at sources the book does not read, unless the photo has no other', async () => {
    await addToBook(db, bookId, {
      group: album(),
      photos: [incoming('immich', immich, 'a1'), incoming('immich', immich, 'a2')],
    })
    const [first, second] = (await knownPhotoIds(db, [
      incoming('immich', immich, 'a1'),
      incoming('immich', immich, 'a2'),
    ])) as string[]
    // The book's only group is an Immich album, so this extra ref is filtered out before merging
    // and the travel source does not appear for the first photo.
    await db
      .insert(photoRefs)
      .values({ id: 'w', photoId: first, origin: 'wanderloom', sourceId: travel, locator: 'w1', addedAt: 1 })
    // The second photo is held only at the travel service, which the book does not read.
    await db
      .update(photoRefs)
      .set({ origin: 'wanderloom', sourceId: travel })
      .where(eq(photoRefs.locator, 'a2'))
    const listed = await listBookPhotos(db, bookId)
    const byId = new Map(listed.map((photo) => [photo.id, photo]))
    expect(byId.get(first)?.sourceIds).toEqual([immich])
    // Filtering leaves this photo with no refs at all, so listBookPhotos falls back to the full
    // list instead of dropping the photo.
    expect(byId.get(second)).toMatchObject({ origin: 'wanderloom', sourceIds: [travel] })
  })

  it('gives tag sources, groups and resolved facts, in capture order with the undated last', async () => {
    const other = await immichSource(db, 3)
    await addToBook(
      db,
      bookId,
      {
        group: album(),
        photos: [
          incoming('immich', immich, 'undated', { facts: { tags: ['x'] } }),
          incoming('immich', immich, 'late', {
            facts: { ...at('2024-05-02T10:00:00'), tags: ['sea', 'sun'] },
          }),
          incoming('immich', immich, 'early', { facts: at('2024-05-01T10:00:00') }),
        ],
      },
      100,
    )
    // Arrives at 200 after the others at 100 and has no date either, so it comes behind the other
    // undated photo. It is added without a group, which gives the empty groupIds below.
    await addToBook(db, bookId, { photos: [incoming('immich', other, 'undated2')] }, 200)
    const late = (await knownPhotoIds(db, [incoming('immich', immich, 'late')]))[0] as string
    // A second source gives the tag sea as well. The 3 is not a string, so tagList drops it and
    // keeps the rest of the list.
    await db.insert(photoFacts).values({
      photoId: late,
      field: 'tags',
      value: '["sea",3]',
      originKind: 'source',
      originId: other,
      recordedAt: 1,
    })
    await db
      .insert(photoRefs)
      .values({ id: 'o', photoId: late, origin: 'immich', sourceId: other, locator: 'late', addedAt: 1 })
    const listed = await listBookPhotos(db, bookId)
    expect(listed.map((photo) => photo.locator)).toEqual(['early', 'late', 'undated', 'undated2'])
    // The record is built without a prototype, so that a tag named like an Object method is not
    // found by accident; the spread makes a plain object to compare. The sources are sorted
    // because the query orders them by origin id.
    expect({ ...listed[1].tagSources }).toEqual({ sea: [immich, other].sort(), sun: [immich] })
    expect(listed[1].facts.tags).toEqual(expect.arrayContaining(['sea', 'sun']))
    expect(listed[3].groupIds).toEqual([])
    expect(listed[0].groupIds).toHaveLength(1)
  })

  it('lists a photo whose stored time and place do not fit their fields, as undated', async () => {
    await addToBook(db, bookId, {
      photos: [
        incoming('immich', immich, 'bad'),
        incoming('immich', immich, 'dated', { facts: at('2024-05-01T10:00:00') }),
      ],
    })
    const [bad] = (await knownPhotoIds(db, [incoming('immich', immich, 'bad')])) as string[]
    // Facts entered with the text null parse as JSON but give no time or place. The photo must
    // still be listed, with empty facts, and behind the dated one although it was delivered first.
    const person = { photoId: bad, originKind: 'person', originId: '', recordedAt: 1 }
    await db.insert(photoFacts).values([
      { ...person, field: 'capturedAt', value: 'null' },
      { ...person, field: 'location', value: 'null' },
    ])
    const listed = await listBookPhotos(db, bookId)
    expect(listed.map((photo) => [photo.locator, photo.facts])).toEqual([
      ['dated', at('2024-05-01T10:00:00')],
      ['bad', {}],
    ])
  })

  it('reads a book of more than one read, each photo with its own groups, tags and facts', async () => {
    // More photos than one range holds, so the group, tag and fact reads each have to run for more
    // than one range.
    const count = photosPerBookRead + 100
    // Differs for each photo and serves as its tag too, so facts put on the wrong record would
    // show.
    const locator = (i: number) => `a${String(i).padStart(5, '0')}`
    // Capture times run against the order of arrival, so the list is turned round.
    const items = Array.from({ length: count }, (_, i) =>
      incoming('immich', immich, locator(i), {
        facts: {
          ...at(new Date(Date.UTC(2024, 4, 1) + (count - i) * 1000).toISOString().slice(0, 19)),
          tags: [locator(i)],
        },
      }),
    )
    await addToBook(db, bookId, { group: album(), photos: items })
    await addToBook(db, bookId, {
      group: { kind: 'album', ref: 'al2', title: 'Peaks', sourceId: immich },
      photos: items.filter((_, i) => i % 7 === 0),
    })
    const listed = await listBookPhotos(db, bookId)
    // Item i is dated count - i seconds into 1 May 2024: item 0 is the latest and comes last, and
    // the last item, one second in, comes first.
    expect(listed.map((photo) => photo.locator)).toEqual(items.map((item) => item.locator).reverse())
    // The index hides the imported date helper of the same name inside this loop.
    for (const [at, photo] of listed.entries()) {
      // Turns the place in the reversed list back into the item's index: place 0 is item count -
      // 1.
      const i = count - 1 - at
      expect(photo.facts.tags).toEqual([locator(i)])
      expect({ ...photo.tagSources }).toEqual({ [locator(i)]: [immich] })
      // Every seventh item, from item 0 on, is also in the second album, so item 7 has two groups
      // and item 8 has one.
      expect(photo.groupIds).toHaveLength(i % 7 === 0 ? 2 : 1)
    }
    expect((await photoArrivals(db, bookId)).size).toBe(count)
  })
})

describe('parts to read again', () => {
  // A year runs from its first to its last day and needs four digits. A span needs both dates, and
  // a kind without dates gives undefined.
  it.each([
    ['year', '2024', { from: '2024-01-01', to: '2024-12-31' }],
    ['year', '24', undefined],
    ['span', '2024-05-01/2024-05-03', { from: '2024-05-01', to: '2024-05-03' }],
    ['span', '2024-05-01/', undefined],
    ['span', '2024-05-01', undefined],
    ['files', 'files-1', undefined],
  ])('spanOfRef(%s, %s)', (kind, ref, span) => {
    expect(spanOfRef(kind, ref)).toEqual(span)
  })

  // Text that does not parse, or parses to something other than an array, counts as nothing left
  // out; in an array the entries that are not strings are skipped.
  it.each([
    [undefined, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["s1", 2, "s2"]', ['s1', 's2']],
  ])('leftOutOf(%j)', (leftOut, ids) => {
    expect(leftOutOf({ leftOut })).toEqual(ids)
  })

  // Builds a record without storing it, since updateParts works on the lists it is handed. The id
  // follows from the ref, so al1 becomes g-al1 in the expected parts.
  function group(kind: BookGroup['kind'], ref: string, more: Partial<BookGroup> = {}): BookGroup {
    return {
      id: `g-${ref}`,
      bookId: 'b',
      kind,
      ref,
      title: ref,
      addedAt: 1,
      readAt: null,
      readOk: false,
      ...more,
    }
  }

  it('reads albums at their connected sources and spans at the sources they do not leave out', async () => {
    const sources: SourceRecord[] = await listSources(db)
    // Relies on listSources giving the Immich source, which beforeEach made first, before the
    // travel one.
    const [immichRecord, travelRecord] = sources
    const groups = [
      group('album', 'al1', { sourceId: immich }),
      group('album', 'gone', { sourceId: 'removed-source' }),
      group('span', '2024-05-01/2024-05-03', { leftOut: JSON.stringify([immich]) }),
      group('year', '2023', { leftOut: JSON.stringify([immich, travel]) }),
      group('files', 'files-1'),
    ]
    // Five groups give two parts. The album at a removed source has nowhere to be read, the year
    // leaves out both sources, and picked files have neither a source nor a span. The span keeps
    // just the travel source.
    expect(updateParts(groups, sources)).toEqual([
      {
        kind: 'group',
        source: immichRecord,
        groupId: 'g-al1',
        group: { kind: 'album', sourceId: immich, ref: 'al1', title: 'al1' },
      },
      {
        kind: 'span',
        sources: [travelRecord],
        span: { from: '2024-05-01', to: '2024-05-03' },
        groupId: 'g-2024-05-01/2024-05-03',
        group: { kind: 'span', ref: '2024-05-01/2024-05-03', title: '2024-05-01/2024-05-03' },
      },
    ])
    // Limited to the Immich source, the span drops out because it leaves that source out, and the
    // album remains.
    expect(updateParts(groups, sources, immich).map((part) => part.kind)).toEqual(['group'])
  })
})
