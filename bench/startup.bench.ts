// Start-up of the built app in Chromium, from the page's navigation to the first screen drawn: with a
// new database (all migrations) and again with the migrated one. Each round gets a fresh profile.
// Beside it, the size of the page's first chunk (what the first screen loads), gzipped.
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import { launchBrowser, servePage } from '../testing/browser'
import { goal, median } from './report'

const rounds = 5
const newBudgetMs = 1000
const migratedBudgetMs = 350
const firstChunkBudgetKb = 200
const appRoot = fileURLToPath(new URL('../apps/mobile', import.meta.url))

/** Milliseconds from the navigation's start until the first screen's heading is in the page. */
async function firstScreenMs(page: Page, load: () => Promise<unknown>): Promise<number> {
  await load()
  await page.waitForFunction(() => (window as { firstScreenAt?: number }).firstScreenAt !== undefined)
  return page.evaluate(() => (window as { firstScreenAt?: number }).firstScreenAt!)
}

const built = await build({ root: appRoot, configFile: `${appRoot}/vite.config.ts`, logLevel: 'error' })
const outputs = (Array.isArray(built) ? built : [built]) as {
  output: { type: string; isEntry?: boolean; code?: string; fileName: string }[]
}[]
const entry = outputs
  .flatMap((result) => result.output)
  .find((chunk) => chunk.type === 'chunk' && chunk.isEntry)
const firstChunkKb = entry?.code === undefined ? Number.NaN : gzipSync(entry.code).length / 1024
const site = await servePage()
const browser = await launchBrowser()
const fresh: number[] = []
const migrated: number[] = []
try {
  for (let round = 0; round < rounds; round++) {
    const context = await browser.newContext()
    await context.addInitScript(() => {
      new MutationObserver((_changes, observer) => {
        if (document.querySelector('h1')) {
          Object.assign(window, { firstScreenAt: performance.now() })
          observer.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    const page = await context.newPage()
    fresh.push(await firstScreenMs(page, () => page.goto(site.url)))
    migrated.push(await firstScreenMs(page, () => page.reload()))
    await context.close()
  }
} finally {
  await browser.close()
  await site.close()
}

const freshMs = median(fresh)
const migratedMs = median(migrated)
console.log(
  `first screen with a new database: ${freshMs.toFixed(0)} ms median of ${rounds}, ${(freshMs / newBudgetMs).toFixed(2)}x of the budget ${goal(`under ${newBudgetMs} ms`, freshMs < newBudgetMs)}`,
)
console.log(
  `first screen with a migrated database: ${migratedMs.toFixed(0)} ms median of ${rounds} ${goal(`under ${migratedBudgetMs} ms`, migratedMs < migratedBudgetMs)}`,
)
console.log(
  `first chunk ${entry?.fileName}: ${firstChunkKb.toFixed(0)} KB gzipped ${goal(`at most ${firstChunkBudgetKb} KB`, firstChunkKb <= firstChunkBudgetKb)}`,
)
