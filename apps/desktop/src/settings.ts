import path from 'node:path'

// Everything settled once at start: the app's name, its data folder and files, its port and address.

export interface DesktopSettings {
  packaged: boolean
  appName: string
  dataDir: string
  port: number
  /** The address the window shows; its origin is the only one the bridge answers. */
  appAddress: string
  appOrigin: string
  /** The address came from QUILLMERE_DEV_URL: no static server starts. */
  devUrl: boolean
  webBuild: string
  /** The travel service's base address of the build, without a trailing slash. */
  serviceBase: string
  files: {
    windowState: string
    crashLog: string
    secrets: string
    /** The servers the person let the app reach. */
    origins: string
    profile: string
  }
}

export interface SettingsInput {
  packaged: boolean
  env: Record<string, string | undefined>
  platform: NodeJS.Platform
  home: string
  /** The page's web build. */
  webBuild: string
  /** The travel service the page was built for; the build's own default when not given. */
  serviceBase?: string
}

/** The page's default travel service, when its build names none. */
export const defaultServiceBase = 'https://wanderloom.app'

export const packagedPort = 41827
export const sourceTreePort = 41828

// The platform's per-user application-data folder, as desktop programs share it.
function appDataFolder(platform: NodeJS.Platform, env: SettingsInput['env'], home: string): string {
  if (platform === 'win32') return env.APPDATA || path.join(home, 'AppData', 'Roaming')
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support')
  return env.XDG_CONFIG_HOME || path.join(home, '.config')
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * The dev server's address, when it may stand in for the app's: only in the source tree, and only a
 * plain-web loopback one, as the window hands it the whole bridge and the keyring with it.
 */
export function devAddress(value: string | undefined, packaged: boolean): string | undefined {
  if (packaged || !value) return undefined
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' || !loopbackHosts.has(url.hostname)) return undefined
  if (url.username || url.password) return undefined
  return url.href
}

export function desktopSettings(input: SettingsInput): { settings: DesktopSettings; warnings: string[] } {
  const { packaged, env, platform, home } = input
  const warnings: string[] = []
  const appName = packaged ? 'quillmere' : 'quillmere-dev'
  const dataDir =
    !packaged && env.QUILLMERE_DATA_DIR
      ? path.resolve(env.QUILLMERE_DATA_DIR)
      : path.join(appDataFolder(platform, env, home), appName)
  let port = packaged ? packagedPort : sourceTreePort
  // Another port is another origin with storage of its own: for running beside a source-tree copy.
  if (!packaged && env.QUILLMERE_PORT) {
    const asked = Number(env.QUILLMERE_PORT)
    if (Number.isInteger(asked) && asked >= 0 && asked <= 65535) port = asked
    else warnings.push(`QUILLMERE_PORT is not a port number and is ignored: ${env.QUILLMERE_PORT}`)
  }
  const dev = devAddress(env.QUILLMERE_DEV_URL, packaged)
  if (env.QUILLMERE_DEV_URL && !dev) {
    warnings.push(
      packaged
        ? 'QUILLMERE_DEV_URL is ignored in the installed app'
        : 'QUILLMERE_DEV_URL is ignored: it must be a plain http address on this computer (127.0.0.1, localhost or [::1])',
    )
  }
  const appAddress = dev ?? `http://127.0.0.1:${port}/`
  return {
    settings: {
      packaged,
      appName,
      dataDir,
      port,
      appAddress,
      appOrigin: new URL(appAddress).origin,
      devUrl: dev !== undefined,
      webBuild: input.webBuild,
      serviceBase: (input.serviceBase || defaultServiceBase).replace(/\/+$/, ''),
      files: {
        windowState: path.join(dataDir, 'window-state.json'),
        crashLog: path.join(dataDir, 'crashlog.txt'),
        secrets: path.join(dataDir, 'secrets.json'),
        origins: path.join(dataDir, 'reachable-origins.json'),
        profile: path.join(dataDir, 'profile'),
      },
    },
    warnings,
  }
}
