import { resolveObjectURL } from 'node:buffer'
import { IDBFactory } from 'fake-indexeddb'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../../../fakes/immich'
import { apiKeySecretName } from '../../sources/immich/immichSources'
import { setSecret } from '../../sources/secrets'
import { type FakeCaches, fakeCaches } from '../../sources/testing/pageStorage'
import { thumbnailKey } from '../../sources/thumbnailCache'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { addSource } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { queryClient } from '../queryClient'
import { bookThumbnail } from './bookThumbnail'

// The image loaders of book photos, over a fake Immich and a stand-in for the page's cache.

let immich: FakeImmich
let storage: FakeCaches
let sourceId: string

// The thumbnail cache opens the page's cache once for the page's life: one stand-in for the file.
beforeAll(() => {
  vi.stubGlobal('indexedDB', new IDBFactory())
  storage = fakeCaches()
  vi.stubGlobal('caches', storage.caches)
  vi.stubGlobal('document', Object.assign(new EventTarget(), { visibilityState: 'visible' }))
})

afterAll(() => {
  vi.unstubAllGlobals()
})

// The order matters: the server must run before its address can be stored, and the source must be
// added before the secret's name can be built from its id. The secret is the same 'key' the server
// was told to accept.
beforeEach(async () => {
  immich = await startFakeImmich()
  immich.addKey({ secret: 'key', permissions: ['all'] })
  const db = await openTestDatabase()
  sourceId = await addSource(db, { kind: 'immich', config: { address: immich.url } })
  await setSecret(apiKeySecretName(sourceId), 'key')
})

afterEach(async () => {
  await immich.close()
})

/**
 * `more` is spread last, so it replaces whole fields of the default, arrays included. `version`
 * and `preview` stay absent unless a test gives them.
 */
function photo(more: Partial<BookPhoto>): BookPhoto {
  return {
    id: 'p1',
    origin: 'immich',
    locator: 'a',
    sourceIds: [],
    groupIds: [],
    tagSources: {},
    facts: {},
    ...more,
  }
}

/**
 * Looks an object URL up in Node's own registry. A missing or unknown address gives undefined, so
 * a loader that yields nothing fails the byte comparison instead of throwing here.
 */
const bytesAt = async (address: string | undefined) => {
  const blob = address === undefined ? undefined : resolveObjectURL(address)
  return blob === undefined ? undefined : new Uint8Array(await blob.arrayBuffer())
}

/**
 * Both sizes are read from a path with this ending and differ in the `size` query value, so one
 * filter catches either.
 */
const imageReads = () => immich.requests.filter((request) => request.path.endsWith('/thumbnail'))

describe('bookThumbnail', () => {
  it.each([
    [false, 'immich', [1, 2, 3], 'thumbnail'],
    [true, 'immich-preview', [4, 5, 6], 'preview'],
  ] as const)(
    'of an Immich photo (preview %s) loads through the cache under the %s key',
    async (preview, kind, bytes, size) => {
      const asset = immich.addAsset({
        thumbnail: new Uint8Array([1, 2, 3]),
        preview: new Uint8Array([4, 5, 6]),
      })
      const loader = bookThumbnail(
        queryClient,
        photo({ sourceId, locator: asset.id, version: 'v2' }),
        preview,
      )
      // Nothing is asked before the loader is called.
      expect(imageReads()).toEqual([])
      expect(await bytesAt(await loader())).toEqual(new Uint8Array(bytes))
      expect(imageReads().map((request) => request.query.size)).toEqual([size])
      const key = thumbnailKey(kind, sourceId, asset.id, 'v2')
      // The cache entry may land after the loader has given its address, hence the polling. The
      // key is encoded because it forms a single path segment of the entry's address.
      await vi.waitFor(() =>
        expect(storage.entries.has(`https://thumbnails.quillmere.invalid/${encodeURIComponent(key)}`)).toBe(
          true,
        ),
      )
    },
  )

  // The photo has no `preview`, so the loader is settled before any source is looked up; that is
  // why 'wl' need not exist in the database.
  it('of a travel-service photo without a preview address gives a loader that yields nothing', async () => {
    const loader = bookThumbnail(
      queryClient,
      photo({ origin: 'wanderloom', sourceId: 'wl', locator: 'att-1' }),
    )
    expect(await loader()).toBeUndefined()
  })

  // The library address is the locator itself, while a picked file is looked up by its id, here
  // 'p1', and not by its locator.
  it('of a library photo gives its library address; a picked file without a saved thumbnail nothing', async () => {
    expect(await bookThumbnail(queryClient, photo({ origin: 'library', locator: 'ph://entry-1' }))()).toBe(
      'ph://entry-1',
    )
    expect(await bookThumbnail(queryClient, photo({ origin: 'file', locator: 'copy:x' }))()).toBeUndefined()
  })
})
