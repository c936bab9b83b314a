/*
 * Walks a prepared book through the quick setup in the browser, deciding cards by swipe, click and
 * key, then compares the stored weights and reviews with what was done. The tests share one page
 * and one book and must run in order: the second adds new items to the first one's decisions, and
 * the third starts from a walk with everything decided. The last one draws the trip outline of the
 * same book. Small helpers read the current card, counter and tabs, and are polled because the
 * screen changes a moment after each action.
 */
import { mkdir } from 'node:fs/promises'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkAccessibility, launchBrowser, probesRoot, servePage, tightTexts } from './harness'

const screens = 'test-results/screens'

describe('the quick setup walk and the trip outline', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page
  // The book's part of the address, used to navigate to its screens.
  let segment: string
  const errors: string[] = []

  beforeAll(async () => {
    ;[site, browser] = await Promise.all([servePage(probesRoot), launchBrowser()])
    await mkdir(screens, { recursive: true })
    page = await browser.newPage({ viewport: { width: 360, height: 800 } })
    page.on('pageerror', (error) => errors.push(error.message))
    await page.goto(`${site.url}quickSetup.html`)
    // Waits for either sign, so a failed setup ends the wait at once and the check below shows its
    // message.
    await page.waitForFunction(
      () => window.setupBook !== undefined || window.setupFailed !== undefined,
      undefined,
      {
        timeout: 30_000,
      },
    )
    expect(await page.evaluate(() => window.setupFailed)).toBeUndefined()
    segment = (await page.evaluate(() => window.setupBook!.segment))!
  }, 60_000)
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  // `evaluate` passes a single argument, so the name and the rest travel as one pair. `T` is the
  // caller's word for the result and is not checked.
  const call = <T>(name: string, ...args: unknown[]) =>
    page.evaluate(([probe, rest]) => window.probes[probe](...(rest as never[])), [
      name,
      args,
    ] as const) as Promise<T>
  const card = () => page.locator('[data-deck-card]').getAttribute('data-deck-card')
  const counter = () => page.locator('[data-deck-counter]').textContent()
  const heading = (name: string) => page.getByRole('heading', { name, level: 2 }).waitFor()
  const tabs = () => page.getByRole('tablist', { name: 'Quick setup' }).getByRole('tab').allTextContents()
  const weighByClick = (weight: string) =>
    page.locator('[data-deck-card]').getByRole('radio', { name: weight, exact: true }).click()
  async function weighByKey(weight: string) {
    await page.locator('[data-deck-card]').getByRole('radio', { name: weight, exact: true }).focus()
    await page.keyboard.press('Enter')
  }
  // Drags sideways by `by` pixels, to the left when negative.
  async function swipe(by: number) {
    // On the photos: a press that starts on the title or a button belongs to that control.
    const box = (await page.locator('[data-deck-card] [data-photo-thumb]').first().boundingBox())!
    const x = box.x + box.width / 2
    const y = box.y + box.height / 2
    await page.mouse.move(x, y)
    await page.mouse.down()
    // Ten small moves make a drag instead of a jump: for -150 the pointer goes 15 px further left
    // each time.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x + (by * step) / 10, y)
    await page.mouse.up()
    // Gives the card time to settle before the next action.
    await page.waitForTimeout(400)
  }

  it('walks the tags, people, countries, places and days, weighed by swipe, click and key, some skipped', async () => {
    await heading('What do your tags mean for this book?')
    // Each tab shows how many of its cards are decided or skipped, out of how many; once all are,
    // only the name is left.
    await expect
      .poll(() => tabs())
      .toEqual(['Tags 0/3', 'People 0/2', 'Countries 0/2', 'Places 0/3', 'Days 0/3'])
    await page.locator('[data-deck-card] [data-photo-thumb] img').first().waitFor()
    for (const scheme of ['light', 'dark'] as const) {
      await page.evaluate((name) => {
        document.documentElement.className = name
      }, scheme)
      for (const width of [360, 1280]) {
        await page.setViewportSize({ width, height: 800 })
        await page.screenshot({ path: `${screens}/quick-setup-${width}-${scheme}.png` })
      }
    }
    await checkAccessibility(page, 'quick-setup')
    // Back to the light scheme and the narrow width, as the loop above ends in dark at 1280 px and
    // the swipes below are measured for 360.
    await page.evaluate(() => {
      document.documentElement.className = 'light'
    })
    await page.setViewportSize({ width: 360, height: 800 })

    // Tags: a short swipe springs back, a long one goes on to the next card.
    await expect.poll(() => card()).toBe('sea')
    await expect.poll(() => counter()).toBe('1 / 3')
    // 90 px is too short to change the card and 150 is enough, so the limit lies between the two.
    await swipe(-90)
    await expect.poll(() => card()).toBe('sea')
    await swipe(-150)
    await expect.poll(card).toBe('church')
    await weighByClick('Feature')
    await expect.poll(card).toBe('food')
    await weighByKey('Hide')
    await expect.poll(card).toBe('sea')
    // The long swipe only moved past `sea` without deciding it, so it comes round again after the
    // other two. Skipping is what marks it done.
    await page.getByRole('button', { name: 'Skip', exact: true }).click()
    await page.getByText('All 3 done.').waitFor()
    await expect.poll(tabs).toEqual(['Tags', 'People 0/2', 'Countries 0/2', 'Places 0/3', 'Days 0/3'])
    await page.getByRole('button', { name: 'Next step' }).click()

    // People: moved by the arrow key, weighed by the keyboard.
    await heading('Who matters in this book?')
    await expect.poll(() => card()).toBe('Ana')
    await page.keyboard.press('ArrowRight')
    await expect.poll(card).toBe('Rui')
    await weighByKey('Detail')
    await expect.poll(card).toBe('Ana')
    // `Ana` is the only card left here, so even a long swipe has nowhere else to go.
    await swipe(150)
    await expect.poll(() => card()).toBe('Ana')
    await page.getByRole('button', { name: 'Skip', exact: true }).click()
    await page.getByRole('button', { name: 'Next step' }).click()

    // Countries: all skipped at once.
    await heading('Which countries matter?')
    await page.getByRole('button', { name: 'Skip all' }).click()
    await page.getByText('All 2 done.').waitFor()
    await page.getByRole('button', { name: 'Next step' }).click()

    // Places: one weighed, always asks first for more than one photo.
    await heading('Which places matter?')
    await expect.poll(() => card()).toBe('Porto')
    await weighByClick('Always')
    // The dialog has an Always button of its own; the weight is not given until that one is
    // pressed.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Always' }).click()
    await expect.poll(card).toBe('Braga')
    // Takes what is left of the step, `Braga` and `Vigo`, and leaves the weight of `Porto` alone.
    await page.getByRole('button', { name: 'Skip all' }).click()
    await page.getByRole('button', { name: 'Next step' }).click()

    // Days: the first hidden by a swipe back from the last and a click, the rest skipped.
    await heading('Which days carry your book?')
    // Swiping right on the first card wraps round to the last of the three days.
    await swipe(150)
    await expect.poll(card).toBe('2024-04-03')
    await weighByClick('Hide')
    await expect.poll(card).toBe('2024-04-01')
    await page.getByRole('button', { name: 'Skip all' }).click()
    await page.getByText('All 3 done.').waitFor()
    await page.screenshot({ path: `${screens}/quick-setup-end-360-light.png` })
    await checkAccessibility(page, 'quick-setup-end')

    // `church` was given Feature and has no entry here, though its review below says decided.
    // Skipped cards have no entry either.
    await expect.poll(() => call('weights', 'tag')).toEqual({ food: 'hide' })
    await expect.poll(() => call('weights', 'person')).toEqual({ Rui: 'detail' })
    await expect.poll(() => call('weights', 'place')).toEqual({ Porto: 'always' })
    await expect.poll(() => call('weights', 'day')).toEqual({ '2024-04-03': 'hide' })
    // All 13 cards of the five steps are listed, 3 + 2 + 2 + 3 + 3. Countries are kept as places,
    // so `Portugal` and `Spain` stand among them.
    await expect
      .poll(() => call('reviews'))
      .toEqual([
        'day:2024-04-01:skipped',
        'day:2024-04-02:skipped',
        'day:2024-04-03:decided',
        'person:Ana:skipped',
        'person:Rui:decided',
        'place:Braga:skipped',
        'place:Porto:decided',
        'place:Portugal:skipped',
        'place:Spain:skipped',
        'place:Vigo:skipped',
        'tag:church:decided',
        'tag:food:decided',
        'tag:sea:skipped',
      ])
    await page.getByRole('button', { name: 'Leave the quick setup' }).click()
    await expect
      .poll(() => page.evaluate(() => window.setupRouter!.state.location.pathname))
      .toBe(`/books/${segment}`)
    // Everything the walk offered is listed, whatever its weight: `food` is there although it was
    // hidden.
    await expect
      .poll(() => call('shaped'))
      .toEqual({ tags: ['church', 'food', 'sea'], people: ['Ana', 'Rui'], photos: 4 })
    expect(errors).toEqual([])
  }, 90_000)

  it('walks again for what is new only', async () => {
    // Brings in the tag `surf` and the person `Eva`, which turns 3 of 3 tags into 3 of 4 and 2 of
    // 2 people into 2 of 3.
    await call('addNew')
    await page.evaluate((at) => window.setupRouter!.navigate(`/books/${at}/photos/walk?new=1`), segment)
    await heading('What do your tags mean for this book?')
    await expect.poll(() => tabs()).toEqual(['Tags 3/4', 'People 2/3'])
    await expect.poll(() => card()).toBe('surf')
    // The tab counts all the tags, but the deck holds only the new one.
    await expect.poll(() => counter()).toBe('1 / 1')
    await page.locator('[data-deck-card]').getByText('1 photo · New').waitFor()
    await weighByKey('Detail')
    // No click on Next step here: deciding the last new card leads on by itself, and the Tags tab
    // is gone.
    await heading('Who matters in this book?')
    await expect.poll(() => tabs()).toEqual(['People 2/3'])
    await expect.poll(() => card()).toBe('Eva')
    await page.getByRole('button', { name: 'Skip', exact: true }).click()
    await heading('Nothing to decide yet')
    await page
      .getByText('Everything is decided. Weights can be changed any time in “What matters”.')
      .waitFor()
    await expect.poll(() => call('weights', 'tag')).toEqual({ food: 'hide', surf: 'detail' })
    // Only the two new reviews are looked for, since those of the first walk are still in the
    // list.
    await expect
      .poll(() => call<string[]>('reviews'))
      .toEqual(expect.arrayContaining(['tag:surf:decided', 'person:Eva:skipped']))
    expect(errors).toEqual([])
  }, 60_000)

  it('walks in German too', async () => {
    await call('language', 'de')
    // Without `new=1` the walk covers all the tags, and the earlier tests have left all four
    // decided or skipped.
    await page.evaluate((at) => window.setupRouter!.navigate(`/books/${at}/photos/walk`), segment)
    await page.getByRole('heading', { name: 'Was bedeuten deine Tags für dieses Buch?', level: 2 }).waitFor()
    await page.getByText('Alle 4 erledigt.').waitFor()
    await page.getByRole('button', { name: 'Noch einmal durchgehen' }).click()
    // Unmarked again, the tag that came since the book was shaped is new once more and leads.
    await expect.poll(card).toBe('surf')
    // Moves on without deciding, so `surf` is left open.
    await page.getByRole('button', { name: 'Nächste Karte' }).click()
    await expect.poll(card).toBe('sea')
    await page.locator('[data-deck-card] [data-photo-thumb] img').first().waitFor()
    // The five weights' German names fit their buttons at 360 px, Hervorheben too.
    await expect.poll(() => page.viewportSize()?.width).toBe(360)
    await expect.poll(() => tightTexts(page)).toEqual([])
    await page.screenshot({ path: `${screens}/quick-setup-de-360-light.png` })
    await checkAccessibility(page, 'quick-setup-de')
    await page.getByRole('button', { name: 'Überspringen', exact: true }).click()
    await expect.poll(card).toBe('church')
    // Going through again had cleared the marks, so this entry comes from the skip just made.
    await expect.poll(() => call<string[]>('reviews')).toContain('tag:sea:skipped')
    // The next test finds its headings and buttons by their English names.
    await call('language', 'en')
    expect(errors).toEqual([])
  })

  it('draws the trip outline at both widths in both schemes', async () => {
    await page.evaluate((at) => window.setupRouter!.navigate(`/books/${at}/photos/trip`), segment)
    await page.getByRole('heading', { name: 'Countries' }).waitFor()
    // The name can stand on more than one button, so the first is taken.
    await page.getByRole('button', { name: 'Porto' }).first().click()
    // Opening the place must have drawn a photo before the screenshots are taken.
    await page.locator('[data-moment] [data-photo-thumb] img').first().waitFor()
    for (const scheme of ['light', 'dark'] as const) {
      await page.evaluate((name) => {
        document.documentElement.className = name
      }, scheme)
      for (const width of [360, 1280]) {
        await page.setViewportSize({ width, height: 900 })
        await page.screenshot({ path: `${screens}/trip-outline-${width}-${scheme}.png` })
      }
    }
    // Runs in the state the loop ends in, dark at 1280 px.
    await checkAccessibility(page, 'trip-outline')
    expect(errors).toEqual([])
  })
})
