/*
 * Runs the whole sign-in and token life against a fake service over HTTP: start, consent, code
 * exchange, refresh and hand-back. One service is started for the suite. Each test begins with an
 * emptied request log and default sign-in settings, then changes settings or replaces a route to
 * provoke a given answer. Routes are not reset between tests, so a test that replaces one has to
 * undo it itself. Failures are checked by their problem name, and requests by their exact body
 * text.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { nodeSourceFetch } from '../../../fakes/sourceFetch'
import { type FakeReply, type FakeWanderloom, startFakeWanderloom } from '../../../fakes/wanderloom'
import { SourceUnreachable } from '../fetch'
import { requestedScopes } from './scopes'
import { codeFromRedirect, startAuthorization } from './signIn'
import { exchangeCode, isExpiring, refreshTokens, revokeTokens, type TokenSet } from './tokens'
import { WanderloomAuthError } from './wanderloomErrors'

const returnAddress = 'http://127.0.0.1:53682/connect/wanderloom'
/**
 * Written out here because tokens.ts keeps its own copy private. The requests are matched with
 * toMatchObject, so further headers added by the fetch do no harm.
 */
const formHeaders = {
  accept: 'application/json',
  'content-type': 'application/x-www-form-urlencoded',
}

describe('signing in against the service', () => {
  let service: FakeWanderloom

  beforeAll(async () => {
    service = await startFakeWanderloom()
  })
  afterAll(() => service.close())
  beforeEach(() => {
    // Setting the length empties the array in place, so whoever holds a reference to the log still
    // sees the same array.
    service.requests.length = 0
    // A whole new object also drops the shares that some tests set. The expiresIn of 3600 is what
    // the expected ends of 3_600_000 ms rest on.
    service.signIn = { consent: 'approve', omitScope: false, rotate: true, expiresIn: 3600 }
  })

  // Goes through all four steps in their required order, since each needs the result of the one
  // before. Without now the argument is undefined, so exchangeCode falls back to the current time.
  // The exchange stays in the request log: a test that looks at a later request has to empty the
  // log first.
  async function signIn(now?: number) {
    const start = await startAuthorization(service.url, service.clientId, returnAddress)
    const back = await service.authorize(start.url)
    const code = codeFromRedirect(back, start.state)
    const tokens = await exchangeCode(service.url, service.clientId, start, code, nodeSourceFetch, now)
    return { start, code, tokens }
  }

  // The message is compared in full, so a status, code or token added to it would fail the tests.
  function expectAuthError(error: unknown, problem: string): void {
    expect(error).toBeInstanceOf(WanderloomAuthError)
    expect(error).toMatchObject({ problem, message: `wanderloom sign-in: ${problem}` })
  }

  it('exchanges the code with the verifier for a token set that ends after expires_in', async () => {
    const now = Date.UTC(2024, 6, 14, 9)
    const { start, code, tokens } = await signIn(now)
    const [request] = service.requestsTo('/oauth/token')
    expect(request.method).toBe('POST')
    expect(request.headers).toMatchObject(formHeaders)
    // Compared as one string, so the order of the pairs counts. Of the values, only the return
    // address is expected to change in encoding, with each ":" as %3A and each "/" as %2F.
    expect(request.body).toBe(
      `client_id=${service.clientId}&grant_type=authorization_code&code=${code}` +
        `&redirect_uri=${encodeURIComponent(returnAddress)}&code_verifier=${start.verifier}`,
    )
    // Key order matters because the set is stored as JSON with its members in this order.
    expect(Object.keys(tokens)).toEqual(['accessToken', 'refreshToken', 'expiresAt', 'scopes'])
    expect(tokens.expiresAt).toBe(now + 3_600_000)
    expect(tokens.scopes).toEqual([...requestedScopes])
    // At this moment exactly 60_000 ms are left, which is not fewer than 60 seconds. One
    // millisecond later 59_999 are left and the token counts as expiring.
    expect(isExpiring(tokens, now + 3_540_000)).toBe(false)
    expect(isExpiring(tokens, now + 3_540_001)).toBe(true)
  })

  it('keeps only the scopes the person shared, in request order', async () => {
    // Given in the reverse of the expected order, so a set that merely kept the order of the
    // answer would fail.
    service.signIn.shares = ['tags:read', 'trips:read']
    expect((await signIn()).tokens.scopes).toEqual(['trips:read', 'tags:read'])
  })

  it('takes an answer without scope for the requested scopes on exchange and the held ones on refresh', async () => {
    service.signIn.shares = ['photos:read', 'trips:read']
    const { tokens } = await signIn()
    expect(tokens.scopes).toEqual(['trips:read', 'photos:read'])
    // Switched on only after the first sign-in, so that the held set has two scopes that differ
    // from the full request.
    service.signIn.omitScope = true
    const next = await refreshTokens(service.url, service.clientId, tokens, nodeSourceFetch)
    expect(next.scopes).toEqual(['trips:read', 'photos:read'])
    // The person still shares only two scopes, but the answer no longer says so. An exchange has
    // no earlier set to go by and therefore takes all the requested ones.
    expect((await signIn()).tokens.scopes).toEqual([...requestedScopes])
  })

  it('reports a refusal on the sign-in page as denied', async () => {
    service.signIn.consent = 'deny'
    const start = await startAuthorization(service.url, service.clientId, returnAddress)
    const back = await service.authorize(start.url)
    // codeFromRedirect throws at once instead of returning a promise, so the call is wrapped in a
    // function for toThrow.
    expect(() => codeFromRedirect(back, start.state)).toThrow(expect.objectContaining({ problem: 'denied' }))
  })

  it('refuses a return address meant for another sign-in', async () => {
    const first = await startAuthorization(service.url, service.clientId, returnAddress)
    const second = await startAuthorization(service.url, service.clientId, returnAddress)
    // The address carries the state of the first sign-in and a valid code. Only the comparison
    // with the second state stops it.
    const back = await service.authorize(first.url)
    expect(() => codeFromRedirect(back, second.state)).toThrow(
      expect.objectContaining({ problem: 'mismatch' }),
    )
  })

  it.each([
    ['a code used twice', 'reuse'],
    ['a verifier of another sign-in', 'verifier'],
    ['another return address', 'redirect'],
  ])('takes %s for an invalid grant', async (_case, fault) => {
    const start = await startAuthorization(service.url, service.clientId, returnAddress)
    const code = codeFromRedirect(await service.authorize(start.url), start.state)
    // Never authorized: it only lends its verifier or its return address, so that the request sent
    // differs from a valid one in a single value.
    const other = await startAuthorization(service.url, service.clientId, `${returnAddress}/other`)
    const sent =
      fault === 'verifier'
        ? { ...start, verifier: other.verifier }
        : fault === 'redirect'
          ? { ...start, redirectUri: other.redirectUri }
          : start
    // This first exchange has to succeed; a failure here would end the test before the repeated
    // use is tried.
    if (fault === 'reuse') await exchangeCode(service.url, service.clientId, start, code, nodeSourceFetch)
    // The catch turns a rejection into a value. Should the exchange succeed, error would hold a
    // token set and the check below would fail.
    const error = await exchangeCode(service.url, service.clientId, sent, code, nodeSourceFetch).catch(
      (caught: unknown) => caught,
    )
    expectAuthError(error, 'invalidGrant')
  })

  it('refreshes with the refresh token, and a rotated one no longer works', async () => {
    const { tokens } = await signIn()
    // Drops the exchange made by signIn, which went to the same path and would otherwise be the
    // first request found.
    service.requests.length = 0
    const now = Date.UTC(2024, 6, 14, 12)
    const next = await refreshTokens(service.url, service.clientId, tokens, nodeSourceFetch, now)
    const [request] = service.requestsTo('/oauth/token')
    expect(request.headers).toMatchObject(formHeaders)
    expect(request.body).toBe(
      `client_id=${service.clientId}&grant_type=refresh_token&refresh_token=${tokens.refreshToken}`,
    )
    expect(next.accessToken).not.toBe(tokens.accessToken)
    expect(next.refreshToken).not.toBe(tokens.refreshToken)
    expect(next.expiresAt).toBe(now + 3_600_000)
    // Sends the old set again, whose refresh token was replaced by the refresh above.
    const again = await refreshTokens(service.url, service.clientId, tokens, nodeSourceFetch).catch(
      (caught: unknown) => caught,
    )
    expectAuthError(again, 'invalidGrant')
  })

  it('keeps the refresh token it sent when the answer brings none', async () => {
    service.signIn.rotate = false
    const { tokens } = await signIn()
    const next = await refreshTokens(service.url, service.clientId, tokens, nodeSourceFetch)
    expect(next.refreshToken).toBe(tokens.refreshToken)
    expect(next.accessToken).not.toBe(tokens.accessToken)
  })

  it('refuses to refresh a set without a refresh token without asking the service', async () => {
    const tokens: TokenSet = { accessToken: 'at', refreshToken: '', expiresAt: 0, scopes: [] }
    const error = await refreshTokens(service.url, service.clientId, tokens, nodeSourceFetch).catch(
      (caught: unknown) => caught,
    )
    expectAuthError(error, 'invalidGrant')
    // The empty refresh token is caught before anything is posted, so the log stays as beforeEach
    // left it.
    expect(service.requests).toEqual([])
  })

  it('keeps a sign-in that brought no refresh token, which then cannot be refreshed or handed back', async () => {
    // The answer has neither a refresh token nor a scope, so both come from what exchangeCode
    // passes as held: an empty text and the requested scopes. Started at 0, a life of 60 seconds
    // ends at 60_000.
    service.route('POST', '/oauth/token', () => ({
      status: 200,
      json: { access_token: 'at-only', expires_in: 60 },
    }))
    try {
      const { tokens } = await signIn(0)
      expect(tokens).toEqual({
        accessToken: 'at-only',
        refreshToken: '',
        expiresAt: 60_000,
        scopes: [...requestedScopes],
      })
      service.requests.length = 0
      await revokeTokens(service.url, service.clientId, tokens, nodeSourceFetch)
      expect(service.requests).toEqual([])
    } finally {
      // Without this the replaced answer would reach the tests that follow, as beforeEach leaves
      // routes alone.
      service.route('POST', '/oauth/token', () => undefined)
    }
  })

  it('hands the refresh token back, which ends the grant', async () => {
    const { tokens } = await signIn()
    service.requests.length = 0
    await revokeTokens(service.url, service.clientId, tokens, nodeSourceFetch)
    const [request] = service.requestsTo('/oauth/revoke')
    expect(request.method).toBe('POST')
    expect(request.headers).toMatchObject(formHeaders)
    // The token comes first here, whereas the token requests begin with client_id.
    expect(request.body).toBe(`token=${tokens.refreshToken}&client_id=${service.clientId}`)
    expect(service.refreshTokenWorks(tokens.refreshToken)).toBe(false)
  })

  // The expiries cover both ends of the range: -60 and 0 are not positive, 1e308 is finite but far
  // over a year, 400 nines pass as digits yet become Infinity, and the last is one second over the
  // longest life. The slice only keeps the test title short.
  it.each<[string, string, FakeReply, string]>([
    [
      'the token endpoint answers 401',
      '/oauth/token',
      { status: 401, json: { error: 'invalid_client' } },
      'invalidGrant',
    ],
    ['the token endpoint answers 500', '/oauth/token', { status: 500, json: {} }, 'unexpected'],
    [
      'a token answer lacks the access token',
      '/oauth/token',
      { status: 200, json: { expires_in: 3600 } },
      'unexpected',
    ],
    [
      'a token answer has an empty access token',
      '/oauth/token',
      { status: 200, json: { access_token: '', expires_in: 3600 } },
      'unexpected',
    ],
    ...[-60, 0, 1e308, '9'.repeat(400), 365 * 24 * 3600 + 1].map(
      (expiresIn) =>
        [
          `a token answer has an expiry of ${String(expiresIn).slice(0, 12)}`,
          '/oauth/token',
          { status: 200, json: { access_token: 'at-1', expires_in: expiresIn } },
          'unexpected',
        ] as [string, string, FakeReply, string],
    ),
    [
      'a token answer has a wordy expiry',
      '/oauth/token',
      { status: 200, json: { access_token: 'at-1', expires_in: 'soon' } },
      'unexpected',
    ],
    [
      'a token answer is no JSON',
      '/oauth/token',
      { status: 200, text: '{"access_token":"at-leaked', type: 'application/json' },
      'unexpected',
    ],
    ['the revocation is not accepted', '/oauth/revoke', { status: 503, json: {} }, 'unexpected'],
  ])('fails when %s', async (_case, path, reply, problem) => {
    // Has to come before the route is replaced, because the sign-in itself uses the token
    // endpoint.
    const { tokens } = await signIn()
    service.route('POST', path, () => reply)
    try {
      const error = await (path === '/oauth/revoke'
        ? revokeTokens(service.url, service.clientId, tokens, nodeSourceFetch)
        : refreshTokens(service.url, service.clientId, tokens, nodeSourceFetch)
      ).catch((caught: unknown) => caught)
      expectAuthError(error, problem)
      // Several of the replies contain a text starting with "at-". The broken JSON matters most,
      // since a parser's message may quote its input.
      expect(String(error)).not.toMatch(/at-|rt-/)
    } finally {
      service.route('POST', path, () => undefined)
    }
  })

  // The clock is set to 1000, so '60' ends at 1000 + 60 * 1000 = 61_000. A life of exactly one
  // year is still accepted.
  it.each([
    ['a numeric text', '60', 61_000],
    // The expiry is only recommended: a token without one is taken to last an hour.
    ['no expiry', undefined, 3_601_000],
    ['a null expiry', null, 3_601_000],
    ['a year', 365 * 24 * 3600, 1000 + 365 * 24 * 3600 * 1000],
  ])('reads %s as the expiry', async (_case, expiresIn, expiresAt) => {
    const { tokens } = await signIn()
    service.route('POST', '/oauth/token', () => ({
      status: 200,
      json: { access_token: 'at-2', expires_in: expiresIn },
    }))
    try {
      const next = await refreshTokens(service.url, service.clientId, tokens, nodeSourceFetch, 1000)
      // The answer brings only an access token and perhaps an expiry, so the refresh token and the
      // scopes must be those of the old set.
      expect(next).toEqual({ ...tokens, accessToken: 'at-2', expiresAt })
    } finally {
      service.route('POST', '/oauth/token', () => undefined)
    }
  })

  it('lets an unreachable service through unchanged', async () => {
    // A service of its own, because closing the shared one would break the other tests.
    const gone = await startFakeWanderloom()
    await gone.close()
    // The refresh token must not be empty, or refreshTokens would fail with invalidGrant before
    // trying to connect.
    const tokens: TokenSet = { accessToken: 'at', refreshToken: 'rt', expiresAt: 0, scopes: [] }
    const error = await refreshTokens(gone.url, gone.clientId, tokens, nodeSourceFetch).catch(
      (caught: unknown) => caught,
    )
    // tokenRequest turns only bad answers into sign-in errors. A failure of the fetch itself keeps
    // its type, so callers can tell being offline from a lost grant.
    expect(error).toBeInstanceOf(SourceUnreachable)
  })
})
