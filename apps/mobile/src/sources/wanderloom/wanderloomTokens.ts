// The stored token sets of travel-service sources and the reader that refreshes them. Every holder
// of one source's tokens shares the page's one refresh of that source, and a token write only lands
// on the set it was made from, so a late refresh never undoes a disconnect or a new sign-in.

import {
  grantedScopes,
  isExpiring,
  jsonRecord,
  nonEmptyText,
  refreshTokens,
  type SourceFetch,
  type TokenSet,
  WanderloomClient,
} from '@quillmere/core'
import type { Database } from '../../store/db/connection'
import { getSource } from '../../store/sources/sourceStore'
import { WanderloomTokensMissing } from '../refusals'
import { deleteSecret, getSecret, setSecret } from '../secrets'
import { sourceFetch } from '../transport'
import { appVersionText, type WanderloomService, wanderloomService } from './wanderloomService'

export { WanderloomTokensMissing }

export function tokensSecretName(sourceId: string): string {
  return `source.${sourceId}.tokens`
}

/** A stored token set, or nothing when the text is none. */
export function readTokenSet(text: string): TokenSet | undefined {
  const value = jsonRecord(text)
  if (value === undefined) return undefined
  const accessToken = nonEmptyText(value.accessToken)
  const { refreshToken, expiresAt, scopes } = value
  if (accessToken === undefined || typeof refreshToken !== 'string' || !Number.isFinite(expiresAt))
    return undefined
  const granted = Array.isArray(scopes)
    ? grantedScopes(scopes.filter((s) => typeof s === 'string').join(' '))
    : []
  return { accessToken, refreshToken, expiresAt: expiresAt as number, scopes: granted }
}

// Writes of one source's tokens run one after another, so that reading the stored set and replacing
// it cannot be split by another writer.
const writing = new Map<string, Promise<unknown>>()

function oneAtATime<T>(sourceId: string, work: () => Promise<T>): Promise<T> {
  const run = (writing.get(sourceId) ?? Promise.resolve()).then(work, work)
  const settled = run.then(
    () => undefined,
    () => undefined,
  )
  writing.set(sourceId, settled)
  void settled.then(() => {
    if (writing.get(sourceId) === settled) writing.delete(sourceId)
  })
  return run
}

/** The stored text and its token set; nothing when none is stored or it is no token set. */
export async function storedTokens(
  sourceId: string,
): Promise<{ text: string; tokens: TokenSet } | undefined> {
  const text = await getSecret(tokensSecretName(sourceId))
  const tokens = text === undefined ? undefined : readTokenSet(text)
  return text === undefined || tokens === undefined ? undefined : { text, tokens }
}

export function storeTokens(sourceId: string, tokens: TokenSet): Promise<void> {
  return oneAtATime(sourceId, () => setSecret(tokensSecretName(sourceId), JSON.stringify(tokens)))
}

export function deleteTokens(sourceId: string): Promise<void> {
  return oneAtATime(sourceId, () => deleteSecret(tokensSecretName(sourceId)))
}

// The page's running refresh per source, whichever reader started it.
const refreshing = new Map<string, Promise<TokenSet>>()

function refreshOnce(
  sourceId: string,
  held: TokenSet,
  fetch: SourceFetch,
  service: WanderloomService,
): Promise<TokenSet> {
  const running = refreshing.get(sourceId)
  if (running !== undefined) return running
  const refresh = (async () => {
    // Another holder may have refreshed already; its refresh token may be the only one still valid.
    const start = await storedTokens(sourceId)
    if (start === undefined) throw new WanderloomTokensMissing()
    if (start.tokens.accessToken !== held.accessToken && !isExpiring(start.tokens)) return start.tokens
    const next = await refreshTokens(service.base, service.clientId, start.tokens, fetch)
    return oneAtATime(sourceId, async () => {
      const now = await storedTokens(sourceId)
      // Disconnected or signed in anew while the refresh ran: what is stored now stands.
      if (now === undefined) throw new WanderloomTokensMissing()
      if (now.text !== start.text) return now.tokens
      await setSecret(tokensSecretName(sourceId), JSON.stringify(next))
      return next
    })
  })()
  refreshing.set(sourceId, refresh)
  const forget = () => {
    if (refreshing.get(sourceId) === refresh) refreshing.delete(sourceId)
  }
  refresh.then(forget, forget)
  return refresh
}

/** The client of a connected source; throws `WanderloomTokensMissing` when it or its tokens are gone. */
export async function wanderloomReader(
  db: Database,
  sourceId: string,
  fetch: SourceFetch = sourceFetch(),
  service: WanderloomService = wanderloomService,
): Promise<WanderloomClient> {
  const [source, stored] = await Promise.all([getSource(db, sourceId), storedTokens(sourceId)])
  if (source === undefined || stored === undefined) throw new WanderloomTokensMissing()
  let current = stored.tokens
  return new WanderloomClient({
    base: service.base,
    accessToken: async (force) => {
      if (force || isExpiring(current)) current = await refreshOnce(sourceId, current, fetch, service)
      return current.accessToken
    },
    fetch,
    appVersion: appVersionText(),
  })
}
