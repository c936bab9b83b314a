import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import { isolationHeaders } from '../../apps/desktop/src/serve.ts'

// A page of probes for the end-to-end tests: it bundles the app's own modules (workers, wasm and all)
// exactly as the app build does, without shipping test hooks in the app itself.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  server: { host: '127.0.0.1', headers: isolationHeaders },
  preview: { host: '127.0.0.1', headers: isolationHeaders },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2023', outDir: 'dist', emptyOutDir: true },
  logLevel: 'warn',
})
