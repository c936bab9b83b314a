/*
 * Exercises the source reader end to end: real Immich and wanderloom clients send their requests
 * to fake servers that are started anew for each test. Test data goes into a fake, the reader runs
 * over the clients that `links()` opens, and the checks look at both the result and the requests
 * the fake recorded, so paging, filters and skipped reads are pinned as well as output. Failures
 * come from ids beginning with `nokey`, from an address where no server listens and from routes
 * replaced within a test. Sources have to be built inside a test, since their addresses come from
 * servers that the setup assigns. The last block uses the page's own reader with stored sources
 * and secrets in place of `links()`.
 */
import { AssetTypeEnum, AssetVisibility } from '@immich/sdk'
import {
  grantedScopes,
  ImmichClient,
  ImmichError,
  type ReadSignal,
  SourceUnreachable,
  WanderloomClient,
  WanderloomError,
} from '@quillmere/core'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../../fakes/immich'
import { nodeSourceFetch } from '../../../../fakes/sourceFetch'
import { type FakeWanderloom, startFakeWanderloom } from '../../../../fakes/wanderloom'
import type { RefToCheck } from '../store/books/goneRefs'
import type { IncomingPhoto } from '../store/photos/incoming'
import type { SourceRecord } from '../store/sources/sourceStore'
import { addSource, getSource } from '../store/sources/sourceStore'
import { openTestDatabase } from '../store/testing/testDatabase'
import { Canceled } from './canceled'
import { immichKind } from './immich/immichKind'
import { apiKeySecretName } from './immich/immichSources'
import { ImmichKeyMissing, refusalRegistry, WanderloomTokensMissing } from './refusals'
import { setSecret } from './secrets'
import {
  mostSpecific,
  reader as pageReader,
  type ReaderLinks,
  sourceReader,
  widenedSpan,
} from './sourceReader'
import { wanderloomKind } from './wanderloom/wanderloomKind'

/**
 * The default grant of `wanderloomSource`. Tests pass a shorter list to show which reads are
 * skipped when a scope is not shared.
 */
const allScopes = ['trips:read', 'itinerary:read', 'places:read', 'photos:read', 'tags:read']

/**
 * Shared by the helpers below, which read these variables when called and not when defined. Setup
 * assigns them anew before each test, so no requests, assets or noted failures carry over.
 */
let immich: FakeImmich
let wanderloom: FakeWanderloom
let noted: [string, unknown][]
let warn: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  immich = await startFakeImmich()
  // The secret has to equal the `apiKey` that `links()` hands to its clients and the one stored
  // with `setSecret` in the last block.
  immich.addKey({ secret: 'key', permissions: ['all'] })
  wanderloom = await startFakeWanderloom()
  noted = []
  // Keeps expected warnings out of the test output and records them, so tests can check both the
  // message and how often it came.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(async () => {
  warn.mockRestore()
  await immich.close()
  await wanderloom.close()
})

/**
 * The default address is evaluated at each call, so it names the server of the running test.
 * Called while the file loads, it would fail, because `immich` is not assigned yet.
 */
function immichSource(id = 'imm', address = immich.url): SourceRecord {
  return { id, kind: 'immich', config: { address }, createdAt: 1 }
}

/**
 * The scopes in the config do two jobs: `links()` grants the client a token for them, and
 * `sharedScopes` reports them to the reader, which decides from that what to ask for.
 */
function wanderloomSource(id = 'wl', scopes = allScopes): SourceRecord {
  return { id, kind: 'wanderloom', config: { userId: 'user-7', username: 'ana', scopes }, createdAt: 2 }
}

const librarySource: SourceRecord = { id: 'lib', kind: 'library', config: {}, createdAt: 3 }

/** Clients over the fakes; a source whose id begins with `nokey` has none. */
function links(): ReaderLinks {
  // Builds the reader's dependencies without stored secrets. Opening a client can fail here,
  // before any request, while an unreachable address still yields a client and fails only once it
  // sends something. Tests use the two cases to tell a missing key from a transport failure.
  return {
    clients: {
      async immich(source) {
        if (source.id.startsWith('nokey') || source.config.address === undefined) throw new ImmichKeyMissing()
        return new ImmichClient({ address: source.config.address, apiKey: 'key', fetch: nodeSourceFetch })
      },
      async wanderloom(source) {
        if (source.id.startsWith('nokey')) throw new WanderloomTokensMissing()
        // Each client gets its own grant, limited to the scopes of its source, so what the token
        // permits matches what `sharedScopes` tells the reader.
        const tokens = wanderloom.grant(source.config.scopes)
        return new WanderloomClient({
          base: wanderloom.url,
          accessToken: async () => tokens.accessToken,
          fetch: nodeSourceFetch,
          appVersion: 'quillmere-web/0.0.0',
        })
      },
    },
    // `grantedScopes` takes one space-separated string, so the list is joined first. A source
    // without scopes, such as an Immich one, passes undefined.
    sharedScopes: (source) => grantedScopes(source.config.scopes?.join(' ')),
    noteFailure: (sourceId, error) => {
      noted.push([sourceId, error])
    },
  }
}

/**
 * A signal that is already aborted when the reader gets it, for checking that nothing is sent at
 * all. Aborting partway through a read needs a controller of the test's own.
 */
function cancelled(): ReadSignal {
  const controller = new AbortController()
  controller.abort()
  return controller.signal
}

/** A port that nothing listens on. */
async function deadAddress(): Promise<string> {
  // Starting a server and closing it again yields a port that was free a moment ago, so a
  // connection to it is refused. A fixed number could belong to some running program.
  const server = await startFakeImmich()
  await server.close()
  return server.url
}

/**
 * Leaves out requests outside `/api/`, so a check for an empty list speaks only of data reads.
 */
const apiRequests = (fake: { requests: { path: string }[] }) =>
  fake.requests.filter((request) => request.path.startsWith('/api/'))

describe('widenedSpan and mostSpecific', () => {
  // The end is exclusive: with a last day of 14 May, `before` is 16 May at midnight, which takes
  // in the whole of the 15th. The spare day on either side is needed because servers filter by UTC
  // instant while the span means local days, and the two can differ by more than half a day.
  it('asks from the day before the span up to the end of the second day after it', () => {
    expect(widenedSpan({ from: '2025-05-12', to: '2025-05-14' })).toEqual({
      after: '2025-05-11T00:00:00.000Z',
      before: '2025-05-16T00:00:00.000Z',
    })
    // Month 13 has to raise an error. A window computed from an invalid date would otherwise go
    // out as a filter.
    expect(() => widenedSpan({ from: '2025-13-40', to: '2025-05-14' })).toThrow('Not a span of days')
  })

  // A tag is dropped when another one continues it after a slash, so `Travel` gives way to
  // `Travel/Italy`. `Travel` and `Traveling` both stay, because sharing leading letters does not
  // make one the parent of the other. Duplicates collapse to one, and the order of the kept tags
  // follows the input.
  it.each([
    [
      ['Travel', 'Travel/Italy', 'Food'],
      ['Travel/Italy', 'Food'],
    ],
    [
      ['Food', 'Food', 'Travel'],
      ['Food', 'Travel'],
    ],
    [['Travel/Italy', 'Travel', 'Travel/Italy/Rome'], ['Travel/Italy/Rome']],
    [
      ['Travel', 'Traveling'],
      ['Travel', 'Traveling'],
    ],
    [[], []],
  ])('keeps the most specific of %j', (tags, kept) => {
    expect(mostSpecific(tags)).toEqual(kept)
  })
})

describe('suggestions', () => {
  // The sources are passed in an order unlike the expected one, so the result has to be sorted by
  // start: September, then May, then the undated trip last. Those starts mix plain days with full
  // timestamps, and the order has to hold across both forms.
  it('reads every source at once, newest first, and lists the failed ones as unread', async () => {
    const photo = immich.addAsset({ localDateTime: '2024-05-01T10:00:00.000Z' })
    const lisbon = immich.addAlbum({
      albumName: 'Lisbon',
      assetIds: [photo.id],
      startDate: '2024-05-01T10:00:00.000Z',
      endDate: '2024-05-03T10:00:00.000Z',
    })
    // Neither this album nor the trip called `Without photos` may be suggested. That trip starts
    // in 2025 and would head the list if it slipped through.
    immich.addAlbum({ albumName: 'Empty' })
    const rome = wanderloom.addTrip({ title: 'Rome', start: '2024-09-01', end: '2024-09-05' })
    const someday = wanderloom.addTrip({ title: 'Someday', start: null, end: null })
    wanderloom.addTrip({ title: 'Without photos', start: '2025-01-01' })
    wanderloom.addAttachment({ attachable_type: 'trip', attachable_id: rome.id })
    wanderloom.addAttachment({ attachable_type: 'trip', attachable_id: someday.id })
    const noKey = immichSource('nokey')
    const away = immichSource('away', await deadAddress())
    const server = immichSource()
    const service = wanderloomSource()
    // Its grant lacks `trips:read`, which has to count as nothing to ask for, not as a failure.
    const unshared = wanderloomSource('unshared', ['photos:read'])

    const result = await sourceReader(links()).tripSuggestions([
      librarySource,
      noKey,
      server,
      away,
      unshared,
      service,
    ])

    expect(result.items.map((item) => [item.group.title, item.source.id])).toEqual([
      ['Rome', 'wl'],
      ['Lisbon', 'imm'],
      ['Someday', 'wl'],
    ])
    expect(result.items[1]).toEqual({
      source: server,
      group: { kind: 'album', sourceId: 'imm', ref: lisbon.id, title: 'Lisbon' },
      start: '2024-05-01T10:00:00.000Z',
      end: '2024-05-03T10:00:00.000Z',
      photoCount: 1,
    })
    expect(result.items[0]).toMatchObject({ start: '2024-09-01', end: '2024-09-05', photoCount: 1 })
    // The trip's null start becomes a missing key, not a null that callers would have to handle
    // separately.
    expect(result.items[2]).not.toHaveProperty('start')
    // One failing source must not spoil the others: the readable ones still deliver, and the
    // failed ones are listed in the order they were passed in.
    expect(result.unread.map((source) => source.id)).toEqual(['nokey', 'away'])
    expect(
      noted.map(([id, error]) => [
        id,
        error instanceof ImmichKeyMissing || error instanceof SourceUnreachable,
      ]),
    ).toEqual([
      ['nokey', true],
      ['away', true],
    ])
    expect(warn).toHaveBeenCalledWith('Reading suggestions failed', 'away', expect.any(SourceUnreachable))
    // A source that shares no trips is not asked and is not unread.
    expect(wanderloom.requestsTo('/api/trips')).toHaveLength(1)
    expect(wanderloom.requestsTo('/api/trips')[0].query).toEqual({ has_photos: '1' })
  })

  it('gives nothing and reads nothing from the device library of this build', async () => {
    expect(await sourceReader(links()).tripSuggestions([librarySource])).toEqual({ items: [], unread: [] })
  })
})

describe('photos of a group', () => {
  it('reads an Immich album page by page and keeps only its photos', async () => {
    // Minutes above 59 roll over into hours, so number 200 falls at 11:20. Every photo gets its
    // own minute, which makes the expected order unambiguous.
    const ids = Array.from(
      { length: 201 },
      (_, i) => immich.addAsset({ localDateTime: new Date(Date.UTC(2024, 4, 1, 8, i)).toISOString() }).id,
    )
    const video = immich.addAsset({ type: AssetTypeEnum.Video })
    const album = immich.addAlbum({ albumName: 'Lisbon', assetIds: [...ids, video.id] })
    const pages: IncomingPhoto[][] = []

    const photos = await sourceReader(links()).photosOfGroup(
      immichSource(),
      { kind: 'album', sourceId: 'imm', ref: album.id, title: 'Lisbon' },
      (page) => pages.push(page),
    )

    // With pages of 200, the 201 photos need a second request, and the video must appear neither
    // in the result nor in the page counts. The callback sees 200 and then 1, and the returned
    // list holds the same photos joined together.
    expect(photos.map((photo) => photo.locator)).toEqual(ids)
    expect(pages.map((page) => page.length)).toEqual([200, 1])
    expect(photos[0]).toMatchObject({
      origin: 'immich',
      sourceId: 'imm',
      version: expect.any(String),
      facts: { fileName: expect.any(String), capturedAt: { local: '2024-05-01T08:00:00' } },
    })
    // Both requests ask for 200, so the size is not cut down to the remainder on the last page.
    const bodies = immich
      .requestsTo('/api/search/metadata')
      .map((request) => request.body as { size: number })
    expect(bodies.map((body) => body.size)).toEqual([200, 200])
  })

  it('reads a wanderloom trip by numbered pages, with previews, versions and what photos hang on', async () => {
    const trip = wanderloom.addTrip({ title: 'Rome' })
    const item = wanderloom.addItem(trip.id)
    // One photo on the trip, 99 on the item and the undated one make 101, a single photo more than
    // a page of 100. That forces a second page, and the undated photo has to be among the 101.
    const first = wanderloom.addAttachment({ attachable_type: 'trip', attachable_id: trip.id })
    for (let i = 0; i < 99; i += 1)
      wanderloom.addAttachment({ attachable_type: 'trip_item', attachable_id: item.id })
    // A group read brings a photo without a capture time too; only span reads leave it out.
    const undated = wanderloom.addAttachment({
      attachable_type: 'trip_item',
      attachable_id: item.id,
      captured_at: null,
    })
    const pages: number[] = []

    const photos = await sourceReader(links()).photosOfGroup(
      wanderloomSource(),
      { kind: 'trip', sourceId: 'wl', ref: trip.id, title: 'Rome' },
      (page) => pages.push(page.length),
    )

    expect(pages).toEqual([100, 1])
    expect(photos).toHaveLength(101)
    // An exact comparison, so an extra field on the photo fails it as well. The version is the
    // file's hash and the preview is the thumbnail address, both as the service gave them.
    expect(photos[0]).toEqual({
      origin: 'wanderloom',
      sourceId: 'wl',
      locator: first.id,
      facts: expect.objectContaining({ fileName: first.original_filename }),
      preview: first.urls?.thumb,
      version: first.file_sha256,
      attachedTo: { kind: 'trip', ref: trip.id },
    })
    expect(photos[1].attachedTo).toEqual({ kind: 'trip_item', ref: item.id })
    expect(photos.find((photo) => photo.locator === undated.id)?.facts).not.toHaveProperty('capturedAt')
    expect(
      wanderloom.requestsTo(`/api/trips/${trip.id}/attachments`).map((request) => request.query.page),
    ).toEqual(['1', '2'])
  })

  // Unlike suggestions, which set a failed source aside, reading one group rejects. The cases
  // follow the stages of a read: no client can be opened, the server is not reached, the service
  // answers that the trip does not exist, and a library source has nothing to read from.
  it('fails with what the client or the transport throws', async () => {
    const reader = sourceReader(links())
    const group = { kind: 'album' as const, sourceId: 'imm', ref: 'a', title: 'A' }
    await expect(reader.photosOfGroup(immichSource('nokey'), group)).rejects.toBeInstanceOf(ImmichKeyMissing)
    await expect(
      reader.photosOfGroup(immichSource('away', await deadAddress()), group),
    ).rejects.toBeInstanceOf(SourceUnreachable)
    await expect(
      reader.photosOfGroup(wanderloomSource(), { ...group, kind: 'trip', ref: 'no-such-trip' }),
    ).rejects.toMatchObject({ problem: 'notFound' })
    await expect(reader.photosOfGroup(librarySource, group)).rejects.toThrow('No photo library in this build')
  })
})

describe('photos of a span', () => {
  it('asks Immich for the widened window and keeps the photos whose local date lies in the span', async () => {
    // 23:30 on the last day at -10:00 is 09:30 UTC the day after: inside the window, and kept.
    const late = immich.addAsset({
      localDateTime: '2025-05-14T23:30:00.000Z',
      fileCreatedAt: '2025-05-15T09:30:00.000Z',
      exifInfo: { timeZone: 'Pacific/Honolulu' },
    })
    // Ten past midnight local time is 22:10 UTC on 11 May, so only the extra day at the front of
    // the window brings this photo in. Filtering by the UTC days of the span would lose it.
    const first = immich.addAsset({
      localDateTime: '2025-05-12T00:10:00.000Z',
      fileCreatedAt: '2025-05-11T22:10:00.000Z',
    })
    // The opposite case: 23:00 UTC on 14 May lies within the window, but the local date is already
    // the 15th, so the photo has to be dropped after the read.
    immich.addAsset({ localDateTime: '2025-05-15T01:00:00.000Z', fileCreatedAt: '2025-05-14T23:00:00.000Z' })
    // Its instant matches the window, yet without a readable local date it cannot be placed in the
    // span and is left out.
    immich.addAsset({ localDateTime: 'unknown', fileCreatedAt: '2025-05-13T12:00:00.000Z' })
    const pages: number[] = []

    const photos = await sourceReader(links()).photosOfSpanIn(
      immichSource(),
      { from: '2025-05-12', to: '2025-05-14' },
      (page) => pages.push(page.length),
    )

    // `late` was added first but comes second, so the result runs by capture time and not by
    // insertion. The page callback gets 2, the number left after the date check, not the four
    // photos in the window.
    expect(photos.map((photo) => photo.locator)).toEqual([first.id, late.id])
    expect(pages).toEqual([2])
    const [request] = immich.requestsTo('/api/search/metadata')
    // Span reads ask for pages of 1000, while album reads ask for 200.
    expect(request.body).toMatchObject({
      filter: { takenAt: { gte: '2025-05-11T00:00:00.000Z', lt: '2025-05-16T00:00:00.000Z' } },
      size: 1000,
    })
  })

  // This service is filtered by whole years, so the exact days have to be picked out afterwards.
  // From 30 December to 2 January both years are read, then the June photo, the one of 3 January
  // and the undated one fall away.
  it('reads wanderloom year by year over the span, dropping the years’ other days', async () => {
    const inside = wanderloom.addAttachment({ captured_at: '2024-12-31T10:00:00+00:00' })
    const next = wanderloom.addAttachment({ captured_at: '2025-01-02T18:00:00+00:00' })
    wanderloom.addAttachment({ captured_at: '2024-06-01T10:00:00+00:00' })
    wanderloom.addAttachment({ captured_at: '2025-01-03T10:00:00+00:00' })
    wanderloom.addAttachment({ captured_at: null })

    const photos = await sourceReader(links()).photosOfSpanIn(wanderloomSource(), {
      from: '2024-12-30',
      to: '2025-01-02',
    })

    expect(photos.map((photo) => photo.locator)).toEqual([inside.id, next.id])
    expect(wanderloom.requestsTo('/api/attachments').map((request) => request.query.years)).toEqual([
      '2024',
      '2025',
    ])
  })

  it('reads the year before as well when the service files a photo of 1 January under it', async () => {
    // Half past midnight in Berlin on New Year's Day is still the old year in UTC.
    const newYear = wanderloom.addAttachment({ captured_at: '2025-01-01T00:30:00+01:00' })

    // The span lies wholly in 2025, but its widened start is 31 December 2024, which adds that
    // year to the requests. The photo is then kept by its own local date, 1 January, although its
    // UTC instant is 23:30 the evening before.
    const photos = await sourceReader(links()).photosOfSpanIn(wanderloomSource(), {
      from: '2025-01-01',
      to: '2025-01-03',
    })

    expect(photos.map((photo) => photo.locator)).toEqual([newYear.id])
    expect(wanderloom.requestsTo('/api/attachments').map((request) => request.query.years)).toEqual([
      '2024',
      '2025',
    ])
  })

  // The count covers the widened window and is not narrowed to local days, so it can exceed what a
  // span read returns. The first two photos lie in the spare days and count; the third sits
  // exactly on the exclusive end and does not.
  it('counts the Immich photos of the widened window, and nothing elsewhere', async () => {
    immich.addAsset({ fileCreatedAt: '2025-05-11T01:00:00.000Z' })
    immich.addAsset({ fileCreatedAt: '2025-05-15T23:00:00.000Z' })
    immich.addAsset({ fileCreatedAt: '2025-05-16T00:00:00.000Z' })
    immich.addKey({ secret: 'key', permissions: ['all'] })
    const reader = sourceReader(links())
    const span = { from: '2025-05-12', to: '2025-05-14' }
    expect(await reader.photoCountOfSpanIn(immichSource(), span)).toBe(2)
    // A missing key gives undefined here, not a rejection, and so do source kinds without a count.
    // Callers must keep undefined, meaning unknown, apart from zero.
    expect(await reader.photoCountOfSpanIn(immichSource('nokey'), span)).toBeUndefined()
    expect(await reader.photoCountOfSpanIn(wanderloomSource(), span)).toBeUndefined()
    expect(await reader.photoCountOfSpanIn(librarySource, span)).toBeUndefined()
  })
})

describe('paging and cancellation', () => {
  // No such album is added to the fake. The tests using it replace the route or are cancelled
  // before asking, so the reference is never looked up.
  const album = {
    kind: 'album' as const,
    sourceId: 'imm',
    ref: '00000000-0000-4000-8000-000000000001',
    title: 'A',
  }

  // Three requests: the first answer leads to A, the second to B, and the third names A again,
  // which ends the read without an error. A reader that did not remember its cursors would go on
  // to a fifth request here, and for ever on a server that kept circling.
  it('stops when an Immich server leads back to a cursor it gave before', async () => {
    // The pages lead A, B, then back to A.
    const cursors = ['A', 'B', 'A', 'B']
    let answered = 0
    immich.route('POST', '/api/search/metadata', (_request, response) => {
      const nextCursor = cursors[answered] ?? null
      answered += 1
      response.writeHead(200, { 'content-type': 'application/json' })
      response.end(JSON.stringify({ assets: { items: [], nextCursor } }))
    })

    expect(await sourceReader(links()).photosOfGroup(immichSource(), album)).toEqual([])
    expect(immich.requestsTo('/api/search/metadata')).toHaveLength(3)
  })

  it('stops when wanderloom answers another page than the one asked for', async () => {
    const trip = wanderloom.addTrip()
    // Whatever page is asked for, the answer claims to be page 1 of 9. The first request agrees
    // with it; the second asked for page 2 and got page 1, so the read ends there. Trusting
    // `last_page` alone would repeat the same page up to nine times.
    wanderloom.route('GET', `/api/trips/${trip.id}/attachments`, () => ({
      status: 200,
      json: { data: { data: [], current_page: 1, last_page: 9 } },
    }))

    await sourceReader(links()).photosOfGroup(wanderloomSource(), { ...album, kind: 'trip', ref: trip.id })

    expect(wanderloom.requestsTo(`/api/trips/${trip.id}/attachments`)).toHaveLength(2)
  })

  it('asks nothing when the signal is set before the first page', async () => {
    const reader = sourceReader(links())
    const span = { from: '2025-05-12', to: '2025-05-14' }
    await expect(reader.photosOfGroup(immichSource(), album, undefined, cancelled())).rejects.toBeInstanceOf(
      Canceled,
    )
    await expect(
      reader.photosOfSpanIn(wanderloomSource(), span, undefined, cancelled()),
    ).rejects.toBeInstanceOf(Canceled)
    // The signal is looked at before the source kind: a library source would otherwise reject with
    // its error about the missing photo library.
    await expect(reader.photosOfGroup(librarySource, album, undefined, cancelled())).rejects.toBeInstanceOf(
      Canceled,
    )
    expect(apiRequests(immich)).toEqual([])
    expect(apiRequests(wanderloom)).toEqual([])
    await expect(reader.photosOfGroup(immichSource(), album, undefined, cancelled())).rejects.toThrow(
      'Canceled',
    )
  })

  it('hands nothing of a page on when the signal was set while it came', async () => {
    const controller = new AbortController()
    const asset = immich.addAsset()
    // The abort happens inside the handler, after the request has gone out and before the answer
    // is written, so the page arrives with the signal already set. The cursor `more` would lead to
    // a second request if the reader went on.
    immich.route('POST', '/api/search/metadata', (request, response) => {
      request.resume()
      controller.abort()
      response.writeHead(200, { 'content-type': 'application/json' })
      response.end(JSON.stringify({ assets: { items: [asset], nextCursor: 'more' } }))
    })
    const pages: IncomingPhoto[][] = []

    await expect(
      sourceReader(links()).photosOfGroup(
        immichSource(),
        album,
        (page) => pages.push(page),
        controller.signal,
      ),
    ).rejects.toBeInstanceOf(Canceled)

    expect(pages).toEqual([])
    expect(immich.requestsTo('/api/search/metadata')).toHaveLength(1)
  })
})

describe('tags', () => {
  // The tag `kept` marks a photo as untouched. `addTags` changes the photos it is given instead of
  // returning new ones, so finding `kept` afterwards proves that nothing was written to that
  // photo.
  function photoOf(locator: string, origin: 'immich' | 'wanderloom' = 'immich'): IncomingPhoto {
    return {
      origin,
      sourceId: origin === 'immich' ? 'imm' : 'wl',
      locator,
      facts: { tags: ['kept'] },
    }
  }

  // Three tags lead to three searches, each limited to one tag and to the album. The first photo
  // turns up under both `Travel` and `Travel/Italy` and keeps only the latter. A photo no search
  // finds keeps the tags it had, as does the last one, which carries `Food` but is not in the
  // album.
  it('gives each Immich photo the most specific tags of the album, one tag after another', async () => {
    const travel = immich.addTag('Travel')
    const italy = immich.addTag('Travel/Italy')
    const food = immich.addTag('Food')
    const both = immich.addAsset({ tagIds: [travel.id, italy.id] })
    const eaten = immich.addAsset({ tagIds: [food.id] })
    const plain = immich.addAsset()
    const elsewhere = immich.addAsset({ tagIds: [food.id] })
    const album = immich.addAlbum({ albumName: 'Rome', assetIds: [both.id, eaten.id, plain.id] })
    const photos = [both, eaten, plain, elsewhere].map((asset) => photoOf(asset.id))

    await sourceReader(links()).addTags(immichSource(), photos, {
      group: { kind: 'album', sourceId: 'imm', ref: album.id, title: 'Rome' },
    })

    expect(photos.map((photo) => photo.facts.tags)).toEqual([['Travel/Italy'], ['Food'], ['kept'], ['kept']])
    const bodies = immich.requestsTo('/api/search/metadata').map((request) => request.body)
    expect(bodies).toHaveLength(3)
    expect(bodies[0]).toMatchObject({
      filter: { tagIds: { any: [travel.id] }, albumIds: { any: [album.id] } },
    })
  })

  // Without a group there is no album to filter by, so the time window has to limit the search. It
  // is the same widened window that span reads use.
  it('limits a span read to the widened window', async () => {
    const tag = immich.addTag('Beach')
    const asset = immich.addAsset({ tagIds: [tag.id], fileCreatedAt: '2025-05-13T12:00:00.000Z' })
    const photos = [photoOf(asset.id)]

    await sourceReader(links()).addTags(immichSource(), photos, {
      span: { from: '2025-05-12', to: '2025-05-14' },
    })

    expect(photos[0].facts.tags).toEqual(['Beach'])
    expect(immich.requestsTo('/api/search/metadata')[0].body).toMatchObject({
      filter: { takenAt: { gte: '2025-05-11T00:00:00.000Z', lt: '2025-05-16T00:00:00.000Z' } },
    })
  })

  it('takes wanderloom labels from the taggings, only when tags are shared', async () => {
    const beach = wanderloom.addTag({ label: 'Beach' })
    const sea = wanderloom.addTag({ label: 'Beach/Sea' })
    const attachment = wanderloom.addAttachment()
    wanderloom.tag(beach.id, attachment.id)
    wanderloom.tag(sea.id, attachment.id)
    // A tagging whose tag is not in the list of tags has no label to give. It must be skipped
    // without disturbing the other two.
    wanderloom.tag('no-such-tag', attachment.id)
    const photos = [photoOf(attachment.id, 'wanderloom')]
    const scope = { span: { from: '2024-07-14', to: '2024-07-14' } }
    const reader = sourceReader(links())

    await reader.addTags(wanderloomSource('wl', ['photos:read']), photos, scope)
    expect(photos[0].facts.tags).toEqual(['kept'])
    // This has to be checked before the second call, because the fake's record of requests keeps
    // growing through the test.
    expect(apiRequests(wanderloom)).toEqual([])

    await reader.addTags(wanderloomSource(), photos, scope)
    // Labels of this service pass through the same reduction as Immich tags: `Beach` gives way to
    // `Beach/Sea`.
    expect(photos[0].facts.tags).toEqual(['Beach/Sea'])
  })

  it('reads nothing for no photos or a library source', async () => {
    const reader = sourceReader(links())
    const scope = { span: { from: '2024-07-14', to: '2024-07-14' } }
    await reader.addTags(immichSource(), [], scope)
    const photo = photoOf('entry-1')
    await reader.addTags(librarySource, [photo], scope)
    expect(photo.facts.tags).toEqual(['kept'])
    expect(apiRequests(immich)).toEqual([])
  })

  // Tags are an extra, so by default a failed read costs only the tags and leaves a warning. In
  // strict mode, the last argument, the same failure reaches the caller with its original problem
  // and status.
  it('leaves the photos untagged when the read fails, and fails the read in strict mode', async () => {
    immich.route('GET', '/api/tags', (request, response) => {
      request.resume()
      response.writeHead(500)
      response.end()
    })
    const reader = sourceReader(links())
    const scope = { span: { from: '2024-07-14', to: '2024-07-14' } }
    const photos = [photoOf('a')]

    await reader.addTags(immichSource(), photos, scope)
    expect(photos[0].facts.tags).toEqual(['kept'])
    expect(warn).toHaveBeenCalledWith(
      'Reading tags failed; the photos go in without them',
      'imm',
      expect.any(ImmichError),
    )

    await expect(reader.addTags(immichSource(), photos, scope, undefined, true)).rejects.toMatchObject({
      problem: 'unexpected',
      status: 500,
    })
    await expect(
      reader.addTags(immichSource('nokey'), photos, scope, undefined, true),
    ).rejects.toBeInstanceOf(ImmichKeyMissing)
    await reader.addTags(immichSource('nokey'), photos, scope)
    // Still the single warning from the first call: a missing key stays quiet when not strict, and
    // the strict calls reject without warning as well.
    expect(warn).toHaveBeenCalledTimes(1)
    await expect(
      reader.addTags(wanderloomSource('nokey'), photos, scope, undefined, true),
    ).rejects.toBeInstanceOf(WanderloomTokensMissing)
  })

  // Cancellation must not be treated as one more failed tag read. If it were swallowed like a
  // server error, the caller would carry on with work that had been called off.
  it('lets a cancellation through, also out of a tag read that is not strict, and sets no tags', async () => {
    const tag = immich.addTag('Beach')
    const asset = immich.addAsset({ tagIds: [tag.id] })
    const photos = [photoOf(asset.id)]
    await expect(
      sourceReader(links()).addTags(
        immichSource(),
        photos,
        { span: { from: '2024-07-14', to: '2024-07-14' } },
        cancelled(),
      ),
    ).rejects.toBeInstanceOf(Canceled)
    expect(photos[0].facts.tags).toEqual(['kept'])
    expect(immich.requestsTo('/api/search/metadata')).toEqual([])
  })
})

describe('context', () => {
  it('gives a span no context and asks nothing', async () => {
    const reader = sourceReader(links())
    expect(
      await reader.contextOf(wanderloomSource(), { span: { from: '2024-07-14', to: '2024-07-15' } }, []),
    ).toEqual([])
    expect(apiRequests(wanderloom)).toEqual([])
  })

  // The library album is described from the group passed in, with nothing but its title. The
  // Immich album is read from the server: its description is trimmed and its timestamps are cut to
  // plain days.
  it('gives a library album its title and an Immich album its details', async () => {
    const album = immich.addAlbum({
      albumName: 'Lisbon',
      description: '  Tiles and trams ',
      startDate: '2024-05-01T10:00:00.000Z',
      endDate: '2024-05-03T18:00:00.000Z',
    })
    const reader = sourceReader(links())
    expect(
      await reader.contextOf(
        librarySource,
        { group: { kind: 'album', ref: 'lib-1', title: 'Phone album' } },
        [],
      ),
    ).toEqual([{ kind: 'group', ref: 'lib-1', data: { title: 'Phone album' }, photoLocators: [] }])
    const [piece] = await reader.contextOf(
      immichSource(),
      { group: { kind: 'album', sourceId: 'imm', ref: album.id, title: 'Lisbon' } },
      [],
    )
    // Comparing the serialised text pins the order of the keys and the absence of empty ones,
    // which `toEqual` on the object would let pass.
    expect(JSON.stringify(piece.data)).toBe(
      '{"title":"Lisbon","description":"Tiles and trams","start":"2024-05-01","end":"2024-05-03"}',
    )
  })

  it('gives a trip, its items, stops and people, the items taking the trip’s zone last', async () => {
    const trip = wanderloom.addTrip({
      title: 'Rome',
      note: ' Ciao ',
      start: '2024-09-01T00:00:00Z',
      end: '2024-09-05',
      start_tz: 'Europe/Rome',
      iso_country: 'IT',
      latitude: 41.9,
      longitude: 12.5,
    })
    // Added first but sorted second, so the expected order has to come from `sort`. Its own zone,
    // Berlin, must win over the trip's.
    const own = wanderloom.addItem(trip.id, {
      sort: 2,
      title: 'Flight',
      type: 'flight',
      start: '2024-09-05T00:00:00Z',
      start_time: '18:30:00',
      start_tz: 'Europe/Berlin',
      optional: true,
    })
    // Has no zone and so takes Rome from the trip. The inherited zone is appended after `order`,
    // while an item's own zone stands among its times, and the text comparison below shows the
    // difference.
    const inherits = wanderloom.addItem(trip.id, {
      sort: 1,
      title: 'Forum',
      latitude: 41.89,
      longitude: 12.48,
    })
    // The second stop leaves most fields out and shows the fallbacks: not all day, an empty `from`
    // and no item references. Stops do not inherit the trip's zone, so the first one has none in
    // its data.
    wanderloom.setTrail(trip.id, [
      {
        id: 'stop-1',
        place: { name: 'Forum', lat: 41.89, lng: 12.48, iso_country: 'IT' },
        arrives_at: '2024-09-02T09:00:00+02:00',
        all_day: false,
        from: 'photos',
        item_ids: [inherits.id],
        photo_ids: ['att-9'],
      },
      { id: 'stop-2', place: { lat: 41.9, lng: 12.45 }, tz: 'Europe/Vatican' },
    ])
    wanderloom.addPerson(trip.id, { username: 'ana', role: 'owner' })
    wanderloom.addPerson(trip.id, { username: 'ben', role: 'guest' })
    // Photos of the trip and its items are matched to pieces through `attachedTo`. Stops carry
    // their own photo ids, which is why `att-9` shows up below although it is not in this list.
    const photos: IncomingPhoto[] = [
      {
        origin: 'wanderloom',
        sourceId: 'wl',
        locator: 'p1',
        facts: {},
        attachedTo: { kind: 'trip', ref: trip.id },
      },
      {
        origin: 'wanderloom',
        sourceId: 'wl',
        locator: 'p2',
        facts: {},
        attachedTo: { kind: 'trip_item', ref: inherits.id },
      },
    ]
    const group = { kind: 'trip' as const, sourceId: 'wl', ref: trip.id, title: 'Rome' }
    const reader = sourceReader(links())

    const pieces = await reader.contextOf(wanderloomSource(), { group }, photos)

    expect(
      pieces.map((piece) => [piece.kind, piece.ref, JSON.stringify(piece.data), piece.photoLocators]),
    ).toEqual([
      [
        'group',
        trip.id,
        '{"title":"Rome","description":"Ciao","start":"2024-09-01","end":"2024-09-05","timeZone":"Europe/Rome","country":"IT","location":{"latitude":41.9,"longitude":12.5}}',
        ['p1'],
      ],
      [
        'item',
        inherits.id,
        '{"type":"activity","title":"Forum","location":{"latitude":41.89,"longitude":12.48},"order":1,"timeZone":"Europe/Rome"}',
        ['p2'],
      ],
      [
        'item',
        own.id,
        '{"type":"flight","title":"Flight","start":"2024-09-05","startTime":"18:30","timeZone":"Europe/Berlin","optional":true,"order":2}',
        [],
      ],
      [
        'stop',
        'stop-1',
        `{"name":"Forum","location":{"latitude":41.89,"longitude":12.48},"country":"IT","arrives":"2024-09-02T09:00:00+02:00","allDay":false,"from":"photos","itemRefs":["${inherits.id}"],"order":0}`,
        ['att-9'],
      ],
      [
        'stop',
        'stop-2',
        '{"location":{"latitude":41.9,"longitude":12.45},"timeZone":"Europe/Vatican","allDay":false,"from":"","itemRefs":[],"order":1}',
        [],
      ],
      ['person', 'ana', '{"name":"ana","username":"ana","role":"owner"}', []],
      ['person', 'ben', '{"name":"ben","username":"ben","role":"guest"}', []],
    ])

    // Without the itinerary and places scopes, items and stops are left out and the trip and its
    // people remain. The missing scopes narrow the result and do not make the call fail.
    const shared = await reader.contextOf(
      wanderloomSource('wl', ['trips:read', 'photos:read']),
      { group },
      photos,
    )
    expect(shared.map((piece) => piece.kind)).toEqual(['group', 'person', 'person'])
  })

  // The parts of a trip fail separately: with the itinerary down, the trip and its people still
  // come through. In strict mode the first such failure rejects the whole call.
  it('goes on without a failed read, unless strict; a wanderloom source without a client fails', async () => {
    const trip = wanderloom.addTrip({ title: 'Rome' })
    wanderloom.addPerson(trip.id, { username: 'ana', role: 'owner' })
    wanderloom.route('GET', '/api/tripitems', () => ({ status: 500, json: { message: 'down' } }))
    const group = { kind: 'trip' as const, sourceId: 'wl', ref: trip.id, title: 'Rome' }
    const reader = sourceReader(links())

    const pieces = await reader.contextOf(wanderloomSource(), { group }, [])
    expect(pieces.map((piece) => piece.kind)).toEqual(['group', 'person'])
    expect(warn).toHaveBeenCalledWith(
      'Reading an itinerary failed; the book goes on without it',
      expect.any(WanderloomError),
    )

    await expect(reader.contextOf(wanderloomSource(), { group }, [], true)).rejects.toMatchObject({
      problem: 'unexpected',
      status: 500,
    })
    // This rejects even without strict mode, since no part of a trip can be read without tokens.
    // An Immich source without a key differs: it gives an empty list below and rejects only when
    // strict.
    await expect(reader.contextOf(wanderloomSource('nokey'), { group }, [])).rejects.toBeInstanceOf(
      WanderloomTokensMissing,
    )

    const album = { group: { kind: 'album' as const, sourceId: 'imm', ref: 'no-such-album', title: 'A' } }
    expect(await reader.contextOf(immichSource(), album, [])).toEqual([])
    expect(warn).toHaveBeenCalledWith(
      'Reading an album failed; the book goes on without it',
      expect.any(ImmichError),
    )
    await expect(reader.contextOf(immichSource(), album, [], true)).rejects.toBeInstanceOf(ImmichError)
    expect(await reader.contextOf(immichSource('nokey'), album, [])).toEqual([])
    await expect(reader.contextOf(immichSource('nokey'), album, [], true)).rejects.toBeInstanceOf(
      ImmichKeyMissing,
    )
  })
})

describe('the gone check', () => {
  // Builds a reference that earlier reads failed to bring. `readWithout` names those reads, and
  // its kind matters for references that are not asked about one by one: a trip read counts
  // against a photo, a span or year read does not.
  function candidate(
    photoId: string,
    sourceId: string,
    origin: RefToCheck['origin'],
    locator: string,
    readWithout: RefToCheck['readWithout'] = [{ kind: 'album', ref: 'a' }],
  ): RefToCheck {
    return { refId: `ref-${photoId}`, photoId, sourceId, origin, locator, readWithout }
  }

  it('asks Immich about each of its refs and judges the others from the reads', async () => {
    const db = await openTestDatabase()
    const kept = immich.addAsset()
    const trashed = immich.addAsset({ isTrashed: true })
    const hidden = immich.addAsset({ visibility: AssetVisibility.Hidden })
    const unanswered = immich.addAsset()
    // Cuts the connection without an answer. That says nothing about the asset, so the reference
    // must not be reported as gone.
    immich.route('GET', `/api/assets/${unanswered.id}`, (request) => {
      request.socket.destroy()
    })
    const away = immichSource('away', await deadAddress())
    const candidates = [
      candidate('p-trip', 'wl', 'wanderloom', 'att-1', [{ kind: 'trip', ref: 't' }]),
      candidate('p-kept', 'imm', 'immich', kept.id),
      candidate('p-missing', 'imm', 'immich', '00000000-0000-4000-8000-000000000000'),
      candidate('p-trashed', 'imm', 'immich', trashed.id),
      candidate('p-hidden', 'imm', 'immich', hidden.id),
      candidate('p-unanswered', 'imm', 'immich', unanswered.id),
      candidate('p-away', 'away', 'immich', kept.id),
      candidate('p-nokey', 'nokey', 'immich', kept.id),
      candidate('p-span', 'wl', 'wanderloom', 'att-2', [{ kind: 'span', ref: '2024-07-01/2024-07-31' }]),
      candidate('p-library', 'lib', 'library', 'entry-1', [{ kind: 'year', ref: '2024' }]),
    ]

    const gone = await sourceReader(links()).goneAt(
      db,
      [wanderloomSource(), away, immichSource('nokey'), immichSource(), librarySource],
      candidates,
    )

    // Gone means that the server denies the asset or shows it as trashed or hidden. No answer, no
    // connection and no key all leave the reference alone, since reporting those would give up
    // photos over a passing outage. The trip photo is gone because the trip was read without it.
    // It comes last although it was the first candidate, as the Immich results precede the rest.
    expect(gone.map((entry) => entry.photoId)).toEqual(['p-missing', 'p-trashed', 'p-hidden', 'p-trip'])
    // Three candidates share this locator, but only the one belonging to the reachable source with
    // a key arrives at this server.
    expect(immich.requestsTo(`/api/assets/${kept.id}`)).toHaveLength(1)
  })
})

describe('the page’s reader', () => {
  beforeAll(() => {
    // `pageReader` and `setSecret` are given no database, so the global IndexedDB has to exist
    // before they run. Node has none, and this one lives in memory.
    globalThis.indexedDB = new IDBFactory()
  })

  it('reads stored sources with their secrets and notes a missing key or missing tokens as refusals', async () => {
    const db = await openTestDatabase()
    immich.addAlbum({ albumName: 'Lisbon', assetIds: [immich.addAsset().id] })
    // Two sources share one address and differ only in whether a secret is stored under their id,
    // so the missing key alone explains why the second goes unread.
    const keyed = await addSource(db, { kind: 'immich', config: { address: immich.url } })
    await setSecret(apiKeySecretName(keyed), 'key')
    const keyless = await addSource(db, { kind: 'immich', config: { address: immich.url } })
    const tokenless = await addSource(db, {
      kind: 'wanderloom',
      config: { userId: 'u', scopes: ['trips:read'] },
    })
    // The order matters further down, where `sources[1]` is the one without a key and `sources[2]`
    // the one without tokens.
    const sources = await Promise.all(
      [keyed, keyless, tokenless].map(async (id) => (await getSource(db, id))!),
    )

    const result = await pageReader.tripSuggestions(sources)

    expect(result.items.map((item) => [item.group.title, item.source.id])).toEqual([['Lisbon', keyed]])
    // Both sides are sorted, so this checks which sources went unread and not their order.
    expect(result.unread.map((source) => source.id).sort()).toEqual([keyless, tokenless].sort())
    expect(refusalRegistry.sourceRefusal(keyless)).toBe('noKey')
    expect(refusalRegistry.sourceRefusal(tokenless)).toBe('noTokens')
    // Opening a client directly, without the reader around it, rejects with the same errors that
    // the registry recorded as `noKey` and `noTokens`.
    await expect(immichKind.reads!.openClient(sources[1])).rejects.toBeInstanceOf(ImmichKeyMissing)
    await expect(wanderloomKind.reads!.openClient(sources[2])).rejects.toBeInstanceOf(WanderloomTokensMissing)
    // The registry is a module-wide object that setup does not reset, so the refusals are cleared
    // by hand and do not outlast the test.
    refusalRegistry.clearRefusal(keyless)
    refusalRegistry.clearRefusal(tokenless)
  })
})
