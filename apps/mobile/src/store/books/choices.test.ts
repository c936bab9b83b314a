/*
 * Tests that a person's choices for a group of similar shots are stored only where they differ
 * from the suggestion. Each test starts with a new database, one book and four stored photos; the
 * photos are never placed in the book, as choices refer to them by id alone. Some checks read the
 * tables directly, to show that choosing the suggestion leaves no row at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/connection'
import { bookBestPicks, bookSequenceChoices } from '../db/schema'
import { addPhotos } from '../photos/photoStore'
import { openTestDatabase } from '../testing/testDatabase'
import { immichSource, incoming } from '../testing/testPhotos'
import { createBook } from './books'
import { groupChoices, pickBest, resetGroup, setSequence } from './choices'

let db: Database
let bookId: string
let ids: string[]

beforeEach(async () => {
  db = await openTestDatabase()
  const source = await immichSource(db)
  bookId = await createBook(db, { type: 'travel', title: 'Alps' })
  ids = await addPhotos(
    db,
    ['a', 'b', 'c', 'd'].map((locator) => incoming('immich', source, locator)),
  )
})

/**
 * A function, because ids is filled only in beforeEach. The fourth photo stays outside, free to
 * form another group.
 */
const group = () => ({ photoIds: ids.slice(0, 3), suggested: ids[0], suggestedSequence: true })

describe('best shots', () => {
  it('store only a pick that differs from the suggestion, one per group', async () => {
    await pickBest(db, bookId, group(), ids[1])
    // pickBest first clears the picks of all the group's photos, so the pick of ids[1] disappears
    // without being named.
    await pickBest(db, bookId, group(), ids[2])
    expect((await db.select().from(bookBestPicks)).map((row) => row.photoId)).toEqual([ids[2]])
    expect((await groupChoices(db, bookId)).picked).toEqual(new Set([ids[2]]))

    await pickBest(db, bookId, group(), ids[0])
    expect(await db.select().from(bookBestPicks)).toEqual([])
  })

  it('leave the picks of other groups and books alone', async () => {
    const other = await createBook(db, { type: 'travel', title: 'Coast' })
    await pickBest(db, other, group(), ids[1])
    // The suggestion matches no photo here, so picking ids[3] differs from it and is stored. The
    // next call clears only the first three photos in this book.
    await pickBest(db, bookId, { photoIds: [ids[3]], suggested: 'x', suggestedSequence: false }, ids[3])
    await pickBest(db, bookId, group(), ids[0])
    expect((await groupChoices(db, bookId)).picked).toEqual(new Set([ids[3]]))
    expect((await groupChoices(db, other)).picked).toEqual(new Set([ids[1]]))
  })
})

describe('sequence choices', () => {
  it('store the other flag for every photo of the group and the suggested one as nothing', async () => {
    // The suggested flag is true, so false is stored, one row per photo. Setting true again
    // deletes all three rows.
    await setSequence(db, bookId, group(), false)
    const choices = await groupChoices(db, bookId)
    expect(choices.sequences).toEqual(new Map(ids.slice(0, 3).map((id) => [id, false])))

    await setSequence(db, bookId, group(), true)
    expect(await db.select().from(bookSequenceChoices)).toEqual([])
  })
})

describe('resetting a group', () => {
  it('forgets its pick and its sequence choice', async () => {
    await pickBest(db, bookId, group(), ids[1])
    await setSequence(db, bookId, group(), false)
    await resetGroup(db, bookId, group().photoIds)
    const choices = await groupChoices(db, bookId)
    expect(choices.picked.size).toBe(0)
    expect(choices.sequences.size).toBe(0)
  })
})
