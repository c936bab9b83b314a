import { mkdirSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { type BridgeOptions, createBridge } from './bridge'
import { crashLog, type Log } from './crashLog'
import { crashPage, systemLanguage } from './crashPage'
import type { Answer, Host, HostWindow, KeyAction } from './host/host'
import { keyActions } from './keys'
import { reachableOrigins } from './reachableOrigins'
import { returnColours } from './returnPage'
import { serve as serveFiles } from './serve'
import type { DesktopSettings } from './settings'
import { defaultSize, readWindowState, restoreBounds, saveWindowState } from './windowState'

export const minimumSize = { width: 360, height: 560 }

/** File access for the picker, writing to the clipboard, and full screen for the presenter. */
export const allowedPermissions = ['fileSystem', 'clipboard-sanitized-write', 'fullscreen'] as const

/** How long the close question may take to come up before the window closes without it. */
export const questionShowMs = 3000

// A page that keeps dying is not reloaded forever.
const reloadsPerMinute = 3

export interface DesktopOptions {
  host: Host
  settings: DesktopSettings
  serve?: (root: string, port: number) => Promise<Server>
  now?: () => number
  log?: Log
  /** Parts of the bridge a test replaces. */
  bridge?: Partial<Pick<BridgeOptions, 'openKeyring' | 'awaitRedirect' | 'fetch' | 'language'>>
}

export interface Desktop {
  window(): HostWindow | undefined
  /** The app's address, with the port the static server listens on. */
  appAddress: string
  server: Server | undefined
}

/** Hands an address to the system's browser when it is plain or secure web; drops everything else. */
export function openOutside(host: Host, address: string): void {
  if (address.startsWith('http://') || address.startsWith('https://')) host.openExternal(address)
}

export function startError(port: number, error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code
  const reason = error instanceof Error ? error.message : String(error)
  const what =
    code === 'EADDRINUSE'
      ? `quillmere could not start: port ${port} is in use by another program.`
      : `quillmere could not start: it could not listen on port ${port}.`
  return `${what}\n\n${reason}`
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

/**
 * Starts the desktop app on `host`: the lock, the bridge, the static server and the one window.
 * Gives nothing when the app quits at start (another copy runs, or the server cannot listen).
 */
export async function startDesktop(options: DesktopOptions): Promise<Desktop | undefined> {
  const { host, settings } = options
  const now = options.now ?? Date.now
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 })
  const log = options.log ?? crashLog(settings.files.crashLog)

  let window: HostWindow | undefined
  let appAddress = settings.appAddress
  let appOrigin = settings.appOrigin
  let asking = false
  let savedForClose = false
  let reloads: number[] = []

  const locked = await host.singleInstance(settings.dataDir, () => {
    const shown = window
    if (!shown) return
    const restored = shown.isMinimized() ? shown.restore() : Promise.resolve()
    restored.then(() => shown.focus()).catch(() => {})
  })
  if (!locked) {
    host.quit(0)
    return undefined
  }

  const bridge = createBridge({
    window: () => window,
    appOrigin: () => appOrigin,
    appName: settings.appName,
    secretsFile: settings.files.secrets,
    log,
    openOutside: (address) => openOutside(host, address),
    serviceBase: settings.serviceBase,
    origins: reachableOrigins(settings.files.origins, log),
    language: systemLanguage(),
    ...options.bridge,
  })

  let server: Server | undefined
  if (!settings.devUrl) {
    try {
      server = await (options.serve ?? serveFiles)(settings.webBuild, settings.port)
    } catch (error) {
      await host.showError('quillmere', startError(settings.port, error))
      host.quit(1)
      return undefined
    }
    // A test asks for any free port; the address follows the one the server got.
    const { port } = server.address() as AddressInfo
    appAddress = `http://127.0.0.1:${port}/`
    appOrigin = new URL(appAddress).origin
  }

  function quit(): void {
    server?.closeAllConnections()
    server?.close()
    bridge.dispose()
    host.quit(0)
  }

  async function requestClose(): Promise<void> {
    const shown = window
    if (!shown) return
    saveWindowState(settings.files.windowState, shown, log)
    savedForClose = true
    const prompt = bridge.busy()
    if (!prompt) {
      await shown.close()
      return
    }
    // One question at a time: further close requests while it is open change nothing.
    if (asking) return
    asking = true
    let answer: Answer
    try {
      answer = await shown.ask(prompt, questionShowMs)
    } catch {
      answer = 'keepOpen'
    } finally {
      asking = false
    }
    // A page that cannot show the question (frozen, or broken) cannot keep the window open either.
    if ((answer === 'close' || answer === 'unshown') && window === shown) await shown.close()
    else savedForClose = false
  }

  function onKey(action: KeyAction): void {
    const shown = window
    if (!shown) return
    if (action === 'close') requestClose().catch(() => {})
    else shown.reload(action === 'reloadIgnoringCache').catch(() => {})
  }

  function onRendererGone(reason: string, exitCode: number): void {
    if (reason === 'clean-exit') return
    log(`renderer gone: ${reason} (${exitCode})`)
    const shown = window
    if (!shown) return
    const at = now()
    reloads = reloads.filter((time) => at - time < 60_000)
    if (reloads.length >= reloadsPerMinute) {
      shown.showPage(crashPage(systemLanguage())).catch(() => {})
      return
    }
    reloads.push(at)
    shown.reload(false).catch(() => {})
  }

  function onBoundsChanged(): void {
    const shown = window
    if (!shown || shown.isMaximized() || shown.isMinimized()) return
    const bounds = shown.normalBounds()
    if (bounds.width >= minimumSize.width && bounds.height >= minimumSize.height) return
    shown
      .setBounds({
        ...bounds,
        width: Math.max(bounds.width, minimumSize.width),
        height: Math.max(bounds.height, minimumSize.height),
      })
      .catch(() => {})
  }

  const state = readWindowState(settings.files.windowState)
  const opened = await host.openWindow({
    bounds: restoreBounds(state?.bounds, []),
    title: 'quillmere',
    appName: settings.appName,
    background: { light: returnColours.light.ground, dark: returnColours.dark.ground },
    devTools: !settings.packaged,
    profileDir: settings.files.profile,
    appOrigin,
    permissions: allowedPermissions,
    keys: keyActions(settings.packaged),
    bridge: bridge.handlers,
    events: {
      closeRequested: () => {
        requestClose().catch(() => {})
      },
      key: onKey,
      closed: () => {
        const shown = window
        // A close the window took on its own still keeps where it was.
        if (shown && !savedForClose) saveWindowState(settings.files.windowState, shown, log)
        window = undefined
        quit()
      },
      rendererGone: onRendererGone,
      navigation: (url) => {
        if (originOf(url) === appOrigin) return true
        openOutside(host, url)
        return false
      },
      newWindow: (url) => openOutside(host, url),
      boundsChanged: onBoundsChanged,
    },
  })
  window = opened
  // The window waits out of sight: every display can be asked about only from the app's own page,
  // and the window is placed on one still attached before it is seen.
  // A page that does not load shows what the browser shows for it; the app runs on.
  await opened.load(appAddress).catch(() => {})
  const areas = await opened.workAreas().catch(() => [])
  await opened.setBounds(restoreBounds(state?.bounds, areas, defaultSize))
  if (state?.maximized === true) await opened.maximize()
  return { window: () => window, appAddress, server }
}
