import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build, createServer } from 'vite'

// Runs every benchmark module of this folder in turn; each prints its own figures. Modules that reach
// the store load through Vite's dev server, as the tests load them, so the store's bundled migrations
// work there too. The others are bundled first, as the app is: both the dev server's module wrapper
// (every import read through a getter) and a plain TypeScript loader (every function given its name
// as it is made) slow the tight loops of pure code severalfold against the built app and against the
// peers loaded from node_modules.
const here = fileURLToPath(new URL('.', import.meta.url))
const root = fileURLToPath(new URL('..', import.meta.url))
const only = process.argv[2]
const vite = await createServer({
  configFile: false,
  root,
  appType: 'custom',
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, watch: null },
})
await mkdir(join(root, 'node_modules', '.cache'), { recursive: true })
// Inside the repository, so that the bundles find the packages they leave out.
const out = await mkdtemp(join(root, 'node_modules', '.cache', 'bench-'))
try {
  for (const file of (await readdir(here)).filter((f) => f.endsWith('.bench.ts')).sort()) {
    if (only && !file.includes(only)) continue
    console.log(`\n# ${file}`)
    const source = await readFile(`${here}${file}`, 'utf8')
    if (source.includes('/store/')) {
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
