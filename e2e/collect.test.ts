/*
 * Makes a book from a journey and two picked files, then adds days to it, and in a second test
 * picks files that are no photos. The probes page first stores the sources in the origin's
 * database; the app is then served on the same port and finds them there. One context serves both
 * tests, so its storage, file input and rerouted travel service carry over. The photo counts are
 * tied together: album 3, trip 2 and files 2 make the 7 that the picker, the lanes, the tiles and
 * the book's note must agree on.
 */
import { mkdir, readFile } from 'node:fs/promises'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../fakes/immich'
import { type FakeWanderloom, startFakeWanderloom } from '../fakes/wanderloom'
import { jpegFile, photoFixturesDir } from '../scripts/photoFixtures'
import { launchBrowser, openProbes, probesRoot, servePage, shoot as shootScreen } from './harness'
import type { RoadSources } from './page/probes/gathering'

const screens = 'test-results/screens'

const shoot = (page: Page, name: string) => shootScreen(page, name, { narrowHeight: 720, fullPage: true })

/** A small picture of its own per seed, so the mosaic shows real thumbnails. */
const picture = (seed: number) =>
  jpegFile({
    width: 64,
    height: 48,
    // The shift by 3 makes bands 8 wide. Seed 0 leaves y out and gives upright stripes of 8
    // pixels; seed 1 gives x + y, slanting at 45 degrees.
    paint: (x, y) => (((x + y * seed) >> 3) % 2 === 0 ? [40 * seed, 160, 90] : [230, 30 * seed, 40]),
  })

// The build's travel service address, answered by the fake over HTTP.
const builtWanderloom = 'https://wanderloom.app'

describe('the picker and the gathering screen: from sources to a book', () => {
  let browser: Browser
  let context: BrowserContext
  let immich: FakeImmich
  let wanderloom: FakeWanderloom
  let app: Awaited<ReturnType<typeof servePage>>
  let ids: RoadSources

  beforeAll(async () => {
    ;[browser, immich, wanderloom] = await Promise.all([
      launchBrowser(),
      startFakeImmich({ cors: true }),
      startFakeWanderloom({ cors: true }),
    ])
    await mkdir(screens, { recursive: true })
    // A fixed locale keeps the language and the form of dates from depending on the machine.
    context = await browser.newContext({ locale: 'en-GB', viewport: { width: 1280, height: 800 } })
    // Picked files come through the file input.
    await context.addInitScript(() => {
      Object.defineProperty(window, 'showOpenFilePicker', { value: undefined })
    })
    // Set on the context, so it holds for the probes page and the app alike. Only the start of the
    // address is swapped, so path and query reach the fake unchanged, and the page sees the answer
    // as coming from the built address.
    await context.route(`${builtWanderloom}/**`, async (route) => {
      const url = route.request().url().replace(builtWanderloom, wanderloom.url)
      await route.fulfill({ response: await route.fetch({ url }) })
    })
    immich.addKey({ secret: 'collect-key', permissions: ['all'] })
    // The probes page fills the origin's database; the app is then served on the same origin.
    const probes = await servePage(probesRoot)
    const port = Number(new URL(probes.url).port)
    const filler = await openProbes(context, probes.url)
    // The function runs in the page and cannot see this file's variables, so the fake's address
    // and the tokens go in as its argument.
    ids = (await filler.evaluate(
      ([url, tokens]) => window.probes.roadSources(url as never, 'collect-key' as never, tokens as never),
      [immich.url, wanderloom.grant()] as const,
    )) as RoadSources
    await filler.close()
    // The port must be free again before the app can be served on it.
    await probes.close()
    app = await servePage(undefined, port)
  })
  afterAll(async () => {
    await browser?.close()
    await Promise.all([app?.close(), immich?.close(), wanderloom?.close()])
  })

  it('makes a book of a journey and two files, then adds a span of days to it', async () => {
    // Two photos on 14 July and one on 15 July; the days added later cover the same span.
    const assetIds = ['2024-07-14T10:00:00.000Z', '2024-07-14T15:00:00.000Z', '2024-07-15T09:00:00.000Z'].map(
      (localDateTime, i) => immich.addAsset({ localDateTime, thumbnail: picture(i) }).id,
    )
    immich.addAlbum({ albumName: 'Porto', assetIds })
    // Four days around the album's two: one journey.
    const trip = wanderloom.addTrip({ title: 'Douro valley', start: '2024-07-13', end: '2024-07-16' })
    // These two attachments are the trip's 2 photos in the lanes below.
    for (let i = 0; i < 2; i++) wanderloom.addAttachment({ attachable_type: 'trip', attachable_id: trip.id })
    immich.addAlbum({
      albumName: 'Garden',
      assetIds: [immich.addAsset({ localDateTime: '2023-04-02T10:00:00Z' }).id],
    })

    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(String(error)))
    await page.goto(`${app.url}books/new`)
    await page.getByRole('heading', { name: 'New travel book', level: 1 }).waitFor()
    // Three things are on offer, but Porto and the trip form one journey, so with Garden, a year
    // earlier, the count is 2.
    await page.getByLabel('Search 2 trips and albums').waitFor()
    const album = page.getByRole('checkbox', { name: /^Porto/ })
    const tripRow = page.getByRole('checkbox', { name: /^Douro valley/ })
    await expect.poll(() => album.getAttribute('aria-checked')).toBe('false')
    await album.click()
    // A press on one member picks the whole journey.
    await expect.poll(() => tripRow.getAttribute('aria-checked')).toBe('true')
    await page.getByText('1 trip or album picked').waitFor()
    await shoot(page, 'collect-trips')

    await page.getByRole('tab', { name: 'Files' }).click()
    const choosing = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Choose photos' }).click()
    const files = await Promise.all(
      ['porto.jpg', 'turned.jpg'].map(async (name) => ({
        name,
        mimeType: 'image/jpeg',
        buffer: await readFile(`${photoFixturesDir}${name}`),
      })),
    )
    await (await choosing).setFiles(files)
    await page.getByText('2 photos', { exact: true }).waitFor()
    await page.getByText('Porto, July 2024').waitFor()
    // The journey is one pick and the files another; 3 from the album, 2 from the trip and 2 files
    // make about 7.
    await page.getByText('2 picked · about 7 photos').waitFor()
    await shoot(page, 'collect-files')

    await page.getByRole('button', { name: 'What’s picked' }).click()
    await page.getByRole('heading', { name: 'Picked', level: 1 }).waitFor()
    await shoot(page, 'collect-review')

    // Every drawing of the steps and lanes is noted, to see the screen follow the job.
    await page.evaluate(() => {
      // Installed before the job starts, since a state can come and go between two polls. The list
      // hangs on `window`, so it lasts only as long as the way to the gathering screen loads no
      // new document.
      const seen: string[] = []
      Object.assign(window, { seenSteps: seen })
      new MutationObserver(() => {
        const steps = [...document.querySelectorAll('li[data-state]')].map((step) =>
          step.getAttribute('data-state'),
        )
        const lanes = [...document.querySelectorAll('[data-list-row-form="plain"]')].map(
          (row) => row.textContent,
        )
        const now = `${steps.join(' ')} | ${lanes.join(' / ')}`
        // Drawings without steps are skipped, and so is one that reads the same as the last.
        if (steps.length > 0 && seen.at(-1) !== now) seen.push(now)
      }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
    })
    await page.getByRole('button', { name: 'Create book' }).click()
    await page.waitForURL(/\/books\/gathering$/)
    await page.getByRole('heading', { name: 'Porto, July 2024', level: 1 }).waitFor()
    // The steps and lanes are there while the job runs; the end shows the result.
    await page.getByText('Finding the photos').waitFor()
    await page.getByRole('heading', { name: 'Your book is ready' }).waitFor({ timeout: 30_000 })
    // A locator looks the page up afresh at each use, so this one also serves the second
    // gathering.
    const lanes = page.locator('[data-list-row-form="plain"]')
    await expect
      .poll(() => lanes.allInnerTexts())
      .toEqual([
        expect.stringMatching(/Porto\s+Done\s+3/),
        expect.stringMatching(/Douro valley\s+Done\s+2/),
        expect.stringMatching(/From this computer\s+Done\s+2/),
      ])
    await expect
      .poll(() =>
        page.locator('li[data-state]').evaluateAll((steps) => steps.map((s) => s.getAttribute('data-state'))),
      )
      .toEqual(['done', 'done', 'done', 'done'])
    await expect.poll(() => page.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100')
    await page.getByText('7', { exact: true }).waitFor()
    // Done, the count is what was found, no longer about anything; the lanes add up to it.
    await page.getByText('photos found', { exact: true }).waitFor()
    await expect.poll(() => page.getByText(/of about/).count()).toBe(0)
    const seen = (await page.evaluate(
      () => (window as unknown as { seenSteps: string[] }).seenSteps,
    )) as string[]
    // The part before the bar holds the steps alone; the set drops repeats but keeps the order of
    // first sight, so the first and last entries are the start and the end of the job.
    const stepsSeen = [...new Set(seen.map((line) => line.split(' | ')[0]))]
    expect(stepsSeen[0]).toBe('active waiting waiting waiting')
    expect(stepsSeen.at(-1)).toBe('done done done done')
    // A state from the middle shows that the steps moved on during the job and did not jump from
    // start to end.
    expect(stepsSeen).toContain('done done active waiting')
    // Lanes were drawn finding before they were done.
    expect(seen.some((line) => line.includes('Finding'))).toBe(true)
    // Every tile of the mosaic settles on its picture or, where the picture does not draw (the fakes'
    // stand-in thumbnails), on the empty tile: never the browser's broken image.
    const tiles = page.locator('[data-photo-thumb]')
    await expect.poll(() => tiles.count()).toBe(7)
    await expect
      .poll(() =>
        tiles.evaluateAll((all) =>
          all.map((tile) => {
            const image = tile.querySelector('img')
            if (image === null) return tile.hasAttribute('data-undrawn') ? 'empty' : 'loading'
            // A failed image is `complete` too, so only a natural width above 0 tells a drawn one
            // from a broken one.
            return image.complete && image.naturalWidth > 0 ? 'drawn' : 'broken'
          }),
        ),
      )
      .toEqual(expect.not.arrayContaining(['broken', 'loading']))
    await shoot(page, 'gathering-done')

    // The book says what was added once: the note leaves the address, and coming back shows none.
    await page.getByRole('button', { name: 'Open book' }).click()
    const added = page.getByText('Added 7 photos.')
    await added.waitFor()
    await expect.poll(() => new URL(page.url()).search).toBe('')
    // For `/books/abc` the split gives an empty string, `books` and `abc`, so index 2 is the
    // book's part of the address.
    const address = new URL(page.url()).pathname.split('/')[2]
    // Back from the book leads past the gathering and the picker, whose headings differ from the
    // one awaited here.
    await page.goBack()
    await page.getByRole('heading', { name: 'quillmere', level: 1 }).waitFor()
    await page.goForward()
    await page.getByRole('heading', { name: 'What matters' }).waitFor()
    await expect.poll(() => added.count()).toBe(0)

    // More days for the book: one photo of the span is in no album yet.
    immich.addAsset({ localDateTime: '2024-07-15T18:00:00.000Z', thumbnail: picture(4) })
    await page.goto(`${app.url}books/${address}/photos/add`)
    await page.getByRole('heading', { name: 'Add photos', level: 1 }).waitFor()
    await page.getByRole('tab', { name: 'Dates' }).click()
    await page.getByText('Look in').waitFor()
    // Only the Immich source is read for these days.
    await page
      .getByRole('button', { name: /^wanderloom|^ana/i })
      .first()
      .click()
    await page.getByLabel('First day').fill('2024-07-14')
    await page.getByLabel('Last day').fill('2024-07-15')
    // Enter confirms the day; the button for the 14th then shows that the span is picked.
    await page.getByLabel('Last day').press('Enter')
    await page.getByRole('button', { name: /^Take out 14/ }).waitFor()
    await shoot(page, 'collect-days')
    await page.getByRole('button', { name: 'Add to the book' }).click()
    await page.waitForURL(/\/books\/gathering$/)
    // Four photos are found in the span, but three are in the book already, so the heading says 1
    // while the lane says 4.
    await page.getByRole('heading', { name: '1 photo added' }).waitFor({ timeout: 30_000 })
    await expect
      .poll(() => lanes.allInnerTexts())
      .toEqual([expect.stringMatching(/Immich account\s+Done\s+4/)])
    await shoot(page, 'gathering-added')
    await page.getByRole('button', { name: 'Continue' }).click()
    await page.waitForURL(new RegExp(`/books/${address}(/photos)?(\\?.*)?$`))
    expect(errors).toEqual([])
    expect(ids.immichId).toBeTruthy()
  })

  it("says under the gathering's result which picked files were no photos", async () => {
    // One tab holds the database at a time.
    for (const open of context.pages()) await open.close()
    const page = await context.newPage()
    await page.goto(`${app.url}books/new`)
    await page.getByRole('heading', { name: 'New travel book', level: 1 }).waitFor()
    await page.getByRole('tab', { name: 'Files' }).click()
    const choosing = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Choose photos' }).click()
    // All three carry a photo's name and type, so only their content can tell the second and third
    // from a photo: plain text and no bytes at all.
    await (await choosing).setFiles([
      { name: 'fine.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture(5)) },
      { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') },
      { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    ])
    await page.getByRole('button', { name: 'Create book' }).click()
    await page.waitForURL(/\/books\/gathering$/)
    // The one real photo is enough for a book; the other two do not fail the job.
    await page.getByRole('heading', { name: 'Your book is ready' }).waitFor({ timeout: 30_000 })
    await page.getByText("2 files aren't photos and were left out: notes.jpg, empty.jpg").waitFor()
    await shoot(page, 'gathering-not-photos')
    await page.close()
  })
})
