import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '../apps/desktop/src/serve'

export const pageRoot = fileURLToPath(new URL('../apps/mobile/dist', import.meta.url))

// `npm start` runs this under a shell that does not pass signals on: when the shell goes, so do we,
// or the port stays taken by a server nobody can reach.
function stopWithParent(): void {
  const parent = process.ppid
  setInterval(() => {
    if (process.ppid !== parent) process.exit(0)
  }, 250).unref()
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const port = process.env.QUILLMERE_PORT ? Number(process.env.QUILLMERE_PORT) : 41828
  stopWithParent()
  serve(pageRoot, port).then(
    (server) => {
      const { port } = server.address() as AddressInfo
      console.log(`quillmere is ready at http://127.0.0.1:${port}/`)
    },
    (error: Error) => {
      console.error(`Could not serve the page on port ${port}: ${error.message}`)
      process.exit(1)
    },
  )
}
