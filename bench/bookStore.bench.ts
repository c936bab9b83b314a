// Adding a read of 5,000 photos with their facts to a new book in one transaction, as the gathering
// does: the store against bare batched inserts of the same rows, in Node in memory and in Chromium on
// OPFS, each run on a fresh file. The store's statement sizes should keep it within 2x of the bare
// inserts; in Chromium the whole write has a budget of 3 s.
import { build } from 'vite'
import { inTransaction } from '../apps/mobile/src/store/db/database'
import {
  type GatheringTime,
  type GatheringWay,
  timeGathering,
} from '../apps/mobile/src/store/testing/gatheringWork'
import { openTestDatabase } from '../apps/mobile/src/store/testing/testDatabase'
import { launchBrowser, probesConfig, probesRoot, servePage } from '../testing/browser'
import { goal, median } from './report'

const photos = 5000
const rounds = 5
const ratioGoal = 2
const chromiumBudgetMs = 3000

async function measure(run: (way: GatheringWay) => Promise<GatheringTime>) {
  const store: number[] = []
  const bare: number[] = []
  let last: GatheringTime | undefined
  for (let round = 0; round < rounds; round++) {
    bare.push((await run('bare')).ms)
    last = await run('store')
    store.push(last.ms)
  }
  return { store: median(store), bare: median(bare), factRows: last?.factRows ?? 0 }
}

function report(where: string, times: Awaited<ReturnType<typeof measure>>, budgetMs?: number): void {
  const ratio = times.store / times.bare
  console.log(
    `${where}: ${photos} photos, ${times.factRows} fact rows; store ${times.store.toFixed(0)} ms, bare inserts ${times.bare.toFixed(0)} ms (medians of ${rounds})`,
  )
  console.log(
    `${where}: store / bare = ${ratio.toFixed(2)}x ${goal(`within ${ratioGoal}x`, ratio <= ratioGoal)}`,
  )
  if (budgetMs !== undefined)
    console.log(
      `${where}: store ${(times.store / budgetMs).toFixed(2)}x of the ${budgetMs} ms budget ${goal(`under ${budgetMs} ms`, times.store < budgetMs)}`,
    )
}

const times = await measure(async (way) =>
  timeGathering(await openTestDatabase(), inTransaction, photos, way),
)
report('node, in memory', times)

await build({ configFile: probesConfig, logLevel: 'error' })
const site = await servePage(probesRoot)
const browser = await launchBrowser()
try {
  // A new context per run, so each starts from a new file. A context is off the record: its OPFS
  // answers every write call through the browser process (about 0.5 ms a call, some 1 s of the
  // commit's 8 KiB page writes), where a profile on disk writes the same pages in some 30 ms.
  const times = await measure(async (way) => {
    const context = await browser.newContext()
    try {
      const page = await context.newPage()
      await page.goto(site.url)
      await page.waitForFunction(() => window.probesReady === true)
      return await page.evaluate(
        ([count, how]) =>
          (window.probes.timeGathering as unknown as (count: number, way: string) => Promise<GatheringTime>)(
            count as number,
            how as string,
          ),
        [photos, way] as const,
      )
    } finally {
      await context.close()
    }
  })
  report('chromium, OPFS', times, chromiumBudgetMs)
} finally {
  await browser.close()
  await site.close()
}
