/*
 * Checks which ground colour the index page shows before any app code has run, for combinations of
 * system scheme and stored theme. The asset scripts are blocked and an init script is planted
 * before navigation, so the order of route, init script and `goto` matters. Each case uses its own
 * browser context, which keeps one case's stored theme out of the next. The colour is checked
 * twice: as computed in the first frame, and as a pixel of a screenshot.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, servePage } from './harness'

const light = 'rgb(244, 244, 242)'
const dark = 'rgb(14, 14, 14)'

/** The colour of the page's middle pixel as drawn, read back from a screenshot. */
async function drawnColour(page: Page, file: string): Promise<string> {
  // The screenshot is written to the file and also returned, so the stored picture is the one that
  // was measured.
  const png = await page.screenshot({ path: file })
  // The page decodes the PNG itself, through canvas. The bytes go in as base64 because arguments
  // must be serialisable.
  return page.evaluate(async (data) => {
    const image = new Image()
    image.src = `data:image/png;base64,${data}`
    // Without waiting for the decoding, `drawImage` could run on an image that has no pixels yet.
    await image.decode()
    const canvas = new OffscreenCanvas(image.width, image.height)
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    // The shift halves and rounds down to a whole pixel: a 360 by 640 picture is read at (180,
    // 320). The alpha value is dropped.
    const [r, g, b] = context.getImageData(image.width >> 1, image.height >> 1, 1, 1).data
    return `rgb(${r}, ${g}, ${b})`
  }, png.toString('base64'))
}

describe('the first paint', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>

  beforeAll(async () => {
    site = await servePage()
    browser = await launchBrowser()
    await mkdir('test-results/screens', { recursive: true })
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  // A stored 'light' or 'dark' beats the system; nothing stored, or 'system', follows it. The
  // third column is the ground expected.
  it.each([
    ['dark', undefined, dark],
    ['dark', 'system', dark],
    ['dark', 'light', light],
    ['light', 'dark', dark],
    ['light', undefined, light],
  ] as const)(
    'on a %s system with the mirror %s has the ground %s from its first frame',
    async (system, mirror, ground) => {
      const context = await browser.newContext({ colorScheme: system, viewport: { width: 360, height: 640 } })
      const page = await context.newPage()
      // No app code runs: what shows is the index page, its first script and the app's styles.
      await page.route('**/assets/*.js', (route) => route.abort())
      // Runs before the page's own scripts, so the stored theme is in place when the index page's
      // first script reads it. An undefined mirror stores nothing.
      await page.addInitScript((stored) => {
        if (stored) localStorage.setItem('quillmere.theme', stored)
        // The callback runs just before the first frame is painted. A theme applied later would be
        // too late for what it records.
        const frame = new Promise((resolve) =>
          requestAnimationFrame(() =>
            resolve({
              classes: document.documentElement.className,
              root: getComputedStyle(document.documentElement).backgroundColor,
              body: getComputedStyle(document.body).backgroundColor,
            }),
          ),
        )
        Object.assign(window, { firstFrame: frame })
      }, mirror)
      await page.goto(site.url)
      // `evaluate` waits for a returned promise, so the recorded values arrive even if the frame
      // had not come yet.
      const first = await page.evaluate(
        () => (window as unknown as { firstFrame: Promise<unknown> }).firstFrame,
      )
      // The class follows the ground, not the system: a dark system with a stored 'light' must
      // carry 'light'.
      expect(first).toEqual({ classes: ground === dark ? 'dark' : 'light', root: ground, body: ground })
      const file = `test-results/screens/first-paint-${system}-system-${mirror ?? 'none'}.png`
      await expect.poll(() => drawnColour(page, file)).toBe(ground)
      await context.close()
    },
  )

  it('keeps the light ground once the app takes the marks off the root', async () => {
    const context = await browser.newContext({ colorScheme: 'light' })
    const page = await context.newPage()
    await page.route('**/assets/*.js', (route) => route.abort())
    await page.addInitScript(() => localStorage.setItem('quillmere.theme', 'light'))
    await page.goto(site.url)
    // A light theme applied leaves the root without a class; only `dark` marks it.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Repeated on each poll, which is harmless because removing an absent class does
          // nothing.
          document.documentElement.classList.remove('light', 'dark')
          return getComputedStyle(document.body).backgroundColor
        }),
      )
      .toBe(light)
    await context.close()
  })
})
