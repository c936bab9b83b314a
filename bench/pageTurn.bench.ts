// Turning pages in Chromium: in the page viewer, the time from pressing the next key to the frame
// that draws the next spread, median and worst over 40 turns of a print format; in the presenter, the
// frame times while one view gives way to the next. The goal: no frame dropped at 60 Hz on a turn.
import { build } from 'vite'
import { launchBrowser, probesConfig, probesRoot, servePage } from '../testing/browser'
import { goal, median } from './report'

const turns = 40
const frameMs = 1000 / 60
// A frame counts as dropped when it took longer than one and a half refreshes.
const droppedFrom = frameMs * 1.5

await build({ configFile: probesConfig, logLevel: 'error' })
console.log('chromium: seeding and laying out the book…')
const site = await servePage(probesRoot)
const browser = await launchBrowser()
try {
  // Narrower than two pages need, so forty turns stay within the book.
  const page = await browser.newPage({ viewport: { width: 600, height: 900 } })
  await page.goto(`${site.url}deck.html?days=20&perDay=14`)
  await page.waitForFunction(() => window.deckAddress !== undefined || window.deckFailed !== undefined)
  const failed = await page.evaluate(() => window.deckFailed)
  if (failed) throw new Error(failed)
  await page.locator('[data-deck-stage]').waitFor({ timeout: 60_000 })

  // Thumbnails come from the cache after a first pass through every page.
  const stage = page.locator('[data-deck-stage]')
  await stage.focus()
  for (let turn = 0; turn < turns; turn++) await page.keyboard.press('ArrowRight')
  await page.keyboard.press('Home')
  await page.waitForTimeout(500)

  const perPage = await page.evaluate(() => {
    const frames = document.querySelectorAll('[data-spread-layer] [data-page] [data-photo-frame]').length
    const pages = document.querySelectorAll('[data-spread-layer] [data-page]').length
    return pages > 0 ? frames / pages : 0
  })
  const times = await page.evaluate(async (count) => {
    const stageNode = document.querySelector<HTMLElement>('[data-deck-stage]')!
    const shown = () => stageNode.getAttribute('aria-label')
    const result: number[] = []
    for (let turn = 0; turn < count; turn++) {
      const before = shown()
      const started = performance.now()
      stageNode.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }))
      // A turn that never shows gives up after two seconds, and counts as such.
      await new Promise<void>((resolve) => {
        const check = () =>
          shown() !== before || performance.now() - started > 2000
            ? requestAnimationFrame(() => resolve())
            : requestAnimationFrame(check)
        check()
      })
      result.push(shown() === before ? Number.NaN : performance.now() - started)
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    return result
  }, turns)
  const missed = times.filter((time) => Number.isNaN(time)).length
  const drawn = times.filter((time) => !Number.isNaN(time))
  const total = (await stage.getAttribute('aria-label'))?.split('/ ')[1]
  const worst = Math.max(...drawn)
  console.log(
    `chromium: viewer, next key to the next page drawn over ${turns} turns of ${total} pages (${perPage.toFixed(1)} photos a page, ${missed} turns not shown within 2 s): ${median(drawn).toFixed(1)} ms median, ${worst.toFixed(1)} ms worst ${goal(`within ${droppedFrom.toFixed(0)} ms`, worst <= droppedFrom)}`,
  )

  // The presenter, over the same book.
  await page.locator('[data-probe-present]').click()
  await page.locator('[data-present-stage]').waitFor()
  await page.waitForFunction(() =>
    /\d/.test(document.querySelector('[data-present-stage]')?.getAttribute('aria-label') ?? ''),
  )
  const frames = await page.evaluate(async () => {
    const gaps: number[] = []
    for (let turn = 0; turn < 5; turn++) {
      let last = performance.now()
      let running = true
      const tick = (now: number) => {
        gaps.push(now - last)
        last = now
        if (running) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }))
      await new Promise((resolve) => setTimeout(resolve, 600))
      running = false
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
    return gaps.slice(1)
  })
  const longest = Math.max(...frames)
  const dropped = frames.filter((gap) => gap > droppedFrom).length
  console.log(
    `chromium: presenter, 5 view changes: ${frames.length} frames, ${median(frames).toFixed(1)} ms median, ${longest.toFixed(1)} ms longest, ${dropped} dropped ${goal('no dropped frame at 60 Hz', dropped === 0)}`,
  )
  await page.close()
} finally {
  await browser.close()
  await site.close()
}
