/*
 * Runs the photo browser over a stored book of eight photos, from filtering and selecting to
 * choosing the best of similar shots. One page serves both tests, so they run in order: the first
 * puts the light scheme and wide window back, and the second moves on within the loaded app. Page
 * errors also gather in one shared list, so an error in the first test would fail the second as
 * well. Expected results are looked up through the ids the probe page hands over, keyed by
 * readable names.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkAccessibility, launchBrowser, probesRoot, servePage } from './harness'

const screens = 'test-results/screens'

describe('the photo browser and similar shots', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page
  let book: { bookId: string; segment: string; ids: Record<string, string> }
  const errors: string[] = []

  beforeAll(async () => {
    ;[site, browser] = await Promise.all([servePage(probesRoot), launchBrowser()])
    await mkdir(screens, { recursive: true })
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${site.url}browser.html`)
    // Either result ends the wait, and the check after it then shows the reason for a failure.
    await page.waitForFunction(
      () => window.browserBook !== undefined || window.browserFailed !== undefined,
      undefined,
      {
        timeout: 30_000,
      },
    )
    expect(await page.evaluate(() => window.browserFailed)).toBeUndefined()
    book = (await page.evaluate(() => window.browserBook))!
  }, 60_000)
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  // Looks the id up when called, because the book is only known once the setup has run.
  const tile = (name: string) => page.locator(`[data-photo="${book.ids[name]}"] button`).first()
  const shownTiles = () => page.locator('[data-photo]').count()
  const photoWeights = () => page.evaluate(() => window.browserWeights!())

  // Presses the middle of a tile for half a second, long enough to start a selection where a plain
  // click would not be a hold. It works with raw mouse positions, so the tile must be in view with
  // nothing over it.
  async function hold(name: string) {
    const box = (await tile(name).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(500)
    await page.mouse.up()
  }

  it('filters by a person and a day, selects photos and weighs them', async () => {
    await page.getByRole('heading', { name: '8 photos' }).waitFor()
    await expect.poll(shownTiles).toBe(8)
    await page.getByRole('button', { name: 'Filters', exact: true }).click()
    const panel = page.getByRole('dialog', { name: 'Filter photos' })
    await panel.getByRole('button', { name: /^Ana/ }).click()
    await panel.getByRole('button', { name: 'All days' }).click()
    // all days, then the two days in order
    await panel.getByRole('option').nth(2).click()
    // The button already counts the matches, so both filters are known to have taken effect before
    // they are applied.
    await panel.getByRole('button', { name: 'Show 2 photos' }).waitFor()
    for (const scheme of ['light', 'dark'] as const) {
      // The scheme is set by replacing the root element's whole class, so it stays until put back
      // to light after the pictures.
      await page.evaluate((name) => {
        document.documentElement.className = name
      }, scheme)
      for (const width of [360, 1280]) {
        await page.setViewportSize({ width, height: width === 360 ? 720 : 800 })
        await page.waitForTimeout(300)
        await page.screenshot({ path: `${screens}/browser-filters-${width}-${scheme}.png` })
      }
    }
    await checkAccessibility(page, 'browser-filters')
    await page.evaluate(() => {
      document.documentElement.className = 'light'
    })
    await page.setViewportSize({ width: 1280, height: 800 })
    await panel.getByRole('button', { name: 'Show 2 photos' }).click()
    await expect.poll(shownTiles).toBe(2)
    await page.getByRole('heading', { name: /Photos/ }).waitFor()

    // A panel still on its way out could take the press meant for the tile beneath it.
    await panel.waitFor({ state: 'detached' })
    await hold('hill-1')
    await page.getByText('1 selected', { exact: true }).waitFor()
    // With a selection open, a plain click adds a photo, so no second hold is needed.
    await tile('hill-2').click()
    await page.getByText('2 selected', { exact: true }).waitFor()
    for (const scheme of ['light', 'dark'] as const) {
      await page.evaluate((name) => {
        document.documentElement.className = name
      }, scheme)
      for (const width of [360, 1280]) {
        await page.setViewportSize({ width, height: width === 360 ? 720 : 800 })
        await page.waitForTimeout(300)
        await page.screenshot({ path: `${screens}/browser-selection-${width}-${scheme}.png` })
      }
    }
    await checkAccessibility(page, 'browser-selection')
    await page.evaluate(() => {
      document.documentElement.className = 'light'
    })
    await page.setViewportSize({ width: 1280, height: 800 })
    await page
      .getByRole('radiogroup', { name: 'Weight of 2 selected' })
      .getByRole('radio', { name: 'Detail' })
      .click()
    // Choosing a weight also ends the selection, so its count disappears.
    await page.getByText('2 selected', { exact: true }).waitFor({ state: 'detached' })
    // The whole record is compared, so a weight on any of the other six photos would fail the test
    // too.
    await expect
      .poll(photoWeights)
      .toEqual({ [book.ids['hill-1']]: 'detail', [book.ids['hill-2']]: 'detail' })
    expect(errors).toEqual([])
  }, 60_000)

  it('picks a best shot in a group of similar shots and resets it', async () => {
    // Navigates through the app's router instead of loading an address, which keeps the page and
    // its book as they are.
    await page.evaluate(
      (segment) => window.browserRouter!.navigate(`/books/${segment}/photos/similar`),
      book.segment,
    )
    await page.getByRole('img', { name: 'Suggested best' }).waitFor()
    await page.getByRole('button', { name: 'Make this the best' }).first().click()
    await page.getByRole('img', { name: 'Your best' }).waitFor()
    for (const scheme of ['light', 'dark'] as const) {
      await page.evaluate((name) => {
        document.documentElement.className = name
      }, scheme)
      for (const width of [360, 1280]) {
        await page.setViewportSize({ width, height: width === 360 ? 720 : 800 })
        await page.waitForTimeout(300)
        await page.screenshot({ path: `${screens}/similar-${width}-${scheme}.png` })
      }
    }
    await checkAccessibility(page, 'similar')
    await page.getByRole('button', { name: 'Back to suggestion' }).click()
    await page.getByRole('img', { name: 'Suggested best' }).waitFor()
    // The reset is offered only while the person's own choice stands, so it goes away along with
    // that choice.
    await expect.poll(() => page.getByRole('button', { name: 'Back to suggestion' }).count()).toBe(0)
    expect(errors).toEqual([])
  }, 60_000)
})
