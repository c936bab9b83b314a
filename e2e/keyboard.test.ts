import { readFile } from 'node:fs/promises'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { photoFixturesDir } from '../scripts/photoFixtures'
import { launchBrowser, servePage } from './harness'

// The main road by the keyboard alone: from the home screen through a new book of picked files and
// its gathering to the book, a format, its pages, the presenter and back home. On every screen the
// Tab key reaches every control shown, and the road's own controls are worked by keys only.

/** What the Tab key must reach: enabled controls, a radio group's chosen radio, a tab row's chosen tab. */
const controls =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="radio"]), input[type="radio"]:checked, textarea, [role="tab"][aria-selected="true"]'

/** Presses Tab until the focus is on `target`, at most `limit` times. */
async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  await target.waitFor()
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${target}`)
}

/**
 * Tabs once round the whole screen and gives the controls shown that the focus never reached, each
 * described by its role and name.
 */
async function unreached(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    const seen = new Set<Element>()
    ;(window as unknown as { focusSeen: Set<Element> }).focusSeen = seen
    document.addEventListener('focusin', (event) => seen.add(event.target as Element), true)
  })
  // Round the screen from its top: until the focus has gone past the last control (or comes round).
  const before = await page.evaluateHandle(() => document.activeElement)
  // The page itself takes the focus for a moment, so the next Tab starts at its top.
  await page.evaluate(() => {
    document.body.tabIndex = -1
    document.body.focus()
    document.body.removeAttribute('tabindex')
  })
  await page.keyboard.press('Tab')
  const first = await page.evaluateHandle(() => document.activeElement)
  for (let i = 0; i < 300; i++) {
    await page.keyboard.press('Tab')
    const done = await page.evaluate(
      (start) => document.activeElement === start || document.activeElement === document.body,
      first,
    )
    if (done) break
  }
  // The road goes on from where the person was.
  await page.evaluate((element) => (element as HTMLElement | null)?.focus(), before)
  return page.evaluate((selector) => {
    const seen = (window as unknown as { focusSeen: Set<Element> }).focusSeen
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !element.closest('[inert]')
    }
    return [...document.querySelectorAll(selector)]
      .filter((element) => shown(element) && !seen.has(element))
      .map(
        (element) =>
          `${element.getAttribute('role') ?? element.tagName} ${element.getAttribute('aria-label') ?? element.textContent}`,
      )
  }, controls)
}

describe('the main road by the keyboard alone', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>

  beforeAll(async () => {
    ;[browser, site] = await Promise.all([launchBrowser(), servePage()])
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  it('goes from home to a new book, its format, pages and presenter and back, reaching every control', async () => {
    const context = await browser.newContext({ locale: 'en-GB', viewport: { width: 1280, height: 800 } })
    // Picked files come through the file input.
    await context.addInitScript(() => {
      Object.defineProperty(window, 'showOpenFilePicker', { value: undefined })
    })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(String(error)))
    const button = (name: string | RegExp) =>
      page.getByRole('button', { name, exact: typeof name === 'string' })
    const reachesAll = async (screen: string) => expect(await unreached(page), screen).toEqual([])

    await page.goto(site.url)
    await page.getByRole('heading', { name: 'Make your first travel book' }).waitFor()
    await reachesAll('home')
    await tabTo(page, button('New travel book'))
    await page.keyboard.press('Enter')

    await page.getByRole('heading', { name: 'New travel book', level: 1 }).waitFor()
    // Without sources the picker settles on its files tab once it has looked for them.
    await page.getByRole('tab', { name: 'Files', selected: true }).waitFor()
    await page.getByText('Photos picked by hand, for what isn’t in a source.').waitFor()
    await reachesAll('new book')
    const choose = button('Choose photos')
    await tabTo(page, choose)
    const choosing = page.waitForEvent('filechooser')
    await page.keyboard.press('Enter')
    const files = await Promise.all(
      ['porto.jpg', 'turned.jpg'].map(async (name) => ({
        name,
        mimeType: 'image/jpeg',
        buffer: await readFile(`${photoFixturesDir}${name}`),
      })),
    )
    await (await choosing).setFiles(files)
    await page.getByText('2 photos', { exact: true }).waitFor()
    await reachesAll('new book with files')
    await tabTo(page, button('Create book'))
    await page.keyboard.press('Enter')

    await page.waitForURL(/\/books\/gathering$/)
    await page.getByRole('heading', { name: 'Your book is ready' }).waitFor({ timeout: 30_000 })
    await button('Open book').waitFor()
    await reachesAll('gathering')
    await tabTo(page, button('Open book'))
    await page.keyboard.press('Enter')

    await page.waitForURL(/\/books\/[^/]+\?added=2$/)
    await button('One-click compose').waitFor()
    await reachesAll('book')
    await tabTo(page, button('One-click compose'))
    await page.keyboard.press('Enter')
    const format = button(/^Slideshow A slideshow/)
    await tabTo(page, format)
    await page.keyboard.press('Enter')

    await page.waitForURL(/\/formats\/1$/)
    const position = page.getByText('1 / 2', { exact: true })
    await position.waitFor({ timeout: 30_000 })
    await reachesAll('format')
    await tabTo(page, button('Next slide'))
    await page.keyboard.press('Enter')
    await page.getByText('2 / 2', { exact: true }).waitFor()
    // The view's tabs by their arrow keys: the outline, and back to the slides.
    await tabTo(page, page.getByRole('tab', { name: 'Slides' }))
    await page.keyboard.press('ArrowRight')
    await expect
      .poll(() => page.getByRole('tab', { name: 'Outline' }).getAttribute('aria-selected'))
      .toBe('true')
    await page.keyboard.press('ArrowLeft')
    await expect
      .poll(() => page.getByRole('tab', { name: 'Slides' }).getAttribute('aria-selected'))
      .toBe('true')

    await tabTo(page, button('All slides'))
    await page.keyboard.press('Enter')
    await page.getByRole('heading', { name: 'All slides', level: 1 }).waitFor()
    await button('Slide 2').waitFor()
    await reachesAll('pages')
    await tabTo(page, button('Slide 1'))
    await page.keyboard.press('Enter')
    await page.getByText('1 / 2', { exact: true }).waitFor()

    await tabTo(page, button('More for this format'))
    await page.keyboard.press('Enter')
    // Opened by a key, the menu takes the focus on its first item.
    await page.getByRole('menu').waitFor()
    await expect
      .poll(() =>
        page.getByRole('menuitem', { name: 'Present' }).evaluate((item) => item === document.activeElement),
      )
      .toBe(true)
    await page.keyboard.press('Enter')
    const stage = page.locator('[data-present-stage]')
    await stage.waitFor()
    // The presenter lays the slides out anew at its own size first.
    await expect.poll(() => stage.getAttribute('aria-label'), { timeout: 30_000 }).toBe('1 / 2')
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => stage.getAttribute('aria-label')).toBe('2 / 2')
    await reachesAll('presenter')
    await page.keyboard.press('Escape')
    await stage.waitFor({ state: 'detached' })

    await page.waitForURL(/\/formats\/1$/)
    await tabTo(page, button('Back'))
    await page.keyboard.press('Enter')
    await page.waitForURL(/\/books\/[^/]+(\?.*)?$/)
    await tabTo(page, button('Back'))
    await page.keyboard.press('Enter')
    await page.waitForURL(site.url)
    await page.getByRole('button', { name: /^From this computer/ }).waitFor()
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)
})
