// The gathering job over an album of 5,000 photos at the fake Immich server, which pages as the real
// one does, in Chromium on OPFS: the time of each phase and in all, and how often a component that
// follows the job was drawn. Progress is throttled to one notification per 50 ms, besides those of
// a phase or lane changing at once, so the component is drawn at most about 20 times a second
// however many pages and thumbnails come in.
import { build } from 'vite'
import type { GatheringBench } from '../apps/mobile/src/hooks/testing/gatheringWork'
import { startFakeImmich } from '../fakes/immich'
import { launchBrowser, probesConfig, probesRoot, servePage } from '../testing/browser'
import { goal } from './report'

const photos = 5000
const throttleMs = 50
// Drawings that come at once: the start, each lane's status, each phase.
const atOnce = 10

const immich = await startFakeImmich({ cors: true })
immich.addKey({ secret: 'bench-key', permissions: ['all'] })
const assetIds = Array.from(
  { length: photos },
  (_, i) => immich.addAsset({ localDateTime: new Date(Date.UTC(2024, 6, 1, 8, 0, i)).toISOString() }).id,
)
const album = immich.addAlbum({ albumName: 'Bench', assetIds })

await build({ configFile: probesConfig, logLevel: 'error' })
const site = await servePage(probesRoot)
const browser = await launchBrowser()
try {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto(site.url)
  await page.waitForFunction(() => window.probesReady === true)
  const result = (await page.evaluate(
    ([url, id]) => window.probes.benchGathering(url as never, 'bench-key' as never, id as never),
    [immich.url, album.id] as const,
  )) as GatheringBench
  const pages = immich.requestsTo('/api/search/metadata').length
  console.log(
    `chromium, OPFS: ${result.found} photos in ${pages} pages, ${result.totalMs.toFixed(0)} ms in all`,
  )
  for (const [phase, ms] of Object.entries(result.phases)) console.log(`  ${phase}: ${ms.toFixed(0)} ms`)
  console.log(`  compared: ${JSON.stringify(result.compared)}`)
  const most = Math.ceil(result.totalMs / throttleMs) + atOnce
  console.log(
    `chromium, OPFS: a following component drawn ${result.renders} times, ${((result.renders * 1000) / result.totalMs).toFixed(1)} a second ${goal(`at most ${most} (one per ${throttleMs} ms)`, result.renders <= most)}`,
  )
  await context.close()
} finally {
  await browser.close()
  await site.close()
  await immich.close()
}
