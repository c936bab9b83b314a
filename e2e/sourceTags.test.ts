/*
 * Sets the weight of a tag on a source's own tags screen and checks that it outlasts a reload. The
 * source isn't connected through the app's screens: a page of probes writes it into the browser's
 * storage first, and the app is then served on the same port to find it there. That order, and the
 * one context that both use, carry the whole test.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, BrowserContext } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../fakes/immich'
import { launchBrowser, openProbes, probesRoot, servePage, shoot } from './harness'

const screens = 'test-results/screens'

describe('the tags of a source', () => {
  let browser: Browser
  let context: BrowserContext
  let immich: FakeImmich
  let app: Awaited<ReturnType<typeof servePage>>
  let sourceId: string

  beforeAll(async () => {
    browser = await launchBrowser()
    await mkdir(screens, { recursive: true })
    immich = await startFakeImmich({ cors: true })
    immich.addKey({ secret: 'e2e-key', permissions: ['all'] })
    const food = immich.addTag('Food')
    immich.addTag('Trips/Portugal')
    // The only photo, and it carries only Food; the second tag stays without photos.
    immich.addAsset({ originalFileName: 'lunch.jpg', tagIds: [food.id] })
    const probes = await servePage(probesRoot)
    // Browser storage belongs to an origin, and the port is part of it. On another port the app
    // would start empty.
    const port = Number(new URL(probes.url).port)
    context = await browser.newContext({ locale: 'en-GB', viewport: { width: 360, height: 800 } })
    const filler = await openProbes(context, probes.url)
    sourceId = await filler.evaluate(
      ([address, key]) => window.probes.addImmichSource(address as never, key as never) as Promise<string>,
      [immich.url, 'e2e-key'],
    )
    // The page goes before its server, and the server before the app, which can't take the port
    // while it is in use.
    await filler.close()
    await probes.close()
    app = await servePage(undefined, port)
  })
  afterAll(async () => {
    await context?.close()
    await browser?.close()
    await app?.close()
    await immich?.close()
  })

  it('weighs a tag at the source for every book, and the weight stays', async () => {
    const page = await context.newPage()
    // Encoded so that the id stays a single segment of the path, whatever characters it holds.
    await page.goto(`${app.url}sources/${encodeURIComponent(sourceId)}/tags`)
    await page.getByRole('heading', { name: 'Tags', level: 1 }).waitFor()
    await page.getByText(/Set here, for every book\.$/).waitFor()
    await shoot(page, 'source-tags')
    await page.getByRole('button', { name: 'Food: Feature' }).click()
    await page
      .getByRole('radiogroup', { name: 'Weight of Food' })
      .getByRole('radio', { name: 'Hide' })
      .click()
    await page.getByRole('button', { name: 'Food: Hide' }).waitFor()
    await page.reload()
    await page.getByRole('button', { name: 'Food: Hide' }).waitFor()
    // The tag that wasn't touched keeps its weight.
    await expect
      .poll(() => page.getByRole('button', { name: 'Trips/Portugal: Feature' }).isVisible())
      .toBe(true)
    await shoot(page, 'source-tags-weighed')

    // The exact name opens the tag's photos; the looser one would also match the button 'Food:
    // Hide'.
    await page.getByRole('button', { name: 'Food', exact: true }).click()
    await page.getByRole('heading', { name: 'Food', level: 1 }).waitFor()
    // Hiding the tag doesn't empty its own screen: the one photo is still listed.
    await page.waitForFunction(() => document.querySelectorAll('[data-photo-thumb]').length === 1)
    await shoot(page, 'source-tag-photos')
    await page.close()
  })
})
