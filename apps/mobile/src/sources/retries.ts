// Reads of a source that failed for a passing reason are asked again before a lane counts as
// unread: a server that is busy (429, 5xx) or a connection that broke off says nothing about the
// photos. A refusal (401, 403) or any other answer is final at once.

import { type SourceFetch, type SourceRequestOptions, SourceUnreachable } from '@quillmere/core'

export interface RetryPolicy {
  /** Waits after the first, second, ... failure; one more try after each. */
  waitsMs: readonly number[]
  /** The longest wait a server's `Retry-After` may ask for; a longer one ends the tries. */
  maxWaitMs: number
  sleep: (ms: number) => Promise<void>
}

export const readRetries: RetryPolicy = {
  waitsMs: [500, 1_000, 2_000],
  maxWaitMs: 10_000,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
}

const passingStatuses = new Set([408, 429, 500, 502, 503, 504])

// Only reads are asked again: every GET, and the POSTs of the sources' read-only search
// interfaces. A token exchange or a hand-back is never sent twice.
function isRead(url: string, options: SourceRequestOptions): boolean {
  return options.method === 'GET' || new URL(url).pathname.startsWith('/api/search/')
}

/** The wait a `Retry-After` header asks for, in seconds or as an HTTP date; nothing when it has none. */
export function retryAfterMs(header: string | undefined, now: number = Date.now()): number | undefined {
  if (header === undefined) return undefined
  const text = header.trim()
  if (/^\d+$/.test(text)) return Number(text) * 1000
  const at = Date.parse(text)
  return Number.isNaN(at) ? undefined : Math.max(0, at - now)
}

/** The request function that asks a read again after a passing failure, waiting longer each time. */
export function retrying(fetch: SourceFetch, policy: RetryPolicy = readRetries): SourceFetch {
  return async (url, options) => {
    if (!isRead(url, options)) return fetch(url, options)
    for (let attempt = 0; ; attempt += 1) {
      const last = attempt >= policy.waitsMs.length
      let wait = policy.waitsMs[attempt]
      try {
        const response = await fetch(url, options)
        if (last || !passingStatuses.has(response.status)) return response
        const asked = retryAfterMs(response.headers['retry-after'])
        if (asked !== undefined) {
          if (asked > policy.maxWaitMs) return response
          wait = Math.max(wait, asked)
        }
      } catch (error) {
        // The browser blocking the page is no passing failure.
        if (last || !(error instanceof SourceUnreachable) || error.reason !== 'unreachable') throw error
      }
      await policy.sleep(wait)
    }
  }
}
