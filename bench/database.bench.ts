// The database in Chromium on OPFS: opening a new file (all 40 migrations) and an existing one, and
// what one row costs as an auto-commit write and inside a transaction. Each round gets a fresh profile.
import { build } from 'vite'
import type { DatabaseTimes } from '../apps/mobile/src/store/testing/databaseWork'
import { launchBrowser, probesConfig, probesRoot, servePage } from '../testing/browser'
import { goal, median } from './report'

const rounds = 5
const writes = 50
const rows = 2000
const startupBudgetMs = 1500
const reopenBudgetMs = 500

// Built once, before any round, so that building stays out of the timings.
await build({ configFile: probesConfig, logLevel: 'error' })
const site = await servePage(probesRoot)
const browser = await launchBrowser()
const fresh: DatabaseTimes[] = []
const reopenMs: number[] = []
try {
  for (let round = 0; round < rounds; round++) {
    // A new context has storage of its own, so OPFS starts empty and the first open has to create
    // the file.
    const context = await browser.newContext()
    const page = await context.newPage()
    // The function runs in the page, so the counts of writes and rows are passed in as arguments.
    const time = () =>
      page.evaluate(
        ([w, r]) =>
          (window.probes.timeDatabase as unknown as (w: number, r: number) => Promise<DatabaseTimes>)(w, r),
        [writes, rows],
      )
    await page.goto(site.url)
    await page.waitForFunction(() => window.probesReady === true)
    fresh.push(await time())
    // Reloading drops the page's memory but keeps the context's OPFS, so the next open finds the
    // file already migrated. The order matters: time() has to come first.
    await page.reload()
    await page.waitForFunction(() => window.probesReady === true)
    // The clock runs inside the page, which keeps the messages between this process and the
    // browser out of the figure.
    const again = await page.evaluate(async () => {
      const started = performance.now()
      await (window.probes.openDatabase as unknown as () => Promise<unknown>)()
      return performance.now() - started
    })
    reopenMs.push(again)
    await context.close()
  }
} finally {
  await browser.close()
  await site.close()
}

/**
 * Each figure gets its own median, so the three may come from different rounds, and one slow round
 * out of five does not move them.
 */
const openMs = median(fresh.map((t) => t.openMs))
const autoMs = median(fresh.map((t) => t.autoCommitMs))
const txMs = median(fresh.map((t) => t.inTransactionMs))
console.log(
  `open a new file (40 migrations): ${openMs.toFixed(0)} ms median of ${rounds}, ${(openMs / startupBudgetMs).toFixed(2)}x of the ${startupBudgetMs} ms start-up budget ${goal(`under ${startupBudgetMs} ms`, openMs < startupBudgetMs)}`,
)
const reopenedMs = median(reopenMs)
console.log(
  `open a migrated file: ${reopenedMs.toFixed(0)} ms median ${goal(`under ${reopenBudgetMs} ms`, reopenedMs < reopenBudgetMs)}`,
)
console.log(`auto-commit write: ${autoMs.toFixed(2)} ms per row (${writes} rows)`)
// The ratio uses the unrounded medians: 2 ms against 0.05 ms per row prints 40x.
console.log(
  `write inside one transaction: ${txMs.toFixed(3)} ms per row (${rows} rows), ${(autoMs / txMs).toFixed(0)}x cheaper`,
)
