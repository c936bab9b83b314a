// The token set of a signed-in source: exchanging a code for it, refreshing it and handing it back.

import type { SourceFetch, SourceResponse } from '../fetch'
import { asRecord, nonEmptyText } from '../stored'
import { type FormPairs, formEncode } from './forms'
import { grantedScopes, requestedScopes, type WanderloomScope } from './scopes'
import type { AuthorizationStart } from './signIn'
import { WanderloomAuthError } from './wanderloomErrors'

/** Stored as JSON under the source's secret; members in this order. */
export interface TokenSet {
  accessToken: string
  /** Empty when the service gave none: such a set cannot be refreshed. */
  refreshToken: string
  /** Milliseconds since 1970. */
  expiresAt: number
  /** The granted scopes, in request order. */
  scopes: WanderloomScope[]
}

const expiringWithin = 60_000

/** True when fewer than 60 seconds of the access token are left. */
export function isExpiring(tokens: TokenSet, now: number = Date.now()): boolean {
  return tokens.expiresAt - now < expiringWithin
}

const formHeaders = {
  accept: 'application/json',
  'content-type': 'application/x-www-form-urlencoded',
}

function post(base: string, path: string, pairs: FormPairs, fetch: SourceFetch): Promise<SourceResponse> {
  return fetch(`${base}${path}`, { method: 'POST', headers: formHeaders, body: formEncode(pairs) })
}

/** An access token said to last longer is a broken answer: its end would be no time at all. */
const longestLifeSeconds = 365 * 24 * 3600
/** What a token lives when the answer does not say (the expiry is only recommended). */
const unstatedLifeSeconds = 3600

// A life in seconds as the answer gives it; nothing for one that is no finite positive number up to
// a year (a negative one would store an expired token, a huge one an end of Infinity).
function seconds(value: unknown): number | undefined {
  if (value === undefined || value === null) return unstatedLifeSeconds
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  if (typeof number !== 'number' || !Number.isFinite(number)) return undefined
  return number > 0 && number <= longestLifeSeconds ? number : undefined
}

// Only the refresh token is sent on a refresh; what the answer leaves out comes from what was held.
async function tokenRequest(
  base: string,
  pairs: FormPairs,
  fetch: SourceFetch,
  startedAt: number,
  held: { refreshToken: string; scopes: WanderloomScope[] },
): Promise<TokenSet> {
  const response = await post(base, '/oauth/token', pairs, fetch)
  if (response.status === 400 || response.status === 401) throw new WanderloomAuthError('invalidGrant')
  if (!response.ok) throw new WanderloomAuthError('unexpected')
  let answer: unknown
  try {
    answer = await response.json()
  } catch {
    // The parser's message would quote the answer, tokens and all.
    throw new WanderloomAuthError('unexpected')
  }
  const fields = asRecord(answer) ?? {}
  const accessToken = nonEmptyText(fields.access_token)
  const expiresIn = seconds(fields.expires_in)
  // Without these the set would send "Bearer undefined" or end at no time at all.
  if (accessToken === undefined || expiresIn === undefined) throw new WanderloomAuthError('unexpected')
  return {
    accessToken,
    refreshToken: nonEmptyText(fields.refresh_token) ?? held.refreshToken,
    expiresAt: startedAt + 1000 * expiresIn,
    // A server may leave the scope out when it is what was asked for.
    scopes: typeof fields.scope === 'string' ? grantedScopes(fields.scope) : [...held.scopes],
  }
}

/** Trades the code of a sign-in for a new token set. */
export function exchangeCode(
  base: string,
  clientId: string,
  start: AuthorizationStart,
  code: string,
  fetch: SourceFetch,
  now: number = Date.now(),
): Promise<TokenSet> {
  return tokenRequest(
    base,
    [
      ['client_id', clientId],
      ['grant_type', 'authorization_code'],
      ['code', code],
      ['redirect_uri', start.redirectUri],
      ['code_verifier', start.verifier],
    ],
    fetch,
    now,
    { refreshToken: '', scopes: [...requestedScopes] },
  )
}

/** The token set that follows the given one; the service may rotate the refresh token. */
export async function refreshTokens(
  base: string,
  clientId: string,
  tokens: TokenSet,
  fetch: SourceFetch,
  now: number = Date.now(),
): Promise<TokenSet> {
  // Nothing to refresh with: only a new sign-in helps.
  if (tokens.refreshToken === '') throw new WanderloomAuthError('invalidGrant')
  return tokenRequest(
    base,
    [
      ['client_id', clientId],
      ['grant_type', 'refresh_token'],
      ['refresh_token', tokens.refreshToken],
    ],
    fetch,
    now,
    tokens,
  )
}

/** Hands the refresh token back to the service, which ends the grant. */
export async function revokeTokens(
  base: string,
  clientId: string,
  tokens: TokenSet,
  fetch: SourceFetch,
): Promise<void> {
  if (tokens.refreshToken === '') return
  const response = await post(
    base,
    '/oauth/revoke',
    [
      ['token', tokens.refreshToken],
      ['client_id', clientId],
    ],
    fetch,
  )
  if (!response.ok) throw new WanderloomAuthError('unexpected')
}
