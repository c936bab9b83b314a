import { createHash } from 'node:crypto'
import { readFile, realpath, stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import path from 'node:path'

// The page's static server: a fixed loopback origin keeps the page's storage in one place, and the two
// isolation headers give the page the shared memory its database engine needs. The page's dev and
// preview servers send the same headers from here.
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
} as const

// Module scripts and workers must never go out as octet-stream: the browser refuses to run them.
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

export function contentTypeOf(file: string): string {
  const name = path.basename(file)
  const dot = name.lastIndexOf('.')
  return (dot >= 0 && contentTypes[name.slice(dot)]) || 'application/octet-stream'
}

function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate)
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative)
}

/** The file to answer a request target with; always inside `root`, the index page when nothing else fits. */
export async function resolveFile(root: string, requestPath: string): Promise<string> {
  const index = path.join(root, 'index.html')
  const rawPath = requestPath.split('?', 1)[0]
  let decoded: string
  try {
    decoded = decodeURIComponent(rawPath)
  } catch {
    return index
  }
  // Normalising with a leading slash folds every `..` at the top, so nothing climbs out of root.
  const folded = path.posix.normalize(`/${decoded}`)
  const candidate = path.resolve(root, `.${folded}`)
  if (!isInside(root, candidate)) return index
  try {
    // A link inside the build folder may lead anywhere; only what really lies inside is served.
    const [realRoot, real] = await Promise.all([realpath(root), realpath(candidate)])
    if (isInside(realRoot, real) && (await stat(real)).isFile()) return candidate
  } catch {
    // no such file: the page's own route
  }
  return index
}

/**
 * The header the desktop window adds to its requests. It only ever tightens the policy, so it is no
 * secret: a page that sent it from a plain browser would merely lose its direct source requests.
 */
export const windowHeader = 'x-quillmere-window'

// Scripts only from the app itself (the database engine compiles WebAssembly), and the one inline
// script of the index page by its hash. In the window every source request goes through the shell, so
// the page connects and loads images from itself alone; a plain browser reaches the person's Immich
// server directly, at whatever address it has, so connections and images stay open to web addresses.
export function contentSecurityPolicy(inWindow: boolean, inlineScripts: readonly string[] = []): string {
  const hashes = inlineScripts.map(
    (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  )
  const elsewhere = inWindow ? '' : ' http: https:'
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval'${hashes.map((hash) => ` ${hash}`).join('')}`,
    "worker-src 'self'",
    // Styles of the build's own, and those React and the kit set on elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob: data:${elsewhere}`,
    `connect-src 'self' blob: data:${elsewhere}`,
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The texts of a page's inline scripts (those without a source address). */
export function inlineScripts(html: string): string[] {
  const found: string[] = []
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(match[1])) found.push(match[2])
  }
  return found
}

const answeredMethods = new Set(['GET', 'HEAD'])

// A page of another site that rebinds its name to 127.0.0.1 still names itself in the Host header:
// only the server's own names get the app.
function ownHost(request: IncomingMessage, port: number): boolean {
  const host = request.headers.host
  return (
    host !== undefined &&
    [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`].includes(host.toLowerCase())
  )
}

const refusalHeaders = {
  ...isolationHeaders,
  'Content-Type': 'text/plain; charset=utf-8',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
}

/** Serves `root` on the loopback interface; rejects with the platform's error when it cannot listen. */
export function serve(root: string, port: number): Promise<Server> {
  const server = createServer(async (request, response) => {
    const listening = (server.address() as { port: number } | null)?.port ?? port
    if (!ownHost(request, listening)) {
      response.writeHead(421, refusalHeaders)
      response.end('Misdirected request')
      return
    }
    if (!answeredMethods.has(request.method ?? '')) {
      response.writeHead(405, { ...refusalHeaders, Allow: 'GET, HEAD' })
      response.end('Method not allowed')
      return
    }
    const file = await resolveFile(root, request.url || '/')
    let body: Buffer
    try {
      body = await readFile(file)
    } catch {
      response.writeHead(404, { ...isolationHeaders, 'X-Content-Type-Options': 'nosniff' })
      response.end('Not found')
      return
    }
    const type = contentTypeOf(file)
    const inWindow = request.headers[windowHeader] !== undefined
    const scripts = type.startsWith('text/html') ? inlineScripts(body.toString('utf8')) : []
    response.writeHead(200, {
      ...isolationHeaders,
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': contentSecurityPolicy(inWindow, scripts),
      'X-Content-Type-Options': 'nosniff',
      // The answer differs by the window's header: a cache must not hand one to the other.
      Vary: windowHeader,
    })
    response.end(request.method === 'HEAD' ? undefined : body)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject)
      server.on('error', () => {})
      resolve(server)
    })
  })
}
