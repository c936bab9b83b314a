/*
 * Walks the settings screens of the served app in a real browser and measures how their rows lie.
 * Both tests share one site and one browser, started once, but each opens its own context, so what
 * the first stores never reaches the second. The first goes from the start screen through date
 * format, language and theme and then reloads; the second opens the settings directly in German
 * and checks their geometry at a narrow and a wide window.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, type Scheme, servePage, shoot as shootScreen, tightTexts } from './harness'

const screens = 'test-results/screens'

/**
 * Fixes this file's narrow height; when no schemes are given, the harness gets undefined.
 */
const shoot = (page: Page, name: string, schemes?: readonly Scheme[]) =>
  shootScreen(page, name, { narrowHeight: 860, schemes })

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('dark'))

describe('the settings', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>

  beforeAll(async () => {
    site = await servePage()
    browser = await launchBrowser()
    await mkdir(screens, { recursive: true })
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  it('switches the language to German and the theme to dark, and the app follows at once', async () => {
    // English and light are set here, so German and dark later on can only come from the choices
    // made in the test.
    const context = await browser.newContext({
      locale: 'en-GB',
      colorScheme: 'light',
      viewport: { width: 360, height: 720 },
    })
    const page = await context.newPage()
    // From the start screen, as a person gets there.
    await page.goto(site.url)
    await page.getByRole('heading', { name: 'quillmere', level: 1 }).waitFor()
    await page.getByRole('button', { name: 'Settings' }).click()
    await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor()
    await shoot(page, 'settings')

    await page.getByRole('button', { name: /^Date format/ }).click()
    await page.getByRole('heading', { name: 'Date format', level: 1 }).waitFor()
    await shoot(page, 'settings-dates')
    // Picking a format closes the list by itself: the next wait is for the settings heading, with
    // no press of a back button.
    await page.getByRole('checkbox', { name: /^2026-08-21/ }).click()
    await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor()
    await expect
      .poll(() => page.getByRole('button', { name: /^Date format/ }).textContent())
      .toContain('2026-08-21')

    // The language row, by the keyboard.
    await page.getByRole('button', { name: /^Language/ }).focus()
    // The key goes to whatever has the focus, so the row must be focused just before.
    await page.keyboard.press('Enter')
    await page.getByRole('heading', { name: 'Language', level: 1 }).waitFor()
    await shoot(page, 'settings-language')
    await page.getByRole('checkbox', { name: /Deutsch/ }).click()
    await page.getByRole('heading', { name: 'Einstellungen', level: 1 }).waitFor()
    // The language changes in place: the heading is German while the address is still that of the
    // settings.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/settings')
    await expect.poll(() => page.getByRole('button', { name: /^Sprache/ }).textContent()).toContain('Deutsch')

    // Still light before the press; otherwise the wait for the dark class below would prove
    // nothing.
    await expect.poll(() => isDark(page)).toBe(false)
    const theme = page.getByRole('radiogroup', { name: 'Erscheinungsbild' })
    await theme.getByRole('radio', { name: 'Dunkel' }).click()
    await page.waitForFunction(() => document.documentElement.classList.contains('dark'))
    await expect.poll(() => theme.getByRole('radio', { name: 'Dunkel' }).isChecked()).toBe(true)
    await shoot(page, 'settings-de-dark', ['light'])

    // The screen beneath follows too, and both stay: the next start reads them before its first screen.
    await page.getByRole('button', { name: 'Zurück', exact: true }).click()
    await page.getByRole('heading', { name: 'quillmere', level: 1 }).waitFor()
    await expect.poll(() => page.getByRole('button', { name: 'Einstellungen' }).isVisible()).toBe(true)
    // A reload keeps the context's storage but drops the page's state. The context itself asks for
    // English and light, so German and dark afterwards must have been stored.
    await page.reload()
    await page.getByRole('heading', { name: 'quillmere', level: 1 }).waitFor()
    await expect.poll(() => isDark(page)).toBe(true)
    await expect.poll(() => page.getByRole('button', { name: 'Einstellungen' }).isVisible()).toBe(true)
    await context.close()
  })

  it('keeps its rows readable in German: titles clear of values, the theme inside its card, one centred width', async () => {
    const context = await browser.newContext({ locale: 'de-DE', viewport: { width: 360, height: 860 } })
    const page = await context.newPage()
    await page.goto(`${site.url}settings`)
    await page.getByRole('heading', { name: 'Einstellungen', level: 1 }).waitFor()
    await page.getByRole('radiogroup', { name: 'Erscheinungsbild' }).waitFor()
    // Runs inside the page and hands back plain data, since elements can't leave it. Each poll
    // calls it again and so measures afresh.
    const layout = () =>
      page.evaluate(() => {
        const box = (element: Element) => element.getBoundingClientRect()
        const rows = [...document.querySelectorAll('[data-row-title]')].map((title) => {
          // A row that can be pressed is the button around the title; for a title outside a button
          // it is the element two levels up.
          const row = title.closest('button') ?? title.parentElement!.parentElement!
          const value = row.querySelector('[data-row-value]')
          // The title's own lines, not its column: where its text ends.
          const range = document.createRange()
          range.selectNodeContents(title)
          // A wrapped title has a rectangle for each line, and the one reaching furthest right
          // counts: lines ending at 180 and 150 give 180, so a value starting at 196 leaves a gap
          // of 16.
          const end = Math.max(...[...range.getClientRects()].map((rect) => rect.right))
          return {
            title: title.textContent,
            gap: value ? Math.round(box(value).left - end) : undefined,
            left: Math.round(box(row).left),
            width: Math.round(box(row).width),
          }
        })
        const theme = document.querySelector('[role="radiogroup"]')!
        const card = theme.closest('.rounded-md')!
        // Touching edges count as inside. Left and top may not be smaller than the card's, right
        // and bottom not larger.
        const inside = ['left', 'right', 'top', 'bottom'].every((side) => {
          const [inner, outer] = [box(theme), box(card)].map((rect) => rect[side as 'left'])
          return side === 'left' || side === 'top' ? inner >= outer : inner <= outer
        })
        return { rows, inside, window: window.innerWidth }
      })
    await expect.poll(async () => (await layout()).inside).toBe(true)
    await expect
      .poll(async () => (await layout()).rows.filter((row) => row.gap !== undefined && row.gap < 8))
      .toEqual([])
    await expect.poll(() => tightTexts(page)).toEqual([])

    await page.setViewportSize({ width: 1280, height: 800 })
    await expect
      .poll(async () => {
        const { rows, window } = await layout()
        // A centred row has as much space on its left as on its right, so twice its left plus its
        // width is the window's width: 304 * 2 + 672 = 1280. At a left of 317 the sum is 1306, 26
        // off, and the row is listed. As the left counts twice, 24 allows a shift of 12 pixels.
        return rows.filter((row) => row.width > 672 || Math.abs(row.left * 2 + row.width - window) > 24)
      })
      .toEqual([])
    await context.close()
  })
})
