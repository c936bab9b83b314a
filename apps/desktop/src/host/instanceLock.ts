import { createHash } from 'node:crypto'
import { rmSync } from 'node:fs'
import { connect, createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

// One copy per data folder: the first start listens on a socket (a named pipe on Windows) that
// belongs to the folder; a later start finds it, says so and leaves.

// Unix sockets take paths of about a hundred bytes at most.
const longestSocketPath = 100

export function lockAddress(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  const id = createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 24)
  if (platform === 'win32') return `\\\\.\\pipe\\quillmere-${id}`
  const inFolder = path.join(dataDir, 'instance.sock')
  return Buffer.byteLength(inFolder) <= longestSocketPath
    ? inFolder
    : path.join(tmpdir(), `quillmere-${id}.sock`)
}

export interface InstanceLock {
  release(): void
}

// Tells the holder of the lock of a new start; false when nobody holds it.
function tellHolder(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(address)
    socket.once('connect', () => {
      socket.end('focus\n')
      socket.once('close', () => resolve(true))
      socket.resume()
    })
    socket.once('error', () => resolve(false))
  })
}

function listen(server: Server, address: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') resolve(false)
      else reject(error)
    })
    server.listen(address, () => resolve(true))
  })
}

/**
 * Takes the lock of `dataDir`, or nothing when another copy holds it (that copy's `onSecond` runs).
 * A socket left by a copy that died is taken over.
 */
export async function takeInstanceLock(
  dataDir: string,
  onSecond: () => void,
): Promise<InstanceLock | undefined> {
  const address = lockAddress(dataDir)
  for (let attempt = 0; attempt < 3; attempt += 1) {
    if (await tellHolder(address)) return undefined
    if (process.platform !== 'win32') rmSync(address, { force: true })
    const server = createServer((socket) => {
      socket.setEncoding('utf8')
      let said = ''
      socket.on('data', (chunk) => {
        said += chunk
        if (said.includes('\n')) {
          socket.end()
          if (said.startsWith('focus')) onSecond()
        }
      })
      socket.on('error', () => {})
    })
    if (await listen(server, address)) {
      server.unref()
      server.on('error', () => {})
      return { release: () => server.close() }
    }
    // Another start took it between our look and our listen: ask again.
  }
  return undefined
}
