/*
 * Gathers three made-up camera files through the file input and checks that the slides draw each
 * in the proportions of its upright picture. The probe page returns the gathered photos' names by
 * id, and the test then reads the photo frames from the document and matches them by that id.
 * Errors of the page are collected from before it loads and must still be none at the end.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { jpegFile, quarterMarked } from '../scripts/photoFixtures'
import { launchBrowser, probesRoot, servePage, shoot } from './harness'

// Camera files as the gathering meets them: a portrait picture whose EXIF gives no pixel size, one
// stored sideways with orientation 6 and no size either, and a landscape one that gives its size.
const picture = (
  name: string,
  width: number,
  height: number,
  more: { orientation?: number; sized?: boolean },
) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: Buffer.from(
    jpegFile({
      width,
      height,
      paint: quarterMarked(width, height),
      exif: {
        dateTimeOriginal: `2024:07:14 1${name.length % 10}:00:00`,
        orientation: more.orientation,
        pixelSize: more.sized ? { width, height } : undefined,
      },
    }),
  ),
})

/**
 * Sizes are as stored. Orientation 6 asks for a quarter turn, so `sideways.jpg` stands 480 by 640
 * when upright, like the portrait. The length of the name sets the hour taken: 12 letters give
 * 12:00, the 13 of `landscape.jpg` give 13:00.
 */
const files = [
  picture('portrait.jpg', 480, 640, {}),
  picture('sideways.jpg', 640, 480, { orientation: 6 }),
  picture('landscape.jpg', 640, 480, { sized: true }),
]

describe('picked photos on the slides', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page
  const errors: string[] = []

  beforeAll(async () => {
    ;[site, browser] = await Promise.all([servePage(probesRoot), launchBrowser()])
    await mkdir('test-results/screens', { recursive: true })
    page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
    // Attached before the page is opened, so that errors while loading count too.
    page.on('pageerror', (error) => errors.push(error.message))
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    // Picked files come through the file input.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'showOpenFilePicker', { value: undefined })
    })
    await page.goto(`${site.url}slides.html`)
    await page.waitForFunction(() => window.slidesReady === true)
  }, 60_000)
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  it('shows each gathered photo in the shape of its upright picture', async () => {
    const choosing = page.waitForEvent('filechooser')
    // Left pending, as it can only finish once the chooser has its files.
    const gathering = page.evaluate(() => window.gatherAndDraw!())
    await (await choosing).setFiles(files)
    const names = await gathering
    // Sorted, since the ids that key the names promise no order.
    expect(Object.values(names).sort()).toEqual(['landscape.jpg', 'portrait.jpg', 'sideways.jpg'])

    const frames = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-photo-frame]')].map((frame) => {
          // Where a frame holds several images, the last one counts. A frame with none reports
          // `loaded` false and is passed over below.
          const image = [...frame.querySelectorAll('img')].at(-1)
          const box = image?.getBoundingClientRect()
          return {
            photoId: frame.dataset.photoFrame ?? '',
            loaded: image?.complete === true && image.naturalWidth > 0,
            natural: image ? image.naturalWidth / image.naturalHeight : 0,
            drawn: box ? box.width / box.height : 0,
          }
        }),
      )
    // Each photo as the slides draw it: its thumbnail's shape (the picture turned upright), and how
    // the drawn image stands to it (1: drawn in that shape, uncut).
    const drawnShapes = async () => {
      // Entries are kept as JSON text so that equal ones merge: a photo drawn twice in one shape
      // counts once, while a second, different shape adds an entry and fails the comparison.
      const seen = new Set<string>()
      for (const frame of await frames())
        if (frame.loaded)
          seen.add(
            JSON.stringify([
              names[frame.photoId],
              Math.round(frame.natural * 100) / 100,
              Math.round((frame.drawn / frame.natural) * 10) / 10,
            ]),
          )
      return [...seen].sort().map((entry) => JSON.parse(entry))
    }
    // Polled because images load after the gathering has ended. 640 / 480 rounds to 1.33 and 480 /
    // 640 is 0.75. The last number is rounded to tenths, so whole-pixel sizes do no harm: 0.74
    // drawn for 0.75 is 0.987, which becomes 1.
    await expect.poll(drawnShapes, { timeout: 30_000 }).toEqual([
      ['landscape.jpg', 1.33, 1],
      ['portrait.jpg', 0.75, 1],
      ['sideways.jpg', 0.75, 1],
    ])
    await shoot(page, 'picked-slides')
    expect(errors).toEqual([])
  }, 60_000)
})
