/*
 * Runs connecting, finishing a browser sign-in, disconnecting and scope filtering end to end, with
 * the network, the desktop shell and the browser tab replaced by fakes. A sign-in travels from the
 * code under test through the fake bridge or the stubbed `location` to a fake service on the
 * loopback, and comes back as a return address that is exchanged for tokens. Results are read from
 * the test database, the fake keyring and the fake's record of requests. One fake service lasts
 * for the whole run, while database and shell are new for each test, so a test that changes a
 * route of the shared service must put it back.
 */
import type { TokenSet } from '@quillmere/core'
import { IDBFactory } from 'fake-indexeddb'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { listenOnLoopback } from '../../../../../fakes/loopbackServer'
import { type FakeWanderloom, startFakeWanderloom } from '../../../../../fakes/wanderloom'
import type { Database } from '../../store/db/connection'
import { addSource, getSource, listSources, setSourceConfig } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { SecretNotDeleted } from '../secrets'
import {
  type FakeBridge,
  fakeBridge,
  fakeReturnAddress,
  installBridge,
  removeBridge,
} from '../testing/fakeBridge'
import {
  cancelConnect,
  connectWanderloom,
  disconnectWanderloom,
  finishWebConnect,
  pendingConnectKey,
  sharedScopes,
} from './wanderloomConnection'
import type { WanderloomService } from './wanderloomService'
import { storedTokens, storeTokens, tokensSecretName } from './wanderloomTokens'

let fake: FakeWanderloom
let service: WanderloomService
let db: Database
let shell: FakeBridge

// The IndexedDB factory is set once, so what is kept through it outlives a single test; the fake
// service's random address is known only after its start, hence the service record is built here.
beforeAll(async () => {
  globalThis.indexedDB = new IDBFactory()
  fake = await startFakeWanderloom()
  service = { base: fake.url, clientId: fake.clientId }
})
afterAll(() => fake.close())
beforeEach(async () => {
  db = await openTestDatabase()
  // Tests change the user and the sign-in answers on the shared service, so both are set again
  // before each one. Routes are not reset here.
  fake.user = { sub: 'user-7', preferred_username: 'ana' }
  Object.assign(fake.signIn, { consent: 'approve', rotate: true, expiresIn: 3600 })
  // The system browser goes to the sign-in page and comes back to the shell's listener.
  shell = fakeBridge({ browse: (address) => fake.authorize(address) })
  installBridge(shell)
})
// Restoring the mocks matters beyond tidiness: a `crypto.subtle.encrypt` left rejecting would make
// later token stores fail, and a stubbed `location` would leak out of the browser tests.
afterEach(() => {
  removeBridge()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * `existed` is true when the sign-in itself found a known source. It is false both for a new
 * source and for one renewed by its given id.
 */
const connected = (sourceId: string, existed: boolean) => ({ result: 'connected', sourceId, existed })

async function tokensOf(sourceId: string): Promise<TokenSet | undefined> {
  return (await storedTokens(sourceId))?.tokens
}

/**
 * Throws instead of using `expect`, which also narrows the union so that `sourceId` can be read.
 */
async function connectedSource(): Promise<string> {
  const result = await connectWanderloom(db, undefined, service)
  if (result.result !== 'connected') throw new Error(`not connected: ${result.result}`)
  return result.sourceId
}

function quietWarnings() {
  return vi.spyOn(console, 'warn').mockImplementation(() => undefined)
}

describe('connecting in the desktop app', () => {
  it('signs in through the shell and stores the user and the tokens', async () => {
    const result = await connectWanderloom(db, undefined, service)
    expect(result).toMatchObject({ result: 'connected', existed: false })
    const id = (result as { sourceId: string }).sourceId
    expect(await getSource(db, id)).toMatchObject({
      kind: 'wanderloom',
      config: {
        userId: 'user-7',
        username: 'ana',
        scopes: ['trips:read', 'itinerary:read', 'places:read', 'photos:read', 'tags:read'],
      },
    })
    // The client is built with the app version, yet the user info request must not carry it as a
    // header. The fake serves the whole run, so `at(-1)` picks this test's request.
    expect(fake.requestsTo('/oauth/userinfo').at(-1)?.headers).not.toHaveProperty('x-app-version')
    const [opened] = shell.opened
    expect(new URL(opened).searchParams.get('redirect_uri')).toBe(fakeReturnAddress)
    // The tokens are in the keyring, in no config.
    const kept = JSON.parse(shell.keyring.get(tokensSecretName(id))!) as TokenSet
    expect(fake.refreshTokenWorks(kept.refreshToken)).toBe(true)
    expect(JSON.stringify(await getSource(db, id))).not.toContain(kept.accessToken)
  })

  it('renews the source of a user who signs in again, and hands the old tokens back', async () => {
    const id = await connectedSource()
    const old = (await tokensOf(id))!
    expect(await connectWanderloom(db, undefined, service)).toEqual(connected(id, true))
    expect(await listSources(db)).toHaveLength(1)
    expect((await tokensOf(id))?.refreshToken).not.toBe(old.refreshToken)
    // Connecting does not await the hand-back of the old tokens, so the revocation may arrive
    // after the result and has to be polled for.
    await vi.waitFor(() => expect(fake.refreshTokenWorks(old.refreshToken)).toBe(false))
  })

  it('renews a given source, keeping its tag weights, and says it did not find one', async () => {
    // Without a `userId` the source cannot be told to belong to another account, so the renewal
    // goes through although the name changes from `ana` to `ana.b`.
    const id = await addSource(db, {
      kind: 'wanderloom',
      config: { username: 'ana', scopes: ['trips:read'], tagWeights: { beach: 'always' } },
    })
    // The pair is granted by the fake itself, so it is live and its later revocation can be
    // observed.
    await storeTokens(id, fake.grant(['trips:read']))
    const old = (await tokensOf(id))!
    fake.user = { sub: 'user-7', preferred_username: 'ana.b' }
    expect(await connectWanderloom(db, id, service)).toEqual(connected(id, false))
    // The new identity is spread over the old config: fields the sign-in does not set, such as
    // `tagWeights`, survive.
    expect((await getSource(db, id))?.config).toMatchObject({
      userId: 'user-7',
      username: 'ana.b',
      tagWeights: { beach: 'always' },
    })
    await vi.waitFor(() => expect(fake.refreshTokenWorks(old.refreshToken)).toBe(false))
  })

  it('keeps the old account when a given source is renewed as another one', async () => {
    const id = await connectedSource()
    const old = (await tokensOf(id))!
    const warn = quietWarnings()
    fake.user = { sub: 'user-8', preferred_username: 'bo' }
    // Counted beforehand because earlier tests have revoked tokens at the same service.
    const revoked = fake.requestsTo('/oauth/revoke').length
    expect(await connectWanderloom(db, id, service)).toEqual({ result: 'failed' })
    expect(warn.mock.calls[0][0]).toBe('Connecting wanderloom failed')
    expect(await tokensOf(id)).toEqual(old)
    expect((await getSource(db, id))?.config).toMatchObject({ userId: 'user-7', username: 'ana' })
    expect(fake.refreshTokenWorks(old.refreshToken)).toBe(true)
    // The new grant is handed back at once.
    await vi.waitFor(() => expect(fake.requestsTo('/oauth/revoke').length).toBe(revoked + 1))
    expect(fake.requestsTo('/oauth/revoke').at(-1)?.form.token).not.toBe(old.refreshToken)
  })

  it('matches a known source by user id first, by user name only when it has none', async () => {
    // This source shares the name `ana` but has the id `user-1`. An id that is present decides
    // alone, so `user-1` against `user-7` is no match and the name is not consulted; the second
    // source has no id and matches by name.
    const other = await addSource(db, { kind: 'wanderloom', config: { userId: 'user-1', username: 'ana' } })
    const byName = await addSource(db, { kind: 'wanderloom', config: { username: 'ana' } })
    expect(await connectWanderloom(db, undefined, service)).toEqual(connected(byName, true))
    expect((await getSource(db, other))?.config.userId).toBe('user-1')
  })

  it('stores the tokens before the user, so a failed store keeps the old pair', async () => {
    const id = await connectedSource()
    const old = (await tokensOf(id))!
    // The scopes are narrowed to one so that any config write by the sign-in would show, as it
    // would bring the full granted list along with the name `ana.b`.
    await setSourceConfig(db, id, { userId: 'user-7', username: 'ana', scopes: ['trips:read'] })
    fake.user = { sub: 'user-7', preferred_username: 'ana.b' }
    // Only storing fails; reading the keyring still works, which the last check of the old pair
    // relies on.
    shell.failing.add('set')
    // Without a keyring answer the page store serves, and it fails too.
    vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValue(new Error('The disk is full'))
    quietWarnings()
    expect(await connectWanderloom(db, id, service)).toEqual({ result: 'failed' })
    expect((await getSource(db, id))?.config).toEqual({
      userId: 'user-7',
      username: 'ana',
      scopes: ['trips:read'],
    })
    expect(await tokensOf(id)).toEqual(old)
  })

  it('removes a new source again when its tokens cannot be stored', async () => {
    installBridge(fakeBridge({ keyring: false, browse: (address) => fake.authorize(address) }))
    vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValue(new Error('The disk is full'))
    quietWarnings()
    // The source is added before its tokens are stored, because their secret is named by the
    // source's id. The failed store therefore has to undo the insert, or a source without tokens
    // would remain.
    expect(await connectWanderloom(db, undefined, service)).toEqual({ result: 'failed' })
    expect(await listSources(db)).toEqual([])
  })

  // Each case arranges its trouble and gives the service to sign in at.
  const troubles: [string, 'failed' | 'denied', () => Promise<FakeWanderloom>][] = [
    [
      'the shell gives no return address',
      'failed',
      async () => {
        // A return address that is no string ends the attempt before an authorization is started,
        // and without a warning.
        shell.bridge.connectStart = async () => null
        return fake
      },
    ],
    [
      'the person refuses',
      'denied',
      async () => {
        // The refusal surfaces as a `WanderloomAuthError` with the problem `denied`, which is
        // turned into a result before the warning is reached.
        fake.signIn.consent = 'deny'
        return fake
      },
    ],
    [
      'the state comes back changed',
      'failed',
      async () => {
        installBridge(
          fakeBridge({
            // Replaces the state up to the next `&` and leaves the rest of the address, so the
            // mismatch with the state of the start is what fails.
            browse: async (address) => (await fake.authorize(address)).replace(/state=[^&]+/, 'state=other'),
          }),
        )
        return fake
      },
    ],
    [
      'the token exchange is refused',
      'failed',
      async () => {
        // A separate server takes the broken route, so the shared one stays usable for the tests
        // that follow.
        const server = await otherService()
        server.route('POST', '/oauth/token', () => ({ status: 400, json: { error: 'invalid_grant' } }))
        return server
      },
    ],
    [
      'the user info fails',
      'failed',
      async () => {
        // Here the exchange has already given tokens, but no source is looked up or added until
        // the user is known, so none is left behind.
        const server = await otherService()
        server.route('GET', '/oauth/userinfo', () => ({ status: 500, json: { message: 'down' } }))
        return server
      },
    ],
  ]

  let others: FakeWanderloom[] = []
  // Also replaces the installed bridge: the browser must go to the same server that the sign-in is
  // made at.
  async function otherService(): Promise<FakeWanderloom> {
    const server = await startFakeWanderloom({ clientId: fake.clientId })
    others.push(server)
    installBridge(fakeBridge({ browse: (address) => server.authorize(address) }))
    return server
  }
  afterEach(async () => {
    await Promise.all(others.map((server) => server.close()))
    // Emptied so that the next test does not close the same servers a second time.
    others = []
  })

  it.each(troubles)('gives for %s: %s', async (situation, result, arrange) => {
    const warn = quietWarnings()
    const server = await arrange()
    expect(await connectWanderloom(db, undefined, { base: server.url, clientId: server.clientId })).toEqual({
      result,
    })
    expect(await listSources(db)).toEqual([])
    // These two cases return without an exception being logged; the others reach the catch in
    // `finishSignIn`, which warns once.
    const quiet = result === 'denied' || situation === 'the shell gives no return address'
    expect(warn.mock.calls.map(([message]) => message)).toEqual(quiet ? [] : ['Connecting wanderloom failed'])
  })

  it('gives canceled when the shell stops waiting for the browser', async () => {
    installBridge(fakeBridge({ browse: async () => null }))
    expect(await connectWanderloom(db, undefined, service)).toEqual({ result: 'canceled' })
    expect(await listSources(db)).toEqual([])
  })

  it('gives canceled when the person cancels, and the shell stops listening', async () => {
    // With no `browse` given, nothing brings the browser back, so the sign-in waits until it is
    // canceled.
    shell = fakeBridge()
    installBridge(shell)
    const connecting = connectWanderloom(db, undefined, service)
    // Starting the listener and the authorization are both awaited before the browser opens.
    // Canceling earlier would not meet a sign-in that waits for the browser.
    await vi.waitFor(() => expect(shell.opened).toHaveLength(1))
    cancelConnect()
    expect(await connecting).toEqual({ result: 'canceled' })
    expect(shell.listening).toBe(false)
  })
})

// A browser tab: its address, its session storage and its history, as the sign-in uses them.
function browserTab(origin: string) {
  // `tab.href` is the page's address: a test assigns it to play the return from the service, and
  // `replaceState` writes to it.
  const storage = new Map<string, string>()
  const tab = { href: `${origin}/sources/connect-wanderloom`, assigned: [] as string[] }
  vi.stubGlobal('location', {
    origin,
    get href() {
      return tab.href
    },
    // Leaving is recorded, not carried out, so the test goes on in the same page and can follow
    // the address itself.
    assign: (address: string) => tab.assigned.push(address),
  })
  vi.stubGlobal('history', {
    state: { key: 'k1' },
    replaceState: (_state: unknown, _title: string, address: string) => {
      // The code under test passes path, query and hash without an origin, so the address is
      // resolved against the tab's.
      tab.href = new URL(address, origin).href
    },
  })
  vi.stubGlobal('sessionStorage', {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => storage.set(key, value),
    removeItem: (key: string) => storage.delete(key),
  })
  return { tab, storage }
}

describe('connecting in a browser', () => {
  // Runs after the outer `beforeEach`, which installs a shell; without this the desktop path would
  // be taken.
  beforeEach(() => removeBridge())

  it('leaves for the service and finishes on the return route, forgetting code and state', async () => {
    const { tab, storage } = browserTab('http://127.0.0.1:5173')
    // `source-1` does not exist, but the page leaves without looking: the id is checked on the
    // return.
    expect(await connectWanderloom(db, 'source-1', service)).toEqual({ result: 'canceled' })
    const pending = JSON.parse(storage.get(pendingConnectKey)!)
    // The order follows from spreading the start first and adding `sourceId` last; the exact list
    // also shows that nothing else is stored.
    expect(Object.keys(pending)).toEqual(['url', 'state', 'verifier', 'redirectUri', 'sourceId'])
    expect(pending.redirectUri).toBe('http://127.0.0.1:5173/connect/wanderloom')
    expect(tab.assigned).toEqual([pending.url])

    // Renewing a source that is gone connects nothing; start over without one.
    tab.href = await fake.authorize(pending.url)
    quietWarnings()
    expect(await finishWebConnect(db, tab.href, service)).toEqual({ result: 'failed' })
    // The pending sign-in is taken out before it is used, so it serves one return even when that
    // fails.
    expect(storage.has(pendingConnectKey)).toBe(false)
    expect(tab.href).toBe('http://127.0.0.1:5173/connect/wanderloom')

    await connectWanderloom(db, undefined, service)
    // Index 1, since the first sign-in's address is still in the list.
    tab.href = await fake.authorize(tab.assigned[1])
    // Makes sure that there is a code to forget, or the later check of the address would prove
    // nothing.
    expect(new URL(tab.href).searchParams.has('code')).toBe(true)
    const result = await finishWebConnect(db, tab.href, service)
    expect(result).toMatchObject({ result: 'connected', existed: false })
    expect(tab.href).toBe('http://127.0.0.1:5173/connect/wanderloom')
    expect(await tokensOf((result as { sourceId: string }).sourceId)).toBeDefined()
  })

  it.each([
    ['no pending sign-in', undefined],
    ['a pending sign-in that is no JSON', '{"url":'],
    ['a pending sign-in of the wrong shape', '{"url":1}'],
  ])('gives failed for %s', async (_case, stored) => {
    const { storage } = browserTab('http://127.0.0.1:5173')
    // The cut text yields no record, and `{"url":1}` fails because the url and the other three
    // members must be strings. Either way the sign-in stops before any exchange.
    if (stored !== undefined) storage.set(pendingConnectKey, stored)
    expect(
      await finishWebConnect(db, 'http://127.0.0.1:5173/connect/wanderloom?code=c&state=s', service),
    ).toEqual({
      result: 'failed',
    })
    // Removal comes before parsing, so a broken entry does not stay to fail again.
    expect(storage.has(pendingConnectKey)).toBe(false)
  })
})

describe('disconnecting', () => {
  it('hands the tokens back and removes the source and its tokens', async () => {
    const id = await connectedSource()
    const { refreshToken } = (await tokensOf(id))!
    await disconnectWanderloom(db, id, service)
    // Checked without polling, because disconnecting, unlike connecting, awaits the hand-back.
    expect(fake.refreshTokenWorks(refreshToken)).toBe(false)
    expect(await getSource(db, id)).toBeUndefined()
    expect(await tokensOf(id)).toBeUndefined()
  })

  it('waits 5 s for a service that does not answer, then removes the source all the same', async () => {
    const id = await connectedSource()
    // A service that takes the request and never answers.
    const silent = await listenOnLoopback(() => new Promise(() => undefined))
    const warn = quietWarnings()
    // `setImmediate` stays real, as the loop below needs it to let pending work proceed while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let done = false
      const disconnecting = disconnectWanderloom(db, id, { base: silent.url, clientId: fake.clientId }).then(
        () => {
          done = true
        },
      )
      // Once the hand-back is on its way, only the 5 s wait is left.
      while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve))
      // 4900 ms leaves the race undecided and the source in place; the next 100 ms make up the
      // full 5000 and let the removal go ahead.
      await vi.advanceTimersByTimeAsync(4900)
      expect(done).toBe(false)
      expect(await getSource(db, id)).toBeDefined()
      await vi.advanceTimersByTimeAsync(100)
      await disconnecting
      expect(await getSource(db, id)).toBeUndefined()
      expect(await tokensOf(id)).toBeUndefined()
    } finally {
      // Real timers come back before the polling that follows, and closing the server ends the
      // request it left hanging.
      vi.useRealTimers()
      await silent.close()
    }
    // The hand-back still on its way fails once the service goes.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Handing the wanderloom tokens back failed', expect.anything()),
    )
  })

  it('removes the source when the hand-back fails, with a warning', async () => {
    const id = await connectedSource()
    fake.route('POST', '/oauth/revoke', () => ({ status: 500, json: { message: 'down' } }))
    const warn = quietWarnings()
    try {
      await disconnectWanderloom(db, id, service)
    } finally {
      // The failing handler sits on the shared service and would otherwise break the hand-backs of
      // later tests.
      fake.route('POST', '/oauth/revoke', () => undefined)
    }
    expect(warn.mock.calls[0][0]).toBe('Handing the wanderloom tokens back failed')
    expect(await getSource(db, id)).toBeUndefined()
  })

  it('says so when the keyring did not delete the tokens', async () => {
    const id = await connectedSource()
    shell.failing.add('delete')
    const warn = quietWarnings()
    // The source is removed before its tokens are deleted, so the rejection leaves no source
    // behind, just the secret.
    await expect(disconnectWanderloom(db, id, service)).rejects.toBeInstanceOf(SecretNotDeleted)
    expect(await getSource(db, id)).toBeUndefined()
    // The warning names the secret, the one trace of the entry left in the keyring once its source
    // is gone.
    expect(JSON.stringify(warn.mock.calls)).toContain(tokensSecretName(id))
  })
})

describe('shared scopes', () => {
  it('gives the granted scopes the app asks for, in request order', () => {
    const source = { id: 's', kind: 'wanderloom' as const, createdAt: 0 }
    // `friends:read` is granted but not asked for and drops out; `trips:read` moves ahead of
    // `tags:read` although the config lists it last.
    expect(
      sharedScopes({ ...source, config: { scopes: ['tags:read', 'friends:read', 'trips:read'] } }),
    ).toEqual(['trips:read', 'tags:read'])
    // A config without scopes counts as nothing granted.
    expect(sharedScopes({ ...source, config: {} })).toEqual([])
  })
})
