// Gathering picked camera files (2000 x 1500 JPEGs of quality 0.85, about 1 MB) into a new book in
// Chromium on OPFS, against decoding the same files once, one at a time, at thumbnail width in the
// same page: the whole gathering, keeping, saving and comparing included, should take no longer.
// Sizes: PICKED_SIZES=500,2000,5000 (default 500,2000; 5000 takes minutes and 5 GB of copies).
import { link, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { findChromium, launchBrowser, probesConfig, probesRoot, servePage } from '../testing/browser'
import { goal } from './report'

interface Run {
  files: number
  baselineMs: number
  gathering: { phases: Record<string, number>; totalMs: number; found: number; phase: string }
  longestTaskMs: number
  longTasks: number
}

const sizes = (process.env.PICKED_SIZES ?? '500,2000').split(',').map(Number)
// Distinct pictures; the files beyond them are further names for the same bytes.
const distinct = 40

await build({ configFile: probesConfig, logLevel: 'error' })
const site = await servePage(probesRoot)
const browser = await launchBrowser()
const folder = await mkdtemp(join(tmpdir(), 'quillmere-picked-'))
try {
  const maker = await browser.newPage()
  await maker.goto(site.url)
  await maker.waitForFunction(() => window.probesReady === true)
  const jpegs = (await maker.evaluate(
    ([count, width, height]) => window.probes.benchJpegs(count as never, width as never, height as never),
    [distinct, 2000, 1500] as const,
  )) as string[]
  await maker.close()
  const originals: string[] = []
  for (const [i, jpeg] of jpegs.entries()) {
    const path = join(folder, `original-${i}.jpg`)
    await writeFile(path, Buffer.from(jpeg, 'base64'))
    originals.push(path)
  }
  const mean = jpegs.reduce((sum, jpeg) => sum + (jpeg.length * 3) / 4, 0) / jpegs.length
  console.log(
    `${distinct} distinct 2000 x 1500 JPEGs of quality 0.85, ${(mean / 1e6).toFixed(2)} MB each on average`,
  )

  const runs: Run[] = []
  for (const size of sizes) {
    const names = join(folder, String(size))
    await mkdir(names)
    const paths: string[] = []
    for (let i = 0; i < size; i++) {
      const path = join(names, `IMG_${String(i).padStart(5, '0')}.jpg`)
      await link(originals[i % distinct], path)
      paths.push(path)
    }
    // A fresh profile per size: an empty database and private file system. A profile on disk, as a
    // person's is: a passing one holds too little for thousands of copies of picked files.
    const context = await chromium.launchPersistentContext(join(folder, `profile-${size}`), {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    })
    await context.addInitScript(() => {
      Object.defineProperty(window, 'showOpenFilePicker', { value: undefined })
    })
    const page = await context.newPage()
    if (process.env.PICKED_CONSOLE) page.on('console', (m) => console.log('page:', m.text()))
    await page.goto(site.url)
    await page.waitForFunction(() => window.probesReady === true)
    const choosing = page.waitForEvent('filechooser')
    const running = page.evaluate(() => window.probes.benchPickedFiles()) as Promise<Run>
    await (await choosing).setFiles(paths)
    const run = await running
    await context.close()
    await rm(names, { recursive: true, force: true })
    await rm(join(folder, `profile-${size}`), { recursive: true, force: true })
    runs.push(run)
    const { totalMs, phases } = run.gathering
    const ratio = totalMs / run.baselineMs
    const comparing = ((phases.comparing ?? 0) + (phases.joining ?? 0)) / run.files
    console.log(
      `${run.files} files: gathering ${(totalMs / 1000).toFixed(1)} s (${(totalMs / run.files).toFixed(1)} ms a photo), ` +
        `decoding once one at a time ${(run.baselineMs / 1000).toFixed(1)} s (${(run.baselineMs / run.files).toFixed(1)} ms a photo): ` +
        `ratio ${ratio.toFixed(2)} ${goal('≤ 1.0', ratio <= 1)}`,
    )
    console.log(
      `  phases: ${Object.entries(phases)
        .map(([phase, ms]) => `${phase} ${ms.toFixed(0)} ms`)
        .join(', ')}`,
    )
    console.log(
      `  comparing and joining ${comparing.toFixed(2)} ms a photo ${goal('≤ 1 ms', comparing <= 1)}`,
    )
    console.log(
      `  longest task on the page's thread ${run.longestTaskMs.toFixed(0)} ms, ${run.longTasks} over 50 ms ${goal('≤ 100 ms', run.longestTaskMs <= 100)}`,
    )
  }
  for (let i = 1; i < runs.length; i++) {
    const before = runs[i - 1]
    const after = runs[i]
    const factor = after.files / before.files
    const growth = after.gathering.totalMs / before.gathering.totalMs
    const allowed = 4.4 ** (Math.log(factor) / Math.log(4))
    const baselineGrowth = after.baselineMs / before.baselineMs
    console.log(
      `growth ${before.files} → ${after.files} (×${factor.toFixed(1)}): gathering ×${growth.toFixed(2)}, baseline ×${baselineGrowth.toFixed(2)} ${goal(`≤ ×${allowed.toFixed(2)}`, growth <= allowed)}`,
    )
  }
} finally {
  await browser.close()
  await site.close()
  await rm(folder, { recursive: true, force: true })
}
