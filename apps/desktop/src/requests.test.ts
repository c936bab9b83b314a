/*
 * Two layers are exercised separately. The gate cases hand values straight to `checkRequest` with
 * a fixed scope and touch no network. The sending cases run `sendRequest` against real HTTP
 * servers on the loopback address, started by `peer`, which records what reached them, so a test
 * can check both the answer and what was or was not sent. Started servers are collected in one
 * list and closed after each test, and the log lines of the sending cases share one array that is
 * emptied the same way.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { checkRequest, maxBodyLength, type RequestScope, type SourceRequest, sendRequest } from './requests'

/**
 * Origins as `URL.origin` spells them: scheme, host and any port that is not the scheme's default,
 * with no trailing slash. A slash here would make each comparison below fail.
 */
const reached = ['https://photos.example', 'https://nas.example', 'http://192.168.1.5:2283']
const scope: RequestScope = {
  serviceBase: 'https://wanderloom.example',
  allowed: (origin) => reached.includes(origin),
}

/**
 * A request that passes on its own. The refusal cases spread it and spoil one field, so the reason
 * they get can only come from that field.
 */
const get = { url: 'https://photos.example/api/albums', method: 'GET', headers: { 'x-api-key': 'k' } }
/**
 * Without a second argument the object still has a `body` key, holding undefined, which the gate
 * takes as no body.
 */
const post = (url: string, body?: unknown) => ({ url, method: 'POST', headers: {}, body })

// The gate reports the first rule broken, so these reasons also pin the order of its checks.
describe('checkRequest', () => {
  // The reason for a refused POST names the path alone: for `/api/assets?x=1` it is `POST to
  // /api/assets`, so the query stays out of it. Header names are reported in lower case however
  // they were written, as `Host` becomes `header host`. An empty or null body on a GET still
  // counts as a body, since only undefined means none.
  it.each([
    ['no object', 'https://photos.example/', 'not a request'],
    ['null', null, 'not a request'],
    ['no url', { ...get, url: undefined }, 'no url'],
    ['a url that is no text', { ...get, url: 42 }, 'no url'],
    ['a url that does not parse', { ...get, url: '/api/albums' }, 'not a url'],
    ['a file address', { ...get, url: 'file:///etc/passwd' }, 'protocol file:'],
    ['a data address', { ...get, url: 'data:text/plain,x' }, 'protocol data:'],
    ['a PUT', { ...get, method: 'PUT' }, 'method PUT'],
    ['no method', { ...get, method: undefined }, 'method undefined'],
    ['a lower-case get', { ...get, method: 'get' }, 'method get'],
    ['a POST elsewhere', post('https://photos.example/api/assets?x=1'), 'POST to /api/assets'],
    [
      'a POST past the path',
      post('https://photos.example/api/search/metadata/x'),
      'POST to /api/search/metadata/x',
    ],
    ['a GET with an empty body', { ...get, body: '' }, 'GET with a body'],
    ['a GET with a null body', { ...get, body: null }, 'GET with a body'],
    [
      'a body one too long',
      post('https://photos.example/api/search/metadata', 'x'.repeat(maxBodyLength + 1)),
      'body',
    ],
    ['a body that is no text', post('https://photos.example/api/search/metadata', { filter: {} }), 'body'],
    ['no headers', { ...get, headers: undefined }, 'headers'],
    ['null headers', { ...get, headers: null }, 'headers'],
    ['a header of a number', { ...get, headers: { 'x-page': 2 } }, 'headers'],
    ['a header with a line break', { ...get, headers: { accept: 'a\r\nx-evil: 1' } }, 'headers'],
    ['a header name with a blank', { ...get, headers: { 'x api': '1' } }, 'headers'],
    ['a host header', { ...get, headers: { Host: 'internal' } }, 'header host'],
    ['a cookie header', { ...get, headers: { cookie: 'a=b' } }, 'header cookie'],
    [
      'a hop-by-hop header',
      { ...get, headers: { 'Transfer-Encoding': 'chunked' } },
      'header transfer-encoding',
    ],
  ])('refuses %s', (_, value, reason) => {
    // `toEqual` would fail on an extra `unknownOrigin`, so this also shows that none of these
    // refusals is one the person could lift.
    expect(checkRequest(value, scope)).toEqual({ ok: false, reason })
  })

  // The token endpoints must equal the service base plus the endpoint as a whole address, so
  // another host, a path in front or a query each fail. Searches are the reverse: they match by
  // the end of the path on any origin but the service's. The last case therefore passes the POST
  // rule and is stopped later, by the origin rule.
  it.each([
    [
      'a POST to a token endpoint of another host',
      post('https://evil.example/oauth/token', 'code=c'),
      'POST to /oauth/token',
    ],
    [
      'a POST to a token endpoint below the service',
      post('https://wanderloom.example/x/oauth/token', 'code=c'),
      'POST to /x/oauth/token',
    ],
    [
      'a POST to the token endpoint with a query',
      post('https://wanderloom.example/oauth/token?to=elsewhere', 'code=c'),
      'POST to /oauth/token',
    ],
    [
      'a search on the travel service',
      post('https://wanderloom.example/api/search/metadata', '{}'),
      'POST to /api/search/metadata',
    ],
    [
      'a search on a server not reached before',
      post('https://evil.example/api/search/metadata', '{}'),
      'origin https://evil.example',
    ],
  ])('refuses %s', (_, value, reason) => {
    const checked = checkRequest(value, scope)
    // A looser match than above, because the last case also carries `unknownOrigin`.
    expect(checked).toMatchObject({ ok: false, reason })
  })

  // Scheme, host and port together make the origin, so changing one of them on a reached server
  // gives an origin that needs its own consent.
  it.each([
    ['another host', 'https://evil.example/steal', 'https://evil.example'],
    [
      'another port of a reached host',
      'https://photos.example:8443/api/albums',
      'https://photos.example:8443',
    ],
    ['another scheme of a reached host', 'http://photos.example/api/albums', 'http://photos.example'],
    ['a service of this computer', 'http://127.0.0.1:631/', 'http://127.0.0.1:631'],
  ])('holds a request to %s as an origin the person has not let the app reach', (_, url, origin) => {
    expect(checkRequest({ ...get, url }, scope)).toEqual({
      ok: false,
      reason: `origin ${origin}`,
      unknownOrigin: origin,
    })
  })

  // The longest body is the edge: `maxBodyLength` characters pass here, and one more is refused in
  // the first table. The Immich search shows that a server may live below a sub-path such as
  // `/immich`.
  it.each([
    ['a GET', get],
    [
      'an Immich search below a sub-path',
      post('https://nas.example/immich/api/search/metadata', '{"size":1}'),
    ],
    ['statistics', post('http://192.168.1.5:2283/api/search/statistics', '{}')],
    ['a token exchange', post('https://wanderloom.example/oauth/token', 'grant_type=refresh_token')],
    ['a revocation', post('https://wanderloom.example/oauth/revoke', 'token=t')],
    [
      'a POST of exactly the longest body',
      post('https://photos.example/api/search/metadata', 'x'.repeat(maxBodyLength)),
    ],
    ['a POST without body', post('https://photos.example/api/search/statistics')],
  ])('lets through %s as sent', (_, value) => {
    // For the POST without body the result has no `body` key while `value` has one holding
    // undefined; `toEqual` treats the two as equal.
    expect(checkRequest(value, scope)).toEqual({ ok: true, request: value })
  })

  // The gate builds a new object from the fields it checked, so an unknown field cannot travel on
  // with the request.
  it('keeps nothing but the request', () => {
    const checked = checkRequest({ ...get, extra: 'x', body: undefined }, scope)
    expect(checked).toEqual({ ok: true, request: get })
    // `toEqual` overlooks keys that hold undefined, so the key list is needed to show that `body`
    // was left out and not copied as undefined.
    expect(Object.keys(checked.ok ? checked.request : {})).toEqual(['url', 'method', 'headers'])
  })
})

/**
 * Called once the request body has arrived in full, with that body as text.
 */
type Handler = (request: IncomingMessage, response: ServerResponse, body: string) => void

/**
 * Only the two calls the cleanup needs.
 */
const servers: { close(): void; closeAllConnections(): void }[] = []
afterEach(() => {
  // `splice(0)` hands over the servers and empties the list in one step, so the next test does not
  // close them a second time.
  for (const server of servers.splice(0)) {
    // Some handlers never end their response. Closing the connections first keeps such a one from
    // holding the server open, as `close` alone only stops new ones.
    server.closeAllConnections()
    server.close()
  }
})

/**
 * Starts a server and gives its address and the live list of requests it received, in order of
 * arrival. Tests read `seen` after the exchange, so `seen[1]` is the request made after the first
 * redirect.
 */
async function peer(handle: Handler): Promise<{ url: string; seen: IncomingMessage[] }> {
  const seen: IncomingMessage[] = []
  const server = createServer((request, response) => {
    seen.push(request)
    let body = ''
    // Reading the data also sets the stream flowing. Without a reader `end` would not come, and
    // the handler would not run even for a GET.
    request.on('data', (chunk) => {
      body += chunk
    })
    request.on('end', () => handle(request, response, body))
  })
  servers.push(server)
  // Port 0 lets the system pick a free one, so servers do not collide. The port is known only once
  // the server listens, hence the wait before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen }
}

describe('sendRequest', () => {
  // Emptied in place after each test, because the `log` function below keeps hold of this very
  // array.
  const lines: string[] = []
  // Every peer here is one the person let the app reach, unless a test says otherwise.
  const log = { log: (line: string) => lines.push(line), scope: { ...scope, allowed: () => true } }
  afterEach(() => {
    lines.length = 0
  })

  // `ok` means that an answer came, not that its status was a success, so a 404 is `ok: true`. The
  // byte 255 is not valid UTF-8 and would not survive a detour through text.
  it('answers any HTTP status with its headers and bytes', async () => {
    const server = await peer((request, response, body) => {
      response.writeHead(404, { 'Content-Type': 'application/json', 'X-Echo': `${request.method} ${body}` })
      response.end(Buffer.from([0, 255, 1]))
    })
    const request: SourceRequest = {
      url: `${server.url}/api/search/metadata`,
      method: 'POST',
      headers: { 'x-api-key': 'k', 'content-type': 'application/json' },
      body: '{"size":1}',
    }
    const answer = await sendRequest(request, log)
    expect(answer).toMatchObject({
      ok: true,
      status: 404,
      headers: { 'content-type': 'application/json', 'x-echo': 'POST {"size":1}' },
    })
    // The `answer.ok &&` narrows the type; for a failed exchange it yields false, which then fails
    // the comparison.
    expect(answer.ok && [...answer.body]).toEqual([0, 255, 1])
    expect(server.seen[0].headers['x-api-key']).toBe('k')
  })

  // `fetch` unpacks gzip itself. If the encoding header were kept, a reader of the answer would
  // try to unpack plain bytes again.
  it('gives the body decoded, without the encoding that no longer describes it', async () => {
    const server = await peer((_, response) => {
      const zipped = gzipSync('{"ok":true}')
      response.writeHead(200, { 'Content-Encoding': 'gzip', 'Content-Length': zipped.length })
      response.end(zipped)
    })
    const answer = await sendRequest({ url: server.url, method: 'GET', headers: {} }, log)
    expect(answer.ok && Buffer.from(answer.body).toString()).toBe('{"ok":true}')
    expect(answer.ok && Object.keys(answer.headers)).not.toContain('content-encoding')
  })

  // Three requests: `/old` and `/new` on the first server, then `/there` on the second. Both
  // servers share a host, so the port alone makes the second another origin. `Authorization` is
  // written with a capital to show that credentials are matched without regard to case, while
  // `accept` travels on.
  it('follows a redirect within the server with the key, and one to another without it', async () => {
    const other = await peer((_, response) => response.end('there'))
    const server = await peer((request, response) => {
      if (request.url === '/old') response.writeHead(301, { Location: '/new' }).end()
      else if (request.url === '/new') response.writeHead(302, { Location: `${other.url}/there` }).end()
    })
    const answer = await sendRequest(
      {
        url: `${server.url}/old`,
        method: 'GET',
        headers: { 'x-api-key': 'k', Authorization: 'Bearer t', accept: 'a/b' },
      },
      log,
    )
    expect(answer.ok && Buffer.from(answer.body).toString()).toBe('there')
    expect(server.seen[1].headers['x-api-key']).toBe('k')
    expect(other.seen[0].headers['x-api-key']).toBeUndefined()
    expect(other.seen[0].headers.authorization).toBeUndefined()
    expect(other.seen[0].headers.accept).toBe('a/b')
  })

  // The 303 drops the body along with its content type, so the echoed text ends in a blank with
  // nothing after it. The 307 keeps method and body, and passes only because its target also ends
  // in a search path.
  it('checks every hop again: a search led elsewhere becomes a GET, a 307 stays a POST', async () => {
    const server = await peer((request, response, body) => {
      if (request.url === '/api/search/metadata') response.writeHead(303, { Location: '/api/page' }).end()
      else if (request.url === '/a/api/search/statistics')
        response.writeHead(307, { Location: '/b/api/search/statistics' }).end()
      else response.end(`${request.method} ${request.url} ${body}`)
    })
    const text = async (url: string) => {
      const answer = await sendRequest(
        { url, method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' },
        log,
      )
      // Giving the error as text makes a failed exchange show its cause in the comparison.
      return answer.ok ? Buffer.from(answer.body).toString() : answer.error
    }
    expect(await text(`${server.url}/api/search/metadata`)).toBe('GET /api/page ')
    expect(server.seen[1].headers['content-type']).toBeUndefined()
    expect(await text(`${server.url}/a/api/search/statistics`)).toBe('POST /b/api/search/statistics {}')
  })

  // The file address never gets as far as the gate's protocol rule: its origin differs and the 307
  // would carry a body there, so the redirect is turned down before a new request is built. The
  // second target stays on the same origin and is refused by the POST rule.
  it.each([
    ['another scheme', 'file:///etc/passwd', 'source request refused: redirect: a body to another origin'],
    [
      'a POST elsewhere',
      '/api/assets/delete',
      'source request refused: redirect: POST to /api/assets/delete',
    ],
  ])('refuses a redirect to %s and logs why, never the address', async (_, location, line) => {
    const server = await peer((_, response) => response.writeHead(307, { Location: location }).end())
    const answer = await sendRequest(
      {
        url: `${server.url}/api/search/metadata?key=secret`,
        method: 'POST',
        headers: { 'x-api-key': 'k' },
        body: '{}',
      },
      log,
    )
    expect(answer).toEqual({ ok: false, error: 'refused' })
    expect(lines).toEqual([line])
  })

  // The shared scope allows each origin, so the first two refusals come from the body rule alone,
  // for 307 and 308 alike. The third uses a GET, which has no body to protect, and a scope that
  // allows only the server it starts from, so there the origin rule decides.
  it('never carries a body to another origin, nor follows a redirect to a server not reached', async () => {
    const other = await peer((_, response) => response.end('there'))
    const server = await peer((request, response) => {
      const to = request.url === '/a/api/search/metadata' ? 307 : 308
      response.writeHead(to, { Location: `${other.url}/api/search/metadata` }).end()
    })
    for (const path of ['/a/api/search/metadata', '/b/api/search/metadata']) {
      const answer = await sendRequest(
        { url: `${server.url}${path}`, method: 'POST', headers: { 'x-api-key': 'k' }, body: '{"secret":1}' },
        log,
      )
      expect(answer).toEqual({ ok: false, error: 'refused' })
    }
    const onlyServer = { ...log, scope: { ...scope, allowed: (origin: string) => origin === server.url } }
    const moved = await peer((_, response) => response.writeHead(302, { Location: other.url }).end())
    const led = { ...onlyServer, scope: { ...scope, allowed: (origin: string) => origin === moved.url } }
    expect(await sendRequest({ url: moved.url, method: 'GET', headers: {} }, led)).toEqual({
      ok: false,
      error: 'refused',
    })
    // Refusing means not connecting at all: the second server received no request, not even one
    // stripped of its body.
    expect(other.seen).toEqual([])
    expect(lines).toEqual([
      'source request refused: redirect: a body to another origin',
      'source request refused: redirect: a body to another origin',
      `source request refused: redirect: origin ${other.url}`,
    ])
  })

  // Each answer leads to the next number, `/loop0` to `/loop1` and so on, so the addresses never
  // repeat and only the count can end the chase.
  it('gives up after a few redirects', async () => {
    const server = await peer((request, response) =>
      response.writeHead(302, { Location: `/loop${Number(request.url?.slice(5) || 0) + 1}` }).end(),
    )
    expect(await sendRequest({ url: `${server.url}/loop0`, method: 'GET', headers: {} }, log)).toEqual({
      ok: false,
      error: 'network',
    })
    // The first request plus five redirects, `/loop0` to `/loop5`; the redirect in the sixth
    // answer is no longer followed.
    expect(server.seen).toHaveLength(6)
  })

  it('answers network for a server that is gone, that takes too long, or an answer too large', async () => {
    const gone = await peer(() => {})
    // Taken off the list as well as closed, so the cleanup does not meet it again. Its port then
    // refuses connections.
    servers.pop()?.close()
    // Sends its status and one byte but never ends, so the time limit has to cover the body and
    // not just the wait for the headers.
    const slow = await peer((_, response) => {
      response.writeHead(200)
      response.write('a')
    })
    // 2048 bytes fail under a limit of 2047 and pass under one of 2048: the limit itself is still
    // allowed.
    const large = await peer((_, response) => response.end(Buffer.alloc(2048)))
    expect(await sendRequest({ url: gone.url, method: 'GET', headers: {} }, log)).toEqual({
      ok: false,
      error: 'network',
    })
    expect(
      await sendRequest({ url: slow.url, method: 'GET', headers: {} }, { ...log, timeoutMs: 200 }),
    ).toEqual({
      ok: false,
      error: 'network',
    })
    expect(
      await sendRequest({ url: large.url, method: 'GET', headers: {} }, { ...log, maxAnswerBytes: 2047 }),
    ).toEqual({ ok: false, error: 'network' })
    expect(
      (await sendRequest({ url: large.url, method: 'GET', headers: {} }, { ...log, maxAnswerBytes: 2048 }))
        .ok,
    ).toBe(true)
    // Only refusals are logged; network failures leave no line.
    expect(lines).toEqual([])
  })
})
