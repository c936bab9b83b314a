import type { ReactNode } from 'react'
import { useSource } from '../../hooks/sources/sourceList'
import type { SourceRecord } from '../../hooks/sources/sourceLookups'
import { useTranslation } from '../../hooks/translation'
import { Header } from '../../ui/Header'
import { Screen } from '../../ui/Screen'

/** Loads the source a browsing route names: nothing while it loads, the bare header when it is gone. */
export function BrowseGate({ id, render }: { id: string; render: (source: SourceRecord) => ReactNode }) {
  const { t } = useTranslation()
  const { data: source } = useSource(id)
  if (source === undefined) return <Screen />
  if (source === null)
    return (
      <Screen>
        <Header title={t('sources.title')} />
      </Screen>
    )
  return <>{render(source)}</>
}
