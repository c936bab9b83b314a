import { readdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

// Runs every benchmark module of this folder in turn, or those whose names hold the word given;
// each prints its own figures. The modules are loaded through Vite, as the tests load them, so the
// store's bundled migrations work here too.
const here = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv[2]
const all = (await readdir(here)).filter((f) => f.endsWith('.bench.ts')).sort()
const chosen = all.filter((file) => !only || file.includes(only))
if (chosen.length === 0) {
  const names = all.map((file) => file.replace(/\.bench\.ts$/, '')).join(', ')
  console.error(`No benchmark is named like "${only}". The benchmarks: ${names}`)
  process.exit(1)
}
const vite = await createServer({
  configFile: false,
  root: fileURLToPath(new URL('..', import.meta.url)),
  appType: 'custom',
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false, watch: null },
})
try {
  for (const file of chosen) {
    console.log(`\n# ${file}`)
    await vite.ssrLoadModule(`/bench/${file}`)
  }
} finally {
  await vite.close()
}
