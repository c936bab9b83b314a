/*
 * Checks that ensureShortIds fills in missing short ids, keeps those present and draws again when
 * an id is taken. Math.random is replaced by a prepared sequence, so the test decides which ids
 * are drawn, and is restored after each test.
 */
import { shortIdAlphabet } from '@quillmere/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { books } from '../db/schema'
import { openTestDatabase } from '../testing/testDatabase'
import { ensureShortIds } from './shortIds'

/**
 * Turns each symbol into the random number at the middle of its slot, (index + 0.5) / length, so
 * that rounding can't tip it into a neighbouring symbol.
 */
const draws = (...ids: string[]) =>
  ids.flatMap((id) =>
    [...id].map((symbol) => (shortIdAlphabet.indexOf(symbol) + 0.5) / shortIdAlphabet.length),
  )

describe('ensureShortIds', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('gives each book without a short id one that neither a stored nor a just given id has', async () => {
    const db = await openTestDatabase()
    const book = { type: 'travel', title: 'T', createdAt: 1, updatedAt: 1 }
    await db.insert(books).values([
      { ...book, id: 'a', shortId: 'cccccccc' },
      { ...book, id: 'b' },
      { ...book, id: 'c' },
    ])
    // b is refused the id of a and takes 'dddddddd'; c is refused that one, just given, and takes
    // 'ffffffff'.
    const sequence = draws('cccccccc', 'dddddddd', 'dddddddd', 'ffffffff')
    vi.spyOn(Math, 'random').mockImplementation(() => sequence.shift() ?? 0)

    await ensureShortIds(db)

    const stored = await db.select({ id: books.id, shortId: books.shortId }).from(books).orderBy(books.id)
    expect(stored).toEqual([
      { id: 'a', shortId: 'cccccccc' },
      { id: 'b', shortId: 'dddddddd' },
      { id: 'c', shortId: 'ffffffff' },
    ])
    // Nothing left over means that both refused ids were really drawn.
    expect(sequence).toEqual([])
  })
})
