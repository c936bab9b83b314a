import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'

// A page of probes for the end-to-end tests: it bundles the app's own modules (workers, wasm and all)
// exactly as the app build does, without shipping test hooks in the app itself.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2023', outDir: 'dist', emptyOutDir: true },
  logLevel: 'warn',
})
