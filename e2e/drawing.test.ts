/*
 * Checks in Chromium that drawn pages match the layouts they were made from, which the page
 * publishes as window.drawn. checkDrawn measures inside the browser and returns plain data, since
 * elements cannot leave evaluate, and expectAsLaidOut compares the values in Node. Both tests
 * share one page, and the second changes its size and scheme, so drawnAndLoaded waits for the
 * images again before each measurement.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkAccessibility, launchBrowser, probesRoot, servePage } from './harness'

const screens = 'test-results/screens'

interface FrameCheck {
  photoId: string
  /** the image box inside the frame, px */
  image: { left: number; top: number; width: number; height: number } | null
  /** what the crop asks, px */
  wanted: { left: number; top: number; width: number; height: number }
  /**
   * False for a frame without any image, where every() alone would be true.
   */
  loaded: boolean
}

interface TextCheck {
  text: string
  family: string
  wantedFamily: string
  /**
   * Whether the face is loaded for the characters of this line. The family alone proves little, as
   * computed style names the font asked for even when another is shown in its place.
   */
  ready: boolean
}

/** Every frame of the drawn pages against what their layout says. */
function checkDrawn(page: Page) {
  return page.evaluate(() => {
    // From the layout's font names to the families the page must use. A font missing here gives
    // undefined, and the comparison of families then fails.
    const families: Record<string, string> = {
      storyExtraBold: 'BricolageGrotesque_800ExtraBold',
      sansRegular: 'SchibstedGrotesk_400Regular',
    }
    return (window.drawn ?? []).map(({ name, page: laid, scale }) => {
      const root = document.querySelector(`[data-drawn="${name}"]`)!
      const frames: FrameCheck[] = []
      const texts: TextCheck[] = []
      const photoFrames = [...root.querySelectorAll<HTMLElement>('[data-photo-frame]')]
      const lines = [...root.querySelectorAll<HTMLElement>('[data-text-role]')]
      // Elements are paired with the layout by position, not by name. The document must therefore
      // hold photo frames and text lines in the order of laid.frames, or each would be held
      // against the wrong entry.
      let photoAt = 0
      let lineAt = 0
      for (const frame of laid.frames) {
        if (frame.kind === 'photo') {
          const element = photoFrames[photoAt++]
          const images = [...element.querySelectorAll('img')]
          // With several images in one frame, the last is measured, while loaded covers them all.
          const image = images.at(-1)
          // The crop is a share of the whole image, so the image is drawn larger than its frame. A
          // frame 200 wide at scale 2 with crop.width 0.5 needs an image 800 px wide, and crop.x
          // 0.25 moves it to left -200.
          const width = (frame.rect.width * scale) / frame.crop.width
          const height = (frame.rect.height * scale) / frame.crop.height
          frames.push({
            photoId: element.dataset.photoFrame ?? '',
            image: image
              ? {
                  left: image.offsetLeft,
                  top: image.offsetTop,
                  width: image.getBoundingClientRect().width,
                  height: image.getBoundingClientRect().height,
                }
              : null,
            wanted: { left: -frame.crop.x * width, top: -frame.crop.y * height, width, height },
            loaded: images.length > 0 && images.every((entry) => entry.complete && entry.naturalWidth > 0),
          })
        } else if (frame.kind === 'text') {
          for (const line of frame.lines) {
            const element = lines[lineAt++]
            // Computed style may put quotes around a family name, which the wanted names do not
            // have.
            const family = getComputedStyle(element).fontFamily.replaceAll('"', '')
            texts.push({
              text: element.textContent ?? '',
              family,
              wantedFamily: families[frame.font],
              ready: document.fonts.check(`16px ${families[frame.font]}`, line.text),
            })
          }
        }
      }
      return {
        name,
        frames,
        texts,
        wantedTexts: laid.frames.flatMap((frame) =>
          frame.kind === 'text' ? frame.lines.map((l) => l.text) : [],
        ),
        guides: {
          trim: root.querySelectorAll('[data-trim]').length,
          safe: root.querySelectorAll('[data-safe]').length,
          wash: root.querySelectorAll('[data-wash]').length,
        },
      }
    })
  })
}

function expectAsLaidOut(drawn: Awaited<ReturnType<typeof checkDrawn>>) {
  expect(drawn.map((entry) => entry.name).sort()).toEqual(['cover', 'print', 'slide'])
  for (const entry of drawn) {
    // Without this, a page with no photo frames would pass, as the loop below would check nothing.
    expect(entry.frames.length, entry.name).toBeGreaterThan(0)
    for (const frame of entry.frames) {
      expect(frame.loaded).toBe(true)
      expect(frame.image).not.toBeNull()
      // offsetLeft and offsetTop are rounded to whole pixels while the wanted values can be
      // fractions, so a difference below one pixel passes.
      for (const side of ['left', 'top', 'width', 'height'] as const)
        expect(Math.abs(frame.image![side] - frame.wanted[side]), `${entry.name} ${side}`).toBeLessThan(1)
    }
    expect(entry.texts.map((text) => text.text)).toEqual(entry.wantedTexts)
    for (const text of entry.texts) {
      expect(text.family).toBe(text.wantedFamily)
      expect(text.ready).toBe(true)
    }
  }
  // The cover carries the book's title, the slide its chapter's panel texts.
  expect(
    drawn
      .find((entry) => entry.name === 'cover')!
      .texts.map((t) => t.text)
      .join(' '),
  ).toContain('Porto')
  expect(drawn.find((entry) => entry.name === 'slide')!.texts.length).toBeGreaterThan(0)
  const print = drawn.find((entry) => entry.name === 'print')!
  // The number of washes depends on the layout, so it is left open here and only has to be above
  // zero in the next check.
  expect(print.guides).toEqual({ trim: 1, safe: 1, wash: expect.any(Number) })
  expect(print.guides.wash).toBeGreaterThan(0)
  expect(drawn.find((entry) => entry.name === 'cover')!.guides).toEqual({ trim: 0, safe: 0, wash: 0 })
}

describe('page drawing', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page
  const errors: string[] = []

  beforeAll(async () => {
    ;[site, browser] = await Promise.all([servePage(probesRoot), launchBrowser()])
    await mkdir(screens, { recursive: true })
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
    // Attached before the page is opened, so errors during loading are caught too.
    page.on('pageerror', (error) => errors.push(error.message))
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    await page.goto(`${site.url}drawing.html`)
    // Waits for either outcome, so a failed drawing shows its own message in the next check
    // instead of a timeout.
    await page.waitForFunction(() => window.drawingReady || window.drawingFailed !== undefined)
    expect(await page.evaluate(() => window.drawingFailed)).toBeUndefined()
  }, 60_000)
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  async function drawnAndLoaded() {
    // The three are cover, print and slide. Their entries say nothing about images still loading,
    // hence the second wait.
    await page.waitForFunction(() => (window.drawn ?? []).length === 3, undefined, { timeout: 30_000 })
    await page.waitForFunction(
      () => {
        const frames = [...document.querySelectorAll('[data-photo-frame]')]
        return (
          frames.length > 0 &&
          frames.every((frame) => {
            const images = [...frame.querySelectorAll('img')]
            // complete is also true for an image that failed to load; its naturalWidth of 0 gives
            // it away.
            return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0)
          })
        )
      },
      undefined,
      { timeout: 30_000 },
    )
    return checkDrawn(page)
  }

  it('draws a print page and a slide with every photo in its frame, cropped as laid out, in the page faces', async () => {
    const drawn = await drawnAndLoaded()
    expectAsLaidOut(drawn)
    expect(errors).toEqual([])
  }, 60_000)

  it('keeps the paper white in both schemes at both widths', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      await page.evaluate((name) => {
        document.documentElement.className = name
      }, scheme)
      for (const width of [360, 1280]) {
        await page.setViewportSize({ width, height: width === 360 ? 720 : 800 })
        // Lets one animation frame pass, so the page can take up the new size before it is
        // measured.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)))
        expectAsLaidOut(await drawnAndLoaded())
        // Zero means no sideways scrolling; content 400 px wide in the 360 px window would give
        // 40.
        await expect
          .poll(() => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth))
          .toBe(0)
        await expect
          .poll(() =>
            page.evaluate(() => getComputedStyle(document.querySelector('[data-page]')!).backgroundColor),
          )
          .toBe('rgb(255, 255, 255)')
        await page.screenshot({ path: `${screens}/drawing-${width}-${scheme}.png`, fullPage: true })
      }
    }
    // Runs once, in the state the loops end in: dark, at 1280 by 800.
    await checkAccessibility(page, 'drawing')
  }, 120_000)
})
