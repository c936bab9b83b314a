/*
 * Browses the albums, people and places of a fake Immich server in the served app. The setup fills
 * the fake with photos of known counts, then uses the probes page to store the source in the
 * browser, and at last serves the app on the same port so that it finds that source. The test
 * walks the three lists, opens one entry of each, and compares what is shown, and for people also
 * the requests made, with what was put in.
 */
import { mkdir, readFile } from 'node:fs/promises'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../fakes/immich'
import { launchBrowser, openProbes, probesRoot, servePage, shoot } from './harness'

const screens = 'test-results/screens'

/** Waits until every photo tile drawn shows its loaded image. */
const tilesLoaded = (page: Page, count: number) =>
  page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('[data-photo-thumb] img')].filter(
        (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
      ).length >= n,
    count,
  )

describe('browsing an Immich source', () => {
  let browser: Browser
  let context: BrowserContext
  let immich: FakeImmich
  let app: Awaited<ReturnType<typeof servePage>>
  let sourceId: string

  beforeAll(async () => {
    browser = await launchBrowser()
    await mkdir(screens, { recursive: true })
    // The page and the fake server have different origins, and the browser lets the page read the
    // answers only with CORS headers.
    immich = await startFakeImmich({ cors: true })
    immich.addKey({ secret: 'e2e-key', permissions: ['all'] })
    // A real picture, so that the tiles show an image.
    const thumbnail = new Uint8Array(await readFile(new URL('../fakes/photos/porto.jpg', import.meta.url)))
    const ana = immich.addPerson({ name: 'Ana' })
    // More than one page of people.
    for (let i = 0; i < 130; i++) immich.addPerson({ name: `Traveller ${String(i).padStart(3, '0')}` })
    const ids: string[] = []
    // Five Porto photos, taken on 10 to 14 July, of which the first two show Ana. The album and
    // the place must therefore give 5 tiles and the person 2.
    for (let i = 0; i < 5; i++)
      ids.push(
        immich.addAsset({
          originalFileName: `porto-${i}.jpg`,
          localDateTime: `2024-07-1${i}T10:00:00.000Z`,
          exifInfo: { city: 'Porto', state: 'Norte', country: 'Portugal' },
          personIds: i < 2 ? [ana.id] : [],
          thumbnail,
        }).id,
      )
    // This photo is in no album. It gives the places list a second tile and must stay out of
    // Porto's five.
    immich.addAsset({
      originalFileName: 'lyon.jpg',
      exifInfo: { city: 'Lyon', country: 'France' },
      thumbnail,
    })
    immich.addAlbum({
      albumName: 'Summer in Porto',
      description: 'By the river',
      startDate: '2024-07-10T10:00:00.000Z',
      endDate: '2024-07-14T10:00:00.000Z',
      assetIds: ids,
      albumThumbnailAssetId: ids[0],
    })
    immich.addAlbum({ albumName: 'Empty' })
    // The probes page fills the origin's storage; the app is then served on the same origin.
    const probes = await servePage(probesRoot)
    // Browser storage belongs to the scheme, host and port together, so the app can see the stored
    // source only if it is served on this very port.
    const port = Number(new URL(probes.url).port)
    context = await browser.newContext({ locale: 'en-GB', viewport: { width: 360, height: 800 } })
    const filler = await openProbes(context, probes.url)
    sourceId = await filler.evaluate(
      ([address, key]) => window.probes.addImmichSource(address as never, key as never) as Promise<string>,
      [immich.url, 'e2e-key'],
    )
    await filler.close()
    // The probes server has to let go of the port before the app's server can take it.
    await probes.close()
    app = await servePage(undefined, port)
  })
  afterAll(async () => {
    await context?.close()
    await browser?.close()
    await app?.close()
    await immich?.close()
  })

  it('goes through the albums, people and places with their photos', async () => {
    const page = await context.newPage()
    const base = `${app.url}sources/${encodeURIComponent(sourceId)}`

    await page.goto(`${base}/albums`)
    await page.getByRole('heading', { name: 'Albums', level: 1 }).waitFor()
    const summer = page.getByRole('button', { name: /Summer in Porto/ })
    await summer.waitFor()
    await expect.poll(() => summer.textContent()).toContain('5')
    await tilesLoaded(page, 1)
    await shoot(page, 'immich-albums')
    await summer.click()
    await page.getByRole('heading', { name: 'Summer in Porto', level: 1 }).waitFor()
    await page.getByText('5 photos').waitFor()
    await tilesLoaded(page, 5)
    await expect.poll(() => page.getByRole('img', { name: 'porto-0.jpg' }).isVisible()).toBe(true)
    await shoot(page, 'immich-album')
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    await page.getByRole('heading', { name: 'Albums', level: 1 }).waitFor()

    await page.goto(`${base}/people`)
    await page.getByRole('heading', { name: 'People', level: 1 }).waitFor()
    await page.getByRole('button', { name: 'Ana' }).waitFor()
    // Reads the fake's request log anew at each call, so the same helper serves before and after
    // the scrolling.
    const peoplePages = () => immich.requestsTo('/api/people').map((request) => request.query.page)
    // With 131 people there is more than one page, but before any scrolling only the first may
    // have been asked for.
    expect(peoplePages()).toEqual(['1'])
    // The end of the list asks for the next page, once.
    for (let i = 0; i < 12; i++) {
      // The wheel acts on what lies under the pointer, so the pointer is first put over the middle
      // of the list.
      await page.mouse.move(180, 400)
      await page.mouse.wheel(0, 2000)
      await page.waitForTimeout(50)
    }
    // The travellers are numbered 000 to 129, so this one is the last added, and seeing it means
    // the second page has arrived.
    await page.getByRole('button', { name: 'Traveller 129' }).waitFor()
    // Twelve turns of the wheel may reach the end of the list more than once; a repeated request
    // would show here as a second "2".
    expect(peoplePages()).toEqual(['1', '2'])
    // Loading the list again puts it back at its top, where Ana's button was found before the
    // scrolling.
    await page.goto(`${base}/people`)
    await page.getByRole('button', { name: 'Ana' }).click()
    await page.getByRole('heading', { name: 'Ana', level: 1 }).waitFor()
    await tilesLoaded(page, 2)
    // `tilesLoaded` is content with more tiles than asked for, so the exact count needs its own
    // check: a third photo here would mean the person filter let a stranger's through.
    await expect.poll(() => page.locator('[data-photo-thumb]').count()).toBe(2)
    await shoot(page, 'immich-person')

    await page.goto(`${base}/places`)
    await page.getByRole('heading', { name: 'Places', level: 1 }).waitFor()
    const porto = page.getByRole('button', { name: /Porto/ })
    await expect.poll(() => porto.textContent()).toContain('Norte, Portugal')
    await tilesLoaded(page, 2)
    await shoot(page, 'immich-places')
    await porto.click()
    await page.getByRole('heading', { name: 'Porto', level: 1 }).waitFor()
    await tilesLoaded(page, 5)
    await expect.poll(() => page.locator('[data-photo-thumb]').count()).toBe(5)
    await shoot(page, 'immich-place')
    await page.close()
  })
})
