/*
 * Opens every route of the app in a plain browser and in the desktop window and fails on any
 * content policy report. The addresses are derived from the route folder, so a new route file is
 * covered without a change here. `watch` must be attached before the first navigation; it returns
 * a list that keeps filling while `walk` goes from address to address. After each clean walk the
 * test breaks the policy on purpose, which shows that it is in force and that reports do arrive.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ChromiumHost } from '../apps/desktop/src/host/chromium'
import { startDesktop } from '../apps/desktop/src/main'
import { desktopSettings } from '../apps/desktop/src/settings'
import { pageRoot } from '../scripts/start'
import { startXvfb, xvfbMissing } from '../testing/display'
import { findChromium, launchBrowser, servePage } from './harness'

// The app runs under the static server's content policy on every route, in a plain browser and in
// the desktop window alike: a policy that blocks something the app needs shows as a report here.

const appFolder = fileURLToPath(new URL('../apps/mobile/src/app', import.meta.url))

/** One address per route file, parameters filled with sample values. */
function routeAddresses(folder = appFolder, prefix = ''): string[] {
  const addresses: string[] = []
  // Folders are walked depth first, while layouts, tests and files other than `.tsx` give no
  // address.
  for (const name of readdirSync(folder).sort()) {
    const file = path.join(folder, name)
    // Parameters apply to folders and files alike: `books/[id]/formats/[n]/present.tsx` becomes
    // `/books/sample-id/formats/sample-n/present`.
    const segment = name.replace(/\.tsx$/, '').replace(/^\[(.+)\]$/, (_, param: string) => `sample-${param}`)
    if (statSync(file).isDirectory()) addresses.push(...routeAddresses(file, `${prefix}/${segment}`))
    else if (name.endsWith('.tsx') && !name.includes('.test.') && name !== '_layout.tsx') {
      // An index takes its folder's address; at the top the prefix is empty, so it becomes `/`.
      if (segment === 'index') addresses.push(prefix || '/')
      else if (segment === '+not-found') addresses.push(`${prefix}/no-such-screen`)
      else addresses.push(`${prefix}/${segment}`)
    }
  }
  return addresses
}

// Reports reach the console of the page and of its workers; the event catches those of the page.
async function watch(page: Page): Promise<string[]> {
  // Returned while still empty and filled by the listeners, so callers hold the live list.
  const reports: string[] = []
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) reports.push(message.text())
  })
  page.on('worker', (worker) =>
    worker.on('console', (message) => {
      if (/content security policy/i.test(message.text())) reports.push(message.text())
    }),
  )
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // Logged with the very words the console listener looks for, which is how the event gets
      // from the page to the list. One breach may thus be listed twice; the checks ask only
      // whether there are any.
      console.error(`Content Security Policy report: ${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  return reports
}

async function walk(page: Page, origin: string, reports: string[]): Promise<void> {
  const addresses = routeAddresses()
  // Guards the scan itself: with no addresses found, the loop below would pass without opening
  // anything.
  expect(addresses).toContain('/books/sample-id/formats/sample-n/present')
  for (const address of addresses) {
    await page.goto(`${origin}${address}`)
    await page.waitForSelector('#root[data-started="true"]', { state: 'attached' })
    // The address stands on both sides only so that a failure names the route.
    expect({ address, reports }).toEqual({ address, reports: [] })
  }
  // Reports of code the last routes loaded late would come now.
  await page.waitForLoadState('networkidle')
  expect(reports).toEqual([])
}

// Every route is a full load of the app.
const walkMs = 180_000

describe('the content policy', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  beforeAll(async () => {
    site = await servePage()
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  it(
    'lets the app run on every route in a plain browser, with no report',
    async () => {
      const page = await browser.newPage()
      const reports = await watch(page)
      // The addresses start with a slash, so the one at the end of the origin is cut.
      await walk(page, site.url.replace(/\/$/, ''), reports)
      // What the policy is there for: a script that was not served does not run.
      await page.evaluate(() => {
        const script = document.createElement('script')
        script.textContent = 'window.injected = true'
        document.head.append(script)
      })
      // The walk ended with an empty list, so whatever arrives now comes from the injected script.
      await expect.poll(() => reports.length).toBeGreaterThan(0)
      await expect
        .poll(() => page.evaluate(() => (window as { injected?: boolean }).injected === true))
        .toBe(false)
      await page.close()
    },
    walkMs,
  )

  // Worked out while the tests are being declared, because `skipIf` needs its answer then.
  const missing = xvfbMissing()
  it.skipIf(missing !== undefined)(
    'lets the app run on every route in the desktop window, which reaches nothing but itself',
    async () => {
      const xvfb = await startXvfb()
      const dataDir = mkdtempSync(path.join(tmpdir(), 'quillmere-policy-'))
      // Set before the host starts, so that the browser it launches opens on the virtual display.
      process.env.DISPLAY = xvfb.display
      const { settings } = desktopSettings({
        packaged: false,
        env: { QUILLMERE_DATA_DIR: dataDir, QUILLMERE_PORT: '0' },
        platform: process.platform,
        home: dataDir,
        webBuild: pageRoot,
      })
      const host = new ChromiumHost({ executablePath: findChromium(), exit: () => {} })
      const desktop = await startDesktop({ host, settings })
      try {
        const page = host.window?.currentPage
        // Checked inside the `try`, so a failed start still goes through the cleanup.
        if (!desktop || !page) throw new Error('The desktop app did not start')
        const reports = await watch(page)
        const origin = desktop.appAddress.replace(/\/$/, '')
        await walk(page, origin, reports)
        // The other address is the plain site's server, which is still running, so a failed fetch
        // is not due to a dead address.
        const reached = await page.evaluate(async (other) => {
          try {
            await fetch(other)
            return true
          } catch {
            return false
          }
        }, site.url)
        expect(reached).toBe(false)
        // A fetch to another origin can also fail for want of CORS headers. The `connect-src`
        // report shows that the policy stopped it.
        await expect.poll(() => reports.some((report) => report.includes('connect-src'))).toBe(true)
      } finally {
        // The window goes first, then the server it talks to, then the display. Open connections
        // are cut because `close` alone would wait for them. The folder is removed last, with
        // retries in case a process still holds files in it.
        await host.window?.close()
        desktop?.server?.closeAllConnections()
        desktop?.server?.close()
        xvfb.process.kill()
        rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
      }
    },
    walkMs,
  )
})
