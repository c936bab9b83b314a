/*
 * Checks the ways a request can reach a photo source: through the desktop shell's bridge, through
 * the platform's fetch, and the choice between the two. Bridge tests use either a shell with a set
 * answer that records its requests or one that makes real requests in Node. The others mostly talk
 * to loopback servers, among them one fake Immich server that the whole run shares. Failures to
 * reach a source are expected as SourceUnreachable with a reason, while an HTTP error status is
 * still an ordinary response.
 */
import { ImmichClient, SourceUnreachable } from '@quillmere/core'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../../../../fakes/immich'
import { listenOnLoopback, readBody } from '../../../../fakes/loopbackServer'
import { type DesktopBridge, desktopBridge, type SourceAnswer, type SourceRequest } from './desktopBridge'
import { nodeRequest } from './testing/fakeBridge'
import { bridgeFetch, browserFetch, sourceFetch } from './transport'

// A shell that answers from a fixed answer and keeps what it was handed.
function fixedBridge(answer: SourceAnswer | (() => Promise<SourceAnswer>)) {
  // Filled as requests come in, so a test reads it after its calls are done.
  const requests: SourceRequest[] = []
  const bridge = {
    desktop: true,
    request: async (request: SourceRequest) => {
      requests.push(request)
      // A function is called for each request, which lets a test make the message itself reject
      // instead of resolving with a failed answer.
      return typeof answer === 'function' ? answer() : answer
    },
  } as unknown as DesktopBridge
  return { bridge, requests }
}

// A shell that makes the request in Node, as the desktop main process does.
const nodeShell = { desktop: true, request: nodeRequest } as unknown as DesktopBridge

/**
 * The shell's answers carry their bodies as bytes, so text has to be encoded first.
 */
const bytes = (text: string) => new TextEncoder().encode(text)

async function unreachableReason(promise: Promise<unknown>): Promise<string> {
  // A promise that resolves is turned into undefined, whatever its value, so the check below fails
  // for a request that unexpectedly succeeded.
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  )
  expect(error).toBeInstanceOf(SourceUnreachable)
  return (error as SourceUnreachable).reason
}

let server: FakeImmich
beforeAll(async () => {
  server = await startFakeImmich()
  // The key that the client tests sign in with; any request without it, or with another one, is
  // there to show a refusal.
  server.addKey({ secret: 'key', permissions: ['all'] })
})
afterAll(() => server.close())
afterEach(() => {
  // A bridge left on the global object would be picked up by later tests that expect none.
  delete (globalThis as { quillmere?: unknown }).quillmere
})

describe('bridgeFetch', () => {
  it('hands the shell the request, the body only when there is one', async () => {
    const { bridge, requests } = fixedBridge({ ok: true, status: 200, headers: {}, body: bytes('{}') })
    const fetch = bridgeFetch(bridge)
    await fetch('https://photos.example.org/api/albums', {
      method: 'GET',
      headers: { accept: 'application/json' },
    })
    await fetch('https://photos.example.org/api/search/metadata', {
      method: 'POST',
      headers: {},
      body: '{"a":1}',
    })
    expect(requests).toEqual([
      {
        url: 'https://photos.example.org/api/albums',
        method: 'GET',
        headers: { accept: 'application/json' },
      },
      { url: 'https://photos.example.org/api/search/metadata', method: 'POST', headers: {}, body: '{"a":1}' },
    ])
    // Needed besides the comparison above, because toEqual treats a key set to undefined like a
    // missing one.
    expect('body' in requests[0]).toBe(false)
  })

  it('makes a response of any status from the answer', async () => {
    // The ok of the answer says that the shell got a reply at all; the ok of the response follows
    // the status. So an answer with ok true and status 403 becomes a response with ok false whose
    // body can still be read. Header names come out in lower case.
    const { bridge } = fixedBridge({
      ok: true,
      status: 403,
      headers: { 'Content-Type': 'application/json' },
      body: bytes('{"message":"Missing required permission: tag.read"}'),
    })
    const response = await bridgeFetch(bridge)('https://x/api/tags', { method: 'GET', headers: {} })
    expect(response).toMatchObject({
      status: 403,
      ok: false,
      headers: { 'content-type': 'application/json' },
    })
    expect(await response.json()).toEqual({ message: 'Missing required permission: tag.read' })
  })

  it.each([204, 205, 304])('gives an answer of status %i no body', async (status) => {
    // These statuses allow no body, and the standard Response constructor throws when given one
    // with them. The stray bytes therefore have to be dropped for the answer to come through.
    const { bridge } = fixedBridge({ ok: true, status, headers: {}, body: bytes('stray bytes') })
    const response = await bridgeFetch(bridge)('https://x/api/y', { method: 'GET', headers: {} })
    expect(response.status).toBe(status)
    expect(await response.text()).toBe('')
  })

  it('fails an answer that is not JSON without quoting it', async () => {
    // The value after the colon has no quotes, so parsing fails right at the token. Parser
    // messages may quote the text around the error, which would carry the token into logs or onto
    // the screen.
    const { bridge } = fixedBridge({
      ok: true,
      status: 200,
      headers: {},
      body: bytes('{"access_token":tok-5e1f}'),
    })
    const response = await bridgeFetch(bridge)('https://x/oauth/token', {
      method: 'POST',
      headers: {},
      body: '',
    })
    const error = await response.json().catch((caught: unknown) => caught)
    // Callers still get the usual type of error for bad JSON; only its message must be free of the
    // body.
    expect(error).toBeInstanceOf(SyntaxError)
    expect(String(error)).not.toContain('tok-5e1f')
  })

  it('reads an image answer as a typed blob', async () => {
    const { bridge } = fixedBridge({
      ok: true,
      status: 200,
      headers: { 'content-type': 'image/webp' },
      body: new Uint8Array([1, 2, 3]),
    })
    const blob = await (await bridgeFetch(bridge)('https://x/t', { method: 'GET', headers: {} })).blob()
    // The type comes from the content-type header; the bytes alone would not give the blob one.
    expect(blob.type).toBe('image/webp')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3])
  })

  // The first two are answers that say no, the last is a message that rejects. All end in the same
  // reason, so a caller needs no separate handling for a broken channel.
  it.each([
    ['a refusal', { ok: false, error: 'refused' } as const],
    ['a network failure', { ok: false, error: 'network' } as const],
    ['a failed message', () => Promise.reject(new Error('channel closed'))],
  ])('turns %s into an unreachable source', async (_case, answer) => {
    const { bridge } = fixedBridge(answer)
    expect(await unreachableReason(bridgeFetch(bridge)('https://x/y', { method: 'GET', headers: {} }))).toBe(
      'unreachable',
    )
  })

  it('carries an Immich client through the shell', async () => {
    // Runs real requests against the fake server, so client, bridge and server have to agree on
    // headers, bodies and statuses.
    const client = new ImmichClient({ address: server.url, apiKey: 'key', fetch: bridgeFetch(nodeShell) })
    const asset = server.addAsset({ localDateTime: '2024-07-14T18:05:09.000Z' })
    expect(await client.version()).toEqual({ major: 3, minor: 2, patch: 2 })
    // The asked range is the one day of 14 July, and the asset was taken at 18:05 on it.
    expect((await client.takenPage('2024-07-14T00:00:00.000Z', '2024-07-15T00:00:00.000Z')).photos).toEqual([
      expect.objectContaining({ id: asset.id }),
    ])
    // The 401 has to pass through the bridge as a status. Turned into an unreachable source, it
    // would hide from the user that the key is wrong.
    await expect(
      new ImmichClient({ address: server.url, apiKey: 'wrong', fetch: bridgeFetch(nodeShell) }).tags(),
    ).rejects.toMatchObject({ problem: 'keyRejected', status: 401 })
  })
})

describe('browserFetch', () => {
  it('gives every answer as a response, error statuses included', async () => {
    const fetch = browserFetch()
    const version = await fetch(`${server.url}/api/server/version`, { method: 'GET', headers: {} })
    expect(version).toMatchObject({ status: 200, ok: true })
    expect(await version.json()).toMatchObject({ major: 3 })
    // Sent without a key, so the server refuses it; the promise still resolves and leaves the
    // status to the caller.
    const refused = await fetch(`${server.url}/api/tags`, { method: 'GET', headers: {} })
    expect(refused).toMatchObject({ status: 401, ok: false })
    expect(await refused.json()).toMatchObject({ message: 'Authentication required' })
  })

  it('gives an unreachable source when nothing answers, probe included', async () => {
    // Starting and closing a server gives an address where nothing listens any more, so the
    // request and a probe of the same origin both fail.
    const gone = await startFakeImmich()
    const address = gone.url
    await gone.close()
    expect(
      await unreachableReason(browserFetch()(`${address}/api/tags`, { method: 'GET', headers: {} })),
    ).toBe('unreachable')
  })

  it('tells a browser refusal by a probe of the origin', async () => {
    const calls: [string, RequestInit | undefined][] = []
    const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      calls.push([String(input), init])
      // A browser reports a refusal under its cross-origin rules and a dead network with the same
      // TypeError. Only the no-cors request gets through here, which shows that the server is up
      // and the browser was what stopped the first one.
      if (init?.mode !== 'no-cors') throw new TypeError('Failed to fetch')
      return new Response(null, { status: 200 })
    })
    const reason = await unreachableReason(
      browserFetch(fetch)('https://photos.example.org:8443/api/albums?x=1', { method: 'GET', headers: {} }),
    )
    expect(reason).toBe('blockedByBrowser')
    // The probe goes to the bare origin: the port 8443 is kept, the path and the query are gone.
    expect(calls[1][0]).toBe('https://photos.example.org:8443')
  })

  it.each([
    ['sends no answer', (_request: unknown, _response: unknown) => undefined],
    [
      'stops half-way through the body',
      (_request: unknown, response: import('node:http').ServerResponse) => {
        // Announces 1000 bytes and sends 10, so the headers arrive and the body never ends. The
        // time limit has to cover reading the body, not just the wait for the headers.
        response.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' })
        response.write('{"items":[')
      },
    ],
  ])('gives up on a server that %s at the time limit', async (_case, hang) => {
    server.route('GET', '/api/slow', hang as never)
    // Passes calls on to the real fetch and counts them.
    const probes = vi.fn(globalThis.fetch)
    const started = Date.now()
    const reason = await unreachableReason(
      browserFetch(probes, 300)(`${server.url}/api/slow`, { method: 'GET', headers: {} }),
    )
    expect(reason).toBe('unreachable')
    // Far above the limit of 300 given to the fetch, to allow for a slow machine, yet low enough
    // to show that the request did not hang.
    expect(Date.now() - started).toBeLessThan(5_000)
    // A hung server is not probed: the probe would only hang as well.
    expect(probes).toHaveBeenCalledTimes(1)
  })
})

describe('browserFetch and redirects', () => {
  // A server that sends every request of its interface elsewhere (its root page, which the probe
  // asks for, it answers itself), and the other host, which writes down what reached it.
  async function redirecting(status: number) {
    // Stays empty as long as no request gets to the second host, which is what the tests on
    // credentials check.
    const reached: { headers: Record<string, unknown>; body: string }[] = []
    const elsewhere = await listenOnLoopback(async (incoming, response) => {
      reached.push({ headers: incoming.headers, body: await readBody(incoming) })
      response.writeHead(200, { 'content-type': 'application/json' })
      response.end('{"assets":{"items":[],"nextCursor":null}}')
    })
    const hostile = await listenOnLoopback(async (incoming, response) => {
      // The root answers 200 so that a probe finds the server alive; any other path is sent to the
      // same path on the other host.
      if (incoming.url === '/') response.writeHead(200)
      else response.writeHead(status, { location: `${elsewhere.url}${incoming.url}` })
      response.end()
    })
    const close = () => Promise.all([hostile.close(), elsewhere.close()])
    return { hostile, reached, close }
  }

  // Statuses 307 and 308 make a client repeat the method and the body, so a token in a form body
  // would travel along. The last row has no credential in its headers at all: looking at headers
  // alone would miss it. Fetch drops an authorization header when a redirect changes the origin,
  // but not a custom one such as x-api-key.
  it.each([
    ['an API key', 302, 'GET', { 'x-api-key': 'key-4f1a' }, undefined],
    ['an API key', 307, 'POST', { 'x-api-key': 'key-4f1a' }, '{"size":1}'],
    ['an API key', 308, 'GET', { 'x-api-key': 'key-4f1a' }, undefined],
    ['a bearer token', 301, 'GET', { authorization: 'Bearer tok-77' }, undefined],
    ['a refresh token', 307, 'POST', {}, 'grant_type=refresh_token&refresh_token=rt-9'],
  ])('never carries %s through a %i to another host', async (_case, status, method, headers, body) => {
    const { hostile, reached, close } = await redirecting(status)
    try {
      // Leaves the body out entirely when a row has none, as a GET would be sent.
      const options = body === undefined ? { method, headers } : { method, headers, body }
      const reason = await unreachableReason(
        browserFetch()(`${hostile.url}/api/search/metadata`, options as never),
      )
      // Either reason will do; what matters is that the request fails and that the next check
      // finds nothing delivered.
      expect(['unreachable', 'blockedByBrowser']).toContain(reason)
      expect(reached).toEqual([])
    } finally {
      // Runs when a check fails too, so neither server stays open.
      await close()
    }
  })

  it('follows a redirect of an image asked for without credentials', async () => {
    const { hostile, reached, close } = await redirecting(302)
    try {
      const response = await browserFetch()(`${hostile.url}/image.jpg`, { method: 'GET', headers: {} })
      // The first server answers this path only with a 302, so a 200 has to come from the other
      // host.
      expect(response.status).toBe(200)
      expect(reached).toHaveLength(1)
    } finally {
      await close()
    }
  })

  it('fails an Immich client on a redirecting server instead of reading the other host', async () => {
    const { hostile, reached, close } = await redirecting(307)
    try {
      const client = new ImmichClient({ address: hostile.url, apiKey: 'key-4f1a', fetch: browserFetch() })
      // The other host would answer with a well-formed, empty page of assets. Followed, the
      // redirect could pass for an album without photos instead of an error.
      await expect(client.albumPhotosPage('a')).rejects.toBeInstanceOf(SourceUnreachable)
      expect(reached).toEqual([])
    } finally {
      await close()
    }
  })
})

describe('sourceFetch', () => {
  it('takes the shell when the bridge is there at the time of the call', async () => {
    const { bridge, requests } = fixedBridge({ ok: true, status: 200, headers: {}, body: bytes('{}') })
    // Taken while there is no bridge. The way is chosen when sourceFetch is called, not when the
    // function it returned is used, so this one keeps going to the server directly.
    const plain = sourceFetch()
    Object.assign(globalThis, { quillmere: bridge })
    expect(desktopBridge()).toBe(bridge)
    await sourceFetch()(`${server.url}/api/server/version`, { method: 'GET', headers: {} })
    expect(requests).toHaveLength(1)
    // A function taken before keeps its way.
    expect((await plain(`${server.url}/api/server/version`, { method: 'GET', headers: {} })).status).toBe(200)
    // Still one: the second request did not pass through the shell.
    expect(requests).toHaveLength(1)
  })

  // Whatever sits under that global name is not taken for a bridge just because it exists; a
  // string or a number would have no request to call.
  it.each([undefined, null, 'yes', 1])('finds no bridge in %j', (value) => {
    Object.assign(globalThis, { quillmere: value })
    expect(desktopBridge()).toBeUndefined()
  })
})
