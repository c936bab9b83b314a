/*
 * Runs the app against two fake Immich servers, one of them too old, and a fake travel service.
 * All tests but the German one share a single context and page, so they must run in order: the
 * source connected first is later renamed and then disconnected, and the sign-in tests count on
 * each other's requests. Requests to the service's built-in address are caught in the context and
 * passed to the fake, while the Immich servers are reached at their own addresses.
 */
import { mkdir } from 'node:fs/promises'
import { requiredPermissions } from '@quillmere/core'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type FakeImmich, startFakeImmich } from '../fakes/immich'
import { type FakeWanderloom, startFakeWanderloom } from '../fakes/wanderloom'
import { launchBrowser, servePage, shoot as shootScreen } from './harness'

// The source screens as a person walks them: connecting Immich by address and key, the travel
// service through its sign-in page and back, renaming a source and disconnecting one.

const screens = 'test-results/screens'
// The build's travel service; the page's requests to it are answered by the fake.
const builtService = 'https://wanderloom.app'
const builtClientId = '9a6e4b1c-2d3f-4e5a-8b7c-0d1e2f3a4b5c'

const shoot = (page: Page, name: string) => shootScreen(page, name, { narrowHeight: 720, fullPage: true })

describe('source screens', () => {
  let browser: Browser
  let context: BrowserContext
  let page: Page
  let site: Awaited<ReturnType<typeof servePage>>
  let immich: FakeImmich
  let old: FakeImmich
  let wanderloom: FakeWanderloom

  // The five start side by side, as none needs another. The variables are set only once all have
  // started, so after a failure they are still undefined and the closing code has to allow for
  // that.
  beforeAll(async () => {
    ;[site, browser, immich, old, wanderloom] = await Promise.all([
      servePage(),
      launchBrowser(),
      startFakeImmich({ cors: true }),
      startFakeImmich({ cors: true }),
      startFakeWanderloom({ cors: true, clientId: builtClientId }),
    ])
    immich.addKey({ secret: 'good-key', permissions: ['all'] })
    // Lacks exactly one required permission, so the message at the key step must name person.read
    // and nothing else.
    immich.addKey({
      secret: 'narrow-key',
      permissions: requiredPermissions.filter((permission) => permission !== 'person.read'),
    })
    // Below the 3.2 that the app asks for, so this server is turned down at the first step, before
    // a key comes into play.
    old.version = { major: 1, minor: 118, patch: 0, prerelease: null } as typeof old.version
    wanderloom.signIn.consent = 'approve'
    wanderloom.addTrip({ title: 'Lisbon' })
    await mkdir(screens, { recursive: true })
    context = await browser.newContext({ viewport: { width: 360, height: 720 }, locale: 'en-US' })
    // The service's sign-in page and API, reached at the build's address.
    await context.route(`${builtService}/**`, async (route) => {
      // Only the origin is swapped; path and query stay, so a request for /oauth/token at the
      // service arrives as /oauth/token at the fake.
      const asked = new URL(route.request().url())
      // Redirects go back to the page unfollowed. The browser has to follow them itself, or it
      // would never move from the sign-in page back to the app's address.
      const response = await route.fetch({
        url: `${wanderloom.url}${asked.pathname}${asked.search}`,
        maxRedirects: 0,
      })
      await route.fulfill({ response })
    })
    page = await context.newPage()
  })
  afterAll(async () => {
    await context?.close()
    await browser?.close()
    await Promise.all([site?.close(), immich?.close(), old?.close(), wanderloom?.close()])
  })

  // Plain names must match whole, or 'Immich' would also find the row 'Immich account' once that
  // source is connected. Patterns decide for themselves how much they match.
  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' })
  const field = (name: string) => page.getByLabel(name, { exact: true })

  it('connects Immich by address and key, each problem shown where it belongs', async () => {
    await page.goto(`${site.url}sources`)
    await page.getByRole('heading', { name: 'Photo sources', level: 1 }).waitFor()
    await page.getByText(/No sources yet/).waitFor()
    await shoot(page, 'sources-empty')

    await button('Immich').click()
    await page.getByRole('heading', { name: 'Connect to Immich' }).waitFor()
    await page.getByText('Step 1 of 2').waitFor()
    await shoot(page, 'connect-immich-server')

    // The step stays open after the refusal, so the next address is typed over this one in the
    // same field.
    await field('Server address').fill(old.url)
    await button('Next').click()
    await page.getByText('This Immich is too old. quillmere needs version 3.2 or newer.').waitFor()
    await shoot(page, 'connect-immich-too-old')

    // Enter in the field acts as the step's button.
    await field('Server address').fill(immich.url)
    await field('Server address').press('Enter')
    await page.getByText('Step 2 of 2').waitFor()
    // The address was typed with its scheme, so no warning is due, unlike in the next test. A
    // count doesn't wait for anything, which is why the step's own text is awaited first.
    await expect(page.getByText("This connection isn't encrypted.", { exact: false }).count()).resolves.toBe(
      0,
    )

    // The fake was never given this key, so it stands for one that is mistyped.
    await field('API key').fill('wrong-key')
    await button('Check and connect').click()
    await page.getByText("Immich didn't accept this API key.").waitFor()
    // A rejected key doesn't close the way: the step also offers to connect with it regardless.
    await button('Connect anyway').waitFor()
    await shoot(page, 'connect-immich-key-rejected')

    await field('API key').fill('narrow-key')
    await button('Check and connect').click()
    await page
      .getByText(
        'This API key is missing permissions: person.read. Create a new key with the permissions listed above.',
      )
      .waitFor()
    await shoot(page, 'connect-immich-missing-permissions')

    await field('API key').fill('good-key')
    await field('API key').press('Enter')
    // Success shows in the address first: the wizard gives way to the list, where the new row
    // carries the server's address.
    await page.waitForURL(`${site.url}sources`)
    const row = page.getByRole('button', { name: /Immich account/ })
    await row.waitFor()
    await expect(row.textContent()).resolves.toContain(immich.url)
    await shoot(page, 'sources-list')
  })

  it('warns at the key step when the server answered only over plain http', async () => {
    await button('Immich').click()
    // Host and port alone, without a scheme, so the app has to find out by itself how the server
    // answers.
    await field('Server address').fill(new URL(immich.url).host)
    await button('Next').click()
    await page.getByText('Step 2 of 2').waitFor()
    await page.getByText("This connection isn't encrypted. Your API key travels in the clear.").waitFor()
    await shoot(page, 'connect-immich-key')
    // Back twice: to the server step, then off the wizard.
    await button('Back').click()
    await page.getByText('Step 1 of 2').waitFor()
    // Leaves without connecting, so the list still holds a single Immich source for the tests that
    // follow.
    await button('Back').click()
    await page.waitForURL(`${site.url}sources`)
  })

  it('renames a source and opens its settings and star ratings', async () => {
    await page.getByRole('button', { name: /Immich account/ }).click()
    // Matches one segment after /sources/ and nothing behind it: /sources/abc fits, while /sources
    // and /sources/abc/tags do not.
    await page.waitForURL(/\/sources\/[^/]+$/)
    await page.getByText('Albums').waitFor()
    await shoot(page, 'source-immich')

    // The name on the source's screen is itself a button; pressing it opens the field, and Enter
    // saves.
    await page.getByRole('button', { name: 'Immich account' }).click()
    await page.getByLabel('Name').fill('Home server')
    await page.getByLabel('Name').press('Enter')
    await page.getByRole('button', { name: 'Home server' }).waitFor()

    await button(/Star ratings/).click()
    await page.getByRole('radio', { name: /Stars as a scale/ }).click()
    // Waits for the choice to have taken hold, not just for the option to be there, before the
    // picture is taken and the screen left.
    await page.getByRole('radio', { name: /Stars as a scale/, checked: true }).waitFor()
    await shoot(page, 'source-ratings')
    await page.goBack()
    await page.getByText('Stars as a scale').waitFor()

    await button('Source settings').click()
    await page.getByRole('heading', { name: 'Source settings' }).waitFor()
    // The settings screen has to show the name given above, not the one the source started with.
    await expect(field('Name').inputValue()).resolves.toBe('Home server')
    await shoot(page, 'source-settings')
    // A server that answers only over plain http: the fallback and the save are one press.
    const settings = page.url()
    await field('Server address').fill(new URL(immich.url).host)
    await field('API key').fill('good-key')
    await button('Check and save').click()
    // The save shows in the page leaving the settings address, which was noted before the press.
    await expect.poll(() => page.url()).not.toBe(settings)
    await page.getByText('Albums').waitFor()

    await button('Back').click()
    await page.waitForURL(`${site.url}sources`)
    await page.getByRole('button', { name: /Home server/ }).waitFor()
  })

  it('comes back from a refused or failed wanderloom sign-in to its screen, saying what happened', async () => {
    await page.goto(`${site.url}sources`)
    await button('wanderloom').click()
    await page.getByRole('heading', { name: 'Connect wanderloom' }).waitFor()
    // Must be set before the press, as the fake decides by it when the sign-in page is opened.
    wanderloom.signIn.consent = 'deny'
    await button('Connect').click()
    // A refusal leads back to the connect screen, not to the list, so the message appears where a
    // new try can start.
    await page.waitForURL(`${site.url}sources/connect-wanderloom`)
    await page.getByText("You didn't allow quillmere in wanderloom.").waitFor()
    await shoot(page, 'connect-wanderloom-denied')

    wanderloom.signIn.consent = 'approve'
    // Consent is granted again, so the only thing to go wrong is the exchange for a token. The
    // list has one entry, so one such request fails and the next test's sign-in goes through.
    wanderloom.failNext('POST', '/oauth/token', [{ status: 500 }])
    await button('Connect').click()
    await page.getByText("Connecting didn't work. Please try again.").waitFor()
    expect(page.url()).toBe(`${site.url}sources/connect-wanderloom`)
    // The message of the refusal must be gone once the failure is shown. Checked after the new
    // text has appeared, as the count is taken at once.
    await expect(page.getByText("You didn't allow quillmere in wanderloom.").count()).resolves.toBe(0)
    await expect(page.getByRole('button', { name: /wanderloom @/ }).count()).resolves.toBe(0)
    // Back to the list, where the next test begins by pressing the service's button.
    await page.goto(`${site.url}sources`)
    await page.getByRole('heading', { name: 'Photo sources', level: 1 }).waitFor()
  })

  it('connects wanderloom through its sign-in page and comes back to the list', async () => {
    await button('wanderloom').click()
    await page.getByRole('heading', { name: 'Connect wanderloom' }).waitFor()
    await shoot(page, 'connect-wanderloom')
    await button('Connect').click()
    await page.waitForURL(`${site.url}sources`)
    // The two sign-ins before this one, refused and failed, went there too.
    expect(wanderloom.requestsTo('/app/connect')).toHaveLength(3)
    // A connected account's row goes on with an @ after the name, which tells it from the button
    // that adds the service.
    const row = page.getByRole('button', { name: /wanderloom @/ })
    await row.waitFor()
    await shoot(page, 'sources-both')

    await row.click()
    await page.getByText('Trips').waitFor()
    await button("Change what's shared").waitFor()
    await shoot(page, 'source-wanderloom')
    await button('Back').click()
    await page.waitForURL(`${site.url}sources`)
  })

  it('disconnects a source after a hold', async () => {
    await page.getByRole('button', { name: /Home server/ }).click()
    const disconnect = button('Disconnect')
    await disconnect.waitFor()
    // A tap only says that it must be held.
    await disconnect.click()
    await page.getByText('Hold to disconnect').waitFor()
    await page.waitForTimeout(2100)
    // Null for an element that isn't visible; the button was awaited above. The box gives the
    // point to press, as the hold is made with the raw mouse.
    const box = (await disconnect.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // Pressed without a release: the hold lasts until the app itself has moved to the list, for
    // which it gets five seconds.
    await page.mouse.down()
    await page.waitForURL(`${site.url}sources`, { timeout: 5000 })
    // The page is shared, so the mouse button must not stay down for what comes after.
    await page.mouse.up()
    await page.getByRole('button', { name: /wanderloom @/ }).waitFor()
    // The other source's row is awaited first, so a missing row here means a drawn list without
    // it, not one still loading.
    await expect(page.getByRole('button', { name: /Home server/ }).count()).resolves.toBe(0)
    // Back does not return to the removed source's screen.
    await page.goBack()
    await expect(page.url()).not.toMatch(/\/sources\/[^/]+$/)
  })

  it('walks the server step in German', async () => {
    // A context of its own starts without sources and in German. The service's address is not
    // rerouted here, which this test doesn't need.
    const german = await browser.newContext({ viewport: { width: 360, height: 720 }, locale: 'de-DE' })
    try {
      const tab = await german.newPage()
      await tab.goto(`${site.url}sources`)
      await tab.getByRole('heading', { name: 'Fotoquellen', level: 1 }).waitFor()
      await tab.getByRole('button', { name: 'Immich', exact: true }).click()
      await tab.getByRole('heading', { name: 'Mit Immich verbinden' }).waitFor()
      await tab.getByLabel('Serveradresse', { exact: true }).fill(old.url)
      await tab.getByRole('button', { name: 'Weiter', exact: true }).click()
      await tab.getByText('Dieses Immich ist zu alt. quillmere braucht Version 3.2 oder neuer.').waitFor()
      // The reason stands in view above the bar, whose buttons keep their labels on one line.
      await expect
        .poll(() =>
          tab.evaluate(() => {
            // Both boxes are measured from the top of the window. With the bar at 640, a reason
            // from 300 to 320 passes, and one reaching down to 660 fails, as it would lie behind
            // the bar.
            const reason = document.querySelector('[data-field-error]')!.getBoundingClientRect()
            const bar = document.querySelector('[data-bottom-bar]')!.getBoundingClientRect()
            return reason.top >= 0 && reason.bottom <= bar.top
          }),
        )
        .toBe(true)
      // An inline label has one rectangle for each line, so a first label broken in two would give
      // [2, 1]. The expected list also fixes the number of labels at two.
      await expect
        .poll(() =>
          tab
            .locator('[data-bottom-bar] button span')
            .evaluateAll((labels) => labels.map((label) => label.getClientRects().length)),
        )
        .toEqual([1, 1])
      await shoot(tab, 'connect-immich-too-old-de')
    } finally {
      await german.close()
    }
  })
})
