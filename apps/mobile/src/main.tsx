import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { createBrowserRouter, RouterProvider } from 'react-router'
import { openAhead } from './app/startApp'
import { attachRouter } from './hooks/navigation'
import { setUpTranslations } from './i18n/translations'
import { appRoutes } from './routes'
import './index.css'

openAhead()

// Texts can be looked up from the first drawing on; the stored language follows during start-up.
setUpTranslations()

const root = document.getElementById('root')
if (root) {
  // Marks that the bundle ran, before start-up decides what is drawn.
  root.dataset.started = 'true'
  const router = createBrowserRouter(appRoutes)
  attachRouter(router)
  createRoot(root).render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  )
}
