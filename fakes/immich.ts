// A small Immich server for tests: it answers the requests the app makes in the server's own shapes,
// from records that a test seeds, and keeps every request it got for the test to look at.
//
//   const immich = await startFakeImmich()
//   immich.addKey({ secret: 'k', permissions: ['all'] })
//   const photo = immich.addAsset({ localDateTime: '2024-07-14T18:05:09.000Z', exifInfo: { city: 'Porto' } })
//   immich.addAlbum({ albumName: 'Porto', assetIds: [photo.id] })
//   ... new ImmichClient({ address: immich.url, apiKey: 'k', fetch }) ...
//   immich.requestsTo('/api/search/metadata')[0].body
//   await immich.close()
//
// Searches take the structured form only (filter, orderBy, cursor) and the filter members listed in
// `matches`; anything else is answered 400, so a client that strays is noticed.

import { randomBytes, randomUUID } from 'node:crypto'
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import {
  type AlbumResponseDto,
  AlbumUserRole,
  type ApiKeyResponseDto,
  type AssetResponseDto,
  AssetTypeEnum,
  AssetVisibility,
  type ExifResponseDto,
  type PeopleResponseDto,
  type Permission,
  type PersonResponseDto,
  type SearchFilter,
  type SearchResponseDto,
  type SearchStatisticsResponseDto,
  type ServerVersionResponseDto,
  type TagResponseDto,
  UserAvatarColor,
  type UserResponseDto,
} from '@immich/sdk'
import { allowAnyOrigin, type FakeShell, fakeShell, readBody } from './loopbackServer'

/**
 * One request as the test gets to see it. It is handed to the shell before its body is parsed, so
 * a request answered by a handler, or one whose body is not JSON, has no `body`.
 */
export interface FakeRequest {
  method: string
  /** The path without the query. */
  path: string
  /**
   * When a name occurs more than once in the query, its last value is kept.
   */
  query: Record<string, string>
  headers: IncomingHttpHeaders
  /** The parsed JSON body of a POST. */
  body?: unknown
}

export interface FakeKeySeed {
  /** What the client sends as `x-api-key`. */
  secret: string
  /**
   * Names as in the `permissions` table below, such as 'album.read'; 'all' opens every route.
   */
  permissions: string[]
  name?: string
}

/**
 * People and tags are given by id and turned into records when an answer is built. EXIF members
 * that are left out are answered as null.
 */
export interface FakeAssetSeed extends Partial<Omit<AssetResponseDto, 'exifInfo' | 'people' | 'tags'>> {
  exifInfo?: ExifResponseDto
  personIds?: string[]
  tagIds?: string[]
  /** Image bytes; null: not generated yet (404). */
  thumbnail?: Uint8Array | null
  /**
   * Also served for the sizes fullsize and original; null gives a 404 for all three.
   */
  preview?: Uint8Array | null
}

/**
 * The count is left out because it is worked out anew for each answer.
 */
export interface FakeAlbumSeed extends Partial<Omit<AlbumResponseDto, 'assetCount'>> {
  albumName: string
  assetIds?: string[]
}

export interface FakePersonSeed extends Partial<PersonResponseDto> {
  name: string
  /** Image bytes; absent: the person has no thumbnail (404). */
  thumbnail?: Uint8Array
}

/** Answers one request in place of the fake's own route (to hang, fail or answer oddly). */
export type FakeHandler = (request: IncomingMessage, response: ServerResponse) => void

export interface FakeImmich extends FakeShell<FakeRequest, FakeHandler> {
  /** The server's base address, e.g. http://127.0.0.1:40123 (the API is under /api). */
  url: string
  /**
   * Read on each version request, so a test can assign another version while the server runs.
   */
  version: ServerVersionResponseDto
  addKey(seed: FakeKeySeed): ApiKeyResponseDto
  addPerson(seed: FakePersonSeed): PersonResponseDto
  /** A tag by its full path; missing parents are made as the server makes them. */
  addTag(value: string): TagResponseDto
  /**
   * Returns the stored record itself, so a change a test makes to it shows in later answers.
   */
  addAsset(seed?: FakeAssetSeed): AssetResponseDto
  addAlbum(seed: FakeAlbumSeed): AlbumResponseDto
}

export interface FakeImmichOptions {
  /** Let pages of any origin read the answers, as a server behind a permissive proxy does. */
  cors?: boolean
}

/**
 * Holds ids rather than records, so people and tags may be seeded after the asset. The image
 * members are never undefined: addAsset fills in the default bytes, and null stands for an image
 * that is not there.
 */
interface StoredAsset {
  record: AssetResponseDto
  personIds: string[]
  tagIds: string[]
  thumbnail: Uint8Array | null
  preview: Uint8Array | null
}

/**
 * `assetIds` is the one place where membership is kept. The count inside `record` stays 0, and
 * albumRecord puts the real one into the answer.
 */
interface StoredAlbum {
  record: AlbumResponseDto
  assetIds: string[]
}

/**
 * Thrown from any depth to end a request with this status. `handle` turns it into the JSON error;
 * other errors are passed on, so a mistake in the fake does not look like a server's answer.
 */
class Answer extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Needs an entry for each status an Answer is thrown with, or the error body goes out without its
 * `error` member.
 */
const reasons: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
}

/**
 * Takes hex digits in either case and any UUID version. Seeded ids should fit it too: an album
 * seeded with the id 'a1' is listed, but asking for it by id gives 400.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

const owner: UserResponseDto = {
  avatarColor: UserAvatarColor.Primary,
  email: 'owner@example.org',
  id: randomUUID(),
  name: 'Owner',
  profileChangedAt: '2024-01-01T00:00:00.000Z',
  profileImagePath: '',
}

// Every member is in the server's answers, null when unknown.
const emptyExif: Required<ExifResponseDto> = {
  city: null,
  country: null,
  dateTimeOriginal: null,
  description: null,
  exifImageHeight: null,
  exifImageWidth: null,
  exposureTime: null,
  fNumber: null,
  fileSizeInByte: null,
  focalLength: null,
  iso: null,
  latitude: null,
  lensModel: null,
  longitude: null,
  make: null,
  model: null,
  modifyDate: null,
  orientation: null,
  projectionType: null,
  rating: null,
  state: null,
  timeZone: null,
}

// The smallest answers that are images at all.
const webpBytes = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0x1a, 0, 0, 0, 0x57, 0x45, 0x42, 0x50])
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9])

const shapingMembers = new Set(['size', 'withExif', 'withPeople', 'withStacked'])
/**
 * Both searches let these through checkForm; the statistics search then refuses `orderBy` and
 * `cursor` itself.
 */
const structuredMembers = new Set(['filter', 'orderBy', 'cursor'])

// A seed member given as undefined keeps the default.
function given<T extends object>(seed: T): Partial<T> {
  // Spreading a member that is present but undefined would overwrite the default before it. Null
  // passes through, since it is a value the server's records use.
  return Object.fromEntries(Object.entries(seed).filter(([, value]) => value !== undefined)) as Partial<T>
}

function requireUuid(id: string): void {
  if (!uuidPattern.test(id)) throw new Answer(400, 'Validation failed (uuid is expected)')
}

/**
 * A missing or empty time gives NaN, which fails every comparison except `ne`.
 */
function instant(text: string | null | undefined): number {
  return text ? Date.parse(text) : Number.NaN
}

/**
 * All operators have to hold, so two of them make a range: with gte '2024-07-14T00:00:00Z' and lt
 * '2024-07-15T00:00:00Z', a photo from 18:05 on the 14th is in and one from midnight on the 15th
 * is out. Text operands are read as times and numbers are taken as they are. A value of NaN passes
 * `ne` alone.
 */
function compareOperators(value: number, operators: Record<string, unknown>, member: string): boolean {
  for (const [operator, operand] of Object.entries(operators)) {
    const target = typeof operand === 'string' ? instant(operand) : (operand as number)
    const ok =
      operator === 'eq'
        ? value === target
        : operator === 'ne'
          ? value !== target
          : operator === 'gt'
            ? value > target
            : operator === 'gte'
              ? value >= target
              : operator === 'lt'
                ? value < target
                : operator === 'lte'
                  ? value <= target
                  : unsupported(member, operator)
    if (!ok) return false
  }
  return true
}

/**
 * The return type `never` lets the call stand as the last arm of a conditional chain while the
 * result stays a boolean.
 */
function unsupported(member: string, operator: string): never {
  throw new Answer(400, `filter.${member}.${operator} is not supported`)
}

/**
 * For `eq` and `ne` a missing value counts as null, so { eq: null } finds assets without a city.
 * Text is compared exactly, upper and lower case included.
 */
function matchValue(value: unknown, operators: Record<string, unknown>, member: string): boolean {
  for (const [operator, operand] of Object.entries(operators)) {
    const ok =
      operator === 'eq'
        ? (value ?? null) === operand
        : operator === 'ne'
          ? (value ?? null) !== operand
          : operator === 'in'
            ? (operand as unknown[]).includes(value)
            : operator === 'notIn'
              ? !(operand as unknown[]).includes(value)
              : unsupported(member, operator)
    if (!ok) return false
  }
  return true
}

/**
 * With a and b held, any of [b, c] holds, all of [b, c] does not, and none of [c] holds. Several
 * operators must hold together.
 */
function matchIds(held: string[], operators: Record<string, unknown>, member: string): boolean {
  for (const [operator, operand] of Object.entries(operators)) {
    const ids = operand as string[]
    // An empty list is refused because it would quietly match everything under `all` and `none`,
    // and nothing under `any`.
    if (!Array.isArray(ids) || ids.length === 0)
      throw new Answer(400, `filter.${member}.${operator} must not be empty`)
    for (const id of ids) if (!uuidPattern.test(id)) throw new Answer(400, `filter.${member} must hold UUIDs`)
    const ok =
      operator === 'any'
        ? ids.some((id) => held.includes(id))
        : operator === 'all'
          ? ids.every((id) => held.includes(id))
          : operator === 'none'
            ? !ids.some((id) => held.includes(id))
            : unsupported(member, operator)
    if (!ok) return false
  }
  return true
}

/**
 * Each call has its own records, held in these arrays and maps, which the seeding methods fill and
 * the routes read. A request goes through `handle` to `answer`, which checks the key and picks the
 * route, and `send` writes the result. Answers are built from the records as they are at that
 * moment, so seeding may go on while the server runs.
 */
export async function startFakeImmich(options: FakeImmichOptions = {}): Promise<FakeImmich> {
  // Keyed by secret, so seeding the same secret again replaces the earlier key.
  const keys = new Map<string, ApiKeyResponseDto>()
  const people: { record: PersonResponseDto; thumbnail?: Uint8Array }[] = []
  const tags: TagResponseDto[] = []
  const assets: StoredAsset[] = []
  const albums: StoredAlbum[] = []
  const shell = fakeShell<FakeRequest, FakeHandler>()
  let counter = 0

  // Looked up from the albums at each search, so an album added after its assets is found as well.
  function albumsHolding(assetId: string): string[] {
    return albums.filter((album) => album.assetIds.includes(assetId)).map((album) => album.record.id)
  }

  // Keeps the order of the ids; an id without a seeded person is left out.
  function personRecords(ids: string[]): PersonResponseDto[] {
    return ids.flatMap((id) =>
      people.filter((person) => person.record.id === id).map((person) => person.record),
    )
  }

  function albumRecord(album: StoredAlbum): AlbumResponseDto {
    // Goes through `assets`, so the held ones come in seeding order, not in that of `assetIds`,
    // and ids without an asset are not counted.
    const held = assets.filter((asset) => album.assetIds.includes(asset.record.id))
    // Sorting as text gives time order as long as the times share one ISO form.
    const times = held.map((asset) => asset.record.localDateTime).sort()
    // A copy, so the dates and cover worked out below are not fixed in the stored album and follow
    // assets seeded later. Seeded dates and a seeded cover win over them.
    const record: AlbumResponseDto = {
      ...album.record,
      assetCount: held.length,
      albumThumbnailAssetId: album.record.albumThumbnailAssetId ?? held[0]?.record.id ?? null,
    }
    if (times.length > 0) {
      record.startDate ??= times[0]
      record.endDate ??= times[times.length - 1]
    }
    return record
  }

  function assetRecord(
    asset: StoredAsset,
    shape: { exif: boolean; people: boolean; tags: boolean },
  ): AssetResponseDto {
    // Takes the three optional parts out of the record, so that each comes back only if `shape`
    // asks for it.
    const { exifInfo, people: _people, tags: _tags, ...record } = asset.record
    const answer: AssetResponseDto = { ...record }
    if (shape.exif) answer.exifInfo = exifInfo
    if (shape.people) answer.people = personRecords(asset.personIds)
    if (shape.tags) answer.tags = tags.filter((tag) => asset.tagIds.includes(tag.id))
    return answer
  }

  // An asset matches when each member of the filter holds; an empty filter matches every asset.
  function matches(asset: StoredAsset, filter: SearchFilter): boolean {
    const record = asset.record
    for (const [member, operators] of Object.entries(filter) as [string, Record<string, unknown>][]) {
      // A bare value such as { city: 'Porto' } is refused here and not taken as `eq`. An empty
      // operator object is refused too, as it would hold for every asset.
      if (operators === null || typeof operators !== 'object' || Object.keys(operators).length === 0) {
        throw new Answer(400, `filter.${member} must hold an operator`)
      }
      let ok: boolean
      switch (member) {
        case 'albumIds':
          ok = matchIds(albumsHolding(record.id), operators, member)
          break
        case 'personIds':
          ok = matchIds(asset.personIds, operators, member)
          break
        case 'tagIds':
          ok = matchIds(asset.tagIds, operators, member)
          break
        case 'type':
        case 'visibility':
        case 'id':
        case 'checksum':
        case 'originalFileName':
          ok = matchValue(record[member], operators, member)
          break
        case 'isFavorite':
          ok = matchValue(record.isFavorite, operators, member)
          break
        case 'city':
        case 'state':
        case 'country':
        case 'make':
        case 'model':
        case 'lensModel':
          ok = matchValue(record.exifInfo?.[member], operators, member)
          break
        case 'rating':
          // An unrated asset is compared as NaN, which equals nothing, so the question for "no
          // rating" needs its own branch.
          ok =
            'eq' in operators && operators.eq === null
              ? (record.exifInfo?.rating ?? null) === null
              : compareOperators(record.exifInfo?.rating ?? Number.NaN, operators, member)
          break
        // The taken time is the file's true instant of capture.
        case 'takenAt':
          ok = compareOperators(instant(record.fileCreatedAt), operators, member)
          break
        case 'createdAt':
        case 'updatedAt':
          ok = compareOperators(instant(record[member]), operators, member)
          break
        case 'trashedAt':
          // Records carry a trashed flag but no time, so only the two tests against null can be
          // answered: { eq: null } finds what is not trashed and { ne: null } what is.
          ok =
            'eq' in operators && operators.eq === null
              ? !record.isTrashed
              : 'ne' in operators && operators.ne === null
                ? record.isTrashed
                : unsupported(member, Object.keys(operators)[0])
          break
        default:
          throw new Answer(400, `filter.${member} is not supported by this fake`)
      }
      if (!ok) return false
    }
    return true
  }

  function searched(filter: unknown): StoredAsset[] {
    // Returns a copy because searchMetadata sorts the result in place. Sorting `assets` itself
    // would change which asset becomes an album's cover or stands for a city.
    if (filter === undefined) return [...assets]
    if (filter === null || typeof filter !== 'object') throw new Answer(400, 'filter must be an object')
    return assets.filter((asset) => matches(asset, filter as SearchFilter))
  }

  function checkForm(body: Record<string, unknown>, allowed: Set<string>): void {
    for (const member of Object.keys(body)) {
      if (structuredMembers.has(member) || allowed.has(member)) continue
      throw new Answer(400, `Deprecated field ${member} cannot be combined with filter/orderBy/cursor`)
    }
  }

  // Needs at least one of the structured members, so an empty body gets 400 while { filter: {} }
  // lists everything.
  function searchMetadata(body: Record<string, unknown>): SearchResponseDto {
    if (body.filter === undefined && body.orderBy === undefined && body.cursor === undefined) {
      throw new Answer(400, 'This fake answers only the structured search form')
    }
    checkForm(body, shapingMembers)
    const size = body.size ?? 250
    if (!Number.isInteger(size) || (size as number) < 1 || (size as number) > 1000) {
      throw new Answer(400, 'size must be an integer from 1 to 1000')
    }
    let offset = 0
    if (body.cursor !== undefined) {
      // The cursor is the offset of the next item as base64 text: 'MjUw' decodes to "250". A
      // cursor that is not text becomes '' and fails the digit test below.
      const decoded = typeof body.cursor === 'string' ? Buffer.from(body.cursor, 'base64').toString() : ''
      if (!/^\d+$/.test(decoded)) throw new Answer(400, 'cursor is not valid')
      offset = Number(decoded)
    }
    const order = (body.orderBy ?? {}) as { field?: string; direction?: string }
    const field = order.field ?? 'fileCreatedAt'
    // Newest or largest first unless 'asc' is asked for.
    const direction = order.direction === 'asc' ? 1 : -1
    const key = (asset: StoredAsset): number =>
      field === 'localDateTime' || field === 'fileCreatedAt'
        ? instant(asset.record[field])
        : field === 'rating'
          ? (asset.record.exifInfo?.rating ?? 0)
          : (asset.record.exifInfo?.fileSizeInByte ?? 0)
    // Equal keys fall back to the id, ascending in both directions. Pages are cut by offset, so
    // without a fixed order an asset could show up on two pages or on none.
    const found = searched(body.filter).sort(
      (a, b) => direction * (key(a) - key(b)) || (a.record.id < b.record.id ? -1 : 1),
    )
    const items = found
      .slice(offset, offset + (size as number))
      .map((asset) =>
        assetRecord(asset, { exif: body.withExif === true, people: body.withPeople === true, tags: false }),
      )
    // With 5 matches and a size of 2, the pages end at 2, 4 and 5, and the last has no cursor. An
    // offset past the end gives an empty page without a cursor.
    const end = offset + items.length
    // `total` counts this page, just as `count` does; the number of all matches comes from
    // searchStatistics.
    return {
      albums: { total: 0, count: 0, items: [], facets: [] },
      assets: {
        count: items.length,
        total: items.length,
        facets: [],
        items,
        nextPage: null,
        nextCursor: end < found.length ? Buffer.from(String(end)).toString('base64') : null,
      },
    }
  }

  function searchStatistics(body: Record<string, unknown>): SearchStatisticsResponseDto {
    checkForm(body, new Set())
    // checkForm accepts these as structured members, but a count has neither order nor pages.
    if (body.orderBy !== undefined || body.cursor !== undefined) {
      throw new Answer(400, 'property orderBy or cursor should not exist')
    }
    return { total: searched(body.filter).length }
  }

  function peoplePage(query: Record<string, string>): PeopleResponseDto {
    const page = Number(query.page ?? 1)
    const size = Number(query.size ?? 500)
    // Text that is no number becomes NaN and is refused here as well.
    if (!Number.isInteger(page) || page < 1) throw new Answer(400, 'page must not be less than 1')
    if (!Number.isInteger(size) || size < 1 || size > 1000)
      throw new Answer(400, 'size must be from 1 to 1000')
    const listed = people.filter((person) => query.withHidden === 'true' || !person.record.isHidden)
    // Pages count from 1: page 2 with a size of 500 starts at index 500.
    const start = (page - 1) * size
    // `total` and `hidden` count all seeded people whatever `withHidden` says, while `hasNextPage`
    // goes by the filtered list.
    return {
      people: listed.slice(start, start + size).map((person) => person.record),
      total: people.length,
      hidden: people.filter((person) => person.record.isHidden).length,
      hasNextPage: start + size < listed.length,
    }
  }

  // Gives one asset for each city, the first one seeded that is an untrashed image on the
  // timeline. The order by city name compares plain character codes, so it is the same under any
  // locale.
  function cities(): AssetResponseDto[] {
    const byCity = new Map<string, StoredAsset>()
    for (const asset of assets) {
      const { record } = asset
      const city = record.exifInfo?.city
      if (!city || record.type !== AssetTypeEnum.Image || record.visibility !== AssetVisibility.Timeline)
        continue
      if (record.isTrashed || byCity.has(city)) continue
      byCity.set(city, asset)
    }
    return [...byCity.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([, asset]) => assetRecord(asset, { exif: true, people: false, tags: false }))
  }

  function findAsset(id: string): StoredAsset {
    requireUuid(id)
    const asset = assets.find((candidate) => candidate.record.id === id)
    // An unknown id gets 400, not 404; a 404 on the thumbnail route means that the asset exists
    // without that image.
    if (asset === undefined) throw new Answer(400, 'Not found or no asset.read access')
    return asset
  }

  // No key and an unknown key both give 401; a known key that lacks the permission gives 403.
  // Without a `permission`, any known key will do.
  function authorise(headers: IncomingHttpHeaders, permission: string | undefined): void {
    const secret = headers['x-api-key']
    if (typeof secret !== 'string' || secret === '') throw new Answer(401, 'Authentication required')
    const key = keys.get(secret)
    if (key === undefined) throw new Answer(401, 'Invalid API key')
    if (permission === undefined) return
    const held = key.permissions as string[]
    if (!held.includes('all') && !held.includes(permission)) {
      throw new Answer(403, `Missing required permission: ${permission}`)
    }
  }

  type Reply = { json: unknown } | { image: Uint8Array; type: string }

  function answer(method: string, path: string, request: FakeRequest): Reply {
    // '/api/albums/<id>' splits into '', 'api', 'albums' and the id, and the first two are
    // dropped. The route then reads 'GET /albums/:id', the form used in the switch and in
    // `permissions`.
    const parts = path.split('/').slice(2)
    const route = `${method} /${parts.map((part, i) => (i > 0 && isIdSegment(parts, i) ? ':id' : part)).join('/')}`
    const id = parts[1]
    // Answered before the key check, so a client can ask for the version without a key.
    if (route === 'GET /server/version') return { json: fake.version }
    // An unknown route gives 404 even without a key. The test is for undefined because an empty
    // text is a valid entry.
    const need = permissions[route]
    if (need === undefined) throw new Answer(404, `Cannot ${method} ${path}`)
    authorise(request.headers, need || undefined)
    const body = (request.body ?? {}) as Record<string, unknown>
    switch (route) {
      case 'GET /api-keys/me':
        return { json: keys.get(request.headers['x-api-key'] as string) }
      case 'GET /albums':
        return { json: albums.map(albumRecord) }
      case 'GET /albums/:id': {
        requireUuid(id)
        const album = albums.find((candidate) => candidate.record.id === id)
        if (album === undefined) throw new Answer(400, 'Not found or no album.read access')
        return { json: albumRecord(album) }
      }
      case 'GET /people':
        return { json: peoplePage(request.query) }
      case 'GET /people/:id/thumbnail': {
        requireUuid(id)
        const person = people.find((candidate) => candidate.record.id === id)
        if (person === undefined) throw new Answer(400, 'Not found or no person.read access')
        if (person.thumbnail === undefined) throw new Answer(404, 'Person thumbnail not found')
        return { image: person.thumbnail, type: 'image/jpeg' }
      }
      case 'GET /search/cities':
        return { json: cities() }
      case 'GET /tags':
        return { json: tags }
      case 'GET /assets/:id':
        return { json: assetRecord(findAsset(id), { exif: true, people: true, tags: true }) }
      case 'GET /assets/:id/thumbnail': {
        const asset = findAsset(id)
        const size = request.query.size ?? 'thumbnail'
        if (!['thumbnail', 'preview', 'fullsize', 'original'].includes(size)) {
          throw new Answer(400, 'size must be one of thumbnail, preview, fullsize, original')
        }
        const image = size === 'thumbnail' ? asset.thumbnail : asset.preview
        if (image === null) throw new Answer(404, 'Asset media not found')
        return { image, type: size === 'thumbnail' ? 'image/webp' : 'image/jpeg' }
      }
      case 'POST /search/metadata':
        return { json: searchMetadata(body) }
      case 'POST /search/statistics':
        return { json: searchStatistics(body) }
    }
    // Reached when a route stands in `permissions` but has no case above; a new route needs both.
    throw new Answer(404, `Cannot ${method} ${path}`)
  }

  // Only these collections have ids in second place, so 'metadata' in '/search/metadata' stays as
  // it is.
  function isIdSegment(parts: string[], index: number): boolean {
    // The segment after a collection name is its id, whatever it holds (the id check answers 400).
    return index === 1 && ['albums', 'people', 'assets'].includes(parts[0]) && parts[1] !== undefined
  }

  // The permission each route demands; an empty text: any valid key.
  const permissions: Record<string, string> = {
    'GET /api-keys/me': '',
    'GET /albums': 'album.read',
    'GET /albums/:id': 'album.read',
    'GET /people': 'person.read',
    'GET /people/:id/thumbnail': 'person.read',
    'GET /search/cities': 'asset.read',
    'GET /tags': 'tag.read',
    'GET /assets/:id': 'asset.read',
    'GET /assets/:id/thumbnail': 'asset.view',
    'POST /search/metadata': 'asset.read',
    'POST /search/statistics': 'asset.statistics',
  }

  function send(response: ServerResponse, status: number, reply: Reply): void {
    if ('image' in reply) {
      response.writeHead(status, { 'content-type': reply.type, 'content-length': reply.image.byteLength })
      response.end(reply.image)
      return
    }
    const text = JSON.stringify(reply.json)
    response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' })
    response.end(text)
  }

  async function handle(incoming: IncomingMessage, response: ServerResponse): Promise<void> {
    // A true result means the request has been answered already, so nothing more may be written to
    // the response.
    if (options.cors && allowAnyOrigin(incoming, response, 'x-api-key, content-type, accept')) return
    const url = new URL(incoming.url ?? '/', 'http://fake')
    const raw = await readBody(incoming)
    const request: FakeRequest = {
      method: incoming.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: incoming.headers,
    }
    // The shell gets the same object that `answer` uses, and `body` is added to it later. Requests
    // that fail or go to a handler have passed through here too.
    const override = shell.arrived(request)
    if (shell.failed(request, response)) return
    if (override !== undefined) {
      // The body has been read from `incoming` by now, so a handler cannot read it from the stream
      // again.
      override(incoming, response)
      return
    }
    try {
      // An empty body leaves `body` unset, and `answer` treats that as an empty object.
      if (raw !== '') {
        try {
          request.body = JSON.parse(raw)
        } catch {
          throw new Answer(400, 'Unexpected token in JSON')
        }
      }
      if (!request.path.startsWith('/api/')) throw new Answer(404, `Cannot ${request.method} ${request.path}`)
      send(response, 200, answer(request.method, request.path, request))
    } catch (error) {
      if (!(error instanceof Answer)) throw error
      send(response, error.status, {
        json: { message: error.message, statusCode: error.status, error: reasons[error.status] },
      })
    }
  }

  const server = await shell.listen(handle)

  // `answer` reads `version` from this object, which is why it is created right after the listen,
  // with no await between.
  const fake: FakeImmich = {
    ...server,
    version: { major: 3, minor: 2, patch: 2, prerelease: null },

    addKey(seed) {
      const key: ApiKeyResponseDto = {
        id: randomUUID(),
        name: seed.name ?? `key ${keys.size + 1}`,
        permissions: seed.permissions as Permission[],
        createdAt: '2024-01-01T00:00:00.000Z',
        updatedAt: '2024-01-01T00:00:00.000Z',
      }
      keys.set(seed.secret, key)
      return key
    },

    addPerson({ thumbnail, ...seed }) {
      const record: PersonResponseDto = {
        id: randomUUID(),
        isHidden: false,
        birthDate: null,
        thumbnailPath: '',
        ...given(seed),
        name: seed.name,
      }
      // Needs the final id, so it is filled in after the seed has been applied; a seeded path is
      // kept unless it is empty.
      record.thumbnailPath ||= `/data/thumbs/${record.id}.jpeg`
      people.push(thumbnail === undefined ? { record } : { record, thumbnail })
      return record
    },

    addTag(value) {
      // A value is stored once, so tags under the same parent share that parent's record.
      const existing = tags.find((tag) => tag.value === value)
      if (existing !== undefined) return existing
      const cut = value.lastIndexOf('/')
      const tag: TagResponseDto = {
        id: randomUUID(),
        name: value.slice(cut + 1),
        value,
        createdAt: '2024-01-01T00:00:00.000Z',
        updatedAt: '2024-01-01T00:00:00.000Z',
      }
      // 'Travel/Portugal/Porto' gets the name 'Porto' and asks for 'Travel/Portugal', which in
      // turn asks for 'Travel'. Each parent is stored before its child. A value without a slash
      // has no parent.
      if (cut > 0) tag.parentId = fake.addTag(value.slice(0, cut)).id
      tags.push(tag)
      return tag
    },

    addAsset(seed = {}) {
      const { exifInfo, personIds = [], tagIds = [], thumbnail, preview, ...fields } = seed
      counter += 1
      // Each asset is a minute later than the one before: the first is at 16:01 UTC, and the 60th
      // rolls over to 17:00. A seeded fileCreatedAt also becomes the default for the record's
      // other times.
      const taken = fields.fileCreatedAt ?? new Date(Date.UTC(2024, 6, 14, 16, counter)).toISOString()
      const fileName = fields.originalFileName ?? `IMG_${String(counter).padStart(4, '0')}.jpg`
      const record: AssetResponseDto = {
        id: randomUUID(),
        type: AssetTypeEnum.Image,
        visibility: AssetVisibility.Timeline,
        isTrashed: false,
        isArchived: fields.visibility === AssetVisibility.Archive,
        isFavorite: false,
        isOffline: false,
        isEdited: false,
        hasMetadata: true,
        originalFileName: fileName,
        originalPath: `/data/library/${fileName}`,
        originalMimeType: 'image/jpeg',
        fileCreatedAt: taken,
        fileModifiedAt: taken,
        localDateTime: taken,
        createdAt: taken,
        updatedAt: taken,
        width: 4000,
        height: 3000,
        checksum: randomBytes(20).toString('base64'),
        thumbhash: null,
        duration: null,
        ownerId: owner.id,
        ...given(fields),
        exifInfo: { ...emptyExif, ...exifInfo },
      }
      // Left out and null differ here: the first gets the default bytes, the second stays null and
      // is answered with 404.
      assets.push({
        record,
        personIds,
        tagIds,
        thumbnail: thumbnail === undefined ? webpBytes : thumbnail,
        preview: preview === undefined ? jpegBytes : preview,
      })
      return record
    },

    addAlbum({ assetIds = [], ...seed }) {
      const album: StoredAlbum = {
        record: {
          id: randomUUID(),
          description: '',
          albumThumbnailAssetId: null,
          albumUsers: [{ role: AlbumUserRole.Owner, user: owner }],
          createdAt: '2024-01-01T00:00:00.000Z',
          updatedAt: '2024-01-01T00:00:00.000Z',
          hasSharedLink: false,
          isActivityEnabled: true,
          shared: false,
          ...given(seed),
          albumName: seed.albumName,
          assetCount: 0,
        },
        assetIds,
      }
      albums.push(album)
      // Returns a computed copy, so unlike addAsset's result it does not follow later changes;
      // assets seeded after this show up in the server's answers only.
      return albumRecord(album)
    },
  }
  return fake
}
