import { readFileSync } from 'node:fs'
import { homedir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { findBrowser } from './host/browser'
import { ChromiumHost } from './host/chromium'
import { startDesktop } from './main'
import { desktopSettings } from './settings'

// Starting the desktop app, from the source tree (`npm start`) or as the installed program.

export interface LaunchOptions {
  packaged: boolean
  /** The page's web build. */
  webBuild: string
  /** The travel service the page was built for. */
  serviceBase?: string
}

/** Whether there is a desktop to show a window on; on Linux only an X or Wayland display is one. */
export function hasDisplay(env: NodeJS.ProcessEnv = process.env, platform = process.platform): boolean {
  if (platform !== 'linux' && platform !== 'freebsd' && platform !== 'openbsd') return true
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY)
}

export async function launchDesktop(options: LaunchOptions): Promise<void> {
  const { settings, warnings } = desktopSettings({
    packaged: options.packaged,
    env: process.env,
    platform: process.platform,
    home: homedir(),
    webBuild: options.webBuild,
    serviceBase: options.serviceBase,
  })
  for (const warning of warnings) console.warn(warning)
  const browser = findBrowser()
  if (!browser) {
    console.error('No Chromium, Chrome or Edge found: install one, or name it in QUILLMERE_CHROMIUM.')
    process.exit(1)
  }
  const desktop = await startDesktop({ host: new ChromiumHost({ executablePath: browser }), settings })
  if (desktop)
    console.log(`quillmere is running on ${desktop.appAddress}; its data is in ${settings.dataDir}`)
}

/** The build's own values, written beside the installed shell when it was packaged. */
export interface BuildValues {
  serviceBase?: string
}

// The installed program: the shell's bundle in `shell/`, the page in `web-build/` beside it.
async function launchInstalled(): Promise<void> {
  const shellFolder = path.dirname(fileURLToPath(import.meta.url))
  let values: BuildValues = {}
  try {
    values = JSON.parse(readFileSync(path.join(shellFolder, 'build.json'), 'utf8'))
  } catch {
    // the build's defaults
  }
  await launchDesktop({
    packaged: true,
    webBuild: path.join(shellFolder, '..', 'web-build'),
    serviceBase: values.serviceBase,
  })
}

// Set by the packaging step in the bundle it makes: only that bundle starts the installed program.
declare const QUILLMERE_PACKAGED: boolean | undefined
if (typeof QUILLMERE_PACKAGED !== 'undefined' && QUILLMERE_PACKAGED) {
  launchInstalled().catch((error: unknown) => {
    console.error('quillmere could not start:', error)
    process.exit(1)
  })
}
