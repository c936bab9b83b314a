/*
 * Checks what counts as news since a book was last shaped, and how the snapshot behind it is
 * stored and read. The first part needs no database: it passes a stored and a current snapshot to
 * whatsNew and the result to isMajor. The second part writes the shaped column, through
 * writeShaped or directly, and reads it with readShaped.
 */
import { eq } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/connection'
import { books } from '../db/schema'
import { openTestDatabase } from '../testing/testDatabase'
import { createBook } from './books'
import { type BookNews, isMajor, readShaped, type ShapedSnapshot, whatsNew, writeShaped } from './shaped'

const snapshot = (photos: number, tags: string[] = [], people: string[] = []): ShapedSnapshot => ({
  tags,
  people,
  photos,
})

describe('whatsNew and isMajor', () => {
  // Each row holds the stored snapshot, the current one, the expected news and whether they are
  // major. The pair 29 - 10 = 19 and 30 - 10 = 20 pins the limit of newPhotosOffer, which itself
  // counts as major. One new tag or person is enough without any photo.
  it.each<[string, ShapedSnapshot | null, ShapedSnapshot, BookNews, boolean]>([
    [
      'nothing is new without a stored snapshot',
      null,
      snapshot(500, ['sea'], ['Ana']),
      { tags: [], people: [], photos: 0 },
      false,
    ],
    ['19 new photos are not major', snapshot(10), snapshot(29), { tags: [], people: [], photos: 19 }, false],
    ['20 new photos are', snapshot(10), snapshot(30), { tags: [], people: [], photos: 20 }, true],
    ['fewer photos give 0', snapshot(30), snapshot(10), { tags: [], people: [], photos: 0 }, false],
    [
      'a new tag or person is major, in the current order',
      snapshot(3, ['sea'], ['Ana']),
      snapshot(3, ['hike', 'sea', 'zoo'], ['Ana', 'Ben']),
      { tags: ['hike', 'zoo'], people: ['Ben'], photos: 0 },
      true,
    ],
  ])('%s', (_, stored, current, news, major) => {
    expect(whatsNew(stored, current)).toEqual(news)
    expect(isMajor(whatsNew(stored, current))).toBe(major)
  })
})

describe('the stored snapshot', () => {
  let db: Database
  let bookId: string

  beforeEach(async () => {
    db = await openTestDatabase()
    bookId = await createBook(db, { type: 'travel', title: 'Alps' })
  })

  it('is null before the book is first shaped, and for no book', async () => {
    expect(await readShaped(db, bookId)).toBeNull()
    // An unknown id finds no row, which reads the same as a row whose column is still null.
    expect(await readShaped(db, 'nope')).toBeNull()
  })

  it('reads back as written, its texts sorted by code units without repeats', async () => {
    // By code units capitals come before small letters, so 'Zoo' precedes 'beach' and 'Ben'
    // precedes 'ana'; a locale's order would put them the other way round.
    await writeShaped(db, bookId, snapshot(7, ['sea', 'Zoo', 'sea', 'beach'], ['ana', 'Ben']))
    const [row] = await db.select({ shaped: books.shaped }).from(books).where(eq(books.id, bookId))
    // The raw column is parsed here because readShaped sorts and removes repeats as well, and
    // would hide it if writeShaped did not.
    expect(JSON.parse(row.shaped ?? '')).toEqual({
      tags: ['Zoo', 'beach', 'sea'],
      people: ['Ben', 'ana'],
      photos: 7,
    })
    expect(await readShaped(db, bookId)).toEqual(snapshot(7, ['Zoo', 'beach', 'sea'], ['Ben', 'ana']))
  })

  it.each([
    ['text that is no JSON', '{tags', null],
    ['JSON that is no object', '[1]', null],
    ['members of the wrong kind', '{"tags":"sea","people":[1,"Ana"],"photos":-2}', snapshot(0, [], ['Ana'])],
  ])('reads %s leniently', async (_, stored, read) => {
    // Goes past writeShaped to store text it would not produce. Broken JSON or an array gives
    // null, while in an object each bad member falls back alone: tags that are no list become
    // empty, the 1 among the people is dropped, and -2 photos become 0.
    await db.update(books).set({ shaped: stored }).where(eq(books.id, bookId))
    expect(await readShaped(db, bookId)).toEqual(read)
  })
})
