/*
 * Checks how the app starts and how it answers addresses. The first suite watches which workers a
 * page starts and what it logs, for a normal start, one with stored settings, one without
 * isolation headers and one in a second tab; each test has its own context, so no database carries
 * over. The second suite opens known and unknown addresses in one shared context, with a new page
 * for each test, and follows the back and start buttons.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, openProbes, probesRoot, servePage, shoot as shootScreen } from './harness'

const screens = 'test-results/screens'
const unsupported = "This browser can't keep quillmere's data yet. Please use Chrome, Edge or Firefox."
const failedWeb =
  "quillmere couldn't open its data. If it's open in another tab, close that tab and reload this one."

/** The workers a page starts, by file: the database's and the lay-out worker. */
function watchWorkers(page: Page): string[] {
  // The list is returned empty and filled as workers start. Call this before the page is opened,
  // since earlier workers are not reported afterwards. Only the last part of the path is kept:
  // /assets/db.worker-x1.js becomes db.worker-x1.js.
  const started: string[] = []
  page.on('worker', (worker) => started.push(new URL(worker.url()).pathname.split('/').pop() ?? ''))
  return started
}

/**
 * Compares the beginning only, so whatever follows the worker's name in the file name doesn't
 * matter.
 */
const hasWorker = (started: string[], name: string) => started.some((file) => file.startsWith(name))

/** The console's error lines of a page. */
function watchErrors(page: Page): string[] {
  // Filled by the listener like the list of workers, so it too must be asked for before the page
  // is opened.
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  return errors
}

const shoot = (page: Page, name: string) => shootScreen(page, name, { narrowHeight: 720 })

describe('start-up', () => {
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

  it('reaches the first screen and warms the lay-out worker after it', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 720 } })
    const page = await context.newPage()
    const workers = watchWorkers(page)
    const errors = watchErrors(page)
    await page.goto(site.url)
    await page.getByRole('heading', { name: 'quillmere', level: 1 }).waitFor()
    expect(hasWorker(workers, 'db.worker')).toBe(true)
    // The first screen does not wait for the lay-out worker: it comes a while later.
    expect(hasWorker(workers, 'layout.worker')).toBe(false)
    // Sees only workers that start from here on. The check just above makes sure that this one
    // hasn't started yet, so the wait can't miss it.
    await page.waitForEvent('worker', { predicate: (worker) => worker.url().includes('layout.worker') })
    // The fonts are in before anything is drawn.
    await expect
      .poll(() => page.evaluate(() => [...document.fonts].every((face) => face.status === 'loaded')))
      .toBe(true)
    // Read this late so that errors from starting the second worker count as well.
    expect(errors).toEqual([])
    await shoot(page, 'start')
    await context.close()
  })

  it('applies the stored theme and language before the first screen is drawn', async () => {
    // The probes page fills the origin's database first; the app is then served on the same origin.
    const probes = await servePage(probesRoot)
    const port = Number(new URL(probes.url).port)
    // The device asks for English and light, the opposite of what gets stored, so a German, dark
    // first screen can only come from the database.
    const context = await browser.newContext({ locale: 'en-US', colorScheme: 'light' })
    const filler = await openProbes(context, probes.url)
    await filler.evaluate(async () => {
      const write = window.probes.writeSetting as unknown as (key: string, value: string) => Promise<void>
      // The writes need an open database, so this is awaited before them.
      await (window.probes.openDatabase as unknown as () => Promise<unknown>)()
      await write('theme', 'dark')
      await write('language', 'de')
    })
    // The page has to let go of the database, which a second tab can't open, and the server has to
    // free the port before the app takes both over.
    await filler.close()
    await probes.close()
    const app = await servePage(undefined, port)
    try {
      await context.addInitScript(() => {
        // Installed before any script of the page runs, so it sees the first heading enter the
        // document. A start in English that switched to German a moment later would be recorded as
        // 'Settings' and fail, though the finished screen looks right.
        new MutationObserver((_changes, observer) => {
          const heading = document.querySelector('h1')
          if (!heading) return
          Object.assign(window, {
            firstScreen: {
              text: heading.textContent,
              dark: document.documentElement.classList.contains('dark'),
            },
          })
          // Stops after the first heading, so later ones can't overwrite the record.
          observer.disconnect()
        }).observe(document, { childList: true, subtree: true })
      })
      const page = await context.newPage()
      await page.goto(`${app.url}settings`)
      await page.getByRole('heading', { name: 'Einstellungen', level: 1 }).waitFor()
      await expect
        .poll(() => page.evaluate(() => (window as { firstScreen?: unknown }).firstScreen))
        .toEqual({
          text: 'Einstellungen',
          dark: true,
        })
      await shoot(page, 'start-stored-de')
    } finally {
      await context.close()
      await app.close()
    }
  })

  it('shows that the browser is not supported when the page is not isolated, and never opens the database', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 720 } })
    const page = await context.newPage()
    const workers = watchWorkers(page)
    // The same page, served without the headers that isolate it.
    await page.route('**/*', async (route) => {
      const response = await route.fetch()
      const headers = { ...response.headers() }
      // Playwright gives header names in lower case, so they have to be deleted in that form.
      delete headers['cross-origin-opener-policy']
      delete headers['cross-origin-embedder-policy']
      // The changed headers replace those of the response, while its status and body stay.
      await route.fulfill({ response, headers })
    })
    await page.goto(site.url)
    await page.getByText(unsupported).waitFor()
    // None of the app's faces is loaded: the text falls back to the system's sans, not the browser's serif.
    await expect
      .poll(() =>
        page.evaluate(() => getComputedStyle(document.querySelector('[data-startup-problem]')!).fontFamily),
      )
      .toMatch(/, sans-serif$/)
    // Confirms the cause: the page really runs without isolation, so the message isn't shown for
    // some other reason.
    await expect.poll(() => page.evaluate(() => globalThis.crossOriginIsolated)).toBe(false)
    await expect.poll(() => page.getByRole('heading').count()).toBe(0)
    // A worker that starts late would go unseen if the list were read at once; in a normal start
    // the lay-out worker comes only after the first screen.
    await page.waitForTimeout(2000)
    expect(workers).toEqual([])
    await shoot(page, 'startup-unsupported')
    await context.close()
  })

  it('shows the start-up failure in a second tab, which cannot hold the database, and warms nothing', async () => {
    // Both tabs belong to one context and so share the origin's storage; in separate contexts each
    // would have a database of its own.
    const context = await browser.newContext({ viewport: { width: 360, height: 720 } })
    const first = await context.newPage()
    await first.goto(site.url)
    // The first tab must be fully up, and so hold the database, before the second one tries.
    await first.getByRole('heading', { name: 'quillmere', level: 1 }).waitFor()

    const second = await context.newPage()
    const workers = watchWorkers(second)
    const errors = watchErrors(second)
    await second.goto(site.url)
    await second.getByText(failedWeb).waitFor()
    expect(errors.some((line) => line.startsWith('Startup failed'))).toBe(true)
    await second.waitForTimeout(2000)
    // Only the lay-out worker is ruled out. The database's may well have started, as the failure
    // shows only in trying.
    expect(hasWorker(workers, 'layout.worker')).toBe(false)
    await shoot(second, 'startup-failed')
    // The first tab goes on as it was.
    await expect
      .poll(() => first.getByRole('heading', { name: 'quillmere', level: 1 }).isVisible())
      .toBe(true)
    await context.close()
  })
})

describe('the frame', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let context: BrowserContext

  beforeAll(async () => {
    site = await servePage()
    browser = await launchBrowser()
    // Shared by the tests of this suite except the German one; each opens a page of its own and
    // closes it, so the histories stay apart.
    context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  it('shows the not-found screen for an unknown address, without a back button, and leads home', async () => {
    const page = await context.newPage()
    await page.goto(`${site.url}no/such/place`)
    await page.getByRole('heading', { name: 'Nothing here' }).waitFor()
    // Polled, so that a button which shows for a moment while the screen settles doesn't fail the
    // test.
    await expect.poll(() => page.getByRole('button', { name: 'Back' }).count()).toBe(0)
    await shoot(page, 'not-found')
    await page.getByRole('button', { name: 'Go to the start' }).click()
    await page.getByRole('heading', { name: 'quillmere', level: 1 }).waitFor()
    expect(new URL(page.url()).pathname).toBe('/')
    // It took the place of the unknown address.
    await page.goBack()
    // The start screen replaced the unknown address in the history. Had it been added after it,
    // going back would land on /no/such/place again.
    expect(new URL(page.url()).pathname).not.toBe('/no/such/place')
    await page.close()
  })

  it('opens a screen directly by its address and its back button gives way to the start screen', async () => {
    const page = await context.newPage()
    await page.goto(`${site.url}settings`)
    await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor()
    await shoot(page, 'settings-frame')
    // The page was opened right at the settings, so there is no earlier screen of the app to
    // return to; the button has to lead to the start instead.
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByRole('heading', { name: 'quillmere', level: 1 }).waitFor()
    expect(new URL(page.url()).pathname).toBe('/')
    await page.close()
  })

  it('speaks the device language from the first screen on', async () => {
    // The shared context speaks no German, so this test brings its own and closes it itself.
    const german = await browser.newContext({ locale: 'de-DE', viewport: { width: 360, height: 720 } })
    const page = await german.newPage()
    await page.goto(`${site.url}books/abc/formats/0`)
    await page.getByRole('heading', { name: 'Hier ist nichts' }).waitFor()
    await shoot(page, 'not-found-de')
    await page.getByRole('button', { name: 'Zum Start' }).click()
    await page.getByRole('heading', { name: 'quillmere', level: 1 }).waitFor()
    await page.goto(`${site.url}settings`)
    await page.getByRole('heading', { name: 'Einstellungen', level: 1 }).waitFor()
    await expect.poll(() => page.getByRole('button', { name: 'Zurück' }).isVisible()).toBe(true)
    await german.close()
  })

  it('leads the development addresses to the start and finds no book or format an address does not name', async () => {
    const page = await context.newPage()
    // The address is known but not kept: the start screen appears, and the path becomes / instead
    // of showing that nothing was found.
    await page.goto(`${site.url}dev/style-guide`)
    await page.getByRole('heading', { name: 'quillmere', level: 1 }).waitFor()
    expect(new URL(page.url()).pathname).toBe('/')
    // A number written with a leading zero is not taken for 1, so the address names no format.
    await page.goto(`${site.url}books/abc/formats/01`)
    await page.getByRole('heading', { name: 'Nothing here' }).waitFor()
    // A plainly written number, but no book holds the short id.
    await page.goto(`${site.url}books/abc/formats/1/pages`)
    await page.getByRole('heading', { name: 'Nothing here' }).waitFor()
    await page.close()
  })
})
