/*
 * Runs the static server of `./serve` over a throwaway build folder and checks path resolution,
 * content types, headers, the content policy and refusals. One server starts before the tests, and
 * the tests that send requests to it only read, so they don't depend on each other's order.
 * Requests go through `fetch`, except those that choose their own Host header, which go through
 * `raw`. The port-in-use test needs the shared server still listening, and the missing-index test
 * starts a second server over an empty folder.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import type { Server } from 'node:http'
import { request as rawRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  contentSecurityPolicy,
  contentTypeOf,
  inlineScripts,
  resolveFile,
  serve,
  windowHeader,
} from './serve'

// A request as any client may write it, the Host header included.
function raw(
  port: number,
  options: { method?: string; path?: string; headers?: Record<string, string> },
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    // An empty Host stands for none at all (HTTP/1.0 sends none).
    const noHost = options.headers?.Host === ''
    // An empty Host drops the caller's other headers as well, so nothing else can be sent along
    // with it.
    const headers = noHost ? {} : options.headers
    // `path` comes before the spread, so a caller's path wins; `headers` and `setHost` come after
    // it, so `options.headers` cannot bring the empty Host back.
    const sent = rawRequest(
      { host: '127.0.0.1', port, path: '/', ...options, headers, setHost: !noHost },
      (response) => {
        let body = ''
        response.setEncoding('utf8')
        response.on('data', (chunk) => {
          body += chunk
        })
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        )
      },
    )
    // Only a failed connection rejects; a 4xx answer resolves like any other, so tests can check
    // its status.
    sent.on('error', reject)
    sent.end()
  })
}

/**
 * The policy carries a hash of exactly this text, so the page below must hold it with no added
 * space.
 */
const firstPaint = "document.documentElement.classList.add('light')"
const indexPage = `<!doctype html><script>${firstPaint}</script><script type="module" src="/assets/app.js"></script>index`

describe('static server', () => {
  let top: string
  let root: string
  let server: Server
  let base: string

  // `root` is the served folder and `top` its parent: a file saying 'outside' lies beyond what may
  // be served, and reading one would show an escape.
  beforeAll(async () => {
    top = await mkdtemp(path.join(tmpdir(), 'quillmere-serve-'))
    root = path.join(top, 'dist')
    await mkdir(path.join(root, 'assets'), { recursive: true })
    await writeFile(path.join(root, 'index.html'), indexPage)
    await writeFile(path.join(root, 'assets', 'app.js'), 'console.log(1)')
    await writeFile(path.join(root, 'assets', 'db.worker.mjs'), 'postMessage(1)')
    await writeFile(path.join(top, 'secret.txt'), 'outside')
    await mkdir(path.join(top, 'elsewhere'))
    await writeFile(path.join(top, 'elsewhere', 'key.txt'), 'outside')
    // links that lead out of the build folder, and one that stays inside it
    await symlink(path.join(top, 'secret.txt'), path.join(root, 'secret.txt'))
    // `/elsewhere/key.txt` looks inside `root` by its path alone; only following the link shows
    // that it is not.
    await symlink(path.join(top, 'elsewhere'), path.join(root, 'elsewhere'))
    await symlink(path.join(root, 'assets', 'app.js'), path.join(root, 'app.js'))
    // Port 0 lets the system pick a free port, so the address can be read only once `serve` has
    // resolved.
    server = await serve(root, 0)
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    // Connections kept alive by `fetch` would otherwise hold the server open after `close`.
    server.closeAllConnections()
    server.close()
    await rm(top, { recursive: true, force: true })
  })

  // `/..%2fsecret.txt` decodes to `/../secret.txt` and folds to `/secret.txt`, which in `root` is
  // the link leading out, hence the index page. `/bad%4` cannot be decoded, `/assets` is a folder
  // and `/settings` does not exist; all three fall back the same way.
  it.each([
    ['/', 'index.html'],
    ['/settings', 'index.html'],
    ['/index.html?x=1', 'index.html'],
    ['/assets/app.js?v=2', 'assets/app.js'],
    ['/../secret.txt', 'index.html'],
    ['/..%2fsecret.txt', 'index.html'],
    ['/%2e%2e/%2e%2e/secret.txt', 'index.html'],
    ['/assets/../assets/app.js', 'assets/app.js'],
    ['/assets', 'index.html'],
    ['/bad%4', 'index.html'],
    ['/secret.txt', 'index.html'],
    ['/elsewhere/key.txt', 'index.html'],
    ['/app.js', 'app.js'],
  ])('resolves %s to %s', async (target, file) => {
    // Called directly because `fetch` folds `..` segments itself before sending. For `/app.js` the
    // result is the link's own path, not its target's.
    expect(await resolveFile(root, target)).toBe(path.join(root, file))
  })

  // The extension is matched with its case, so `.JPG` misses the `.jpg` entry; `README` has no dot
  // and takes the fallback.
  it.each([
    ['a.js', 'text/javascript; charset=utf-8'],
    ['a.wasm', 'application/wasm'],
    ['sqlite3-worker1.mjs', 'text/javascript; charset=utf-8'],
    ['fonts/Font-OFL.txt', 'text/plain; charset=utf-8'],
    ['index.html', 'text/html; charset=utf-8'],
    ['photo.JPG', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])('serves %s as %s', (file, type) => {
    expect(contentTypeOf(file)).toBe(type)
  })

  it.each(['GET', 'HEAD'])('sends the isolation headers and no validators, for %s', async (method) => {
    const answer = await fetch(`${base}/assets/app.js`, { method })
    expect(answer.status).toBe(200)
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin')
    expect(answer.headers.get('cross-origin-embedder-policy')).toBe('credentialless')
    expect(answer.headers.get('cache-control')).toBe('no-cache')
    expect(answer.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    // With no validator to send back, a browser that rechecks its copy gets the full body again,
    // never a 304.
    expect(answer.headers.get('etag')).toBeNull()
    expect(answer.headers.get('last-modified')).toBeNull()
    expect(await answer.text()).toBe(method === 'HEAD' ? '' : 'console.log(1)')
  })

  it('serves a module worker as a script', async () => {
    const answer = await fetch(`${base}/assets/db.worker.mjs`)
    expect(answer.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(await answer.text()).toBe('postMessage(1)')
  })

  // A link leading out is answered like an unknown route, with status 200 and the index page, not
  // with an error.
  it.each(['/', '/settings', '/index.html?x=1', '/secret.txt'])(
    'answers %s with the index page',
    async (target) => {
      const answer = await fetch(`${base}${target}`)
      expect(answer.status).toBe(200)
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8')
      expect(await answer.text()).toBe(indexPage)
    },
  )

  // The table is built before the server has a port, so `PORT` is filled in inside the test. The
  // second row has the right port with a wrong name, the third the reverse: both parts must match.
  it.each([
    ['another site rebound to this computer', 'evil.example'],
    ['another site on our port', `evil.example:${'PORT'}`],
    ['another port', '127.0.0.1:1'],
    ['no host at all', ''],
  ])('answers 421 and no file to %s', async (_, host) => {
    const port = (server.address() as AddressInfo).port
    const answer = await raw(port, {
      path: '/assets/app.js',
      headers: { Host: host.replace('PORT', String(port)) },
    })
    // Node itself turns away an HTTP/1.1 request without a Host (400); every other one is ours.
    expect(answer.status).toBe(host === '' ? 400 : 421)
    expect(answer.body).not.toContain('console.log')
  })

  it.each(['127.0.0.1', 'localhost', '[::1]', 'LOCALHOST'])('answers its own name %s', async (name) => {
    const port = (server.address() as AddressInfo).port
    const answer = await raw(port, { path: '/assets/app.js', headers: { Host: `${name}:${port}` } })
    expect([answer.status, answer.body]).toEqual([200, 'console.log(1)'])
  })

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH'])(
    'answers %s with 405 and no file',
    async (method) => {
      const answer = await fetch(`${base}/assets/app.js`, {
        method,
        body: method === 'OPTIONS' ? undefined : 'x',
      })
      // `fetch` names the server's own host, so these requests pass the host check, which comes
      // first, and reach the method check.
      expect(answer.status).toBe(405)
      expect(answer.headers.get('allow')).toBe('GET, HEAD')
      expect(await answer.text()).not.toContain('console.log')
    },
  )

  it('sends a strict policy: in the window the page reaches nothing but itself', async () => {
    const plain = await fetch(`${base}/settings`)
    // Only the header's presence counts, not its value.
    const inWindow = await fetch(`${base}/settings`, { headers: { [windowHeader]: '1' } })
    expect(plain.headers.get('x-content-type-options')).toBe('nosniff')
    expect(plain.headers.get('content-security-policy')).toBe(contentSecurityPolicy(false, [firstPaint]))
    expect(inWindow.headers.get('content-security-policy')).toBe(contentSecurityPolicy(true, [firstPaint]))
    // Turns the policy into an object from directive to sources: `object-src 'none'` becomes the
    // key `object-src` with the value `'none'`.
    const rules = Object.fromEntries(
      contentSecurityPolicy(true, [firstPaint])
        .split('; ')
        .map((rule) => [rule.split(' ')[0], rule.split(' ').slice(1).join(' ')]),
    )
    // The anchored pattern admits exactly one hash, and directives not listed here are not
    // compared.
    expect(rules).toMatchObject({
      'script-src': expect.stringMatching(/^'self' 'wasm-unsafe-eval' 'sha256-[A-Za-z0-9+/=]+'$/),
      'connect-src': "'self' blob: data:",
      'img-src': "'self' blob: data:",
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-ancestors': "'none'",
    })
    expect(contentSecurityPolicy(false)).toContain("connect-src 'self' blob: data: http: https:")
  })

  it('finds the inline scripts of a page, not those it loads', () => {
    expect(inlineScripts(indexPage)).toEqual([firstPaint])
    // Tag case, a space before the closing `>` and an unquoted `src` must all be coped with; a
    // `type` attribute alone does not make a script a loaded one.
    expect(inlineScripts('<SCRIPT type="module">a()</SCRIPT ><script src=x.js></script>')).toEqual(['a()'])
  })

  it('fails to start on a port that is taken', async () => {
    const port = (server.address() as AddressInfo).port
    await expect(serve(root, port)).rejects.toMatchObject({ code: 'EADDRINUSE' })
  })

  // `resolveFile` returns the index path without checking that it exists, so the failure shows
  // only when the file is read.
  it('answers 404 with the isolation headers when the index page is missing', async () => {
    const empty = await mkdtemp(path.join(tmpdir(), 'quillmere-empty-'))
    const bare = await serve(empty, 0)
    try {
      const answer = await fetch(`http://127.0.0.1:${(bare.address() as AddressInfo).port}/settings`)
      expect(answer.status).toBe(404)
      expect(answer.headers.get('cross-origin-embedder-policy')).toBe('credentialless')
      expect(await answer.text()).toBe('Not found')
    } finally {
      bare.close()
      await rm(empty, { recursive: true, force: true })
    }
  })
})
