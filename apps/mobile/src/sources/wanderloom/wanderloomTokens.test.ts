/*
 * Checks the token reader against a fake service running over real HTTP, with the app's own source
 * and secret stores. Most cases store a token set that is about to expire, open one or more
 * readers, and count the token requests that follow. The races between a refresh and a new sign-in
 * or a disconnect are staged by holding the token request open while the store changes. The fake
 * service lives for the whole run while the database is opened anew for each test, so request
 * counts are compared with a count taken just before.
 */
import { type SourceFetch, type TokenSet, WanderloomAuthError } from '@quillmere/core'
import { IDBFactory } from 'fake-indexeddb'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type FakeWanderloom, startFakeWanderloom } from '../../../../../fakes/wanderloom'
import type { Database } from '../../store/db/connection'
import { addSource, removeSource } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { setSecret } from '../secrets'
import { browserFetch } from '../transport'
import type { WanderloomService } from './wanderloomService'
import {
  deleteTokens,
  readTokenSet,
  storedTokens,
  storeTokens,
  tokensSecretName,
  WanderloomTokensMissing,
  wanderloomReader,
} from './wanderloomTokens'

let fake: FakeWanderloom
let service: WanderloomService
let db: Database

beforeAll(async () => {
  globalThis.indexedDB = new IDBFactory()
  fake = await startFakeWanderloom()
  service = { base: fake.url, clientId: fake.clientId }
  // The one trip the fake holds, which is why reads of trips(false) expect exactly one.
  fake.addTrip({ title: 'Lisbon' })
})
afterAll(() => fake.close())
beforeEach(async () => {
  db = await openTestDatabase()
  // Set again before each test, because the fake is shared and its settings outlast a test.
  fake.signIn.rotate = true
})

async function connected(tokens: TokenSet = fake.grant()): Promise<string> {
  // The reader needs both the source row and its tokens, so both are written here.
  const id = await addSource(db, { kind: 'wanderloom', config: { userId: 'user-7' } })
  await storeTokens(id, tokens)
  return id
}

const tokenRequests = () => fake.requestsTo('/oauth/token').length

function expiringSoon(tokens: TokenSet): TokenSet {
  // 30 seconds left is under the one-minute limit but not yet expired, so a refresh here is made
  // ahead of time and not in answer to a 401.
  return { ...tokens, expiresAt: Date.now() + 30_000 }
}

async function reader(id: string, fetch: SourceFetch = browserFetch()) {
  return wanderloomReader(db, id, fetch, service)
}

// Holds every token request until the test lets it go.
function heldTokenRequests() {
  // A placeholder for the type checker; the promise below runs its callback at once, so the
  // returned release is the real one.
  let release: () => void = () => undefined
  const released = new Promise<void>((resolve) => {
    release = resolve
  })
  let arrived = 0
  const fetch: SourceFetch = async (url, options) => {
    if (url.endsWith('/oauth/token')) {
      // Counted before the wait, so a test can see that the request is under way while it is still
      // held.
      arrived += 1
      // Once released the promise stays resolved, and later token requests pass straight through.
      await released
    }
    return browserFetch()(url, options)
  }
  // The count is given as a function because a plain number would stay at 0.
  return { fetch, release, arrived: () => arrived }
}

async function until(condition: () => boolean): Promise<void> {
  // Looks every 5 ms and has no deadline of its own, so a condition that never holds shows up as
  // the test's timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5))
}

describe('reader of a connected source', () => {
  it('refreshes tokens with less than a minute left before its next request, and stores them', async () => {
    const id = await connected(expiringSoon(fake.grant()))
    const before = tokenRequests()
    expect((await (await reader(id)).trips(false)).map((trip) => trip.title)).toEqual(['Lisbon'])
    expect(tokenRequests()).toBe(before + 1)
    expect(fake.requestsTo('/api/trips').at(-1)?.headers['x-app-version']).toBe('quillmere-web/0.0.0')
    const stored = (await storedTokens(id))!.tokens
    // 3,000,000 ms is 50 minutes, which the 30-second set could not meet, so the refreshed set
    // must have been stored.
    expect(stored.expiresAt).toBeGreaterThan(Date.now() + 3_000_000)
    expect(fake.refreshTokenWorks(stored.refreshToken)).toBe(true)
  })

  it('forces one refresh and one retry on a 401 while the tokens seem fresh', async () => {
    const id = await connected()
    const client = await reader(id)
    // Only the service's side changes: the stored expiresAt still looks fresh, so the refresh can
    // only come from the forced call after the 401.
    fake.expireAccessTokens()
    const before = tokenRequests()
    expect(await client.trips(false)).toHaveLength(1)
    expect(tokenRequests()).toBe(before + 1)
  })

  it('makes one token request for three requests that need it at once', async () => {
    const id = await connected(expiringSoon(fake.grant()))
    const client = await reader(id)
    const before = tokenRequests()
    // The first call registers its refresh before it waits for anything, so the other two find it
    // and join.
    const answers = await Promise.all([client.trips(false), client.places(), client.trips(true)])
    expect(answers.map((answer) => answer.length)).toEqual([1, 0, 0])
    expect(tokenRequests()).toBe(before + 1)
  })

  it('shares one refresh between readers of one source, so a rotated token is never sent twice', async () => {
    const id = await connected(expiringSoon(fake.grant()))
    // All three are opened before any refresh, so each starts with the same expiring set.
    const [first, second, later] = await Promise.all([reader(id), reader(id), reader(id)])
    const before = tokenRequests()
    await Promise.all([first.trips(false), second.trips(false)])
    expect(tokenRequests()).toBe(before + 1)
    // A reader still holding the old set takes the stored one instead of refreshing again.
    expect(await later.trips(false)).toHaveLength(1)
    // By now the shared refresh is over. The third reader looks in the store, finds another access
    // token that is not expiring, and takes it without a request.
    expect(tokenRequests()).toBe(before + 1)
  })

  it('keeps a sign-in that came while a refresh ran', async () => {
    const id = await connected(expiringSoon(fake.grant()))
    const held = heldTokenRequests()
    const client = await reader(id, held.fetch)
    const reading = client.trips(false)
    // Waiting for the request ensures the refresh has already read the old set, so the sign-in
    // below really lands in the middle.
    await until(() => held.arrived() === 1)
    const renewed = fake.grant()
    await storeTokens(id, renewed)
    held.release()
    expect(await reading).toHaveLength(1)
    // The stored text no longer matches what the refresh started from, so its own result is
    // dropped.
    expect((await storedTokens(id))!.tokens).toEqual(renewed)
  })

  it('writes nothing back for a source disconnected while its refresh ran', async () => {
    const id = await connected(expiringSoon(fake.grant()))
    const held = heldTokenRequests()
    const client = await reader(id, held.fetch)
    // The catch is attached at once, since the read may fail while the test is still waiting on
    // other steps.
    const reading = client.trips(false).catch((error: unknown) => error)
    await until(() => held.arrived() === 1)
    await removeSource(db, id)
    await deleteTokens(id)
    held.release()
    expect(await reading).toBeInstanceOf(WanderloomTokensMissing)
    expect(await storedTokens(id)).toBeUndefined()
  })

  it('fails a request whose refresh token is no longer valid as signed out', async () => {
    const tokens = fake.grant()
    const id = await connected(expiringSoon(tokens))
    // Revoked at the service only; the stored set is unchanged, so the reader learns of it when it
    // tries to refresh.
    await fetch(`${fake.url}/oauth/revoke`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: tokens.refreshToken, client_id: fake.clientId }),
    })
    const failure = await (await reader(id)).trips(false).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(WanderloomAuthError)
    expect(failure).toMatchObject({ problem: 'invalidGrant' })
  })

  it.each([
    ['no source', false, '{}'],
    ['no tokens', true, undefined],
    ['tokens that are no token set', true, '{"accessToken":""}'],
  ])('throws WanderloomTokensMissing for %s', async (_case, withSource, stored) => {
    const id = withSource ? await addSource(db, { kind: 'wanderloom', config: {} }) : 'gone'
    if (stored !== undefined) await setSecret(tokensSecretName(id), stored)
    // The failure comes from opening the reader, before there is a client to make requests with.
    await expect(reader(id)).rejects.toBeInstanceOf(WanderloomTokensMissing)
  })
})

describe('stored token sets', () => {
  it('reads back what was stored, and nothing from a text that is none', () => {
    // An expiresAt of 5 is long past and still reads back: only the shape is checked here, not the
    // age.
    const tokens: TokenSet = { accessToken: 'a', refreshToken: 'r', expiresAt: 5, scopes: ['trips:read'] }
    expect(readTokenSet(JSON.stringify(tokens))).toEqual(tokens)
    // Everything but expiresAt has the right type, so this pins the check for a finite number.
    expect(
      readTokenSet('{"accessToken":"a","refreshToken":"r","expiresAt":"soon","scopes":[]}'),
    ).toBeUndefined()
    expect(readTokenSet('not json')).toBeUndefined()
  })
})
