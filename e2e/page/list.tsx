// The long list page, for the end-to-end test and the benchmark.
import { createRoot } from 'react-dom/client'
import { setUpTranslations } from '../../apps/mobile/src/i18n/translations'
import { loadFonts } from '../../apps/mobile/src/theme/typefaces'
import { ListPage, mounted } from '../../apps/mobile/src/ui/testing/longListWork'
import './style.css'

// Both loads finish before the clock starts at `started`, so firstDrawMs leaves out the time spent
// on fonts and translations.
Promise.all([loadFonts(), setUpTranslations().changeLanguage('en')]).then(
  () => {
    const started = performance.now()
    createRoot(document.getElementById('root')!).render(<ListPage />)
    const drawn = () => {
      // React's render only schedules the drawing, so the check repeats once a frame while
      // `mounted()` is still 0.
      if (mounted() === 0) {
        requestAnimationFrame(drawn)
        return
      }
      window.firstDrawMs = performance.now() - started
      window.listReady = true
    }
    requestAnimationFrame(drawn)
  },
  (error: unknown) => {
    window.listFailed = String(error)
  },
)
