import { readFile } from 'node:fs/promises'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { jpegFile, photoFixturesDir, quarterMarked } from '../scripts/photoFixtures'
import { launchBrowser, openProbes, probesRoot, servePage } from './harness'

type Stored = { name: string; size: number; photoId: string; locator: string; facts: Record<string, unknown> }

describe('picked photos and thumbnails in the browser', () => {
  let browser: Browser
  let context: BrowserContext
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page

  beforeAll(async () => {
    ;[site, browser] = await Promise.all([servePage(probesRoot), launchBrowser()])
    context = await browser.newContext()
    // A page without the file-open picker, as in browsers that lack it: files come through an input.
    await context.addInitScript(() => {
      Object.defineProperty(window, 'showOpenFilePicker', { value: undefined })
    })
    page = await openProbes(context, site.url)
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  const reload = async () => {
    await page.reload()
    await page.waitForFunction(() => window.probesReady === true)
  }

  it('keeps picked files as copies, reads their EXIF and saves thumbnails turned upright', async () => {
    await expect.poll(() => page.evaluate(() => window.probes.keepsOriginalsByReference())).toBe(false)
    // Stored pictures are red in their top-left quarter; where the red lands shows how each was turned.
    // The two committed fixtures carry full EXIF; the small pictures are made here.
    const cases = [
      { name: 'porto.jpg', size: [480, 360], red: 0 },
      { name: 'turned.jpg', size: [360, 480], red: 1 },
      { name: 'small.jpg', size: [304, 200], red: 0, picture: { width: 304, height: 200 } },
      { name: 'small-8.jpg', size: [200, 304], red: 2, picture: { width: 304, height: 200, orientation: 8 } },
    ]
    const files = await Promise.all(
      cases.map(async ({ name, picture }) => ({
        name,
        mimeType: 'image/jpeg',
        buffer: picture
          ? Buffer.from(
              jpegFile({
                width: picture.width,
                height: picture.height,
                paint: quarterMarked(picture.width, picture.height),
                exif: picture.orientation ? { orientation: picture.orientation } : undefined,
              }),
            )
          : await readFile(`${photoFixturesDir}${name}`),
      })),
    )

    // The chooser is caught only when the wait is set before the input is clicked.
    const choosing = page.waitForEvent('filechooser')
    const picking = page.evaluate(() => window.probes.pickAndStore())
    const chooser = await choosing
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles(files)
    const stored = (await picking) as Stored[]

    expect(stored.map((s) => s.name)).toEqual(cases.map((c) => c.name))
    expect(stored[0].facts).toMatchObject({
      fileName: 'porto.jpg',
      capturedAt: { local: '2024-07-14T18:05:09', offsetMinutes: 60, offsetFrom: 'file' },
      width: 640,
      height: 480,
      location: { latitude: expect.closeTo(41.1406, 4), longitude: expect.closeTo(-8.6111, 4) },
    })
    expect(stored[1].facts).toMatchObject({
      fileName: 'turned.jpg',
      capturedAt: { local: '2024-07-15T09:30:00' },
    })
    for (const [i, { locator, size }] of stored.entries()) {
      expect(locator).toMatch(/^copy:[0-9a-f-]{36}$/)
      await expect
        .poll(() => page.evaluate((l) => window.probes.keptCopySize(l as never), locator))
        .toBe(size)
      expect(size).toBe(files[i].buffer.length)
    }

    // The thumbnails stay in the page's storage across loads.
    await reload()
    for (const [i, { size, red }] of cases.entries()) {
      const thumbnail = await page.evaluate(
        (id) => window.probes.savedThumbnail(id as never),
        stored[i].photoId,
      )
      const quarters = ['blue', 'blue', 'blue', 'blue']
      quarters[red] = 'red'
      expect(thumbnail, cases[i].name).toEqual({
        type: 'image/jpeg',
        width: size[0],
        height: size[1],
        quarters,
      })
    }
    await expect
      .poll(() => page.evaluate(() => window.probes.savedThumbnail('no-such-photo' as never)))
      .toBeNull()
  })

  it('gives an empty pick when the person cancels the file input', async () => {
    const choosing = page.waitForEvent('filechooser')
    const picking = page.evaluate(() => window.probes.pickAndStore())
    const chooser = await choosing
    await chooser.setFiles([])
    expect(await picking).toEqual([])
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('input[type=file]').length)).toBe(0)
  })

  it('keeps loaded thumbnails in the cache of responses across loads', async () => {
    const load = (key: string, text: string) =>
      page.evaluate(([k, t]) => window.probes.loadThumbnail(k as never, t as never), [key, text])
    expect(await load('immich/s1/a1@v1', 'first image')).toEqual({ loaded: true, text: 'first image' })
    const index = () => page.evaluate(() => window.probes.thumbnailIndex())
    await expect
      .poll(index, { timeout: 5000 })
      .toEqual([['immich/s1/a1@v1', { bytes: 11, used: expect.any(Number) }]])

    // A page hidden within 2 s of a change writes its index at once.
    expect(await load('wanderloom/s2/att@x', 'second')).toEqual({ loaded: true, text: 'second' })
    await page.evaluate(() => window.probes.hidePage())
    await expect.poll(async () => ((await index()) as unknown[]).length, { timeout: 1000 }).toBe(2)

    await reload()
    expect(await load('immich/s1/a1@v1', 'not asked')).toEqual({ loaded: false, text: 'first image' })
    await expect
      .poll(() => page.evaluate(() => window.probes.cachedThumbnail('wanderloom/s2/att@x' as never)))
      .toBe('second')
    await expect
      .poll(() => page.evaluate(() => window.probes.cachedThumbnail('immich/s1/a1@v2' as never)))
      .toBeNull()
  })
})
