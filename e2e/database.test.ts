/*
 * Opens the database of the probes page in a real Chromium and checks that it is set up once,
 * survives a reload and is held by one tab at a time. One server and one browser serve both tests,
 * but each test makes its own context, so storage starts empty and nothing carries over.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, openProbes, probesRoot, servePage } from './harness'
import type { OpenedDatabase } from './page/probes/database'

/**
 * A failed open resolves to an object with the error text instead of rejecting, so a refusal can
 * be compared like a result.
 */
type Opened = OpenedDatabase | { error: string }

// Tabs of one browser profile share the page's private storage, as two tabs of the app would.
const open = (page: Page) =>
  page.evaluate(() => (window.probes.openDatabase as unknown as () => Promise<Opened>)())

describe('the database in the page', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>

  beforeAll(async () => {
    site = await servePage(probesRoot)
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  it('creates and migrates quillmere.db once, and keeps what was written across a reload', async () => {
    const context = await browser.newContext()
    const page = await openProbes(context, site.url)
    expect(await open(page)).toEqual({ same: true, tables: 24, migrations: 40 })
    await page.evaluate(() =>
      (window.probes.writeSetting as unknown as (key: string, value: string) => Promise<void>)(
        'theme',
        'dark',
      ),
    )

    await page.reload()
    // The reload threw away the page's globals, so the probes must report ready again before they
    // are called.
    await page.waitForFunction(() => window.probesReady === true)
    expect(await open(page)).toEqual({ same: true, tables: 24, migrations: 40 })
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window.probes.readSetting as unknown as (key: string) => Promise<string | null>)('theme'),
        ),
      )
      .toBe('dark')
    await context.close()
  })

  it('refuses to open in a second tab while the first one holds the file', async () => {
    const context = await browser.newContext()
    const first = await openProbes(context, site.url)
    expect(await open(first)).toMatchObject({ same: true })
    // The same context as the first tab, hence the same storage; a new context would have its own,
    // and no conflict.
    const second = await openProbes(context, site.url)
    // The pool's files are held by the first tab's worker; the start-up shows its failure for this.
    expect(await open(second)).toEqual({ error: expect.stringContaining('Access Handle') })
    await context.close()
  })
})
