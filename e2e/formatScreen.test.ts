import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, probesRoot, servePage, shoot as shootScreen } from './harness'

const screens = 'test-results/screens'

/** Dialogs stand over the window, so they are shot at the window's size; screens at their full length. */
const shoot = (page: Page, name: string, fullPage = true) =>
  shootScreen(page, name, { narrowHeight: 720, fullPage })

describe('the format screen', () => {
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

  it('composes again after asking, leaves a chapter out, and returns from the pages overview and the cover choice', async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 720 } })
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${site.url}format.html`)
    await page.waitForFunction(() => window.formatAddress !== undefined || window.formatFailed !== undefined)
    const address = await page.evaluate(() => window.formatAddress)
    const pages = page.getByRole('list', { name: 'All pages' })
    await pages.waitFor({ timeout: 30_000 })
    await shoot(page, 'format-screen-pages')

    // Composing again asks first; cancelling changes nothing.
    const menu = page.getByRole('button', { name: 'More for this format' })
    await menu.click()
    await page.getByRole('menuitem', { name: 'Compose again' }).click()
    const question = page.getByRole('alertdialog', { name: 'Compose again?' })
    await question.waitFor()
    await expect
      .poll(() => question.textContent())
      .toContain('The name, cover, settings and renamed headings stay.')
    await shoot(page, 'format-screen-compose-question', false)
    await question.getByRole('button', { name: 'Cancel' }).click()
    await question.waitFor({ state: 'detached' })

    await menu.click()
    await page.getByRole('menuitem', { name: 'Compose again' }).click()
    await question.getByRole('button', { name: 'Compose again' }).click()
    await page.getByText('Composing', { exact: true }).waitFor()
    await page.getByText('Composing', { exact: true }).waitFor({ state: 'detached', timeout: 30_000 })
    await pages.waitFor({ timeout: 30_000 })

    // The outline shows the chapters of the new composition.
    await page.getByRole('tab', { name: 'Outline' }).click()
    await page.getByRole('heading', { name: 'Chapters' }).waitFor()
    await page.getByRole('button', { name: 'Change', exact: true }).waitFor()
    await shoot(page, 'format-screen-outline')
    await expect.poll(() => page.locator('section').count()).toBeGreaterThan(1)

    // Leaving a chapter out from its opening page.
    await page.getByRole('tab', { name: 'Pages' }).click()
    await pages.waitFor({ timeout: 30_000 })
    const opening = pages.getByRole('button', { name: /^Rename / })
    const openings = await opening.count()
    expect(openings).toBeGreaterThan(1)
    await opening.last().click()
    await page.getByRole('heading', { name: 'The chapter' }).waitFor()
    await shoot(page, 'format-screen-chapter', false)
    await page.getByRole('button', { name: 'Leave this chapter out' }).click()
    await page.getByRole('dialog').waitFor({ state: 'detached' })
    await expect.poll(() => opening.count(), { timeout: 30_000 }).toBe(openings - 1)

    // The pages overview, opened by its address with nothing to go back to: a page returns to the format.
    await page.evaluate((at) => window.openAddress?.(`${at}/pages`), address)
    const overview = page.getByRole('heading', { name: /^All pages/ })
    await overview.waitFor({ timeout: 30_000 })
    await page.getByRole('button', { name: 'Page 3' }).waitFor({ timeout: 30_000 })
    await expect.poll(() => page.getByRole('heading', { name: 'Cover', exact: true }).count()).toBe(1)
    await shoot(page, 'format-pages-overview')
    await page.getByRole('button', { name: 'Page 3' }).click()
    await page.getByRole('button', { name: 'More for this format' }).waitFor()

    // The cover choice, from the outline's link: a suggestion becomes the cover and returns.
    await page.getByRole('tab', { name: 'Outline' }).click()
    await page.getByRole('button', { name: 'Change', exact: true }).click()
    await page.getByRole('heading', { name: 'Cover', exact: true }).waitFor()
    const suggestions = page.getByRole('heading', { name: 'Suggested' })
    await suggestions.waitFor({ timeout: 30_000 })
    await shoot(page, 'format-cover')
    const radios = page.getByRole('radio')
    await expect.poll(() => radios.count()).toBeGreaterThan(1)
    const checked = await radios.evaluateAll((all) =>
      all.findIndex((radio) => radio.getAttribute('aria-checked') === 'true'),
    )
    const other = checked === 0 ? 1 : 0
    await radios.nth(other).click()
    await page.getByRole('button', { name: 'More for this format' }).waitFor()
    await page.getByRole('button', { name: 'Change', exact: true }).waitFor()

    // Opened by address too, the cover choice shows the new cover chosen and returns to the format.
    await page.evaluate((at) => window.openAddress?.(`${at}/cover`), address)
    await suggestions.waitFor({ timeout: 30_000 })
    await expect.poll(() => radios.nth(other).isChecked()).toBe(true)
    await radios.nth(checked < 0 ? 2 : checked).click()
    await page.getByRole('button', { name: 'More for this format' }).waitFor()

    expect(errors).toEqual([])
    await page.close()
  }, 120_000)
})
