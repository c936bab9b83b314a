import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { type ReturnLanguage, returnPage } from './returnPage'

/** A one-shot loopback listener for a sign-in's redirect back to this computer. */
export interface RedirectListener {
  redirectUri: string
  /** The full address the browser was sent back to, or null on time-out or close. */
  redirect: Promise<string | null>
  /**
   * The state the sign-in began with: only a redirect that carries it ends the wait. Until it is
   * known, no redirect does.
   */
  expect(state: string): void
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
  let expected: string | undefined

  const server = createServer((request, response) => {
    // The target is read as it came: its path is everything before the query, so an absolute-form
    // target (a whole address) is another path, never an address of its own.
    const target = request.url ?? ''
    const query = target.indexOf('?')
    if ((query < 0 ? target : target.slice(0, query)) !== path) {
      response.writeHead(404, answerHeaders).end()
      return
    }
    // Only the browser's navigation counts; anything else that reaches the path changes nothing.
    if (request.method !== 'GET') {
      response.writeHead(405, { ...answerHeaders, Allow: 'GET' }).end()
      return
    }
    const language = languageOf(request.headers['accept-language'])
    const params = new URLSearchParams(query < 0 ? '' : target.slice(query + 1))
    // Any page may send the browser here: without the sign-in's own state it is not the service
    // answering (a refusal included), and the wait goes on for the real redirect.
    if (expected === undefined || params.get('state') !== expected) {
      response.writeHead(400, { ...answerHeaders, 'Content-Type': 'text/html; charset=utf-8' })
      response.end(returnPage('notConnected', language))
      return
    }
    const outcome = params.has('code') ? 'connected' : 'notConnected'
    response.writeHead(200, { ...answerHeaders, 'Content-Type': 'text/html; charset=utf-8' })
    response.end(returnPage(outcome, language))
    finish(`${origin}${target}`)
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
      resolve({
        redirectUri: `${origin}${path}`,
        redirect,
        expect: (state) => {
          expected = state
        },
        close: () => finish(null),
      })
    })
  })
}
