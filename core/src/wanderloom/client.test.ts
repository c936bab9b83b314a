/*
 * Drives `WanderloomClient` over HTTP against a fake service and checks both sides: what the
 * client returns or throws, and which requests the service recorded. A test usually seeds records,
 * calls the client and then compares paths, queries and headers. One service runs for the whole
 * suite, and only its request log is emptied between tests. Seeded trips, tags and photos
 * therefore stay, so tests that list them look for their own records among others. A replaced
 * route has to be put back before the next test, even when the test fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { nodeSourceFetch } from '../../../fakes/sourceFetch'
import { type FakeReply, type FakeWanderloom, startFakeWanderloom } from '../../../fakes/wanderloom'
import { SourceUnreachable } from '../fetch'
import { WanderloomClient } from './client'
import type { WanderloomAttachment } from './records'
import { refreshTokens, type TokenSet } from './tokens'
import { WanderloomAuthError, WanderloomError } from './wanderloomErrors'

const appVersion = 'quillmere-web/1.4.0'

describe('WanderloomClient against the service', () => {
  let service: FakeWanderloom

  beforeAll(async () => {
    service = await startFakeWanderloom()
  })
  afterAll(() => service.close())
  beforeEach(() => {
    // The log is emptied in place so that the service keeps the same array. Tests that count
    // requests or take the first one rely on starting from an empty log.
    service.requests.length = 0
  })

  // A token function like a connected source's: it refreshes when forced, and says how it was asked.
  function signedIn(scopes?: string[]) {
    // Replaced on a forced refresh, which is why callers get the function `tokens()` and not a
    // value: a copy taken earlier would still hold the old token.
    let tokens: TokenSet = service.grant(scopes)
    const asked: boolean[] = []
    const client = new WanderloomClient({
      base: service.url,
      fetch: nodeSourceFetch,
      appVersion,
      // `force` is false on the first try of a request and true after the service has refused the
      // token with a 401. The order of the flags in `asked` thus shows whether and when a refresh
      // was wanted.
      accessToken: async (force) => {
        asked.push(force)
        if (force) tokens = await refreshTokens(service.url, service.clientId, tokens, nodeSourceFetch)
        return tokens.accessToken
      },
    })
    return { client, asked, tokens: () => tokens }
  }

  // The defaults make a photo that the client keeps; `extra` is spread last, so a test names only
  // the field that makes its photo different.
  const attachment = (id: string, extra: Partial<WanderloomAttachment>): WanderloomAttachment => ({
    id,
    kind: 'image',
    is_gallery: true,
    ...extra,
  })

  async function overridden<T>(path: string, reply: () => FakeReply | undefined, run: () => Promise<T>) {
    service.route('GET', path, reply)
    try {
      // The `await` matters: without it the `finally` block would put the route back while the
      // client's request is still on its way.
      return await run()
    } finally {
      // A handler that returns nothing takes the override away again. Later tests use the same
      // paths and need the service's own answers there.
      service.route('GET', path, () => undefined)
    }
  }

  it('sends the token and the app version to the API, and no app version for the user', async () => {
    const { client, tokens } = signedIn()
    expect(await client.userInfo()).toEqual(service.user)
    await client.places()
    const [user] = service.requestsTo('/oauth/userinfo')
    const [places] = service.requestsTo('/api/places')
    expect(user.headers.authorization).toBe(`Bearer ${tokens().accessToken}`)
    expect(user.headers.accept).toBe('application/json')
    // The user address lies outside the API paths and gets the token but not the app version,
    // whereas API requests carry both.
    expect(user.headers['x-app-version']).toBeUndefined()
    expect(places.headers).toMatchObject({
      authorization: `Bearer ${tokens().accessToken}`,
      accept: 'application/json',
      'x-app-version': appVersion,
    })
    expect(service.requests.every((request) => request.method === 'GET')).toBe(true)
  })

  it('reads trips, a trip, its people and its trail from their data members', async () => {
    const { client } = signedIn()
    // One trip gets a photo and the other none, so that the two calls of `trips` must differ in
    // their results and not only in their queries.
    const withPhotos = service.addTrip({ title: 'Lisbon', start_tz: 'Europe/Lisbon' })
    const empty = service.addTrip({ title: 'Plans' })
    service.addAttachment({ attachable_type: 'trip', attachable_id: withPhotos.id })
    service.addPerson(withPhotos.id, { username: 'ben', role: 'editor' })
    const stops = [{ id: 's1', place: { name: 'Alfama', lat: 38.71, lng: -9.13 }, from: 'photos' }]
    service.setTrail(withPhotos.id, stops)

    const all = (await client.trips(false)).map((trip) => trip.id)
    // Trips of other tests may be listed too, so the check asks for these two among them and not
    // for an exact list.
    expect(all).toEqual(expect.arrayContaining([withPhotos.id, empty.id]))
    const photographed = (await client.trips(true)).map((trip) => trip.id)
    expect(photographed).toContain(withPhotos.id)
    expect(photographed).not.toContain(empty.id)
    // Without the filter the query is empty; the parameter is left out rather than sent as 0.
    expect(service.requestsTo('/api/trips').map((request) => request.search)).toEqual(['', 'has_photos=1'])
    expect(await client.trip(withPhotos.id)).toMatchObject({ title: 'Lisbon', photo_count: 1 })
    expect(await client.tripPeople(withPhotos.id)).toEqual([{ username: 'ben', role: 'editor' }])
    expect(await client.trail(withPhotos.id)).toEqual({ stops })
  })

  it('encodes ids in paths and in queries', async () => {
    const { client } = signedIn()
    // The id holds a space, a slash and a question mark. Left raw in a path, the slash would add a
    // segment and the question mark would start the query, so the request would reach another
    // address.
    const trip = service.addTrip({ id: 'trip a/b?c' })
    service.addItem(trip.id, { title: 'Walk' })
    await client.trip(trip.id)
    expect((await client.itinerary(trip.id)).map((item) => item.title)).toEqual(['Walk'])
    const [read] = service.requestsTo('/api/trips/trip%20a%2Fb%3Fc')
    expect(read).toBeDefined()
    // A query writes the space as a plus sign, while the path above needs %20, so one encoding
    // cannot serve for both places.
    expect(service.requestsTo('/api/tripitems')[0].search).toBe('trip=trip+a%2Fb%3Fc')
  })

  it('sorts the itinerary by sort and the tags by position, keeping the served order of equals', async () => {
    const { client } = signedIn()
    const trip = service.addTrip()
    // Added out of order, so that the result can only come from sorting by `sort` and not from the
    // order of adding.
    for (const [title, sort] of [
      ['c', 3],
      ['a', 1],
      ['b', 2],
    ] as const)
      service.addItem(trip.id, { title, sort })
    expect((await client.itinerary(trip.id)).map((item) => item.title)).toEqual(['a', 'b', 'c'])
    const second = service.addTag({ label: 'second', position: 2 })
    // A tag without a position must come out before position 0. It is also added before `first`,
    // so if null counts as 0 the two tie and a sort that keeps equals in place gives the same
    // order.
    const unplaced = service.addTag({ label: 'unplaced', position: null })
    const first = service.addTag({ label: 'first', position: 0 })
    const labels = (await client.tags()).map((tag) => tag.label)
    // Tags left by other tests are filtered out first; what remains still shows the relative order
    // of these three.
    expect(labels.filter((label) => [second, unplaced, first].some((tag) => tag.label === label))).toEqual([
      'unplaced',
      'first',
      'second',
    ])
    service.tag(first.id, service.addAttachment().id)
    expect(await client.taggings()).toContainEqual({ tag_id: first.id, taggable_id: expect.any(String) })
  })

  describe('photo pages', () => {
    it('reads a trip page by page with the numbered query', async () => {
      const { client } = signedIn()
      const trip = service.addTrip()
      const item = service.addItem(trip.id)
      // Half of the 150 photos hang on the trip itself and half on one of its items. The trip's
      // pages must bring both: 100 on the first page and 50 on the second.
      for (let i = 0; i < 150; i += 1) {
        service.addAttachment(
          i % 2 === 0
            ? { attachable_type: 'trip', attachable_id: trip.id }
            : { attachable_type: 'trip_item', attachable_id: item.id },
        )
      }
      const first = await client.tripPhotosPage(trip.id)
      expect(first.photos).toHaveLength(100)
      expect(first.next).toBe(2)
      const second = await client.tripPhotosPage(trip.id, 2)
      expect(second.photos).toHaveLength(50)
      // The last page has no `next` key at all, rather than one set to undefined, which
      // `toHaveProperty` would still find.
      expect(second).not.toHaveProperty('next')
      expect(
        service.requestsTo(`/api/trips/${trip.id}/attachments`).map((request) => request.search),
      ).toEqual([
        'kind=image&is_gallery=1&per_page=100&page=1',
        'kind=image&is_gallery=1&per_page=100&page=2',
      ])
    })

    it('asks for tag and year photos with the visible scope in capture order', async () => {
      const { client } = signedIn()
      const tag = service.addTag()
      // The later photo is added first, so the order of adding and the order of capture differ and
      // the check below can tell them apart.
      const late = service.addAttachment({ captured_at: '2023-05-02T10:00:00+02:00' })
      const early = service.addAttachment({ captured_at: '2023-05-01T10:00:00+02:00' })
      service.addAttachment({ captured_at: '2022-05-01T10:00:00+02:00' })
      service.tag(tag.id, late.id)
      service.tag(tag.id, early.id)
      expect((await client.tagPhotosPage(tag.id)).photos.map((photo) => photo.id)).toEqual([
        early.id,
        late.id,
      ])
      const year = await client.yearPhotosPage(2023, 1)
      // Other tests may have photos of the same year, so only the presence of these two is checked
      // here; the next line makes sure that the photo of 2022 stays out.
      expect(year.photos.map((photo) => photo.id)).toEqual(expect.arrayContaining([early.id, late.id]))
      expect(year.photos.every((photo) => photo.captured_at?.startsWith('2023'))).toBe(true)
      const searches = service.requestsTo('/api/attachments').map((request) => request.search)
      expect(searches).toEqual([
        `kind=image&is_gallery=1&per_page=100&scope=visible&order=captured&tag_ids=${tag.id}&page=1`,
        'kind=image&is_gallery=1&per_page=100&scope=visible&order=captured&years=2023&page=1',
      ])
    })

    it('reads every page of a place, not just the first', async () => {
      const { client } = signedIn()
      const place = service.addPlace()
      // 230 photos at 100 a page need three requests, the last bringing 30. The extra photo below
      // is outside the gallery and must not turn up in the result.
      const seeded = Array.from({ length: 230 }, () =>
        service.addAttachment({ attachable_type: 'place', attachable_id: place.id }),
      )
      service.addAttachment({ attachable_type: 'place', attachable_id: place.id, is_gallery: false })
      const photos = await client.placePhotos(place.id)
      expect(photos.map((photo) => photo.id)).toEqual(seeded.map((photo) => photo.id))
      expect(service.requestsTo('/api/attachments').map((request) => request.search)).toEqual(
        [1, 2, 3].map(
          (page) => `attachable_type=place&attachable_id=${place.id}&is_gallery=1&per_page=100&page=${page}`,
        ),
      )
    })

    // The columns are the title, the current and the last page the service reports, the served
    // entries, the ids that remain and the expected next page. Whether there is a next page
    // depends on the page numbers alone, so a page left empty by filtering does not end the
    // reading.
    it.each([
      ['keeps gallery images, 1 counting as true', 1, 3, [attachment('a', { is_gallery: 1 })], ['a'], 2],
      [
        'drops what is no gallery image and still goes on',
        1,
        3,
        [
          attachment('video', { kind: 'video' }),
          attachment('loose', { is_gallery: false }),
          attachment('b', {}),
        ],
        ['b'],
        2,
      ],
      ['ends on the last page', 3, 3, [attachment('c', {})], ['c'], undefined],
      ['goes on past an empty page', 1, 2, [], [], 2],
    ])('%s', async (_case, current, last, data, ids, next) => {
      const { client } = signedIn()
      const trip = service.addTrip()
      const page = await overridden(
        `/api/trips/${trip.id}/attachments`,
        () => ({ status: 200, json: { data: { data, current_page: current, last_page: last } } }),
        () => client.tripPhotosPage(trip.id, current),
      )
      expect(page.photos.map((photo) => photo.id)).toEqual(ids)
      expect(page.next).toBe(next)
    })

    it('stops when the service answers another page than the one asked for', async () => {
      const { client } = signedIn()
      // The answer says page 1 whatever is asked. Page 1 matches and leads on to page 2, whose
      // answer does not match. Its photo is still kept, hence `same` twice after two requests, but
      // nothing more is asked for. Trusting `last_page` alone would give five requests.
      const stuck = () => ({
        status: 200,
        json: { data: { data: [attachment('same', {})], current_page: 1, last_page: 5 } },
      })
      const photos = await overridden('/api/attachments', stuck, () => client.placePhotos('p'))
      expect(photos.map((photo) => photo.id)).toEqual(['same', 'same'])
      expect(service.requestsTo('/api/attachments')).toHaveLength(2)
      const page = await overridden('/api/attachments', stuck, () => client.yearPhotosPage(2024, 3))
      expect(page).not.toHaveProperty('next')
    })
  })

  describe('expired tokens', () => {
    it('refreshes once after a 401 and sends the request again with the new token', async () => {
      const { client, asked, tokens } = signedIn()
      const before = tokens().accessToken
      service.expireAccessTokens()
      expect(await client.places()).toEqual(expect.any(Array))
      // The first entry is the normal request and the second the one forced refresh; the headers
      // below show that the old token was sent first and the new one after it.
      expect(asked).toEqual([false, true])
      const sent = service.requestsTo('/api/places').map((request) => request.headers.authorization)
      expect(sent).toEqual([`Bearer ${before}`, `Bearer ${tokens().accessToken}`])
      expect(tokens().accessToken).not.toBe(before)
    })

    it('gives signedOut after a second 401', async () => {
      const { client, asked } = signedIn()
      // Catching the error as a value lets several checks look at it. Should the call succeed by
      // mistake, the value is no `WanderloomError` and the first check fails.
      const error = await overridden(
        '/oauth/userinfo',
        () => ({ status: 401, json: {} }),
        () => client.userInfo().catch((caught: unknown) => caught),
      )
      expect(error).toBeInstanceOf(WanderloomError)
      expect(error).toMatchObject({
        problem: 'signedOut',
        status: 401,
        message: 'wanderloom: signedOut (401)',
      })
      expect(asked).toEqual([false, true])
      // The refresh itself works here, yet the new token is refused as well. Exactly two requests
      // show that the client gives up then instead of refreshing in a loop.
      expect(service.requestsTo('/oauth/userinfo')).toHaveLength(2)
    })

    it('lets a failed refresh through unchanged', async () => {
      const { client, tokens } = signedIn()
      service.expireAccessTokens()
      // `overridden` replaces GET routes only, so this POST route is set by hand and put back in
      // `finally`; other tests need a working refresh.
      service.route('POST', '/oauth/token', () => ({ status: 400, json: { error: 'invalid_grant' } }))
      try {
        const error = await client.places().catch((caught: unknown) => caught)
        // The failure of the refresh keeps its own class and problem and is not turned into
        // `signedOut`, so a caller can tell the two apart.
        expect(error).toBeInstanceOf(WanderloomAuthError)
        expect(error).toMatchObject({ problem: 'invalidGrant' })
        expect(String(error)).not.toContain(tokens().refreshToken)
      } finally {
        service.route('POST', '/oauth/token', () => undefined)
      }
    })
  })

  it.each([
    [403, 'notShared'],
    [404, 'notFound'],
    [429, 'unexpected'],
    [500, 'unexpected'],
  ])('maps status %i to %s without repeating the address', async (status, problem) => {
    const { client, asked } = signedIn()
    const error = await overridden(
      '/api/attachments',
      () => ({ status, json: { message: 'no' } }),
      () => client.yearPhotosPage(2024).catch((caught: unknown) => caught),
    )
    expect(error).toBeInstanceOf(WanderloomError)
    // The message is compared whole, for example `wanderloom: notShared (403)`, so neither the
    // address nor the text of the answer can slip into it.
    expect(error).toMatchObject({ problem, status, message: `wanderloom: ${problem} (${status})` })
    // Only a 401 leads to a refresh; for these statuses the token is asked for once and the
    // request is not repeated.
    expect(asked).toEqual([false])
  })

  it('takes a missing trip for notFound and a scope not shared for notShared', async () => {
    // With this one scope the trip request is let through and fails for the missing trip, while
    // the tags request is refused for its scope.
    const { client } = signedIn(['trips:read'])
    await expect(client.trip('nowhere')).rejects.toMatchObject({ problem: 'notFound', status: 404 })
    await expect(client.tags()).rejects.toMatchObject({ problem: 'notShared', status: 403 })
  })

  it('reports an answer that is no JSON, or has no data member, as unexpected', async () => {
    const { client } = signedIn()
    // An answer with status 200 can still be unusable. The error then keeps that 200, which shows
    // that the service did reply.
    await overridden(
      '/api/places',
      () => ({ status: 200, text: '<html>maintenance</html>', type: 'text/html' }),
      () => expect(client.places()).rejects.toMatchObject({ problem: 'unexpected', status: 200 }),
    )
    await overridden(
      '/api/places',
      () => ({ status: 200, json: [] }),
      () => expect(client.places()).rejects.toMatchObject({ problem: 'unexpected' }),
    )
  })

  describe('answers of the wrong shape', () => {
    type Call = (client: WanderloomClient) => Promise<unknown>
    // Each row gives a title, the path to override, the value put into the `data` member and the
    // call that reads it. The ids need no seeded record, because the override answers for them.
    it.each<[string, string, unknown, Call]>([
      ['an itinerary of null', '/api/tripitems', null, (client) => client.itinerary('t')],
      ['an itinerary holding null', '/api/tripitems', [null], (client) => client.itinerary('t')],
      ['tags holding null', '/api/tags', { tags: [null] }, (client) => client.tags()],
      ['trips of text', '/api/trips', 'x', (client) => client.trips(false)],
      ['a trip of null', '/api/trips/t', null, (client) => client.trip('t')],
      ['a trail without stops', '/api/trips/t/trail', {}, (client) => client.trail('t')],
      ['people holding null', '/api/trips/t/people', [null], (client) => client.tripPeople('t')],
      ['places of null', '/api/places', null, (client) => client.places()],
      ['taggings holding null', '/api/taggings', [null], (client) => client.taggings()],
      ['a page of null', '/api/attachments', null, (client) => client.yearPhotosPage(2024)],
    ])('gives unexpected for %s', async (_case, path, data, call) => {
      const { client } = signedIn()
      const error = await overridden(
        path,
        () => ({ status: 200, json: { data } }),
        () => call(client).catch((caught: unknown) => caught),
      )
      expect(error).toBeInstanceOf(WanderloomError)
      // The message has no status in brackets: the request succeeded and only the content was
      // wrong. A stray TypeError from reading null would fail the class check above.
      expect(error).toMatchObject({ problem: 'unexpected', message: 'wanderloom: unexpected' })
    })

    it('gives unexpected for a user without an id', async () => {
      const { client } = signedIn()
      // The user is the body itself, without a `data` member around it, so null stands for the
      // whole answer here.
      service.route('GET', '/oauth/userinfo', () => ({ status: 200, json: null }))
      try {
        await expect(client.userInfo()).rejects.toMatchObject({ problem: 'unexpected' })
      } finally {
        service.route('GET', '/oauth/userinfo', () => undefined)
      }
    })

    it('skips the null entries of a photo page, as it skips what is no gallery image', async () => {
      const { client } = signedIn()
      // Only the third entry is a whole photo: the others are null, a number and an object without
      // an id. Unlike the lists above, where one null entry fails the call, a photo page drops
      // such entries and still names the next page.
      const data = [null, 3, attachment('a', {}), { kind: 'image', is_gallery: true }]
      const page = await overridden(
        '/api/attachments',
        () => ({ status: 200, json: { data: { data, current_page: 1, last_page: 2 } } }),
        () => client.tagPhotosPage('g'),
      )
      expect(page).toEqual({ photos: [attachment('a', {})], next: 2 })
    })
  })

  describe('reading a place page by page', () => {
    it('stops at an empty page of a service that claims pages without end', async () => {
      const { client } = signedIn()
      const endless = (request: { query: Record<string, string> }) => {
        // The page number is echoed back so that the check for a mismatched page does not end the
        // reading first; only the empty page can.
        const page = Number(request.query.page)
        const data = page <= 2 ? [attachment(`p${page}`, {})] : []
        return { status: 200, json: { data: { data, current_page: page, last_page: 1e9 } } }
      }
      service.route('GET', '/api/attachments', endless)
      try {
        const photos = await client.placePhotos('p')
        expect(photos.map((photo) => photo.id)).toEqual(['p1', 'p2'])
        // Two pages with a photo each and the empty third one, although the service claims a
        // billion.
        expect(service.requestsTo('/api/attachments')).toHaveLength(3)
      } finally {
        service.route('GET', '/api/attachments', () => undefined)
      }
    })

    it('looks at the signal between pages', async () => {
      const { client } = signedIn()
      const place = service.addPlace()
      // More than one page of photos is needed, or the reading would be over before the signal
      // could make a difference.
      for (let i = 0; i < 150; i++)
        service.addAttachment({ attachable_type: 'place', attachable_id: place.id })
      const controller = new AbortController()
      // Not awaited yet, so that the abort on the next line happens while the first page is still
      // being read. The reason given to `abort` is what the promise must reject with.
      const reading = client.placePhotos(place.id, controller.signal)
      controller.abort(new Error('canceled'))
      await expect(reading).rejects.toThrow('canceled')
      // The page under way is read to its end; the next is never asked for.
      expect(service.requestsTo('/api/attachments')).toHaveLength(1)
    })
  })

  it('lets an unreachable service through unchanged', async () => {
    // A service of its own, closed at once, leaves an address where nothing answers and does not
    // disturb the shared one.
    const gone = await startFakeWanderloom()
    await gone.close()
    const client = new WanderloomClient({
      base: gone.url,
      fetch: nodeSourceFetch,
      appVersion,
      accessToken: async () => 'at',
    })
    await expect(client.places()).rejects.toBeInstanceOf(SourceUnreachable)
  })

  describe('images and icons', () => {
    it('loads the thumbnail, else the image, without the token', async () => {
      const { client } = signedIn()
      const photo = service.addAttachment()
      // Without `urls` there is no thumbnail address, so the client has to fall back to the
      // address of the full image.
      const bare = service.addAttachment({ urls: null })
      expect((await client.thumbnail(photo)).size).toBeGreaterThan(0)
      expect((await client.thumbnail(bare)).size).toBeGreaterThan(0)
      const loaded = service.requests.filter((request) => request.path.startsWith('/files/'))
      expect(loaded.map((request) => request.path)).toEqual([
        `/files/${photo.id}-thumb.jpg`,
        `/files/${bare.id}.jpg`,
      ])
      // Image files are fetched by their address alone; the token and the app version go to the
      // service's own endpoints and must not travel with these requests.
      for (const request of loaded) {
        expect(request.headers.authorization).toBeUndefined()
        expect(request.headers['x-app-version']).toBeUndefined()
      }
    })

    it('fails without any address, or when the image does not load', async () => {
      const { client } = signedIn()
      // An empty thumbnail address counts as none, and with `url` null nothing is left to load. No
      // answer was received, so the error carries no status.
      const error = await client
        .thumbnail({ id: 'x', urls: { thumb: '' }, url: null })
        .catch((caught: unknown) => caught)
      expect(error).toBeInstanceOf(WanderloomError)
      expect(error).toMatchObject({ problem: 'unexpected', message: 'wanderloom: unexpected' })
      expect(error).not.toHaveProperty('status')
      // The pattern is anchored at both ends, so the message cannot contain the address or the
      // signature in its query.
      await expect(client.image(`${service.url}/files/gone.jpg?signature=s3cr3t`)).rejects.toThrow(
        /^wanderloom: unexpected \(404\)$/,
      )
    })

    it('loads a tag icon as text with only the vector accept header', async () => {
      const { client } = signedIn()
      const tag = service.addTag()
      // The fallback to an empty string only satisfies the type; the seeded tag is expected to
      // have an icon address.
      expect(await client.svg(tag.icon_url ?? '')).toContain('<svg')
      const [request] = service.requestsTo(`/icons/${tag.id}.svg`)
      expect(request.headers.accept).toBe('image/svg+xml')
      expect(request.headers.authorization).toBeUndefined()
      // A missing icon gives `unexpected` and not `notFound`, unlike a 404 from the API, though
      // the status is kept.
      await expect(client.svg(`${service.url}/icons/none.svg`)).rejects.toMatchObject({
        problem: 'unexpected',
        status: 404,
      })
    })
  })
})
