// The all-photos screen of a book of 10,000 picked photos in Chromium: the time from handing the
// screens to React to the first drawn tiles, from pressing a person's chip to the narrowed grid, and
// from weighing a selection of 1,000 photos to their tiles drawn with the new weight.
import { build } from 'vite'
import { launchBrowser, probesConfig, probesRoot, servePage } from '../testing/browser'
import { median } from './report'

const rounds = 3
const photos = 10_000

await build({ configFile: probesConfig, logLevel: 'error' })
const site = await servePage(probesRoot)
const browser = await launchBrowser()
try {
  const runs: { firstDrawMs: number; facetMs: number; weighMs: number }[] = []
  // Playwright gives each new page a browser context of its own, so no round starts with what an
  // earlier one left in storage or cache.
  for (let round = 0; round < rounds; round++) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
    try {
      await page.goto(`${site.url}browser.html?count=${photos}`)
      // Waiting for either outcome lets a failed setup surface at once with its own message, not
      // as a timeout after five minutes.
      await page.waitForFunction(
        () => window.browserBook !== undefined || window.browserFailed !== undefined,
        undefined,
        {
          timeout: 300_000,
        },
      )
      const failed = await page.evaluate(() => window.browserFailed)
      if (failed) throw new Error(failed)
      await page.waitForSelector('[data-photo]', { timeout: 120_000 })
      // Both marks are taken inside the page, so Playwright's polling for the first tile adds
      // nothing to the difference.
      const firstDrawMs = await page.evaluate(() => window.browserFirstTile! - window.browserStart!)

      await page.getByRole('button', { name: 'Filters', exact: true }).click()
      const chip = page.getByRole('dialog', { name: 'Filter photos' }).getByRole('button', { name: /^Ana/ })
      await chip.waitFor()
      // The click and the clock share one call in the page, which keeps round trips to the browser
      // out of the figure. The chip has been waited for, so the lookup finds a button.
      const facetMs = await page.evaluate(async () => {
        const button = [...document.querySelectorAll('[role="dialog"] button')].find((b) =>
          b.textContent?.startsWith('Ana'),
        ) as HTMLButtonElement
        const start = performance.now()
        button.click()
        // The exact count in the label tells the narrowed result from the full 10,000. It is
        // checked once a frame, so the figure moves in steps of a frame, about 17 ms at 60 Hz.
        const footer = () =>
          [...document.querySelectorAll('button')].some((b) => b.textContent === 'Show 1,000 photos')
        while (!footer()) await new Promise(requestAnimationFrame)
        // Animation callbacks run before their frame is painted; one frame more lets the narrowed
        // state be drawn before the clock stops.
        await new Promise(requestAnimationFrame)
        return performance.now() - start
      })
      await page.getByRole('button', { name: 'Show 1,000 photos' }).click()
      await page.getByRole('dialog', { name: 'Filter photos' }).waitFor({ state: 'detached' })

      // Holding the button still for half a second starts the selection. "All" then extends it to
      // the narrowed 1,000 photos, which the wait for the count confirms before anything is timed.
      const first = page.locator('[data-photo] button').first()
      const box = (await first.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      await page.waitForTimeout(500)
      await page.mouse.up()
      await page.getByRole('button', { name: 'All', exact: true }).click()
      await page.getByText('1,000 selected', { exact: true }).waitFor()
      const weighMs = await page.evaluate(async () => {
        const rung = document.querySelector(
          '[role="radiogroup"][aria-label="Weight of 1,000 selected"] [role="radio"][aria-label="Detail"]',
        ) as HTMLElement
        const start = performance.now()
        rung.click()
        // One tile with the new label is enough, since the selection covers the whole narrowed
        // grid.
        const redrawn = () =>
          document.querySelector('[data-photo] button[aria-label="Weigh by its source and tags"]') !== null
        while (!redrawn()) await new Promise(requestAnimationFrame)
        await new Promise(requestAnimationFrame)
        return performance.now() - start
      })
      runs.push({ firstDrawMs, facetMs, weighMs })
    } finally {
      await page.close()
    }
  }
  // Each figure takes its own median, so the three may come from different rounds: 120, 90 and 100
  // ms give 100.
  const figure = (pick: (run: (typeof runs)[number]) => number) => median(runs.map(pick)).toFixed(0)
  console.log(
    `chromium: all photos of a book of 10,000: first grid draw ${figure((r) => r.firstDrawMs)} ms (median of ${rounds})`,
  )
  console.log(`chromium: applying a person facet (10,000 to 1,000 photos): ${figure((r) => r.facetMs)} ms`)
  console.log(
    `chromium: weighing a selection of 1,000 photos, written and redrawn: ${figure((r) => r.weighMs)} ms`,
  )
} finally {
  await browser.close()
  await site.close()
}
