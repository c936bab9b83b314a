import { readdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'

// Runs every benchmark module of this folder in turn; each prints its own figures.
const here = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv[2]
for (const file of (await readdir(here)).filter((f) => f.endsWith('.bench.ts')).sort()) {
  if (only && !file.includes(only)) continue
  console.log(`\n# ${file}`)
  await import(`./${file}`)
}
