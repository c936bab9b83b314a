import { readFile } from 'node:fs/promises'
import { crc32, deflateSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { jpegFile, photoFixturesDir, quarterMarked } from '../scripts/photoFixtures'
import { launchBrowser, openProbes, probesRoot, servePage } from './harness'

// Files that are no photos, made small here, and real ones beside them.
const badPhoto = (seed: number) =>
  Buffer.from(jpegFile({ width: 64, height: 48, paint: (x) => [40 * seed, x * 3, 90] }))

/** A PNG of the given header size; `pixels` gives the rows' bytes, else the data is a token byte. */
function png(width: number, height: number, pixels?: Buffer): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'latin1')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // One bit of grey per pixel keeps even a huge picture's data small.
  header.set([1, 0, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels ?? Buffer.from([0]))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A real picture of 20,000 by 20,000 black pixels, a few hundred KiB packed. */
const huge = () => png(20_000, 20_000, Buffer.alloc(20_000 * (1 + 20_000 / 8)))

/** The opening boxes of an HEIC file from a phone, which this browser does not decode. */
function heic(): Buffer {
  const box = (type: string, body: Buffer) => {
    const size = Buffer.alloc(4)
    size.writeUInt32BE(8 + body.length, 0)
    return Buffer.concat([size, Buffer.from(type, 'latin1'), body])
  }
  return Buffer.concat([
    box('ftyp', Buffer.from('heic\0\0\0\0mif1heic', 'latin1')),
    box('meta', Buffer.alloc(64)),
    box('mdat', Buffer.alloc(256, 0x5a)),
  ])
}

const gif1x1 = Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64')

type Kind = 'photo' | 'not a photo'
const table: [name: string, make: () => Buffer, kind: Kind][] = [
  ['empty.jpg', () => Buffer.alloc(0), 'not a photo'],
  ['notes.jpg', () => Buffer.from('These are my notes, not a picture.\n'), 'not a photo'],
  ['cut.jpg', () => badPhoto(1).subarray(0, 300), 'not a photo'],
  ['claims-huge.png', () => png(100_000, 100_000), 'not a photo'],
  ['huge.png', huge, 'not a photo'],
  ['phone.jpg', heic, 'not a photo'],
  [
    'print.jpg',
    () => Buffer.from(jpegFile({ width: 32, height: 32, paint: () => [200, 60, 30], cmyk: true })),
    'photo',
  ],
  ['dot.gif', () => gif1x1, 'photo'],
  ['fine.jpg', () => badPhoto(2), 'photo'],
]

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

  // Files a person may pick that are no photos: each is left out of the book with nothing of it
  // kept, and the gathering's end names it. Real photos among them go in as ever.
  type Kept = { photos: string[]; originals: number; thumbnails: number }
  const kept = async () => (await page.evaluate(() => window.probes.pickedKept())) as Kept

  /** Gathers the files into a new book, canceled at the phase when one is given. */
  async function gather(files: [string, () => Buffer, Kind][], cancelAt?: string) {
    const choosing = page.waitForEvent('filechooser')
    const gathering = page.evaluate(
      ([title, at]) => window.probes.pickedGathering(title as never, at as never),
      ['Bad files', cancelAt] as const,
    )
    await (await choosing).setFiles(
      files.map(([name, make]) => ({ name, mimeType: 'image/jpeg', buffer: make() })),
    )
    return (await gathering) as Kept & { phase: string; added?: number; notPhotos?: string[] }
  }

  it('leaves out every file that does not decode or is too large, keeps nothing of it and names it', async () => {
    const before = await kept()
    const outcome = await gather(table)
    const photos = table.filter(([, , kind]) => kind === 'photo').map(([name]) => name)
    const others = table.filter(([, , kind]) => kind !== 'photo').map(([name]) => name)
    expect(outcome).toMatchObject({ phase: 'done', added: photos.length, notPhotos: others })
    const names = new Set(table.map(([name]) => name))
    expect(outcome.photos.filter((name) => names.has(name))).toEqual([...photos].sort())
    expect(outcome.originals - before.originals).toBe(photos.length)
  }, 60_000)

  it.each(['finding', 'comparing'])(
    'canceled while %s, keeps only what a book holds',
    async (phase) => {
      const before = await kept()
      const files = Array.from({ length: 12 }, (_, i): [string, () => Buffer, Kind] => [
        `${phase}-${i}.jpg`,
        () => badPhoto(i + 3),
        'photo',
      ])
      const outcome = await gather(files, phase)
      const mine = outcome.photos.filter((name) => name.startsWith(`${phase}-`))
      if (phase === 'finding') {
        expect(outcome.phase).toBe('canceled')
        expect(mine).toEqual([])
      } else {
        // Comparing stopped: the photos are in the book and keep their files.
        expect(outcome.phase).toBe('done')
        expect(mine).toHaveLength(12)
      }
      expect(outcome.photos.length - mine.length).toBe(before.photos.length)
      expect(outcome.originals - before.originals).toBe(mine.length)
      expect(outcome.thumbnails - before.thumbnails).toBe(mine.length)
    },
    60_000,
  )
})
