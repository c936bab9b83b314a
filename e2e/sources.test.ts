/*
 * Calls the app's source code from a page of probes in a real browser, where cross-origin rules,
 * redirects and encrypted storage behave as they do for a user. Two fake Immich servers stand by
 * for all tests: one grants the page cross-origin reading, the other doesn't. The tests share one
 * page and add keys, routes and albums to the open server as they go.
 */
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../fakes/immich'
import { launchBrowser, openProbes, probesRoot, servePage } from './harness'

describe('sources in the browser', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page
  let closed: FakeImmich
  let open: FakeImmich

  beforeAll(async () => {
    ;[site, browser, closed, open] = await Promise.all([
      servePage(probesRoot),
      launchBrowser(),
      startFakeImmich(),
      startFakeImmich({ cors: true }),
    ])
    // Needs both the browser and the site, so it waits until the parallel start is done.
    page = await openProbes(browser, site.url)
  })
  afterAll(async () => {
    await browser?.close()
    await Promise.all([site?.close(), closed?.close(), open?.close()])
  })

  it('tells a server that grants no cross-origin reading from one that is away', async () => {
    // Started only to be closed again, which yields a well-formed address where nothing listens
    // any more.
    const gone = await startFakeImmich()
    const away = gone.url
    await gone.close()
    const read = (url: string) => page.evaluate((address) => window.probes.sourceRead(address as never), url)
    // To a page, a plain fetch fails alike for a server that forbids reading and for one that is
    // away, so the probe has to find the difference by other means.
    expect(await read(`${closed.url}/api/server/version`)).toEqual({ unreachable: 'blockedByBrowser' })
    expect(await read(`${away}/api/server/version`)).toEqual({ unreachable: 'unreachable' })
    expect(await read(`${open.url}/api/server/version`)).toMatchObject({ status: 200 })
  })

  it('checks a typed home server: the browser blocking it outranks https being away', async () => {
    const check = (typed: string) =>
      page.evaluate((text) => window.probes.checkImmichServer(text as never), typed)
    // Host and port without a scheme, the way a person types them.
    const typed = (server: FakeImmich) => new URL(server.url).host
    // Two tries fail here: https gets no answer, and http is answered but may not be read. The
    // second is reported, since it tells more.
    expect(await check(typed(closed))).toEqual({ ok: false, problem: 'blockedByBrowser' })
    expect(await check(typed(open))).toEqual({
      ok: true,
      address: open.url,
      version: { major: 3, minor: 2, patch: 2 },
      fellBackToHttp: true,
    })
  })

  it('sends a key through no redirect, even to a host that would let the page read it', async () => {
    const elsewhere = await startFakeImmich({ cors: true })
    try {
      // The key would be accepted there, so nothing but the client's own refusal keeps it from
      // working at the new address.
      elsewhere.addKey({ secret: 'moved-key', permissions: ['all'] })
      open.route('GET', '/api/moved', (_request, response) => {
        response.writeHead(302, { location: `${elsewhere.url}/api/albums` })
        response.end()
      })
      const read = (headers: Record<string, string>) =>
        page.evaluate(([address, sent]) => window.probes.sourceRead(address as never, sent as never), [
          `${open.url}/api/moved`,
          headers,
        ] as const)
      expect(await read({ 'x-api-key': 'moved-key' })).toHaveProperty('unreachable')
      // The read failing isn't enough: the second server must not have been asked at all, or the
      // key could already have reached it.
      expect(elsewhere.requestsTo('/api/albums')).toEqual([])
      // Without a key the redirect is followed, as images' are.
      expect(await read({})).toMatchObject({ status: 401 })
      // One request in all, from the read without a key, which is also why it was answered with
      // 401.
      expect(elsewhere.requestsTo('/api/albums')).toHaveLength(1)
    } finally {
      await elsewhere.close()
    }
  })

  it('reads an album of a server that allows the page', async () => {
    open.addKey({ secret: 'browser-key', permissions: ['all'] })
    // B.jpg gets 14 July and A.jpg 13 July, so the order they are added in is the reverse of their
    // dates. The album must come back with A.jpg first.
    const assets = ['B.jpg', 'A.jpg'].map((name, i) =>
      open.addAsset({ originalFileName: name, localDateTime: `2024-07-1${4 - i}T10:00:00.000Z` }),
    )
    open.addAlbum({ albumName: 'Porto', assetIds: assets.map((asset) => asset.id) })
    const result = await page.evaluate(
      ([address, key]) => window.probes.immichAlbum(address as never, key as never),
      [open.url, 'browser-key'],
    )
    expect(result).toEqual({
      version: { major: 3, minor: 2, patch: 2 },
      album: 'Porto',
      photos: ['A.jpg', 'B.jpg'],
      thumbnail: { type: 'image/webp', size: 12 },
      count: 2,
    })
  })

  it('keeps secrets encrypted in the page store across loads', async () => {
    const value = 'api-key-7d1f'
    await page.evaluate(
      ([name, text]) => window.probes.setSecret(name as never, text as never),
      ['source.s1.apiKey', value],
    )
    const stored = await page.evaluate(() => window.probes.storedSecret('source.s1.apiKey' as never))
    // The stored data is 16 bytes longer than the text: 12 characters give 28. The key is kept as
    // one that scripts can use but not export.
    expect(stored).toMatchObject({ ivBytes: 12, dataBytes: value.length + 16, keyExtractable: false })
    expect((stored as { text: string }).text).not.toContain(value)

    // Drops all that the page held in memory, so the value read afterwards has to be decrypted
    // from the store.
    await page.reload()
    // The reload also removed the probes, which can be called only once the page has set them up
    // again.
    await page.waitForFunction(() => window.probesReady === true)
    await expect
      .poll(() => page.evaluate(() => window.probes.getSecret('source.s1.apiKey' as never)))
      .toBe(value)
    await page.evaluate(() => window.probes.deleteSecret('source.s1.apiKey' as never))
    await expect
      .poll(() => page.evaluate(() => window.probes.getSecret('source.s1.apiKey' as never)))
      .toBeNull()
  })
})
