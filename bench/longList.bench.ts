// A LongList grid of 10,000 photo tiles in Chromium: the time from mounting to the first drawn tiles,
// then a scroll from top to end one visible height a frame, with the longest frame and the most tiles
// mounted at once. The budget: no frame over 50 ms, and only what is near drawn.
import { build } from 'vite'
import type { ScrollRun } from '../apps/mobile/src/ui/testing/longListWork'
import { launchBrowser, probesConfig, probesRoot, servePage } from '../testing/browser'
import { goal, median } from './report'

const rounds = 5
const budgetMs = 50

await build({ configFile: probesConfig, logLevel: 'error' })
const site = await servePage(probesRoot)
const browser = await launchBrowser()
try {
  const runs: (ScrollRun & { firstDrawMs: number })[] = []
  for (let round = 0; round < rounds; round++) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
    try {
      await page.goto(`${site.url}list.html?count=10000&columns=4`)
      await page.waitForFunction(() => window.listReady === true || window.listFailed !== undefined)
      const failed = await page.evaluate(() => window.listFailed)
      if (failed) throw new Error(failed)
      const firstDrawMs = await page.evaluate(() => window.firstDrawMs!)
      const run = await page.evaluate(() => window.scrollThrough())
      runs.push({ firstDrawMs, ...run })
    } finally {
      await page.close()
    }
  }
  const longest = Math.max(...runs.map((run) => run.longestFrameMs))
  console.log(
    `chromium: 10,000 photo tiles in 4 columns: first draw ${median(runs.map((r) => r.firstDrawMs)).toFixed(0)} ms (median of ${rounds})`,
  )
  console.log(
    `chromium: scrolling end to end in ${median(runs.map((r) => r.frames))} frames: longest frame ${median(runs.map((r) => r.longestFrameMs)).toFixed(1)} ms median, ${longest.toFixed(1)} ms worst, ${(longest / budgetMs).toFixed(2)}x the ${budgetMs} ms budget ${goal(`no frame over ${budgetMs} ms`, longest <= budgetMs)}`,
  )
  console.log(
    `chromium: at most ${Math.max(...runs.map((r) => r.mostMounted))} of 10,000 tiles mounted at once`,
  )
} finally {
  await browser.close()
  await site.close()
}
