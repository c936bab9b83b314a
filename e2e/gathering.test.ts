/*
 * Fills a book from a fake photo server's album, a fake trip service's trip and two picked files,
 * then follows that book through a reload, a change at the server and the removal of a group. The
 * test sets up data in the fakes from its own process and calls probe functions inside the page,
 * which do the work and return plain results. It is one long sequence in which each stage needs
 * the book the earlier ones left. The counts follow from that: 3 + 2 + 2 photos make 7, swapping
 * one keeps 7, and removing the trip leaves 5.
 */
import { readFile } from 'node:fs/promises'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../fakes/immich'
import { type FakeWanderloom, startFakeWanderloom } from '../fakes/wanderloom'
import { jpegFile, photoFixturesDir, type Rgb } from '../scripts/photoFixtures'
import { launchBrowser, openProbes, probesRoot, servePage } from './harness'
import type { JobView, RoadGroup, RoadSources } from './page/probes/gathering'

/**
 * The shape the test expects back from the page's book probe. The result is cast to it, so a
 * mismatch shows only in the assertions, not at compile time.
 */
type Book = {
  title: string
  photos: string[]
  groups: { id: string; kind: string; title: string; readOk: boolean; members: string[] }[]
  printed: number
}

/** A small picture of its own for each seed: stripes at a slant and in a colour of the seed. */
function picture(seed: number): Uint8Array {
  // The shift by 4 makes bands of 16 steps and the parity picks the colour. For seed 0, x = 0 on
  // the top row gives band 0 and [0, 200, 90], while x = 16 gives band 1 and [230, 0, 20]. Seeds 0
  // to 6 keep every channel within 255; seed 7 would already give 280.
  const paint = (x: number, y: number): Rgb =>
    ((x * (seed + 1) + y * (7 - seed)) >> 4) % 2 === 0 ? [40 * seed, 200, 90] : [230, 30 * seed, 20]
  return jpegFile({ width: 64, height: 48, paint })
}

describe('the main road: a book filled from real sources', () => {
  let browser: Browser
  let context: BrowserContext
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page
  let immich: FakeImmich
  let wanderloom: FakeWanderloom

  beforeAll(async () => {
    ;[site, browser, immich, wanderloom] = await Promise.all([
      servePage(probesRoot),
      launchBrowser(),
      startFakeImmich({ cors: true }),
      startFakeWanderloom({ cors: true }),
    ])
    context = await browser.newContext()
    // Picked files come through the file input and are kept as private copies.
    await context.addInitScript(() => {
      Object.defineProperty(window, 'showOpenFilePicker', { value: undefined })
    })
    // The page is opened only after the init script is registered on the context, since such a
    // script acts on later page loads. It runs again on the reload further down.
    page = await openProbes(context, site.url)
  })
  afterAll(async () => {
    await browser?.close()
    await Promise.all([site?.close(), immich?.close(), wanderloom?.close()])
  })

  it('gathers, keeps the book over a reload, follows a changed album and removes a group', async () => {
    immich.addKey({ secret: 'road-key', permissions: ['all'] })
    // The index sets the hour, 10 to 12, and the picture's seed, so no two photos share a time or
    // an image.
    const assets = [0, 1, 2].map((i) =>
      immich.addAsset({
        localDateTime: `2024-07-14T1${i}:00:00.000Z`,
        exifInfo: { city: 'Porto', country: 'Portugal' } as never,
        thumbnail: picture(i),
      }),
    )
    // This array is the album's membership, and the test later edits it in place without another
    // call to the fake. Building a new array there instead would not reach the album.
    const assetIds = assets.map((asset) => asset.id)
    const albumRecord = immich.addAlbum({ albumName: 'Porto', assetIds })
    const tripRecord = wanderloom.addTrip({ title: 'Rome', start: '2024-09-01', end: '2024-09-05' })
    for (let i = 0; i < 2; i++)
      wanderloom.addAttachment({ attachable_type: 'trip', attachable_id: tripRecord.id })
    const service = { base: wanderloom.url, clientId: wanderloom.clientId }
    const album: RoadGroup = { kind: 'album', ref: albumRecord.id, title: 'Porto', expected: 3 }
    const trip: RoadGroup = { kind: 'trip', ref: tripRecord.id, title: 'Rome', expected: 2 }

    const ids = (await page.evaluate(
      ([url, tokens]) => window.probes.roadSources(url as never, 'road-key' as never, tokens as never),
      [immich.url, wanderloom.grant()] as const,
    )) as RoadSources

    const files = await Promise.all(
      ['porto.jpg', 'turned.jpg'].map(async (name) => ({
        name,
        mimeType: 'image/jpeg',
        buffer: await readFile(`${photoFixturesDir}${name}`),
      })),
    )
    // The wait is set up first and the start call is left running, because the chooser has to be
    // answered while that call is under way. Its result is awaited only after the files are handed
    // over.
    const choosing = page.waitForEvent('filechooser')
    const starting = page.evaluate(
      ([s, i, a, tr]) =>
        window.probes.roadStart(s as never, i as never, a as never, tr as never, 'Summer' as never),
      [service, ids, album, trip] as const,
    )
    await (await choosing).setFiles(files)
    expect(await starting).toBe(2)

    // Returns the whole history of progress views, not just the latest, which is what the checks
    // on phase order and lane status work from.
    const views = () => page.evaluate(() => window.probes.roadViews()) as Promise<JobView[]>
    // Failure ends the wait as well, so a failed job is reported by the comparison below without
    // using up the 30 seconds.
    await expect.poll(async () => (await views()).at(-1)?.phase, { timeout: 30_000 }).toMatch(/done|failed/)
    const seen = await views()
    const last = seen.at(-1) as JobView
    expect(last).toMatchObject({ phase: 'done', found: 7, expected: 7, added: 7, mosaic: 7 })
    expect(last.lanes.map((lane) => [lane.title, lane.status, lane.found])).toEqual([
      ['Porto', 'done', 3],
      ['Rome', 'done', 2],
      ['From this computer', 'done', 2],
    ])
    // Each phase in its order, and every lane seen reading before it was done.
    expect([...new Set(seen.map((view) => view.phase))]).toEqual([
      'finding',
      'saving',
      'comparing',
      'joining',
      'done',
    ])
    // A set keeps the order of first appearance, so this shows the order of the statuses without
    // repeats. A view lacking the lane would add undefined and fail the check; the key passed as
    // the message tells which lane it was.
    for (const key of ['0', '1', '2'])
      expect(
        [...new Set(seen.map((view) => view.lanes.find((lane) => lane.key === key)?.status))],
        key,
      ).toEqual(['waiting', 'reading', 'done'])
    // The sources' thumbnails were decoded and fingerprinted; the picked files got their looks when
    // their thumbnails were made. Progress within a phase is throttled, so on a loaded machine the
    // count may first show in the joining view.
    expect(seen.find((view) => (view.compare?.total ?? 0) > 0)?.compare?.total).toBe(5)
    // The 5 just checked are the album's 3 and the trip's 2, without the picked files.
    expect(last.compared?.stopped).toBe(false)
    const bookId = last.bookId as string

    await page.reload()
    // The reload discards the page's memory and its probe functions, so they must be ready again
    // before the next call. What the book probe then returns has to come from storage.
    await page.waitForFunction(() => window.probesReady === true)
    const book = () => page.evaluate((id) => window.probes.roadBook(id as never), bookId) as Promise<Book>
    const kept = await book()
    expect(kept.title).toBe('Summer')
    expect(kept.photos).toHaveLength(7)
    expect(kept.groups.map((group) => [group.kind, group.title, group.members.length])).toEqual([
      ['album', 'Porto', 3],
      ['trip', 'Rome', 2],
      ['files', 'From this computer', 2],
    ])
    expect(kept.printed).toBeGreaterThanOrEqual(5)

    // At the server: one photo leaves the album, one comes, one gets new facts.
    assetIds.splice(0, 1)
    // Seed 5 has not been used before, so the new photo's picture differs from the first three.
    const added = immich.addAsset({ localDateTime: '2024-07-15T10:00:00.000Z', thumbnail: picture(5) })
    assetIds.push(added.id)
    // Only the city changes and the spread keeps the country, so a single changed field is
    // expected for this photo.
    assets[1].exifInfo = { ...assets[1].exifInfo, city: 'Braga' } as never
    const checked = (await page.evaluate(([s, id]) => window.probes.roadCheck(s as never, id as never), [
      service,
      bookId,
    ] as const)) as {
      unseen: boolean
      sources: { sourceId: string; added: string[]; changed: string[][]; gone: string[] }[]
    }
    expect(checked.unseen).toBe(true)
    // Only the album's source is listed, as nothing changed in the trip. The inner list names the
    // changed fields of one photo.
    expect(checked.sources).toEqual([
      { sourceId: ids.immichId, added: [added.id], changed: [['placeName']], gone: [assets[0].id] },
    ])
    const after = await book()
    // One photo out and one in leave the totals as they were: 7 - 1 + 1 in the book and 3 - 1 + 1
    // in the album.
    expect(after.photos).toHaveLength(7)
    expect(after.groups[0].members).toHaveLength(3)

    // The trip's group goes: exactly the photos the plan named leave the book.
    const removed = (await page.evaluate(
      ([id, scope]) => window.probes.roadRemove(id as never, scope as never),
      [bookId, { sourceId: ids.wanderloomId, groupId: after.groups[1].id }] as const,
    )) as { leaving: string[]; staying: number; left: string[] }
    expect(removed.leaving).toHaveLength(2)
    // Compares the photos the plan announced with those that really left, including their order.
    expect(removed.left).toEqual(removed.leaving)
    expect(removed.staying).toBe(0)
    const final = await book()
    // The 5 remaining are the album's 3 and the 2 picked files.
    expect(final.photos).toHaveLength(5)
    expect(final.groups.map((group) => group.kind)).toEqual(['album', 'files'])
  })
})
