import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { type ReturnLanguage, returnPage } from './returnPage'

/** A one-shot loopback listener for a sign-in's redirect back to this computer. */
export interface RedirectListener {
  redirectUri: string
  /** The full address the browser was sent back to, or null on time-out or close. */
  redirect: Promise<string | null>
  close(): void
}

// The return page must never come from a cache, and each answer ends its connection so that
// closing the listener frees the port at once.
const answerHeaders = { 'Cache-Control': 'no-store', Connection: 'close' }

function languageOf(header: string | undefined): ReturnLanguage {
  return /^de(?!\w)/i.test(header ?? '') ? 'de' : 'en'
}

/** Listens on a free loopback port for `/connect/<name>`; rejects when it cannot listen. */
export function awaitRedirect(name: string, timeoutMs = 600_000): Promise<RedirectListener> {
  const path = `/connect/${name}`
  let settle: (address: string | null) => void = () => {}
  const redirect = new Promise<string | null>((resolve) => {
    settle = resolve
  })
  let settled = false
  let origin = ''
  let timer: NodeJS.Timeout | undefined

  const server = createServer((request, response) => {
    let target: URL | undefined
    try {
      target = new URL(request.url ?? '', origin)
    } catch {
      target = undefined
    }
    if (!target || target.origin !== origin || target.pathname !== path) {
      response.writeHead(404, answerHeaders).end()
      return
    }
    // Only the browser's navigation counts; anything else that reaches the path changes nothing.
    if (request.method !== 'GET') {
      response.writeHead(405, { ...answerHeaders, Allow: 'GET' }).end()
      return
    }
    const outcome = target.searchParams.has('code') ? 'connected' : 'notConnected'
    response.writeHead(200, { ...answerHeaders, 'Content-Type': 'text/html; charset=utf-8' })
    response.end(returnPage(outcome, languageOf(request.headers['accept-language'])))
    finish(`${origin}${request.url}`)
  })

  function finish(address: string | null): void {
    if (!settled) {
      settled = true
      settle(address)
    }
    clearTimeout(timer)
    server.close()
    server.closeIdleConnections()
  }

  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject)
      server.on('error', () => {})
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
      timer = setTimeout(() => finish(null), timeoutMs)
      resolve({ redirectUri: `${origin}${path}`, redirect, close: () => finish(null) })
    })
  })
}
