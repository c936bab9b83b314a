/*
 * Checks that rename stores a trimmed name, that a blank name or the value itself clears the
 * stored one, and that names of different facets and books stay apart. The tests write through
 * rename and read back through readNames, on a database and a travel book set up before each of
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/connection'
import { openTestDatabase } from '../testing/testDatabase'
import { createBook } from './books'
import { readNames, rename } from './names'

let db: Database
let bookId: string

beforeEach(async () => {
  db = await openTestDatabase()
  bookId = await createBook(db, { type: 'travel', title: 'Alps' })
})

describe('book names', () => {
  it.each([
    ['a name with blanks around it is stored trimmed', '  Old town  ', 'Old town'],
    ['the value itself is no name', 'Bern', undefined],
    ['the value itself with blanks is no name', ' Bern ', undefined],
    ['blanks only are no name', '   ', undefined],
  ])('%s', async (_, name, stored) => {
    // Stored first so that the second call has a row to replace. rename deletes the old row before
    // it looks at the new name, so ' Bern ' leaves undefined here and not 'Earlier'.
    await rename(db, bookId, 'place', 'Bern', 'Earlier')
    await rename(db, bookId, 'place', 'Bern', name)
    expect((await readNames(db, bookId, 'place')).get('Bern')).toBe(stored)
  })

  it('keeps facets and books apart', async () => {
    const other = await createBook(db, { type: 'travel', title: 'Coast' })
    await rename(db, bookId, 'place', 'Bern', 'Capital')
    await rename(db, bookId, 'person', 'Bern', 'Uncle B')
    await rename(db, other, 'place', 'Bern', 'Elsewhere')
    expect(await readNames(db, bookId, 'place')).toEqual(new Map([['Bern', 'Capital']]))
    expect(await readNames(db, bookId, 'person')).toEqual(new Map([['Bern', 'Uncle B']]))
  })
})
