// The app's own routes at the account screen of a device photo library. This build has no library,
// so the page's cache stands in for the device's answers: `?access=` (all, limited, undecided or
// denied) and, for a granted access, the library's photo count.
import { createRoot } from 'react-dom/client'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { attachRouter } from '../../apps/mobile/src/hooks/navigation'
import { queryClient } from '../../apps/mobile/src/hooks/queryClient'
import { setUpTranslations } from '../../apps/mobile/src/i18n/translations'
import { appRoutes } from '../../apps/mobile/src/routes'
import { openDatabase } from '../../apps/mobile/src/store/db/database'
import { addSource } from '../../apps/mobile/src/store/sources/sourceStore'
import './style.css'

declare global {
  interface Window {
    librarySource?: string
    libraryFailed?: string
  }
}

const params = new URLSearchParams(location.search)

async function seed(): Promise<string> {
  const db = await openDatabase()
  return addSource(db, { kind: 'library', config: {} })
}

Promise.all([seed(), setUpTranslations().changeLanguage('en')]).then(
  ([id]) => {
    queryClient.setQueryData(['library', 'access'], params.get('access') ?? 'all')
    queryClient.setQueryData(['library', 'count'], Number(params.get('count') ?? 1234))
    const router = createMemoryRouter(appRoutes, {
      initialEntries: ['/sources', `/sources/${id}`],
      initialIndex: 1,
    })
    attachRouter(router as never)
    window.librarySource = id
    createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />)
  },
  (error: unknown) => {
    window.libraryFailed = String(error)
  },
)
