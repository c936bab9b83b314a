/*
 * Drives the photo-adding screen in a real browser at phone width, going through the plain file
 * input and judging the result by what the page shows. One served site and one browser are started
 * before the test and closed after it, while the test makes a browser context of its own. Its
 * steps build on each other: the repeated pick and the reload only prove something once the first
 * two photos are in.
 */
import { mkdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, servePage, shoot } from './harness'

const screens = 'test-results/screens'
/**
 * Resolved from this module's own address, so the photos are found whatever directory the run
 * starts in; the screenshot folder above is relative to the working directory instead.
 */
const photo = (name: string) => fileURLToPath(new URL(`../fakes/photos/${name}`, import.meta.url))

describe('the files screen', () => {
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

  it('adds photos from the computer’s files, keeping copies where the browser keeps no handles', async () => {
    const context = await browser.newContext({ locale: 'en-GB', viewport: { width: 360, height: 800 } })
    // A browser whose picker gives no file handles: the plain file input is used.
    await context.addInitScript(() => {
      delete (window as { showOpenFilePicker?: unknown }).showOpenFilePicker
    })
    const page = await context.newPage()
    await page.goto(`${site.url}files`)
    await page.getByRole('heading', { name: 'From this computer', level: 1 }).waitFor()
    await page.getByText('No photos yet. Add the ones from your trip.').waitFor()
    await expect.poll(() => page.getByText(/keeps a copy of each photo here/).isVisible()).toBe(true)
    await shoot(page, 'files-empty')

    // The wait starts before the click and is not awaited yet: started afterwards, it could miss
    // the event, and awaited here it would hold up the click that causes it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Add photos' }).click()
    await (await chooser).setFiles([photo('porto.jpg'), photo('turned.jpg')])
    await page.getByText('Added 2 photos.').waitFor()
    // Without the exact match this text would also be found inside "Added 2 photos.".
    await page.getByText('2 photos', { exact: true }).waitFor()
    // An image that failed to load also counts as complete, so only a natural width above 0 shows
    // that both thumbnails were decoded.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-photo-thumb] img')].filter(
          (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
        ).length === 2,
    )
    await expect.poll(() => page.getByRole('img', { name: 'porto.jpg' }).isVisible()).toBe(true)
    await shoot(page, 'files-added')

    // The same file again is found, not added twice; after a reload the photos are still there.
    const again = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: 'Add photos' }).click()
    await (await again).setFiles([photo('porto.jpg')])
    await page.getByText('1 was already here.').waitFor()
    await page.reload()
    await page.getByText('2 photos', { exact: true }).waitFor()
    await context.close()
  })
})
