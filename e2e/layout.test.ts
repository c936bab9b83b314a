/*
 * Sends a small slideshow book to the layout probe of a browser page and compares the result with
 * layoutBook run in this process on an equal input. The probe answers with either a layout or an
 * error string, so a failing layout reaches the test as data. One browser and one page serve both
 * tests, and the input crosses into the page as an argument because a function given to evaluate
 * can't reach variables out here.
 */
import {
  defaultLayoutStyle,
  type Layout,
  type LayoutInput,
  layoutBook,
  slideshowPrintSettings,
} from '@quillmere/core'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, openProbes, probesRoot, servePage } from './harness'

type Outcome = { layout: Layout } | { error: string }

/** Three chapters of a short trip, shown as a slideshow. */
function smallBook(): LayoutInput {
  // The first three ids go to Lisbon, the next two are one sequence in Sintra, and the rest from
  // index 5 go to Porto. lis-1 is both the cover and the first photo of Lisbon.
  const ids = ['lis-1', 'lis-2', 'lis-3', 'sin-1', 'sin-2', 'por-1', 'por-2', 'por-3', 'por-4']
  return {
    title: 'Portugal in May',
    subtitle: '3 – 12 May 2024',
    cover: 'lis-1',
    chapters: [
      {
        heading: 'Lisbon',
        dates: '3 – 6 May',
        units: ids.slice(0, 3).map((id) => ({ kind: 'photo', photoIds: [id] })),
      },
      { heading: 'Sintra', units: [{ kind: 'sequence', photoIds: ['sin-1', 'sin-2'] }] },
      { heading: 'Porto', units: ids.slice(5).map((id) => ({ kind: 'photo', photoIds: [id] })) },
    ],
    photos: ids.map((id, i) => ({ id, width: i % 3 === 0 ? 3000 : 4000, height: 3000, rank: i })),
    print: slideshowPrintSettings(),
    style: defaultLayoutStyle,
    slides: true,
  }
}

describe('laying out in the lay-out worker', () => {
  let browser: Browser
  let site: Awaited<ReturnType<typeof servePage>>
  let page: Page

  beforeAll(async () => {
    site = await servePage(probesRoot)
    browser = await launchBrowser()
    page = await openProbes(browser, site.url)
  })
  afterAll(async () => {
    await browser?.close()
    await site?.close()
  })

  // Probes take their arguments as the page copies them; the test names what this one takes.
  type LayOut = (input: LayoutInput) => Promise<Outcome>
  const layOut = (input: LayoutInput) =>
    page.evaluate((given) => (window.probes.layOut as unknown as LayOut)(given), input)

  it('lays out a small book off the page thread, page for page as the engine does here', async () => {
    const input = smallBook()
    const outcome = await layOut(input)
    if (!('layout' in outcome)) throw new Error(outcome.error)
    const { layout } = outcome
    expect(layout.pages.map((p) => p.number)).toEqual(layout.pages.map((_, i) => i + 1))
    expect(layout.pages[0].kind).toBe('cover')
    // The Set keeps first-seen order, so this also proves that the chapters start in order. The
    // test against undefined matters because chapter 0 is falsy.
    expect([...new Set(layout.pages.flatMap((p) => (p.chapter === undefined ? [] : [p.chapter])))]).toEqual([
      0, 1, 2,
    ])
    const shown = layout.pages.flatMap((p) =>
      p.frames.flatMap((f) => (f.kind === 'photo' ? [f.photoId] : [])),
    )
    // lis-1 is framed twice, on the cover and in its chapter. Dropping the first frame leaves each
    // of the nine ids once.
    expect(shown.slice(1).sort()).toEqual(input.photos.map((p) => p.id).sort())
    expect(layout.leftOut).toEqual([])
    expect(layout).toEqual(layoutBook(input))
  })

  it('fails a request whose layout throws, and serves the next ones side by side', async () => {
    const broken = { ...smallBook(), chapters: null } as unknown as LayoutInput
    const outcomes = await page.evaluate(
      ([bad, good]) => {
        const run = window.probes.layOut as unknown as LayOut
        return Promise.all([run(bad), run(good), run(good)])
      },
      [broken, smallBook()] as const,
    )
    // The bad request must resolve with an error, since a rejection would fail the whole
    // Promise.all.
    expect(outcomes[0]).toEqual({ error: expect.stringContaining('null') })
    expect(outcomes[1]).toEqual(outcomes[2])
    expect(outcomes[1]).toHaveProperty('layout.pages')
  })
})
