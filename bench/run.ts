import { readdir, readFile } from 'node:fs/promises'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createServer } from 'vite'

// Runs every benchmark module of this folder in turn; each prints its own figures. Modules that reach
// the store load through Vite, as the tests load them, so the store's bundled migrations work there
// too. The others load as plain modules: Vite's module wrapper reads every import through a getter,
// which slows the tight loops of pure code severalfold against the built app and against peers
// loaded from node_modules.
const here = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv[2]
const vite = await createServer({
  configFile: false,
  root: fileURLToPath(new URL('..', import.meta.url)),
  appType: 'custom',
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, watch: null },
})
try {
  for (const file of (await readdir(here)).filter((f) => f.endsWith('.bench.ts')).sort()) {
    if (only && !file.includes(only)) continue
    console.log(`\n# ${file}`)
    const source = await readFile(`${here}${file}`, 'utf8')
    if (source.includes('/store/')) await vite.ssrLoadModule(`/bench/${file}`)
    else await import(pathToFileURL(`${here}${file}`).href)
  }
} finally {
  await vite.close()
}
