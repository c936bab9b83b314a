/*
 * Tests checking an Immich address and key, and storing, changing and removing Immich sources with
 * their keys. The network part runs against fake servers on the loopback: a current one, an old
 * one, one that answers with a login page, and an address where nothing listens. These servers are
 * shared by the whole file, while each source test gets its own database. A bridge is installed
 * only where the keyring itself is tested.
 */
import type { SourceFetch } from '@quillmere/core'
import { IDBFactory } from 'fake-indexeddb'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../../../fakes/immich'
import { listenOnLoopback } from '../../../../../fakes/loopbackServer'
import type { Database } from '../../store/db/connection'
import { addSource, getSource, listSources, setSourceConfig } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { SecretNotDeleted, setSecret } from '../secrets'
import { fakeBridge, installBridge, removeBridge } from '../testing/fakeBridge'
import { browserFetch } from '../transport'
import {
  addImmichSource,
  apiKeySecretName,
  checkImmich,
  checkImmichServer,
  immichKey,
  immichReader,
  removeImmichSource,
  updateImmichSource,
} from './immichSources'

// Host names as the test's own name table resolves them: a request to a named origin goes to the
// loopback server that stands for it; any other address is asked as it is.
function namedHosts(table: Record<string, string>): SourceFetch {
  const fetch = browserFetch()
  return (url, options) => {
    // The lookup uses the whole origin, scheme included, so https and http of one host can lead to
    // different servers. Path, query and options pass through unchanged.
    const target = new URL(url)
    const to = table[target.origin]
    return fetch(to === undefined ? url : `${to}${target.pathname}${target.search}`, options)
  }
}

let immich: FakeImmich
let oldImmich: FakeImmich
let away: string
let loginPage: Awaited<ReturnType<typeof listenOnLoopback>>

beforeAll(async () => {
  // Set once for the file, so what is kept in IndexedDB lasts from one test to the next, unlike
  // the database opened before each source test.
  globalThis.indexedDB = new IDBFactory()
  // Opening a server and closing it at once leaves an address where nothing listens, so requests
  // to it fail to connect.
  const gone = await listenOnLoopback(async () => undefined)
  away = gone.url
  await gone.close()
  ;[immich, oldImmich, loginPage] = await Promise.all([
    startFakeImmich(),
    startFakeImmich(),
    // What a proxy's login page answers to everything.
    listenOnLoopback(async (_incoming, response) => {
      response.writeHead(200, { 'content-type': 'text/html' })
      response.end('<html><body>Sign in</body></html>')
    }),
  ])
  // The other fake reports 3.2.2 and is accepted; 3.1.9 is expected to be refused as too old.
  oldImmich.version = { major: 3, minor: 1, patch: 9, prerelease: null }
})
afterAll(() => Promise.all([immich.close(), oldImmich.close(), loginPage.close()]))
// Runs after failed tests too, so an installed bridge or a spy cannot leak into the next one.
afterEach(() => {
  removeBridge()
  vi.restoreAllMocks()
})

/**
 * A function because `immich` is assigned only in beforeAll, after the describe bodies have run.
 */
const port = () => new URL(immich.url).port

describe('server check', () => {
  it.each([
    [
      'a public host without scheme whose https is away',
      'photos.example.org',
      { 'https://photos.example.org': 'away' },
      'unreachableSecure',
    ],
    [
      'the same host typed with http',
      'http://photos.example.org',
      { 'http://photos.example.org': 'away' },
      'unreachable',
    ],
    [
      'a home host whose https is not Immich and http away',
      'nas.local',
      { 'https://nas.local': 'login', 'http://nas.local': 'away' },
      'notImmich',
    ],
    ['text with a blank inside', 'nas .local', {}, 'address'],
    ['an ftp address', 'ftp://nas.local', {}, 'address'],
  ] as [string, string, Record<string, 'away' | 'login'>, string][])(
    '%s gives %s',
    async (_case, typed, hosts, problem) => {
      // The cases name their servers instead of giving addresses, because the case table is built
      // before beforeAll has started anything. The names are turned into addresses here, when the
      // test runs.
      const servers = { away, login: loginPage.url }
      const table = Object.fromEntries(Object.entries(hosts).map(([origin, name]) => [origin, servers[name]]))
      // For nas.local, https answers with a login page and http does not answer at all. The
      // expected problem is notImmich, so the failure of the https address is the one reported,
      // not the later unreachable one.
      expect(await checkImmichServer(typed, namedHosts(table))).toEqual({ ok: false, problem })
    },
  )

  it('takes the plain http address of a home host when https does not answer, and says so', async () => {
    // No scheme is typed and the fake speaks only plain http, so the https attempt fails and the
    // http one succeeds. That is what `fellBackToHttp` records.
    expect(await checkImmichServer(`127.0.0.1:${port()}`, browserFetch())).toEqual({
      ok: true,
      address: `http://127.0.0.1:${port()}`,
      version: { major: 3, minor: 2, patch: 2 },
      fellBackToHttp: true,
    })
    // Typed with its scheme, the person chose plain http.
    expect(await checkImmichServer(`${immich.url}/photos/abc`, browserFetch())).toMatchObject({
      ok: true,
      address: immich.url,
      fellBackToHttp: false,
    })
  })

  it('stops at a first candidate that is too old', async () => {
    // The server behind http is current and would be accepted if it were asked.
    const fetch = namedHosts({ 'https://nas.local': oldImmich.url, 'http://nas.local': immich.url })
    const before = immich.requests.length
    expect(await checkImmichServer('nas.local', fetch)).toEqual({ ok: false, problem: 'tooOld' })
    // An unchanged request count shows that the check ended at the https server and did not go on
    // to http.
    expect(immich.requests.length).toBe(before)
  })
})

describe('key check', () => {
  it('gives the key id, or what the key lacks, or that it is rejected', async () => {
    const full = immich.addKey({ secret: 'full-key', permissions: ['all'] })
    immich.addKey({
      secret: 'narrow-key',
      permissions: [
        'asset.read',
        'asset.view',
        'asset.download',
        'asset.statistics',
        'album.read',
        'person.read',
      ],
    })
    // The blanks around the key are trimmed before it is sent; otherwise the fake would not
    // recognise it.
    expect(await checkImmich(immich.url, '  full-key ', browserFetch())).toEqual({
      ok: true,
      address: immich.url,
      version: { major: 3, minor: 2, patch: 2 },
      fellBackToHttp: false,
      canWrite: true,
      keyId: full.id,
    })
    // The narrow key holds six permissions, and only the two it lacks are listed. The key itself
    // is valid, which sets this result apart from keyRejected below.
    expect(await checkImmich(immich.url, 'narrow-key', browserFetch())).toEqual({
      ok: false,
      problem: 'missingPermissions',
      missing: ['face.read', 'tag.read'],
    })
    expect(await checkImmich(immich.url, 'no-such-key', browserFetch())).toEqual({
      ok: false,
      problem: 'keyRejected',
    })
    expect(await checkImmich(away, 'full-key', browserFetch())).toEqual({ ok: false, problem: 'unreachable' })
  })

  it('takes a key record of the wrong shape as unexpected', async () => {
    // A server of its own, so the replaced route cannot affect tests that use the shared one.
    const odd = await startFakeImmich()
    try {
      odd.route('GET', '/api/api-keys/me', (_request, response) => {
        response.writeHead(200, { 'content-type': 'application/json' })
        // The answer is valid JSON with full permissions but has no key id.
        response.end('{"permissions":["all"]}')
      })
      expect(await checkImmich(odd.url, 'k', browserFetch())).toEqual({ ok: false, problem: 'unexpected' })
    } finally {
      await odd.close()
    }
  })
})

describe('Immich sources', () => {
  let db: Database
  beforeEach(async () => {
    db = await openTestDatabase()
  })

  const address = 'https://photos.example.org'

  it('adds a source with its trimmed key, and recognises it by address and key id', async () => {
    const first = await addImmichSource(db, { address, apiKey: ' key-1 ', name: ' Home ', keyId: 'k1' })
    expect(first.existed).toBe(false)
    expect(await getSource(db, first.id)).toMatchObject({
      kind: 'immich',
      name: 'Home',
      config: { address, keyId: 'k1' },
    })
    expect(await immichKey(first.id)).toBe('key-1')
    // Adds settings that connecting the same key again must not lose; the checks below look for
    // them.
    await setSourceConfig(db, first.id, {
      address,
      keyId: 'k1',
      tagWeights: { beach: 'always' },
      ratingReading: 'scale',
    })

    // The same key again, replaced: the other members stay, a blank name keeps the old one.
    expect(await addImmichSource(db, { address, apiKey: 'key-1b', name: '  ', keyId: 'k1' })).toEqual({
      id: first.id,
      existed: true,
    })
    expect(await immichKey(first.id)).toBe('key-1b')
    expect(await getSource(db, first.id)).toMatchObject({
      name: 'Home',
      config: { address, keyId: 'k1', tagWeights: { beach: 'always' }, ratingReading: 'scale' },
    })
    // A name that is not blank does replace the stored one, even when the source already exists.
    await addImmichSource(db, { address, apiKey: 'key-1b', name: 'Cottage', keyId: 'k1' })
    expect((await getSource(db, first.id))?.name).toBe('Cottage')

    // Another key of the same server is another source.
    const second = await addImmichSource(db, { address, apiKey: 'key-2', name: '', keyId: 'k2' })
    expect(second.existed).toBe(false)
    expect(await listSources(db)).toHaveLength(2)
  })

  it('recognises a source stored without a key id by its key', async () => {
    // Written straight to the store to get a source without a key id, which leaves its stored key
    // as the only thing to recognise it by.
    const id = await addSource(db, { kind: 'immich', config: { address } })
    await setSecret(apiKeySecretName(id), 'old-key')
    // Same address but a different key and no key id, so nothing matches and a new source is made.
    expect(await addImmichSource(db, { address, apiKey: 'other', name: '' })).toMatchObject({
      existed: false,
    })
    // After trimming, the key equals the stored one, so the first source is found again and k9 is
    // filled in for later matches by id.
    expect(await addImmichSource(db, { address, apiKey: ' old-key', name: '', keyId: 'k9' })).toEqual({
      id,
      existed: true,
    })
    expect((await getSource(db, id))?.config).toEqual({ address, keyId: 'k9' })
  })

  it('leaves no source behind when its key cannot be stored', async () => {
    // With no bridge installed, storing the key goes through `encrypt`, so one rejection there
    // makes the whole addition fail.
    vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('The disk is full'))
    await expect(addImmichSource(db, { address, apiKey: 'key', name: 'Home' })).rejects.toThrow(
      'The disk is full',
    )
    // The caller gets the storage error, and no source without a key remains in the list.
    expect(await listSources(db)).toEqual([])
  })

  it('updates address, key and name, keeping the key id only while address and key stay', async () => {
    const { id } = await addImmichSource(db, { address, apiKey: 'key', name: 'Home', keyId: 'k1' })
    const kept = { tagWeights: { beach: 'hide' as const }, ratingReading: 'scale' as const }
    await setSourceConfig(db, id, { address, keyId: 'k1', ...kept })

    // An empty key means that the key is unchanged. The address is the same too, so k1 stays.
    await updateImmichSource(db, id, { address, name: 'Home', apiKey: '' })
    expect((await getSource(db, id))?.config).toEqual({ address, keyId: 'k1', ...kept })

    // A new address drops k1, since the id belongs to a key on the former server, while the other
    // settings stay. The blank name clears the stored one here, whereas addImmichSource keeps it.
    await updateImmichSource(db, id, { address: 'https://nas.example.org', name: '  ' })
    const moved = await getSource(db, id)
    expect(moved?.config).toEqual({ address: 'https://nas.example.org', ...kept })
    expect(moved?.name).toBeUndefined()

    await updateImmichSource(db, id, { address: 'https://nas.example.org', name: 'Nas', apiKey: ' new ' })
    expect(await immichKey(id)).toBe('new')
    // A key id that is passed in is stored, even though this call brings no new key.
    await updateImmichSource(db, id, { address: 'https://nas.example.org', name: 'Nas', keyId: 'k2' })
    expect((await getSource(db, id))?.config.keyId).toBe('k2')
  })

  it('removes a source and its key', async () => {
    const { id } = await addImmichSource(db, { address, apiKey: 'key', name: '' })
    await removeImmichSource(db, id)
    expect(await getSource(db, id)).toBeUndefined()
    expect(await immichKey(id)).toBeUndefined()
  })

  it('says so when the keyring did not delete the key, with the source removed all the same', async () => {
    const shell = fakeBridge()
    // With a bridge installed the key goes to the shell's keyring, where the test can look at it
    // and make its deletion fail.
    installBridge(shell)
    const { id } = await addImmichSource(db, { address, apiKey: 'secret-key-value', name: '' })
    expect(shell.keyring.get(apiKeySecretName(id))).toBe('secret-key-value')
    shell.failing.add('delete')
    // Keeps the warning off the console and records it for the checks below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(removeImmichSource(db, id)).rejects.toBeInstanceOf(SecretNotDeleted)
    // The error reports only the key left in the keyring; the source is gone from the database
    // even though the call rejected.
    expect(await getSource(db, id)).toBeUndefined()
    const logged = JSON.stringify(warn.mock.calls)
    // The warning has to name the secret that was left, but must never contain its value.
    expect(logged).toContain(apiKeySecretName(id))
    expect(logged).not.toContain('secret-key-value')
  })

  it('makes a client only for a source with a key and an address', async () => {
    immich.addKey({ secret: 'reader-key', permissions: ['all'] })
    immich.addAlbum({ albumName: 'Porto' })
    const { id } = await addImmichSource(db, { address: immich.url, apiKey: 'reader-key', name: '' })
    const source = (await getSource(db, id))!
    const client = await immichReader(source, browserFetch())
    expect((await client?.albums())?.map((album) => album.albumName)).toContain('Porto')

    // An empty stored key counts as no key, so the reader is undefined instead of a client that
    // would be refused later.
    await setSecret(apiKeySecretName(id), '')
    expect(await immichReader(source)).toBeUndefined()
    // The key is put back so that the missing address is the only reason left for the next result.
    await setSecret(apiKeySecretName(id), 'reader-key')
    expect(await immichReader({ ...source, config: {} })).toBeUndefined()
  })
})
