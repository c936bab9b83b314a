import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { contentTypeOf, resolveFile, serve } from './serve'

describe('static server', () => {
  let top: string
  let root: string
  let server: Server
  let base: string

  beforeAll(async () => {
    top = await mkdtemp(path.join(tmpdir(), 'quillmere-serve-'))
    root = path.join(top, 'dist')
    await mkdir(path.join(root, 'assets'), { recursive: true })
    await writeFile(path.join(root, 'index.html'), '<!doctype html>index')
    await writeFile(path.join(root, 'assets', 'app.js'), 'console.log(1)')
    await writeFile(path.join(root, 'assets', 'db.worker.mjs'), 'postMessage(1)')
    await writeFile(path.join(top, 'secret.txt'), 'outside')
    await mkdir(path.join(top, 'elsewhere'))
    await writeFile(path.join(top, 'elsewhere', 'key.txt'), 'outside')
    // links that lead out of the build folder, and one that stays inside it
    await symlink(path.join(top, 'secret.txt'), path.join(root, 'secret.txt'))
    await symlink(path.join(top, 'elsewhere'), path.join(root, 'elsewhere'))
    await symlink(path.join(root, 'assets', 'app.js'), path.join(root, 'app.js'))
    server = await serve(root, 0)
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(async () => {
    server.closeAllConnections()
    server.close()
    await rm(top, { recursive: true, force: true })
  })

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
    expect(await resolveFile(root, target)).toBe(path.join(root, file))
  })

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

  it.each(['GET', 'POST', 'HEAD'])(
    'sends the isolation headers and no validators, for %s',
    async (method) => {
      const answer = await fetch(`${base}/assets/app.js`, { method })
      expect(answer.status).toBe(200)
      expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin')
      expect(answer.headers.get('cross-origin-embedder-policy')).toBe('credentialless')
      expect(answer.headers.get('cache-control')).toBe('no-cache')
      expect(answer.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
      expect(answer.headers.get('etag')).toBeNull()
      expect(answer.headers.get('last-modified')).toBeNull()
      expect(await answer.text()).toBe(method === 'HEAD' ? '' : 'console.log(1)')
    },
  )

  it('serves a module worker as a script', async () => {
    const answer = await fetch(`${base}/assets/db.worker.mjs`)
    expect(answer.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    expect(await answer.text()).toBe('postMessage(1)')
  })

  it.each(['/', '/settings', '/index.html?x=1', '/secret.txt'])(
    'answers %s with the index page',
    async (target) => {
      const answer = await fetch(`${base}${target}`)
      expect(answer.status).toBe(200)
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8')
      expect(await answer.text()).toBe('<!doctype html>index')
    },
  )

  it('fails to start on a port that is taken', async () => {
    const port = (server.address() as AddressInfo).port
    await expect(serve(root, port)).rejects.toMatchObject({ code: 'EADDRINUSE' })
  })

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
