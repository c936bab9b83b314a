import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build, createServer } from 'vite'

// Runs every benchmark module of this folder in turn, or those whose names hold the word given;
// each prints its own figures. Modules that reach the app or the test tools load through Vite's dev
// server, as the tests load them, so the store's bundled migrations and the paths the modules work
// out from their own place hold there too. The others, on the book core alone, are bundled first, as
// the app is: both the dev server's module wrapper (every import read through a getter) and a plain
// TypeScript loader (every function given its name as it is made) slow the tight loops of pure code
// severalfold against the built app and against the peers loaded from node_modules.
const here = fileURLToPath(new URL('.', import.meta.url))
const root = fileURLToPath(new URL('..', import.meta.url))
const only = process.argv[2]
const all = (await readdir(here)).filter((f) => f.endsWith('.bench.ts')).sort()
const chosen = all.filter((file) => !only || file.includes(only))
if (chosen.length === 0) {
  const names = all.map((file) => file.replace(/\.bench\.ts$/, '')).join(', ')
  console.error(`No benchmark is named like "${only}". The benchmarks: ${names}`)
  process.exit(1)
}
const reachesApp = (source: string) => /from '\.\.\/(apps|testing|e2e|fakes)\//.test(source)
const vite = await createServer({
  configFile: false,
  root,
  appType: 'custom',
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, watch: null },
})
// Making the dev server set NODE_ENV to development, which every later build would take over: the
// benchmarks' builds of the page must be the production build that ships, not React's development
// build (several times larger and slower to start).
delete process.env.NODE_ENV
await mkdir(join(root, 'node_modules', '.cache'), { recursive: true })
// Inside the repository, so that the bundles find the packages they leave out.
const out = await mkdtemp(join(root, 'node_modules', '.cache', 'bench-'))
try {
  for (const file of chosen) {
    console.log(`\n# ${file}`)
    if (reachesApp(await readFile(`${here}${file}`, 'utf8'))) {
      await vite.ssrLoadModule(`/bench/${file}`)
      continue
    }
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      ssr: { noExternal: ['@quillmere/core'] },
      build: {
        ssr: `bench/${file}`,
        outDir: out,
        emptyOutDir: false,
        minify: false,
        target: 'node20',
        rollupOptions: { output: { entryFileNames: '[name].mjs' } },
      },
    })
    await import(pathToFileURL(join(out, file.replace(/\.ts$/, '.mjs'))).href)
  }
} finally {
  await vite.close()
  await rm(out, { recursive: true, force: true })
}
