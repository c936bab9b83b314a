/*
 * Drives a built page of probes in a real browser and checks how a deck of pages is turned, drawn
 * and presented. The server and browser are started once and shared, while each test opens its own
 * page, gathers the console and page errors on it, and expects none at the end. Progress is read
 * from the stage's aria-label, polled after each action so that the next one starts from a settled
 * position. The last test uses a different probe page, with slides instead of pages, and follows
 * the same photos between the viewer and the presenter.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkAccessibility, launchBrowser, probesRoot, servePage } from './harness'

const screens = 'test-results/screens'

describe('the page viewer and the presenter over a forty-page format', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>

  beforeAll(async () => {
    ;[site, browser] = await Promise.all([servePage(probesRoot), launchBrowser()])
    await mkdir(screens, { recursive: true })
  })
  afterAll(async () => {
    // The optional calls let the teardown run even when the setup failed before the browser or the
    // site was assigned.
    await browser?.close()
    await site?.close()
  })

  // Opens the deck at the given width, which decides between spreads (1280) and single pages
  // (360). The returned errors array keeps filling while the page lives, so a test checks it last.
  async function open(width: number): Promise<{ page: Page; errors: string[] }> {
    const page = await browser.newPage({ viewport: { width, height: 800 } })
    const errors: string[] = []
    // Listeners go on before the page loads, or errors raised during loading would be missed.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${site.url}deck.html`)
    // Waiting for either outcome makes a failed setup show its message in the next check instead
    // of running into a timeout.
    await page.waitForFunction(() => window.deckAddress !== undefined || window.deckFailed !== undefined)
    expect(await page.evaluate(() => window.deckFailed)).toBeUndefined()
    await page.locator('[data-deck-stage]').waitFor({ timeout: 30_000 })
    return { page, errors }
  }

  // The label reads "1 / 40" for a single page and "2-3 / 40" for a spread.
  const position = (page: Page) => page.locator('[data-deck-stage]').getAttribute('aria-label')
  // Reads the page numbers from the layer marked as shown, so other layers in the document do not
  // count. This checks what is drawn, apart from what the label says.
  const shownPages = (page: Page) =>
    page
      .locator('[data-spread-layer][data-shown] [data-page]')
      .evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute('data-page'))))

  it('turns through the spreads by keys, the cover alone, and back by Home', async () => {
    const { page, errors } = await open(1280)
    await expect.poll(() => position(page)).toBe('1 / 40')
    await page.locator('[data-deck-stage]').focus()
    // The cover stands alone, so spreads start on even pages: i = 0 gives 2-3 and i = 18 gives
    // 38-39. Page 40 is then left alone at the end.
    const spreads = Array.from({ length: 19 }, (_, i) => `${2 * i + 2}-${2 * i + 3} / 40`)
    for (const shown of [...spreads, '40 / 40']) {
      await page.keyboard.press('ArrowRight')
      // Each turn must be reported before the next key is pressed, so a skipped or doubled turn
      // fails at its own spread.
      await expect.poll(() => position(page)).toBe(shown)
    }
    await expect.poll(() => shownPages(page)).toEqual([40])
    await expect.poll(() => page.getByRole('button', { name: 'Next page' }).isDisabled()).toBe(true)
    await page.keyboard.press('Home')
    await expect.poll(() => position(page)).toBe('1 / 40')
    // Jumps of five pages with forty of them.
    await page.getByRole('button', { name: '5 pages forward' }).click()
    // Five on from page 1 is page 6, and the whole spread holding it is shown.
    await expect.poll(() => position(page)).toBe('6-7 / 40')

    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme })
      for (const width of [360, 1280]) {
        await page.setViewportSize({ width, height: 800 })
        // A resize lays the deck out anew, and the pause lets that finish before the picture is
        // taken.
        await page.waitForTimeout(400)
        await page.screenshot({ path: `${screens}/page-deck-${width}-${scheme}.png` })
      }
    }
    await checkAccessibility(page, 'page-deck')
    expect(errors).toEqual([])
    await page.close()
  })

  it('turns single pages by dragging, and a short slow drag slides back', async () => {
    const { page, errors } = await open(360)
    await expect.poll(() => position(page)).toBe('1 / 40')
    const box = (await page.locator('[data-deck-stage]').boundingBox())!
    const y = box.y + box.height / 2
    // Drags along the middle of the stage. The same distance in more steps makes smaller moves,
    // which is how a test asks for a slower drag.
    const drag = async (from: number, to: number, steps: number) => {
      await page.mouse.move(from, y)
      await page.mouse.down()
      await page.mouse.move(to, y, { steps })
      await page.mouse.up()
      // the slide out and in
      await page.waitForTimeout(450)
    }
    // 200 pixels to the left turns one page on, so five drags lead from page 1 to page 6.
    for (let turn = 2; turn <= 6; turn++) {
      await drag(300, 100, 12)
      await expect.poll(() => position(page)).toBe(`${turn} / 40`)
    }
    await drag(100, 300, 12)
    await expect.poll(() => position(page)).toBe('5 / 40')
    await page.waitForTimeout(200)
    // 60 pixels in 30 steps is 2 pixels a move, against about 17 in the drags that turn. Page 5
    // has to stay, in the label and in the shown layer.
    await drag(200, 140, 30)
    await expect.poll(() => position(page)).toBe('5 / 40')
    await expect.poll(() => shownPages(page)).toEqual([5])
    expect(errors).toEqual([])
    await page.close()
  })

  it('with less motion asked for, turns by a drag at once, without sliding, and fades nothing', async () => {
    const { page, errors } = await open(360)
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const box = (await page.locator('[data-deck-stage]').boundingBox())!
    const y = box.y + box.height / 2
    // Every move of the shown layer and its style, from the release on.
    const watch = () =>
      page.evaluate(() => {
        // The window keeps this same array, so transforms noted later can be read from the test
        // after the drag.
        const seen: string[] = []
        const note = () => {
          const layer = document.querySelector<HTMLElement>('[data-spread-layer][data-shown]')
          // Only an inline translate3d counts as a move. The observer wakes on any change in the
          // body, and this picks out those that leave the shown layer shifted.
          const moved = layer?.querySelector<HTMLElement>('[style*="translate3d"]')
          if (moved) seen.push(moved.style.transform)
        }
        new MutationObserver(note).observe(document.body, {
          subtree: true,
          attributes: true,
          childList: true,
        })
        ;(window as unknown as { slides: string[] }).slides = seen
      })
    await page.mouse.move(300, y)
    await page.mouse.down()
    await page.mouse.move(100, y, { steps: 12 })
    // Watching starts after the pointer has moved but before it is let go. Earlier, the drag's own
    // shifts would be noted too, and the list could not be expected to stay empty.
    await watch()
    await page.mouse.up()
    await expect.poll(() => position(page)).toBe('2 / 40')
    // Time for a slide to show itself if one were to run; without it the empty list would prove
    // little.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { slides: string[] }).slides)).toEqual([])
    const durations = await page.evaluate(() =>
      [...document.querySelectorAll('*')].map((element) => getComputedStyle(element).transitionDuration),
    )
    // A computed duration may be a list such as "0.15s, 0s", one entry per property, so each is
    // parsed by itself. The limit is in seconds, which allows at most one millisecond.
    expect(
      durations.every((duration) => duration.split(', ').every((d) => Number.parseFloat(d) <= 0.001)),
    ).toBe(true)
    expect(errors).toEqual([])
    await page.close()
  })

  it('presents full screen, plays three slides on at the pace, and ends with Escape', async () => {
    const { page, errors } = await open(1280)
    await page.locator('[data-probe-present]').click()
    await page.locator('[data-present-stage]').waitFor()
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true)
    const stage = page.locator('[data-present-stage]')
    await expect.poll(() => stage.getAttribute('aria-label'), { timeout: 30_000 }).toBe('1 / 40')
    await page.getByRole('button', { name: '5 s' }).click()
    await expect
      .poll(() => page.getByRole('button', { name: '5 s' }).getAttribute('aria-pressed'))
      .toBe('true')
    await page.getByRole('button', { name: 'Play' }).click()
    // The pace is five seconds a slide, so seven for each label leaves two to spare. Three labels
    // in a row show that it keeps playing rather than moving once.
    for (const shown of ['2-3 / 40', '4-5 / 40', '6-7 / 40'])
      await expect.poll(() => stage.getAttribute('aria-label'), { timeout: 7_000 }).toBe(shown)
    // The button still offers a pause, so playing has not stopped by itself after the third turn.
    await page.getByRole('button', { name: 'Pause' }).waitFor()
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme })
      for (const width of [360, 1280]) {
        await page.setViewportSize({ width, height: width === 360 ? 720 : 800 })
        await page.waitForTimeout(400)
        await page.screenshot({ path: `${screens}/presenter-${width}-${scheme}.png` })
      }
    }
    await checkAccessibility(page, 'presenter')
    await page.keyboard.press('Escape')
    // Escape has to end both the browser's full screen and the presenter, and bring the viewer's
    // stage back; these are checked one by one.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull()
    await page.locator('[data-deck-stage]').waitFor()
    await expect.poll(() => page.locator('[data-presenter]').count()).toBe(0)
    expect(errors).toEqual([])
    await page.close()
  })

  it('presents a slideshow from the slide the viewer shows, and ends where the person was', async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${site.url}format.html`)
    await page.waitForFunction(() => window.formatAddress !== undefined || window.formatFailed !== undefined)
    expect(await page.evaluate(() => window.formatFailed)).toBeUndefined()
    const address = (await page.evaluate(() => window.formatAddress))!
    // Only a final "/2" in the address is swapped for "/1"; an address with another ending would
    // be opened unchanged.
    await page.evaluate((at) => window.openAddress?.(at.replace(/\/2$/, '/1')), address)
    const deck = page.locator('[data-deck-stage]')
    // The number of slides depends on the layout, so the label is matched by its start and not by
    // a fixed total.
    await expect.poll(() => deck.getAttribute('aria-label'), { timeout: 30_000 }).toMatch(/^1 \/ \d+$/)
    await page.getByRole('tab', { name: 'Slides' }).waitFor()
    // Takes the stage's selector, so the viewer and the presenter are read in the same way and
    // their photos can be compared.
    const photosOf = (stage: string) =>
      page
        .locator(`${stage} [data-spread-layer][data-shown] [data-photo-frame]`)
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-photo-frame')))
    for (let slide = 2; slide <= 4; slide++) {
      await page.getByRole('button', { name: 'Next slide' }).click()
      await expect.poll(() => deck.getAttribute('aria-label')).toMatch(new RegExp(`^${slide} / `))
    }
    // Frames may appear after the label changes, and the read below is done once without retrying,
    // so it waits for at least one.
    await expect.poll(async () => (await photosOf('[data-deck-stage]')).length).toBeGreaterThan(0)
    const inDeck = await photosOf('[data-deck-stage]')

    // Fullscreen makes the window the screen's size, and leaving it gives the old size back.
    const present = async () => {
      await page.getByRole('button', { name: 'More for this format' }).click()
      await page.getByRole('menuitem', { name: 'Present' }).click()
      await page.locator('[data-present-stage]').waitFor()
      await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true)
      await page.setViewportSize({ width: 1600, height: 1000 })
    }
    const done = async () => {
      await page.getByRole('button', { name: 'Done' }).click()
      await expect.poll(() => page.locator('[data-presenter]').count()).toBe(0)
      await page.setViewportSize({ width: 1280, height: 800 })
      await deck.waitFor({ timeout: 30_000 })
    }

    // The presenter lays the slides out for its own stage, and opens on the one with the viewer's
    // first photo.
    await present()
    // At 1600 by 1000 the slides may group photos differently, so only the viewer's first photo is
    // looked for, not the same set.
    await expect.poll(() => photosOf('[data-present-stage]'), { timeout: 30_000 }).toContain(inDeck[0])
    await done()
    // Nothing was turned in the presenter, so the viewer must come back to exactly the same photos
    // on slide 4.
    await expect.poll(() => photosOf('[data-deck-stage]'), { timeout: 30_000 }).toEqual(inDeck)
    await expect.poll(() => deck.getAttribute('aria-label')).toMatch(/^4 \/ /)
    // Slide 4 must not be the last one, or landing there could just mean stopping at the end.
    expect(await deck.getAttribute('aria-label')).not.toMatch(/^4 \/ 4$/)

    // Turned on in the presenter, the viewer ends on the slide with the presenter's first photo.
    await present()
    const presented = page.locator('[data-present-stage]')
    await expect.poll(() => photosOf('[data-present-stage]'), { timeout: 30_000 }).toContain(inDeck[0])
    // Read only after the opening slide is confirmed, so the change awaited below comes from the
    // button.
    const before = await presented.getAttribute('aria-label')
    await page.getByRole('button', { name: 'Next slide' }).click()
    await expect.poll(() => presented.getAttribute('aria-label')).not.toBe(before)
    await expect.poll(async () => (await photosOf('[data-present-stage]')).length).toBeGreaterThan(0)
    const [first] = await photosOf('[data-present-stage]')
    await done()
    // The viewer's layout may place that photo among others, so it has to be on the slide but need
    // not be first.
    await expect.poll(() => photosOf('[data-deck-stage]'), { timeout: 30_000 }).toContain(first)
    expect(errors).toEqual([])
    await page.close()
  }, 90_000)
})
