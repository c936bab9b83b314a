/*
 * Drives startDesktop against a FakeHost, but with real temporary folders and, unless a dev
 * address is set, a real server on the loopback address. A test calls start(), which writes the
 * page and any saved window state, then fires the window's events by hand as a browser would.
 * Those handlers drop their promises, so a test waits with settle() before it looks at what the
 * fake window and host recorded or at the state file. Folders, desktops and servers gather in
 * shared lists that are emptied after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { bridgeMessages } from './bridge'
import { FakeHost } from './host/fakeHost'
import { allowedPermissions, type Desktop, startDesktop, startError } from './main'
import { desktopSettings } from './settings'

const folders: string[] = []
const desktops: Desktop[] = []
const servers: Server[] = []
// splice(0) empties each list as it is walked, so the next test starts with none. Clean-up sits
// here rather than in the tests so that it also happens when an expectation fails.
afterEach(async () => {
  for (const desktop of desktops.splice(0)) {
    // Connections still open, such as one kept alive after a fetch, would hold the server up after
    // close(). Closing it again after a test that already quit does no harm.
    desktop.server?.closeAllConnections()
    desktop.server?.close()
  }
  for (const server of servers.splice(0)) server.close()
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function folder(): string {
  const made = mkdtempSync(path.join(tmpdir(), 'quillmere-main-'))
  folders.push(made)
  return made
}

interface Run {
  host: FakeHost
  desktop: Desktop | undefined
  lines: string[]
  dataDir: string
  clock: { now: number }
}

/**
 * Starts the app in fresh folders. `desktop` comes back undefined when the app quits at start, so
 * tests of that look at the host instead.
 */
async function start(
  options: { env?: Record<string, string>; state?: unknown; host?: FakeHost; port?: number } = {},
): Promise<Run> {
  const dataDir = folder()
  const webBuild = folder()
  writeFileSync(path.join(webBuild, 'index.html'), '<!doctype html><title>quillmere</title>')
  // Without a state no file is written, which is what a first start finds.
  if (options.state !== undefined) {
    writeFileSync(path.join(dataDir, 'window-state.json'), JSON.stringify(options.state))
  }
  // Port 0 lets the system pick a free port, so runs don't collide. `options.env` is spread last
  // and can override either value above it.
  const { settings } = desktopSettings({
    packaged: false,
    env: { QUILLMERE_DATA_DIR: dataDir, QUILLMERE_PORT: String(options.port ?? 0), ...options.env },
    platform: 'linux',
    home: dataDir,
    webBuild,
  })
  const host = options.host ?? new FakeHost()
  const lines: string[] = []
  // An object rather than a number, so that a test can move the time after the app has started.
  const clock = { now: 1_000_000 }
  const desktop = await startDesktop({
    host,
    settings,
    log: (line) => lines.push(line),
    now: () => clock.now,
  })
  if (desktop) desktops.push(desktop)
  return { host, desktop, lines, dataDir, clock }
}

const savedState = (run: Run) => JSON.parse(readFileSync(path.join(run.dataDir, 'window-state.json'), 'utf8'))
/**
 * Long enough for the fake's promises to resolve; an event handler returns nothing that could be
 * awaited instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10))
const prompt = {
  message: 'Photos are still being found.',
  detail: 'Stays.',
  close: 'Close',
  keepOpen: 'Keep open',
}

describe('starting', () => {
  it('opens one window on the served app, placed in the middle of the first display', async () => {
    const run = await start()
    const window = run.host.window
    expect(run.host.windows).toHaveLength(1)
    expect(window.bounds).toEqual({ x: 700, y: 70, width: 520, height: 900 })
    expect(window.loaded).toEqual([run.desktop?.appAddress])
    const answer = await fetch(run.desktop?.appAddress ?? '')
    expect(answer.headers.get('cross-origin-embedder-policy')).toBe('credentialless')
    expect(window.options).toMatchObject({
      title: 'quillmere',
      background: { light: '#F4F4F2', dark: '#0E0E0E' },
      devTools: true,
      appOrigin: new URL(run.desktop?.appAddress ?? '').origin,
      profileDir: path.join(run.dataDir, 'profile'),
      permissions: allowedPermissions,
    })
    // Sorted on both sides, so the handlers must match the message names exactly, with neither one
    // too few nor one too many.
    expect(Object.keys(window.options.bridge).sort()).toEqual(Object.values(bridgeMessages).sort())
  })

  it('puts the window back where it was, maximised when it was', async () => {
    // On a 1920 by 1040 display only 100 pixels of the width and 50 of the height would show, and
    // the place is still kept.
    const bounds = { x: -400, y: 990, width: 500, height: 600 }
    const run = await start({ state: { bounds, maximized: true } })
    expect(run.host.window.bounds).toEqual(bounds)
    expect(run.host.window.maximized).toBe(true)
  })

  it('puts a window saved on a second display back there while it is attached, else on the first', async () => {
    const second = { x: 1920, y: 0, width: 1280, height: 1000 }
    const bounds = { x: 2100, y: 100, width: 600, height: 800 }
    const host = new FakeHost()
    // Bound before the method is replaced: the replacement calls the original through it, and
    // calling host.openWindow there would call itself.
    const open = host.openWindow.bind(host)
    // Read anew at each opening, so reassigning it below changes what the second start on the same
    // host sees.
    let displays = [{ x: 0, y: 0, width: 1920, height: 1040 }, second]
    host.openWindow = async (options) => {
      const window = await open(options)
      window.areas = displays
      return window
    }
    const attached = await start({ state: { bounds, maximized: false }, host })
    expect(attached.host.window.bounds).toEqual(bounds)
    // Placed only once the page had loaded, out of sight until then.
    expect(attached.host.window.loaded).toHaveLength(1)

    displays = [{ x: 0, y: 0, width: 1920, height: 1040 }]
    const unplugged = await start({ state: { bounds, maximized: false }, host })
    // The default size centred on the display that is left: (1920 - 520) / 2 = 700 and (1040 -
    // 900) / 2 = 70.
    expect(unplugged.host.window.bounds).toEqual({ x: 700, y: 70, width: 520, height: 900 })
  })

  it.each([
    ['a state of something else', [1, 2]],
    ['bounds that are not numbers', { bounds: { x: '1', y: 0, width: 500, height: 600 } }],
  ])('takes the default place for %s', async (_, state) => {
    const run = await start({ state })
    expect(run.host.window.bounds).toEqual({ x: 700, y: 70, width: 520, height: 900 })
    expect(run.host.window.maximized).toBe(false)
  })

  it('quits at once when another copy holds the lock', async () => {
    const host = new FakeHost()
    host.lockTaken = true
    const run = await start({ host })
    expect(run.desktop).toBeUndefined()
    expect(host.windows).toEqual([])
    // Code 0, since a second copy giving way is no failure; a server that cannot listen quits with
    // 1.
    expect(host.quits).toEqual([0])
  })

  it('brings the window back on a second start', async () => {
    const run = await start()
    run.host.window.minimized = true
    run.host.startAgain()
    // Focus follows only once the restore has resolved, so neither can be checked right after the
    // call.
    await settle()
    expect(run.host.window).toMatchObject({ minimized: false, focused: true })
  })

  it('loads the dev address without a server of its own', async () => {
    const run = await start({ env: { QUILLMERE_DEV_URL: 'http://localhost:8081/' } })
    expect(run.desktop?.server).toBeUndefined()
    expect(run.host.window.loaded).toEqual(['http://localhost:8081/'])
    expect(run.host.window.options.appOrigin).toBe('http://localhost:8081')
  })

  it('says when the port is taken, and quits without a window', async () => {
    // Holds a port on the loopback address first, so that the app's own attempt to listen there
    // fails for real.
    const taken = createServer()
    servers.push(taken)
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve))
    const port = (taken.address() as AddressInfo).port
    const run = await start({ port })
    expect(run.desktop).toBeUndefined()
    expect(run.host.windows).toEqual([])
    expect(run.host.quits).toEqual([1])
    expect(run.host.errors[0].title).toBe('quillmere')
    expect(run.host.errors[0].text).toMatch(
      new RegExp(
        `^quillmere could not start: port ${port} is in use by another program\\.\\n\\n.*EADDRINUSE`,
      ),
    )
  })

  // Calls startError directly, because whether port 80 is really refused depends on the system and
  // the user's rights.
  it('names a failure to listen that is not a taken port for what it is', () => {
    const error = Object.assign(new Error('listen EACCES: permission denied 127.0.0.1:80'), {
      code: 'EACCES',
    })
    expect(startError(80, error)).toBe(
      'quillmere could not start: it could not listen on port 80.\n\nlisten EACCES: permission denied 127.0.0.1:80',
    )
  })
})

describe('closing', () => {
  it('closes at once without a busy prompt, keeps the place and quits', async () => {
    const run = await start()
    const window = run.host.window
    window.bounds = { x: 10, y: 20, width: 400, height: 700 }
    window.options.events.key('close')
    await settle()
    expect(window.gone).toBe(true)
    expect(window.questions).toEqual([])
    expect(savedState(run)).toEqual({ bounds: { x: 10, y: 20, width: 400, height: 700 }, maximized: false })
    expect(run.host.quits).toEqual([0])
    expect(run.desktop?.window()).toBeUndefined()
    // Closing the window is what ends the app: its closed event clears the window, then quit()
    // closes the server and tells the host.
    expect(run.desktop?.server?.listening).toBe(false)
  })

  it('asks while work runs; keeping open keeps the window, the place saved all the same', async () => {
    const run = await start()
    const window = run.host.window
    await window.send(bridgeMessages.setBusy, [prompt])
    window.options.events.closeRequested()
    await settle()
    expect(window.questions).toEqual([prompt])
    expect(window.gone).toBe(false)
    // The place is saved before the question is asked, so it is on disk whatever the answer.
    expect(savedState(run).bounds).toEqual(window.bounds)

    window.answer = 'close'
    // The first answer cleared the asking flag, so this request brings the question up again.
    window.options.events.key('close')
    await settle()
    expect(window.gone).toBe(true)
    expect(run.host.quits).toEqual([0])
  })

  it('closes when the question cannot come up: a page that is frozen or broke it keeps nothing open', async () => {
    const run = await start()
    const window = run.host.window
    await window.send(bridgeMessages.setBusy, [prompt])
    // 'unshown' counts as consent to close, unlike an ask() that throws, which counts as keeping
    // the window open.
    window.answer = 'unshown'
    window.options.events.key('close')
    await settle()
    expect(window.questions).toEqual([prompt])
    expect(window.gone).toBe(true)
    expect(run.host.quits).toEqual([0])
  })

  it('asks once while the question is open', async () => {
    const run = await start()
    const window = run.host.window
    // With no answer set the question stays pending until answerOpen, which leaves time for a
    // second close request to arrive.
    window.answer = undefined
    await window.send(bridgeMessages.setBusy, [prompt])
    window.options.events.key('close')
    window.options.events.closeRequested()
    await settle()
    expect(window.questions).toHaveLength(1)
    window.answerOpen('close')
    await settle()
    expect(window.gone).toBe(true)
  })

  it('closes at once again once the prompt is taken back', async () => {
    const run = await start()
    const window = run.host.window
    await window.send(bridgeMessages.setBusy, [prompt])
    await window.send(bridgeMessages.setBusy, [null])
    window.options.events.key('close')
    await settle()
    expect(window.questions).toEqual([])
    expect(window.gone).toBe(true)
  })

  it('logs a place it could not save and closes anyway', async () => {
    const run = await start()
    // A folder in the file's place makes the write fail with EISDIR. It is made after the start,
    // when the saved state has already been read.
    mkdirSync(path.join(run.dataDir, 'window-state.json'))
    run.host.window.options.events.key('close')
    await settle()
    expect(run.lines).toEqual([expect.stringMatching(/^window state not saved: .*EISDIR/)])
    expect(run.host.window.gone).toBe(true)
  })

  it('keeps the place of a window the platform closed on its own', async () => {
    const run = await start()
    const window = run.host.window
    window.bounds = { x: 1, y: 2, width: 700, height: 800 }
    window.maximized = true
    // Closes the window without a close request, so nothing has been saved yet and the closed
    // event has to do it.
    await window.close()
    expect(savedState(run)).toEqual({ bounds: { x: 1, y: 2, width: 700, height: 800 }, maximized: true })
  })
})

describe('the window', () => {
  it('reloads on the reload keys, bypassing the cache when asked', async () => {
    const run = await start()
    run.host.window.options.events.key('reload')
    run.host.window.options.events.key('reloadIgnoringCache')
    await settle()
    expect(run.host.window.reloads).toEqual([false, true])
  })

  it('reloads a page whose process died, three times a minute, then shows why it stopped', async () => {
    const run = await start()
    const { events } = run.host.window.options
    events.rendererGone('clean-exit', 0)
    expect(run.lines).toEqual([])
    // The crashes at 0, 10 and 20 seconds each reload; the one at 30 finds three reloads within
    // the minute and shows the crash page. It is not counted as a reload itself.
    for (const seconds of [0, 10, 20, 30]) {
      run.clock.now = 1_000_000 + seconds * 1000
      events.rendererGone('crashed', 11)
    }
    await settle()
    expect(run.lines).toEqual(Array(4).fill('renderer gone: crashed (11)'))
    expect(run.host.window.reloads).toHaveLength(3)
    expect(run.host.window.pages).toHaveLength(1)
    // Either language may appear, as the page follows the language of the machine running the
    // test.
    expect(run.host.window.pages[0]).toMatch(/<h1>quillmere (stopped|wurde angehalten)<\/h1>/)
    // A minute after the first reload there is room for one more.
    run.clock.now = 1_060_000
    events.rendererGone('oom', -1)
    await settle()
    expect(run.host.window.reloads).toHaveLength(4)
  })

  it('keeps navigation within the app origin and sends plain web addresses outside', async () => {
    const run = await start()
    const { events } = run.host.window.options
    const origin = new URL(run.desktop?.appAddress ?? '').origin
    expect(events.navigation(`${origin}/books/1`)).toBe(true)
    expect(events.navigation('https://immich.example/user-settings?isOpen=api-keys')).toBe(false)
    expect(events.navigation('file:///etc/passwd')).toBe(false)
    events.newWindow('http://example.org/')
    events.newWindow('javascript:alert(1)')
    // The prefix check is case-sensitive, so an address with its scheme in capitals is dropped
    // like the script address before it.
    events.newWindow('HTTP://example.org/')
    expect(run.host.external).toEqual([
      'https://immich.example/user-settings?isOpen=api-keys',
      'http://example.org/',
    ])
  })

  it('sets a window made smaller than the minimum back to it', async () => {
    const run = await start()
    const window = run.host.window
    window.bounds = { x: 5, y: 6, width: 200, height: 900 }
    window.options.events.boundsChanged()
    await settle()
    // Width and height are raised separately: 200 becomes 360, while 900 is above the minimum of
    // 560 and stays, as does the position.
    expect(window.bounds).toEqual({ x: 5, y: 6, width: 360, height: 900 })
  })
})
