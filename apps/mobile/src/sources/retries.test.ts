/*
 * Runs the retrying request function beneath real clients against fake servers and checks what is
 * asked again, how long the waits are and what is final at once. Each test gets a new Immich fake
 * and an empty list of waits. Failures are queued on the fake before the client is called; then
 * the fake's request log tells the number of tries and the list tells the milliseconds waited
 * between them.
 */
import { ImmichClient, ImmichError, refreshTokens, SourceUnreachable, type TokenSet } from '@quillmere/core'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../../fakes/immich'
import type { FakeFailure } from '../../../../fakes/loopbackServer'
import { nodeSourceFetch } from '../../../../fakes/sourceFetch'
import { startFakeWanderloom } from '../../../../fakes/wanderloom'
import { readRetries, retryAfterMs, retrying } from './retries'

let immich: FakeImmich
let slept: number[]
/**
 * The real waits and bound are kept and only the sleeping is replaced, so the expected numbers
 * follow readRetries while the tests take no real time.
 */
const policy = {
  ...readRetries,
  sleep: async (ms: number) => {
    // The list is looked up at each call, so the new array from beforeEach is the one filled.
    slept.push(ms)
  },
}

beforeEach(async () => {
  immich = await startFakeImmich()
  immich.addKey({ secret: 'key', permissions: ['all'] })
  slept = []
})
afterEach(() => immich.close())

/**
 * The retries sit in the fetch handed to the client, so the client sees just the final answer or
 * error.
 */
function client(apiKey = 'key') {
  return new ImmichClient({ address: immich.url, apiKey, fetch: retrying(nodeSourceFetch, policy) })
}

describe('a read that fails for a passing reason', () => {
  const busy = (status: number, retryAfter?: string): FakeFailure => ({
    status,
    headers: retryAfter === undefined ? {} : { 'retry-after': retryAfter },
  })
  // The wait is the larger of the backoff and what the server asks for: 2 s against 500 ms gives
  // 2000, 0 s against 500 ms gives 500. A broken connection carries no header, so the backoff
  // stands.
  it.each<[string, FakeFailure[], number[]]>([
    ['two 503s', [busy(503), busy(503)], [500, 1000]],
    ['a 429 asking for 2 s', [busy(429, '2')], [2000]],
    ['a 500 asking for less than the backoff', [busy(500, '0')], [500]],
    ['two connections broken off', ['reset', 'reset'], [500, 1000]],
    ['a 502, a 504 and a 408', [busy(502), busy(504), busy(408)], [500, 1000, 2000]],
  ])('is asked again after %s, waiting longer each time, and answers', async (_case, failures, waits) => {
    const photo = immich.addAsset()
    const album = immich.addAlbum({ albumName: 'Porto', assetIds: [photo.id] })
    // This is a POST, asked again because its path begins with /api/search/.
    immich.failNext('POST', '/api/search/metadata', failures)
    const page = await client().albumPhotosPage(album.id)
    expect(page.photos.map((asset) => asset.id)).toEqual([photo.id])
    expect(immich.requestsTo('/api/search/metadata')).toHaveLength(failures.length + 1)
    expect(slept).toEqual(waits)
  })

  it('gives up after three more tries with the last answer', async () => {
    // Three waits allow four tries. On the fourth, attempt is 3 and equals the number of waits, so
    // the 503 is returned instead of waited on.
    immich.failNext('GET', '/api/albums', Array(4).fill({ status: 503 }))
    const error = await client()
      .albums()
      .catch((caught: unknown) => caught)
    expect(error).toMatchObject({ problem: 'unexpected', status: 503 })
    expect(immich.requestsTo('/api/albums')).toHaveLength(4)
  })

  it('gives up at once when the server asks for a wait longer than the bound', async () => {
    // 3600 s is 3,600,000 ms, above the bound of 10,000, so the first response is handed back
    // without a sleep.
    immich.failNext('GET', '/api/albums', [{ status: 429, headers: { 'retry-after': '3600' } }])
    await expect(client().albums()).rejects.toMatchObject({ status: 429 })
    expect(slept).toEqual([])
  })

  it.each([
    ['a rejected key (401)', 'wrong', 'keyRejected'],
    ['a missing permission (403)', 'key', 'missingPermission'],
  ])('is never asked again after %s', async (_case, key, problem) => {
    // The registered key has all permissions, so the 403 has to be queued; the wrong key is
    // rejected without help.
    if (problem === 'missingPermission') immich.failNext('GET', '/api/albums', [{ status: 403 }])
    const error = await client(key)
      .albums()
      .catch((caught: unknown) => caught)
    expect(error).toBeInstanceOf(ImmichError)
    expect((error as ImmichError).problem).toBe(problem)
    expect(immich.requestsTo('/api/albums')).toHaveLength(1)
    expect(slept).toEqual([])
  })

  it('passes an unreachable server on after the tries', async () => {
    await immich.close()
    await expect(client().albums()).rejects.toBeInstanceOf(SourceUnreachable)
    // Each of the four tries fails, with a wait after the first three and none after the last.
    expect(slept).toEqual([500, 1000, 2000])
  })
})

describe('what is never sent twice', () => {
  it('a token refresh answered 503', async () => {
    const wanderloom = await startFakeWanderloom()
    try {
      // 503 is a passing status, so what prevents a second try here is the request itself: a POST
      // outside /api/search/ goes straight through to fetch.
      wanderloom.failNext('POST', '/oauth/token', [{ status: 503 }])
      const held: TokenSet = { accessToken: 'a', refreshToken: 'r', expiresAt: 0, scopes: [] }
      await expect(
        refreshTokens(wanderloom.url, wanderloom.clientId, held, retrying(nodeSourceFetch, policy)),
      ).rejects.toMatchObject({ problem: 'unexpected' })
      expect(wanderloom.requestsTo('/oauth/token')).toHaveLength(1)
    } finally {
      // afterEach closes just the Immich fake, so this server is closed here even when an
      // expectation fails.
      await wanderloom.close()
    }
  })
})

describe('retryAfterMs', () => {
  it.each([
    ['seconds', '3', 3000],
    ['an HTTP date', 'Thu, 01 Jan 2026 00:00:05 GMT', 5000],
    ['a date gone by', 'Wed, 31 Dec 2025 23:00:00 GMT', 0],
    ['no header', undefined, undefined],
    ['nonsense', 'soon', undefined],
  ])('reads %s', (_case, header, ms) => {
    // The current time is passed in, so dates give exact waits: five seconds ahead is 5000, and an
    // hour gone by is raised from a negative number to 0.
    expect(retryAfterMs(header, Date.parse('2026-01-01T00:00:00Z'))).toBe(ms)
  })
})
