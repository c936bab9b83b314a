/*
 * Takes a book of two photo servers through its upkeep in one browser page: an update, the list of
 * changes, an open pair, an undone join and the removal of an album. Two fakes stand in for the
 * servers, and the probe page builds the book from the albums named in its address, then reports
 * through `window`. The steps of the first test build on each other, since the counts follow from
 * the photos added, joined or removed before. The second test makes a German book on the first
 * fake.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../fakes/immich'
import { jpegFile, type Rgb } from '../scripts/photoFixtures'
import { launchBrowser, probesRoot, servePage, shoot as shootScreen } from './harness'

const screens = 'test-results/screens'

/** A small picture of its own for each seed: stripes at a slant and in a colour of the seed. */
function picture(seed: number): Uint8Array {
  // Shifting right by 4 turns the sum into bands of 16, whose parity picks the colour. Seed 0
  // gives x + 7y, so along a row the colour flips every 16 pixels; seed 3 gives 4x + 4y and flips
  // every 4.
  const paint = (x: number, y: number): Rgb =>
    ((x * (seed + 1) + y * (7 - seed)) >> 4) % 2 === 0 ? [40 * seed, 200, 90] : [230, 30 * seed, 20]
  return jpegFile({ width: 64, height: 48, paint })
}

const shoot = (page: Page, name: string) => shootScreen(page, name, { narrowHeight: 720 })

describe('a book’s photos: changes, same and joined photos, its sources', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let porto: FakeImmich
  let lisbon: FakeImmich

  beforeAll(async () => {
    ;[site, browser, porto, lisbon] = await Promise.all([
      servePage(probesRoot),
      launchBrowser(),
      startFakeImmich({ cors: true }),
      startFakeImmich({ cors: true }),
    ])
    await mkdir(screens, { recursive: true })
  })
  afterAll(async () => {
    // Runs after a failed start too, when some of these were never set, hence the `?.`.
    await browser?.close()
    await Promise.all([site?.close(), porto?.close(), lisbon?.close()])
  })

  it('updates the book, lists the changes, answers a pair, undoes a join and removes an album', async () => {
    // Both servers take the same secret because the page's address carries a single `key` for all
    // its albums.
    for (const server of [porto, lisbon]) server.addKey({ secret: 'book-key', permissions: ['all'] })
    const at = (time: string) => `2024-07-14T${time}:00.000Z`
    const portoIds = [0, 1, 2].map(
      (seed) => porto.addAsset({ localDateTime: at(`1${seed}:00`), thumbnail: picture(seed) }).id,
    )
    // The later push onto `portoIds` is the only thing that brings the new photo into this album,
    // so the array itself is passed, not a copy.
    const portoAlbum = porto.addAlbum({ albumName: 'Porto', assetIds: portoIds })
    // The same first picture at the same time, joined of itself; the second seven minutes later,
    // left for the person to answer; and one of its own.
    const lisbonIds = [
      lisbon.addAsset({ localDateTime: at('10:00'), thumbnail: picture(0) }).id,
      lisbon.addAsset({ localDateTime: at('11:07'), thumbnail: picture(1) }).id,
      lisbon.addAsset({ localDateTime: at('15:00'), thumbnail: picture(5) }).id,
    ]
    const lisbonAlbum = lisbon.addAlbum({ albumName: 'Lisbon', assetIds: lisbonIds })
    const albums = [
      { url: porto.url, album: portoAlbum.id, title: 'Porto' },
      { url: lisbon.url, album: lisbonAlbum.id, title: 'Lisbon' },
    ]

    const page = await browser.newPage({ viewport: { width: 360, height: 720 } })
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const query = new URLSearchParams({ key: 'book-key', albums: JSON.stringify(albums) })
    await page.goto(`${site.url}bookPhotos.html?${query}`)
    // Waits for either outcome, so a failed set-up ends the wait at once and the next check shows
    // its message instead of a timeout.
    await page.waitForFunction(
      () => window.bookAddress !== undefined || window.bookFailed !== undefined,
      null,
      {
        timeout: 60_000,
      },
    )
    expect(await page.evaluate(() => window.bookFailed)).toBeUndefined()
    const address = (await page.evaluate(() => window.bookAddress)) as string
    // Names are matched by their start, as the rows' text also holds counts that change during the
    // test.
    const row = (name: RegExp) => page.getByRole('button', { name })

    // The overview: five photos, one open pair, one photo in both sources.
    await page.getByRole('heading', { name: 'What matters' }).waitFor()
    // Three photos from each album make six, less the one joined of itself: 5. The pair at 11:00
    // and 11:07 still counts as two.
    await expect.poll(() => row(/^All photos/).textContent()).toContain('5')
    await expect.poll(() => row(/^Maybe identical/).textContent()).toContain('1')
    await expect.poll(() => row(/^Identical photos/).textContent()).toContain('1')
    await shoot(page, 'book-photos')

    // A photo comes to the Porto album; the book is updated from all its sources.
    portoIds.push(porto.addAsset({ localDateTime: at('16:00'), thumbnail: picture(3) }).id)
    await row(/^Manage all sources/).click()
    await page.getByRole('heading', { name: 'All sources' }).waitFor()
    await shoot(page, 'book-sources')
    await page.getByRole('button', { name: 'Update from all sources' }).click()
    // The changes are read only after the job is done; before that the new photo may not be in the
    // book.
    await expect.poll(() => page.evaluate(() => window.jobPhase()), { timeout: 30_000 }).toBe('done')

    // The changes, per source, marked seen once shown.
    await page.evaluate((to) => window.goTo(to), `${address}/changes`)
    const changes = page.getByRole('heading', { level: 1, name: /^What changed/ })
    // Anchored at both ends, so a count such as 11 does not pass for 1.
    await expect.poll(() => changes.textContent()).toMatch(/^What changed\s+1$/)
    const block = page.locator('section', { has: page.getByRole('heading', { name: 'Immich 1' }) })
    await expect.poll(() => block.getByText('1 new photo').count()).toBe(1)
    await shoot(page, 'book-changes')
    await page.getByRole('button', { name: 'Continue' }).click()
    await page.getByRole('heading', { name: 'What matters' }).waitFor()
    await expect.poll(() => row(/^All photos/).textContent()).toContain('6')
    await expect.poll(() => row(/^What changed/).count()).toBe(0)

    // The open pair is answered: the two are one photo.
    await row(/^Maybe identical/).click()
    await page.getByRole('heading', { name: 'Maybe identical' }).waitFor()
    await page.getByRole('button', { name: 'Different' }).waitFor()
    await shoot(page, 'book-same')
    // Without `exact` the name would match any button containing the word in any case, such as one
    // reading "Maybe identical".
    await page.getByRole('button', { name: 'Identical', exact: true }).click()
    await page.getByText('Nothing to check.').waitFor()

    // The person's join is undone; the automatic one stays.
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    await row(/^Identical photos/).click()
    await page.getByRole('heading', { name: 'Identical photos' }).waitFor()
    await row(/^Joined by you/).click()
    await row(/^Joined automatically/).click()
    await page.getByRole('button', { name: 'Not identical after all' }).waitFor()
    await shoot(page, 'book-joined')
    // This choice reopens the pair rather than settling it as different, which is why the overview
    // counts it again below.
    await page.getByRole('button', { name: 'Maybe identical' }).click()
    await expect.poll(() => row(/^Joined by you/).count()).toBe(0)
    await expect.poll(() => row(/^Joined automatically/).count()).toBe(1)
    // The two are asked about again.
    await page.getByRole('button', { name: 'Back', exact: true }).click()
    await expect.poll(() => row(/^Maybe identical/).textContent()).toContain('1')

    // The Lisbon album leaves after the plan's question: two photos go, the joined one stays.
    await page.evaluate((to) => window.goTo(to), `${address}/sources`)
    await row(/^Immich 2/).click()
    await page.getByRole('heading', { name: 'Immich 2' }).waitFor()
    await shoot(page, 'book-source')
    await page.getByRole('button', { name: 'Remove Lisbon from this book' }).click()
    const dialog = page.getByRole('alertdialog')
    await dialog.waitFor()
    await expect
      .poll(() => dialog.textContent())
      .toContain('2 photos come only from this album and leave the book.')
    await expect.poll(() => dialog.textContent()).toContain('1 stays, through another source or part.')
    // The dialog has faded in.
    await page.waitForTimeout(400)
    await shoot(page, 'book-source-remove')
    // Looked up inside the dialog, since the page's own button also has "Remove" in its name.
    await dialog.getByRole('button', { name: 'Remove' }).click()
    await page.getByText('No photos in this book yet. Add some.').waitFor()
    await page.evaluate((to) => window.goTo(to), address)
    // Six photos less the two only Lisbon had, at 11:07 and 15:00, leave 4: Porto's first three
    // and the one added at 16:00.
    await expect.poll(() => row(/^All photos/).textContent()).toContain('4')
    expect(errors).toEqual([])
    await page.close()
  })
  it('shows the overview and the sources of a book in German', async () => {
    porto.addKey({ secret: 'de-key', permissions: ['all'] })
    // Seeds 7 and 8 fall on 1 and 2 August, as `seed - 6` gives the day.
    const ids = [7, 8].map(
      (seed) =>
        porto.addAsset({ localDateTime: `2024-08-0${seed - 6}T10:00:00.000Z`, thumbnail: picture(seed) }).id,
    )
    const album = porto.addAlbum({ albumName: 'Braga', assetIds: ids })
    // A page opened straight from the browser gets a context of its own, so nothing stored by the
    // first test is seen here.
    const page = await browser.newPage({ viewport: { width: 360, height: 720 } })
    const query = new URLSearchParams({
      key: 'de-key',
      lang: 'de',
      albums: JSON.stringify([{ url: porto.url, album: album.id, title: 'Braga' }]),
    })
    await page.goto(`${site.url}bookPhotos.html?${query}`)
    await page.waitForFunction(
      () => window.bookAddress !== undefined || window.bookFailed !== undefined,
      null,
      {
        timeout: 60_000,
      },
    )
    expect(await page.evaluate(() => window.bookFailed)).toBeUndefined()
    await page.getByRole('heading', { name: 'Was zählt' }).waitFor()
    // The fake still holds the first test's photos; the 2 stands for those of this book's own
    // album.
    await expect.poll(() => page.getByRole('button', { name: /^Alle Fotos/ }).textContent()).toContain('2')
    await shoot(page, 'book-photos-de')
    await page.getByRole('button', { name: /^Alle Quellen verwalten/ }).click()
    await page.getByRole('heading', { name: 'Alle Quellen' }).waitFor()
    await expect
      .poll(() => page.getByRole('button', { name: 'Aus allen Quellen aktualisieren' }).count())
      .toBe(1)
    await shoot(page, 'book-sources-de')
    await page.close()
  })
})
