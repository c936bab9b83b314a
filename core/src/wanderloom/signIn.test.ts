/*
 * Covers the sign-in from the proof key to the scopes granted. A start yields an address together
 * with the state and verifier that belong to it; the redirect's code is given out only against
 * that same state. Failures are told apart by a problem name, and scope texts are reduced to the
 * scopes that were requested.
 */
import { describe, expect, it } from 'vitest'
import { codeChallenge } from './pkce'
import { grantedScopes } from './scopes'
import { codeFromRedirect, startAuthorization } from './signIn'

const base = 'https://wanderloom.example'
const clientId = '6f1d2c3b-4a59-4e8f-9b7a-0c1d2e3f4a5b'
const returnAddress = 'http://127.0.0.1:53682/connect/wanderloom'

describe('PKCE', () => {
  // A fixed pair anchors the hash: the next test computes its expected challenge with the same
  // function, so it could not notice a wrong digest or encoding by itself.
  it('gives the published S256 challenge of a verifier', async () => {
    expect(await codeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    )
  })
})

describe('startAuthorization', () => {
  // State and verifier are random, so the expected address is assembled from the returned ones. In
  // the scope, blanks become + and colons %3A.
  it('builds the sign-in address with every parameter form-encoded in order', async () => {
    const start = await startAuthorization(base, clientId, returnAddress)
    const challenge = await codeChallenge(start.verifier)
    expect(start.url).toBe(
      `${base}/app/connect?response_type=code&client_id=${clientId}` +
        '&redirect_uri=http%3A%2F%2F127.0.0.1%3A53682%2Fconnect%2Fwanderloom' +
        '&scope=trips%3Aread+itinerary%3Aread+places%3Aread+photos%3Aread+tags%3Aread' +
        `&state=${start.state}&code_challenge=${challenge}&code_challenge_method=S256`,
    )
    expect(start.redirectUri).toBe(returnAddress)
    expect(Object.keys(start)).toEqual(['url', 'state', 'verifier', 'redirectUri'])
  })

  // Base64url carries six bits a character: 48 bytes fill 64 characters exactly, while 16 bytes
  // need 22 once the padding is dropped.
  it('draws a fresh URL-safe verifier of 64 and state of 22 characters each time', async () => {
    const starts = await Promise.all(
      Array.from({ length: 20 }, () => startAuthorization(base, clientId, returnAddress)),
    )
    for (const { verifier, state } of starts) {
      expect(verifier).toMatch(/^[A-Za-z0-9_-]{64}$/)
      expect(state).toMatch(/^[A-Za-z0-9_-]{22}$/)
    }
    expect(new Set(starts.map((start) => start.verifier)).size).toBe(20)
    expect(new Set(starts.map((start) => start.state)).size).toBe(20)
  })
})

describe('codeFromRedirect', () => {
  const state = 'b0sL3qK1zW9xYtR2uVf4Ag'

  // The code is decoded exactly once: %2B becomes +, which a second form decoding would turn into
  // a blank.
  it('gives the code when the state matches', () => {
    expect(codeFromRedirect(`${returnAddress}?code=abc%2B1&state=${state}`, state)).toBe('abc+1')
  })

  // The first two rows fix the order of checks: a refusal is reported before the state is
  // compared. An error other than a refusal, sent with the right state, is unexpected.
  it.each([
    ['a refusal, even with a wrong state', `?error=access_denied&state=other`, 'denied'],
    ['a refusal without a state', '?error=access_denied', 'denied'],
    ['another state', `?code=abc&state=other`, 'mismatch'],
    ['no state', '?code=abc', 'mismatch'],
    ['another error of the server', `?error=server_error&state=${state}`, 'unexpected'],
    ['an empty code', `?code=&state=${state}`, 'unexpected'],
    ['no code', `?state=${state}`, 'unexpected'],
  ])('reports %s', (_case, query, problem) => {
    expect(() => codeFromRedirect(`${returnAddress}${query}`, state)).toThrow(
      expect.objectContaining({
        name: 'WanderloomAuthError',
        problem,
        message: `wanderloom sign-in: ${problem}`,
      }),
    )
  })

  it('does not repeat an address it cannot read, code and all', () => {
    // Stays undefined if nothing is thrown, and the match below then fails.
    let caught: unknown
    try {
      codeFromRedirect('not an address?code=secret-code', state)
    } catch (error) {
      caught = error
    }
    expect(caught).toMatchObject({ problem: 'unexpected' })
    // The JSON text covers the error's enumerable fields, and String covers its name and message,
    // which JSON leaves out.
    expect(JSON.stringify(caught) + String(caught)).not.toContain('secret-code')
  })
})

describe('grantedScopes', () => {
  // Results follow the request order, not the order of the text. Blanks at either end split into
  // empty pieces, which equal no requested scope.
  it.each([
    [
      'keeps request order and drops scopes never asked for',
      'photos:read trips:read admin:write',
      ['trips:read', 'photos:read'],
    ],
    ['splits at any run of whitespace', ' tags:read\t\nplaces:read  ', ['places:read', 'tags:read']],
    ['reads an empty text as none', '', []],
    ['reads a missing text as none', undefined, []],
  ])('%s', (_case, text, scopes) => {
    expect(grantedScopes(text)).toEqual(scopes)
  })
})
