import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core'
import { errorBoxPage } from '../errorBox'
import { windowHeader } from '../serve'
import { bridgeScript, keyMessage, keyScript, shellMessages, shellWorld } from './bridgeScript'
import type { Answer, Host, HostWindow, KeyAction, Question, Rect, Sender, WindowOptions } from './host'
import { takeInstanceLock } from './instanceLock'
import { questionScript } from './question'

// The real host: a Chromium-family browser in app mode (one window, no tabs, no address bar),
// driven over its DevTools pipe. Its profile lives in the data folder, so the page's storage stays.

export interface ChromiumHostOptions {
  executablePath: string
  /** Ends the process; a test keeps its own. */
  exit?: (code: number) => void
}

// Page permissions as the browser names them; file access and full screen are no permissions it
// grants or refuses (the person's pick and gesture are what allow them).
const browserPermissions: Record<string, string | undefined> = {
  'clipboard-sanitized-write': 'clipboard-write',
}

const boundsPollMs = 1000
// Far outside any display: where the window waits until it is placed.
const offScreenAt = -32000

// Every display's usable area, the primary one first; nothing where the page may not ask.
const screensScript = `(async () => {
  if (typeof getScreenDetails !== 'function') return [];
  const details = await getScreenDetails();
  const screens = [...details.screens].sort((a, b) => Number(b.isPrimary) - Number(a.isPrimary));
  return screens.map((s) => ({ x: s.availLeft, y: s.availTop, width: s.availWidth, height: s.availHeight }));
})()`

function firstFrame(background: WindowOptions['background'], title: string): string {
  const html =
    `<!doctype html><meta charset="utf-8"><title>${title}</title><meta name="color-scheme" content="light dark">` +
    `<style>html{background:${background.light}}@media (prefers-color-scheme: dark){html{background:${background.dark}}}</style>`
  return `data:text/html;base64,${Buffer.from(html).toString('base64')}`
}

// Set in the profile before the browser reads it: no spell checking, and no offer to restore pages
// after a run that did not end cleanly (the app opens its one page itself).
function prepareProfile(profileDir: string): void {
  const file = path.join(profileDir, 'Default', 'Preferences')
  let preferences: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'))
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      preferences = parsed as Record<string, unknown>
    }
  } catch {
    // a new profile
  }
  const browser = (typeof preferences.browser === 'object' && preferences.browser) || {}
  preferences.browser = { ...browser, enable_spellchecking: false }
  const profile = (typeof preferences.profile === 'object' && preferences.profile) || {}
  preferences.profile = { ...profile, exit_type: 'Normal', exited_cleanly: true }
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 })
  writeFileSync(file, JSON.stringify(preferences))
}

interface WindowBounds {
  left?: number
  top?: number
  width?: number
  height?: number
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen'
}

class ChromiumWindow implements HostWindow {
  private context!: BrowserContext
  private page!: Page
  private cdp!: CDPSession
  private windowId = 0
  private targetId = ''
  private normal: Rect
  private state: WindowBounds['windowState'] = 'normal'
  private poll: NodeJS.Timeout | undefined
  private crashed = false
  private closing = false
  private relaunching = false
  private gone = false
  private address = ''
  private reloadingUntil = 0
  private ended: Promise<void> | undefined
  private questions = 0
  /** Developer tools windows closed as they opened, for tests. */
  devToolsClosed = 0

  constructor(
    private readonly options: WindowOptions,
    private readonly executablePath: string,
  ) {
    this.normal = { ...options.bounds }
  }

  /** The page, for tests that drive the window. */
  get currentPage(): Page {
    return this.page
  }

  /** With `offScreen`, the window opens out of sight until it is placed. */
  async launch(bounds: Rect, offScreen = false): Promise<void> {
    const { options } = this
    const at = offScreen ? { x: offScreenAt, y: offScreenAt } : bounds
    prepareProfile(options.profileDir)
    const root = process.getuid?.() === 0
    this.context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath: this.executablePath,
      headless: false,
      // The browser refuses its sandbox to root.
      chromiumSandbox: !root,
      viewport: null,
      // No startup tab and no "controlled by automated software" bar: just the app window.
      ignoreDefaultArgs: ['about:blank', '--enable-automation'],
      args: [
        `--app=${firstFrame(options.background, options.title)}`,
        `--window-position=${Math.round(at.x)},${Math.round(at.y)}`,
        `--window-size=${Math.round(bounds.width)},${Math.round(bounds.height)}`,
        // The desktop ties the window to its entry (`quillmere.desktop`) by this class.
        `--class=${options.appName}`,
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-features=Translate',
      ],
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    })
    const context = this.context
    // The static server gives the window its stricter policy: every source request goes through us.
    await context.setExtraHTTPHeaders({ [windowHeader]: '1' })
    for (const [name, handler] of Object.entries(options.bridge)) {
      await context.exposeBinding(name, (source, ...args) => handler(this.senderOf(source), ...args))
    }
    await context.exposeBinding(shellMessages.outside, (source, kind, address) => {
      if (!this.fromWindow(source) || typeof address !== 'string') return
      if (kind === 'navigation') options.events.navigation(address)
      else options.events.newWindow(address)
    })
    await context.exposeBinding(shellMessages.resized, (source) => {
      if (this.fromWindow(source)) this.readBounds().catch(() => {})
    })
    await context.addInitScript(bridgeScript({ appOrigin: options.appOrigin }))
    await this.grantPermissions()

    const page = context.pages()[0] ?? (await context.waitForEvent('page'))
    this.page = page
    this.crashed = false
    this.cdp = await context.newCDPSession(page)
    // The keys are read in the shell's own world: the page can neither take them nor send them.
    await this.cdp.send('Page.enable')
    await this.cdp.send('Runtime.enable')
    await this.cdp.send('Runtime.addBinding', { name: keyMessage, executionContextName: shellWorld })
    this.cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== keyMessage) return
      const action = event.payload as KeyAction
      if (Object.values(options.keys).includes(action)) options.events.key(action)
    })
    await this.cdp.send('Page.addScriptToEvaluateOnNewDocument', {
      source: keyScript({ keys: options.keys, blockDevTools: !options.devTools }),
      worldName: shellWorld,
    })
    const { targetInfo } = await this.cdp.send('Target.getTargetInfo')
    this.targetId = targetInfo.targetId
    this.windowId = (await this.cdp.send('Browser.getWindowForTarget')).windowId
    // The installed app has no developer tools: whatever opens them (a menu, a key the page did not
    // see), they are closed as they come. The browser's own setting for it would end our pipe too.
    this.cdp.on('Target.targetCreated', ({ targetInfo: opened }) => {
      if (options.devTools || !opened.url.startsWith('devtools://')) return
      this.devToolsClosed += 1
      this.cdp.send('Target.closeTarget', { targetId: opened.targetId }).catch(() => {})
    })
    await this.cdp.send('Target.setDiscoverTargets', { discover: true })
    this.cdp.on('Target.targetCrashed', (event) => {
      if (event.targetId !== this.targetId) return
      this.crashed = true
      options.events.rendererGone(event.status, event.errorCode)
    })

    context.on('page', (opened) => {
      if (opened === this.page) return
      // A window the page opened past the script: it never stays, its address goes outside.
      opened
        .waitForURL((url) => url.href !== 'about:blank', { timeout: 3000, waitUntil: 'commit' })
        .catch(() => {})
        .then(() => {
          const url = opened.url()
          opened.close().catch(() => {})
          if (url !== 'about:blank') options.events.newWindow(url)
        })
    })
    page.on('dialog', (dialog) => {
      if (dialog.type() !== 'beforeunload') {
        dialog.dismiss().catch(() => {})
        return
      }
      if (this.closing || this.relaunching || Date.now() < this.reloadingUntil) {
        dialog.accept().catch(() => {})
        return
      }
      dialog.dismiss().catch(() => {})
      options.events.closeRequested()
    })
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return
      this.reloadingUntil = 0
      const address = frame.url()
      if (!/^https?:/.test(address) || new URL(address).origin === options.appOrigin) return
      // A navigation the page's script could not stop: go back to the app, the address outside.
      if (!options.events.navigation(address) && this.address) page.goto(this.address).catch(() => {})
    })
    page.on('close', () => {
      if (page === this.page) this.onGone()
    })
    context.on('close', () => {
      if (context === this.context) this.onGone()
    })

    this.poll = setInterval(() => this.readBounds().catch(() => {}), boundsPollMs)
    this.poll.unref()
    await this.readBounds()
  }

  private onGone(): void {
    if (this.relaunching || this.gone) return
    this.gone = true
    clearInterval(this.poll)
    this.ended ??= this.context.close().catch(() => {})
    this.options.events.closed()
  }

  private fromWindow(source: { page: Page; frame: unknown }): boolean {
    return source.page === this.page && source.frame === this.page.mainFrame()
  }

  private senderOf(source: { page: Page; frame: { url(): string } }): Sender {
    return {
      window: source.page === this.page && !this.gone ? this : undefined,
      mainFrame: source.frame === source.page.mainFrame(),
      url: source.frame.url(),
    }
  }

  private async readBounds(): Promise<void> {
    if (this.gone || this.relaunching) return
    const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as {
      bounds: WindowBounds
    }
    const before = JSON.stringify([this.normal, this.state])
    this.state = bounds.windowState ?? 'normal'
    if (this.state === 'normal') {
      this.normal = {
        x: bounds.left ?? this.normal.x,
        y: bounds.top ?? this.normal.y,
        width: bounds.width ?? this.normal.width,
        height: bounds.height ?? this.normal.height,
      }
    }
    if (JSON.stringify([this.normal, this.state]) !== before) this.options.events.boundsChanged()
  }

  private async setWindow(bounds: WindowBounds): Promise<void> {
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds })
  }

  async workAreas(): Promise<Rect[]> {
    const { options } = this
    // Only the app's own origin may be asked for every display, and only for this moment: the
    // question runs in the shell's world, and the page keeps no permission beyond its two.
    try {
      await this.cdp.send('Browser.grantPermissions', {
        origin: options.appOrigin,
        permissions: ['windowManagement'],
      })
      const { frameTree } = await this.cdp.send('Page.getFrameTree')
      const world = await this.cdp.send('Page.createIsolatedWorld', {
        frameId: frameTree.frame.id,
        worldName: shellWorld,
      })
      const found = await this.cdp.send('Runtime.evaluate', {
        expression: screensScript,
        contextId: world.executionContextId,
        awaitPromise: true,
        returnByValue: true,
      })
      const areas = found.result.value as Rect[] | undefined
      if (Array.isArray(areas) && areas.length > 0) return areas
    } catch {
      // a page of another origin, or none yet: the window's own screen below
    } finally {
      await this.context.clearPermissions().catch(() => {})
      await this.grantPermissions().catch(() => {})
    }
    const area = await this.page.evaluate(() => {
      const screen = window.screen as Screen & { availLeft?: number; availTop?: number }
      return {
        x: screen.availLeft ?? 0,
        y: screen.availTop ?? 0,
        width: screen.availWidth,
        height: screen.availHeight,
      }
    })
    return [area]
  }

  private async grantPermissions(): Promise<void> {
    const granted = this.options.permissions.flatMap((name) => browserPermissions[name] ?? [])
    // Granting on an origin refuses every permission not named.
    await this.context.grantPermissions(granted, { origin: this.options.appOrigin })
  }

  async setBounds(bounds: Rect): Promise<void> {
    if (this.state !== 'normal') await this.setWindow({ windowState: 'normal' })
    await this.setWindow({ left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height })
    await this.readBounds()
  }

  normalBounds(): Rect {
    return { ...this.normal }
  }
  isMaximized(): boolean {
    return this.state === 'maximized'
  }
  isMinimized(): boolean {
    return this.state === 'minimized'
  }
  async maximize(): Promise<void> {
    await this.setWindow({ windowState: 'maximized' })
    await this.readBounds()
  }
  async restore(): Promise<void> {
    if (this.state === 'minimized') await this.setWindow({ windowState: 'normal' })
    await this.readBounds()
  }
  async focus(): Promise<void> {
    await this.page.bringToFront()
  }

  async load(url: string): Promise<void> {
    this.address = url
    await this.page.goto(url, { waitUntil: 'load', timeout: 0 })
  }

  async reload(ignoringCache: boolean): Promise<void> {
    // A page whose process died cannot be driven again: the window starts anew where it was.
    if (this.crashed) return this.relaunch(this.address)
    // Our own reload leaves the page without asking, also while work runs.
    this.reloadingUntil = Date.now() + 10_000
    await this.cdp.send('Page.reload', { ignoreCache: ignoringCache })
  }

  async showPage(html: string): Promise<void> {
    const url = `data:text/html;base64,${Buffer.from(html).toString('base64')}`
    if (this.crashed) return this.relaunch(url)
    await this.page.goto(url)
  }

  private async relaunch(url: string): Promise<void> {
    this.relaunching = true
    clearInterval(this.poll)
    const maximized = this.state === 'maximized'
    try {
      await this.context.close().catch(() => {})
      await this.launch(this.normal)
      if (maximized) await this.maximize()
    } finally {
      this.relaunching = false
    }
    if (url.startsWith('data:')) await this.page.goto(url).catch(() => {})
    else await this.load(url).catch(() => {})
  }

  async ask(question: Question, showWithinMs: number): Promise<Answer> {
    const answerName = `quillmereAnswer${++this.questions}`
    let contextId = 0
    const show = async () => {
      const { frameTree } = await this.cdp.send('Page.getFrameTree')
      // The shell's own world, where its key listeners hand the question the person's keys.
      const world = await this.cdp.send('Page.createIsolatedWorld', {
        frameId: frameTree.frame.id,
        worldName: shellWorld,
      })
      contextId = world.executionContextId
      const shown = await this.cdp.send('Runtime.evaluate', {
        expression: questionScript(question, answerName),
        contextId,
        returnByValue: true,
      })
      return shown.result.value === true
    }
    let timer: NodeJS.Timeout | undefined
    const late = new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), showWithinMs)
    })
    const shown = await Promise.race([show().catch(() => false), late])
    clearTimeout(timer)
    if (!shown) return 'unshown'
    try {
      const answer = await this.cdp.send('Runtime.evaluate', {
        expression: `globalThis.${answerName}`,
        contextId,
        awaitPromise: true,
        returnByValue: true,
      })
      return answer.result.value === 'close' ? 'close' : 'keepOpen'
    } catch {
      // The page went away under the question.
      return 'keepOpen'
    }
  }

  /** Resolves once the browser has ended (at once while it runs on). */
  whenEnded(): Promise<void> {
    return this.ended ?? Promise.resolve()
  }

  /** Closes the browser; resolves once it has ended, also when the window was gone already. */
  close(): Promise<void> {
    this.closing = true
    this.ended ??= this.context.close().catch(() => {})
    const ended = this.ended
    this.onGone()
    return ended
  }
}

export class ChromiumHost implements Host {
  private lock: { release(): void } | undefined
  private readonly exit: (code: number) => void
  /** The window, for tests that drive it. */
  window: ChromiumWindow | undefined

  constructor(private readonly options: ChromiumHostOptions) {
    this.exit = options.exit ?? ((code) => process.exit(code))
  }

  async singleInstance(dataDir: string, onSecond: () => void): Promise<boolean> {
    this.lock = await takeInstanceLock(dataDir, onSecond)
    if (!this.lock) console.log('quillmere is already running: its window comes to the front.')
    return this.lock !== undefined
  }

  async openWindow(options: WindowOptions): Promise<HostWindow> {
    const window = new ChromiumWindow(options, this.options.executablePath)
    await window.launch(options.bounds, true)
    this.window = window
    return window
  }

  openExternal(url: string): void {
    const [command, args] =
      process.platform === 'win32'
        ? ['rundll32', ['url.dll,FileProtocolHandler', url]]
        : process.platform === 'darwin'
          ? ['open', [url]]
          : ['xdg-open', [url]]
    try {
      const child = spawn(command, args, { detached: true, stdio: 'ignore' })
      child.on('error', () => {})
      child.unref()
    } catch {
      // no browser to hand it to
    }
  }

  /** The error box, while it shows: for tests that read and close it. */
  errorBox: Page | undefined

  async showError(title: string, text: string): Promise<void> {
    console.error(`${title}: ${text}`)
    // A profile of its own that goes with the box: the app's profile belongs to its window.
    const profile = mkdtempSync(path.join(tmpdir(), 'quillmere-error-'))
    try {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: this.options.executablePath,
        headless: false,
        chromiumSandbox: process.getuid?.() !== 0,
        viewport: null,
        ignoreDefaultArgs: ['about:blank', '--enable-automation'],
        args: [
          `--app=data:text/html;base64,${Buffer.from(errorBoxPage(title, text)).toString('base64')}`,
          '--window-size=480,320',
          '--no-first-run',
          '--no-default-browser-check',
        ],
      })
      const closed = new Promise<void>((resolve) => context.once('close', () => resolve()))
      await context.exposeBinding('quillmereDismiss', () => {
        context.close().catch(() => {})
      })
      const page = context.pages()[0] ?? (await context.waitForEvent('page'))
      page.once('close', () => {
        context.close().catch(() => {})
      })
      await page.evaluate(() => {
        const dismiss = (window as unknown as { quillmereDismiss: () => void }).quillmereDismiss
        document.querySelector('button')?.addEventListener('click', () => dismiss())
        document.addEventListener('keydown', (event) => {
          if (event.key === 'Escape' || event.key === 'Enter') dismiss()
        })
      })
      this.errorBox = page
      await closed
      // Resolves once the browser has ended, its profile written.
      await context.close().catch(() => {})
    } catch {
      // No window to show it in: the console has it.
    } finally {
      this.errorBox = undefined
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
      } catch {
        // left in the temporary folder
      }
    }
  }

  quit(code: number): void {
    this.lock?.release()
    this.lock = undefined
    // The browser writes the page's storage out as it ends: it is not cut short.
    const ended = this.window?.whenEnded() ?? Promise.resolve()
    ended.then(() => this.exit(code))
  }
}

export type { ChromiumWindow }
