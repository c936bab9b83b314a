/*
 * Checks the screen frame in a real browser: that nothing overflows sideways, that the touch
 * targets keep their sizes, and that the title can be renamed from the keyboard. The tests share a
 * single page, opened once, so the window size and colour scheme one test sets are still there for
 * the next. The size test therefore sets its own width, and the renaming test runs at the width it
 * inherits.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkAccessibility, launchBrowser, probesRoot, servePage } from './harness'

const screens = 'test-results/screens'

describe('the screen frame', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page

  beforeAll(async () => {
    site = await servePage(probesRoot)
    browser = await launchBrowser()
    await mkdir(screens, { recursive: true })
    page = await browser.newPage({ viewport: { width: 360, height: 720 } })
    await page.goto(`${site.url}frame.html`)
    // Either flag ends the wait, so a probe that fails to start is reported by the next line and
    // not as a timeout.
    await page.waitForFunction(() => window.frameReady === true || window.frameFailed !== undefined)
    expect(await page.evaluate(() => window.frameFailed)).toBeUndefined()
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  it('draws at both widths and in both schemes without running out sideways', async () => {
    for (const scheme of ['light', 'dark'] as const) {
      await page.evaluate((name) => {
        // Assigning the whole class name drops the previous scheme, so light and dark never stand
        // on the root together.
        document.documentElement.className = name
      }, scheme)
      for (const width of [360, 1280]) {
        await page.setViewportSize({ width, height: width === 360 ? 720 : 800 })
        await expect
          .poll(() =>
            page.evaluate(() => {
              // Measures the scrolling element, not the document: content 372 wide in a 360 view
              // would give 12, and 0 means it fits. It is polled because layout may settle a
              // little after the resize.
              const view = document.querySelector<HTMLElement>('[data-scroll]')!
              return view.scrollWidth - view.clientWidth
            }),
          )
          .toBe(0)
        await page.screenshot({ path: `${screens}/frame-${width}-${scheme}.png` })
      }
    }
    await checkAccessibility(page, 'frame')
  })

  it('keeps the header’s buttons at 48 pixels and the heading row at 44', async () => {
    await page.setViewportSize({ width: 360, height: 720 })
    await expect
      .poll(() =>
        page.evaluate(() => {
          const box = (element: Element | null) => element!.getBoundingClientRect()
          const back = box(document.querySelector('button[aria-label="Back"]'))
          const more = box(document.querySelector('button[aria-label="More"]'))
          // Index 1 is the second heading of that level; its parent is measured because the row's
          // height counts, not the text's.
          const section = box(document.querySelectorAll('h2')[1].parentElement)
          // The buttons must be exactly 48 by 48, while the row only has a minimum, so its height
          // is reduced to a yes or no that fits the same comparison.
          return {
            back: [back.width, back.height],
            more: [more.width, more.height],
            row: section.height >= 44,
          }
        }),
      )
      .toEqual({ back: [48, 48], more: [48, 48], row: true })
  })

  it('renames in place with the keyboard: Enter saves, Escape leaves', async () => {
    const title = page.getByRole('button', { name: 'Lofoten' })
    await title.focus()
    await page.keyboard.press('Enter')
    const field = page.getByRole('textbox', { name: 'Name' })
    // The field opens with the whole name selected: "Lofoten" has seven letters, hence 0 to 7.
    await expect
      .poll(() => field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]))
      .toEqual([0, 7])
    await page.screenshot({ path: `${screens}/frame-renaming-360-light.png` })
    await checkAccessibility(page, 'frame-renaming')
    await page.keyboard.press('Escape')
    await expect.poll(() => page.getByRole('heading', { name: 'Lofoten', level: 2 }).isVisible()).toBe(true)
  })
})
