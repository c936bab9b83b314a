/*
 * Runs the thumbnail probe page against two fake servers and checks photos, refusal notices, the
 * thumbnail cache and tag icons. The setup fills the servers, hands their addresses, keys and
 * items to `window.showThumbs`, and keeps the source ids it returns for finding tiles. The server
 * starts out without the Office key, so that source is refused. The tests depend on their order:
 * the second lifts the refusal the first one observed and counts only the requests made from then
 * on.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../fakes/immich'
import { type FakeWanderloom, startFakeWanderloom } from '../fakes/wanderloom'
import { jpegFile, type Rgb } from '../scripts/photoFixtures'
import { launchBrowser, probesRoot, servePage, shoot as shootScreen } from './harness'

const screens = 'test-results/screens'

/**
 * Paints a chequer of four 48 by 32 blocks. The comparisons bind tighter than `===`, so (10, 10)
 * and (60, 40) get the colour, while (60, 10) gets the pale tone. The 96 by 64 size gives the
 * ratio of 1.5 that a test below expects.
 */
const picture = (colour: Rgb) =>
  jpegFile({ width: 96, height: 64, paint: (x, y) => (x < 48 === y < 32 ? colour : [240, 236, 226]) })

/**
 * Tries three ways to run script: a load handler, a script element and a `javascript:` link. Each
 * would set a different number, so a failure shows which one ran.
 */
const hostileIcon = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="window.pwned=1">',
  '<script>window.pwned=2</script>',
  '<a href="javascript:window.pwned=3"><rect x="4" y="4" width="16" height="16" fill="currentColor"/></a>',
  '</svg>',
].join('')

/**
 * Taken from the declared function, so the setup object below must follow its signature.
 */
type Setup = Parameters<Window['showThumbs']>[0]

describe('photo thumbnails, refusal notices and tag icons in the browser', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let immich: FakeImmich
  let wanderloom: FakeWanderloom
  let page: Page
  let ids: Record<string, string>

  // A running total over all requests so far; compare two readings to count those of one step.
  const thumbnailReads = () => immich.requests.filter((request) => request.path.endsWith('/thumbnail')).length

  /** Per tile: whether it shows a decoded image, and the name it has when it cannot. */
  const tiles = () =>
    page.$$eval('[data-grid] [data-photo-thumb]', (all) =>
      all.map((tile) => {
        // A broken image also counts as complete, but with a natural width of 0, so both
        // conditions are needed. A tile without an image yields undefined, which the comparison
        // turns into false.
        const image = tile.querySelector('img')
        return {
          id: tile.getAttribute('data-photo-thumb')!,
          shown: (image?.complete && image.naturalWidth > 0) === true,
          unavailable: tile.getAttribute('role') === 'img' ? tile.getAttribute('aria-label') : null,
        }
      }),
    )

  beforeAll(async () => {
    ;[site, browser, immich, wanderloom] = await Promise.all([
      servePage(probesRoot),
      launchBrowser(),
      startFakeImmich({ cors: true }),
      startFakeWanderloom({ cors: true }),
    ])
    // The only key known at first. The Office photos do exist on the server, so their refusal
    // comes from the key alone.
    immich.addKey({ secret: 'home-key', permissions: ['all'] })
    // Three colours for each of three sources make the nine tiles the waits below count.
    const colours: Rgb[] = [
      [200, 60, 40],
      [40, 120, 200],
      [60, 160, 90],
    ]
    const home = colours.map((colour) => immich.addAsset({ thumbnail: picture(colour) }).id)
    const office = colours.map((colour) => immich.addAsset({ thumbnail: picture(colour) }).id)
    const attachments = colours.map(() => wanderloom.addAttachment())
    for (const [i, attachment] of attachments.entries()) {
      // Routes are registered by path, so the host is cut off the attachment's address.
      const thumb = new URL(attachment.urls?.thumb ?? '').pathname
      wanderloom.route('GET', thumb, () => ({ status: 200, bytes: picture(colours[i]), type: 'image/jpeg' }))
    }
    const food = wanderloom.addTag({ label: 'Food', color: '#B5562B', foreground: '#FFF5E8' })
    // The icon starts with an XML declaration and draws in `currentColor`, both of which the page
    // has to cope with when it turns the text into an image.
    wanderloom.route('GET', new URL(food.icon_url ?? '').pathname, () => ({
      status: 200,
      text: '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" class="x" viewBox="0 0 24 24"><path d="M5 3v18M9 3v6a4 4 0 0 1-8 0" stroke="currentColor" stroke-width="2" fill="none" transform="translate(5 0)"/></svg>',
      type: 'image/svg+xml',
    }))
    const hostile = wanderloom.addTag({ label: 'Hostile', color: '#2B5FB5' })
    wanderloom.route('GET', new URL(hostile.icon_url ?? '').pathname, () => ({
      status: 200,
      text: hostileIcon,
      type: 'image/svg+xml',
    }))

    page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
    // Only prints errors thrown in the page; it does not fail a test by itself.
    page.on('pageerror', (error) => console.error(error))
    await page.goto(`${site.url}thumbs.html`)
    await page.waitForFunction(() => window.thumbsReady === true || window.thumbsFailed !== undefined)
    expect(await page.evaluate(() => window.thumbsFailed)).toBeUndefined()
    const setup: Setup = {
      immich: {
        url: immich.url,
        sources: [
          { name: 'Home', key: 'home-key', assets: home },
          // A key the server does not know: it refuses the source.
          { name: 'Office', key: 'office-key', assets: office },
        ],
      },
      wanderloom: {
        url: wanderloom.url,
        clientId: wanderloom.clientId,
        tokens: wanderloom.grant(),
        attachments,
        tags: [food, hostile],
      },
    }
    ids = await page.evaluate((given) => window.showThumbs(given as never), setup)
  })
  afterAll(async () => {
    await browser?.close()
    // The servers close after the browser, so no page is still loading from them.
    await Promise.all([site?.close(), immich?.close(), wanderloom?.close()])
  })

  it('shows the photos of both sources, a refused source’s photos as unavailable, and its notice', async () => {
    // Waits until all nine tiles have settled, either with pixels or as unavailable. Reading them
    // sooner could catch one that is still loading.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-grid] [data-photo-thumb]')].filter(
          (tile) => tile.getAttribute('role') === 'img' || (tile.querySelector('img')?.naturalWidth ?? 0) > 0,
        ).length === 9,
    )
    const drawn = await tiles()
    // Tile ids begin with the source id and a slash, which is how a tile is traced to its source.
    const of = (sourceId: string) => drawn.filter((tile) => tile.id.startsWith(`${sourceId}/`))
    expect(of(ids.Home).every((tile) => tile.shown && tile.unavailable === null)).toBe(true)
    expect(of(ids.wanderloom).every((tile) => tile.shown)).toBe(true)
    expect(of(ids.Office).map((tile) => tile.unavailable)).toEqual(
      new Array(3).fill('Office photo, not available right now'),
    )
    await expect
      .poll(() => page.locator(`[data-photo-thumb^="${ids.Office}/"] [data-unavailable="immich"]`).count())
      .toBe(3)
    const notice = page.getByRole('alert')
    // Three refused photos still make a single notice, as the refusal belongs to the source.
    await expect.poll(() => notice.count()).toBe(1)
    await expect
      .poll(() => notice.textContent())
      .toContain("Immich doesn't accept the API key for Office anymore.")

    // A wanderloom tile keeps its ratio of 1.5.
    const box = await page
      .locator(`[data-grid] [data-photo-thumb^="${ids.wanderloom}/"]`)
      .first()
      .boundingBox()
    expect(box!.width / box!.height).toBeCloseTo(1.5, 1)

    // What loaded went into the page's cache of thumbnails.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Opening a cache that does not exist yet creates it empty, so early polls see an empty
          // list instead of an error. The photo's key is read back by decoding the path after its
          // leading slash.
          const cache = await caches.open('quillmere-thumbnails-v1')
          return (await cache.keys()).map((request) =>
            decodeURIComponent(new URL(request.url).pathname.slice(1)),
          )
        }),
      )
      .toEqual(
        expect.arrayContaining([`immich/${ids.Home}/`].map((prefix) => expect.stringContaining(prefix))),
      )
    await shoot('thumbnails')
  })

  it('loads the refused source’s photos again once a new key lifts its refusal, and only those', async () => {
    // Read before the key is replaced, otherwise early requests would be missing from the
    // difference.
    const before = thumbnailReads()
    // The server must know the key before the page is told of it, or the new attempt would be
    // refused too.
    immich.addKey({ secret: 'office-key', permissions: ['all'] })
    await page.evaluate((sourceId) => window.newKey(sourceId), ids.Office)
    // Stricter than the earlier wait: an unavailable tile no longer counts, so all nine need
    // pixels.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-grid] [data-photo-thumb]')].filter(
          (tile) => (tile.querySelector('img')?.naturalWidth ?? 0) > 0,
        ).length === 9,
    )
    expect((await tiles()).every((tile) => tile.shown && tile.unavailable === null)).toBe(true)
    // Only the three photos that had no image were asked for again.
    expect(thumbnailReads() - before).toBe(3)
    await expect.poll(() => page.getByRole('alert').count()).toBe(0)
    await shoot('thumbnails-again')
  })

  it('draws tag icons as images: nothing of an outside icon reaches the page', async () => {
    const images = page.locator('[data-tags] img')
    // `evaluateAll` does not wait for elements, so the count is awaited first.
    await expect.poll(() => images.count()).toBe(4)
    const drawn = await images.evaluateAll((all) =>
      all.map((image) => ({
        src: (image as HTMLImageElement).src,
        width: (image as HTMLImageElement).naturalWidth,
      })),
    )
    for (const image of drawn) {
      expect(image.src.startsWith('data:image/svg+xml')).toBe(true)
      // A natural width above 0 shows that the browser could decode the SVG, the hostile one
      // included.
      expect(image.width).toBeGreaterThan(0)
    }
    await expect.poll(() => page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined()
    // Besides the script's effect, this looks for traces of the icon in the page's own tree. An
    // inline SVG among the tags is accepted only with `data-icon`.
    await expect
      .poll(() =>
        page.evaluate(() => ({
          scripts: [...document.scripts].filter((script) => script.textContent?.includes('pwned')).length,
          handlers: document.querySelectorAll('[onload], [onerror]').length,
          links: document.querySelectorAll('a[href^="javascript:"]').length,
          markup:
            document.body.innerHTML.includes('pwned') && !document.body.innerHTML.includes('data:image'),
          inlineSvg: document.querySelectorAll('[data-tags] svg:not([data-icon])').length,
        })),
      )
      .toEqual({ scripts: 0, handlers: 0, links: 0, markup: false, inlineSvg: 0 })
    // The foreground stands in for the current colour: the food icon draws in it, not in black.
    const food = drawn[0].src
    // The SVG is percent-encoded in the data address, so it is decoded before the search. An SVG
    // shown as an image cannot inherit the page's text colour, hence the colour must be written
    // into it.
    expect(decodeURIComponent(food)).toContain('stroke="#FFF5E8"')
  })

  // A function declaration, so the tests above can call it. It makes the folder before the shared
  // helper takes the pictures.
  async function shoot(name: string) {
    await mkdir(screens, { recursive: true })
    await shootScreen(page, name, { narrowHeight: 900, fullPage: true, scheme: 'class' })
  }
})
