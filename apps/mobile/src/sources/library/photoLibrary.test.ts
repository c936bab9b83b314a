/*
 * Pins down how the photo library module behaves where there is no library: access is denied,
 * reads reject, and connecting stores nothing. Each test opens its own database first, and the
 * connecting tests look at the stored sources as well as at the returned value.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../../store/db/database'
import { addSource, listSources } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import * as library from './photoLibrary'

let db: Database

beforeEach(async () => {
  db = await openTestDatabase()
})

describe('the photo library of this build', () => {
  it('is absent: access is denied and there are no albums', async () => {
    expect(library.hasLibrary).toBe(false)
    expect(await library.libraryAccess()).toBe('denied')
    expect(await library.askForLibrary()).toBe('denied')
    expect(await library.libraryAlbums()).toEqual([])
    expect(library.libraryImageUri('ph://entry-1')).toBe('ph://entry-1')
    expect(library.libraryMomentOffsetFrom).toBe('source')
  })

  it.each([
    ['chooseMorePhotos', library.chooseMorePhotos],
    ['openAccessSettings', library.openAccessSettings],
    ['libraryPage', library.libraryPage],
    ['readDetails', library.readDetails],
    ['libraryPhotoCount', library.libraryPhotoCount],
  ])('refuses %s', async (_, read) => {
    // An Error given to toThrow is compared by its whole message, where a plain string would also
    // match a part of it.
    await expect(read()).rejects.toThrow(new Error('No photo library in this build'))
  })

  it('makes no source when connecting', async () => {
    expect(await library.connectLibrary(db)).toEqual({ access: 'denied' })
    expect(await listSources(db)).toEqual([])
  })

  it('gives a library source that exists already, and removes it', async () => {
    const id = await addSource(db, { kind: 'library', config: {} })
    // The stored source is looked up before access is weighed, so its id comes back even though
    // the answer is denied.
    expect(await library.connectLibrary(db)).toEqual({ access: 'denied', id })
    await library.removeLibrary(db, id)
    expect(await listSources(db)).toEqual([])
  })
})
