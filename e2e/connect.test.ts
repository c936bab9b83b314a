/*
 * Sends a real Chromium to the address a sign-in listener waits on, then checks both ends: the
 * redirect the waiting side receives, and the page the person sees. Each case runs through all the
 * looks, with a new listener and a new browser context every time, so language, scheme and width
 * come from that context alone. The browser is shared by the cases and closed after them.
 */
import { mkdirSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { awaitRedirect } from '../apps/desktop/src/connect'
import { returnColours } from '../apps/desktop/src/returnPage'
import { checkAccessibility, launchBrowser } from './harness'

const screens = 'test-results/screens'

// The browser's own language and colour scheme decide the return page, as they do for a person.
describe('sign-in return page in Chromium', () => {
  let browser: Browser
  beforeAll(async () => {
    browser = await launchBrowser()
    mkdirSync(screens, { recursive: true })
  })
  afterAll(async () => {
    await browser?.close()
  })

  const cases = [
    ['?code=c1&state=s1', 'en-US', 'Connected'],
    ['?error=access_denied&state=s1', 'en-US', 'Not connected'],
    ['?code=c1&state=s1', 'de-DE', 'Verbunden'],
    ['?error=access_denied&state=s1', 'de-DE', 'Nicht verbunden'],
  ] as const
  const looks = [
    [360, 'light'],
    [360, 'dark'],
    [1280, 'light'],
    [1280, 'dark'],
  ] as const

  it.each(cases)('the redirect %s in %s shows "%s"', async (query, locale, title) => {
    for (const [width, scheme] of looks) {
      // A listener serves one look and is closed with it, so the redirect awaited below belongs to
      // this visit and not to an earlier one.
      const listener = await awaitRedirect('wanderloom')
      // The sign-in began with this state; only a redirect carrying it ends the wait.
      listener.expect('s1')
      const context = await browser.newContext({
        locale,
        colorScheme: scheme,
        viewport: { width, height: 720 },
      })
      try {
        const page = await context.newPage()
        await page.goto(`${listener.redirectUri}${query}`)
        expect(await listener.redirect).toBe(`${listener.redirectUri}${query}`)
        await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe(title)
        await expect.poll(() => page.title()).toBe('quillmere')
        const colours = await page.evaluate(() => {
          const body = getComputedStyle(document.body)
          return { ground: body.backgroundColor, ink: body.color }
        })
        // Computed colours come back as rgb() text, so the hex value is rewritten to match:
        // '#1a2b3c' is cut at 1, 3 and 5 into 1a, 2b and 3c and gives 'rgb(26, 43, 60)'.
        const rgb = (hex: string) => {
          const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16))
          return `rgb(${r}, ${g}, ${b})`
        }
        expect(colours).toEqual({
          ground: rgb(returnColours[scheme].ground),
          ink: rgb(returnColours[scheme].ink),
        })
        const name = `connect-${title.toLowerCase().replaceAll(' ', '-')}-${width}-${scheme}.png`
        await page.screenshot({ path: `${screens}/${name}` })
        if (width === 360 && scheme === 'light') await checkAccessibility(page, name, 720)
      } finally {
        await context.close()
        listener.close()
      }
    }
  })
})
