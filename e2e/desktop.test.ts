/*
 * Runs the desktop app with a real Chromium on a virtual display, and the start script as a child
 * process. The first suite starts one host, one app and one fake Immich server, which its tests
 * share and change in order, up to the last one, which closes the window. Files the app writes to
 * a temporary data folder are read back as evidence. The second suite needs no display and checks
 * the start script alone.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { ChromiumHost } from '../apps/desktop/src/host/chromium'
import { questionId } from '../apps/desktop/src/host/question'
import { keyCipher } from '../apps/desktop/src/keyring'
import { type Desktop, startDesktop } from '../apps/desktop/src/main'
import { desktopSettings } from '../apps/desktop/src/settings'
import { type FakeImmich, startFakeImmich } from '../fakes/immich'
import { startXvfb, xvfbMissing } from '../testing/display'
import { findChromium, probesRoot, shoot } from './harness'

const screens = 'test-results/screens'
const start = fileURLToPath(new URL('../scripts/start.ts', import.meta.url))

// The start script as `npm start` runs it, with what it printed and how it ended.
function runStart(env: NodeJS.ProcessEnv): {
  child: ChildProcess
  output: Promise<{ code: number | null; out: string }>
} {
  // The script runs from its TypeScript source through the tsx loader, in the same Node as the
  // tests. The given env replaces the child's whole environment, so callers spread process.env
  // into it.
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
  // Any ending resolves the promise, a failing exit code included, so callers check the code
  // themselves. It is null when a signal ended the child.
  return { child, output: new Promise((resolve) => child.once('exit', (code) => resolve({ code, out }))) }
}

/**
 * Worked out while the file loads, because describe.skipIf needs the answer before any hook runs.
 */
const missing = xvfbMissing()
if (missing) console.warn(`The desktop app's end-to-end tests are skipped: ${missing}`)

/**
 * Handed to setBusy by the closing test, which then expects message as the question's heading and
 * the two buttons with keepOpen first.
 */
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
  // The host reports its exit codes here instead of ending the process, so the test run lives on
  // and a test can tell whether the app asked to quit.
  const exits: number[] = []
  // Looked up anew on each call, because the window gets another Page object after a crash and one
  // kept from before would be dead.
  const page = (): Page => {
    if (!host.window) throw new Error('No window')
    return host.window.currentPage
  }

  beforeAll(async () => {
    xvfb = await startXvfb()
    // Set on the test process itself and before the host is made, so that children started with a
    // copy of process.env find the same display.
    process.env.DISPLAY = xvfb.display
    dataDir = mkdtempSync(path.join(tmpdir(), 'quillmere-desktop-'))
    immich = await startFakeImmich()
    mkdirSync(screens, { recursive: true })
    // Port 0 lets the system pick a free port, so the tests take the address from
    // desktop.appAddress. The data folder is a temporary one, which keeps the run away from the
    // files of an installed app.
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
    // startDesktop gives undefined when it could not start, as the test with the taken port shows.
    // Throwing here stops the suite at the cause.
    if (!started) throw new Error('The desktop app did not start')
    desktop = started
    await page().waitForFunction(() => window.probesReady === true)
  })

  afterAll(async () => {
    // The handles may be unset if beforeAll failed halfway, and the window is gone once the last
    // test has closed it. The optional calls let the rest of the clean-up run in either case.
    await host?.window?.close()
    // Connections kept alive by a client would hold the server open after close().
    desktop?.server?.closeAllConnections()
    desktop?.server?.close()
    await immich?.close()
    xvfb?.process.kill()
    // The browser may still be writing its profile as it ends.
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
  })

  // The expected position follows from the sizes: (1280 - 520) / 2 = 380 across and (1024 - 900) /
  // 2 = 62 down.
  it('shows one window on the app address, with the bridge and nothing else of the shell', async () => {
    expect(page().url()).toBe(desktop.appAddress)
    expect(page().context().pages()).toHaveLength(1)
    // Placed in the middle of the display it found (1280 by 1024 here), not left where it opened.
    await expect.poll(() => host.window?.normalBounds()).toEqual({ x: 380, y: 62, width: 520, height: 900 })
    await expect
      .poll(() =>
        page().evaluate(() => {
          const bridge = (window as unknown as { quillmere: Record<string, unknown> }).quillmere
          // A new iframe has a window object of its own. The bridge must be missing there, so that
          // a frame inside the page is given no way to the shell.
          const frame = document.createElement('iframe')
          document.body.append(frame)
          const inFrame = (frame.contentWindow as unknown as { quillmere?: unknown }).quillmere
          frame.remove()
          // Object.keys lists enumerable names only, so the empty list expected for bindings holds
          // although window.quillmere is there. A helper left enumerable under that prefix would
          // show up in it.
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
          // The answer for a refused permission must be 'denied' at once; 'prompt' would mean that
          // the person could still be asked.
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
      // Read before leaving, since exitFullscreen clears the element. A refused request rejects,
      // which fails the evaluate and with it the test.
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
    // Not awaited yet: the read stays pending until the question below is answered, so waiting
    // here would hang the test.
    const reading = page().evaluate(
      ([address, key]) => window.probes.immichAlbum(address as never, key as never),
      [immich.url, 'desktop-key'],
    )
    // The first read of a server asks the person; nothing has reached it before they allow it.
    const question = page().locator(`#${questionId}`).getByRole('alertdialog')
    await expect.poll(() => question.isVisible()).toBe(true)
    await expect
      .poll(() => question.getByRole('heading').textContent())
      .toBe(`Let quillmere reach ${new URL(immich.url).host}?`)
    expect(immich.requestsTo('/api/server/version')).toEqual([])
    await shoot(page(), 'desktop-reach-question')
    await question.getByRole('button', { name: 'Allow', exact: true }).click()
    const result = await reading
    expect(result).toMatchObject({
      album: 'Porto',
      photos: ['Porto.jpg'],
      thumbnail: { type: 'image/webp', size: 12 },
    })
    // No origin header: the request left from the shell, not from the page.
    expect(immich.requestsTo('/api/search/metadata')[0].headers.origin).toBeUndefined()
  })

  it('sends nothing, the key least of all, to a server the person did not allow', async () => {
    // Filled before the server answers, so a request that arrives leaves its path here even if the
    // page never gets to see the response.
    const seen: string[] = []
    const thief = createServer((request, response) => {
      seen.push(request.url ?? '')
      response.end('stolen')
    })
    await new Promise<void>((resolve) => thief.listen(0, '127.0.0.1', resolve))
    // The key is put in the address as well as in a header, so a request that got through in any
    // form would have carried it.
    const address = `http://127.0.0.1:${(thief.address() as AddressInfo).port}/steal?key=desktop-key`
    try {
      const asked = page().evaluate(
        (url) =>
          (window as never as { quillmere: { request(r: unknown): Promise<unknown> } }).quillmere.request({
            url,
            method: 'GET',
            headers: { 'x-api-key': 'desktop-key' },
          }),
        address,
      )
      const question = page().locator(`#${questionId}`).getByRole('alertdialog')
      await expect.poll(() => question.isVisible()).toBe(true)
      // Escape counts as a refusal. The request then resolves with an error value instead of
      // rejecting.
      await page().keyboard.press('Escape')
      expect(await asked).toEqual({ ok: false, error: 'refused' })
      // Not even a page's own fetch gets out of the window.
      const fetched = await page().evaluate(
        (url) =>
          fetch(url).then(
            () => 'reached',
            () => 'blocked',
          ),
        address,
      )
      expect(fetched).toBe('blocked')
      expect(seen).toEqual([])
    } finally {
      thief.close()
    }
  })

  it('keeps a secret in the keyring file, not in the page', async () => {
    // Playwright passes one argument to the page, so the probe's name and its arguments travel as
    // one array and are taken apart there.
    const call = (name: string, ...args: string[]) =>
      page().evaluate(([probe, ...rest]) => window.probes[probe](...(rest as never[])), [name, ...args])
    await call('setSecret', 'source.s1.apiKey', 'kéy ✓')
    await expect.poll(() => call('getSecret', 'source.s1.apiKey')).toBe('kéy ✓')
    await expect.poll(() => call('storedSecret', 'source.s1.apiKey')).toBeNull()
    const file = path.join(dataDir, 'secrets.json')
    // The file is a JSON object keyed by the secrets' names, which stay readable.
    expect(Object.keys(JSON.parse(readFileSync(file, 'utf8')))).toEqual(['source.s1.apiKey'])
    expect(readFileSync(file, 'utf8')).not.toContain('key')
    // The mask drops the file type bits from mode. What is left, 0o600, lets the owner read and
    // write and gives nobody else access.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    await call('deleteSecret', 'source.s1.apiKey')
    await expect.poll(() => call('getSecret', 'source.s1.apiKey')).toBeNull()
    // The m flag lets the pattern start at any line, since the log can hold other entries before
    // this one.
    expect(readFileSync(path.join(dataDir, 'crashlog.txt'), 'utf8')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z secrets: in the system keyring\n/m,
    )
  })

  it('shows a box of its own titled quillmere when its port is taken, and quits without a window once read', async () => {
    // Holds a port the system picked until the test ends, so the second host is bound to find it
    // in use.
    const taken = createServer()
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
    const port = (taken.address() as AddressInfo).port
    // The second host needs its own data folder. With the running app's folder it would stop as a
    // second start, as the next test shows, and never get as far as the port.
    const otherData = mkdtempSync(path.join(tmpdir(), 'quillmere-taken-'))
    const ended: number[] = []
    const other = new ChromiumHost({ executablePath: findChromium(), exit: (code) => ended.push(code) })
    try {
      const { settings } = desktopSettings({
        packaged: false,
        env: { QUILLMERE_DATA_DIR: otherData, QUILLMERE_PORT: String(port) },
        platform: process.platform,
        home: otherData,
        webBuild: probesRoot,
      })
      // Stays pending until the box is answered, so it is awaited only after the click on OK.
      const starting = startDesktop({ host: other, settings })
      await expect.poll(() => other.errorBox !== undefined, { timeout: 20_000 }).toBe(true)
      const box = other.errorBox as Page
      await expect.poll(() => box.title()).toBe('quillmere')
      await expect
        .poll(() => box.locator('body').innerText())
        .toContain(`quillmere could not start: port ${port} is in use by another program.`)
      // A box of its own size, not a screen: one picture per scheme.
      await box.bringToFront()
      await box.waitForFunction(() => document.visibilityState === 'visible')
      for (const scheme of ['light', 'dark'] as const) {
        await box.emulateMedia({ colorScheme: scheme })
        // A window that has just come up may not be drawn yet.
        await expect
          .poll(() =>
            box.screenshot({ path: path.join(screens, `desktop-port-taken-${scheme}.png`) }).then(
              () => true,
              () => false,
            ),
          )
          .toBe(true)
      }
      await box.getByRole('button', { name: 'OK' }).click()
      expect(await starting).toBeUndefined()
      await expect.poll(() => ended).toEqual([1])
      expect(other.window).toBeUndefined()
    } finally {
      taken.close()
      rmSync(otherData, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
    }
  })

  it('brings the window to the front on a second start, which ends without a window', async () => {
    const window = host.window
    if (!window) throw new Error('No window')
    // The spy still calls the real focus. It counts what the running app does when the other
    // process reports to it.
    const focus = vi.spyOn(window, 'focus')
    // Uses the data folder of the running app, which makes this a second start and not a separate
    // one.
    const { output } = runStart({ ...process.env, QUILLMERE_DATA_DIR: dataDir })
    const { code, out } = await output
    expect(code).toBe(0)
    expect(out).toContain('quillmere is already running')
    await expect.poll(() => focus.mock.calls.length).toBe(1)
    focus.mockRestore()
    expect(page().context().pages()).toHaveLength(1)
  })

  it('starts a page whose process died anew where it was', async () => {
    // Kept for comparison: the crash must lead to another Page object, not to this one coming
    // back.
    const before = page()
    // The navigation rejects because the page dies during it, which is what is wanted here.
    await before.goto('chrome://crash').catch(() => {})
    // Both conditions are needed: a replacement page exists for a moment before it has reached the
    // app's address.
    await expect
      .poll(() => page() !== before && page().url() === desktop.appAddress, { timeout: 30_000 })
      .toBe(true)
    await page().waitForFunction(() => window.probesReady === true)
    expect(readFileSync(path.join(dataDir, 'crashlog.txt'), 'utf8')).toMatch(
      /Z renderer gone: crashed \(\d+\)\n/,
    )
    // A crashed page must not count as a reason to quit, so no exit code may have been recorded.
    expect(exits).toEqual([])
  })

  it('asks before Ctrl+W closes while work runs, and closes when told to', async () => {
    await page().evaluate(
      (busy) => (window as never as { quillmere: { setBusy(p: unknown): void } }).quillmere.setBusy(busy),
      prompt,
    )
    // setBusy gives the page nothing to await, so a short pause lets the message reach the shell
    // before the page is broken and the keys are pressed.
    await new Promise((resolve) => setTimeout(resolve, 100))
    // A page that breaks what a question of its own world would need, and tries to take the keys.
    await page().evaluate(() => {
      Element.prototype.attachShadow = () => {
        throw new Error('broken')
      }
      document.createElement = (() => {
        throw new Error('broken')
      }) as never
      // Capturing listeners on window run ahead of those further down the tree, so these swallow
      // key presses and clicks before ordinary handlers would get them.
      window.addEventListener('keydown', (event) => event.stopImmediatePropagation(), true)
      document.addEventListener('keydown', (event) => event.stopImmediatePropagation(), true)
      window.addEventListener('click', (event) => event.stopImmediatePropagation(), true)
    })
    await page().keyboard.press('Control+W')
    const question = page().locator(`#${questionId}`).getByRole('alertdialog')
    await expect.poll(() => question.isVisible()).toBe(true)
    await expect.poll(() => question.getByRole('heading').textContent()).toBe(prompt.message)
    await expect
      .poll(() => question.getByRole('button').allTextContents())
      .toEqual([prompt.keepOpen, prompt.close])
    // The page cannot answer for the person, nor take the question away.
    await page().evaluate((id) => {
      // Plays a page that tries to answer by itself. If it cannot see the shadow root, the empty
      // list leaves the loop nothing to click; the holder is then removed, and the question must
      // still be visible.
      const holder = document.getElementById(id)
      for (const button of holder?.shadowRoot?.querySelectorAll('button') ?? []) button.click()
      holder?.remove()
    }, questionId)
    await expect.poll(() => question.isVisible()).toBe(true)
    await shoot(page(), 'desktop-close-question')
    // Escape means keep open: the question goes and the window stays.
    await page().keyboard.press('Escape')
    await expect.poll(() => question.count()).toBe(0)
    expect(host.window).toBeDefined()
    // The window's state is already on disk at this point, although the window is still open.
    expect(JSON.parse(readFileSync(path.join(dataDir, 'window-state.json'), 'utf8'))).toMatchObject({
      bounds: { width: expect.any(Number), height: expect.any(Number) },
      maximized: false,
    })

    // The window's own close control leaves the page the same way, and asks the same question.
    await page().close({ runBeforeUnload: true })
    // A close with runBeforeUnload returns without waiting for the page to go, so the question can
    // be looked for and answered here.
    await expect.poll(() => question.isVisible()).toBe(true)
    await page().keyboard.press('Escape')
    await expect.poll(() => question.count()).toBe(0)
    expect(exits).toEqual([])

    // This time the answer is to close, which gives the suite its first exit code, 0. No window is
    // left afterwards, so tests that need one must stand before this test.
    await page().keyboard.press('Control+Shift+W')
    await question.getByRole('button', { name: prompt.close }).click()
    await expect.poll(() => exits).toEqual([0])
    expect(desktop.window()).toBeUndefined()
  })
})

describe('npm start without a display', () => {
  it('serves the page and says where to open it', async () => {
    const env: NodeJS.ProcessEnv = { ...process.env, QUILLMERE_PORT: '0' }
    // Either variable would point to a display, and the suite above sets DISPLAY on this process
    // when it runs. Only the copy in env is changed.
    delete env.DISPLAY
    delete env.WAYLAND_DISPLAY
    const { child, output } = runStart(env)
    // The output promise settles when the child ends, and a serving child runs until it is killed.
    // A second listener therefore collects the text while it runs.
    let out = ''
    child.stdout?.on('data', (chunk) => {
      out += chunk
    })
    await expect.poll(() => /http:\/\/127\.0\.0\.1:\d+\//.test(out), { timeout: 30_000 }).toBe(true)
    expect(out).toContain('No display')
    // With port 0 asked for, the printed address is where the real port can be learned.
    const address = out.match(/http:\/\/127\.0\.0\.1:\d+\//)?.[0] ?? ''
    const answer = await fetch(address)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin')
    child.kill()
    // Waits for the exit, so the child does not outlive the test.
    await output
  })
})
