/*
 * Walks one book from an empty home screen through making, opening, renaming and composing to its
 * deletion. Three servers follow each other on one port: the app, the probes page that stores a
 * book of picked files, and the app again. Browser storage belongs to an origin, port included, so
 * the shared port and the single context are what let the app find that book. Uncaught errors of
 * the app's pages are collected along the way and must be none at the end.
 */
import { mkdir, readFile } from 'node:fs/promises'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkAccessibility, launchBrowser, probesRoot, servePage, shoot as shootScreen } from './harness'

const screens = 'test-results/screens'
const photos = new URL('../fakes/photos/', import.meta.url)

/** Screenshots at both widths and in both schemes; nothing may run out of the window sideways. */
async function shoot(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    for (const width of [360, 1280]) {
      await page.setViewportSize({ width, height: width === 360 ? 720 : 800 })
      // Half a pixel is allowed for fractional layout. What sticks out is listed by tag and class,
      // so a failure names the elements; polling gives the layout time to settle after the resize.
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              [...document.querySelectorAll('[data-screen] *')]
                .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 0.5)
                .map((element) => `${element.tagName} ${element.getAttribute('class')}`),
            ),
          { message: `${name} at ${width} px, ${scheme}` },
        )
        .toEqual([])
    }
  }
  // The loop ends at 1280 pixels; the steps after a shot go on in the narrow window.
  await page.setViewportSize({ width: 360, height: 720 })
  await shootScreen(page, name, { narrowHeight: 720 })
}

describe('from the home screen to a book and back', () => {
  let browser: Browser
  let context: BrowserContext
  let port: number
  let site: Awaited<ReturnType<typeof servePage>> | undefined

  beforeAll(async () => {
    browser = await launchBrowser()
    await mkdir(screens, { recursive: true })
  })
  afterAll(async () => {
    await site?.close()
    await browser?.close()
  })

  it('starts empty, finds a book of picked files, renames it and deletes it by holding', async () => {
    // One browser profile throughout, so the app and the probes page share the origin's storage.
    context = await browser.newContext({ viewport: { width: 360, height: 720 } })
    site = await servePage()
    // The port the first server got is handed to the next two, which keeps the origin.
    port = Number(new URL(site.url).port)
    const errors: string[] = []
    const watch = (page: Page) => page.on('pageerror', (error) => errors.push(error.message))

    let page = await context.newPage()
    watch(page)
    await page.goto(site.url)
    await page.getByRole('heading', { name: 'Make your first travel book' }).waitFor()
    await expect.poll(() => page.getByRole('button', { name: 'Hide this hint' }).isVisible()).toBe(true)
    await shoot(page, 'home-first')
    await page.close()
    // Closed first, as the next server needs the same port.
    await site.close()

    // The book is stored the way picked files are, by the probes page on the same origin.
    site = await servePage(probesRoot, port)
    const probes = await context.newPage()
    // Without the file-open picker, as in browsers that lack it: the files come through an input.
    await probes.addInitScript(() => {
      Object.defineProperty(window, 'showOpenFilePicker', { value: undefined })
    })
    await probes.goto(site.url)
    await probes.waitForFunction(() => window.probesReady === true)
    // Listening starts before the call that opens the chooser, or the event could be missed. The
    // call itself is not awaited yet: it needs the files, which are set further down.
    const choosing = probes.waitForEvent('filechooser')
    const making = probes.evaluate(() => window.probes.bookOfPickedFiles('Porto' as never))
    // Keeps a failure from going unhandled until the promise is awaited below, and notes its text.
    making.catch((error) => errors.push(String(error)))
    // If making the book ends before a chooser opens, the race rejects at once rather than waiting
    // for an event that will not come.
    await (
      await Promise.race([choosing, making.then(() => Promise.reject(new Error(errors.join())))])
    ).setFiles(
      await Promise.all(
        ['porto.jpg', 'turned.jpg'].map(async (name) => ({
          name,
          mimeType: 'image/jpeg',
          buffer: await readFile(new URL(name, photos)),
        })),
      ),
    )
    const shortId = (await making) as string
    await probes.close()
    await site.close()

    site = await servePage(undefined, port)
    page = await context.newPage()
    watch(page)
    await page.goto(site.url)
    const row = page.getByRole('button', { name: /^Porto/ })
    await row.waitFor()
    await expect.poll(() => row.textContent()).toContain('2')
    await shoot(page, 'home-books')

    // By keyboard: the row takes the focus and Enter opens the book.
    await row.focus()
    await page.screenshot({ path: `${screens}/home-books-focus-360-light.png` })
    await checkAccessibility(page, 'home-books-focus')
    await page.keyboard.press('Enter')
    await page.waitForURL(`**/books/${shortId}`)
    await page.getByRole('heading', { name: 'What matters' }).waitFor()
    await page.getByText('2 photos · 2 days · 1 source').waitFor()
    await shoot(page, 'book')

    await page.getByRole('button', { name: 'Porto' }).click()
    const field = page.getByRole('textbox', { name: 'Name' })
    await field.fill('  Porto in July ')
    await page.keyboard.press('Enter')
    await page.getByRole('button', { name: 'Porto in July' }).waitFor()

    // One click composes the first format, listed with its cover from the picked files.
    await page.getByRole('button', { name: 'One-click compose' }).click()
    await page.getByText('A slideshow · 2 photos').waitFor()
    await page.locator('[data-photo-thumb] img').first().waitFor()
    await page.getByRole('button', { name: 'New format' }).waitFor()
    await shoot(page, 'book-formats')

    await page.getByRole('button', { name: 'More for this book' }).click()
    const remove = page.getByRole('menuitem', { name: 'Delete book' })
    await remove.waitFor()
    await page.screenshot({ path: `${screens}/book-menu-360-light.png` })
    await checkAccessibility(page, 'book-menu')
    // Let go before the hold is full: nothing happens.
    await remove.hover()
    await page.mouse.down()
    // The two waits lie on either side of the hold's length: 800 ms must leave the book, 1,700 ms
    // must delete it.
    await page.waitForTimeout(800)
    await page.mouse.up()
    // Time for a wrongly started deletion to show in the address.
    await page.waitForTimeout(300)
    expect(new URL(page.url()).pathname).toBe(`/books/${shortId}`)
    // Letting go may close the menu; it is opened again only if it did, as a click on an open
    // menu's button could shut it.
    if (!(await remove.isVisible())) await page.getByRole('button', { name: 'More for this book' }).click()
    await remove.hover()
    await page.mouse.down()
    await page.waitForTimeout(1_700)
    await page.mouse.up()
    await page.getByRole('heading', { name: 'Make your first travel book' }).waitFor()
    expect(new URL(page.url()).pathname).toBe('/')
    expect(errors).toEqual([])
    await context.close()
  }, 120_000)
})
