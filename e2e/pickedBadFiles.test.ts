/*
 * Builds small files in memory, hands them to the page's file input in a real browser and checks
 * what a gathering keeps of them. One table pairs each file with its expected outcome, and both
 * the probe's input and the expectations are derived from it. The first suite shares one page and
 * its stored photos across its tests, so the later ones count against what the earlier ones left.
 * The second suite goes through the app's own screens instead and checks the sentence that names
 * the files left out.
 */
import { mkdir } from 'node:fs/promises'
import { crc32, deflateSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { jpegFile } from '../scripts/photoFixtures'
import { launchBrowser, openProbes, probesRoot, servePage, shoot } from './harness'

// Files a person may pick that are no photos, made small here: each is left out of the book with
// nothing of it kept, and the gathering's end names it. Real photos among them go in as ever.

const photo = (seed: number) =>
  Buffer.from(jpegFile({ width: 64, height: 48, paint: (x) => [40 * seed, x * 3, 90] }))

/** A PNG of the given header size; `pixels` gives the rows' bytes, else the data is a token byte. */
function png(width: number, height: number, pixels?: Buffer): Buffer {
  // A PNG chunk is its data's length, a four-letter type, the data and a CRC. The CRC covers type
  // and data but not the length, hence `subarray(4)`. With no data, as in IEND, the chunk is 12
  // bytes long.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'latin1')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
    return Buffer.concat([head, data, crc])
  }
  // The 13 bytes are width, height, bit depth 1, colour type 0 (grey), then zeros for compression,
  // filter and interlace.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // One bit of grey per pixel keeps even a huge picture's data small.
  header.set([1, 0, 0, 0, 0], 8)
  // The signature must come first. Without `pixels` the data unpacks to a single byte, so the
  // header's size is a claim that the data does not bear out.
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
  // The size counts the box's own 8 header bytes: the `meta` box with its 64-byte body says 72.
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

/**
 * What the test expects: a 'photo' enters the book, and the others must be reported by name.
 */
type Kind = 'photo' | 'not a photo'
/**
 * The order counts: names of files left out are compared in this order, while the photos are
 * compared sorted. The makers are functions, so the large buffers are built only when the files
 * are handed over. For `huge`, each row is a filter byte and 2,500 bytes of pixels, so 2,501 ×
 * 20,000 = 50,020,000 bytes go into deflate.
 */
const table: [name: string, make: () => Buffer, kind: Kind][] = [
  ['empty.jpg', () => Buffer.alloc(0), 'not a photo'],
  ['notes.jpg', () => Buffer.from('These are my notes, not a picture.\n'), 'not a photo'],
  ['cut.jpg', () => photo(1).subarray(0, 300), 'not a photo'],
  ['claims-huge.png', () => png(100_000, 100_000), 'not a photo'],
  ['huge.png', huge, 'not a photo'],
  ['phone.jpg', heic, 'not a photo'],
  [
    'print.jpg',
    () => Buffer.from(jpegFile({ width: 32, height: 32, paint: () => [200, 60, 30], cmyk: true })),
    'photo',
  ],
  ['dot.gif', () => gif1x1, 'photo'],
  ['fine.jpg', () => photo(2), 'photo'],
]

describe('picked files that are no photos', () => {
  let browser: Browser
  let context: BrowserContext
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page

  beforeAll(async () => {
    ;[site, browser] = await Promise.all([servePage(probesRoot), launchBrowser()])
    context = await browser.newContext()
    // Picked files come through the file input and are kept as private copies.
    await context.addInitScript(() => {
      // Playwright's `filechooser` event comes from a file input, not from this picker. The script
      // belongs to the context and must be added before the page opens, since it runs only in
      // documents loaded afterwards.
      Object.defineProperty(window, 'showOpenFilePicker', { value: undefined })
    })
    page = await openProbes(context, site.url)
  })
  afterAll(async () => {
    // `?.` because a failed setup leaves these unset, and a second error here would only cloud the
    // first.
    await browser?.close()
    await site?.close()
  })

  /** Gathers the files into a new book, canceled at the phase when one is given. */
  async function gather(files: [string, () => Buffer, Kind][], cancelAt?: string) {
    // Listening starts before the probe runs, else the chooser could open unnoticed.
    const choosing = page.waitForEvent('filechooser')
    // Not awaited yet: the gathering cannot finish until the files are set below, so waiting here
    // would hang.
    const gathering = page.evaluate(
      ([title, at]) => window.probes.pickedGathering(title as never, at as never),
      ['Bad files', cancelAt] as const,
    )
    // Every file claims to be a JPEG, the PNGs and the GIF too, so the declared type tells nothing
    // about the outcome.
    await (await choosing).setFiles(
      files.map(([name, make]) => ({ name, mimeType: 'image/jpeg', buffer: make() })),
    )
    return (await gathering) as {
      phase: string
      added?: number
      notPhotos?: string[]
      photos: string[]
      originals: number
      thumbnails: number
    }
  }

  it('leaves out every file that does not decode or is too large, keeps nothing of it and names it', async () => {
    const outcome = await gather(table)
    // The table gives three photos and six others, so `added` must be 3 and `notPhotos` the six
    // names.
    const photos = table.filter(([, , kind]) => kind === 'photo').map(([name]) => name)
    const others = table.filter(([, , kind]) => kind !== 'photo').map(([name]) => name)
    expect(outcome).toMatchObject({ phase: 'done', added: photos.length, notPhotos: others })
    expect(outcome.photos).toEqual([...photos].sort())
    // The count covers the whole store, which is why this test comes first: a stored original of
    // any refused file would make it more than 3.
    expect(outcome.originals).toBe(photos.length)
  }, 60_000)

  it.each(['finding', 'comparing'])(
    'canceled while %s, keeps only what a book holds',
    async (phase) => {
      // Photos of earlier tests are still there, so their number is taken before this run adds its
      // own.
      const before = (await page.evaluate(() => window.probes.pickedKept())) as { photos: string[] }
      const files = Array.from({ length: 12 }, (_, i): [string, () => Buffer, Kind] => [
        `${phase}-${i}.jpg`,
        () => photo(i + 3),
        'photo',
      ])
      const outcome = await gather(files, phase)
      // The phase in the names tells this run's photos from those already kept.
      const mine = outcome.photos.filter((name) => name.startsWith(`${phase}-`))
      if (phase === 'finding') {
        expect(outcome.phase).toBe('canceled')
        expect(mine).toEqual([])
      } else {
        // Comparing stopped: the photos are in the book and keep their files.
        expect(outcome.phase).toBe('done')
        expect(mine).toHaveLength(12)
      }
      // Canceling must not touch earlier photos. If 3 were there and comparing was stopped, 15 are
      // listed, 12 of them new, and 15 - 12 is 3 again.
      expect(outcome.photos.length - mine.length).toBe(before.photos.length)
      expect(outcome.originals).toBe(outcome.photos.length)
      // Thumbnails may be fewer than photos, but more would mean that some outlived their photo.
      expect(outcome.thumbnails).toBeLessThanOrEqual(outcome.photos.length)
    },
    60_000,
  )
})

describe('the gathering screen', () => {
  let browser: Browser
  let context: BrowserContext
  let site: Awaited<ReturnType<typeof servePage>>

  beforeAll(async () => {
    ;[site, browser] = await Promise.all([servePage(), launchBrowser()])
    await mkdir('test-results/screens', { recursive: true })
    // The screen's texts are looked up in English below, so the locale is fixed.
    context = await browser.newContext({ locale: 'en-GB', viewport: { width: 1280, height: 800 } })
    await context.addInitScript(() => {
      Object.defineProperty(window, 'showOpenFilePicker', { value: undefined })
    })
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  it('says under its result which picked files were no photos', async () => {
    const page = await context.newPage()
    await page.goto(`${site.url}books/new`)
    await page.getByRole('heading', { name: 'New travel book', level: 1 }).waitFor()
    await page.getByRole('tab', { name: 'Files' }).click()
    const choosing = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Choose photos' }).click()
    // The inner arrays are typed as a mix of strings and buffers, hence the casts.
    await (await choosing).setFiles(
      [
        ['fine.jpg', photo(4)],
        ['notes.jpg', Buffer.from('not a picture')],
        ['empty.jpg', Buffer.alloc(0)],
      ].map(([name, buffer]) => ({ name: name as string, mimeType: 'image/jpeg', buffer: buffer as Buffer })),
    )
    await page.getByRole('button', { name: 'Create book' }).click()
    await page.waitForURL(/\/books\/gathering$/)
    await page.getByRole('heading', { name: 'Your book is ready' }).waitFor({ timeout: 30_000 })
    // The sentence gives the count and the names in the order picked, without `fine.jpg`.
    await page.getByText("2 files aren't photos and were left out: notes.jpg, empty.jpg").waitFor()
    await shoot(page, 'gathering-not-photos')
  }, 60_000)
})
