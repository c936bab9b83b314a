// Large answers through the desktop bridge: eight answers of 60 MB at once, read by the page of the
// real shell under a display of its own. The page's longest task and the shell's peak memory stand
// beside one answer alone and beside the same eight read by a plain browser's own fetch.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { ChromiumHost } from '../apps/desktop/src/host/chromium'
import { startDesktop } from '../apps/desktop/src/main'
import { desktopSettings } from '../apps/desktop/src/settings'
import { findChromium, launchBrowser, servePage } from '../testing/browser'
import { startXvfb, xvfbMissing } from '../testing/display'
import { goal } from './report'

/**
 * Comes to 62,914,560 bytes, a multiple of 4, so the filling loop below, which writes 4 bytes at a
 * time, ends exactly at the end of the buffer.
 */
const answerBytes = 60 * 1024 * 1024
const answers = 8
const taskBudgetMs = 200
/**
 * Eight answers hold 480 MB together, which leaves 544 MB for all else in this process, the
 * source's own 60 MB payload included.
 */
const memoryBudget = 1024 * 1024 * 1024

const missing = xvfbMissing()
if (missing) {
  console.log(`skipped: ${missing}`)
} else {
  const payload = Buffer.alloc(answerBytes)
  // The shift by zero keeps the low 32 bits of the product as an unsigned number, since
  // writeUInt32LE throws on anything larger: at i = 4 the product 10,617,743,044 becomes
  // 2,027,808,452.
  for (let i = 0; i < payload.length; i += 4) payload.writeUInt32LE((i * 2654435761) >>> 0, i)
  const source = createServer((_, response) => {
    // A plain browser may read it too: the baseline.
    response.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': payload.length,
      'Access-Control-Allow-Origin': '*',
    })
    response.end(payload)
  })
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => source.listen(0, '127.0.0.1', resolve))
  const sourceUrl = `http://127.0.0.1:${(source.address() as AddressInfo).port}/photo`

  // A page of its own: it reads answers and keeps the page's long tasks.
  const web = mkdtempSync(path.join(tmpdir(), 'quillmere-bench-web-'))
  writeFileSync(
    path.join(web, 'index.html'),
    '<!doctype html><title>bench</title><script src="/bench.js"></script>',
  )
  // The page cannot see this module's constants, so answerBytes is written into the script as a
  // number. A refused bridge answer counts as -1 bytes and so is never whole. The time is taken
  // before the 200 ms wait, which only lets late long-task entries arrive. Browsers report tasks
  // from 50 ms up, so a longest task of 0 means none reached that.
  writeFileSync(
    path.join(web, 'bench.js'),
    `window.readAnswers = async (url, count, through) => {
      const tasks = [];
      const observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) tasks.push(entry.duration); });
      observer.observe({ type: 'longtask' });
      const read = through === 'bridge'
        ? () => window.quillmere.request({ url, method: 'GET', headers: {} }).then((answer) => answer.ok ? answer.body.byteLength : -1)
        : () => fetch(url).then((response) => response.arrayBuffer()).then((body) => body.byteLength);
      const started = performance.now();
      const sizes = await Promise.all(Array.from({ length: count }, read));
      const ms = performance.now() - started;
      await new Promise((resolve) => setTimeout(resolve, 200));
      observer.disconnect();
      return { ms, whole: sizes.filter((size) => size === ${answerBytes}).length, longestTask: Math.max(0, ...tasks) };
    };`,
  )

  type Reader = {
    readAnswers(url: string, count: number, through: 'bridge' | 'fetch'): Promise<Round>
  }
  interface Round {
    ms: number
    whole: number
    longestTask: number
    /**
     * Set only by measured(); the plain browser's round has none, and its printed line leaves the
     * figure out.
     */
    peak?: number
  }

  const xvfb = await startXvfb()
  // X programs find their screen through this variable, so it is set before the host is created
  // and the app started.
  process.env.DISPLAY = xvfb.display
  // The source's origin includes a port that differs from run to run, so the list of origins is
  // written afresh, after the source listens and before the app starts.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillmere-bench-'))
  // The person let the app reach the source already.
  writeFileSync(
    path.join(dataDir, 'reachable-origins.json'),
    JSON.stringify({ origins: [new URL(sourceUrl).origin] }),
  )
  const { settings } = desktopSettings({
    packaged: false,
    env: { QUILLMERE_DATA_DIR: dataDir, QUILLMERE_PORT: '0' },
    platform: process.platform,
    home: dataDir,
    webBuild: web,
  })
  // The exit callback does nothing, so a call to it cannot end this process before the results are
  // printed and the directories removed.
  const host = new ChromiumHost({ executablePath: findChromium(), exit: () => {} })
  const desktop = await startDesktop({ host, settings })
  const page = host.window?.currentPage as Page
  if (!desktop || !page) throw new Error('The desktop app did not start')

  // The shell's memory is this process's: sampled while the page reads.
  async function measured(run: () => Promise<Round>): Promise<Round> {
    // gc exists only when Node runs with --expose-gc; without it the round starts with whatever
    // garbage the last one left.
    globalThis.gc?.()
    let peak = process.memoryUsage().rss
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss)
    }, 20)
    try {
      // The spread awaits the round before peak is read, so the highest sample is the one
      // returned. Awaiting here also keeps the sampler running until the round ends or fails.
      return { ...(await run()), peak }
    } finally {
      clearInterval(sampler)
    }
  }
  // Playwright sends the function to the page as text, so the address and count travel as
  // arguments; it could not reach them as outer variables.
  const inWindow = (count: number) =>
    measured(() =>
      page.evaluate(([url, n]) => (window as never as Reader).readAnswers(url, n, 'bridge'), [
        sourceUrl,
        count,
      ] as const),
    )

  try {
    await page.waitForFunction(() => 'readAnswers' in window)
    const atRest = process.memoryUsage().rss
    // The single answer goes first, because memory kept from the eight would raise its peak.
    const one = await inWindow(1)
    const eight = await inWindow(answers)

    const browser = await launchBrowser()
    const site = await servePage(web)
    const plain = await browser.newPage()
    await plain.goto(site.url)
    const fetched = await plain.evaluate(
      ([url, n]) => (window as never as Reader).readAnswers(url, n, 'fetch'),
      [sourceUrl, answers] as const,
    )
    await browser.close()
    await site.close()

    const mb = (bytes = 0) => `${(bytes / 1024 / 1024).toFixed(0)} MB`
    const line = (name: string, round: Round) =>
      `${name}: ${round.whole}/${round.whole === 1 && name.startsWith('one') ? 1 : answers} whole in ${(round.ms / 1000).toFixed(1)} s, longest page task ${round.longestTask.toFixed(0)} ms${round.peak ? `, shell peak ${mb(round.peak)}` : ''}`
    console.log(`this process at rest (the shell, the benchmark's own source and tools): ${mb(atRest)}`)
    console.log(line('one 60 MB answer through the bridge (baseline)', one))
    console.log(line(`${answers} x 60 MB answers through the bridge`, eight))
    console.log(line(`${answers} x 60 MB answers by a plain browser's fetch (baseline)`, fetched))
    console.log(
      `${answers} at once: ${(eight.ms / one.ms).toFixed(1)}x the time of one, ${(eight.ms / fetched.ms).toFixed(1)}x a plain fetch ${goal(
        `every page task under ${taskBudgetMs} ms`,
        eight.longestTask < taskBudgetMs,
      )} ${goal('the shell under 1 GB', (eight.peak ?? 0) < memoryBudget)}`,
    )
  } finally {
    // The window closes while its display still runs. The server's connections are then cut, since
    // close() alone waits for open ones to finish.
    await host.window?.close()
    desktop.server?.closeAllConnections()
    desktop.server?.close()
    source.close()
    xvfb.process.kill()
    // Removal is retried because files still being written or held as the shell closes can make it
    // fail.
    rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
    rmSync(web, { recursive: true, force: true })
  }
}
