/*
 * Tests the screen of a single photo: stepping by swipe, key and button, the weight popover's
 * claim on the arrow keys, and its look in both schemes. All tests share one page and continue
 * from the photo the test before left open, so their order matters. A step is checked in two ways,
 * by the photo id in the router's address and by the position line on the screen. The list of ids
 * from the probe page gives the expected neighbours.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkAccessibility, launchBrowser, probesRoot, servePage } from './harness'

const screens = 'test-results/screens'

describe('the photo screen', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page
  let ids: string[]
  const errors: string[] = []

  beforeAll(async () => {
    ;[site, browser] = await Promise.all([servePage(probesRoot), launchBrowser()])
    await mkdir(screens, { recursive: true })
    page = await browser.newPage({ viewport: { width: 360, height: 720 } })
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${site.url}photo.html`)
    await page.waitForFunction(
      () => window.photoIds !== undefined || window.photoFailed !== undefined,
      undefined,
      {
        timeout: 30_000,
      },
    )
    expect(await page.evaluate(() => window.photoFailed)).toBeUndefined()
    ids = (await page.evaluate(() => window.photoIds))!
  }, 60_000)
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  // The photo's id is the last part of the address, read from the router because the page's own
  // URL need not follow it.
  const shown = () => page.evaluate(() => window.photoRouter!.state.location.pathname.split('/').pop())
  const position = () => page.locator('[data-photo-line]').textContent()

  // Drags from the middle of the slide; a negative distance goes left, to the next photo. With
  // (-150, 20) the pointer first goes down 5 pixels at a time to 20, then left 15 at a time to
  // 150. The closing pause lets the slide come to rest before the next swipe measures it.
  async function swipe(by: number, vertical = 0) {
    const box = (await page.locator('[data-photo-slide]').boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    // a vertical move comes first, then the sideways one
    for (let step = 1; step <= 4; step++) await page.mouse.move(x, y + (vertical * step) / 4)
    for (let step = 1; step <= 10; step++) await page.mouse.move(x + (by * step) / 10, y + vertical)
    await page.mouse.up()
    await page.waitForTimeout(400)
  }

  it('steps by swipes beyond 96 pixels, springs back from shorter ones, and by the keys and buttons', async () => {
    await page.locator('[data-photo-line]').waitFor()
    await page.locator('[data-photo-thumb] img').waitFor()
    // The screen opens on the second photo, ids[1], so there is a neighbour on both sides to step
    // to.
    await expect.poll(position).toContain('2 of 6')
    // 60 pixels is short of the 96 needed, so the photo stays.
    await swipe(-60)
    await expect.poll(shown).toBe(ids[1])
    // 12 pixels down before 16 sideways fails the pan
    await swipe(-150, 20)
    await expect.poll(shown).toBe(ids[1])
    await swipe(-150)
    await expect.poll(shown).toBe(ids[2])
    await expect.poll(position).toContain('3 of 6')
    await swipe(150)
    await expect.poll(shown).toBe(ids[1])
    await page.keyboard.press('ArrowLeft')
    await expect.poll(position).toContain('1 of 6')
    // A swipe long enough to turn, but there is nothing before the first photo, so it stays at
    // ids[0].
    await swipe(150)
    await expect.poll(shown).toBe(ids[0])
    await page.getByRole('button', { name: 'Next photo' }).click()
    await expect.poll(position).toContain('2 of 6')
    expect(errors).toEqual([])
  }, 60_000)

  // Compares the same key with the popover open and closed: first it must leave the photo alone,
  // then step one on.
  it('leaves the arrow keys to an open weight popover', async () => {
    const before = await shown()
    await page.getByRole('button', { name: 'This photo: not set' }).click()
    await page.getByRole('radiogroup', { name: 'Weight of This photo' }).waitFor()
    await page.keyboard.press('ArrowRight')
    await expect.poll(shown).toBe(before)
    await page.screenshot({ path: `${screens}/photo-popover-360-light.png` })
    await checkAccessibility(page, 'photo-popover')
    await page.keyboard.press('Escape')
    // The popover has to be gone before the next key, or it would still take the arrow.
    await page.getByRole('radiogroup', { name: 'Weight of This photo' }).waitFor({ state: 'detached' })
    await page.keyboard.press('ArrowRight')
    // The expected photo is worked out from the one open at the start; from ids[1] it is ids[2].
    await expect.poll(shown).toBe(ids[ids.indexOf(before!) + 1])
  })

  it('draws at both widths in both schemes', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      await page.evaluate((name) => {
        document.documentElement.className = name
      }, scheme)
      for (const width of [360, 1280]) {
        await page.setViewportSize({ width, height: width === 360 ? 720 : 800 })
        await page.locator('[data-photo-thumb] img').waitFor()
        await page.screenshot({ path: `${screens}/photo-${width}-${scheme}.png` })
      }
    }
    await checkAccessibility(page, 'photo')
    await page.evaluate(() => {
      document.documentElement.className = 'light'
    })
    await page.setViewportSize({ width: 360, height: 1000 })
    await page.getByRole('button', { name: /Places/ }).click()
    // Scrolling as far as the content goes brings the end of the opened section into the picture;
    // the browser limits the value to the furthest position.
    await page.locator('[data-scroll]').evaluate((view) => {
      view.scrollTop = view.scrollHeight
    })
    await page.screenshot({ path: `${screens}/photo-chain-360-light.png` })
    await checkAccessibility(page, 'photo-chain')
  })
})
