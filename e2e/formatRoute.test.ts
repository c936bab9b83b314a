/*
 * Opens a stored format by its address in a real browser and checks that its pages appear, that a
 * layout worker was started, and that changing the address switches to another format. The tests
 * share one site and one browser, but each opens its own page through a helper that also collects
 * the page's workers and errors. Those lists keep filling while the page lives, so a check of them
 * covers what has happened up to that moment.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkAccessibility, launchBrowser, probesRoot, servePage } from './harness'

const screens = 'test-results/screens'

describe('a stored format’s route', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>

  beforeAll(async () => {
    ;[site, browser] = await Promise.all([servePage(probesRoot), launchBrowser()])
    await mkdir(screens, { recursive: true })
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  // Hands back the page once the probe has reported an address, together with the live arrays its
  // listeners push to. The caller closes the page.
  async function open(): Promise<{ page: Page; workers: string[]; errors: string[] }> {
    const page = await browser.newPage({ viewport: { width: 360, height: 720 } })
    const workers: string[] = []
    const errors: string[] = []
    // Keeps only the file name, the last part of the path; the test compares just its beginning,
    // so "layout.worker-1.js" would match as well as "layout.worker.js". The listeners are
    // attached before the page is opened, so that start-up workers and errors are caught too.
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname.split('/').pop() ?? ''))
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${site.url}format.html`)
    // Waiting for either outcome ends a failed start at once, and the next line then shows the
    // reported failure instead of a bare timeout.
    await page.waitForFunction(() => window.formatAddress !== undefined || window.formatFailed !== undefined)
    expect(await page.evaluate(() => window.formatFailed)).toBeUndefined()
    return { page, workers, errors }
  }

  it('opens the addressed format and shows its pages, laid out in the lay-out worker', async () => {
    const { page, workers, errors } = await open()
    const stage = page.locator('[data-deck-stage]')
    await stage.waitFor({ timeout: 30_000 })
    expect(workers.some((file) => file.startsWith('layout.worker'))).toBe(true)
    // Twenty-four photos over two chapters, the cover first.
    await expect.poll(() => stage.getAttribute('aria-label')).toMatch(/^1 \/ \d+$/)
    // The pages hold the photo frames the engine placed, each one pressable.
    await expect.poll(() => page.getByRole('button', { name: /^Change / }).count()).toBeGreaterThan(0)
    expect(errors).toEqual([])

    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme })
      for (const width of [360, 1280]) {
        await page.setViewportSize({ width, height: width === 360 ? 720 : 800 })
        await page.screenshot({ path: `${screens}/format-route-${width}-${scheme}.png` })
      }
    }
    // Gets the page as the loops left it: dark scheme, 1280 wide.
    await checkAccessibility(page, 'format-route')
    await page.close()
  })

  it('opens the format that a newly typed address names, also while the page still reads the one shown', async () => {
    const { page, errors } = await open()
    const title = page.getByRole('heading', { level: 1 })
    const stage = page.locator('[data-deck-stage]')
    // The address is expected to end in "/2"; replacing that ending with "/1" below names the
    // other format. With a different ending the replacement would change nothing and the wait for
    // the other title would run out.
    const address = (await page.evaluate(() => window.formatAddress))!
    // At once, as an address typed while the page is starting: the other format was opened last.
    await page.evaluate((at) => window.openAddress?.(at.replace(/\/2$/, '/1')), address)
    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe('Slideshow')
    // The tab's name tells the two formats apart as well: "Slides" here, "Pages" for the one
    // returned to.
    await expect.poll(() => page.getByRole('tab', { name: 'Slides' }).count()).toBe(1)
    await expect.poll(() => stage.getAttribute('aria-label'), { timeout: 30_000 }).toMatch(/^1 \/ \d+$/)
    // And back to the book to print once all is read.
    await page.evaluate((at) => window.openAddress?.(at), address)
    await expect.poll(() => title.textContent(), { timeout: 30_000 }).toBe('PDF')
    await expect.poll(() => page.getByRole('tab', { name: 'Pages' }).count()).toBe(1)
    expect(errors).toEqual([])
    await page.close()
  })
})
