import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core'
import { findBrowser } from '../apps/desktop/src/host/browser'
import { serve } from '../apps/desktop/src/serve'
import { pageRoot } from '../scripts/start'
import { checkAccessibility } from './accessibility'
import { checkTextFits } from './textFit'

// Chromium and the served pages, for the end-to-end tests and the benchmarks alike.

export function findChromium(): string {
  const found = findBrowser()
  if (!found) throw new Error('No Chromium found on PATH; install it or set QUILLMERE_CHROMIUM')
  return found
}

/**
 * `QUILLMERE_E2E_CPU_THROTTLE=4` slows every page's CPU fourfold, to find tests that lean on timing;
 * unset (or 1) it does nothing.
 */
export function cpuThrottle(): number {
  const rate = Number(process.env.QUILLMERE_E2E_CPU_THROTTLE ?? '1')
  return Number.isFinite(rate) && rate > 1 ? rate : 1
}

async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setCPUThrottlingRate', { rate })
}

function throttleContext(context: BrowserContext, rate: number): BrowserContext {
  // pages the page itself opens
  context.on('page', (page) => void throttle(page, rate).catch(() => {}))
  const newPage = context.newPage.bind(context)
  context.newPage = async () => {
    const page = await newPage()
    await throttle(page, rate)
    return page
  }
  return context
}

/** Every page of the browser, however made, runs at the throttled rate. */
function throttleBrowser(browser: Browser, rate: number): Browser {
  const newContext = browser.newContext.bind(browser)
  const newPage = browser.newPage.bind(browser)
  browser.newContext = async (options) => throttleContext(await newContext(options), rate)
  browser.newPage = async (options) => {
    const page = await newPage(options)
    await throttle(page, rate)
    return page
  }
  return browser
}

/** Headless Chromium with a fresh profile; the flags keep it off the (closed) network. */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  const rate = cpuThrottle()
  return rate > 1 ? throttleBrowser(browser, rate) : browser
}

/** The built page of probes (e2e/page), which bundles the app's own modules for tests to call. */
export const probesRoot = fileURLToPath(new URL('../e2e/page/dist', import.meta.url))

/** The build of the probes page. */
export const probesConfig = fileURLToPath(new URL('../e2e/page/vite.config.ts', import.meta.url))

/** Serves a built page on an ephemeral loopback port, as `npm start` does on its fixed one. */
export async function servePage(
  root = pageRoot,
  /** a port of its own, to serve another page on an origin whose storage a test has filled */
  port = 0,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await serve(root, port)
  const address = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/**
 * Opens the probes page and waits until every probe module has run. A browser gives each page a fresh
 * profile; a context gives tabs that share one.
 */
export async function openProbes(owner: Browser | BrowserContext, url: string): Promise<Page> {
  const page = await owner.newPage()
  await page.goto(url)
  await page.waitForFunction(() => window.probesReady === true)
  return page
}

export type Scheme = 'light' | 'dark'

export interface ShootOptions {
  folder?: string
  /** the whole scrolled page rather than the window */
  fullPage?: boolean
  /** the window's height at 360 px wide (800 at 1280) */
  narrowHeight?: number
  schemes?: readonly Scheme[]
  /** how the page takes its scheme: the media query, or the root's class for pages that set it themselves */
  scheme?: 'media' | 'class'
}

async function useScheme(page: Page, scheme: Scheme, how: ShootOptions['scheme']): Promise<void> {
  if (how === 'class')
    await page.evaluate((name) => {
      document.documentElement.className = name
    }, scheme)
  else await page.emulateMedia({ colorScheme: scheme })
}

/**
 * Screenshots of what the page shows, at both widths and in both schemes, then the checks every
 * screen must pass; leaves the page light, at the size it had.
 */
export async function shoot(page: Page, name: string, options: ShootOptions = {}): Promise<void> {
  const {
    folder = 'test-results/screens',
    fullPage = false,
    narrowHeight = 800,
    scheme: how = 'media',
  } = options
  const size = page.viewportSize()
  for (const scheme of options.schemes ?? (['light', 'dark'] as const)) {
    await useScheme(page, scheme, how)
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: width === 360 ? narrowHeight : 800 })
      await page.screenshot({ path: `${folder}/${name}-${width}-${scheme}.png`, fullPage })
      if (width === 360 && scheme === 'light') await checkTextFits(page, name)
    }
  }
  await useScheme(page, 'light', how)
  if (size) await page.setViewportSize(size)
  await checkAccessibility(page, name)
}
