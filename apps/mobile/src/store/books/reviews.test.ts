/*
 * Checks how the marks decided and skipped replace each other, and that readDecided gives the
 * values of both. Fixed times are passed where a test must tell which call wrote the row. The
 * order of calls matters: decide overwrites a skip, but skip leaves any earlier mark alone.
 */
import { and, eq } from 'drizzle-orm'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/connection'
import { bookReviews } from '../db/schema'
import { openTestDatabase } from '../testing/testDatabase'
import { createBook } from './books'
import { decide, readDecided, skip, untouch } from './reviews'

let db: Database
let bookId: string

beforeEach(async () => {
  db = await openTestDatabase()
  bookId = await createBook(db, { type: 'travel', title: 'Alps' })
})

/**
 * Reads the row itself, since readDecided gives neither state nor time; undefined when the value
 * has no mark.
 */
async function mark(value: string) {
  const [row] = await db
    .select({ state: bookReviews.state, at: bookReviews.at })
    .from(bookReviews)
    .where(and(eq(bookReviews.bookId, bookId), eq(bookReviews.facet, 'tag'), eq(bookReviews.value, value)))
  return row
}

describe('reviews', () => {
  it('keep a decided value decided when it is skipped, and an earlier skip its time', async () => {
    await decide(db, bookId, 'tag', 'beach', 10)
    await skip(db, bookId, 'tag', ['hike'], 20)
    // beach and hike have rows already, so the insert does nothing for them and they keep 10 and
    // 20. food is new and given twice, but is inserted once with 30.
    await skip(db, bookId, 'tag', ['beach', 'hike', 'food', 'food'], 30)
    expect(await mark('beach')).toEqual({ state: 'decided', at: 10 })
    expect(await mark('hike')).toEqual({ state: 'skipped', at: 20 })
    expect(await mark('food')).toEqual({ state: 'skipped', at: 30 })
  })

  it('turn a skipped value decided with the new time', async () => {
    await skip(db, bookId, 'tag', ['beach'], 10)
    await decide(db, bookId, 'tag', 'beach', 40)
    expect(await mark('beach')).toEqual({ state: 'decided', at: 40 })
  })

  it('count both states as dealt with until untouched', async () => {
    await decide(db, bookId, 'tag', 'beach')
    await skip(db, bookId, 'tag', ['hike'])
    await decide(db, bookId, 'person', 'Ana')
    expect(await readDecided(db, bookId, 'tag')).toEqual(new Set(['beach', 'hike']))
    // 'never' has no mark, and deleting it is no error. The mark of Ana belongs to another facet
    // and must survive.
    await untouch(db, bookId, 'tag', ['beach', 'hike', 'never'])
    expect(await readDecided(db, bookId, 'tag')).toEqual(new Set())
    expect(await readDecided(db, bookId, 'person')).toEqual(new Set(['Ana']))
  })
})
