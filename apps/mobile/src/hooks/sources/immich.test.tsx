// @vitest-environment happy-dom
import { ImmichError } from '@quillmere/core'
import { renderHook, waitFor } from '@testing-library/react'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../../../fakes/immich'
import { addImmichSource, apiKeySecretName } from '../../sources/immich/immichSources'
import { ImmichKeyMissing, refusalRegistry, SourceRefused } from '../../sources/refusals'
import { setSecret } from '../../sources/secrets'
import { statusOfError } from '../../sources/sourceStatus'
import type { Database } from '../../store/db/connection'
import { addSource } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { queryClient } from '../queryClient'
import { PageQueries, resetPageQueries } from '../testing/pageQueries'
import {
  thumbnailFrom,
  useImmichAlbum,
  useImmichAlbumPhotos,
  useImmichAlbums,
  useImmichFaces,
  useImmichOverview,
  useImmichPeople,
  useImmichPlaces,
  useImmichTags,
} from './immich'
import { accessQuery, immichClient } from './sourceClients'
import { immichKeys } from './sourceKeys'
import { forgetSourceData } from './sourceList'

/**
 * Set anew before each test: the fake server starts with no requests of an earlier test, which the
 * request counts below rely on.
 */
let immich: FakeImmich
let db: Database

/**
 * beforeEach registers both at the fake server. The second gets a list that names no tag
 * permission, which is enough for the full key check to refuse it while its albums can still be
 * read.
 */
const everything = 'key-all'
const noTags = 'key-no-tags'

// One in-memory IndexedDB serves the whole run of tests. It is not renewed in beforeEach, so
// whatever is kept there outlives a single test.
beforeAll(() => {
  globalThis.indexedDB = new IDBFactory()
})
beforeEach(async () => {
  db = await openTestDatabase()
  immich = await startFakeImmich({ cors: true })
  immich.addKey({ secret: everything, permissions: ['all'] })
  immich.addKey({
    secret: noTags,
    permissions: ['asset.read', 'asset.view', 'asset.download', 'album.read', 'face.read', 'person.read'],
  })
  // The three assets are added as Porto, Lyon, Braga, an order that matches neither country nor
  // city, so the places test can tell sorting from mere pass-through.
  const porto = immich.addAsset({
    localDateTime: '2024-07-14T18:05:09.000Z',
    exifInfo: { city: 'Porto', country: 'Portugal' },
  })
  immich.addAsset({
    localDateTime: '2024-05-01T10:00:00.000Z',
    exifInfo: { city: 'Lyon', country: 'France' },
  })
  immich.addAsset({
    localDateTime: '2024-05-02T10:00:00.000Z',
    exifInfo: { city: 'Braga', country: 'Portugal' },
  })
  // The undated album goes in first, so an unsorted list would begin with it and fail the order
  // test.
  immich.addAlbum({ albumName: 'Undated' })
  immich.addAlbum({ albumName: 'Porto', startDate: '2024-07-14T18:05:09.000Z', assetIds: [porto.id] })
  immich.addAlbum({ albumName: 'Lyon', startDate: '2023-05-01T10:00:00.000Z' })
  immich.addTag('Food')
  // A nested tag brings its parent along: these two calls leave three tags, Food, Trips and
  // Trips/Portugal.
  immich.addTag('Trips/Portugal')
  // The spaces around Ana test the trimming. The blank person still counts in the server's people
  // total, but must not appear among the faces.
  immich.addPerson({ name: ' Ana ' })
  immich.addPerson({ name: '   ' })
})
// The query client is one shared object, so its queries are reset between tests, and before the
// server that they read from goes away.
afterEach(async () => {
  resetPageQueries()
  await immich.close()
})

/**
 * Adds a source without needing the server to accept the key: later tests pass 'key-to-come' and
 * 'key-rejected', which it does not know. With names 'first' and 'second' the same key gives the
 * key ids 'key-all-first' and 'key-all-second'.
 */
async function immichSource(apiKey = everything, name = ''): Promise<string> {
  // A second source of the same server needs a key of its own to be a source of its own.
  const { id } = await addImmichSource(db, { address: immich.url, apiKey, name, keyId: `${apiKey}-${name}` })
  return id
}

/**
 * The key of each request so far, oldest first, so that at(-1) tells which key the client used
 * last.
 */
const sentKeys = () => immich.requests.map((request) => request.headers['x-api-key'])

describe('the lists of an Immich source', () => {
  it('gives albums latest first with the undated last, places by country and city, tags as served', async () => {
    const id = await immichSource()
    const { result } = renderHook(
      () => ({ albums: useImmichAlbums(id), places: useImmichPlaces(id), tags: useImmichTags(id) }),
      { wrapper: PageQueries },
    )
    await waitFor(() => expect(result.current.tags.isSuccess && result.current.places.isSuccess).toBe(true))
    await waitFor(() => expect(result.current.albums.isSuccess).toBe(true))
    // Porto starts in July 2024 and Lyon in May 2023; the album without a start date comes after
    // both.
    expect(result.current.albums.data?.map((album) => album.albumName)).toEqual(['Porto', 'Lyon', 'Undated'])
    // Compared as 'France Lyon', 'Portugal Braga', 'Portugal Porto'. Sorting by city alone would
    // put Braga first.
    expect(result.current.places.data?.map((place) => place.city)).toEqual(['Lyon', 'Braga', 'Porto'])
    expect(result.current.tags.data?.map((tag) => tag.value)).toEqual(['Food', 'Trips', 'Trips/Portugal'])
  })

  it('makes one client for every reader of the source', async () => {
    const id = await immichSource()
    const { result } = renderHook(
      () => ({ albums: useImmichAlbums(id), places: useImmichPlaces(id), tags: useImmichTags(id) }),
      { wrapper: PageQueries },
    )
    await waitFor(() => expect(Object.values(result.current).every((query) => query.isSuccess)).toBe(true))
    // Three hooks ask for the client at the same moment. An update count of 1 shows that they
    // shared one creation instead of each writing its own client to the cache.
    const reader = queryClient.getQueryState(immichKeys.reader(id))
    expect(reader?.dataUpdateCount).toBe(1)
    expect(await immichClient(queryClient, id)).toBe(reader?.data)
  })

  it('stands in the listed album until its own read comes', async () => {
    const id = await immichSource()
    // The list has to be in the cache before the album hook renders, because the placeholder is
    // looked up there.
    const list = renderHook(() => useImmichAlbums(id), { wrapper: PageQueries })
    await waitFor(() => expect(list.result.current.isSuccess).toBe(true))
    const porto = list.result.current.data?.find((album) => album.albumName === 'Porto')
    if (porto === undefined) throw new Error('no album Porto')
    // The album's own read is held until the test lets it answer.
    let answer: (() => void) | undefined
    // Takes over the album's route and only stores a function that answers, so the request stays
    // open and the placeholder state can be observed.
    immich.route('GET', `/api/albums/${porto.id}`, (_request, response) => {
      answer = () => {
        response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' })
        // The changed name is what tells the album's own read from the entry of the list.
        response.end(JSON.stringify({ ...porto, albumName: 'Porto, read' }))
      }
    })
    const { result } = renderHook(() => useImmichAlbum(id, porto.id), { wrapper: PageQueries })
    // Checked right after the first render, without waiting: the cached album must be there at
    // once, not after a round trip.
    expect(result.current.isPlaceholderData).toBe(true)
    expect(result.current.data).toEqual(porto)
    // Until the request reaches the route, answer is undefined and the optional call below would
    // silently do nothing.
    await waitFor(() => expect(answer).toBeDefined())
    answer?.()
    await waitFor(() => expect(result.current.data?.albumName).toBe('Porto, read'))
    expect(result.current.isPlaceholderData).toBe(false)
  })

  it('reads photos 200 a page, and people 100 a page', async () => {
    const id = await immichSource()
    // 230 assets make one full page of 200 and a rest of 30. Each gets its own second: index 75
    // becomes 10:01:15, and the last, 229, becomes 10:03:49.
    const many = Array.from({ length: 230 }, (_, i) =>
      immich.addAsset({
        localDateTime: `2022-01-01T10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000Z`,
      }),
    )
    // An album of its own keeps the three assets of beforeEach out of the page counts.
    const album = immich.addAlbum({ albumName: 'Many', assetIds: many.map((asset) => asset.id) })
    const { result } = renderHook(
      () => ({ photos: useImmichAlbumPhotos(id, album.id), people: useImmichPeople(id) }),
      { wrapper: PageQueries },
    )
    await waitFor(() => expect(result.current.photos.isSuccess && result.current.people.isSuccess).toBe(true))
    expect(result.current.photos.data?.pages[0].photos).toHaveLength(200)
    expect(result.current.photos.hasNextPage).toBe(true)
    void result.current.photos.fetchNextPage()
    await waitFor(() => expect(result.current.photos.data?.pages[1]?.photos).toHaveLength(30))
    expect(result.current.photos.hasNextPage).toBe(false)
    // The last two searches are the two pages of this album. The second also asks for 200, though
    // only 30 photos are left.
    const searches = immich.requestsTo('/api/search/metadata').slice(-2)
    expect(searches.map((request) => (request.body as { size: number }).size)).toEqual([200, 200])
    expect(immich.requestsTo('/api/people').at(-1)?.query).toMatchObject({ page: '1', size: '100' })
  })
})

describe('the Immich overview', () => {
  it('counts albums, people, places and tags, and proves the permissions', async () => {
    const id = await immichSource()
    // Plants a refusal that the overview has to lift. That works only because it reports its
    // success as one that proved the permissions.
    refusalRegistry.noteFailure(id, new ImmichError('missingPermission', 403))
    const { result } = renderHook(() => useImmichOverview(id), { wrapper: PageQueries })
    await waitFor(() => expect(result.current.isSuccess).toBe(true))
    // The two people include the one with the blank name, since this is the server's total and not
    // the number of usable names.
    expect(result.current.data).toEqual({ canWrite: true, albums: 3, people: 2, places: 3, tags: 3 })
    expect(refusalRegistry.sourceRefusal(id)).toBeUndefined()
    // The list screens find their data read already.
    expect(queryClient.getQueryData(immichKeys.albums(id))).toHaveLength(3)
  })

  it('leaves out the count whose read failed', async () => {
    const id = await immichSource()
    // Only the tags fail here; the key check and the albums, which the overview cannot do without,
    // still answer.
    immich.route('GET', '/api/tags', (_request, response) => {
      response.writeHead(500, { 'content-type': 'application/json', 'access-control-allow-origin': '*' })
      response.end('{}')
    })
    const { result } = renderHook(() => useImmichOverview(id), { wrapper: PageQueries })
    // The overview settles only after all its reads have, the failing one included, so the wait is
    // longer than the default of one second.
    await waitFor(() => expect(result.current.isSuccess).toBe(true), { timeout: 5000 })
    // The expected object has no tags at all: a count of 0 would claim that the source has none,
    // and would fail here.
    expect(result.current.data).toEqual({ canWrite: true, albums: 3, people: 2, places: 3 })
  })

  it('fails for a key that lacks a permission, and records the refusal', async () => {
    const id = await immichSource(noTags)
    const { result } = renderHook(() => useImmichOverview(id), { wrapper: PageQueries })
    await waitFor(() => expect(result.current.isError).toBe(true))
    // This key may read albums, and a failed tags read would only drop a count, so the error has
    // to come from the key check.
    expect(result.current.error).toMatchObject({ problem: 'missingPermission', status: 403 })
    expect(statusOfError(result.current.error)).toBe('missingPermissions')
    expect(refusalRegistry.sourceRefusal(id)).toBe('missingPermissions')
  })
})

describe('refusals of an Immich source', () => {
  it('records a rejected key without asking again, and a later success lifts it', async () => {
    const id = await immichSource('key-to-come')
    const { result } = renderHook(() => useImmichAlbums(id), { wrapper: PageQueries })
    await waitFor(() => expect(result.current.isError).toBe(true))
    expect(statusOfError(result.current.error)).toBe('keyRejected')
    expect(refusalRegistry.sourceRefusal(id)).toBe('keyRejected')
    // Exactly one request carried the key: a rejected key is not retried.
    expect(sentKeys().filter((key) => key === 'key-to-come')).toHaveLength(1)

    // The server now learns the very key that the source already has, so the cached client can
    // succeed without being made again.
    immich.addKey({ secret: 'key-to-come', permissions: ['all'] })
    const cleared = refusalRegistry.clearings()
    void result.current.refetch()
    await waitFor(() => expect(result.current.isSuccess, String(result.current.error)).toBe(true))
    expect(refusalRegistry.sourceRefusal(id)).toBeUndefined()
    // The counter goes up by exactly one: the success that lifts the refusal counts as a single
    // clearing.
    expect(refusalRegistry.clearings()).toBe(cleared + 1)
  })

  it('fails every read of a source without a key with ImmichKeyMissing, asking nobody', async () => {
    // Stored directly and not through addImmichSource, so no API key is saved for the source.
    const id = await addSource(db, { kind: 'immich', config: { address: immich.url } })
    const before = immich.requests.length
    const { result } = renderHook(
      () => ({ albums: useImmichAlbums(id), overview: useImmichOverview(id), tags: useImmichTags(id) }),
      { wrapper: PageQueries },
    )
    await waitFor(() => expect(Object.values(result.current).every((query) => query.isError)).toBe(true))
    for (const query of Object.values(result.current)) {
      expect(query.error).toBeInstanceOf(ImmichKeyMissing)
      expect(statusOfError(query.error)).toBe('noKey')
    }
    expect(refusalRegistry.sourceRefusal(id)).toBe('noKey')
    // An unchanged request count proves that the reads failed before anything went over the
    // network.
    expect(immich.requests.length).toBe(before)
  })

  it('lifts missing permissions only by the access check', async () => {
    const id = await immichSource()
    refusalRegistry.noteFailure(id, new ImmichError('missingPermission', 403))
    const { result } = renderHook(() => useImmichAlbums(id), { wrapper: PageQueries })
    await waitFor(() => expect(result.current.isSuccess).toBe(true))
    // A list that loads shows only that this one read is allowed, so the recorded lack of
    // permissions has to survive it.
    expect(refusalRegistry.sourceRefusal(id)).toBe('missingPermissions')
    expect(await queryClient.fetchQuery(accessQuery(queryClient, 'immich', id))).toBe(true)
    expect(refusalRegistry.sourceRefusal(id)).toBeUndefined()
  })

  it('gives no access while the key lacks a permission', async () => {
    const id = await immichSource(noTags)
    await expect(queryClient.fetchQuery(accessQuery(queryClient, 'immich', id))).rejects.toMatchObject({
      problem: 'missingPermission',
    })
    expect(refusalRegistry.sourceRefusal(id)).toBe('missingPermissions')
  })

  it('loads thumbnails only from a source that does not refuse, and notes how they went', async () => {
    const photo = immich.addAsset({ thumbnail: new Uint8Array([1, 2, 3]) })
    const good = await immichSource()
    // thumbnailFrom only builds the loader; the second pair of parentheses starts the load. The
    // three bytes of the photo come back as a blob of size 3.
    const image = await thumbnailFrom(queryClient, good, (reader) => reader.thumbnail(photo.id))()
    expect(image.size).toBe(3)

    const bad = await immichSource('key-rejected', 'bad')
    // The same loader runs twice. The first run reaches the server and records the rejection; the
    // second ends in SourceRefused, and the request count stays where it was.
    const load = thumbnailFrom(queryClient, bad, (reader) => reader.thumbnail(photo.id))
    await expect(load()).rejects.toMatchObject({ problem: 'keyRejected' })
    expect(refusalRegistry.sourceRefusal(bad)).toBe('keyRejected')
    const before = immich.requests.length
    await expect(load()).rejects.toEqual(new SourceRefused('keyRejected'))
    expect(immich.requests.length).toBe(before)
  })
})

describe('forgetting a source', () => {
  it('makes the next read take a new client with the new key, and drops the refusal', async () => {
    const id = await immichSource()
    const { result, unmount } = renderHook(() => useImmichAlbums(id), { wrapper: PageQueries })
    await waitFor(() => expect(result.current.isSuccess).toBe(true))
    // Unmounted so that no hook is still watching the albums query when the source's queries are
    // dropped below.
    unmount()
    immich.addKey({ secret: 'key-new', permissions: ['all'] })
    await setSecret(apiKeySecretName(id), 'key-new')

    // Until forgotten, the cached client goes on with the key it was made with.
    await queryClient.fetchQuery({ ...accessQuery(queryClient, 'immich', id), staleTime: 0 })
    // The staleTime of 0 makes the fetch above ask the server even if an access answer is cached,
    // so the last key sent belongs to that read.
    expect(sentKeys().at(-1)).toBe(everything)

    refusalRegistry.noteFailure(id, new ImmichError('keyRejected', 401))
    forgetSourceData(queryClient, id)
    expect(refusalRegistry.sourceRefusal(id)).toBeUndefined()
    // A query key matches as a prefix here, so this finds whatever is still cached under the
    // source, not just one entry.
    expect(queryClient.getQueryCache().findAll({ queryKey: immichKeys.source(id) })).toEqual([])
    const again = renderHook(() => useImmichAlbums(id), { wrapper: PageQueries })
    await waitFor(() => expect(again.result.current.isSuccess).toBe(true))
    expect(sentKeys().at(-1)).toBe('key-new')
  })
})

describe('useImmichFaces', () => {
  it('maps each trimmed name to the first given source that knows it, reading every page', async () => {
    const first = await immichSource(everything, 'first')
    const second = await immichSource(everything, 'second')
    // With the two people of beforeEach this makes 107, more than one page of 100, so the later
    // names are found only if the second page is read.
    const crowd = Array.from({ length: 105 }, (_, i) => immich.addPerson({ name: `Person ${i}` }))
    // The array is built anew at each render, and the source added second is given first, so
    // giving order and adding order can be told apart.
    const { result, rerender } = renderHook(() => useImmichFaces([second, first]), { wrapper: PageQueries })
    await waitFor(() =>
      expect(
        [first, second].every((id) => queryClient.getQueryData(immichKeys.allPeople(id)) !== undefined),
      ).toBe(true),
    )
    await waitFor(() => expect(result.current.get('Ana')?.sourceId).toBe(second))
    // Both sources list this person; the first given one wins.
    expect(result.current.get('Person 104')).toEqual({ sourceId: second, personId: crowd[104].id })
    // 105 numbered people and Ana make 106: the blank name is left out, and names that both
    // sources have count once.
    expect(result.current.size).toBe(106)
    expect([...result.current.keys()].some((name) => name.trim() === '')).toBe(false)
    // A new array of the same ids keeps the map.
    const map = result.current
    rerender()
    // Compares identity, not content: an equal but new map would make everything that depends on
    // it run again.
    expect(result.current).toBe(map)
  })
})
