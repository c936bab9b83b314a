/*
 * Drives the heading dialog in a real browser on one page that the setup opens and both tests
 * share. The setup serves the probes and waits until heading.html reports itself ready or failed.
 * The tests run in order: the first starts with the dialog already open and leaves it closed, and
 * the second opens it again through the Rename button. What the dialog did is read from the text
 * of the `data-said` element.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkAccessibility, launchBrowser, probesRoot, servePage } from './harness'

const screens = 'test-results/screens'

describe('the heading dialog', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page

  beforeAll(async () => {
    ;[site, browser] = await Promise.all([servePage(probesRoot), launchBrowser()])
    await mkdir(screens, { recursive: true })
    page = await browser.newPage({ viewport: { width: 360, height: 720 } })
    await page.goto(`${site.url}heading.html`)
    // Either flag ends the wait, so a page that could not start shows its own message in the next
    // check instead of a bare timeout.
    await page.waitForFunction(() => window.headingReady === true || window.headingFailed !== undefined)
    expect(await page.evaluate(() => window.headingFailed)).toBeUndefined()
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  const said = () => page.locator('[data-said]').textContent()

  it('opens on the own text, selected, so typing replaces it; Enter saves it trimmed', async () => {
    const field = page.getByRole('textbox', { name: 'Heading' })
    await page.getByRole('heading', { name: 'The chapter' }).waitFor()
    // Typing goes to whatever holds the focus, so the field must have it before the keys below are
    // sent.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true)
    for (const scheme of ['light', 'dark'] as const) {
      await page.evaluate((name) => {
        document.documentElement.className = name
      }, scheme)
      for (const width of [360, 1280]) {
        await page.setViewportSize({ width, height: width === 360 ? 720 : 800 })
        await page.screenshot({ path: `${screens}/heading-dialog-${width}-${scheme}.png` })
      }
    }
    await checkAccessibility(page, 'heading-dialog')
    await page.evaluate(() => {
      document.documentElement.className = 'light'
    })
    // The spaces prove the trimming: "  Alfama  " has to come back as "saved Alfama". Had the old
    // text not been selected, it would still be part of the result.
    await page.keyboard.type('  Alfama  ')
    await page.keyboard.press('Enter')
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    await expect.poll(() => said()).toBe('saved Alfama')
  })

  it('goes back to the made text, runs the chapter’s actions, and closes on Escape', async () => {
    const reopen = async () => {
      await page.getByRole('button', { name: 'Rename' }).click()
      await page.getByRole('dialog').waitFor()
    }
    await reopen()
    await page.getByRole('button', { name: 'Back to Lisbon' }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    await expect.poll(() => said()).toBe('back to the made text')

    await reopen()
    await page.getByRole('button', { name: 'Compose the chapter again' }).click()
    // This action must leave the dialog open, since it is the Escape below that has to turn
    // "compose" into "closed".
    await expect.poll(() => said()).toBe('compose')

    await page.keyboard.press('Escape')
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    await expect.poll(() => said()).toBe('closed')
  })
})
