import { QueryClientProvider } from '@tanstack/react-query'
import { type ReactNode, useEffect, useState } from 'react'
import { I18nProvider } from 'react-aria'
import { Outlet } from 'react-router'
import { queryClient } from '../hooks/queryClient'
import { useKeepPhotoSources } from '../hooks/sources/sourceList'
import { useTranslation } from '../hooks/translation'
import { warmUp } from '../layout/layOut'
import { StartupProblemScreen } from '../screens/frame/StartupProblemScreen'
import { lockUpright } from '../ui/fullscreen'
import { type StartupProblem, startApp } from './startApp'

type State = 'starting' | 'ready' | StartupProblem

// One start per page load, also when the first effect runs twice.
let started: Promise<StartupProblem | undefined> | undefined

/** The lay-out worker is made ahead of the first layout, once the first screen has had its time. */
const warmUpAfter = 1500

// Keeps the map of source titles current; draws nothing.
function SourceTitles() {
  useKeepPhotoSources()
  return null
}

/** Around every screen: nothing while the page starts, the problem when it cannot, else the app. */
export default function RootLayout() {
  const [state, setState] = useState<State>('starting')

  useEffect(() => {
    let shown = true
    void lockUpright()
    started ??= startApp()
    void started.then((problem) => {
      if (shown) setState(problem ?? 'ready')
    })
    return () => {
      shown = false
    }
  }, [])

  useEffect(() => {
    if (state !== 'ready') return
    const timer = setTimeout(warmUp, warmUpAfter)
    return () => clearTimeout(timer)
  }, [state])

  if (state === 'starting') return null
  if (state !== 'ready') return <StartupProblemScreen problem={state} />
  return (
    <QueryClientProvider client={queryClient}>
      <SourceTitles />
      <Language>
        <Outlet />
      </Language>
    </QueryClientProvider>
  )
}

/** The kit's own words (a number field's name, a list's announcements) follow the app's language. */
function Language({ children }: { children: ReactNode }) {
  const { i18n } = useTranslation()
  return <I18nProvider locale={i18n.language}>{children}</I18nProvider>
}
