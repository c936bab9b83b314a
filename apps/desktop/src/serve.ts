import { readFile, realpath, stat } from 'node:fs/promises'
import { createServer, type Server } from 'node:http'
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

/** Serves `root` on the loopback interface; rejects with the platform's error when it cannot listen. */
export function serve(root: string, port: number): Promise<Server> {
  const server = createServer(async (request, response) => {
    const file = await resolveFile(root, request.url || '/')
    let body: Buffer
    try {
      body = await readFile(file)
    } catch {
      response.writeHead(404, { ...isolationHeaders })
      response.end('Not found')
      return
    }
    response.writeHead(200, {
      ...isolationHeaders,
      'Content-Type': contentTypeOf(file),
      'Cache-Control': 'no-cache',
    })
    response.end(body)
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
