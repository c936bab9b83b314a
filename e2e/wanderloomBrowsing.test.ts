/*
 * Browses a travel source in the app at phone size, with a fake service behind the real address.
 * The setup seeds the fake, reroutes the browser's requests to it, and stores a signed-in source
 * through the probes page. It then serves the app on the port the probes had, so that the app has
 * the same origin and finds the stored source. The test walks from the trips to one trip's parts
 * and then to the places, checking the seeded records as it goes.
 */
import { mkdir, readFile } from 'node:fs/promises'
import type { Browser, BrowserContext } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type FakeWanderloom, startFakeWanderloom } from '../fakes/wanderloom'
import { launchBrowser, openProbes, probesRoot, servePage, shoot } from './harness'

const screens = 'test-results/screens'
// The build's travel service; the test's browser sends its requests to the fake instead.
const service = 'https://wanderloom.app'

describe('browsing a wanderloom source', () => {
  let browser: Browser
  let context: BrowserContext
  let fake: FakeWanderloom
  let app: Awaited<ReturnType<typeof servePage>>
  let sourceId: string

  beforeAll(async () => {
    browser = await launchBrowser()
    await mkdir(screens, { recursive: true })
    fake = await startFakeWanderloom({ cors: true })
    fake.addTrip({
      id: 'lisbon',
      title: 'Lisbon',

      start: '2024-07-12',
      end: '2024-07-15',
      iso_country: 'PT',
    })
    fake.addTrip({ id: 'oslo', title: 'Oslo', start: '2023-02-01', end: '2023-02-03', iso_country: 'NO' })
    fake.addPerson('lisbon', { username: 'ana' })
    // Two people are on the trip, but the source belongs to ana, so the trip page is expected to
    // name just ben.
    fake.addPerson('lisbon', { username: 'ben' })
    fake.addItem('lisbon', {
      type: 'food',
      title: 'Lunch at the market',
      start: '2024-07-12',
      start_time: '13:30',
      sort: 1,
    })
    // `optional` is what the itinerary shows as "Maybe"; the lunch above lacks it, so one such
    // mark is expected.
    fake.addItem('lisbon', {
      type: 'attraction',
      title: 'Castle',
      start: '2024-07-13',
      optional: true,
      sort: 2,
    })
    fake.setTrail('lisbon', [
      {
        id: 's1',
        place: { name: 'Alfama' },
        arrives_at: '2024-07-12T09:15:00',
        from: 'photos',
        photo_ids: ['p1'],
      },
      { id: 's2', place: { name: 'Belém' }, arrives_at: '2024-07-13T00:00:00', all_day: true },
    ])
    // These four make up the "4 photos" and the four thumbnails that the test waits for.
    for (let i = 0; i < 4; i++)
      fake.addAttachment({
        kind: 'image',
        attachable_type: 'trip',
        attachable_id: 'lisbon',
        title: `Tram ${i}`,
      })
    fake.addPlace({ id: 'alfama', title: 'Alfama', iso_country: 'PT', photo_count: 1, has_gallery: true })
    fake.addPlace({ id: 'belem', title: 'Belém', iso_country: 'PT', photo_count: 0, has_gallery: false })
    fake.addAttachment({
      kind: 'image',
      attachable_type: 'place',
      attachable_id: 'alfama',
      title: 'Rooftops',
    })

    const probes = await servePage(probesRoot)
    // Browser storage belongs to an origin, port included, so the port is kept for the app.
    const port = Number(new URL(probes.url).port)
    context = await browser.newContext({ locale: 'en-GB', viewport: { width: 360, height: 800 } })
    // The fake answers in place of the service, and the page still sees the service's own address.
    // Only the front of the address changes; path and query go through as they are.
    await context.route(`${service}/**`, async (route) => {
      const response = await route.fetch({ url: route.request().url().replace(service, fake.url) })
      await route.fulfill({ response })
    })
    // The fake's files are stand-in bytes; a real picture shows in the tiles.
    const picture = await readFile(new URL('../fakes/photos/porto.jpg', import.meta.url))
    // File addresses point at the fake itself, which the route above does not cover. The header is
    // there because the page has another origin and could not read the bytes without it.
    await context.route(`${fake.url}/files/**`, (route) =>
      route.fulfill({
        body: picture,
        contentType: 'image/jpeg',
        headers: { 'access-control-allow-origin': '*' },
      }),
    )
    // Writes the source into this context's storage. The app's pages must come from the same
    // context, since a new one starts with empty storage.
    const filler = await openProbes(context, probes.url)
    sourceId = await filler.evaluate(
      ([userId, tokens]) =>
        window.probes.addWanderloomSource(
          userId as never,
          'ana' as never,
          tokens as never,
        ) as Promise<string>,
      [fake.user.sub, fake.grant()] as const,
    )
    await filler.close()
    // The probes have to let go of the port before the app can listen on it.
    await probes.close()
    app = await servePage(undefined, port)
  })
  afterAll(async () => {
    await context?.close()
    await browser?.close()
    await app?.close()
    await fake?.close()
  })

  it('goes through the trips, a trip’s itinerary, trail and photos, and the places', async () => {
    const page = await context.newPage()
    const base = `${app.url}sources/${encodeURIComponent(sourceId)}`

    await page.goto(`${base}/trips`)
    await page.getByRole('heading', { name: 'Trips', level: 1 }).waitFor()
    const lisbon = page.getByRole('button', { name: /Lisbon/ })
    await lisbon.waitFor()
    // The seed holds just the code PT, so the country's name comes from the app and may appear
    // after the title.
    await expect.poll(() => lisbon.textContent()).toContain('Portugal')
    await shoot(page, 'wanderloom-trips')
    await lisbon.click()
    await page.getByRole('heading', { name: 'Lisbon', level: 1 }).waitFor()
    await page.getByText(/With @ben$/).waitFor()
    await page.getByText('4 photos').waitFor()
    await page.waitForFunction(() => document.querySelectorAll('[data-photo-thumb]').length === 4)
    await page
      .getByRole('button', { name: /Itinerary/ })
      .filter({ hasText: '2' })
      .waitFor()
    await shoot(page, 'wanderloom-trip')

    await page.getByRole('button', { name: /Itinerary/ }).click()
    await page.getByRole('heading', { name: 'Itinerary', level: 1 }).waitFor()
    await page.getByText('Lunch at the market').waitFor()
    // Polled as an exact count, so a mark on the lunch as well would fail the test.
    await expect.poll(() => page.getByText(/· Maybe$/).count()).toBe(1)
    await shoot(page, 'wanderloom-itinerary')
    // The trail is opened from the trip page, so the test returns there first.
    await page.goBack()
    await page.getByRole('button', { name: /Trail/ }).click()
    await page.getByRole('heading', { name: 'Trail', level: 1 }).waitFor()
    await page.getByText('Belém').waitFor()
    await shoot(page, 'wanderloom-trail')

    // Going by address loads the app anew, so the places page has to work from the stored source
    // alone.
    await page.goto(`${base}/places`)
    await page.getByRole('heading', { name: 'Places', level: 1 }).waitFor()
    await page.getByText('Belém').waitFor()
    await shoot(page, 'wanderloom-places')
    await page.getByRole('button', { name: /Alfama/ }).click()
    await page.getByRole('heading', { name: 'Alfama', level: 1 }).waitFor()
    // Alfama was seeded with a single picture.
    await page.waitForFunction(() => document.querySelectorAll('[data-photo-thumb]').length === 1)
    await shoot(page, 'wanderloom-place')
    await page.close()
  })
})
