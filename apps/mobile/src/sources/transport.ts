// The one way a source request leaves the page: through the desktop shell when there is one, else
// by the browser's own requests.

import {
  type SourceFetch,
  type SourceRequestOptions,
  type SourceResponse,
  SourceUnreachable,
} from '@quillmere/core'
import { type DesktopBridge, desktopBridge, type SourceRequest } from './desktopBridge'

/** The shell's limit for one whole exchange, body included; the browser is held to the same. */
export const requestTimeLimitMs = 60_000

// Statuses whose answers have no body, whatever bytes came with them.
const bodilessStatuses = new Set([204, 205, 304])

function bytesResponse(status: number, headers: Record<string, string>, body: Uint8Array): SourceResponse {
  const bytes = bodilessStatuses.has(status) ? new Uint8Array(0) : body
  const named: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) named[name.toLowerCase()] = value
  const text = async () => new TextDecoder().decode(bytes)
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: named,
    text,
    json: async () => {
      const body = await text()
      try {
        return JSON.parse(body)
      } catch {
        // The platform's message quotes the text, which may be a token answer cut short.
        throw new SyntaxError('The answer is not valid JSON')
      }
    },
    blob: async () => new Blob([bytes as Uint8Array<ArrayBuffer>], { type: named['content-type'] ?? '' }),
  }
}

export function bridgeFetch(bridge: DesktopBridge): SourceFetch {
  return async (url, options) => {
    const request: SourceRequest = { url, method: options.method, headers: options.headers }
    if (options.body !== undefined) request.body = options.body
    let answer: Awaited<ReturnType<DesktopBridge['request']>>
    try {
      answer = await bridge.request(request)
    } catch {
      throw new SourceUnreachable('unreachable')
    }
    // A refusal means the request broke the shell's rules; to the caller the source is out of reach.
    if (!answer.ok) throw new SourceUnreachable('unreachable')
    return bytesResponse(answer.status, answer.headers, answer.body)
  }
}

// A key, a token, a code or a refresh token must never reach another host, and the browser does not
// show where a redirect leads: such requests do not follow one. No answer of the peers' interfaces
// needs a redirect; images and icons may come from elsewhere and follow theirs.
function followsRedirects(options: SourceRequestOptions): boolean {
  return (
    options.method === 'GET' && !('x-api-key' in options.headers) && !('authorization' in options.headers)
  )
}

export function browserFetch(
  fetch: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init),
  timeLimitMs = requestTimeLimitMs,
): SourceFetch {
  return async (url, options) => {
    const signal = AbortSignal.timeout(timeLimitMs)
    let response: Response
    try {
      response = await fetch(url, {
        method: options.method,
        headers: options.headers,
        body: options.body,
        redirect: followsRedirects(options) ? 'follow' : 'error',
        signal,
      })
    } catch {
      if (signal.aborted) throw new SourceUnreachable('unreachable')
      throw new SourceUnreachable(await probe(fetch, url, timeLimitMs))
    }
    let body: Uint8Array
    try {
      body = new Uint8Array(await response.arrayBuffer())
    } catch {
      throw new SourceUnreachable('unreachable')
    }
    return bytesResponse(response.status, Object.fromEntries(response.headers), body)
  }
}

// The page cannot tell a network failure from the browser hiding another origin's answer. An
// opaque request to the origin needs no permission of the server: any answer means it is up.
async function probe(fetch: typeof globalThis.fetch, url: string, timeLimitMs: number) {
  try {
    await fetch(new URL(url).origin, { mode: 'no-cors', signal: AbortSignal.timeout(timeLimitMs) })
    return 'blockedByBrowser' as const
  } catch {
    return 'unreachable' as const
  }
}

/** The request function for a new client: the shell's when the page runs in the desktop app. */
export function sourceFetch(): SourceFetch {
  const bridge = desktopBridge()
  return bridge === undefined ? browserFetch() : bridgeFetch(bridge)
}
