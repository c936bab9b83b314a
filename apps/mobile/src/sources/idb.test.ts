/*
 * Exercises openIdb, request and committed against an in-memory IndexedDB. One test reopens a
 * database with more stores than it was made with, the other makes a request fail.
 */
import { IDBFactory } from 'fake-indexeddb'
import { beforeEach, describe, expect, it } from 'vitest'
import { committed, openIdb, request } from './idb'

// A new factory per test lets both tests use the name 'kept' without seeing each other's data.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory()
})

describe('openIdb', () => {
  it('adds stores missing from a database made earlier, keeping what it holds', async () => {
    const first = await openIdb('kept', ['handles'])
    const writing = first.transaction('handles', 'readwrite')
    await Promise.all([request(writing.objectStore('handles').put('file', 'a')), committed(writing)])
    // The reopen below upgrades from version 1 to 2, which would stay blocked while this
    // connection is open.
    first.close()

    const second = await openIdb('kept', ['handles', 'more'])
    expect([...second.objectStoreNames].sort()).toEqual(['handles', 'more'])
    expect(await request(second.transaction('handles').objectStore('handles').get('a'))).toBe('file')
    second.close()
  })

  it('fails a request with its own error', async () => {
    const database = await openIdb('kept', ['handles'])
    const store = database.transaction('handles', 'readwrite').objectStore('handles')
    await request(store.add(1, 'a'))
    await expect(request(store.add(2, 'a'))).rejects.toMatchObject({ name: 'ConstraintError' })
    database.close()
  })
})
