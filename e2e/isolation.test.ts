/*
 * Checks in a real browser that the app and the probes page are served cross-origin isolated,
 * which browsers require before they offer SharedArrayBuffer to a page. The app's server is shared
 * through the setup, while the probes page gets a server of its own inside its test.
 */
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, openProbes, probesRoot, servePage } from './harness'

describe('the served page', () => {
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

  it('is cross-origin isolated and runs its script, on any route', async () => {
    const page = await browser.newPage()
    // A deep route opened directly must give the same started page, with the same isolation, as
    // the root does.
    for (const route of ['', 'books/abc/formats/1']) {
      await page.goto(site.url + route)
      // Being in the document is enough here; by default the wait would also ask for the element
      // to be visible.
      await page.waitForSelector('#root[data-started="true"]', { state: 'attached' })
      await expect
        .poll(() =>
          page.evaluate(() => ({
            isolated: globalThis.crossOriginIsolated,
            shared: typeof SharedArrayBuffer === 'function',
            title: document.title,
            bodyOverflow: getComputedStyle(document.body).overflow,
          })),
        )
        .toEqual({ isolated: true, shared: true, title: 'quillmere', bodyOverflow: 'hidden' })
    }
    await page.close()
  })

  it('serves the probes page isolated too', async () => {
    // This second server runs beside the shared one, so the test closes it itself, even when a
    // check fails.
    const probes = await servePage(probesRoot)
    try {
      const page = await openProbes(browser, probes.url)
      await expect.poll(() => page.evaluate(() => window.probes.isolated())).toBe(true)
      await page.close()
    } finally {
      await probes.close()
    }
  })
})
