// @vitest-environment happy-dom
import { type TokenSet, WanderloomAuthError } from '@quillmere/core'
import { renderHook, waitFor } from '@testing-library/react'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type FakeWanderloom, startFakeWanderloom } from '../../../../../fakes/wanderloom'
import { refusalRegistry, WanderloomTokensMissing } from '../../sources/refusals'
import { wanderloomStatusOf } from '../../sources/sourceStatus'
import { wanderloomService } from '../../sources/wanderloom/wanderloomService'
import { storeTokens } from '../../sources/wanderloom/wanderloomTokens'
import type { Database } from '../../store/db/connection'
import { addSource } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { queryClient } from '../queryClient'
import { PageQueries, resetPageQueries } from '../testing/pageQueries'
import { accessQuery, wanderloomClient } from './sourceClients'
import { wanderloomKeys } from './sourceKeys'
import { forgetSourceData } from './sourceList'
import {
  useWanderloomItinerary,
  useWanderloomOverview,
  useWanderloomPlacePhotos,
  useWanderloomPlaces,
  useWanderloomSvg,
  useWanderloomTagPhotos,
  useWanderloomTags,
  useWanderloomTrip,
  useWanderloomTripPhotos,
  useWanderloomTrips,
  wanderloomThumbnail,
} from './wanderloom'

/**
 * Runs the wanderloom hooks against a fake service that answers over HTTP, with sources and tokens
 * stored as the app stores them. A test connects a source, renders hooks that read through the
 * source's one cached client, and then looks at three things: the data shown, the requests the
 * fake received and the refusal noted for the source. The fake and the database are opened anew
 * for each test, so request counts start afresh, while the query client is shared and has to be
 * reset.
 */
let fake: FakeWanderloom
let db: Database

// happy-dom brings no IndexedDB, so a fake one is put in its place before a test opens anything.
beforeAll(() => {
  globalThis.indexedDB = new IDBFactory()
})
beforeEach(async () => {
  db = await openTestDatabase()
  fake = await startFakeWanderloom({ cors: true })
  // The build's service is the fake for this test.
  Object.assign(wanderloomService, { base: fake.url, clientId: fake.clientId })
  // Trips and tags are added out of their expected order, so a list that kept the order of arrival
  // would fail.
  fake.addTrip({ id: 'lisbon', title: 'Lisbon', start: '2024-07-12' })
  fake.addTrip({ id: 'someday', title: 'Someday', start: null })
  fake.addTrip({ id: 'oslo', title: 'Oslo', start: '2025-02-01' })
  fake.addPlace({ id: 'alfama', title: 'Alfama' })
  fake.addTag({ label: 'Food', position: 2 })
  fake.addTag({ label: 'Views', position: 1 })
})
// The queries are reset while the fake still answers, and the server closes after that.
afterEach(async () => {
  resetPageQueries()
  await fake.close()
})

/**
 * Does what a finished sign-in leaves behind: a source record with the shared scopes, and the
 * tokens stored apart from it under the source's id. The default grant is made anew on each call.
 */
async function connected(tokens: TokenSet = fake.grant()): Promise<string> {
  const id = await addSource(db, {
    kind: 'wanderloom',
    config: { userId: fake.user.sub, username: 'ana', scopes: tokens.scopes },
  })
  await storeTokens(id, tokens)
  return id
}

/**
 * Thirty seconds of life left counts as due for renewal, so the first read has to ask for new
 * tokens before it can fetch anything.
 */
const expiringSoon = (tokens: TokenSet): TokenSet => ({ ...tokens, expiresAt: Date.now() + 30_000 })
const tokenRequests = () => fake.requestsTo('/oauth/token').length

describe('the lists of a wanderloom source', () => {
  it('gives every trip, latest first and the undated last, with tags in position order', async () => {
    const id = await connected()
    const { result } = renderHook(() => ({ trips: useWanderloomTrips(id), tags: useWanderloomTags(id) }), {
      wrapper: PageQueries,
    })
    await waitFor(() => expect(result.current.trips.isSuccess && result.current.tags.isSuccess).toBe(true))
    // Oslo (2025-02-01) comes before Lisbon (2024-07-12), and the trip with a null start goes
    // last. The tags follow their positions, 1 before 2.
    expect(result.current.trips.data?.map((trip) => trip.id)).toEqual(['oslo', 'lisbon', 'someday'])
    expect(result.current.tags.data?.map((tag) => tag.label)).toEqual(['Views', 'Food'])
    // The list must not ask for trips with photos alone, or trips without any would be missing
    // from it.
    expect(fake.requestsTo('/api/trips').at(-1)?.query.has_photos).toBeUndefined()
  })

  it('stands in the listed trip until its own read comes', async () => {
    const id = await connected()
    const list = renderHook(() => useWanderloomTrips(id), { wrapper: PageQueries })
    await waitFor(() => expect(list.result.current.isSuccess).toBe(true))
    const { result } = renderHook(() => useWanderloomTrip(id, 'lisbon'), { wrapper: PageQueries })
    // Checked straight after the first render, before the trip's own answer can arrive.
    expect(result.current.isPlaceholderData).toBe(true)
    expect(result.current.data?.title).toBe('Lisbon')
    await waitFor(() => expect(result.current.isPlaceholderData).toBe(false))
    expect(result.current.data?.title).toBe('Lisbon')
  })

  it('reads the itinerary only once enabled', async () => {
    const id = await connected()
    const { result, rerender } = renderHook(({ on }) => useWanderloomItinerary(id, 'lisbon', on), {
      wrapper: PageQueries,
      initialProps: { on: false },
    })
    // Nothing signals a request that was not made, so the test gives a wrong one 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(fake.requestsTo('/api/tripitems')).toHaveLength(0)
    rerender({ on: true })
    await waitFor(() => expect(result.current.isSuccess).toBe(true))
    expect(fake.requestsTo('/api/tripitems')).toHaveLength(1)
  })

  it('pages trip and tag photos by number and gives a place its photos as one page', async () => {
    const id = await connected()
    // With 100 photos to a page, 130 make one full page and a second of 30, after which no next
    // page is left.
    for (let i = 0; i < 130; i++) fake.addAttachment({ attachable_type: 'trip', attachable_id: 'lisbon' })
    const tag = fake.addTag({ label: 'Beach' })
    // The tagged photo belongs to another trip than the 130, so the tag's page has to find it by
    // its tag.
    const tagged = fake.addAttachment({ attachable_type: 'trip', attachable_id: 'oslo' })
    fake.tag(tag.id, tagged.id)
    fake.addAttachment({ attachable_type: 'place', attachable_id: 'alfama' })
    const { result } = renderHook(
      () => ({
        trip: useWanderloomTripPhotos(id, 'lisbon'),
        tag: useWanderloomTagPhotos(id, tag.id),
        place: useWanderloomPlacePhotos(id, 'alfama'),
      }),
      { wrapper: PageQueries },
    )
    await waitFor(() => expect(Object.values(result.current).every((query) => query.isSuccess)).toBe(true))
    expect(result.current.trip.data?.pages[0].photos).toHaveLength(100)
    expect(result.current.trip.hasNextPage).toBe(true)
    // Not awaited, because the wait below follows the page into the rendered result.
    void result.current.trip.fetchNextPage()
    await waitFor(() => expect(result.current.trip.data?.pages[1]?.photos).toHaveLength(30))
    expect(result.current.trip.hasNextPage).toBe(false)
    expect(result.current.tag.data?.pages[0].photos.map((photo) => photo.id)).toEqual([tagged.id])
    expect(result.current.place.data?.pages[0].photos).toHaveLength(1)
    expect(result.current.place.hasNextPage).toBe(false)
  })
})

describe('the wanderloom overview', () => {
  it('counts what the scopes share, reusing the list queries', async () => {
    const id = await connected()
    const { result } = renderHook(
      () => useWanderloomOverview(id, ['trips:read', 'places:read', 'photos:read', 'tags:read']),
      { wrapper: PageQueries },
    )
    await waitFor(() => expect(result.current.isSuccess).toBe(true))
    // The counts match what `beforeEach` added. Sharing photos adds no entry of its own.
    expect(result.current.data).toEqual({ trips: 3, places: 1, tags: 2 })
    // The overview leaves the whole trip list under the list's own key, where the trips hook finds
    // it without another read.
    expect(queryClient.getQueryData(wanderloomKeys.trips(id))).toHaveLength(3)
  })

  it('runs no query for a source that shares only its photos', async () => {
    const id = await connected(fake.grant(['photos:read']))
    // Counted after connecting, so the comparison below covers what the overview itself sends.
    const before = fake.requests.length
    const { result } = renderHook(() => useWanderloomOverview(id, ['photos:read']), { wrapper: PageQueries })
    await waitFor(() => expect(result.current.isSuccess).toBe(true))
    expect(result.current.data).toEqual({})
    expect(fake.requests.length).toBe(before)
  })
})

describe('one client per source', () => {
  it('serves every reader with one client and one token refresh', async () => {
    // Four hooks start together with tokens that are due for renewal. If each opened its own
    // client, each would refresh by itself.
    const id = await connected(expiringSoon(fake.grant()))
    const before = tokenRequests()
    const { result } = renderHook(
      () => ({
        trips: useWanderloomTrips(id),
        places: useWanderloomPlaces(id),
        tags: useWanderloomTags(id),
        photos: useWanderloomTripPhotos(id, 'lisbon'),
      }),
      { wrapper: PageQueries },
    )
    await waitFor(() => expect(Object.values(result.current).every((query) => query.isSuccess)).toBe(true))
    expect(tokenRequests()).toBe(before + 1)
    const reader = queryClient.getQueryState(wanderloomKeys.reader(id))
    // One update means the client was opened once. The next check shows that a later caller gets
    // that same object and not an equal copy.
    expect(reader?.dataUpdateCount).toBe(1)
    expect(await wanderloomClient(queryClient, id)).toBe(reader?.data)
  })

  it('takes new tokens only after the source data is forgotten', async () => {
    const id = await connected()
    const trips = renderHook(() => useWanderloomTrips(id), { wrapper: PageQueries })
    await waitFor(() => expect(trips.result.current.isSuccess).toBe(true))
    // The hook goes first, so that no mounted reader is left holding the trips when the source's
    // data is dropped.
    trips.unmount()
    const first = await wanderloomClient(queryClient, id)
    const renewed = fake.grant()
    await storeTokens(id, renewed)
    // The cached client never goes stale, so storing new tokens alone changes nothing for its
    // readers.
    expect(await wanderloomClient(queryClient, id)).toBe(first)
    forgetSourceData(queryClient, id)
    const again = renderHook(() => useWanderloomPlaces(id), { wrapper: PageQueries })
    await waitFor(() => expect(again.result.current.isSuccess).toBe(true))
    // The places read has already opened the new client, and this call takes it from the cache.
    // The request header below proves that it carries the renewed access token.
    expect(await wanderloomClient(queryClient, id)).not.toBe(first)
    expect(fake.requestsTo('/api/places').at(-1)?.headers.authorization).toBe(`Bearer ${renewed.accessToken}`)
  })
})

describe('refusals of a wanderloom source', () => {
  it('records a refused grant as signed out without asking again, and a later success lifts it', async () => {
    // The access token is nearly spent and the fake does not know the refresh token, so the first
    // read ends in a refused renewal.
    const id = await connected(expiringSoon({ ...fake.grant(), refreshToken: 'refresh-gone' }))
    const { result } = renderHook(() => useWanderloomTrips(id), { wrapper: PageQueries })
    await waitFor(() => expect(result.current.isError).toBe(true))
    expect(result.current.error).toEqual(new WanderloomAuthError('invalidGrant'))
    expect(wanderloomStatusOf(result.current.error)).toBe('signedOut')
    expect(refusalRegistry.sourceRefusal(id)).toBe('signedOut')
    // A single request: a refused grant stays refused, so the read is not tried again.
    expect(tokenRequests()).toBe(1)

    // A new sign-in: the source is forgotten and read afresh.
    await storeTokens(id, fake.grant())
    forgetSourceData(queryClient, id)
    // Forgetting the source has just cleared its refusal. It is noted again by hand, so that the
    // successful access check has something to lift.
    refusalRegistry.noteFailure(id, new WanderloomAuthError('invalidGrant'))
    await expect(queryClient.fetchQuery(accessQuery(queryClient, 'wanderloom', id))).resolves.toBe(true)
    expect(refusalRegistry.sourceRefusal(id)).toBeUndefined()
  })

  it('takes a failing token endpoint for a failed read that is tried again, not for a sign-out', async () => {
    const id = await connected(expiringSoon(fake.grant()))
    // A 503 says nothing about the grant itself, so the account must not be shown as signed out.
    fake.route('POST', '/oauth/token', () => ({ status: 503, text: 'Down for maintenance' }))
    const { result } = renderHook(() => useWanderloomTrips(id), { wrapper: PageQueries })
    // The longer timeout leaves room for the second try before the read counts as failed.
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 5000 })
    expect(result.current.error).toEqual(new WanderloomAuthError('unexpected'))
    expect(wanderloomStatusOf(result.current.error)).toBe('unexpected')
    expect(refusalRegistry.sourceRefusal(id)).toBeUndefined()
    // The first try and one more, against the single request of a refused grant.
    expect(tokenRequests()).toBe(2)
  })

  it('fails a source without tokens with noTokens', async () => {
    // No tokens are stored for this source, so opening its client fails, and that error reaches
    // the hook as its own.
    const id = await addSource(db, { kind: 'wanderloom', config: { userId: 'u9' } })
    const { result } = renderHook(() => useWanderloomTrips(id), { wrapper: PageQueries })
    await waitFor(() => expect(result.current.isError).toBe(true))
    expect(result.current.error).toBeInstanceOf(WanderloomTokensMissing)
    expect(wanderloomStatusOf(result.current.error)).toBe('noTokens')
    expect(refusalRegistry.sourceRefusal(id)).toBe('noTokens')
  })

  it('reads tag icons without lifting a sign-out', async () => {
    const id = await connected()
    const tags = renderHook(() => useWanderloomTags(id), { wrapper: PageQueries })
    await waitFor(() => expect(tags.result.current.isSuccess).toBe(true))
    const address = tags.result.current.data?.[0].icon_url ?? undefined
    // Noted after the tags were read, because a successful read of the source would lift it again.
    refusalRegistry.noteFailure(id, new WanderloomAuthError('invalidGrant'))
    const { result, rerender } = renderHook(({ at }) => useWanderloomSvg(id, at), {
      wrapper: PageQueries,
      initialProps: { at: undefined as string | undefined },
    })
    // Without an address the query stays idle. It starts once the rerender hands one over.
    expect(result.current.fetchStatus).toBe('idle')
    rerender({ at: address })
    await waitFor(() => expect(result.current.isSuccess).toBe(true))
    expect(result.current.data).toContain('<svg')
    // The icon is fetched without the account's token, so its success proves nothing about the
    // sign-in, and the refusal checked below stays.
    expect(fake.requestsTo(new URL(address ?? '').pathname)[0].headers.authorization).toBeUndefined()
    expect(refusalRegistry.sourceRefusal(id)).toBe('signedOut')
  })

  it('loads images of a refused source, and records nothing of their failures', async () => {
    const id = await connected()
    const photo = fake.addAttachment({ attachable_type: 'trip', attachable_id: 'lisbon' })
    refusalRegistry.noteFailure(id, new WanderloomAuthError('invalidGrant'))
    // `wanderloomThumbnail` returns a loader, and the second pair of brackets runs it.
    const image = await wanderloomThumbnail(queryClient, id, photo)()
    expect(image.size).toBeGreaterThan(0)
    // Cleared first, so that a refusal recorded by the failing image would show up at the end.
    refusalRegistry.clearRefusal(id)
    // With `urls` emptied, the loader is left with `url`, which points to a file the fake does not
    // have. The 404 goes to the caller and leaves the source's status untouched.
    await expect(
      wanderloomThumbnail(queryClient, id, { ...photo, url: `${fake.url}/files/gone.jpg`, urls: {} })(),
    ).rejects.toMatchObject({ problem: 'unexpected', status: 404 })
    expect(refusalRegistry.sourceRefusal(id)).toBeUndefined()
  })
})
