/*
 * Takes the page through a whole sign-in against a fake travel service: out to the service, back
 * with a code, and on to stored tokens. The single test shares one page with the setup, and its
 * steps build on each other. The source id from the finished sign-in names the secret that is read
 * next and the source whose trips are listed last.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TokenSet } from '../core/src/wanderloom/tokens'
import { type FakeWanderloom, startFakeWanderloom } from '../fakes/wanderloom'
import { launchBrowser, openProbes, probesRoot, servePage } from './harness'

describe('wanderloom sign-in in the browser', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page
  let fake: FakeWanderloom

  beforeAll(async () => {
    ;[site, browser, fake] = await Promise.all([
      servePage(probesRoot),
      launchBrowser(),
      startFakeWanderloom({ cors: true }),
    ])
    // Seeded up front, so that the trip list at the end has a known answer.
    fake.addTrip({ title: 'Lisbon' })
    page = await openProbes(browser, site.url)
  })
  afterAll(async () => {
    await browser?.close()
    await Promise.all([site?.close(), fake?.close()])
  })

  it('goes to the service and back, and ends connected with its tokens in the secret store', async () => {
    const service = { base: fake.url, clientId: fake.clientId }
    // The wait starts before the page leaves, so a quick redirect cannot slip past it.
    const returned = page.waitForURL(/\/connect\/wanderloom\?/)
    // The page leaves for the sign-in while the probe answers; either may come first.
    await page
      .evaluate((given) => window.probes.connectWanderloom(given as never), service)
      .catch(() => undefined)
    await returned
    expect(fake.requestsTo('/app/connect')).toHaveLength(1)
    const back = new URL(page.url())
    expect(back.origin).toBe(new URL(site.url).origin)
    expect([...back.searchParams.keys()].sort()).toEqual(['code', 'state'])
    // The redirect loaded a new document, so the probes have to be ready again before they are
    // called.
    await page.waitForFunction(() => window.probesReady === true)

    const result = (await page.evaluate(
      (given) => window.probes.finishWebConnect(given as never),
      service,
    )) as {
      result: string
      sourceId: string
      existed: boolean
    }
    expect(result).toMatchObject({ result: 'connected', existed: false })
    // Code and state leave the address bar; the pending sign-in leaves the tab.
    expect(page.url()).toBe(`${site.url}connect/wanderloom`)
    await expect.poll(() => page.evaluate(() => window.probes.pendingConnect())).toBeNull()

    const source = await page.evaluate((id) => window.probes.source(id as never), result.sourceId)
    expect(source).toMatchObject({ kind: 'wanderloom', config: { userId: 'user-7', username: 'ana' } })
    const name = `source.${result.sourceId}.tokens`
    const tokens = JSON.parse(
      (await page.evaluate((secret) => window.probes.getSecret(secret as never), name)) as string,
    ) as TokenSet
    // Asking the fake proves that the stored token is one it accepts, not merely that some text
    // was stored.
    expect(fake.refreshTokenWorks(tokens.refreshToken)).toBe(true)
    const sealed = (await page.evaluate((secret) => window.probes.storedSecret(secret as never), name)) as {
      text: string
      keyExtractable: boolean
    }
    // The stored form must neither hold a token as readable text nor have a key that scripts can
    // export.
    expect(sealed.keyExtractable).toBe(false)
    expect(sealed.text).not.toContain(tokens.accessToken)
    expect(sealed.text).not.toContain(tokens.refreshToken)

    expect(
      await page.evaluate(([id, given]) => window.probes.wanderloomTrips(id as never, given as never), [
        result.sourceId,
        service,
      ] as const),
    ).toEqual(['Lisbon'])
  })
})
