/*
 * Drives the walk page in Chromium twice: in English through a print format and on to its
 * settings, and in German through a slideshow. Both tests share one server and one browser, while
 * each opens its own page and closes it at the end. A step waits for the heading of the next
 * screen before it acts, so the calls have to follow the order of the screens. The first test
 * keeps the page count and shape of the first layout and measures the second layout against them.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, probesRoot, servePage, shoot as shootScreen } from './harness'

const screens = 'test-results/screens'

describe('a first format through the walk, then its settings', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>

  beforeAll(async () => {
    ;[site, browser] = await Promise.all([servePage(probesRoot), launchBrowser()])
    await mkdir(screens, { recursive: true })
  })
  afterAll(async () => {
    // Both stay undefined when the setup fails, and the optional calls keep the teardown from
    // hiding that failure behind its own.
    await browser?.close()
    await site?.close()
  })

  // Opens the walk in a new page at phone size. The returned `errors` array stays live: the
  // listeners go on filling it, so a test looks at it last.
  async function open(language = 'en'): Promise<{ page: Page; errors: string[]; book: string }> {
    const page = await browser.newPage({ viewport: { width: 360, height: 720 } })
    const errors: string[] = []
    // The listeners go on before the page loads, or errors raised during loading would be missed.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${site.url}walk.html?lang=${language}`)
    // Waiting for either outcome lets a failed walk end the wait at once, and the next line then
    // shows its reason instead of a timeout.
    await page.waitForFunction(() => window.walkBook !== undefined || window.walkFailed !== undefined)
    expect(await page.evaluate(() => window.walkFailed)).toBeUndefined()
    return { page, errors, book: (await page.evaluate(() => window.walkBook))! }
  }

  const shoot = (page: Page, name: string) => shootScreen(page, name, { narrowHeight: 720 })

  /** The laid-out pages: how many, and the shape (width over height) of the one shown. */
  async function laidOut(page: Page) {
    const stage = page.locator('[data-deck-stage]')
    await stage.waitFor({ timeout: 30_000 })
    const position = (await stage.getAttribute('aria-label')) ?? ''
    const box = (await page.locator('[data-spread-layer][data-shown] [data-page]').first().boundingBox())!
    // A label that ends in "3 / 24" gives a count of 24. Without a label the count is NaN, which
    // fails the comparison in the test. An upright A4 page has a shape of 210 / 297, about 0.71,
    // and a square one has 1.
    return { count: Number(position.split('/ ')[1]), shape: box.width / box.height }
  }

  const heading = (page: Page, name: string) => page.getByRole('heading', { name }).waitFor()

  /** The chosen step's tab stands whole in the row, 36 pixels clear of an edge with an arrow. */
  const chosenTabInView = (page: Page) =>
    expect
      .poll(() =>
        page.evaluate(() => {
          const tab = document.querySelector('[role="tab"][aria-selected="true"]')!.getBoundingClientRect()
          const row = document.querySelector('[data-tab-scroller]')!.getBoundingClientRect()
          const arrow = (edge: string) => document.querySelector(`[data-scroll-tabs] [data-arrow="${edge}"]`)
          const left = row.left + (arrow('start') ? 36 : 0)
          const right = row.right - (arrow('end') ? 36 : 0)
          // Half a pixel of slack allows for fractional positions. In a row from 0 to 360 with an
          // arrow at the end only, the tab must end by 324.5.
          return tab.left >= left - 0.5 && tab.right <= right + 0.5
        }),
      )
      .toBe(true)

  it('makes a print format, then a square page and fewer photos lay it out anew', async () => {
    const { page, errors, book } = await open()
    await heading(page, 'What is it for?')
    await shoot(page, 'format-walk-purpose')
    // Choosing an answer is enough to move the walk on here, with no press of Continue.
    await page.getByRole('radio', { name: /^A PDF/ }).click()
    await heading(page, 'How much of the trip?')
    await page
      .getByText(/^\d+ pages?$/)
      .first()
      .waitFor({ timeout: 30_000 })
    await chosenTabInView(page)
    await shoot(page, 'format-walk-length')
    // On by the keyboard.
    await page.getByRole('button', { name: 'Continue' }).focus()
    await page.keyboard.press('Enter')
    await heading(page, 'How do the pages look?')
    await chosenTabInView(page)
    await page.getByRole('radio', { name: /^Columns/ }).click()
    await heading(page, 'Which photo opens it?')
    await page.getByRole('radiogroup', { name: 'Which photo opens it?' }).waitFor()
    await chosenTabInView(page)
    await shoot(page, 'format-walk-cover')
    // Back from the wide window, where every tab fits, the row stands at the chosen tab at once: one
    // step, not a slide the screenshot could catch half way.
    await page.setViewportSize({ width: 1280, height: 800 })
    // The list hangs on `window` so that a later evaluate can read it. The listener is added after
    // the widening, because the scrolling of interest comes from the narrowing that follows.
    await page.evaluate(() => {
      const row = document.querySelector('[data-tab-scroller]')!
      const seen: number[] = []
      Object.assign(window, { tabOffsets: seen })
      row.addEventListener('scroll', () => seen.push(Math.round(row.scrollLeft)))
    })
    await page.setViewportSize({ width: 360, height: 720 })
    await chosenTabInView(page)
    // Scroll events can arrive after the position has changed, so the count is polled rather than
    // read once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { tabOffsets: number[] }).tabOffsets.length))
      .toBe(1)
    await page.getByRole('button', { name: 'Done' }).click()

    const first = await laidOut(page)
    // The region's home-printer page, upright: A4 or US Letter.
    expect(first.shape).toBeLessThan(0.85)

    await page.evaluate((address) => window.walkTo!(address), `${book}/formats/1/settings`)
    await heading(page, 'PDF settings')
    await shoot(page, 'format-settings')
    // The square of the region's units: 21 cm or 8 in.
    await page.getByRole('button', { name: /^(21 × 21 cm|8 × 8 in)$/ }).click()
    await page.getByRole('radio', { name: /^Few/ }).click()
    await page.getByRole('button', { name: 'Apply' }).click()
    const dialog = page.getByRole('alertdialog')
    await dialog.waitFor()
    // Shot once the dialog has faded in.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[role=alertdialog]')!.closest('.fixed')!).opacity === '1',
    )
    await shoot(page, 'format-settings-confirm')
    // Apply alone changes nothing yet; this button in the dialog starts the new layout.
    await dialog.getByRole('button', { name: 'Compose again' }).click()

    await page.getByRole('heading', { name: 'PDF settings' }).waitFor({ state: 'detached', timeout: 30_000 })
    const again = await laidOut(page)
    expect(again.shape).toBeGreaterThan(0.95)
    expect(again.count).toBeLessThan(first.count)
    expect(errors).toEqual([])
    await page.close()
  })

  it('walks in German too', async () => {
    const { page, errors } = await open('de')
    await heading(page, 'Wofür ist es gedacht?')
    await page.getByRole('radio', { name: /^Eine Diashow/ }).click()
    // The tab leads straight to the cover step, past the steps between.
    await page.getByRole('tab', { name: 'Titelbild' }).click()
    await page.getByRole('button', { name: 'Fertig' }).click()
    await page.getByRole('button', { name: 'Alle Folien' }).waitFor({ timeout: 30_000 })
    expect(errors).toEqual([])
    await page.close()
  })
})
