import { randomUUID } from 'node:crypto'
import { awaitRedirect as listen, type RedirectListener } from './connect'
import type { Log } from './crashLog'
import type { BridgeHandler, HostWindow, Question, Sender } from './host/host'
import { openKeyring as keyring } from './keyring'
import type { ReachableOrigins } from './reachableOrigins'
import { type ReachLanguage, reachQuestion } from './reachQuestion'
import {
  byteBudget,
  checkRequest,
  maxBytesInFlight,
  type OpenAnswer,
  openRequest,
  type RequestScope,
  requestTimeLimitMs,
} from './requests'
import { isSecretName, type KeyringCipher, type SecretStore, secretStore } from './secrets'

/** The page's close confirmation: four translated texts, or null while no work runs. */
export type BusyPrompt = Question

/** The bridge's six messages, by the names the bridge script sends them under. */
export const bridgeMessages = {
  request: 'quillmereRequest',
  secret: 'quillmereSecret',
  connectStart: 'quillmereConnectStart',
  connectOpen: 'quillmereConnectOpen',
  connectCancel: 'quillmereConnectCancel',
  setBusy: 'quillmereSetBusy',
  /** Not one of the page's members: the bridge script reads an answer's body with it, part by part. */
  body: 'quillmereBody',
} as const

export interface BridgeOptions {
  window: () => HostWindow | undefined
  appOrigin: () => string
  /** The keyring entry's service name. */
  appName: string
  secretsFile: string
  log: Log
  openOutside: (address: string) => void
  /** The travel service's base address of the build, without a trailing slash. */
  serviceBase: string
  /** The servers the person let the app reach. */
  origins: ReachableOrigins
  /** The language of the shell's own questions. */
  language: ReachLanguage
  openKeyring?: (service: string) => Promise<KeyringCipher>
  awaitRedirect?: (name: string) => Promise<RedirectListener>
  fetch?: typeof fetch
  /** Bytes of answers the shell holds at once, across all requests. */
  maxBytesInFlight?: number
  timeoutMs?: number
}

/** What the page gets of an answer at first: its body follows part by part, each its own message. */
export type RequestAnswer =
  | { ok: true; status: number; headers: Record<string, string>; body: string }
  | { ok: false; error: 'refused' | 'network' }

/** One part of a body, in Base64; `done` at its end; `error` when the exchange failed midway. */
export type BodyPart = { part: string } | { done: true } | { error: 'network' } | null

export interface Bridge {
  handlers: Record<string, BridgeHandler>
  busy(): BusyPrompt | null
  /** Closes a sign-in listener still open. */
  dispose(): void
}

function isQuestion(value: unknown): value is BusyPrompt {
  if (typeof value !== 'object' || value === null) return false
  const prompt = value as Record<string, unknown>
  return ['message', 'detail', 'close', 'keepOpen'].every((field) => typeof prompt[field] === 'string')
}

// The state a sign-in address carries; nothing when it does not parse or has none.
function signInState(address: string): string | undefined {
  try {
    return new URL(address).searchParams.get('state') ?? undefined
  } catch {
    return undefined
  }
}

export function createBridge(options: BridgeOptions): Bridge {
  const openKeyring = options.openKeyring ?? keyring
  const awaitRedirect = options.awaitRedirect ?? listen
  const { log } = options
  let busy: BusyPrompt | null = null
  let listener: RedirectListener | undefined
  let store: Promise<SecretStore | undefined> | undefined
  const scope: RequestScope = {
    serviceBase: options.serviceBase,
    allowed: (origin) => options.origins.has(origin),
  }
  // One question at a time; requests to the origin it names wait for the same answer.
  let asking: { origin: string; answer: Promise<boolean> } | undefined
  const budget = byteBudget(options.maxBytesInFlight ?? maxBytesInFlight)
  // Bodies the page is still reading, by the id it was given; each goes when read, failed or timed out.
  const bodies = new Map<string, OpenAnswer>()

  // Only the one window's own top frame, showing the app's origin, may speak: not an iframe in it,
  // not a page it was led away to.
  function fromApp(sender: Sender): boolean {
    const window = options.window()
    if (!window || sender.window !== window || !sender.mainFrame) return false
    try {
      return new URL(sender.url).origin === options.appOrigin()
    } catch {
      return false
    }
  }

  // A GET to a server not reached before is the first step of connecting it: the person says
  // whether the app may. Any other request to such a server is refused without asking.
  function mayReach(origin: string, value: unknown): Promise<boolean> {
    const window = options.window()
    if (!window || (value as { method?: unknown }).method !== 'GET') return Promise.resolve(false)
    if (asking) return asking.origin === origin ? asking.answer : Promise.resolve(false)
    const answer = window
      .ask(reachQuestion(origin, options.language), 3000)
      .then(async (said) => {
        if (said !== 'close') return false
        await options.origins.add(origin)
        return true
      })
      .catch(() => false)
      .finally(() => {
        asking = undefined
      })
    asking = { origin, answer }
    return answer
  }

  function secrets(): Promise<SecretStore | undefined> {
    store ??= openKeyring(options.appName).then((cipher) => {
      const made = secretStore(options.secretsFile, cipher)
      log(made ? 'secrets: in the system keyring' : 'secrets: no keyring, kept by the page')
      return made
    })
    return store
  }

  const handlers: Record<string, BridgeHandler> = {
    [bridgeMessages.request]: async (sender, value) => {
      if (!fromApp(sender)) return { ok: false, error: 'refused' }
      let checked = checkRequest(value, scope)
      if (!checked.ok && checked.unknownOrigin && (await mayReach(checked.unknownOrigin, value))) {
        checked = checkRequest(value, scope)
      }
      if (!checked.ok) {
        log(`source request refused: ${checked.reason}`)
        return { ok: false, error: 'refused' }
      }
      const signal = AbortSignal.timeout(options.timeoutMs ?? requestTimeLimitMs)
      const answer = await openRequest(checked.request, {
        log,
        scope,
        fetch: options.fetch,
        budget,
        timeoutMs: options.timeoutMs,
      })
      if (!answer.ok) return answer
      const id = randomUUID()
      bodies.set(id, answer)
      // A page that never reads its body does not keep it past the exchange's time limit.
      signal.addEventListener('abort', () => {
        if (bodies.delete(id)) answer.cancel()
      })
      const first: RequestAnswer = { ok: true, status: answer.status, headers: answer.headers, body: id }
      return first
    },

    [bridgeMessages.body]: async (sender, id): Promise<BodyPart> => {
      const answer = typeof id === 'string' && fromApp(sender) ? bodies.get(id) : undefined
      if (!answer) return null
      try {
        const part = await answer.read()
        if (part === null) {
          bodies.delete(id as string)
          return { done: true }
        }
        return { part: Buffer.from(part.buffer, part.byteOffset, part.byteLength).toString('base64') }
      } catch {
        bodies.delete(id as string)
        return { error: 'network' }
      }
    },

    [bridgeMessages.secret]: async (sender, operation, name, value) => {
      if (!fromApp(sender) || !isSecretName(name)) return null
      const kept = await secrets()
      if (!kept) return null
      if (operation === 'get') return { value: await kept.get(name) }
      // A value past the store's bound is refused: the page keeps it itself.
      if (operation === 'set' && typeof value === 'string')
        return (await kept.set(name, value)) ? { value: null } : null
      if (operation === 'delete') {
        await kept.delete(name)
        return { value: null }
      }
      return null
    },

    [bridgeMessages.connectStart]: async (sender, name) => {
      if (!fromApp(sender) || name !== 'wanderloom') return null
      listener?.close()
      listener = undefined
      const started = await awaitRedirect(name)
      listener = started
      return started.redirectUri
    },

    [bridgeMessages.connectOpen]: async (sender, address) => {
      const current = listener
      if (!fromApp(sender) || !current || typeof address !== 'string') return null
      // An address the system will not be handed can never come back: end the wait now.
      const state = signInState(address)
      if ((!address.startsWith('http://') && !address.startsWith('https://')) || state === undefined) {
        current.close()
        if (listener === current) listener = undefined
        return null
      }
      // Only the redirect that carries this sign-in's own state ends the wait.
      current.expect(state)
      options.openOutside(address)
      const redirect = await current.redirect
      const window = options.window()
      if (redirect !== null && window) {
        if (window.isMinimized()) await window.restore().catch(() => {})
        await window.focus().catch(() => {})
      }
      return redirect
    },

    [bridgeMessages.connectCancel]: (sender) => {
      if (!fromApp(sender)) return
      listener?.close()
      listener = undefined
    },

    [bridgeMessages.setBusy]: (sender, prompt) => {
      if (!fromApp(sender)) return
      busy = isQuestion(prompt)
        ? { message: prompt.message, detail: prompt.detail, close: prompt.close, keepOpen: prompt.keepOpen }
        : null
    },
  }

  return {
    handlers,
    busy: () => busy,
    dispose() {
      listener?.close()
      listener = undefined
      for (const answer of bodies.values()) answer.cancel()
      bodies.clear()
    },
  }
}
