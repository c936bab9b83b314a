/*
 * These tests run the photo store against a real database and check it from two sides: what its
 * functions return, and the rows they leave in the ref and fact tables. Before each test a
 * database is opened and one source is added to it, and both are shared through variables the
 * tests read. Most tests add photos, sometimes write rows directly that the store would not write
 * itself, call one function and compare. Times are passed as small numbers such as 7, 10 or 20, so
 * a row's time shows which call wrote it. List lengths such as 450 and 1000 are chosen to pass the
 * 400 rows one statement takes.
 */
import { eq, sql } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import { addStoredToBook } from '../books/adding'
import { createBook } from '../books/books'
import type { Database } from '../db/connection'
import { prepareConnection } from '../db/database'
import { photoFacts, photoRefs } from '../db/schema'
import { newEngineFile, openTestDatabase } from '../testing/testDatabase'
import { at, immichSource, incoming, picked, wanderloomSource } from '../testing/testPhotos'
import {
  addPhoto,
  addPhotos,
  changedSourceFacts,
  factsOfPhotos,
  followVersions,
  listPhotos,
  pickedPhotoId,
  pickedPhotoIds,
  type RefVersion,
  removeUnheldPhotos,
  replaceSourceFacts,
  versionOf,
} from './photoStore'

let db: Database
let immich: string

// The source id belongs to the database it was made in, so the two are renewed together; an id
// kept from an earlier test would point at nothing here.
beforeEach(async () => {
  db = await openTestDatabase()
  immich = await immichSource(db)
})

/**
 * Gives the first ref found, or undefined when the photo has none, which the removal test relies
 * on. The query sets no order, so use it for photos with a single ref.
 */
async function refOf(photoId: string) {
  const [ref] = await db.select().from(photoRefs).where(eq(photoRefs.photoId, photoId))
  return ref
}

/**
 * Shows facts as raw rows, before `factsOfPhotos` picks among origins: values are still JSON text
 * and rows of all origins appear. The sort makes whole-array comparisons stable, except when two
 * sources hold the same field, since those rows tie on both sort columns.
 */
async function factRows(photoId: string) {
  return db
    .select({
      field: photoFacts.field,
      value: photoFacts.value,
      originKind: photoFacts.originKind,
      originId: photoFacts.originId,
      recordedAt: photoFacts.recordedAt,
    })
    .from(photoFacts)
    .where(eq(photoFacts.photoId, photoId))
    .orderBy(photoFacts.field, photoFacts.originKind)
}

describe('storing new photos', () => {
  it('stores a source photo with its ref and its facts as that source', async () => {
    const id = await addPhoto(
      db,
      incoming('immich', immich, 'a1', {
        version: 'c1',
        preview: 'p',
        facts: { caption: 'Lake', rating: 4 },
      }),
      7,
    )
    // The 7 passed as `now` must arrive in `addedAt` here and in `recordedAt` of the fact rows
    // below.
    expect(await refOf(id)).toMatchObject({
      origin: 'immich',
      sourceId: immich,
      locator: 'a1',
      version: 'c1',
      preview: 'p',
      fileName: null,
      addedAt: 7,
    })
    // Values are stored as JSON text, so the caption keeps its quotes while the rating is the bare
    // digit 4.
    expect(await factRows(id)).toEqual([
      { field: 'caption', value: '"Lake"', originKind: 'source', originId: immich, recordedAt: 7 },
      { field: 'rating', value: '4', originKind: 'source', originId: immich, recordedAt: 7 },
    ])
  })

  it('stores a picked file without a source, with its identity and a version from size and time', async () => {
    // A preview and a source id are forced onto the picked file to show that `newPhotoRows` drops
    // both when the origin is `file`; the two nulls below prove it.
    const id = await addPhoto(db, { ...picked('copy:1', 'a.jpg'), preview: 'ignored', sourceId: immich }, 7)
    expect(await refOf(id)).toMatchObject({
      origin: 'file',
      sourceId: null,
      preview: null,
      fileName: 'a.jpg',
      fileSize: 1000,
      fileModified: 5,
      version: '1000:5',
    })
    expect(await factRows(id)).toEqual([
      { field: 'fileName', value: '"a.jpg"', originKind: 'file', originId: '', recordedAt: 7 },
    ])
    // The lookup needs name, size and time to agree. Moving the time from 5 to 6 is enough to find
    // nothing.
    expect(await pickedPhotoId(db, { name: 'a.jpg', size: 1000, lastModified: 5 })).toBe(id)
    expect(await pickedPhotoId(db, { name: 'a.jpg', size: 1000, lastModified: 6 })).toBeUndefined()
  })

  it('finds many picked files at once, each by its name, size and time, in their order', async () => {
    // Both files are called a.jpg and differ only in size, 1000 against 2000. The query by name
    // returns both rows, so the right photo can come only from the key built of name, size and
    // time.
    const [a, b] = await addPhotos(db, [
      picked('copy:1', 'a.jpg'),
      { ...picked('copy:2', 'a.jpg'), file: { name: 'a.jpg', size: 2000, lastModified: 5 } },
    ])
    // With a.jpg these make 451 different names, more than the 400 looked up per statement, so the
    // results of two reads have to be joined.
    const names = Array.from({ length: 450 }, (_, i) => ({
      name: `other-${i}.jpg`,
      size: 1000,
      lastModified: 5,
    }))
    // The two known files are asked for in the reverse of their stored order with misses between
    // them, so an answer in row order, or one that skips misses, would fail.
    expect(
      await pickedPhotoIds(db, [
        { name: 'a.jpg', size: 2000, lastModified: 5 },
        ...names,
        { name: 'a.jpg', size: 1000, lastModified: 5 },
        { name: 'a.jpg', size: 1000, lastModified: 6 },
      ]),
    ).toEqual([b, ...names.map(() => undefined), a, undefined])
  })

  it.each([
    [picked('copy:1', 'a.jpg'), '1000:5'],
    [
      {
        ...picked('copy:1', 'a.jpg'),
        file: { name: 'a', size: 12_345_678, lastModified: 1_718_000_000_123 },
      },
      '12345678:1718000000123',
    ],
    [incoming('immich', 's', 'a', { version: 'sum' }), 'sum'],
    [incoming('wanderloom', 's', 'a'), undefined],
  ])('versionOf %#', (photo, version) => {
    // The long size and time must come out as plain digits, without an exponent or separators. A
    // photo from a source passes its own version through, and has none if the source gave none.
    expect(versionOf(photo)).toBe(version)
  })

  it('writes 1,000 photos in statements of 400 rows and gives their ids in order', async () => {
    const file = await newEngineFile()
    const statements: string[] = []
    // Setup also sends statements, for preparing the database and adding the source. The flag
    // keeps them out of the list, so the totals below belong to `addPhotos` alone.
    let counting = false
    // This test makes its own connection because the function given here sees each statement on
    // its way to the engine, which lets it count them.
    const { db: counted } = await prepareConnection((statement) => {
      if (counting) statements.push(statement.sql)
      return file.send(statement)
    })
    const source = await immichSource(counted)
    const items = Array.from({ length: 1000 }, (_, i) =>
      incoming('immich', source, `a${i}`, { facts: { caption: `c${i}`, rating: 1 } }),
    )
    counting = true
    const ids = await addPhotos(counted, items, 3)
    counting = false
    const inserts = (table: string) => statements.filter((s) => s.startsWith(`insert into "${table}"`)).length
    // 1000 photos at 400 rows a statement take 3 inserts, the 1000 refs take 3 more, and two facts
    // per photo make 2000 rows in 5.
    expect([inserts('photos'), inserts('photo_refs'), inserts('photo_facts')]).toEqual([3, 3, 5])
    // 3 + 3 + 5 = 11, so nothing else was sent: no lookup for existing photos and no statement per
    // row.
    expect(statements).toHaveLength(11)
    const refs = await counted
      .select({ photoId: photoRefs.photoId, locator: photoRefs.locator })
      .from(photoRefs)
    // The refs are read without an order, so they are matched by photo id and not by position when
    // checking that the returned ids follow the input.
    const locatorOf = new Map(refs.map((ref) => [ref.photoId, ref.locator]))
    expect(ids.map((id) => locatorOf.get(id))).toEqual(items.map((item) => item.locator))
  })

  it('fails on the unique index when the ref is stored already', async () => {
    await addPhotos(db, [incoming('immich', immich, 'a1')])
    // `addPhotos` makes new ids on each call and does not look for a stored ref, so the clash is
    // on the ref's own identity. Drizzle wraps the database error, which is why the UNIQUE text is
    // looked for on `cause`.
    await expect(addPhotos(db, [incoming('immich', immich, 'a1')])).rejects.toMatchObject({
      cause: { message: expect.stringContaining('UNIQUE') },
    })
  })
})

describe('removing photos no book holds', () => {
  it('removes them with their refs and facts and keeps every photo a book holds', async () => {
    const [loose, held] = await addPhotos(db, [
      picked('copy:1', 'a.jpg', { caption: 'loose' }),
      picked('copy:2', 'b.jpg', { caption: 'held' }),
    ])
    const bookId = await createBook(db, { type: 'travel', title: 'Kept' })
    await addStoredToBook(db, bookId, { photoIds: [held] })
    // The unknown id causes no error and is absent from the answer, because the ids come from the
    // rows really deleted. The held photo survives although the caller named it.
    expect(await removeUnheldPhotos(db, [loose, held, 'no-such-photo'])).toEqual([loose])
    // `removeUnheldPhotos` deletes from the photos table alone; the refs and facts must disappear
    // along with the photo row.
    expect(await refOf(loose)).toBeUndefined()
    expect(await factRows(loose)).toEqual([])
    expect(await refOf(held)).toMatchObject({ locator: 'copy:2' })
  })
})

describe('following versions', () => {
  // Adds a photo and then sets its looks by a direct update, since `addPhoto` does not write them.
  // The locator is fixed, so a second call in one test would break the unique index.
  async function storedRef(version?: string) {
    const id = await addPhoto(db, incoming('immich', immich, 'solo', { version }))
    await db
      .update(photoRefs)
      .set({ fingerprint: '00ff00ff00ff00ff', colorfulness: 30 })
      .where(eq(photoRefs.photoId, id))
    return refOf(id)
  }

  // Each case gives the stored version, the version now, the expected ref and the expected count.
  // The count covers replaced versions only, so noting a first version gives 0 although the row is
  // written.
  it.each([
    [
      'a first version is only noted',
      undefined,
      'v2',
      { version: 'v2', fingerprint: '00ff00ff00ff00ff', colorfulness: 30 },
      0,
    ],
    [
      'a new version clears the looks',
      'v1',
      'v2',
      { version: 'v2', fingerprint: null, colorfulness: null },
      1,
    ],
    ['the same version changes nothing', 'v1', 'v1', { version: 'v1', fingerprint: '00ff00ff00ff00ff' }, 0],
    [
      'no version now changes nothing',
      'v1',
      undefined,
      { version: 'v1', fingerprint: '00ff00ff00ff00ff' },
      0,
    ],
  ])('%s', async (_, stored, now, after, counted) => {
    const ref = await storedRef(stored)
    // `followVersions` compares with the `stored` value in the entry and does not read the ref
    // first, so the entry must match what `storedRef` wrote.
    expect(await followVersions(db, [{ refId: ref.id, stored, now }])).toBe(counted)
    expect(await refOf(ref.photoId)).toMatchObject(after)
  })

  it('notes first versions of many refs, each its own, and counts a ref listed twice once', async () => {
    // 450 first versions need two update statements of at most 400 refs, each picking the version
    // by ref id in a `case`. The check at the end would catch a version given to the wrong ref.
    const ids = await addPhotos(
      db,
      Array.from({ length: 450 }, (_, i) => incoming('immich', immich, `a${i}`)),
    )
    const refs = await Promise.all(ids.map(refOf))
    const changedRef = await storedRef('old')
    const twice: RefVersion = { refId: changedRef.id, stored: 'old', now: 'new' }
    // The 450 refs have no `stored` value and count as first versions. The changed ref appears
    // twice, and the second entry is skipped, so the result is 1 and not 2 or 451.
    const entries: RefVersion[] = [...refs.map((ref, i) => ({ refId: ref.id, now: `v${i}` })), twice, twice]
    expect(await followVersions(db, entries)).toBe(1)
    const versions = await Promise.all(ids.map(async (id) => (await refOf(id)).version))
    expect(versions).toEqual(ids.map((_, i) => `v${i}`))
  })
})

describe("comparing and replacing a source's facts", () => {
  let photoId: string
  const facts = { caption: 'Lake', tags: ['water', 'hike'], rating: 3 }

  beforeEach(async () => {
    // The facts are recorded at 10 and the tests below pass 20, so `recordedAt` tells rewritten
    // rows from untouched ones.
    photoId = await addPhoto(db, incoming('immich', immich, 'a1', { facts }), 10)
  })

  it('reports nothing when the source gives the same values in another order', async () => {
    // Only the order of the fields differs. The order inside `tags` stays, because a list is
    // compared as its JSON text and a reordered one would count as a change.
    const same = { rating: 3, tags: ['water', 'hike'], caption: 'Lake' }
    expect(await changedSourceFacts(db, [{ photoId, sourceId: immich, facts: same }], 20)).toEqual([])
    expect(await replaceSourceFacts(db, [{ photoId, sourceId: immich, facts: same }], 20)).toEqual({
      photos: 0,
      fields: [],
    })
    expect((await factRows(photoId)).every((row) => row.recordedAt === 10)).toBe(true)
  })

  it('names the changed fields, new ones first, then those the source dropped', async () => {
    const now = { width: 10, tags: ['water'], rating: 3 }
    const [change] = await changedSourceFacts(db, [{ photoId, sourceId: immich, facts: now }], 20)
    // `width` is new and `tags` differs, so they come first in the order given; `rating` is equal
    // and left out; `caption` is stored but no longer given, so it comes last.
    expect(change).toMatchObject({ photoId, sourceId: immich, fields: ['width', 'tags', 'caption'] })
    // The records hold the unchanged rating too. `replaceSourceFacts` deletes all the source's
    // rows of the photo and inserts these, so a record missing here would be a lost fact.
    expect(change.records.map((record) => record.field)).toEqual(['width', 'tags', 'rating'])
  })

  it("rewrites only the source's rows, leaving the file's and the person's", async () => {
    await db.insert(photoFacts).values([
      { photoId, field: 'caption', value: '"Mine"', originKind: 'person', originId: '', recordedAt: 1 },
      { photoId, field: 'fileName', value: '"a.jpg"', originKind: 'file', originId: '', recordedAt: 1 },
    ])
    const result = await replaceSourceFacts(db, [{ photoId, sourceId: immich, facts: { rating: 5 } }], 20)
    // `rating` went from 3 to 5. `caption` and `tags` are reported because the source dropped
    // them, though the person's caption row still stands.
    expect(result).toEqual({ photos: 1, fields: ['rating', 'caption', 'tags'] })
    expect(await factRows(photoId)).toEqual([
      { field: 'caption', value: '"Mine"', originKind: 'person', originId: '', recordedAt: 1 },
      { field: 'fileName', value: '"a.jpg"', originKind: 'file', originId: '', recordedAt: 1 },
      { field: 'rating', value: '5', originKind: 'source', originId: immich, recordedAt: 20 },
    ])
  })

  it('keeps the first entry of a photo read twice from one source', async () => {
    const twice = [
      { photoId, sourceId: immich, facts: { caption: 'First' } },
      { photoId, sourceId: immich, facts: { caption: 'Second' } },
    ]
    // Only the first entry is compared with the stored facts: its caption differs from Lake, and
    // it lacks tags and rating. Without the grouping in `bySource` the photo would be counted and
    // written twice.
    expect(await replaceSourceFacts(db, twice, 20)).toEqual({
      photos: 1,
      fields: ['caption', 'tags', 'rating'],
    })
    expect((await factsOfPhotos(db, [photoId])).get(photoId)).toEqual({ caption: 'First' })
  })

  it("keeps each source's facts apart and collects the fields of every changed photo once", async () => {
    const other = await wanderloomSource(db)
    const second = await addPhoto(db, incoming('wanderloom', other, 'w1', { facts: { caption: 'Peak' } }), 10)
    const result = await replaceSourceFacts(
      db,
      [
        { photoId, sourceId: immich, facts: { ...facts, caption: 'Shore' } },
        { photoId: second, sourceId: other, facts: { caption: 'Top', width: 3 } },
        { photoId: second, sourceId: immich, facts: { caption: 'Also' } },
      ],
      20,
    )
    // `photos` counts pairs of photo and source, so the second photo, changed under both sources,
    // makes it 3. `caption` changed in all three but is listed once.
    expect(result).toEqual({ photos: 3, fields: ['caption', 'width'] })
    const origins = (await factRows(second)).map((row) => [row.field, row.originId, row.value])
    // The two caption rows share field and origin kind, so their order is not fixed and the rows
    // are compared without regard to it.
    expect(origins).toEqual(
      expect.arrayContaining([
        ['caption', other, '"Top"'],
        ['caption', immich, '"Also"'],
        ['width', other, '3'],
      ]),
    )
  })
})

describe('reading facts', () => {
  it('resolves every origin, reads only the named fields, and gives empty facts for unknown ids', async () => {
    const id = await addPhoto(
      db,
      incoming('immich', immich, 'a1', { facts: { caption: 'Lake', ...at('2024-05-01T10:00:00') } }),
      10,
    )
    // The person's caption must win over the source's Lake. The other two rows must be passed
    // over: one value is not JSON, and one has an origin kind that is not known.
    await db.insert(photoFacts).values([
      { photoId: id, field: 'caption', value: '"Mine"', originKind: 'person', originId: '', recordedAt: 1 },
      {
        photoId: id,
        field: 'rating',
        value: 'not json',
        originKind: 'source',
        originId: immich,
        recordedAt: 1,
      },
      { photoId: id, field: 'width', value: '4', originKind: 'someone', originId: '', recordedAt: 1 },
    ])
    const all = await factsOfPhotos(db, [id, 'unknown'])
    expect(all.get(id)).toEqual({ caption: 'Mine', ...at('2024-05-01T10:00:00') })
    // Each id asked for starts with an empty list of records, so an id without rows still gets an
    // entry, and callers need not tell unknown photos from photos without facts.
    expect(all.get('unknown')).toEqual({})
    expect((await factsOfPhotos(db, [id], ['capturedAt'])).get(id)).toEqual(at('2024-05-01T10:00:00'))
  })

  // Values that parse but do not fit their field read as if absent, so a weaker record can stand.
  it.each([
    ['capturedAt', 'null'],
    ['capturedAt', '5'],
    ['capturedAt', '{"offsetMinutes":60}'],
    ['capturedAt', '{"local":7}'],
    ['location', 'null'],
    ['location', '{"latitude":"46"}'],
    ['width', '-3'],
    ['width', '2.5'],
    ['width', '1.7976931348623157e308'],
    ['height', '"300"'],
    ['rating', '0'],
    ['rating', '"5"'],
    ['favorite', 'false'],
    ['caption', '{"text":"Lake"}'],
    ['fileName', '3'],
    ['takenBy', 'null'],
    ['placeName', '"Rome"'],
    ['people', '7'],
    ['people', '"Ana"'],
    ['tags', '{"0":"sea"}'],
    ['nickname', '"Ana"'],
  ])('reads a stored %s of %s as no fact', async (field, value) => {
    const id = await addPhoto(db, incoming('immich', immich, 'a1'))
    // The row is written directly because the store would turn a proper value into JSON itself.
    // The photo has no other facts, so anything but an empty result means the misfit got through.
    await db.insert(photoFacts).values({
      photoId: id,
      field,
      value,
      originKind: 'person',
      originId: '',
      recordedAt: 1,
    })
    expect((await factsOfPhotos(db, [id])).get(id)).toEqual({})
    // Capture order reads every listed photo's time and place.
    expect(await listPhotos(db, { sourceId: immich })).toEqual([{ id, locator: 'a1', facts: {} }])
  })

  it('keeps what fits of a stored value and lets a sound weaker record stand for a bad one', async () => {
    const id = await addPhoto(
      db,
      incoming('immich', immich, 'a1', {
        facts: { ...at('2024-05-01T10:00:00'), people: ['Ana'], location: { latitude: 46, longitude: 11 } },
      }),
      10,
    )
    // Builds rows of the person's origin, which outranks a source, so a bad value here would hide
    // the source's good one if it were not rejected while reading.
    const person = (field: string, value: string) => ({
      photoId: id,
      field,
      value,
      originKind: 'person',
      originId: '',
      recordedAt: 1,
    })
    await db
      .insert(photoFacts)
      .values([
        person('capturedAt', 'null'),
        person('location', '5'),
        person('tags', '["sea",3,null,"sun"]'),
        person('placeName', '{"city":"Bolzano","country":7,"street":"Via Roma"}'),
        person('people', '[1]'),
      ])
    // The time and location fall back to the source's, since the person's values do not fit at
    // all. `people` does not: `[1]` is a list whose only member is dropped, and the empty list
    // left over still counts as a value and beats Ana.
    expect((await factsOfPhotos(db, [id])).get(id)).toEqual({
      ...at('2024-05-01T10:00:00'),
      people: [],
      location: { latitude: 46, longitude: 11 },
      tags: ['sea', 'sun'],
      placeName: { city: 'Bolzano' },
    })
  })

  it.each([
    ['{"local":"2024-05-01T10:00:00","offsetMinutes":"+02:00","offsetFrom":"source"}', {}],
    ['{"local":"2024-05-01T10:00:00","offsetMinutes":90.5}', {}],
    ['{"local":"2024-05-01T10:00:00","offsetMinutes":60,"offsetFrom":"guess"}', { offsetMinutes: 60 }],
    ['{"local":"2024-05-01T10:00:00","offsetFrom":"file"}', {}],
    [
      '{"offsetFrom":"device","offsetMinutes":-60,"local":"2024-05-01T10:00:00"}',
      { offsetMinutes: -60, offsetFrom: 'device' },
    ],
  ])('reads a stored capture time %s with the offset that fits', async (value, offset) => {
    const id = await addPhoto(db, incoming('immich', immich, 'a1'))
    await db.insert(photoFacts).values({
      photoId: id,
      field: 'capturedAt',
      value,
      originKind: 'source',
      originId: immich,
      recordedAt: 1,
    })
    // The local time is kept in all cases. The offset must be a whole number, so 90.5 and the text
    // are dropped, and its origin is kept only beside a valid offset: "guess" loses just the
    // origin, while "file" without minutes leaves nothing.
    expect((await factsOfPhotos(db, [id])).get(id)).toEqual({
      capturedAt: { local: '2024-05-01T10:00:00', ...offset },
    })
  })

  it('reads more than one slice of ids', async () => {
    const ids = await addPhotos(
      db,
      Array.from({ length: 250 }, (_, i) => incoming('immich', immich, `a${i}`, { facts: { width: i + 1 } })),
    )
    const facts = await factsOfPhotos(db, ids)
    // Each photo has its own width, from 1 to 250, so facts lost between slices or given to the
    // wrong photo would show.
    expect(ids.map((id) => facts.get(id)?.width)).toEqual(ids.map((_, i) => i + 1))
  })
})

describe('listing photos', () => {
  it('lists picked files once per ref, dated in capture order, undated in the order they were added', async () => {
    // The photos are added out of capture order and with undated ones between them, so a list in
    // plain order of adding would fail.
    const late = await addPhoto(db, picked('copy:1', 'late.jpg', at('2024-05-02T10:00:00')), 1)
    const undatedFirst = await addPhoto(db, picked('copy:2', 'u1.jpg'), 2)
    const early = await addPhoto(db, picked('copy:3', 'early.jpg', at('2024-05-01T10:00:00')), 3)
    const undatedSecond = await addPhoto(db, picked('copy:4', 'u2.jpg'), 4)
    // A second ref of the same photo is listed again.
    await db
      .insert(photoRefs)
      .values({ id: 'r-extra', photoId: early, origin: 'file', locator: 'copy:5', addedAt: 5 })
    await addPhoto(db, incoming('immich', immich, 'a1'), 6)
    const listed = await listPhotos(db, { origin: 'file' })
    // The photo with two refs appears twice, side by side, because both items share one capture
    // time and keep the order of their refs. The source's photo is filtered out by origin.
    expect(listed.map((photo) => [photo.id, photo.locator])).toEqual([
      [early, 'copy:3'],
      [early, 'copy:5'],
      [late, 'copy:1'],
      [undatedFirst, 'copy:2'],
      [undatedSecond, 'copy:4'],
    ])
    expect(listed[2].facts).toEqual({ fileName: 'late.jpg', ...at('2024-05-02T10:00:00') })
  })

  it('keeps the order of picked files added at one instant', async () => {
    // All 12 refs get the time 7, so only the row order can separate them. Sorting by locator text
    // would put copy:10 before copy:2 and fail.
    const items = Array.from({ length: 12 }, (_, i) => picked(`copy:${i}`, `f${i}.jpg`))
    const ids = await addPhotos(db, items, 7)
    expect((await listPhotos(db, { origin: 'file' })).map((photo) => photo.id)).toEqual(ids)
  })

  it("lists one source's photos across pages", async () => {
    const other = await wanderloomSource(db)
    // The 1001 refs share one time, so a page can continue only from the row id of the last row
    // before it.
    await addPhotos(
      db,
      Array.from({ length: 1001 }, (_, i) => incoming('immich', immich, `a${i}`)),
      1,
    )
    await addPhoto(db, incoming('wanderloom', other, 'w1'))
    const listed = await listPhotos(db, { sourceId: immich })
    expect(listed).toHaveLength(1001)
    // The length catches refs lost between pages, and the number of different locators catches
    // refs read twice.
    expect(new Set(listed.map((photo) => photo.locator)).size).toBe(1001)
    // The table holds 1002 refs, which shows that the other source's ref exists and was left out
    // by the filter.
    expect(await db.get(sql`select count(*) from photo_refs`)).toEqual([1002])
  })
})
