// Saving gathered photos and reading a book's photo list. In Node in memory: picked files stored
// as the gathering stores them (`addPhotos`, one transaction of 100 at a time) and a read of photos
// with their facts added to a new book in one transaction, each against native SQLite
// (better-sqlite3) running exactly the statements the store sent, on a copy of the same file; the
// saving also against bare batched inserts of the same rows; and the photo list of a book as it
// grows. In Chromium on OPFS: the saving step against the bare inserts, with a budget of 3 s.
import { build } from 'vite'
import { type Database, inTransaction } from '../apps/mobile/src/store/db/database'
import {
  bookOf,
  type GatheringTime,
  type GatheringWay,
  pickedRead,
  savePicked,
  timeBookPhotos,
  timeGathering,
} from '../apps/mobile/src/store/testing/gatheringWork'
import { openRecordingDatabase, openTestDatabase } from '../apps/mobile/src/store/testing/testDatabase'
import { launchBrowser, probesConfig, probesRoot, servePage } from '../testing/browser'
import { nativeMs } from './nativeSqlite'
import { goal, median } from './report'

const photos = 5000
const savedCounts = [5000, 20000]
const listCounts = [1250, 5000, 20000]
const rounds = 5
const ratioGoal = 2
const chromiumBudgetMs = 3000
const listBudgetMs = 300
const growthGoal = 4.5

/**
 * The store's time for the work (which times itself) and native SQLite's for the statements it
 * sent, medians of `rounds`, each on a fresh file.
 */
async function againstNative(work: (db: Database) => Promise<number>) {
  const store: number[] = []
  const native: number[] = []
  let statements = 0
  for (let round = 0; round < rounds; round++) {
    const recorded = await openRecordingDatabase()
    recorded.recording = true
    store.push(await work(recorded.db))
    recorded.recording = false
    statements = recorded.statements.length
    native.push(nativeMs(recorded.image, recorded.statements))
  }
  return { store: median(store), native: median(native), statements }
}

function reportNative(what: string, count: number, times: Awaited<ReturnType<typeof againstNative>>): void {
  const ratio = times.store / times.native
  console.log(
    `node, ${what}, ${count} photos: store ${times.store.toFixed(0)} ms, native SQLite ${times.native.toFixed(0)} ms on the same ${times.statements} statements (medians of ${rounds}); store / native = ${ratio.toFixed(2)}x ${goal(`within ${ratioGoal}x`, ratio <= ratioGoal)}`,
  )
}

for (const count of savedCounts) {
  const times = await againstNative(async () => {
    const read = pickedRead(count)
    const started = performance.now()
    await savePicked(inTransaction, read, Date.now())
    return performance.now() - started
  })
  reportNative('picked files, 100 a transaction', count, times)
}
for (const count of savedCounts) {
  const times = await againstNative(async (db) => (await timeGathering(db, inTransaction, count, 'store')).ms)
  reportNative('a read saved into a new book', count, times)
}

// The photo list: one book per size, each read `rounds` times.
const listMs: number[] = []
for (const count of listCounts) {
  const db = await openTestDatabase()
  const bookId = await bookOf(db, inTransaction, count)
  const times: number[] = []
  for (let round = 0; round < rounds; round++) times.push((await timeBookPhotos(db, bookId)).ms)
  listMs.push(median(times))
}
for (const [i, count] of listCounts.entries()) {
  const growth = i === 0 ? '' : `, x${(listMs[i] / listMs[i - 1]).toFixed(2)} for x4 photos`
  console.log(
    `node, photo list of a book of ${count} photos: ${listMs[i].toFixed(0)} ms (median of ${rounds})${growth}`,
  )
}
const last = listMs.length - 1
const listGrowth = listMs[last] / listMs[last - 1]
console.log(
  `node, photo list: ${listMs[last].toFixed(0)} ms for ${listCounts[last]} photos ${goal(`under ${listBudgetMs} ms`, listMs[last] < listBudgetMs)}, growth x${listGrowth.toFixed(2)} per x4 ${goal(`at most x${growthGoal}`, listGrowth <= growthGoal)}`,
)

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
