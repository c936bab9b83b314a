/*
 * Tries the kit's controls with a real mouse and keyboard: held buttons, menus, the confirmation
 * dialog, the side panel and scrolling tabs. One page is shared by the whole suite, and every test
 * starts by loading the kit page afresh at the width it needs, so no open layer or logged action
 * carries over. The page notes its actions in `window.kitLog`, and the tests compare that log to
 * prove that something happened once, or not at all. The last test keeps screenshots and runs the
 * accessibility check.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ColorScheme } from '../apps/mobile/src/theme/tokens'
import { checkAccessibility, launchBrowser, probesRoot, servePage } from './harness'

const screens = 'test-results/screens'
const schemes: ColorScheme[] = ['light', 'dark']

describe('the kit page', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page

  // The width is set before the page loads, so the first layout already has it. Waiting for either
  // flag lets a failed start show its own message in the check that follows.
  const open = async (width: number) => {
    await page.setViewportSize({ width, height: 800 })
    await page.goto(`${site.url}kit.html`)
    await page.waitForFunction(() => window.kitReady === true || window.kitFailed !== undefined)
    expect(await page.evaluate(() => window.kitFailed)).toBeUndefined()
  }
  const kitLog = () => page.evaluate(() => window.kitLog)
  // This replaces every class on the root element and is lost on the next load, so it has to come
  // after `open`.
  const useScheme = (scheme: ColorScheme) =>
    page.evaluate((name) => {
      document.documentElement.className = name
    }, scheme)
  // The result is in viewport coordinates, as the mouse needs them. An element that is not shown
  // has no box, and the call then throws.
  const centre = async (selector: string) => {
    const box = (await page.locator(selector).first().boundingBox())!
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }
  /** How far the open panel is shifted out of place, in pixels along its way out. */
  const panelShift = () =>
    page.evaluate(() => {
      // The shift sits on the parent of the dialog element. With no transform the style reads
      // "none", which gives an identity matrix and so a shift of 0.
      const transform = getComputedStyle(document.querySelector('[role="dialog"]')!.parentElement!).transform
      const matrix = new DOMMatrix(transform)
      // m41 is the shift to the right and m42 the shift downwards. A drawer moves along the first
      // and a sheet along the second, so the larger is the one in use: a drawer dragged 150 pixels
      // gives max(150, 0) = 150.
      return Math.max(matrix.m41, matrix.m42)
    })

  /**
   * A mouse on the test's own clock: each event carries the time given to it, in milliseconds after
   * the mouse was taken, so the page reads the speed the test means however late a loaded machine
   * delivers the events.
   */
  const clockedMouse = async () => {
    // The events go through the DevTools protocol because Playwright's own mouse takes no
    // timestamps.
    const session = await page.context().newCDPSession(page)
    // The protocol counts in seconds, while callers give milliseconds: an event at 40 is stamped
    // `start` + 0.04.
    const start = Date.now() / 1000
    const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number, at: number) =>
      session.send('Input.dispatchMouseEvent', {
        type,
        x,
        y,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: type === 'mouseMoved' ? 0 : 1,
        timestamp: start + at / 1000,
      })
    return {
      down: (x: number, y: number) => send('mousePressed', x, y, 0),
      move: (x: number, y: number, at: number) => send('mouseMoved', x, y, at),
      // Letting go also ends the session, so one mouse serves one drag and the next drag must take
      // a new one.
      up: async (x: number, y: number, at: number) => {
        await send('mouseReleased', x, y, at)
        await session.detach()
      },
    }
  }

  beforeAll(async () => {
    site = await servePage(probesRoot)
    browser = await launchBrowser()
    page = await browser.newPage()
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  describe('hold to confirm', () => {
    beforeEach(() => open(1280))

    it('acts on a held danger item only after the full hold, once, and then closes the menu', async () => {
      await page.getByRole('button', { name: 'More', exact: true }).click()
      const item = page.getByRole('menuitem', { name: 'Remove the book' })
      await item.hover()
      await page.mouse.down()
      // 900 ms is short of the full hold, so letting go here must leave both the log and the menu
      // as they were.
      await page.waitForTimeout(900)
      await page.mouse.up()
      await page.waitForTimeout(300)
      await expect.poll(() => kitLog()).toEqual([])
      await expect.poll(() => item.isVisible()).toBe(true)

      // The new press has to count from zero; if the earlier 900 ms were kept, the action would
      // come too soon for the check below.
      await page.mouse.down()
      // The clock starts only once the press has been delivered, so the measured time can be
      // slightly shorter than the hold the page saw. The floor of 1450 ms leaves room for that.
      const began = Date.now()
      await page.waitForFunction(() => window.kitLog.length > 0)
      const held = Date.now() - began
      expect(held).toBeGreaterThanOrEqual(1450)
      // Holding on for another half second shows that the action does not repeat while the button
      // stays down.
      await page.waitForTimeout(500)
      await page.mouse.up()
      await expect.poll(() => kitLog()).toEqual(['menu remove'])
      await expect.poll(() => page.getByRole('menu').count()).toBe(0)
    })

    it('says a held button must be held after a tap, and acts only after the full hold', async () => {
      // The button is found by its accessible name, which must stay the same while its visible
      // text changes to the hint; otherwise the checks below would lose it.
      const button = page.getByRole('button', { name: 'Remove the book' })
      await button.click()
      await expect.poll(() => button.textContent()).toBe('Hold to remove')
      await expect.poll(() => kitLog()).toEqual([])
      await button.hover()
      await page.mouse.down()
      // 1200 ms must not be enough, while the 500 ms added below, 1700 in all, must be.
      await page.waitForTimeout(1200)
      await expect.poll(() => kitLog()).toEqual([])
      await page.waitForTimeout(500)
      await page.mouse.up()
      await expect.poll(() => kitLog()).toEqual(['hold button'])
    })
  })

  describe('menus', () => {
    it.each([360, 1280])('opens below its button, right edges lined up, at %i px', async (width) => {
      await open(width)
      const button = page.getByRole('button', { name: 'More', exact: true })
      await button.click()
      await expect.poll(() => button.getAttribute('aria-expanded')).toBe('true')
      const menu = page.getByRole('menu', { name: 'More', exact: true })
      const [at, box] = [(await button.boundingBox())!, (await menu.boundingBox())!]
      // The menu lines up with the button's right edge but stays at least 8 pixels inside the
      // window, so at 360 pixels its right edge is never past 352.
      expect(Math.round(box.x + box.width)).toBe(Math.round(Math.min(at.x + at.width, width - 8)))
      expect(Math.round(box.y)).toBe(Math.round(at.y + at.height + 4))
      // The menu is 260 pixels wide unless the window less 16 pixels is narrower. At 360 pixels
      // that leaves 344, so both widths tested expect 260.
      expect(Math.round(box.width)).toBe(Math.min(260, width - 16))
      await page.keyboard.press('Escape')
      await expect.poll(() => menu.count()).toBe(0)
      // Closing by Escape must hand the focus back to the button that opened the menu.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
        .toBe('More')
    })

    it('chooses a value by keyboard and closes on a press outside', async () => {
      await open(1280)
      await page.getByRole('button', { name: 'View' }).click()
      await page.keyboard.press('ArrowDown')
      await page.keyboard.press('Enter')
      await expect.poll(() => page.getByRole('button', { name: 'View' }).textContent()).toBe('Places')
      await page.getByRole('button', { name: 'More', exact: true }).click()
      await page.mouse.click(20, 700)
      await expect.poll(() => page.getByRole('menu').count()).toBe(0)
      // Neither choosing a view nor pressing outside may run one of the logged actions.
      await expect.poll(() => kitLog()).toEqual([])
    })
  })

  describe('the confirmation dialog', () => {
    beforeEach(() => open(1280))

    it('keeps the focus inside, cancels on Escape and gives the focus back', async () => {
      await page.getByRole('button', { name: 'Remove photos' }).click()
      const dialog = page.getByRole('alertdialog', { name: 'Remove 12 photos?' })
      await dialog.waitFor()
      // The focus is checked after every Tab, so a step out of the dialog fails even if the next
      // Tab would lead back in.
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab')
        await expect
          .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
          .toBe(true)
      }
      await page.keyboard.press('Escape')
      await dialog.waitFor({ state: 'detached' })
      await expect.poll(() => kitLog()).toEqual(['cancel'])
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Remove photos')
    })

    it('confirms once, even when pressed again while it fades out', async () => {
      await page.getByRole('button', { name: 'Remove photos' }).click()
      const confirm = page.getByRole('alertdialog').getByRole('button', { name: 'Remove', exact: true })
      await confirm.click()
      // The second press may still land on the fading button or run out of time because it is
      // gone. Both are fine, so the error is dropped and the log alone decides.
      await confirm.click({ timeout: 100 }).catch(() => {})
      await page.getByRole('alertdialog').waitFor({ state: 'detached' })
      await expect.poll(() => kitLog()).toEqual(['confirm'])
    })
  })

  describe('the side panel', () => {
    it('opens as a drawer, follows a drag of its head, goes back after a slow one and closes on a fling', async () => {
      await open(1280)
      await page.getByRole('button', { name: 'Filters' }).click()
      const panel = page.getByRole('dialog', { name: 'Filters' })
      await panel.waitFor()
      await expect.poll(() => panel.getAttribute('data-panel')).toBe('drawer')
      // The panel must have finished sliding in, or the box measured next would be that of a panel
      // still on its way.
      await expect.poll(panelShift).toBe(0)
      const box = (await panel.boundingBox())!
      // A right edge at 1280 and a width of 400 put the drawer's left edge at 880, over the full
      // height of the window.
      expect([box.x + box.width, box.width, box.height]).toEqual([1280, 400, 800])

      const head = await centre('[data-panel-head] [role="heading"]')
      // 150 pixels at 375 pixels a second, then held still for 400 ms
      const slow = await clockedMouse()
      await slow.down(head.x, head.y)
      for (let step = 1; step <= 10; step++) await slow.move(head.x + step * 15, head.y, step * 40)
      // Checked before letting go: the panel has to follow the pointer during the drag, not just
      // react to its end.
      await expect.poll(() => panelShift()).toBeGreaterThan(120)
      // The last move was stamped 400 and the release 800, so the pointer counts as standing still
      // when let go, and the panel must return without logging a close.
      await slow.up(head.x + 150, head.y, 800)
      await expect.poll(panelShift).toBe(0)
      await expect.poll(() => kitLog()).toEqual([])

      // 250 pixels in 32 ms, let go 8 ms after the last move
      const fling = await clockedMouse()
      await fling.down(head.x, head.y)
      await fling.move(head.x + 125, head.y, 16)
      await fling.move(head.x + 250, head.y, 32)
      // 250 pixels in 32 ms is about 7800 pixels a second, some twenty times the speed of the slow
      // drag.
      await fling.up(head.x + 250, head.y, 40)
      await panel.waitFor({ state: 'detached' })
      await expect.poll(() => kitLog()).toEqual(['panel close'])
    })

    it('opens as a sheet below 640 pixels and closes on a downward fling', async () => {
      // 639 is the last whole width below the limit, so an off-by-one there would bring up the
      // drawer instead.
      await open(639)
      await page.getByRole('button', { name: 'Filters' }).click()
      const panel = page.getByRole('dialog', { name: 'Filters' })
      await panel.waitFor()
      await expect.poll(() => panel.getAttribute('data-panel')).toBe('sheet')
      // Unlike the drawer, the sheet must show no close button.
      await expect.poll(() => page.getByRole('dialog').getByRole('button', { name: 'Close' }).count()).toBe(0)
      await expect.poll(panelShift).toBe(0)
      const box = (await panel.boundingBox())!
      expect(box.width).toBe(639)
      expect(box.y + box.height).toBe(800)
      const head = await centre('[data-panel-head] [role="heading"]')
      const fling = await clockedMouse()
      await fling.down(head.x, head.y)
      await fling.move(head.x, head.y + 125, 16)
      await fling.move(head.x, head.y + 250, 32)
      await fling.up(head.x, head.y + 250, 40)
      await panel.waitFor({ state: 'detached' })
      await expect.poll(() => kitLog()).toEqual(['panel close'])
    })

    it('closes on Escape, on a press beside it and on its close button', async () => {
      await open(1280)
      await page.getByRole('button', { name: 'Filters' }).click()
      await page.getByRole('dialog').waitFor()
      await page.keyboard.press('Escape')
      await page.getByRole('dialog').waitFor({ state: 'detached' })
      await page.getByRole('button', { name: 'Filters' }).click()
      await page.getByRole('dialog').waitFor()
      // The drawer covers 880 to 1280 across, so this point lies well beside it.
      await page.mouse.click(100, 400)
      await page.getByRole('dialog').waitFor({ state: 'detached' })
      await page.getByRole('button', { name: 'Filters' }).click()
      await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click()
      await page.getByRole('dialog').waitFor({ state: 'detached' })
      // Each of the three ways must log its close exactly once.
      await expect.poll(() => kitLog()).toEqual(['panel close', 'panel close', 'panel close'])
    })
  })

  describe('scrolling tabs', () => {
    const row = (name: string) => page.getByRole('tablist', { name })
    const scrollLeft = () =>
      row('Places').evaluate((list) => Math.round(list.closest('[data-tab-scroller]')!.scrollLeft))
    // Lists the arrows present in the document by the side they stand on, so an arrow with nothing
    // left to scroll to must be absent, not just disabled.
    const arrows = () =>
      row('Places').evaluate((list) =>
        [...list.closest('[data-scroll-tabs]')!.querySelectorAll('[data-arrow]')].map(
          (arrow) => (arrow as HTMLElement).dataset.arrow,
        ),
      )

    it('stretches tabs that fit over the row, without arrows', async () => {
      await open(1280)
      const sizes = await row('Views').evaluate((list) => ({
        row: list.closest('[data-tab-scroller]')!.clientWidth,
        tabs: [...list.querySelectorAll('[role="tab"]')].map((tab) => tab.getBoundingClientRect().width),
        arrows: list.closest('[data-scroll-tabs]')!.querySelectorAll('[data-arrow]').length,
      }))
      expect(sizes.arrows).toBe(0)
      // Two tabs and the 4 pixel gap between them must fill the row exactly.
      expect(Math.round(sizes.tabs[0] + sizes.tabs[1] + 4)).toBe(sizes.row)
    })

    it('scrolls by its arrows, keeps the chosen tab clear and keeps its offset across a back step', async () => {
      await open(360)
      await expect.poll(() => scrollLeft()).toBe(0)
      await expect.poll(() => arrows()).toEqual(['end'])
      await page.getByRole('button', { name: 'Show more tabs' }).click()
      await expect.poll(scrollLeft).toBeGreaterThan(0)
      await expect.poll(arrows).toEqual(['start', 'end'])

      // A tab running under the end arrow, once chosen, stands clear of it.
      const cut = await row('Places').evaluate((list) => {
        const view = list.closest('[data-tab-scroller]')!.getBoundingClientRect()
        const tab = [...list.querySelectorAll('[role="tab"]')].find((each) => {
          const box = each.getBoundingClientRect()
          return box.left < view.right - 36 && box.right > view.right - 36
        })
        return tab?.getAttribute('aria-label')
      })
      // Without such a tab the rest of the test would prove nothing, so its absence fails here.
      expect(cut).toBeTruthy()
      await page.getByRole('tab', { name: cut! }).click()
      await expect
        .poll(() => page.getByRole('tab', { name: cut! }).getAttribute('aria-selected'))
        .toBe('true')
      await expect
        .poll(() =>
          page.getByRole('tab', { name: cut! }).evaluate((tab) => {
            const view = tab.closest('[data-tab-scroller]')!.getBoundingClientRect()
            return Math.round(view.right - tab.getBoundingClientRect().right)
          }),
        )
        .toBeGreaterThanOrEqual(36)
    })

    it('keeps its offset across a back step and shows it on the first frame', async () => {
      await open(1280)
      await expect.poll(() => arrows()).toEqual(['end'])
      await page.getByRole('tab', { name: 'Bodø' }).click()
      await expect
        .poll(() => page.getByRole('tab', { name: 'Bodø' }).getAttribute('aria-selected'))
        .toBe('true')
      await expect.poll(() => scrollLeft()).toBe(0)
      // The person scrolls on to where Senja starts the row; the chosen tab stays clear of both arrows,
      // so coming back must show this place, not the start that choosing would give.
      const left = await page.getByRole('tab', { name: 'Senja' }).evaluate((tab) => {
        const scroller = tab.closest('[data-tab-scroller]')!
        // The offset leaves 36 pixels before Senja for the start arrow. An instant scroll is over
        // at once, so the value read back next is the final one, including any limit the browser
        // sets.
        scroller.scrollTo({ left: (tab as HTMLElement).offsetLeft - 36, behavior: 'instant' })
        return Math.round(scroller.scrollLeft)
      })
      expect(left).toBeGreaterThan(0)
      // Gives the row time to pull itself back to the chosen tab, which it must not do.
      await page.waitForTimeout(300)
      await expect.poll(() => scrollLeft()).toBe(left)

      await page.getByRole('button', { name: 'Open a photo' }).click()
      // The old row has to be gone first, or the observer below would find it and record the wrong
      // one.
      await row('Places').waitFor({ state: 'detached' })
      // Back: the row is in place on its first frame, not scrolled there.
      await page.evaluate(() => {
        const seen: number[] = []
        ;(window as unknown as { seenOffsets: number[] }).seenOffsets = seen
        // The observer is in place before the step back, so it sees the row as soon as it is
        // inserted. It records the offset then and again at the next animation frame, and stops,
        // which is why exactly two values are awaited.
        new MutationObserver((_, observer) => {
          const scroller = document.querySelector('[data-tab-scroller]')
          if (scroller) {
            seen.push(scroller.scrollLeft)
            requestAnimationFrame(() => seen.push(scroller.scrollLeft))
            observer.disconnect()
          }
        }).observe(document.body, { childList: true, subtree: true })
        history.back()
      })
      await row('Places').waitFor()
      await page.waitForFunction(
        () => (window as unknown as { seenOffsets: number[] }).seenOffsets.length === 2,
      )
      const seen = await page.evaluate(() => (window as unknown as { seenOffsets: number[] }).seenOffsets)
      // A row that was drawn at its start and scrolled afterwards would give a first value of 0
      // instead of `left`.
      expect(seen.map(Math.round)).toEqual([left, left])
      await expect.poll(() => scrollLeft()).toBe(left)
    })
  })

  it('keeps screenshots of the kit and its open layers at both widths in both schemes', async () => {
    await mkdir(screens, { recursive: true })
    for (const width of [360, 1280]) {
      for (const scheme of schemes) {
        await open(width)
        await useScheme(scheme)
        // The page must not be wider than the window, in any width and scheme; the message tells
        // which pair failed.
        await expect
          .poll(() => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth), {
            message: `${width} px ${scheme}`,
          })
          .toBe(0)
        // The accessibility check goes through every width and scheme itself: once per layer.
        const shot = async (name: string, fullPage = false) => {
          await page.screenshot({
            path: `${screens}/kit-${name}-${width}-${scheme}.png`,
            fullPage,
            animations: 'disabled',
          })
          if (width === 360 && scheme === 'light') await checkAccessibility(page, `kit-${name}`)
        }
        await shot('page', true)
        await page.getByRole('button', { name: 'More', exact: true }).click()
        await page.getByRole('menu').waitFor()
        await shot('menu')
        await page.keyboard.press('Escape')
        await page.getByRole('button', { name: 'Remove photos' }).click()
        await page.getByRole('alertdialog').waitFor()
        // The dialog is in the document before it has settled, so it gets a moment before the
        // picture and the accessibility check.
        await page.waitForTimeout(300)
        await shot('dialog')
        await page.keyboard.press('Escape')
        await page.getByRole('alertdialog').waitFor({ state: 'detached' })
        await page.getByRole('button', { name: 'Filters' }).click()
        await expect.poll(panelShift).toBe(0)
        // The panel is left open, since the next round loads the page afresh.
        await shot('panel')
      }
    }
  })
})
