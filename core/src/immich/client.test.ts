/*
 * Runs the client over real HTTP against a fake server and checks both sides: the requests that
 * arrive and the values or errors that come back. The first group shares one server and one client
 * with a key that may do everything; cases that need exact totals, fewer permissions or hand-made
 * answers start a server of their own and close it again. The second group replaces single routes
 * with badly shaped JSON, to show that a wrong answer ends in an ImmichError or in skipped entries
 * and not in a stray type error.
 */
import { AssetTypeEnum, AssetVisibility } from '@immich/sdk'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../fakes/immich'
import { nodeSourceFetch } from '../../../fakes/sourceFetch'
import { SourceUnreachable } from '../fetch'
import { ImmichClient } from './client'
import { ImmichError } from './immichError'

/**
 * The conditions that photo searches and counts must carry. The member order matters, because the
 * search bodies below are compared as JSON text.
 */
const imagesOnly = {
  type: { eq: 'IMAGE' },
  visibility: { in: ['timeline', 'archive'] },
  trashedAt: { eq: null },
}
const ascending = { field: 'localDateTime', direction: 'asc' }

describe('ImmichClient against a server', () => {
  // Shared by the whole group. Keys, assets, people and tags added by one case stay for the next,
  // so cases on this server look for their own ids and don't count everything.
  let server: FakeImmich
  let client: ImmichClient
  const key = 'secret-key-1'

  beforeAll(async () => {
    server = await startFakeImmich()
    server.addKey({ secret: key, permissions: ['all'], name: 'quillmere' })
    client = new ImmichClient({ address: server.url, apiKey: key, fetch: nodeSourceFetch })
  })
  afterAll(() => server.close())
  beforeEach(() => {
    // Setting the length to 0 empties the same array in place. Only the request log is cleared
    // between cases, which lets them read the first or last request as their own.
    server.requests.length = 0
  })

  function lastBody(path: string): unknown {
    return server.requestsTo(path).at(-1)?.body
  }

  it('reads the version without sending the key', async () => {
    // The fake also answers with a prerelease member; the client's result is expected to hold the
    // three numbers alone.
    server.version = { major: 3, minor: 1, patch: 9, prerelease: null }
    expect(await client.version()).toEqual({ major: 3, minor: 1, patch: 9 })
    // Later cases on the shared server see this version.
    server.version = { major: 3, minor: 2, patch: 2, prerelease: null }
    const [request] = server.requestsTo('/api/server/version')
    // The version is read before it is known that the address belongs to an Immich server, so the
    // key must not go out with this request.
    expect(request.headers['x-api-key']).toBeUndefined()
    expect(request.headers.accept).toBe('application/json')
  })

  // A good status does not suffice: HTML with 200 and numbers given as text fail too. The redirect
  // must surface as 302 and not be followed to some other page.
  it.each([
    ['a login page', 200, 'text/html', '<html>Sign in</html>'],
    ['a version without numbers', 200, 'application/json', '{"major":"3","minor":2,"patch":0}'],
    ['a redirect answer', 302, 'text/plain', ''],
    ['a missing page', 404, 'application/json', '{"message":"Cannot GET"}'],
  ])('takes %s for another server', async (_case, status, type, body) => {
    const other = await startFakeImmich()
    other.route('GET', '/api/server/version', (_request, response) => {
      response.writeHead(status, { 'content-type': type })
      response.end(body)
    })
    try {
      // The catch turns the rejection into a plain value, so its class and its members can both be
      // checked. Should the call succeed, the value is no ImmichError and the case still fails.
      const error = await new ImmichClient({ address: other.url, apiKey: '', fetch: nodeSourceFetch })
        .version()
        .catch((caught: unknown) => caught)
      expect(error).toBeInstanceOf(ImmichError)
      expect(error).toMatchObject({ problem: 'notImmich', status, message: `Immich: notImmich (${status})` })
    } finally {
      // Closing in finally keeps a failed expectation from leaving the server listening.
      await other.close()
    }
  })

  // The key holds asset.read and album.update only. The first is therefore absent from the missing
  // list, and the second shows as canWrite; the order of the missing list is part of the
  // expectation.
  it('checks the key and sends only the key as credential', async () => {
    const narrow = 'narrow-key'
    const record = server.addKey({
      secret: narrow,
      permissions: ['asset.read', 'album.update'],
      name: 'narrow',
    })
    const check = await new ImmichClient({
      address: server.url,
      apiKey: narrow,
      fetch: nodeSourceFetch,
    }).checkKey()
    expect(check).toEqual({
      id: record.id,
      name: 'narrow',
      missing: [
        'asset.view',
        'asset.download',
        'asset.statistics',
        'album.read',
        'face.read',
        'person.read',
        'tag.read',
      ],
      canWrite: true,
    })
    const [request] = server.requestsTo('/api/api-keys/me')
    expect(request.headers['x-api-key']).toBe(narrow)
    // No other credential may travel beside the key, whether as a header, a cookie or a query
    // member.
    expect(request.headers.authorization).toBeUndefined()
    expect(request.headers.cookie).toBeUndefined()
    expect(request.query).toEqual({})
  })

  // An empty permission list means the key is not registered at all, which gives 401. The second
  // key is known to the server but may not read albums, which gives 403.
  it.each([
    ['an unknown key', 'no-such-key', [], 'keyRejected', 401],
    ['a key without the permission', 'tags-only', ['tag.read'], 'missingPermission', 403],
  ])('maps %s to its problem', async (_case, secret, permissions, problem, status) => {
    if (permissions.length > 0) server.addKey({ secret, permissions })
    const other = new ImmichClient({ address: server.url, apiKey: secret, fetch: nodeSourceFetch })
    await expect(other.albums()).rejects.toMatchObject({ problem, status })
  })

  // Neither 404 nor 400 says anything about the key, so both share one problem and keep their
  // status for the caller.
  it('maps any other failing status to unexpected', async () => {
    await expect(client.get('/no/such/path')).rejects.toMatchObject({ problem: 'unexpected', status: 404 })
    await expect(client.album('not-a-uuid')).rejects.toMatchObject({ problem: 'unexpected', status: 400 })
  })

  // Starting a server and closing it yields an address where nothing listens any more. The fetch
  // layer's own error must come through as it is, not wrapped in an ImmichError, so that callers
  // can tell a dead connection from a refusing server.
  it('lets an unreachable server through unchanged', async () => {
    const gone = await startFakeImmich()
    const address = gone.url
    await gone.close()
    const error = await new ImmichClient({ address, apiKey: key, fetch: nodeSourceFetch })
      .albums()
      .catch((caught: unknown) => caught)
    expect(error).toBeInstanceOf(SourceUnreachable)
    expect(error).toMatchObject({ reason: 'unreachable' })
  })

  it('lists albums and reads one by an encoded id', async () => {
    const asset = server.addAsset({ localDateTime: '2024-05-01T10:00:00.000Z' })
    const album = server.addAlbum({ albumName: 'Lisbon', assetIds: [asset.id] })
    const listed = await client.albums()
    // Found by id, since other cases may add albums to the same server.
    expect(listed.find((entry) => entry.id === album.id)).toMatchObject({
      albumName: 'Lisbon',
      assetCount: 1,
      albumThumbnailAssetId: asset.id,
      startDate: '2024-05-01T10:00:00.000Z',
    })
    expect(await client.album(album.id)).toMatchObject({ id: album.id, albumName: 'Lisbon' })
    // The id holds a slash and a question mark, which would change the path and start a query if
    // sent raw. The answer doesn't matter here, only the path that the server saw.
    await client.album('a/b?c').catch(() => undefined)
    expect(server.requests.at(-1)?.path).toBe('/api/albums/a%2Fb%3Fc')
  })

  // The answer is about what the photo reads would still bring: archived assets count as kept,
  // while hidden, locked, video and trashed ones do not.
  it('tells a kept asset from a trashed, missing or invisible one', async () => {
    const kept = server.addAsset()
    const archived = server.addAsset({ visibility: AssetVisibility.Archive })
    const trashed = server.addAsset({ isTrashed: true })
    expect(await client.has(kept.id)).toBe(true)
    expect(await client.has(archived.id)).toBe(true)
    // The reads no longer bring these, so they are gone from the book's point of view.
    for (const seed of [
      { visibility: AssetVisibility.Hidden },
      { visibility: AssetVisibility.Locked },
      { type: AssetTypeEnum.Video },
    ])
      expect(await client.has(server.addAsset(seed).id)).toBe(false)
    expect(await client.has(trashed.id)).toBe(false)
    expect(await client.has('00000000-0000-4000-8000-000000000000')).toBe(false)
    // A malformed id is simply not kept.
    expect(await client.has('not-a-uuid')).toBe(false)
    const refused = new ImmichClient({ address: server.url, apiKey: 'no-such-key', fetch: nodeSourceFetch })
    // A refused key has to throw. Answering false instead would make each photo of the book look
    // gone as soon as the key stops working.
    await expect(refused.has(kept.id)).rejects.toMatchObject({ problem: 'keyRejected' })
  })

  describe('photo pages', () => {
    // Each row gives a read, the conditions it should add and the page size. Without a size the
    // reads ask for 1000. A span includes its start and excludes its end (gte and lt), and a place
    // without a state asks for a null state, so it does not match the same city name within some
    // state.
    it.each([
      [
        'an album',
        (c: ImmichClient) => c.albumPhotosPage('7f0c2a4e-3b1d-4c5e-9a8b-1d2e3f4a5b6c', undefined, 200),
        { albumIds: { any: ['7f0c2a4e-3b1d-4c5e-9a8b-1d2e3f4a5b6c'] } },
        200,
      ],
      [
        'a person',
        (c: ImmichClient) => c.personPhotosPage('5d2e3f4a-3b1d-4c5e-9a8b-1d2e3f4a5b6c'),
        { personIds: { any: ['5d2e3f4a-3b1d-4c5e-9a8b-1d2e3f4a5b6c'] } },
        1000,
      ],
      [
        'a tag',
        (c: ImmichClient) => c.tagPhotosPage('6e2e3f4a-3b1d-4c5e-9a8b-1d2e3f4a5b6c'),
        { tagIds: { any: ['6e2e3f4a-3b1d-4c5e-9a8b-1d2e3f4a5b6c'] } },
        1000,
      ],
      [
        'a tag in an album',
        (c: ImmichClient) =>
          c.tagPhotosPage('6e2e3f4a-3b1d-4c5e-9a8b-1d2e3f4a5b6c', 'MjAw', 1000, {
            albumId: '7f0c2a4e-3b1d-4c5e-9a8b-1d2e3f4a5b6c',
          }),
        {
          tagIds: { any: ['6e2e3f4a-3b1d-4c5e-9a8b-1d2e3f4a5b6c'] },
          albumIds: { any: ['7f0c2a4e-3b1d-4c5e-9a8b-1d2e3f4a5b6c'] },
        },
        1000,
      ],
      [
        'a tag in a span',
        (c: ImmichClient) =>
          c.tagPhotosPage('6e2e3f4a-3b1d-4c5e-9a8b-1d2e3f4a5b6c', undefined, 1000, {
            after: '2025-05-11T00:00:00.000Z',
            before: '2025-05-16T00:00:00.000Z',
          }),
        {
          tagIds: { any: ['6e2e3f4a-3b1d-4c5e-9a8b-1d2e3f4a5b6c'] },
          takenAt: { gte: '2025-05-11T00:00:00.000Z', lt: '2025-05-16T00:00:00.000Z' },
        },
        1000,
      ],
      [
        'a span',
        (c: ImmichClient) => c.takenPage('2025-05-11T00:00:00.000Z', '2025-05-16T00:00:00.000Z'),
        { takenAt: { gte: '2025-05-11T00:00:00.000Z', lt: '2025-05-16T00:00:00.000Z' } },
        1000,
      ],
      [
        'a city without a state',
        (c: ImmichClient) => c.placePhotosPage({ city: 'Porto', country: 'Portugal' }, undefined, 200),
        { city: { eq: 'Porto' }, state: { eq: null }, country: { eq: 'Portugal' } },
        200,
      ],
      [
        'conditions that try to widen the photo conditions',
        (c: ImmichClient) => c.photosPage({ type: { eq: 'VIDEO' }, isFavorite: { eq: true } }, undefined, 5),
        { isFavorite: { eq: true } },
        5,
      ],
    ])('of %s sends the exact search body', async (_case, read, conditions, size) => {
      // The ids are made up and a failing answer is ignored, because only the body that was sent
      // is of interest.
      await read(client).catch(() => undefined)
      const body = lastBody('/api/search/metadata') as Record<string, unknown>
      // In the row that asks for VIDEO, the caller's type must be dropped and not just
      // overwritten. A spread keeps a repeated key at its first position, so type would stand
      // before isFavorite and the JSON text would differ.
      const expected: Record<string, unknown> = {
        filter: { ...conditions, ...imagesOnly },
        orderBy: ascending,
        size,
        withExif: true,
        withPeople: true,
      }
      // Added after the other members, because the cursor is expected at the end of the body.
      if (_case === 'a tag in an album') expected.cursor = 'MjAw'
      // The member order is part of the body: the photo conditions come last.
      expect(JSON.stringify(body)).toBe(JSON.stringify(expected))
      const [request] = server.requestsTo('/api/search/metadata')
      expect(request.headers['content-type']).toBe('application/json')
    })

    it('pages by cursor through images on the timeline or in the archive, in local time order', async () => {
      const other = await startFakeImmich()
      other.addKey({ secret: key, permissions: ['asset.read'] })
      // Added out of order, so that ascending hours in the result show that sorting took place.
      // The photo of hour 4 is archived and must still appear.
      const wanted = [3, 1, 4, 2, 5].map((hour) =>
        other.addAsset({
          localDateTime: `2024-07-14T0${hour}:00:00.000Z`,
          visibility: hour === 4 ? ('archive' as never) : undefined,
        }),
      )
      // These go into the album too, so it is the photo conditions that keep them out and not the
      // album filter.
      const unwanted = [
        other.addAsset({ type: 'VIDEO' as never }),
        other.addAsset({ isTrashed: true }),
        other.addAsset({ visibility: 'hidden' as never }),
      ]
      // A plain photo in another album, which shows that the album condition is applied.
      other.addAlbum({ albumName: 'Other', assetIds: [other.addAsset().id] })
      const all = [...wanted, ...unwanted].map((asset) => asset.id)
      const trip = other.addAlbum({ albumName: 'Whole trip', assetIds: all })
      const reader = new ImmichClient({ address: other.url, apiKey: key, fetch: nodeSourceFetch })
      const seen: string[] = []
      const cursors: (string | undefined)[] = []
      let cursor: string | undefined
      // The way a caller is meant to page: pass back each next cursor until there is none. Five
      // photos at two per page make pages of 2, 2 and 1, hence three cursors with the last
      // undefined.
      do {
        const page = await reader.albumPhotosPage(trip.id, cursor, 2)
        // Characters 11 and 12 of the local time are the hour, which names the photo in this case.
        seen.push(...page.photos.map((photo) => photo.localDateTime!.slice(11, 13)))
        cursors.push(page.next)
        cursor = page.next
      } while (cursor !== undefined)
      await other.close()
      expect(seen).toEqual(['01', '02', '03', '04', '05'])
      expect(cursors.at(-1)).toBeUndefined()
      expect(cursors).toHaveLength(3)
    })

    // A cursor equal to the one just sent counts as the end, since a loop that runs until next is
    // undefined would otherwise ask for the same page forever. Empty and null cursors end the
    // paging as well.
    it.each([
      ['a first page', undefined, 'MjAw', 'MjAw'],
      ['a following page', 'MjAw', 'NDAw', 'NDAw'],
      ['the cursor it was given back', 'MjAw', 'MjAw', undefined],
      ['an empty cursor', undefined, '', undefined],
      ['no cursor', 'MjAw', null, undefined],
    ])('reads the next cursor of %s', async (_case, sent, answered, next) => {
      const other = await startFakeImmich()
      other.route('POST', '/api/search/metadata', (_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json' })
        response.end(JSON.stringify({ assets: { items: [], nextCursor: answered } }))
      })
      const reader = new ImmichClient({ address: other.url, apiKey: key, fetch: nodeSourceFetch })
      const page = await reader.takenPage('2024-07-14T00:00:00.000Z', '2024-07-15T00:00:00.000Z', sent)
      await other.close()
      expect(page.next).toBe(next)
    })

    it('reads each photo with its facts and people', async () => {
      const person = server.addPerson({ name: 'Anna' })
      const tag = server.addTag('Travel/Eiffel')
      // The two times differ by the two hours of Paris summer time, so local time and instant
      // cannot be mistaken for each other.
      const asset = server.addAsset({
        localDateTime: '2030-07-14T18:05:09.000Z',
        fileCreatedAt: '2030-07-14T16:05:09.000Z',
        exifInfo: { timeZone: 'Europe/Paris', city: 'Paris', rating: 4 },
        personIds: [person.id],
        tagIds: [tag.id],
      })
      // The tag is new, so exactly one photo carries it even though the server is shared.
      const page = await client.tagPhotosPage(tag.id)
      expect(page.photos).toHaveLength(1)
      expect(page.photos[0]).toMatchObject({
        id: asset.id,
        exifInfo: { city: 'Paris', rating: 4, timeZone: 'Europe/Paris' },
        people: [{ id: person.id, name: 'Anna', isHidden: false }],
      })
      expect(page.next).toBeUndefined()
    })
  })

  it('counts photos of a span with the photo conditions', async () => {
    const other = await startFakeImmich()
    other.addKey({ secret: key, permissions: ['asset.read', 'asset.statistics'] })
    // One photo at noon on each of four days. The span runs from the 11th to midnight at the start
    // of the 13th, so the 11th and 12th count, while the trashed photo of the 11th does not.
    for (const day of ['10', '11', '12', '13'])
      other.addAsset({ fileCreatedAt: `2025-05-${day}T12:00:00.000Z` })
    other.addAsset({ fileCreatedAt: '2025-05-11T12:00:00.000Z', isTrashed: true })
    const reader = new ImmichClient({ address: other.url, apiKey: key, fetch: nodeSourceFetch })
    expect(await reader.takenCount('2025-05-11T00:00:00.000Z', '2025-05-13T00:00:00.000Z')).toBe(2)
    expect(other.requestsTo('/api/search/statistics')[0].body).toEqual({
      filter: { takenAt: { gte: '2025-05-11T00:00:00.000Z', lt: '2025-05-13T00:00:00.000Z' }, ...imagesOnly },
    })
    await other.close()
  })

  // Being allowed to read assets is not enough for counting. The error has to reach the caller and
  // must not turn into a count of zero.
  it('fails the count for a key without the statistics permission', async () => {
    const narrow = 'no-statistics'
    server.addKey({ secret: narrow, permissions: ['asset.read'] })
    const reader = new ImmichClient({ address: server.url, apiKey: narrow, fetch: nodeSourceFetch })
    await expect(
      reader.takenCount('2025-05-11T00:00:00.000Z', '2025-05-13T00:00:00.000Z'),
    ).rejects.toMatchObject({
      problem: 'missingPermission',
      status: 403,
    })
  })

  it('pages people by number without the hidden ones', async () => {
    const other = await startFakeImmich()
    other.addKey({ secret: key, permissions: ['person.read'] })
    // Ben is hidden, so the total is 4 of 5. The first page of two holds Ana and Caro, which shows
    // that he is left out before the pages are cut. A blank name is kept.
    for (const [name, isHidden] of [
      ['Ana', false],
      ['Ben', true],
      ['Caro', false],
      ['  ', false],
      ['Dora', false],
    ] as const) {
      other.addPerson({ name, isHidden })
    }
    const reader = new ImmichClient({ address: other.url, apiKey: key, fetch: nodeSourceFetch })
    const first = await reader.peoplePage(1, 2)
    expect(first).toMatchObject({ total: 4, next: 2 })
    expect(first.people.map((person) => person.name)).toEqual(['Ana', 'Caro'])
    const last = await reader.peoplePage(2, 2)
    expect(last.people.map((person) => person.name)).toEqual(['  ', 'Dora'])
    expect(last.next).toBeUndefined()
    // Pages are numbered from 1, and the request does not ask for hidden people.
    expect(other.requestsTo('/api/people').map((request) => request.query)).toEqual([
      { page: '1', size: '2' },
      { page: '2', size: '2' },
    ])
    await other.close()
  })

  // The total is the server's 10 less its 4 hidden, so 6; with 12 hidden it stops at 0 and does
  // not go negative. The next page is 2 + 1 = 3, given only when the flag is true and the list has
  // entries, so an empty page that claims more cannot keep a caller looping.
  it.each([
    ['3 people, 1 hidden, more pages', { hasNextPage: true }, { total: 6, next: 3 }],
    ['no next page', { hasNextPage: false }, { total: 6 }],
    ['an absent next page flag', {}, { total: 6 }],
    ['an empty list that claims more', { people: [], hasNextPage: true }, { total: 6 }],
    ['more hidden than the total', { hidden: 12 }, { total: 0 }],
  ])('reads a people answer of %s', async (_case, changes, expected) => {
    const other = await startFakeImmich()
    other.addKey({ secret: key, permissions: ['all'] })
    const people = [
      { id: 'a', name: 'Ana', isHidden: false },
      { id: 'b', name: 'Ben', isHidden: true },
      { id: 'c', name: 'Caro', isHidden: false },
    ]
    other.route('GET', '/api/people', (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' })
      // The changes are spread last so that they replace the base members.
      response.end(JSON.stringify({ people, total: 10, hidden: 4, ...changes }))
    })
    const page = await new ImmichClient({
      address: other.url,
      apiKey: key,
      fetch: nodeSourceFetch,
    }).peoplePage(2)
    await other.close()
    const { people: listed, ...rest } = page
    expect(rest).toEqual(expected)
    // Ben is dropped from the three people by the client itself here, since this route returns him
    // unfiltered.
    expect(listed.length).toBe('people' in changes ? 0 : 2)
  })

  it('reads places from the cities, skipping assets without a city', async () => {
    const other = await startFakeImmich()
    other.addKey({ secret: key, permissions: ['asset.read'] })
    // An empty state must vanish from the place and not come back as empty text.
    const porto = other.addAsset({ exifInfo: { city: 'Porto', country: 'Portugal', state: '' } })
    const lyon = other.addAsset({ exifInfo: { city: 'Lyon', state: 'Rhône', country: 'France' } })
    other.addAsset({ exifInfo: { country: 'Spain' } })
    const places = await new ImmichClient({
      address: other.url,
      apiKey: key,
      fetch: nodeSourceFetch,
    }).places()
    await other.close()
    // Each place takes the id of its asset as its cover. Lyon comes first although it was added
    // second, and the asset that has only a country yields no place.
    expect(places).toEqual([
      { city: 'Lyon', state: 'Rhône', country: 'France', coverId: lyon.id },
      { city: 'Porto', country: 'Portugal', coverId: porto.id },
    ])
  })

  it('lists tags with their full paths', async () => {
    const other = await startFakeImmich()
    other.addKey({ secret: key, permissions: ['tag.read'] })
    // Adding the nested tag also creates its parent, which is why two tags are listed and the
    // second points to the first.
    const italy = other.addTag('Travel/Italy')
    const tags = await new ImmichClient({ address: other.url, apiKey: key, fetch: nodeSourceFetch }).tags()
    await other.close()
    expect(tags.map((tag) => tag.value)).toEqual(['Travel', 'Travel/Italy'])
    expect(tags[1]).toMatchObject({ id: italy.id, name: 'Italy', parentId: tags[0].id })
  })

  it('loads thumbnails, previews and faces as images', async () => {
    // Different bytes for each image, so a mix-up of thumbnail, preview and face would show.
    const asset = server.addAsset({ thumbnail: new Uint8Array([1, 2, 3]), preview: new Uint8Array([4, 5]) })
    const face = server.addPerson({ name: 'Eva', thumbnail: new Uint8Array([9]) })
    const thumbnail = await client.thumbnail(asset.id)
    expect(thumbnail.type).toBe('image/webp')
    expect([...new Uint8Array(await thumbnail.arrayBuffer())]).toEqual([1, 2, 3])
    expect([...new Uint8Array(await (await client.preview(asset.id)).arrayBuffer())]).toEqual([4, 5])
    expect([...new Uint8Array(await (await client.personThumbnail(face.id)).arrayBuffer())]).toEqual([9])
    // Previews use the thumbnail path as well, told apart only by the size in the query.
    expect(server.requests.map((request) => [request.path, request.query])).toEqual([
      [`/api/assets/${asset.id}/thumbnail`, { size: 'thumbnail' }],
      [`/api/assets/${asset.id}/thumbnail`, { size: 'preview' }],
      [`/api/people/${face.id}/thumbnail`, {}],
    ])
  })

  // A null thumbnail stands for an image the server has not made yet. The resulting 404 must
  // reject and not resolve to an image built from the error body.
  it('fails for an image not generated yet', async () => {
    const asset = server.addAsset({ thumbnail: null })
    const faceless = server.addPerson({ name: 'Finn' })
    await expect(client.thumbnail(asset.id)).rejects.toMatchObject({ problem: 'unexpected', status: 404 })
    await expect(client.personThumbnail(faceless.id)).rejects.toMatchObject({
      problem: 'unexpected',
      status: 404,
    })
  })
})

// Here the status is 200 and the body is valid JSON, so only the client's checks of the shape can
// notice that something is wrong.
describe('ImmichClient against answers of the wrong shape', () => {
  const key = 'secret-key-2'
  type Call = (client: ImmichClient) => Promise<unknown>
  const page: Call = (client) => client.albumPhotosPage('a')
  const people: Call = (client) => client.peoplePage(1)
  const places: Call = (client) => client.places()
  const count: Call = (client) => client.takenCount('2024-01-01T00:00:00.000Z', '2024-02-01T00:00:00.000Z')

  // The key may do everything, so a failure cannot come from a permission. The caller owns the
  // returned server and has to close it.
  async function answering(method: string, path: string, body: string) {
    const server = await startFakeImmich()
    server.addKey({ secret: key, permissions: ['all'] })
    server.route(method, path, (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' })
      response.end(body)
    })
    return server
  }

  async function outcome(method: string, path: string, body: string, call: Call) {
    const server = await answering(method, path, body)
    try {
      // The await is needed: without it the finally block would close the server while the request
      // is still under way. A rejection is returned as a value, so one helper serves both failing
      // and succeeding calls.
      return await call(new ImmichClient({ address: server.url, apiKey: key, fetch: nodeSourceFetch })).catch(
        (caught: unknown) => caught,
      )
    } finally {
      await server.close()
    }
  }

  // An asset answer of null must fail and not read as a photo that is gone. Likewise a search
  // whose items contain null fails as a whole; dropping the entry quietly would lose a photo
  // without notice.
  it.each([
    ['a search without assets', 'POST', '/api/search/metadata', {}, page],
    ['a search with null assets', 'POST', '/api/search/metadata', { assets: null }, page],
    ['a search with null items', 'POST', '/api/search/metadata', { assets: { items: null } }, page],
    ['a search with text for assets', 'POST', '/api/search/metadata', { assets: 'x' }, page],
    ['a search with a null asset', 'POST', '/api/search/metadata', { assets: { items: [null] } }, page],
    ['people without a list', 'GET', '/api/people', { total: 1 }, people],
    ['people with a total of text', 'GET', '/api/people', { people: [], total: 'many' }, people],
    ['people with hidden of text', 'GET', '/api/people', { people: [], total: 2, hidden: 'x' }, people],
    ['cities that are no list', 'GET', '/api/search/cities', { items: [] }, places],
    ['a count of text', 'POST', '/api/search/statistics', { total: 'many' }, count],
    ['a negative count', 'POST', '/api/search/statistics', { total: -1 }, count],
    ['a key check of null', 'GET', '/api/api-keys/me', null, (client: ImmichClient) => client.checkKey()],
    ['an asset of null', 'GET', '/api/assets/a', null, (client: ImmichClient) => client.has('a')],
    ['albums of null', 'GET', '/api/albums', null, (client: ImmichClient) => client.albums()],
    ['an album without an id', 'GET', '/api/albums/a', { albumName: 'x' }, (c: ImmichClient) => c.album('a')],
    ['tags holding null', 'GET', '/api/tags', [null], (client: ImmichClient) => client.tags()],
  ])('gives unexpected for %s', async (_case, method, path, answer, call) => {
    const error = await outcome(method, path, JSON.stringify(answer), call)
    expect(error).toBeInstanceOf(ImmichError)
    // The message carries no status in brackets, unlike the errors that stem from an HTTP status.
    expect(error).toMatchObject({ problem: 'unexpected', message: 'Immich: unexpected' })
  })

  // People and cities are only offered for choosing, so one bad entry does not spoil the list. A
  // null hidden count works as 0, which leaves the total at 3 although one person is listed; text
  // in its place fails, as the table above shows.
  it('skips the entries that are no person or no city, where the list is read leniently', async () => {
    const listed = (await outcome(
      'GET',
      '/api/people',
      JSON.stringify({
        people: [null, { id: 'a', name: 'Ana', isHidden: false }, 7],
        total: 3,
        hidden: null,
      }),
      people,
    )) as Awaited<ReturnType<ImmichClient['peoplePage']>>
    expect(listed).toEqual({ people: [{ id: 'a', name: 'Ana', isHidden: false }], total: 3 })
    const cities = await outcome(
      'GET',
      '/api/search/cities',
      JSON.stringify([null, { id: 'p', exifInfo: { city: 'Porto' } }, { id: 'q', exifInfo: 'x' }]),
      places,
    )
    expect(cities).toEqual([{ city: 'Porto', coverId: 'p' }])
  })

  // 1e300 counts as an integer in JavaScript, so a test for whole numbers alone would let it
  // through. The status stays 200 in the error, because the request itself succeeded.
  it.each([
    ['huge', { major: 1e300, minor: 0, patch: 0 }],
    ['negative', { major: 4, minor: -1, patch: 0 }],
    ['fractional', { major: 3, minor: 2.5, patch: 0 }],
  ])('takes a version with %s parts for another server', async (_case, version) => {
    const error = await outcome('GET', '/api/server/version', JSON.stringify(version), (client) =>
      client.version(),
    )
    expect(error).toMatchObject({ problem: 'notImmich', status: 200 })
  })
})
