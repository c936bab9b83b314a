// The app's own routes over a book gathered from two Immich servers, opened at its photos overview:
// the test changes an album at a server, updates the book and walks the photo screens.
import { createRoot } from 'react-dom/client'
import { createBrowserRouter, RouterProvider } from 'react-router'
import { pageBookCache } from '../../apps/mobile/src/hooks/job/job'
import { attachRouter } from '../../apps/mobile/src/hooks/navigation'
import { queryClient } from '../../apps/mobile/src/hooks/queryClient'
import { setUpTranslations } from '../../apps/mobile/src/i18n/translations'
import { appRoutes } from '../../apps/mobile/src/routes'
import { shownJob, startJob } from '../../apps/mobile/src/sources/gathering'
import { apiKeySecretName } from '../../apps/mobile/src/sources/immich/immichSources'
import { setSecret } from '../../apps/mobile/src/sources/secrets'
import { getBook } from '../../apps/mobile/src/store/books/books'
import { openDatabase } from '../../apps/mobile/src/store/db/database'
import { addSource, getSource, type SourceRecord } from '../../apps/mobile/src/store/sources/sourceStore'
import './style.css'

declare global {
  interface Window {
    bookAddress?: string
    bookFailed?: string
    /** goes to an address of the app */
    goTo: (address: string) => void
    /** the gathering job's phase, nothing before one ran */
    jobPhase: () => string | undefined
  }
}

const params = new URLSearchParams(location.search)
const language = params.get('lang') ?? 'en'
const t = (key: string) => setUpTranslations().t(key)

/** One Immich source per server, each with its album read into one new book. */
async function seed(): Promise<string> {
  const db = await openDatabase()
  const albums: { url: string; album: string; title: string }[] = JSON.parse(params.get('albums') ?? '[]')
  const parts = []
  for (const [at, { url, album, title }] of albums.entries()) {
    const id = await addSource(db, { kind: 'immich', name: `Immich ${at + 1}`, config: { address: url } })
    await setSecret(apiKeySecretName(id), params.get('key') ?? '')
    const source = (await getSource(db, id)) as SourceRecord
    parts.push({
      kind: 'group' as const,
      source,
      group: { kind: 'album' as const, sourceId: id, ref: album, title },
    })
  }
  await startJob({ target: { kind: 'new', title: 'Porto' }, parts }, pageBookCache(queryClient), t)
  const state = shownJob()
  if (state?.phase !== 'done' || state.bookId === undefined) throw new Error(`the job ended ${state?.phase}`)
  const book = await getBook(db, state.bookId)
  return `/books/${book!.shortId}/photos`
}

window.jobPhase = () => shownJob()?.phase

Promise.all([seed(), setUpTranslations().changeLanguage(language)]).then(
  ([address]) => {
    // The app's own router on the book's address, so that going back works as in the app.
    history.replaceState(null, '', address)
    const router = createBrowserRouter(appRoutes)
    attachRouter(router as never)
    window.goTo = (to) => void router.navigate(to)
    window.bookAddress = address
    createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />)
  },
  (error: unknown) => {
    window.bookFailed = error instanceof Error ? error.message : String(error)
  },
)
