import { fileURLToPath } from 'node:url'
import tailwindcss from '@tailwindcss/vite'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { isolationHeaders } from '../../apps/desktop/src/serve.ts'
import { tokenStyles } from '../../apps/mobile/src/theme/tokenStyles.ts'

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url))

// A page of probes for the end-to-end tests: it bundles the app's own modules (workers, wasm and all)
// exactly as the app build does, without shipping test hooks in the app itself. Its style page draws the
// UI base with the app's styles and fonts; its kit page the layers, menus, tabs and the wizard.
export default defineConfig({
  root: here('.'),
  publicDir: here('../../apps/mobile/public'),
  plugins: [react(), tailwindcss(), tokenStyles()],
  server: { host: '127.0.0.1', headers: isolationHeaders },
  preview: { host: '127.0.0.1', headers: isolationHeaders },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2023',
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      input: {
        probes: here('index.html'),
        style: here('style.html'),
        list: here('list.html'),
        frame: here('frame.html'),
        thumbs: here('thumbs.html'),
        format: here('format.html'),
        kit: here('kit.html'),
        drawing: here('drawing.html'),
        slides: here('slides.html'),
        photo: here('photo.html'),
        browser: here('browser.html'),
        heading: here('heading.html'),
        deck: here('deck.html'),
        walk: here('walk.html'),
        quickSetup: here('quickSetup.html'),
        bookPhotos: here('bookPhotos.html'),
        library: here('library.html'),
      },
    },
  },
  logLevel: 'warn',
})
