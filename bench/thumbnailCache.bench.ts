// Thumbnail loads of 500 photos in Chromium, with the real cache of responses: first all misses
// through the gate of six against a source that answers after 20 ms, against the ideal of
// 500 / 6 x 20 ms; then the same loads as cache hits, per thumbnail.
import { build } from 'vite'
import type { ThumbnailTimes } from '../apps/mobile/src/sources/testing/thumbnailCacheWork'
import { launchBrowser, probesConfig, probesRoot, servePage } from '../testing/browser'
import { median } from './report'

const photos = 500
const latencyMs = 20
const rounds = 5
const idealMs = (photos / 6) * latencyMs

await build({ configFile: probesConfig, logLevel: 'error' })
const site = await servePage(probesRoot)
const browser = await launchBrowser()
try {
  const runs: ThumbnailTimes[] = []
  for (let round = 0; round < rounds; round++) {
    // A new context per round, so each starts with an empty cache.
    const context = await browser.newContext()
    try {
      const page = await context.newPage()
      await page.goto(site.url)
      await page.waitForFunction(() => window.probesReady === true)
      runs.push(
        await page.evaluate(
          ([count, latency]) =>
            (
              window.probes.timeThumbnailLoads as unknown as (c: number, l: number) => Promise<ThumbnailTimes>
            )(count, latency),
          [photos, latencyMs] as const,
        ),
      )
    } finally {
      await context.close()
    }
  }
  const miss = median(runs.map((run) => run.missMs))
  const hit = median(runs.map((run) => run.hitMs))
  console.log(
    `chromium: ${photos} misses through the gate (${latencyMs} ms source, at most ${Math.max(...runs.map((r) => r.widest))} at once): ${miss.toFixed(0)} ms, ideal ${idealMs.toFixed(0)} ms, ${(miss / idealMs).toFixed(2)}x (medians of ${rounds})`,
  )
  console.log(
    `chromium: ${photos} cache hits: ${hit.toFixed(0)} ms, ${((hit / photos) * 1000).toFixed(0)} µs per thumbnail`,
  )
} finally {
  await browser.close()
  await site.close()
}
