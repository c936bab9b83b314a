import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

// The plumbing every fake peer shares: a server on an ephemeral loopback port whose handler's own
// faults answer 500, and a close that does not wait for idle keep-alive connections.

export interface LoopbackServer {
  url: string
  close(): Promise<void>
}

export async function listenOnLoopback(
  handle: (incoming: IncomingMessage, response: ServerResponse) => Promise<void>,
): Promise<LoopbackServer> {
  const server = createServer((incoming, response) => {
    handle(incoming, response).catch((error: unknown) => {
      response.writeHead(500, { 'content-type': 'application/json' })
      response.end(
        JSON.stringify({ message: String(error), statusCode: 500, error: 'Internal Server Error' }),
      )
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/**
 * Lets pages of any origin read the answers, as a server behind a permissive proxy does. Gives true
 * when the request was a preflight, which is then answered.
 */
export function allowAnyOrigin(
  incoming: IncomingMessage,
  response: ServerResponse,
  headers: string,
): boolean {
  response.setHeader('access-control-allow-origin', '*')
  if (incoming.method !== 'OPTIONS') return false
  response.writeHead(204, {
    'access-control-allow-methods': 'GET, POST',
    'access-control-allow-headers': headers,
  })
  response.end()
  return true
}

/** What a fake notes of each request: at least its method and path (without query). */
interface NotedRequest {
  method: string
  path: string
}

/** A passing failure a fake answers in place of its own answer: a status, or a connection broken off. */
export type FakeFailure = { status: number; headers?: Record<string, string> } | 'reset'

/** What tests do with every fake peer: see the requests it got, route one elsewhere, close it. */
export interface FakeShell<Request extends NotedRequest, Handler> {
  url: string
  /** Every request in the order it came, overridden routes included. */
  requests: Request[]
  /** Replaces the answer to one method and path (without query) until the server closes. */
  route(method: string, path: string, handler: Handler): void
  /** The next requests to one method and path fail as given, one failure each, then answer as ever. */
  failNext(method: string, path: string, failures: FakeFailure[]): void
  /** The requests to one path, in order. */
  requestsTo(path: string): Request[]
  close(): Promise<void>
}

/** A fake peer's request log and routes; its handler notes each request with `arrived`. */
export function fakeShell<Request extends NotedRequest, Handler>() {
  const requests: Request[] = []
  const routes = new Map<string, Handler>()
  const failures = new Map<string, FakeFailure[]>()
  return {
    /** Notes the request and gives the handler routed in place of the fake's own answer, if any. */
    arrived(request: Request): Handler | undefined {
      requests.push(request)
      return routes.get(`${request.method} ${request.path}`)
    },
    /** Answers the request with its queued failure; true when there was one. */
    failed(request: Request, response: ServerResponse): boolean {
      const failure = failures.get(`${request.method} ${request.path}`)?.shift()
      if (failure === undefined) return false
      if (failure === 'reset') response.socket?.destroy()
      else {
        response.writeHead(failure.status, { 'content-type': 'application/json', ...failure.headers })
        response.end(JSON.stringify({ message: 'failing as asked', statusCode: failure.status }))
      }
      return true
    },
    async listen(
      handle: (incoming: IncomingMessage, response: ServerResponse) => Promise<void>,
    ): Promise<FakeShell<Request, Handler>> {
      const server = await listenOnLoopback(handle)
      return {
        url: server.url,
        requests,
        route(method, path, handler) {
          routes.set(`${method} ${path}`, handler)
        },
        failNext(method, path, next) {
          failures.set(`${method} ${path}`, [...(failures.get(`${method} ${path}`) ?? []), ...next])
        },
        requestsTo: (path) => requests.filter((request) => request.path === path),
        close: server.close,
      }
    },
  }
}

export async function readBody(incoming: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  for await (const chunk of incoming) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks).toString()
}
