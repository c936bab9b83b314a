import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { ChromiumHost } from '../apps/desktop/src/host/chromium'
import { questionId } from '../apps/desktop/src/host/question'
import { keyCipher } from '../apps/desktop/src/keyring'
import { type Desktop, startDesktop } from '../apps/desktop/src/main'
import { desktopSettings } from '../apps/desktop/src/settings'
import { type FakeImmich, startFakeImmich } from '../fakes/immich'
import { checkAccessibility, findChromium, probesRoot } from './harness'

const screens = 'test-results/screens'
const start = fileURLToPath(new URL('../scripts/start.ts', import.meta.url))

function xvfbMissing(): string | undefined {
  try {
    execFileSync('sh', ['-c', 'command -v Xvfb'], { stdio: 'ignore' })
    return undefined
  } catch {
    return 'Xvfb is not installed (Debian: xvfb)'
  }
}
const missing = xvfbMissing()
if (missing) console.warn(`The desktop app's end-to-end tests are skipped: ${missing}`)

// A display of our own, so the test needs no desktop and disturbs none.
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let said = ''
    const fd = child.stdio[3] as Readable
    fd.setEncoding('utf8')
    fd.on('data', (chunk: string) => {
      said += chunk
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, process: child })
    })
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)))
  })
}

// The start script as `npm start` runs it, with what it printed and how it ended.
function runStart(env: NodeJS.ProcessEnv): {
  child: ChildProcess
  output: Promise<{ code: number | null; out: string }>
} {
  const child = spawn(process.execPath, ['--import', 'tsx', start], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout?.on('data', (chunk) => {
    out += chunk
  })
  child.stderr?.on('data', (chunk) => {
    out += chunk
  })
  return { child, output: new Promise((resolve) => child.once('exit', (code) => resolve({ code, out }))) }
}

const prompt = {
  message: 'Photos are still being found.',
  detail: 'If you close now, the book stays as it was.',
  close: 'Close',
  keepOpen: 'Keep open',
}

describe.skipIf(missing !== undefined)('the desktop app', () => {
  let xvfb: { display: string; process: ChildProcess }
  let dataDir: string
  let immich: FakeImmich
  let host: ChromiumHost
  let desktop: Desktop
  const exits: number[] = []
  const page = (): Page => {
    if (!host.window) throw new Error('No window')
    return host.window.currentPage
  }

  beforeAll(async () => {
    xvfb = await startXvfb()
    process.env.DISPLAY = xvfb.display
    dataDir = mkdtempSync(path.join(tmpdir(), 'quillmere-desktop-'))
    immich = await startFakeImmich()
    mkdirSync(screens, { recursive: true })
    const { settings } = desktopSettings({
      packaged: false,
      env: { QUILLMERE_DATA_DIR: dataDir, QUILLMERE_PORT: '0' },
      platform: process.platform,
      home: dataDir,
      webBuild: probesRoot,
    })
    host = new ChromiumHost({ executablePath: findChromium(), exit: (code) => exits.push(code) })
    // The keyring itself has its own test; here the store runs on a key of the test's.
    const cipher = keyCipher(randomBytes(32), 'secret-service')
    const started = await startDesktop({ host, settings, bridge: { openKeyring: async () => cipher } })
    if (!started) throw new Error('The desktop app did not start')
    desktop = started
    await page().waitForFunction(() => window.probesReady === true)
  })

  afterAll(async () => {
    await host?.window?.close()
    desktop?.server?.closeAllConnections()
    desktop?.server?.close()
    await immich?.close()
    xvfb?.process.kill()
    // The browser may still be writing its profile as it ends.
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
  })

  it('shows one window on the app address, with the bridge and nothing else of the shell', async () => {
    expect(page().url()).toBe(desktop.appAddress)
    expect(page().context().pages()).toHaveLength(1)
    await expect
      .poll(() =>
        page().evaluate(() => {
          const bridge = (window as unknown as { quillmere: Record<string, unknown> }).quillmere
          const frame = document.createElement('iframe')
          document.body.append(frame)
          const inFrame = (frame.contentWindow as unknown as { quillmere?: unknown }).quillmere
          frame.remove()
          return {
            members: Object.keys(bridge).sort(),
            desktop: bridge.desktop,
            frozen: Object.isFrozen(bridge),
            bindings: Object.keys(window).filter((name) => name.startsWith('quillmere')),
            inFrame: typeof inFrame,
          }
        }),
      )
      .toEqual({
        members: [
          'connectCancel',
          'connectOpen',
          'connectStart',
          'desktop',
          'request',
          'secret',
          'setBusy',
        ].sort(),
        desktop: true,
        frozen: true,
        bindings: [],
        inFrame: 'undefined',
      })
  })

  it('refuses the page every permission but the clipboard', async () => {
    await expect
      .poll(() =>
        page().evaluate(async () => {
          const query = async (name: string) => (await navigator.permissions.query({ name } as never)).state
          return {
            geolocation: await query('geolocation'),
            notifications: await query('notifications'),
            clipboard: await query('clipboard-write'),
          }
        }),
      )
      .toEqual({ geolocation: 'denied', notifications: 'denied', clipboard: 'granted' })
  })

  it('lets the presenter go full screen', async () => {
    const full = await page().evaluate(async () => {
      await document.documentElement.requestFullscreen()
      const shown = document.fullscreenElement === document.documentElement
      await document.exitFullscreen()
      return shown
    })
    expect(full).toBe(true)
  })

  it("reads an Immich album through the shell, past the browser's cross-origin limits", async () => {
    immich.addKey({ secret: 'desktop-key', permissions: ['all'] })
    const asset = immich.addAsset({
      originalFileName: 'Porto.jpg',
      localDateTime: '2024-07-14T10:00:00.000Z',
    })
    immich.addAlbum({ albumName: 'Porto', assetIds: [asset.id] })
    const result = await page().evaluate(
      ([address, key]) => window.probes.immichAlbum(address as never, key as never),
      [immich.url, 'desktop-key'],
    )
    expect(result).toMatchObject({
      album: 'Porto',
      photos: ['Porto.jpg'],
      thumbnail: { type: 'image/webp', size: 12 },
    })
    // No origin header: the request left from the shell, not from the page.
    expect(immich.requestsTo('/api/search/metadata')[0].headers.origin).toBeUndefined()
  })

  it('keeps a secret in the keyring file, not in the page', async () => {
    const call = (name: string, ...args: string[]) =>
      page().evaluate(([probe, ...rest]) => window.probes[probe](...(rest as never[])), [name, ...args])
    await call('setSecret', 'source.s1.apiKey', 'kéy ✓')
    await expect.poll(() => call('getSecret', 'source.s1.apiKey')).toBe('kéy ✓')
    await expect.poll(() => call('storedSecret', 'source.s1.apiKey')).toBeNull()
    const file = path.join(dataDir, 'secrets.json')
    expect(Object.keys(JSON.parse(readFileSync(file, 'utf8')))).toEqual(['source.s1.apiKey'])
    expect(readFileSync(file, 'utf8')).not.toContain('key')
    expect(statSync(file).mode & 0o777).toBe(0o600)
    await call('deleteSecret', 'source.s1.apiKey')
    await expect.poll(() => call('getSecret', 'source.s1.apiKey')).toBeNull()
    expect(readFileSync(path.join(dataDir, 'crashlog.txt'), 'utf8')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z secrets: in the system keyring\n/,
    )
  })

  it('brings the window to the front on a second start, which ends without a window', async () => {
    const window = host.window
    if (!window) throw new Error('No window')
    const focus = vi.spyOn(window, 'focus')
    const { output } = runStart({ ...process.env, QUILLMERE_DATA_DIR: dataDir })
    const { code, out } = await output
    expect(code).toBe(0)
    expect(out).toContain('quillmere is already running')
    await expect.poll(() => focus.mock.calls.length).toBe(1)
    focus.mockRestore()
    expect(page().context().pages()).toHaveLength(1)
  })

  it('starts a page whose process died anew where it was', async () => {
    const before = page()
    await before.goto('chrome://crash').catch(() => {})
    await expect
      .poll(() => page() !== before && page().url() === desktop.appAddress, { timeout: 30_000 })
      .toBe(true)
    await page().waitForFunction(() => window.probesReady === true)
    expect(readFileSync(path.join(dataDir, 'crashlog.txt'), 'utf8')).toMatch(
      /Z renderer gone: crashed \(\d+\)\n/,
    )
    expect(exits).toEqual([])
  })

  it('asks before Ctrl+W closes while work runs, and closes when told to', async () => {
    await page().evaluate(
      (busy) => (window as never as { quillmere: { setBusy(p: unknown): void } }).quillmere.setBusy(busy),
      prompt,
    )
    await new Promise((resolve) => setTimeout(resolve, 100))
    await page().keyboard.press('Control+W')
    const question = page().locator(`#${questionId}`).getByRole('alertdialog')
    await expect.poll(() => question.isVisible()).toBe(true)
    await expect.poll(() => question.getByRole('heading').textContent()).toBe(prompt.message)
    await expect
      .poll(() => question.getByRole('button').allTextContents())
      .toEqual([prompt.keepOpen, prompt.close])
    for (const width of [360, 1280]) {
      for (const scheme of ['light', 'dark'] as const) {
        await page().setViewportSize({ width, height: 720 })
        await page().emulateMedia({ colorScheme: scheme })
        await page().screenshot({ path: path.join(screens, `desktop-close-question-${width}-${scheme}.png`) })
      }
    }
    await checkAccessibility(page(), 'desktop-close-question', 720)
    await page().keyboard.press('Escape')
    await expect.poll(() => question.count()).toBe(0)
    expect(host.window).toBeDefined()
    expect(JSON.parse(readFileSync(path.join(dataDir, 'window-state.json'), 'utf8'))).toMatchObject({
      bounds: { width: expect.any(Number), height: expect.any(Number) },
      maximized: false,
    })

    // The window's own close control leaves the page the same way, and asks the same question.
    await page().close({ runBeforeUnload: true })
    await expect.poll(() => question.isVisible()).toBe(true)
    await page().keyboard.press('Escape')
    await expect.poll(() => question.count()).toBe(0)
    expect(exits).toEqual([])

    await page().keyboard.press('Control+Shift+W')
    await question.getByRole('button', { name: prompt.close }).click()
    await expect.poll(() => exits).toEqual([0])
    expect(desktop.window()).toBeUndefined()
  })
})

describe('npm start without a display', () => {
  it('serves the page and says where to open it', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, QUILLMERE_PORT: '0' }
    delete env.DISPLAY
    delete env.WAYLAND_DISPLAY
    const { child, output } = runStart(env)
    let out = ''
    child.stdout?.on('data', (chunk) => {
      out += chunk
    })
    await expect.poll(() => /http:\/\/127\.0\.0\.1:\d+\//.test(out), { timeout: 30_000 }).toBe(true)
    expect(out).toContain('No display')
    const address = out.match(/http:\/\/127\.0\.0\.1:\d+\//)?.[0] ?? ''
    const answer = await fetch(address)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin')
    child.kill()
    await output
  })
})
