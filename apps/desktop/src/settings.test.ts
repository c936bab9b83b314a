/*
 * Checks how the settings follow from the platform, the home folder, the environment and whether
 * the app is packaged. Each call gets its own `env` object, so the machine's real variables play
 * no part, and nothing is written to disk. The address rule is tested on its own through
 * `devAddress`.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { desktopSettings, devAddress } from './settings'

/**
 * `as const` keeps the literal type, which the `platform` field needs; tests add `packaged` and
 * `env`, and may override the platform.
 */
const base = { platform: 'linux' as const, home: '/home/ada', webBuild: '/app/web-build' }

describe('desktopSettings', () => {
  it('names the installed app and its folder apart from the source-tree one', () => {
    const installed = desktopSettings({ ...base, packaged: true, env: {} }).settings
    const tree = desktopSettings({ ...base, packaged: false, env: {} }).settings
    expect(installed).toMatchObject({
      appName: 'quillmere',
      dataDir: '/home/ada/.config/quillmere',
      port: 41827,
      appAddress: 'http://127.0.0.1:41827/',
      devUrl: false,
    })
    // A different port is a different origin, so the two copies keep their page storage apart too.
    expect(tree).toMatchObject({
      appName: 'quillmere-dev',
      dataDir: '/home/ada/.config/quillmere-dev',
      port: 41828,
    })
    expect(tree.files.secrets).toBe(path.join('/home/ada/.config/quillmere-dev', 'secrets.json'))
  })

  it('honours the data folder and the dev address only in the source tree', () => {
    const env = {
      QUILLMERE_DATA_DIR: '/tmp/q',
      QUILLMERE_DEV_URL: 'http://127.0.0.1:8081/',
      QUILLMERE_PORT: '5000',
    }
    const installed = desktopSettings({ ...base, packaged: true, env })
    expect(installed.settings).toMatchObject({
      dataDir: '/home/ada/.config/quillmere',
      port: 41827,
      devUrl: false,
    })
    // Only the dev address brings a warning; the data folder and the port are passed over
    // silently.
    expect(installed.warnings).toEqual(['QUILLMERE_DEV_URL is ignored in the installed app'])
    const tree = desktopSettings({ ...base, packaged: false, env }).settings
    // The port 5000 is accepted as well, but the dev address decides `appAddress`, so 8081 shows
    // here.
    expect(tree).toMatchObject({
      dataDir: '/tmp/q',
      appAddress: 'http://127.0.0.1:8081/',
      appOrigin: 'http://127.0.0.1:8081',
      devUrl: true,
    })
  })

  it('takes the Windows application-data folder', () => {
    const { settings } = desktopSettings({
      ...base,
      platform: 'win32',
      packaged: true,
      env: { APPDATA: 'C:\\Users\\ada\\AppData\\Roaming' },
    })
    // The expected path is built with the same `path.join`, as the separator depends on the system
    // running the test.
    expect(settings.dataDir).toBe(path.join('C:\\Users\\ada\\AppData\\Roaming', 'quillmere'))
  })
})

describe('devAddress', () => {
  it.each([
    ['http://127.0.0.1:8081/', 'http://127.0.0.1:8081/'],
    ['http://localhost:8081', 'http://localhost:8081/'],
    ['http://[::1]:8081/', 'http://[::1]:8081/'],
    ['https://127.0.0.1:8081/', undefined],
    ['http://example.org/', undefined],
    ['http://127.0.0.1.example.org/', undefined],
    ['http://user:pw@127.0.0.1:8081/', undefined],
    ['file:///home/ada/index.html', undefined],
    ['not an address', undefined],
  ])('%s gives %s', (value, expected) => {
    // `false` means the source tree; with `true` every row would give undefined.
    expect(devAddress(value, false)).toBe(expected)
  })
})
