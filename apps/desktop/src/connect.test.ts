/*
 * Plays the browser against the loopback listener that catches a sign-in's redirect, and checks
 * both the page it answers with and the address it settles with. Tests start a listener, send raw
 * requests to it, then look at its `redirect` promise and at whether its port still takes
 * connections. The state has to be set with `expect` before a redirect can end the wait. Listeners
 * are collected in a shared list and closed after each test; the last block checks the texts of
 * the answer page.
 */
import { request } from 'node:http'
import { connect } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { awaitRedirect, type RedirectListener } from './connect'
import { returnPage } from './returnPage'

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
}

// Raw requests, so that the target reaches the listener exactly as written.
function ask(
  listener: RedirectListener,
  target: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // The port differs with each listener, so it is read from the address the listener gives out.
  const { port } = new URL(listener.redirectUri)
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path: target, ...options }, (response) => {
      let body = ''
      response.setEncoding('utf8')
      response.on('data', (chunk) => {
        body += chunk
      })
      // Resolves once the whole body is in, so that pages can be compared in full.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body }))
    })
    sent.on('error', reject)
    sent.end()
  })
}

/**
 * True when the port takes no connection, which is how the tests see that a listener is really
 * gone. A bare TCP connection does, since no request has to be answered.
 */
function refuses(listener: RedirectListener): Promise<boolean> {
  const { port } = new URL(listener.redirectUri)
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1')
    socket.once('connect', () => {
      // Dropped at once, so that the probe itself does not keep a server busy.
      socket.destroy()
      resolve(false)
    })
    socket.once('error', () => resolve(true))
  })
}

const open: RedirectListener[] = []
/**
 * Expects the state 's1' from the start, so requests need `state=s1` to settle it. Tests about the
 * time before that call awaitRedirect themselves.
 */
async function listen(timeoutMs?: number): Promise<RedirectListener> {
  const listener = await awaitRedirect('wanderloom', timeoutMs)
  listener.expect('s1')
  open.push(listener)
  return listener
}

/**
 * Tells whether the redirect has settled without waiting for it. Promise callbacks run before
 * setImmediate's, so a promise settled already sets the flag in time, and one still pending gives
 * false.
 */
function settledYet(listener: RedirectListener): Promise<boolean> {
  let settled = false
  void listener.redirect.then(() => {
    settled = true
  })
  return new Promise((resolve) => setImmediate(() => resolve(settled)))
}
// Also closes listeners that have settled, which changes nothing for them.
afterEach(() => {
  for (const listener of open.splice(0)) listener.close()
})

describe('awaitRedirect', () => {
  it('gives a loopback address on a port of its own for the path', async () => {
    const listener = await listen()
    expect(listener.redirectUri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/connect\/wanderloom$/)
    // 0 asks the system for any free port; a browser needs the one that was given.
    expect(new URL(listener.redirectUri).port).not.toBe('0')
  })

  // The last row settles too: a declined sign-in is an outcome, and the page learns of it from the
  // address. The third keeps its order and its %2F and %20, which shows that the query is passed
  // on without being decoded.
  it.each([
    ['?code=abc&state=s1', 'Connected'],
    ['?code=&state=s1', 'Connected'],
    ['?state=s1&code=a%2Fb%20c', 'Connected'],
    ['?error=access_denied&state=s1', 'Not connected'],
  ])('answers %j with "%s" and settles with the address as the browser sent it', async (query, title) => {
    const listener = await listen()
    const answer = await ask(listener, `/connect/wanderloom${query}`)
    expect(answer.status).toBe(200)
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(answer.headers['cache-control']).toBe('no-store')
    expect(answer.headers.connection).toBe('close')
    expect(answer.body).toContain(`<h1>${title}</h1>`)
    expect(await listener.redirect).toBe(`${listener.redirectUri}${query}`)
    // The listener is good for one redirect: once settled, it gives up its port.
    expect(await refuses(listener)).toBe(true)
  })

  // The first language listed decides, whatever its case: "en-US,de;q=0.9" gives English. It has
  // to be "de" alone or with a "-" region; "deu" and "de_AT" are not German.
  it.each([
    [undefined, 'en'],
    ['de', 'de'],
    ['de-DE,en;q=0.8', 'de'],
    ['DE-CH, en', 'de'],
    ['De;q=0.9', 'de'],
    ['deu', 'en'],
    ['de_AT', 'en'],
    ['en-US,de;q=0.9', 'en'],
    ['fr', 'en'],
  ])('with the language header %j answers in %s', async (language, expected) => {
    const listener = await listen()
    // The first row sends no header at all, which is not the same as an empty one.
    const headers: Record<string, string> = language === undefined ? {} : { 'Accept-Language': language }
    const answer = await ask(listener, '/connect/wanderloom?code=x&state=s1', { headers })
    expect(answer.body).toBe(returnPage('connected', expected as 'en' | 'de'))
  })

  it('answers other paths and other methods without settling, and the next GET settles', async () => {
    const listener = await listen()
    // The target is compared as written: %61 stands for "a", yet the escaped path is a miss, and
    // so is the listener's own address in full. A wrong path gives 404, the right path with
    // another method 405.
    const misses: [string, string, number][] = [
      ['GET', '/connect/wanderloom/?code=x', 404],
      ['GET', '/connect/w%61nderloom?code=x', 404],
      ['GET', '/connect/wanderloom2?code=x', 404],
      ['GET', '/favicon.ico', 404],
      ['GET', '/', 404],
      ['GET', 'http://elsewhere.test/connect/wanderloom?code=x&state=s1', 404],
      ['GET', `${listener.redirectUri}?code=x&state=s1`, 404],
      ['POST', '/connect/wanderloom?code=x', 405],
      ['HEAD', '/connect/wanderloom?code=x', 405],
      ['OPTIONS', '/connect/wanderloom?code=x', 405],
    ]
    for (const [method, target, status] of misses) {
      const answer = await ask(listener, target, { method })
      // Method and target are compared along with the answer, so a failure names the row it came
      // from.
      expect([method, target, answer.status, answer.body]).toEqual([method, target, status, ''])
      expect(answer.headers['cache-control']).toBe('no-store')
      expect(answer.headers.connection).toBe('close')
    }
    // None of the ten requests ended the wait, so the real redirect below still can.
    expect(await settledYet(listener)).toBe(false)
    await ask(listener, '/connect/wanderloom?code=late&state=s1')
    expect(await listener.redirect).toBe(`${listener.redirectUri}?code=late&state=s1`)
  })

  it('answers a redirect without the sign-in state with an error page and waits for the right one', async () => {
    // Not through listen(), which would set the state at once.
    const listener = await awaitRedirect('wanderloom')
    open.push(listener)
    // Before the sign-in opened, no state is known: nothing ends the wait.
    const early = await ask(listener, '/connect/wanderloom?code=guess&state=s1')
    expect([early.status, early.body]).toEqual([400, returnPage('notConnected', 'en')])
    listener.expect('s1')
    // No query, no state, another state, an error without state, and the state in capitals: it has
    // to match exactly, and even a reported error needs it.
    for (const query of [
      '',
      '?code=stolen',
      '?code=x&state=other',
      '?error=access_denied',
      '?state=S1&code=x',
    ]) {
      const answer = await ask(listener, `/connect/wanderloom${query}`)
      expect([query, answer.status, answer.body]).toEqual([query, 400, returnPage('notConnected', 'en')])
    }
    expect(await settledYet(listener)).toBe(false)
    const right = await ask(listener, '/connect/wanderloom?code=real&state=s1')
    expect(right.body).toContain('<h1>Connected</h1>')
    expect(await listener.redirect).toBe(`${listener.redirectUri}?code=real&state=s1`)
  })

  it('settles as null on its time-out and frees the port; closing afterwards changes nothing', async () => {
    // Nothing is sent, so the 30 ms run out and settle the wait.
    const listener = await listen(30)
    expect(await listener.redirect).toBeNull()
    expect(await refuses(listener)).toBe(true)
    listener.close()
    expect(await listener.redirect).toBeNull()
  })

  it('settles as null on close, once, however often it is closed', async () => {
    const listener = await listen()
    listener.close()
    listener.close()
    // A close settles the promise as null and does not leave it pending, so whoever awaits it gets
    // on.
    expect(await listener.redirect).toBeNull()
    expect(await refuses(listener)).toBe(true)
  })

  it('keeps the first outcome: closing after the redirect leaves its address', async () => {
    const listener = await listen()
    // The address is settled by the time the answer is in, so the close that follows comes too
    // late to replace it.
    await ask(listener, '/connect/wanderloom?code=first&state=s1')
    listener.close()
    expect(await listener.redirect).toBe(`${listener.redirectUri}?code=first&state=s1`)
  })
})

describe('returnPage', () => {
  // `as const` keeps the outcome and the language as literal types, which returnPage's parameters
  // need; plain strings would not fit.
  it.each([
    ['connected', 'en', 'Connected', 'You can go back to quillmere and close this tab.'],
    ['notConnected', 'en', 'Not connected', 'You can go back to quillmere and close this tab.'],
    ['connected', 'de', 'Verbunden', 'Du kannst zu quillmere zurückgehen und diesen Tab schließen.'],
    ['notConnected', 'de', 'Nicht verbunden', 'Du kannst zu quillmere zurückgehen und diesen Tab schließen.'],
  ] as const)('%s in %s: "%s"', (outcome, language, title, detail) => {
    const html = returnPage(outcome, language)
    expect(html).toContain(`<html lang="${language}">`)
    expect(html).toContain('<title>quillmere</title>')
    expect(html).toContain(`<h1>${title}</h1>`)
    expect(html).toContain(`<p>${detail}</p>`)
    // The page is plain text for the reader and runs no script in the browser.
    expect(html).not.toMatch(/<script/i)
  })
})
