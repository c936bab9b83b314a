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

export async function readBody(incoming: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  for await (const chunk of incoming) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks).toString()
}
