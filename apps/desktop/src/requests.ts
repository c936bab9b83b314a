import type { Log } from './crashLog'

// The request gate: sources are only ever read, so the page may send GETs and POSTs to four
// read-only endpoints alone, and nothing that could steer the connection itself.

export interface SourceRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
}

export type SourceAnswer =
  | { ok: true; status: number; headers: Record<string, string>; body: Uint8Array }
  | { ok: false; error: 'refused' | 'network' }

export type CheckedRequest =
  | { ok: true; request: SourceRequest }
  /** `unknownOrigin`: the one rule a person may lift, by letting the app reach that origin. */
  | { ok: false; reason: string; unknownOrigin?: string }

/** Where the page's source requests may go. */
export interface RequestScope {
  /** The travel service's base address of the build, without a trailing slash. */
  serviceBase: string
  /** Whether the person let the app reach this origin (an Immich server's). */
  allowed(origin: string): boolean
}

/** Immich's searches, below any sub-path of the server. */
export const immichSearches = ['/api/search/metadata', '/api/search/statistics']
/** The travel service's token exchange and revocation, at its base address exactly. */
export const serviceEndpoints = ['/oauth/token', '/oauth/revoke']

export const maxBodyLength = 65_536
export const requestTimeLimitMs = 60_000
export const maxRedirects = 5
/** An answer larger than this is no source's answer: 64 MiB. */
export const maxAnswerBytes = 64 * 1024 * 1024

// Headers that would steer the connection or carry the shell's own state, never the page's to set.
const refusedHeaders = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
  'cookie',
])
const headerName = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/
// A line break or NUL would split or cut the header on the wire.
const headerValue = /^[^\r\n\0]*$/
// Credentials meant for one server, dropped when a redirect leads to another.
const credentialHeaders = new Set(['authorization', 'x-api-key'])
const redirectStatuses = new Set([301, 302, 303, 307, 308])

function readOnlyPost(url: URL, scope: RequestScope): boolean {
  if (url.search !== '' || url.hash !== '') return false
  if (serviceEndpoints.some((endpoint) => url.href === `${scope.serviceBase}${endpoint}`)) return true
  return (
    url.origin !== new URL(scope.serviceBase).origin &&
    immichSearches.some((search) => url.pathname.endsWith(search))
  )
}

/** Whether the page may send `value` within `scope`; the first rule it breaks is the reason. */
export function checkRequest(value: unknown, scope: RequestScope): CheckedRequest {
  if (typeof value !== 'object' || value === null) return { ok: false, reason: 'not a request' }
  const asked = value as Record<string, unknown>
  if (typeof asked.url !== 'string') return { ok: false, reason: 'no url' }
  let url: URL
  try {
    url = new URL(asked.url)
  } catch {
    return { ok: false, reason: 'not a url' }
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, reason: `protocol ${url.protocol}` }
  }
  const method = asked.method
  if (method !== 'GET' && method !== 'POST') return { ok: false, reason: `method ${String(method)}` }
  if (method === 'POST' && !readOnlyPost(url, scope)) {
    return { ok: false, reason: `POST to ${url.pathname}` }
  }
  const body = asked.body
  if (method === 'GET' && body !== undefined) return { ok: false, reason: 'GET with a body' }
  if (body !== undefined && (typeof body !== 'string' || body.length > maxBodyLength)) {
    return { ok: false, reason: 'body' }
  }
  const headers = asked.headers
  if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) {
    return { ok: false, reason: 'headers' }
  }
  const sent: Record<string, string> = {}
  for (const [name, text] of Object.entries(headers)) {
    if (typeof text !== 'string' || !headerName.test(name) || !headerValue.test(text)) {
      return { ok: false, reason: 'headers' }
    }
    if (refusedHeaders.has(name.toLowerCase())) return { ok: false, reason: `header ${name.toLowerCase()}` }
    sent[name] = text
  }
  // Node keeps no cross-origin rules: the shell itself holds requests to the sources' own origins.
  if (url.origin !== new URL(scope.serviceBase).origin && !scope.allowed(url.origin)) {
    return { ok: false, reason: `origin ${url.origin}`, unknownOrigin: url.origin }
  }
  const request: SourceRequest = { url: asked.url, method, headers: sent }
  if (body !== undefined) request.body = body as string
  return { ok: true, request }
}

// The request a redirect leads to, as a browser would make it: a 303 (and a 301 or 302 after a
// POST) turns into a GET without body; credentials stay with the origin they were meant for, and so
// does a body (a 307 or 308 that would carry one elsewhere is refused). Nothing when it is refused.
function redirected(
  from: SourceRequest,
  status: number,
  location: string,
): Record<string, unknown> | undefined {
  const target = new URL(location, from.url)
  const toGet = status === 303 || ((status === 301 || status === 302) && from.method === 'POST')
  const sameOrigin = target.origin === new URL(from.url).origin
  if (!sameOrigin && !toGet && from.body !== undefined) return undefined
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(from.headers)) {
    const lower = name.toLowerCase()
    if (!sameOrigin && credentialHeaders.has(lower)) continue
    if (toGet && lower === 'content-type') continue
    headers[name] = value
  }
  const next: Record<string, unknown> = { url: target.href, method: toGet ? 'GET' : from.method, headers }
  if (!toGet && from.body !== undefined) next.body = from.body
  return next
}

/** Bytes the shell holds of answers on their way to the page, across all requests at once. */
export interface ByteBudget {
  /** Takes `bytes` when they fit, else nothing. */
  take(bytes: number): boolean
  give(bytes: number): void
}

export function byteBudget(limit: number): ByteBudget & { held(): number } {
  let held = 0
  return {
    take(bytes) {
      if (held + bytes > limit) return false
      held += bytes
      return true
    },
    give(bytes) {
      held -= bytes
    },
    held: () => held,
  }
}

/** The shell holds at most this much of all answers at once; an answer that would pass it fails. */
export const maxBytesInFlight = 256 * 1024 * 1024
/** The page takes an answer's body in parts of this size, each a short task of its own. */
export const bodyPartBytes = 1024 * 1024

/** An answer whose body the page reads part by part, so that the shell never holds it whole. */
export interface OpenAnswer {
  status: number
  headers: Record<string, string>
  /** The next part of the body, or null at its end; fails as the exchange fails. */
  read(): Promise<Uint8Array | null>
  cancel(): void
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const whole = new Uint8Array(parts.reduce((size, part) => size + part.byteLength, 0))
  let at = 0
  for (const part of parts) {
    whole.set(part, at)
    at += part.byteLength
  }
  return whole
}

function openBody(
  response: Response,
  limit: number,
  budget: ByteBudget,
  signal: AbortSignal,
): Pick<OpenAnswer, 'read' | 'cancel'> {
  const reader = response.body?.getReader()
  let total = 0
  let ended = reader === undefined
  const cancel = () => {
    ended = true
    reader?.cancel().catch(() => {})
  }
  return {
    cancel,
    async read() {
      if (ended || !reader) return null
      const chunks: Uint8Array[] = []
      let size = 0
      try {
        while (size < bodyPartBytes) {
          if (signal.aborted) throw new Error('The time limit passed')
          const { done, value } = await reader.read()
          if (done) {
            ended = true
            break
          }
          total += value.byteLength
          if (total > limit) throw new Error('The answer is too large')
          if (!budget.take(value.byteLength)) throw new Error('Too many answers at once')
          chunks.push(value)
          size += value.byteLength
        }
      } catch (error) {
        cancel()
        throw error
      } finally {
        budget.give(size)
      }
      return chunks.length === 1 ? chunks[0] : joined(chunks)
    },
  }
}

function answerHeaders(response: Response): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of response.headers) headers[name] = value
  // The body arrives decoded: its encoding and length no longer describe it.
  if (headers['content-encoding'] !== undefined) {
    delete headers['content-encoding']
    delete headers['content-length']
  }
  return headers
}

export interface SendOptions {
  log: Log
  scope: RequestScope
  fetch?: typeof fetch
  timeoutMs?: number
  maxAnswerBytes?: number
  budget?: ByteBudget
}

export type OpenedAnswer = ({ ok: true } & OpenAnswer) | { ok: false; error: 'refused' | 'network' }

/**
 * Sends a request the gate let through, following a few redirects that each pass the gate again,
 * and gives the answer with its body still to read. Never fails: every outcome is an answer. Node's
 * client keeps no cookies and no cache, so nothing of a source request is shared with the page or
 * written to disk.
 */
export async function openRequest(request: SourceRequest, options: SendOptions): Promise<OpenedAnswer> {
  const send = options.fetch ?? fetch
  const limit = options.maxAnswerBytes ?? maxAnswerBytes
  // One time limit for the whole exchange: every hop and the body.
  const signal = AbortSignal.timeout(options.timeoutMs ?? requestTimeLimitMs)
  let current = request
  try {
    for (let hop = 0; ; hop += 1) {
      const response = await send(current.url, {
        method: current.method,
        headers: current.headers,
        body: current.body,
        redirect: 'manual',
        signal,
      })
      const location = response.headers.get('location')
      if (!redirectStatuses.has(response.status) || location === null) {
        const length = Number(response.headers.get('content-length'))
        if (length > limit) {
          await response.body?.cancel().catch(() => {})
          return { ok: false, error: 'network' }
        }
        const body = openBody(response, limit, options.budget ?? byteBudget(maxBytesInFlight), signal)
        return { ok: true, status: response.status, headers: answerHeaders(response), ...body }
      }
      await response.body?.cancel().catch(() => {})
      if (hop >= maxRedirects) return { ok: false, error: 'network' }
      const next = redirected(current, response.status, location)
      const checked: CheckedRequest = next
        ? checkRequest(next, options.scope)
        : { ok: false, reason: 'a body to another origin' }
      if (!checked.ok) {
        options.log(`source request refused: redirect: ${checked.reason}`)
        return { ok: false, error: 'refused' }
      }
      current = checked.request
    }
  } catch {
    return { ok: false, error: 'network' }
  }
}

/** The whole answer of `openRequest`, its body read to the end. */
export async function sendRequest(request: SourceRequest, options: SendOptions): Promise<SourceAnswer> {
  const answer = await openRequest(request, options)
  if (!answer.ok) return answer
  const parts: Uint8Array[] = []
  try {
    for (let part = await answer.read(); part !== null; part = await answer.read()) parts.push(part)
  } catch {
    return { ok: false, error: 'network' }
  }
  return { ok: true, status: answer.status, headers: answer.headers, body: joined(parts) }
}
