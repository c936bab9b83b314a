/*
 * Opens the identical photos screen on a book whose overview cannot be read, expects the notice,
 * then mends the reading and expects the retry to bring the screen. All of it happens on one page
 * without a reload, so the recovery has to come from the retry button.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, probesRoot, servePage, shoot } from './harness'

const screens = 'test-results/screens'

describe('the identical photos screen', () => {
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

  it('says when the book’s overview cannot be read, and shows the screen once a retry reads it', async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 800 } })
    const failures: string[] = []
    // Listening starts before the page loads, so an error thrown during startup also reaches the
    // empty list expected at the end.
    page.on('pageerror', (error) => failures.push(error.message))
    await page.goto(`${site.url}browser.html?at=photos/joined&unreadable=groups`)
    await page.waitForFunction(() => window.browserBook !== undefined || window.browserFailed !== undefined)
    expect(await page.evaluate(() => window.browserFailed)).toBeUndefined()
    await page.getByRole('heading', { name: 'Identical photos' }).waitFor()
    const notice = page.getByText("This couldn't be read right now.")
    await notice.waitFor({ timeout: 30_000 })
    await shoot(page, 'book-joined-failed')

    // The mending comes before the press, so that the retry meets a readable overview.
    await page.evaluate(() => window.browserMend!())
    await page.getByRole('button', { name: 'Try again' }).click()
    await page.getByText('No identical photos.').waitFor({ timeout: 30_000 })
    // The notice must be gone too, not merely joined by the screen's own text.
    await expect.poll(() => notice.count()).toBe(0)
    expect(failures).toEqual([])
    await page.close()
  })
})
