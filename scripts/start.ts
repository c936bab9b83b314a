/*
 * Opens the desktop app when there is a display and otherwise serves the built page over loopback.
 * Run directly, it begins watching its parent process before starting either one; imported, it
 * only provides the page's folder and starts nothing.
 */
import type { AddressInfo } from 'node:net'
import { homedir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { hasDisplay, launchDesktop } from '../apps/desktop/src/launch'
import { serve } from '../apps/desktop/src/serve'
import { desktopSettings } from '../apps/desktop/src/settings'

export const pageRoot = fileURLToPath(new URL('../apps/mobile/dist', import.meta.url))

// `npm start` runs this under a shell that does not pass signals on: when the shell goes, so do we,
// or the port stays taken by a server nobody can reach.
function stopWithParent(): void {
  // Once the parent dies the system hands this process to another one, so a changed parent id
  // means the shell is gone.
  const parent = process.ppid
  // Unref'd, so the timer alone does not keep the process alive.
  setInterval(() => {
    if (process.ppid !== parent) process.exit(0)
  }, 250).unref()
}

function servePage(port: number): void {
  serve(pageRoot, port).then(
    (server) => {
      // Shadows the requested port with the bound one: for a request of 0, the system picks the
      // number and the message must show that.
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
  if (!hasDisplay()) {
    const { settings, warnings } = desktopSettings({
      packaged: false,
      env: process.env,
      platform: process.platform,
      home: homedir(),
      webBuild: pageRoot,
    })
    for (const warning of warnings) console.warn(warning)
    console.log('No display (DISPLAY and WAYLAND_DISPLAY are unset), so no window: serving the page instead.')
    servePage(settings.port)
    return
  }
  await launchDesktop({ packaged: false, webBuild: pageRoot, serviceBase: process.env.VITE_WANDERLOOM_BASE })
}

// Other modules import `pageRoot` from here, which must not launch the app.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  stopWithParent()
  startApp().catch((error: unknown) => {
    console.error('quillmere could not start:', error)
    process.exit(1)
  })
}
