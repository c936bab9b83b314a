// Connecting the travel service: the sign-in in the system browser (desktop app) or by leaving the
// page for the service and coming back to its return route (browser), then the exchange for tokens,
// who signed in, and the source that holds them. Disconnecting hands the tokens back.

import {
  type AuthorizationStart,
  codeFromRedirect,
  exchangeCode,
  grantedScopes,
  jsonRecord,
  revokeTokens,
  type SourceFetch,
  startAuthorization,
  type TokenSet,
  WanderloomAuthError,
  WanderloomClient,
  type WanderloomScope,
} from '@quillmere/core'
import type { Database } from '../../store/db/connection'
import {
  addSource,
  getSource,
  listSources,
  removeSource,
  type SourceConfig,
  type SourceRecord,
  setSourceConfig,
} from '../../store/sources/sourceStore'
import { desktopBridge } from '../desktopBridge'
import { sourceFetch } from '../transport'
import { appVersionText, type WanderloomService, wanderloomService } from './wanderloomService'
import { deleteTokens, storedTokens, storeTokens, tokensSecretName } from './wanderloomTokens'

export type ConnectResult =
  | { result: 'connected'; sourceId: string; existed: boolean }
  | { result: 'denied' }
  | { result: 'failed' }
  | { result: 'canceled' }

/** A browser sign-in while the page is away at the service. */
export interface PendingConnect extends AuthorizationStart {
  /** The source the sign-in renews. */
  sourceId?: string
}

export const pendingConnectKey = 'quillmere.connect.wanderloom'

/** The app's own route that finishes a browser sign-in. */
export const connectReturnPath = '/connect/wanderloom'

const handBackWaitMs = 5000

// The source named for renewal cannot take this sign-in.
class RenewalRefused extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RenewalRefused'
  }
}

/** Hands the tokens back, waiting at most 5 s; a failure is only logged. */
function handBack(tokens: TokenSet, fetch: SourceFetch, service: WanderloomService): Promise<void> {
  const handing = revokeTokens(service.base, service.clientId, tokens, fetch).catch((error: unknown) => {
    console.warn('Handing the wanderloom tokens back failed', error)
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, handBackWaitMs)
  })
  return Promise.race([handing, waited]).finally(() => clearTimeout(timer))
}

function sameUser(source: SourceRecord, sub: string, username: string | undefined): boolean {
  if (source.kind !== 'wanderloom') return false
  if (source.config.userId !== undefined) return source.config.userId === sub
  return username !== undefined && source.config.username === username
}

async function finishSignIn(
  db: Database,
  start: AuthorizationStart,
  sourceId: string | undefined,
  returnAddress: string,
  service: WanderloomService,
): Promise<ConnectResult> {
  try {
    const code = codeFromRedirect(returnAddress, start.state)
    const fetch = sourceFetch()
    const tokens = await exchangeCode(service.base, service.clientId, start, code, fetch)
    const user = await new WanderloomClient({
      base: service.base,
      accessToken: async () => tokens.accessToken,
      fetch,
      appVersion: appVersionText(),
    }).userInfo()
    const username = typeof user.preferred_username === 'string' ? user.preferred_username : undefined
    const signedIn: SourceConfig = { userId: user.sub, username, scopes: tokens.scopes }

    let target: SourceRecord | undefined
    if (sourceId !== undefined) {
      target = await getSource(db, sourceId)
      // Renewing as someone else would swap the account, and the next re-read would drop the old
      // account's photos from the books: the source keeps its tokens.
      const refusal =
        target === undefined || target.kind !== 'wanderloom'
          ? 'The source to renew is gone'
          : target.config.userId !== undefined && target.config.userId !== user.sub
            ? 'The sign-in was made with another account than the source holds'
            : undefined
      if (refusal !== undefined) {
        void handBack(tokens, fetch, service)
        throw new RenewalRefused(refusal)
      }
    } else {
      target = (await listSources(db)).find((source) => sameUser(source, user.sub, username))
    }

    if (target !== undefined) {
      const old = await storedTokens(target.id).catch(() => undefined)
      // The tokens first: a failure then never pairs the new user with the old tokens.
      await storeTokens(target.id, tokens)
      await setSourceConfig(db, target.id, { ...target.config, ...signedIn })
      if (old !== undefined) void handBack(old.tokens, fetch, service)
      return { result: 'connected', sourceId: target.id, existed: sourceId === undefined }
    }

    const id = await addSource(db, { kind: 'wanderloom', config: signedIn })
    try {
      await storeTokens(id, tokens)
    } catch (error) {
      await removeSource(db, id).catch(() => undefined)
      throw error
    }
    return { result: 'connected', sourceId: id, existed: false }
  } catch (error) {
    if (error instanceof WanderloomAuthError && error.problem === 'denied') return { result: 'denied' }
    console.warn('Connecting wanderloom failed', error)
    return { result: 'failed' }
  }
}

/**
 * Signs in at the service and connects, or renews the given source. In a browser the page leaves for
 * the service and this gives `canceled` at once; the return route finishes with `finishWebConnect`.
 */
export async function connectWanderloom(
  db: Database,
  sourceId?: string,
  service: WanderloomService = wanderloomService,
): Promise<ConnectResult> {
  const bridge = desktopBridge()
  if (bridge === undefined) {
    try {
      const start = await startAuthorization(
        service.base,
        service.clientId,
        `${location.origin}${connectReturnPath}`,
      )
      const pending: PendingConnect = sourceId === undefined ? start : { ...start, sourceId }
      sessionStorage.setItem(pendingConnectKey, JSON.stringify(pending))
      location.assign(start.url)
    } catch (error) {
      console.warn('Connecting wanderloom failed', error)
      return { result: 'failed' }
    }
    return { result: 'canceled' }
  }
  let returnUri: string | null
  let start: AuthorizationStart
  try {
    returnUri = await bridge.connectStart('wanderloom')
    if (typeof returnUri !== 'string') return { result: 'failed' }
    start = await startAuthorization(service.base, service.clientId, returnUri)
  } catch (error) {
    console.warn('Connecting wanderloom failed', error)
    return { result: 'failed' }
  }
  const back = await bridge.connectOpen(start.url)
  if (typeof back !== 'string') return { result: 'canceled' }
  return finishSignIn(db, start, sourceId, back, service)
}

// The code and state must not stay in the address bar, nor in the tab's history.
function forgetReturnQuery(): void {
  if (typeof location === 'undefined' || typeof history === 'undefined') return
  const url = new URL(location.href)
  if (!url.searchParams.has('code') && !url.searchParams.has('state')) return
  url.searchParams.delete('code')
  url.searchParams.delete('state')
  history.replaceState(history.state, '', `${url.pathname}${url.search}${url.hash}`)
}

function readPending(text: string | null): PendingConnect | undefined {
  const value = text === null ? undefined : jsonRecord(text)
  if (value === undefined) return undefined
  const { url, state, verifier, redirectUri, sourceId } = value
  if (![url, state, verifier, redirectUri].every((member) => typeof member === 'string')) return undefined
  const pending = { url, state, verifier, redirectUri } as PendingConnect
  if (typeof sourceId === 'string') pending.sourceId = sourceId
  return pending
}

/** Finishes a browser sign-in from the return route's full address. */
export async function finishWebConnect(
  db: Database,
  address: string,
  service: WanderloomService = wanderloomService,
): Promise<ConnectResult> {
  forgetReturnQuery()
  const text = sessionStorage.getItem(pendingConnectKey)
  sessionStorage.removeItem(pendingConnectKey)
  const pending = readPending(text)
  if (pending === undefined) return { result: 'failed' }
  return finishSignIn(db, pending, pending.sourceId, address, service)
}

/** Stops a desktop sign-in that waits for the browser to come back. */
export function cancelConnect(): void {
  desktopBridge()?.connectCancel()
}

/**
 * Hands the tokens back (waiting at most 5 s), removes the source, then its tokens. When the tokens
 * cannot be deleted the source stays removed and the failure goes on.
 */
export async function disconnectWanderloom(
  db: Database,
  sourceId: string,
  service: WanderloomService = wanderloomService,
): Promise<void> {
  const stored = await storedTokens(sourceId).catch(() => undefined)
  if (stored !== undefined) await handBack(stored.tokens, sourceFetch(), service)
  await removeSource(db, sourceId)
  try {
    await deleteTokens(sourceId)
  } catch (error) {
    console.warn(`The secret ${tokensSecretName(sourceId)} of a removed source could not be deleted`)
    throw error
  }
}

/** The granted scopes the app asks for, in request order. */
export function sharedScopes(source: SourceRecord): WanderloomScope[] {
  return grantedScopes((source.config.scopes ?? []).join(' '))
}
