/*
 * Checks that a group's material is replaced per source, linked to stored photos and compared
 * correctly with a fresh read. Every test starts with a new database and a book whose trip group
 * holds the photos p1, p2 and p3. `saveMaterial` writes the pieces, `listMaterial` reads them
 * back, and `materialChanged` must predict whether another save would alter them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/connection'
import { materialPhotos } from '../db/schema'
import type { MaterialItem } from '../photos/incoming'
import { openTestDatabase } from '../testing/testDatabase'
import { immichSource, incoming, wanderloomSource } from '../testing/testPhotos'
import { addToBook } from './adding'
import { createBook } from './books'
import { groupIdOf, listMaterial, materialChanged, saveMaterial } from './material'

let db: Database
let bookId: string
let travel: string
let other: string
let groupId: string

const trip = { kind: 'trip' as const, ref: 't1', title: 'Alps' }

beforeEach(async () => {
  db = await openTestDatabase()
  travel = await wanderloomSource(db)
  other = await immichSource(db)
  bookId = await createBook(db, { type: 'travel', title: 'Alps' })
  await addToBook(db, bookId, {
    group: { ...trip, sourceId: travel },
    photos: ['p1', 'p2', 'p3'].map((locator) => incoming('wanderloom', travel, locator)),
  })
  groupId = (await groupIdOf(db, bookId, trip)) as string
})

/**
 * A function rather than a constant, so each call returns fresh objects; one test reverses the
 * list and reassigns locators. Item i1 names p1 twice and also `later`, which has no stored photo
 * at the start.
 */
const items = (): MaterialItem[] => [
  { kind: 'group', ref: 't1', data: { title: 'Alps' }, photoLocators: [] },
  {
    kind: 'item',
    ref: 'i1',
    data: { type: 'hotel', title: 'Inn', order: 0 },
    photoLocators: ['p1', 'p2', 'p1', 'later'],
  },
  { kind: 'person', ref: 'u1', data: { name: 'Ana', username: 'ana', role: 'owner' }, photoLocators: ['p3'] },
]

const save = (material: MaterialItem[], sourceId = travel) =>
  saveMaterial(db, { bookId, groupId, sourceId, material }, 50)

describe('groupIdOf', () => {
  it('finds the group by kind and ref, and nothing for another', async () => {
    expect(groupId).toEqual(expect.any(String))
    // The ref t1 exists, but under the kind trip, so a ref match alone is not enough.
    expect(await groupIdOf(db, bookId, { kind: 'album', ref: 't1' })).toBeUndefined()
  })
})

describe('saving material', () => {
  it('keeps every piece in order, linked once to each stored photo it names', async () => {
    await save(items())
    const stored = await listMaterial(db, bookId)
    expect(stored.map(({ kind, ref, data, sourceId }) => ({ kind, ref, data, sourceId }))).toEqual(
      items().map(({ kind, ref, data }) => ({ kind, ref, data, sourceId: travel })),
    )
    // The four locators of i1 give two links: the repeated p1 collapses into one and `later`
    // resolves to no photo. With none for t1 and one for u1, that makes the three link rows
    // counted next.
    expect(stored.map((piece) => piece.photoIds.length)).toEqual([0, 2, 1])
    expect(await db.select().from(materialPhotos)).toHaveLength(3)
  })

  it('replaces the material of the group and source, and an empty list removes it', async () => {
    await save(items())
    // This piece sits in the same group but comes from the other source, so the later saves for
    // `travel` must leave it alone.
    await save([{ kind: 'stop', ref: 's1', data: { name: 'Inn' } as never, photoLocators: [] }], other)
    await save(items().slice(2))
    // s1 comes first because u1 was deleted and inserted again after it, and pieces are listed by
    // rowid.
    expect((await listMaterial(db, bookId)).map((piece) => piece.ref)).toEqual(['s1', 'u1'])
    await save([])
    expect((await listMaterial(db, bookId)).map((piece) => piece.ref)).toEqual(['s1'])
    // `saveMaterial` deletes only from the material table, so this shows that the links disappear
    // along with their pieces.
    expect(await db.select().from(materialPhotos)).toHaveLength(0)
  })
})

describe('material naming many photos', () => {
  it('links each of them and compares unchanged', async () => {
    // 450 locators exceed the 200 allowed per statement, so lookups and link inserts need three
    // slices: 200, 200 and 50.
    const locators = Array.from({ length: 450 }, (_, i) => `m${i}`)
    // These photos are added without a group; linking depends on the source and locator of a ref,
    // not on group membership.
    await addToBook(db, bookId, {
      photos: locators.map((locator) => incoming('wanderloom', travel, locator)),
    })
    const many: MaterialItem[] = [
      { kind: 'group', ref: 't1', data: { title: 'Alps' }, photoLocators: locators },
    ]
    await save(many)
    expect((await listMaterial(db, bookId))[0].photoIds).toHaveLength(450)
    expect(await materialChanged(db, groupId, travel, many)).toBe(false)
  })
})

describe('materialChanged', () => {
  beforeEach(async () => {
    await save(items())
  })

  it('is false for the same items in another order', async () => {
    const same = items().reverse()
    // After the reversal index 1 is still i1. Its locators reduce to p1 and p2 once the unstored
    // one is dropped, and sorting makes their order irrelevant.
    same[1].photoLocators = ['later', 'p2', 'p1']
    expect(await materialChanged(db, groupId, travel, same)).toBe(false)
  })

  // The missing and the new item are caught by the row count alone. The other cases keep three
  // items and differ only in their signature, for example p1 against the stored p1,p2. Reordered
  // keys count as a change because the data is compared as JSON text.
  it.each<[string, (given: MaterialItem[]) => MaterialItem[]]>([
    ['an item is missing', (given) => given.slice(1)],
    [
      'an item is new',
      (given) => [
        ...given,
        { kind: 'item', ref: 'i2', data: { type: 'x', title: 'y', order: 1 }, photoLocators: [] },
      ],
    ],
    [
      'an item gains a field',
      (given) => [given[0], { ...given[1], data: { ...given[1].data, description: 'Quiet' } }, given[2]],
    ],
    [
      'an item names another stored photo',
      (given) => [given[0], { ...given[1], photoLocators: ['p1'] }, given[2]],
    ],
    [
      'the key order of its data changed',
      (given) => [given[0], { ...given[1], data: { order: 0, type: 'hotel', title: 'Inn' } }, given[2]],
    ],
  ])('is true when %s', async (_, change) => {
    expect(await materialChanged(db, groupId, travel, change(items()))).toBe(true)
  })

  it('is true when a photo the item names is stored now and was not before', async () => {
    // Storing the photo adds no link to i1, so its stored signature still has p1 and p2 while the
    // incoming one now includes `later`.
    await addToBook(db, bookId, { photos: [incoming('wanderloom', travel, 'later')] })
    expect(await materialChanged(db, groupId, travel, items())).toBe(true)
  })

  it('compares only the material of that source', async () => {
    // Nothing is stored for this source, so an empty list matches, while three items against zero
    // rows is a change.
    expect(await materialChanged(db, groupId, other, [])).toBe(false)
    expect(await materialChanged(db, groupId, other, items())).toBe(true)
  })
})
