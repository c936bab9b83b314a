// The steps of signing in: the sign-in address and the code that comes back on the return address.

import { formEncode } from './forms'
import { codeChallenge, randomText } from './pkce'
import { requestedScopes } from './scopes'
import { WanderloomAuthError } from './wanderloomErrors'

export interface AuthorizationStart {
  /** The sign-in address. */
  url: string
  state: string
  verifier: string
  /** The return address the start was made for. */
  redirectUri: string
}

/** A sign-in address for the client registered with the service, and what the caller keeps until it returns. */
export async function startAuthorization(
  base: string,
  clientId: string,
  redirectUri: string,
): Promise<AuthorizationStart> {
  // 48 bytes give a verifier of 64 characters, 16 a state of 22.
  const verifier = randomText(48)
  const state = randomText(16)
  const query = formEncode([
    ['response_type', 'code'],
    ['client_id', clientId],
    ['redirect_uri', redirectUri],
    ['scope', requestedScopes.join(' ')],
    ['state', state],
    ['code_challenge', await codeChallenge(verifier)],
    ['code_challenge_method', 'S256'],
  ])
  return { url: `${base}/app/connect?${query}`, state, verifier, redirectUri }
}

/** The authorization code of a return address, checked against the state the sign-in began with. */
export function codeFromRedirect(returnAddress: string, expectedState: string): string {
  let query: URLSearchParams
  try {
    query = new URL(returnAddress).searchParams
  } catch {
    // The platform's error would carry the address, and with it the code.
    throw new WanderloomAuthError('unexpected')
  }
  // A refusal is reported as such whatever the state says.
  if (query.get('error') === 'access_denied') throw new WanderloomAuthError('denied')
  const state = query.get('state')
  if (state === null || state !== expectedState) throw new WanderloomAuthError('mismatch')
  const code = query.get('code')
  if (code === null || code === '') throw new WanderloomAuthError('unexpected')
  return code
}
