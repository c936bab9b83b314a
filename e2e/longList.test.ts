/*
 * Drives a list of 10,000 photos with real mouse and keyboard input, and checks which tiles are in
 * the page and which photos are reported as held or pressed. The page records those reports in
 * window.held and window.pressed, which the tests empty before acting and read afterwards. All
 * tests share one page, so scroll position and search text carry over from one to the next until
 * the screenshots reload it.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkAccessibility, launchBrowser, probesRoot, servePage } from './harness'

const screens = 'test-results/screens'

describe('a long list of 10,000 photos in Chromium', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page

  const open = async (query = '') => {
    await page.goto(`${site.url}list.html${query}`)
    await page.waitForFunction(() => window.listReady === true || window.listFailed !== undefined)
    expect(await page.evaluate(() => window.listFailed)).toBeUndefined()
  }
  const list = () => page.locator('[data-long-list]')
  const scrollTo = async (top: number) => {
    await list().evaluate((element, y) => {
      element.scrollTop = y
    }, top)
    // Scroll events reach the list at most every 100 ms.
    await page.waitForTimeout(250)
  }
  /** The photo the browser draws under a point of the page, to check the list's own hit test against. */
  const photoAt = (x: number, y: number) =>
    page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-photo]')?.dataset.photo,
      [x, y],
    )
  // Without a given time the button stays down for 450 ms, which the tests count on being a hold;
  // 50 ms counts as a press. The pause after the release gives a late event time to arrive, which
  // matters for checks that expect none.
  const holdAt = async (x: number, y: number, ms = 450) => {
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.waitForTimeout(ms)
    await page.mouse.up()
    await page.waitForTimeout(50)
  }
  const events = () => page.evaluate(() => ({ held: [...window.held], pressed: [...window.pressed] }))
  const clearEvents = () =>
    page.evaluate(() => {
      // Setting the length empties the arrays in place, so any code in the page that keeps a
      // reference to them goes on filling the same ones.
      window.held.length = 0
      window.pressed.length = 0
    })

  beforeAll(async () => {
    site = await servePage(probesRoot)
    browser = await launchBrowser()
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
    await open()
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  it('keeps the drawn tiles bounded while scrolling end to end, and draws the last photo at the end', async () => {
    await expect.poll(() => page.locator('[data-photo]').count()).toBeGreaterThan(8)
    // With a window 900 px high each step is 1,800 px. The frame count below shows that the run
    // really took many steps, without which the bound on mounted tiles would prove little.
    const run = await page.evaluate(() => window.scrollThrough(2 * window.innerHeight))
    expect(run.frames).toBeGreaterThan(50)
    expect(run.mostMounted).toBeLessThan(120)
    await page.waitForTimeout(150)
    // Ids count from 0, so photo-9999 is the last of the 10,000.
    await expect.poll(() => page.locator('[data-photo="photo-9999"]').isVisible()).toBe(true)
    await expect.poll(() => page.locator('[data-photo="photo-0"]').count()).toBe(0)
  })

  it('finds the held photo from its measures, and the hold does not also press it', async () => {
    // Scrolled this far, a point on the screen belongs to a tile far from the first, so a hit test
    // that ignored the scroll position would name the wrong photo.
    await scrollTo(12_345)
    await clearEvents()
    for (const [x, y] of [
      [40, 300],
      [700, 500],
      [1200, 850],
    ]) {
      const expected = await photoAt(x, y)
      // Without this a point in a gap could pass unnoticed, as undefined would equal the missing
      // last entry of an empty held list.
      expect(expected).toBeDefined()
      await holdAt(x, y)
      await expect.poll(async () => (await events()).held.at(-1)).toBe(expected)
    }
    await expect.poll(async () => (await events()).pressed).toEqual([])
    // A short press is a press, not a hold.
    await holdAt(700, 500, 50)
    await expect.poll(() => events()).toEqual({ held: expect.any(Array), pressed: [await photoAt(700, 500)] })
    // Still the three holds from the loop, so the short press added none.
    await expect.poll(async () => (await events()).held).toHaveLength(3)
  })

  it('holds nothing left of the first column, nor while the finger pans the list', async () => {
    await clearEvents()
    await holdAt(10, 400)
    await page.mouse.move(700, 500)
    await page.mouse.down()
    // Moves 80 px up with the button down, then rests longer than a hold takes. The movement alone
    // has to rule the hold out.
    await page.mouse.move(700, 420, { steps: 4 })
    await page.waitForTimeout(450)
    await page.mouse.up()
    await expect.poll(async () => (await events()).held).toEqual([])
  })

  it('after a search holds the searched photo under the finger, and nothing below the last one', async () => {
    await scrollTo(0)
    await page.getByRole('textbox', { name: 'Search photos' }).fill('  PHOTO 999')
    // The search ignores case and outer spaces. Photo 999 and photos 9990 to 9999 match, which
    // makes 11; photo 1999 doesn't, because "photo 999" isn't part of its name.
    await expect.poll(() => page.locator('[data-photo]').count()).toBe(11)
    await clearEvents()
    const first = page.locator('[data-photo="photo-999"]')
    const box = (await first.boundingBox())!
    await holdAt(box.x + box.width / 2, box.y + box.height / 2)
    const last = (await page.locator('[data-photo="photo-9999"]').boundingBox())!
    await holdAt(box.x + box.width / 2, last.y + last.height + 40)
    // Half a tile and 4 px beyond the right edge of the last tile, at its own height: the place
    // where a next tile would be. Together with the hold 40 px below, it must add nothing to the
    // one real hold.
    await holdAt(last.x + last.width + box.width / 2 + 4, last.y + last.height / 2)
    await expect.poll(async () => (await events()).held).toEqual(['photo-999'])
    await page.getByRole('textbox', { name: 'Search photos' }).fill('')
    // Brings the full list back for the next test, which needs photo-2 in the page.
    await expect.poll(() => page.locator('[data-photo="photo-0"]').count()).toBe(1)
  })

  it('holds the focused photo by the context menu key', async () => {
    await clearEvents()
    await page.locator('[data-photo="photo-2"]').focus()
    await page.keyboard.press('Shift+F10')
    await expect.poll(async () => (await events()).held).toEqual(['photo-2'])
  })

  it('shows back to top after scrolling up past two visible heights, and scrolls to the top on a press', async () => {
    const button = page.getByRole('button', { name: 'Back to top' })
    await scrollTo(30_000)
    await expect.poll(() => button.getAttribute('data-shown')).toBeNull()
    // Going up 500 px shows the button, going down 400 px to 29,900 hides it, and going up 900 px
    // shows it again for the click. What counts is the direction of the last scroll as well as the
    // distance from the top.
    await scrollTo(29_500)
    await expect.poll(() => button.getAttribute('data-shown')).toBe('true')
    await scrollTo(29_900)
    await expect.poll(() => button.getAttribute('data-shown')).toBeNull()
    await scrollTo(29_000)
    await button.click()
    await expect.poll(() => list().evaluate((element) => element.scrollTop), { timeout: 5000 }).toBe(0)
    await expect.poll(() => button.getAttribute('data-shown')).toBeNull()
    await expect.poll(() => page.locator('[data-photo="photo-0"]').isVisible()).toBe(true)
  })

  it('keeps screenshots of the grid and the plain list at both widths in both schemes', async () => {
    await mkdir(screens, { recursive: true })
    for (const [name, query] of [
      ['grid', ''],
      ['rows', '?columns=none'],
    ]) {
      for (const width of [360, 1280]) {
        // The size is set before the page is opened again, so the list starts out at that width.
        // Two layouts, two widths and two schemes give eight pictures.
        await page.setViewportSize({ width, height: 800 })
        await open(query)
        for (const scheme of ['light', 'dark']) {
          await page.evaluate((name) => {
            // Replaces the whole class, so light and dark are never set together.
            document.documentElement.className = name
          }, scheme)
          // A difference of 0 means nothing sticks out sideways. The message names the combination
          // that failed, such as "grid 360 px dark".
          await expect
            .poll(() => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth), {
              message: `${name} ${width} px ${scheme}`,
            })
            .toBe(0)
          await page.screenshot({
            path: `${screens}/list-${name}-${width}-${scheme}.png`,
            animations: 'disabled',
          })
        }
      }
      // Runs once per layout, on the state the loops leave behind: 1280 px wide and dark.
      await checkAccessibility(page, `list-${name}`)
    }
  })
})
