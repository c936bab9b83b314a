/*
 * Opens the library page once per kind of photo access and checks which access and photo count its
 * account screen shows. The kind of access travels in the page's query string. The browser and
 * server are shared, while each case gets a page of its own from open, gathers the errors thrown
 * in it and closes it at the end.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, probesRoot, servePage, shoot } from './harness'

const screens = 'test-results/screens'

describe('the photo library’s account screen', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>

  beforeAll(async () => {
    ;[site, browser] = await Promise.all([servePage(probesRoot), launchBrowser()])
    await mkdir(screens, { recursive: true })
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  async function open(access: string): Promise<{ page: Page; errors: string[] }> {
    const page = await browser.newPage({ viewport: { width: 360, height: 800 } })
    const errors: string[] = []
    // Listening starts before the navigation, so errors thrown while the page loads are kept too.
    // The caller holds this same array and checks it last.
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${site.url}library.html?access=${access}`)
    // Waiting for either outcome lets a failed start show its message in the next check instead of
    // running into a timeout.
    await page.waitForFunction(() => window.librarySource !== undefined || window.libraryFailed !== undefined)
    expect(await page.evaluate(() => window.libraryFailed)).toBeUndefined()
    await page.getByRole('heading', { name: 'Photos on this phone', level: 1 }).waitFor()
    return { page, errors }
  }

  // A row's title and its value, as the row reads.
  const row = (page: Page, title: string) =>
    page.locator('[data-list-row-form]').filter({ hasText: new RegExp(`^${title}`) })

  it.each([
    ['all', 'All photos'],
    ['limited', 'Photos you chose'],
  ])('with %s access shows the access and the library’s photo count', async (access, shown) => {
    const { page, errors } = await open(access)
    await expect.poll(() => row(page, 'Access').textContent()).toBe(`Access${shown}`)
    // The row is matched from the start of its text: with limited access the other row reads
    // "AccessPhotos you chose", which also contains "Photos".
    await expect.poll(() => row(page, 'Photos').textContent()).toBe('Photos1,234')
    if (access === 'all') await shoot(page, 'source-library')
    expect(errors).toEqual([])
    await page.close()
  })

  it.each(['undecided', 'denied'])('with %s access shows no photo count', async (access) => {
    const { page, errors } = await open(access)
    await expect.poll(() => row(page, 'Access').textContent()).toBe('AccessNone')
    await page.getByText('quillmere may no longer read your photos.', { exact: false }).waitFor()
    // Checked after the notice has appeared, since a count of 0 would also hold on a page that has
    // drawn nothing yet.
    await expect.poll(() => row(page, 'Photos').count()).toBe(0)
    expect(errors).toEqual([])
    await page.close()
  })
})
