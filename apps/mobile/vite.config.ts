import tailwindcss from '@tailwindcss/vite'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { isolationHeaders } from '../desktop/src/serve.ts'
import { version } from './package.json'
import { tokenStyles } from './src/theme/tokenStyles.ts'

// The page needs cross-origin isolation (shared memory for the database worker) in every server.
export default defineConfig({
  plugins: [react(), tailwindcss(), tokenStyles()],
  // The app's version goes to the services with every request.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
  server: { host: '127.0.0.1', headers: isolationHeaders },
  preview: { host: '127.0.0.1', headers: isolationHeaders },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2023' },
})
