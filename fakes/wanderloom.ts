// A small wanderloom service for tests: the sign-in page, the OAuth token, revocation and user-info
// endpoints, and the `/api` lists in the service's own shapes, from records that a test seeds. It keeps
// every request it got for the test to look at.

import { createHash, randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http'
import type {
  WanderloomAttachment,
  WanderloomItemRecord,
  WanderloomPersonRecord,
  WanderloomPlaceRecord,
  WanderloomStopRecord,
  WanderloomTaggingRecord,
  WanderloomTagRecord,
  WanderloomTripRecord,
  WanderloomUserInfo,
} from '../core/src/wanderloom/records'
import type { TokenSet } from '../core/src/wanderloom/tokens'
import { allowAnyOrigin, type FakeShell, fakeShell, readBody } from './loopbackServer'

/**
 * `handle` builds one of these for each request it takes in, and the same object goes to the log,
 * to a routed handler and to the fake's own answer.
 */
export interface FakeWanderloomRequest {
  method: string
  /** The path without the query. */
  path: string
  /**
   * A repeated name keeps only its last value, so `kind=image&kind=video` gives `video`; `search`
   * still holds both.
   */
  query: Record<string, string>
  /** The query text as sent, without the `?`. */
  search: string
  /**
   * Node gives header names in lower case, so look up `authorization`, not `Authorization`.
   */
  headers: IncomingHttpHeaders
  /** The body text as sent; empty when there is none. */
  body: string
  /** The fields of a form body. */
  form: Record<string, string>
}

/**
 * `send` uses the first body it finds: `json`, then `bytes`, then `text`. A reply with none of
 * them has an empty body.
 */
export interface FakeReply {
  status: number
  json?: unknown
  /** A body that is no JSON, sent as it is. */
  text?: string
  bytes?: Uint8Array
  /**
   * The content type of a `bytes` or `text` body, `text/plain` when left out. It has no effect on
   * a `json` reply.
   */
  type?: string
  /** The address of a redirect. */
  location?: string
}

/** Answers a request in place of the fake's own route; nothing: the fake answers as usual. */
export type FakeWanderloomHandler = (request: FakeWanderloomRequest) => FakeReply | undefined

/** How the coming sign-ins and token requests go; a test may change any member at any time. */
export interface FakeSignIn {
  /** What the person answers on the sign-in page. */
  consent: 'approve' | 'deny'
  /** The scopes the person shares; absent: every scope asked for. */
  shares?: string[]
  /** Leave `scope` out of token answers, as a server may when it equals the request. */
  omitScope: boolean
  /** Give a new refresh token on every refresh (the old one stops working); else keep it and send none. */
  rotate: boolean
  /** Seconds an access token lives. */
  expiresIn: number
}

export interface FakeWanderloomOptions {
  clientId?: string
  user?: WanderloomUserInfo
  /** Let pages of any origin read the answers, as the service does for the app in a browser. */
  cors?: boolean
}

export interface FakeWanderloom extends FakeShell<FakeWanderloomRequest, FakeWanderloomHandler> {
  /** The service's base address, e.g. http://127.0.0.1:40123. */
  url: string
  /** The one client identifier the service knows. */
  clientId: string
  /**
   * Read when an answer is made, so replacing it changes the next user-info answer; attachments
   * already added keep the owner name they got.
   */
  user: WanderloomUserInfo
  signIn: FakeSignIn
  addTrip(seed?: Partial<WanderloomTripRecord>): WanderloomTripRecord
  addPerson(tripId: string, person: WanderloomPersonRecord): WanderloomPersonRecord
  addItem(tripId: string, seed?: Partial<WanderloomItemRecord>): WanderloomItemRecord
  /** The stops of a trip's trail, in trail order. */
  setTrail(tripId: string, stops: WanderloomStopRecord[]): void
  addPlace(seed?: Partial<WanderloomPlaceRecord>): WanderloomPlaceRecord
  /** A gallery image unless the seed says otherwise; null members are sent as null. */
  addAttachment(seed?: Partial<WanderloomAttachment>): WanderloomAttachment
  addTag(seed?: Partial<WanderloomTagRecord>): WanderloomTagRecord
  tag(tagId: string, attachmentId: string): WanderloomTaggingRecord
  /** A signed-in person's tokens, given without the sign-in. */
  grant(scopes?: string[]): TokenSet
  /** Every access token given so far is refused from now on, as one that ended early. */
  expireAccessTokens(): void
  /** Whether a refresh token still works (revoked and rotated ones do not). */
  refreshTokenWorks(token: string): boolean
  /** Goes to a sign-in address as the browser does and gives the return address it is sent to. */
  authorize(url: string): Promise<string>
}

/**
 * The order matters: `grant` lists its scopes in this order, whatever order the caller gave.
 */
const knownScopes = ['trips:read', 'itinerary:read', 'places:read', 'photos:read', 'tags:read']

/**
 * What the sign-in page remembers until the token endpoint redeems the code. The return address is
 * kept as the text that was sent, because it is later compared as text.
 */
interface Code {
  redirectUri: string
  challenge: string
  scopes: string[]
  used: boolean
}

/**
 * Tokens that stem from one sign-in point to the same Grant object, also across refreshes. Setting
 * `revoked` once therefore ends them all, which copying the object would break.
 */
interface Grant {
  scopes: string[]
  revoked: boolean
}

/**
 * No clock is checked: the token works until `expired` is set or its grant is revoked, however
 * short the `expiresIn` told to the client.
 */
interface AccessToken {
  grant: Grant
  expired: boolean
}

/**
 * `retired` ends this one token after a rotation, while the grant and its newer tokens go on
 * working.
 */
interface RefreshToken {
  grant: Grant
  retired: boolean
}

/**
 * Carries a finished reply out of nested helpers. `handle` catches it and sends the reply; any
 * other error travels on and becomes a 500.
 */
class Refusal extends Error {
  constructor(
    readonly reply: FakeReply,
    message = 'refused',
  ) {
    super(message)
  }
}

/**
 * The declared `never` lets TypeScript narrow after a guard, so `trip` counts as defined once
 * `findTrip` has passed its check. Without the annotation those guards no longer compile under
 * strict null checks.
 */
function refuse(status: number, message: string): never {
  throw new Refusal({ status, json: { message } }, message)
}

/**
 * The OAuth endpoints name the fault in `error`, where the `/api` routes use `message`, so a
 * client can tell `invalid_grant` from `invalid_client`.
 */
function oauthRefuse(status: number, error: string): never {
  throw new Refusal({ status, json: { error, error_description: error } }, error)
}

// Seed members given as undefined keep the default; null is sent as null.
function given<T extends object>(seed: T): Partial<T> {
  // Spreading `{ title: undefined }` over the defaults would wipe the title. Dropping such entries
  // first means `addTrip({ title: undefined })` still gives `Trip 1`.
  return Object.fromEntries(Object.entries(seed).filter(([, value]) => value !== undefined)) as Partial<T>
}

function secret(prefix: string): string {
  return `${prefix}-${randomBytes(18).toString('base64url')}`
}

/**
 * The S256 transform of PKCE. A SHA-256 digest has 32 bytes, which make 43 base64url characters
 * without padding, the length `connect` asks of a challenge.
 */
function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url')
}

/**
 * A broken escape such as `%zz` makes `decodeURIComponent` throw; turning that into a refusal
 * gives a 400 instead of a 500.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    refuse(400, 'Malformed path')
  }
}

// The service files a photo under the UTC year of its capture, so one taken just after midnight on
// 1 January east of Greenwich lies in the year before; a time without a zone counts as written.
function filedYear(capturedAt: string | null | undefined): string {
  const text = capturedAt ?? ''
  // `2024-01-01T00:30:00+02:00` is 22:30 UTC on 31 December, so it gives `2023`. The same text
  // without `+02:00` leaves here with `2024`.
  if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(text)) return text.slice(0, 4)
  const instant = Date.parse(text)
  // A text that ends like a zone but does not parse falls back to its first four characters.
  return Number.isNaN(instant) ? text.slice(0, 4) : String(new Date(instant).getUTCFullYear())
}

const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9])

/**
 * All records, tokens and settings live in this call's closure, so two fakes started in one test
 * share nothing. The promise settles once the server listens, and the caller must close it.
 */
export async function startFakeWanderloom(options: FakeWanderloomOptions = {}): Promise<FakeWanderloom> {
  const trips: WanderloomTripRecord[] = []
  const people = new Map<string, WanderloomPersonRecord[]>()
  // `trip` is the fake's own note of the owning trip; `api` strips it before an item is sent.
  const items: (WanderloomItemRecord & { trip: string })[] = []
  const trails = new Map<string, WanderloomStopRecord[]>()
  const places: WanderloomPlaceRecord[] = []
  const attachments: WanderloomAttachment[] = []
  const tags: WanderloomTagRecord[] = []
  const taggings: WanderloomTaggingRecord[] = []
  const codes = new Map<string, Code>()
  const accessTokens = new Map<string, AccessToken>()
  const refreshTokens = new Map<string, RefreshToken>()
  const shell = fakeShell<FakeWanderloomRequest, FakeWanderloomHandler>()
  // One counter serves all prefixes, so a first trip `trip-1` may be followed by `item-2`. Tests
  // should use the returned ids rather than guess them.
  let counter = 0

  function nextId(prefix: string): string {
    counter += 1
    return `${prefix}-${counter}`
  }

  // Registers both tokens at once under the same grant. A caller that does not hand out the
  // refresh token has to remove it again, as the refresh without rotation does.
  function issue(grant: Grant): { access: string; refresh: string } {
    const access = secret('at')
    const refresh = secret('rt')
    accessTokens.set(access, { grant, expired: false })
    refreshTokens.set(refresh, { grant, retired: false })
    return { access, refresh }
  }

  // An undefined `refresh` leaves `refresh_token` out, which tells the client to keep the one it
  // has.
  function tokenAnswer(grant: Grant, access: string, refresh: string | undefined): FakeReply {
    const json: Record<string, unknown> = {
      token_type: 'Bearer',
      access_token: access,
      expires_in: fake.signIn.expiresIn,
    }
    if (refresh !== undefined) json.refresh_token = refresh
    if (!fake.signIn.omitScope) json.scope = grant.scopes.join(' ')
    return { status: 200, json }
  }

  // Unknown, expired and revoked tokens all give the same 401, so a client cannot tell them apart.
  // The `Bearer ` prefix is matched with exact case.
  function signedIn(request: FakeWanderloomRequest): Grant {
    const header = request.headers.authorization
    const token = typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : ''
    const held = accessTokens.get(token)
    if (held === undefined || held.expired || held.grant.revoked) refuse(401, 'Unauthenticated.')
    return held.grant
  }

  // Called after `signedIn`: 401 means the token does not work, 403 that it works but the person
  // did not share this scope.
  function needScope(grant: Grant, scope: string): void {
    if (!grant.scopes.includes(scope)) refuse(403, `This action needs the scope ${scope}.`)
  }

  function findTrip(id: string): WanderloomTripRecord {
    const trip = trips.find((candidate) => candidate.id === id)
    if (trip === undefined) refuse(404, 'No such trip.')
    return trip
  }

  function isGallery(attachment: WanderloomAttachment): boolean {
    return Boolean(attachment.is_gallery)
  }

  // A photo belongs to a trip directly or through one of the trip's items. One attached to
  // anything else, or to nothing, belongs to no trip.
  function ofTrip(attachment: WanderloomAttachment, tripId: string): boolean {
    if (attachment.attachable_type === 'trip') return attachment.attachable_id === tripId
    if (attachment.attachable_type === 'trip_item') {
      return items.some((item) => item.id === attachment.attachable_id && item.trip === tripId)
    }
    return false
  }

  // The count is worked out for each answer, so photos added later are included. A seeded
  // `photo_count` wins, and a seeded 0 stays 0. The stored trip is not changed.
  function tripRecord(trip: WanderloomTripRecord): WanderloomTripRecord {
    const count = attachments.filter(
      (attachment) => attachment.kind === 'image' && isGallery(attachment) && ofTrip(attachment, trip.id),
    ).length
    return { ...trip, photo_count: trip.photo_count ?? count }
  }

  // The filters add up: a photo must pass each one given. Within `tag_ids` and `years` one match
  // is enough, so `tag-1,tag-2` keeps photos that have either tag.
  function filtered(list: WanderloomAttachment[], query: Record<string, string>): WanderloomAttachment[] {
    let result = list
    if (query.kind !== undefined) result = result.filter((attachment) => attachment.kind === query.kind)
    // Only the value `1` filters; with any other value gallery and non-gallery photos both stay.
    if (query.is_gallery === '1') result = result.filter(isGallery)
    if (query.attachable_type !== undefined) {
      result = result.filter((attachment) => attachment.attachable_type === query.attachable_type)
    }
    if (query.attachable_id !== undefined) {
      result = result.filter((attachment) => attachment.attachable_id === query.attachable_id)
    }
    if (query.tag_ids !== undefined) {
      const wanted = query.tag_ids.split(',')
      result = result.filter((attachment) =>
        taggings.some((tagging) => tagging.taggable_id === attachment.id && wanted.includes(tagging.tag_id)),
      )
    }
    if (query.years !== undefined) {
      const wanted = query.years.split(',')
      result = result.filter((attachment) => wanted.includes(filedYear(attachment.captured_at)))
    }
    if (query.order === 'captured') {
      // Photos without a capture time get a key that sorts after any date text, so they come last.
      // Keys are compared as text, so differing zone offsets are not taken into account.
      const key = (attachment: WanderloomAttachment): string => attachment.captured_at ?? '\uffff'
      // Copied before sorting because without filters `result` is the stored array itself, and
      // sorting in place would reorder the seeded records. Equal keys keep their order.
      result = [...result].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0))
    }
    return result
  }

  // With 60 photos, `per_page=25` and `page=3`, the slice starts at 50 and holds 10, and
  // `last_page` is 3. A page past the end is empty rather than an error, and an empty list still
  // has `last_page` 1.
  function paged(list: WanderloomAttachment[], query: Record<string, string>): unknown {
    const perPage = Number(query.per_page ?? 25)
    const page = Number(query.page ?? 1)
    // Text that is no number becomes NaN, fails the integer check and is refused too.
    if (!Number.isInteger(perPage) || perPage < 1 || perPage > 100) refuse(422, 'per_page must be 1 to 100.')
    if (!Number.isInteger(page) || page < 1) refuse(422, 'page must be at least 1.')
    const start = (page - 1) * perPage
    return {
      data: list.slice(start, start + perPage),
      current_page: page,
      last_page: Math.max(1, Math.ceil(list.length / perPage)),
      per_page: perPage,
      total: list.length,
    }
  }

  function api(request: FakeWanderloomRequest): FakeReply {
    // `/api/trips/trip-1/trail` becomes `trips`, `trip-1`, `trail`. Splitting before decoding
    // keeps an id with an escaped slash in one piece.
    const parts = request.path.split('/').slice(2).map(decodeSegment)
    const grant = signedIn(request)
    const { query } = request
    // Wraps each list in `data`. A paged list has a `data` of its own, so its photos lie at
    // `data.data`.
    const ok = (data: unknown): FakeReply => ({ status: 200, json: { data } })
    const [collection, id, sub] = parts
    if (request.method !== 'GET') refuse(405, 'Method not allowed.')
    if (collection === 'trips' && id === undefined) {
      needScope(grant, 'trips:read')
      const listed = trips.map(tripRecord)
      // Filters the computed records, not the stored ones, because the stored trip may have no
      // count.
      return ok(query.has_photos === '1' ? listed.filter((trip) => (trip.photo_count ?? 0) > 0) : listed)
    }
    if (collection === 'trips' && parts.length <= 3) {
      // The trip is looked up before the scope is checked, so an unknown id answers 404 even to a
      // token without the scope.
      const trip = findTrip(id)
      if (sub === undefined || sub === 'people') {
        needScope(grant, 'trips:read')
        return ok(sub === undefined ? tripRecord(trip) : (people.get(trip.id) ?? []))
      }
      if (sub === 'trail') {
        needScope(grant, 'itinerary:read')
        return ok({ stops: trails.get(trip.id) ?? [] })
      }
      if (sub === 'attachments') {
        needScope(grant, 'photos:read')
        const held = attachments.filter((attachment) => ofTrip(attachment, trip.id))
        // The trip's photos are picked first, so the totals and page numbers count only this trip.
        return ok(paged(filtered(held, query), query))
      }
    }
    if (parts.length === 1) {
      switch (collection) {
        case 'tripitems':
          needScope(grant, 'itinerary:read')
          if (query.trip === undefined) refuse(422, 'trip is required.')
          findTrip(query.trip)
          return ok(items.filter((item) => item.trip === query.trip).map(({ trip: _trip, ...item }) => item))
        case 'places':
          needScope(grant, 'places:read')
          return ok(places)
        case 'attachments':
          needScope(grant, 'photos:read')
          return ok(paged(filtered(attachments, query), query))
        case 'tags':
          needScope(grant, 'tags:read')
          return ok({ tags })
        case 'taggings':
          needScope(grant, 'tags:read')
          return ok(taggings)
      }
    }
    // Also reached by an unknown part under a known trip and by longer paths such as
    // `/api/tags/tag-1`.
    refuse(404, 'Not found.')
  }

  // Checks run in a fixed order: client and return address first, answered with a plain 400, then
  // the request's form, then consent. A malformed request thus gives `invalid_request` even when
  // consent is `deny`.
  function connect(request: FakeWanderloomRequest): FakeReply {
    const { query } = request
    // Without a known client and a return address there is nowhere safe to send the person back.
    if (query.client_id !== fake.clientId) return { status: 400, text: 'Unknown client', type: 'text/html' }
    let back: URL
    try {
      back = new URL(query.redirect_uri ?? '')
    } catch {
      return { status: 400, text: 'Bad return address', type: 'text/html' }
    }
    const sendBack = (pairs: Record<string, string>): FakeReply => {
      // `set` leaves other parameters alone, so a return address with `?from=app` keeps it beside
      // the code.
      for (const [name, value] of Object.entries(pairs)) back.searchParams.set(name, value)
      // The state goes back unchanged with errors as well as codes, so the client can match the
      // answer to its own request.
      if (query.state !== undefined) back.searchParams.set('state', query.state)
      return { status: 302, location: back.toString() }
    }
    if (
      query.response_type !== 'code' ||
      query.code_challenge_method !== 'S256' ||
      !/^[A-Za-z0-9_-]{43}$/.test(query.code_challenge ?? '')
    ) {
      return sendBack({ error: 'invalid_request' })
    }
    if (fake.signIn.consent === 'deny') return sendBack({ error: 'access_denied' })
    // Unknown scopes are dropped without an error.
    const asked = (query.scope ?? '').split(' ').filter((scope) => knownScopes.includes(scope))
    // The code gets only scopes both asked for and shared: asking for `trips:read photos:read`
    // with shares `photos:read` and `tags:read` grants `photos:read` alone.
    const shares = fake.signIn.shares ?? asked
    const code = secret('code')
    codes.set(code, {
      redirectUri: query.redirect_uri,
      challenge: query.code_challenge,
      scopes: asked.filter((scope) => shares.includes(scope)),
      used: false,
    })
    return sendBack({ code })
  }

  function token(request: FakeWanderloomRequest): FakeReply {
    const { form } = request
    if (request.method !== 'POST') refuse(405, 'Method not allowed.')
    // Compared by its start so that a `; charset=utf-8` suffix passes.
    if (!String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      oauthRefuse(400, 'invalid_request')
    }
    if (form.client_id !== fake.clientId) oauthRefuse(401, 'invalid_client')
    if (form.grant_type === 'authorization_code') {
      const code = codes.get(form.code ?? '')
      if (code === undefined || code.used) oauthRefuse(400, 'invalid_grant')
      // Spent before the two checks below, so an exchange with a wrong return address or verifier
      // uses the code up and a second try fails as well.
      code.used = true
      if (code.redirectUri !== form.redirect_uri) oauthRefuse(400, 'invalid_grant')
      // Proves that the caller started this sign-in: only the verifier whose hash was sent to the
      // sign-in page matches.
      if (s256(form.code_verifier ?? '') !== code.challenge) oauthRefuse(400, 'invalid_grant')
      const grant: Grant = { scopes: code.scopes, revoked: false }
      const { access, refresh } = issue(grant)
      return tokenAnswer(grant, access, refresh)
    }
    if (form.grant_type === 'refresh_token') {
      const held = refreshTokens.get(form.refresh_token ?? '')
      if (held === undefined || held.retired || held.grant.revoked) oauthRefuse(400, 'invalid_grant')
      // The new pair joins the old grant, so scopes stay the same and a later revocation reaches
      // it too. Earlier access tokens go on working.
      const { access, refresh } = issue(held.grant)
      if (fake.signIn.rotate) {
        held.retired = true
        return tokenAnswer(held.grant, access, refresh)
      }
      // `issue` has already registered a second refresh token. It is not sent, so it is removed
      // and the old one remains the only one in use.
      refreshTokens.delete(refresh)
      return tokenAnswer(held.grant, access, undefined)
    }
    oauthRefuse(400, 'unsupported_grant_type')
  }

  function revoke(request: FakeWanderloomRequest): FakeReply {
    if (request.method !== 'POST') refuse(405, 'Method not allowed.')
    if (request.form.client_id !== fake.clientId) oauthRefuse(401, 'invalid_client')
    const token = request.form.token ?? ''
    // Handing back a refresh token ends its grant; an unknown token is no error.
    const grant = refreshTokens.get(token)?.grant ?? accessTokens.get(token)?.grant
    // The grant is shared, so its access tokens and rotated refresh tokens stop together. Handing
    // in an access token has the same effect.
    if (grant !== undefined) grant.revoked = true
    return { status: 200, json: {} }
  }

  // Needs no token, so an image address works without headers. Decoding undoes the
  // `encodeURIComponent` that `addAttachment` applied to the id.
  function file(request: FakeWanderloomRequest): FakeReply {
    const name = decodeSegment(request.path.slice('/files/'.length))
    const known = attachments.some(
      (attachment) => name === `${attachment.id}.jpg` || name === `${attachment.id}-thumb.jpg`,
    )
    if (!known) return { status: 404, text: 'Not found', type: 'text/plain' }
    return { status: 200, bytes: jpegBytes, type: 'image/jpeg' }
  }

  function icon(request: FakeWanderloomRequest): FakeReply {
    const id = decodeSegment(request.path.slice('/icons/'.length).replace(/\.svg$/, ''))
    if (!tags.some((tag) => tag.id === id)) return { status: 404, text: 'Not found', type: 'text/plain' }
    return {
      status: 200,
      text: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" data-tag="${id}"/>`,
      type: 'image/svg+xml',
    }
  }

  function answer(request: FakeWanderloomRequest): FakeReply {
    const { path, method } = request
    if (path === '/app/connect' && method === 'GET') return connect(request)
    // Sent on whatever the method, because `token` and `revoke` answer a wrong one with 405
    // themselves. A wrong method on the sign-in page, files or icons ends in the 404 below.
    if (path === '/oauth/token') return token(request)
    if (path === '/oauth/revoke') return revoke(request)
    if (path === '/oauth/userinfo' && method === 'GET') {
      // Called only for its refusal: any working token may read the user info, with no particular
      // scope.
      signedIn(request)
      return { status: 200, json: fake.user }
    }
    if (path.startsWith('/api/')) return api(request)
    if (path.startsWith('/files/') && method === 'GET') return file(request)
    if (path.startsWith('/icons/') && method === 'GET') return icon(request)
    refuse(404, 'Not found.')
  }

  function send(response: ServerResponse, reply: FakeReply): void {
    const headers: Record<string, string> = {}
    if (reply.location !== undefined) headers.location = reply.location
    if (reply.json !== undefined) {
      headers['content-type'] = 'application/json'
      response.writeHead(reply.status, headers)
      response.end(JSON.stringify(reply.json))
      return
    }
    // A redirect comes through here as well and goes out with an empty body.
    headers['content-type'] = reply.type ?? 'text/plain'
    response.writeHead(reply.status, headers)
    response.end(reply.bytes ?? reply.text ?? '')
  }

  async function handle(incoming: IncomingMessage, response: ServerResponse): Promise<void> {
    if (
      options.cors &&
      allowAnyOrigin(incoming, response, 'authorization, x-app-version, content-type, accept')
    )
      return
    const url = new URL(incoming.url ?? '/', 'http://fake')
    // The body is read to its end before the request is noted, so a test finds it complete in the
    // log. Preflights answered above do not reach the log.
    const body = await readBody(incoming)
    const request: FakeWanderloomRequest = {
      method: incoming.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      search: url.search.slice(1),
      headers: incoming.headers,
      body,
      form: Object.fromEntries(new URLSearchParams(body)),
    }
    const routed = shell.arrived(request)
    // A queued failure goes before a routed handler, which then does not run and so cannot count
    // the failed try. The request is in the log all the same.
    if (shell.failed(request, response)) return
    // Runs outside the `try`, so an error thrown by a test's handler ends as a 500.
    const override = routed?.(request)
    if (override !== undefined) {
      send(response, override)
      return
    }
    try {
      // `answer` finishes before `send` writes anything, so a refusal can still set its own
      // status.
      send(response, answer(request))
    } catch (error) {
      if (!(error instanceof Refusal)) throw error
      send(response, error.reply)
    }
  }

  const server = await shell.listen(handle)
  const url = server.url

  // The helpers above read `fake` only when a request comes. No `await` may stand between the
  // listening server and this assignment, or a request could arrive before it exists.
  const fake: FakeWanderloom = {
    ...server,
    clientId: options.clientId ?? '6f1d2c3b-4a59-4e8f-9b7a-0c1d2e3f4a5b',
    user: options.user ?? { sub: 'user-7', preferred_username: 'ana' },
    signIn: { consent: 'approve', omitScope: false, rotate: true, expiresIn: 3600 },

    addTrip(seed = {}) {
      const trip: WanderloomTripRecord = {
        id: nextId('trip'),
        title: `Trip ${trips.length + 1}`,
        start: '2024-07-12',
        end: '2024-07-20',
        ...given(seed),
      }
      trips.push(trip)
      // This is the stored object, so a test may change it later and the next answer shows the
      // change.
      return trip
    },

    addPerson(tripId, person) {
      people.set(tripId, [...(people.get(tripId) ?? []), person])
      return person
    },

    addItem(tripId, seed = {}) {
      // `sort` counts within the trip while the title counts all items: the first item of a second
      // trip may be `Item 4` with `sort` 1.
      const item: WanderloomItemRecord = {
        id: nextId('item'),
        sort: items.filter((held) => held.trip === tripId).length + 1,
        type: 'activity',
        title: `Item ${items.length + 1}`,
        ...given(seed),
      }
      // The list holds a copy with the trip added, so changing the returned item later does not
      // change the answers.
      items.push({ ...item, trip: tripId })
      return item
    },

    setTrail(tripId, stops) {
      trails.set(tripId, stops)
    },

    addPlace(seed = {}) {
      const place: WanderloomPlaceRecord = {
        id: nextId('place'),
        title: `Place ${places.length + 1}`,
        has_gallery: true,
        ...given(seed),
      }
      places.push(place)
      return place
    },

    addAttachment(seed = {}) {
      // Settled before the record because both image addresses contain it; a seeded id thus gets
      // matching addresses.
      const id = seed.id ?? nextId('att')
      const number = attachments.length + 1
      // Capture times step by a minute, from 08:01 for the first photo, so the seeding order is
      // also the capture order. Without an `attachable_type` in the seed the photo belongs to no
      // trip.
      const attachment: WanderloomAttachment = {
        id,
        kind: 'image',
        is_gallery: true,
        url: `${url}/files/${encodeURIComponent(id)}.jpg`,
        urls: { thumb: `${url}/files/${encodeURIComponent(id)}-thumb.jpg` },
        file_sha256: randomBytes(32).toString('hex'),
        original_filename: `IMG_${String(number).padStart(4, '0')}.jpg`,
        captured_at: new Date(Date.UTC(2024, 6, 14, 8, number)).toISOString().replace('.000Z', '+00:00'),
        width: 4000,
        height: 3000,
        owner: { username: fake.user.preferred_username ?? 'ana' },
        ...given(seed),
      }
      attachments.push(attachment)
      return attachment
    },

    addTag(seed = {}) {
      const id = seed.id ?? nextId('tag')
      const tag: WanderloomTagRecord = {
        id,
        label: `Tag ${tags.length + 1}`,
        position: tags.length,
        count: 0,
        icon_url: `${url}/icons/${encodeURIComponent(id)}.svg`,
        color: '#0f766e',
        foreground: '#ffffff',
        ...given(seed),
      }
      tags.push(tag)
      return tag
    },

    // Neither id is checked, and tagging twice lists two records, though a `tag_ids` filter still
    // gives the photo once. The tag's `count` stays as seeded.
    tag(tagId, attachmentId) {
      const tagging: WanderloomTaggingRecord = { tag_id: tagId, taggable_id: attachmentId }
      taggings.push(tagging)
      return tagging
    },

    grant(scopes = knownScopes) {
      // Copied so that changes to the caller's array do not reach the grant.
      const grant: Grant = { scopes: [...scopes], revoked: false }
      const { access, refresh } = issue(grant)
      return {
        accessToken: access,
        refreshToken: refresh,
        expiresAt: Date.now() + 1000 * fake.signIn.expiresIn,
        scopes: knownScopes.filter((scope) => scopes.includes(scope)) as TokenSet['scopes'],
      }
    },

    expireAccessTokens() {
      // Only tokens that exist now are marked. Refresh tokens are untouched, so a client can
      // recover by refreshing.
      for (const held of accessTokens.values()) held.expired = true
    },

    refreshTokenWorks(token) {
      const held = refreshTokens.get(token)
      return held !== undefined && !held.retired && !held.grant.revoked
    },

    async authorize(address) {
      // The redirect is not followed, so nothing needs to listen at the return address.
      const response = await fetch(address, { redirect: 'manual' })
      const location = response.headers.get('location')
      // The body is not needed; cancelling it frees the connection.
      await response.body?.cancel()
      if (location === null) throw new Error(`The sign-in page answered ${response.status}, no redirect`)
      // A denied or malformed sign-in also comes back here, with `error` in the address instead of
      // `code`.
      return location
    },
  }
  return fake
}
