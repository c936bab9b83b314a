import type { AddressInfo } from 'node:net'
import { homedir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { findBrowser } from '../apps/desktop/src/host/browser'
import { ChromiumHost } from '../apps/desktop/src/host/chromium'
import { startDesktop } from '../apps/desktop/src/main'
import { serve } from '../apps/desktop/src/serve'
import { desktopSettings } from '../apps/desktop/src/settings'

export const pageRoot = fileURLToPath(new URL('../apps/mobile/dist', import.meta.url))

// `npm start` runs this under a shell that does not pass signals on: when the shell goes, so do we,
// or the port stays taken by a server nobody can reach.
function stopWithParent(): void {
  const parent = process.ppid
  setInterval(() => {
    if (process.ppid !== parent) process.exit(0)
  }, 250).unref()
}

/** Whether there is a desktop to show a window on; on Linux only an X or Wayland display is one. */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env, platform = process.platform): boolean {
  if (platform !== 'linux' && platform !== 'freebsd' && platform !== 'openbsd') return true
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY)
}

function servePage(port: number): void {
  serve(pageRoot, port).then(
    (server) => {
      const { port } = server.address() as AddressInfo
      console.log(`quillmere is ready at http://127.0.0.1:${port}/ - open it in Chromium, Chrome or Edge.`)
    },
    (error: Error) => {
      console.error(`Could not serve the page on port ${port}: ${error.message}`)
      process.exit(1)
    },
  )
}

async function startApp(): Promise<void> {
  const { settings, warnings } = desktopSettings({
    packaged: false,
    env: process.env,
    platform: process.platform,
    home: homedir(),
    webBuild: pageRoot,
  })
  for (const warning of warnings) console.warn(warning)
  if (!hasDisplay()) {
    console.log('No display (DISPLAY and WAYLAND_DISPLAY are unset), so no window: serving the page instead.')
    servePage(settings.port)
    return
  }
  const browser = findBrowser()
  if (!browser) {
    console.error('No Chromium, Chrome or Edge found: install one, or name it in QUILLMERE_CHROMIUM.')
    process.exit(1)
  }
  const desktop = await startDesktop({ host: new ChromiumHost({ executablePath: browser }), settings })
  if (desktop)
    console.log(`quillmere is running on ${desktop.appAddress}; its data is in ${settings.dataDir}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  stopWithParent()
  startApp().catch((error: unknown) => {
    console.error('quillmere could not start:', error)
    process.exit(1)
  })
}
