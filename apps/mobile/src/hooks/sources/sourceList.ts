import { type QueryClient, useQuery } from '@tanstack/react-query'
import { useEffect } from 'react'
import { clearRefusal } from '../../sources/refusals'
import { keepPhotoSources } from '../../sources/sourceTitles'
import { getDatabase } from '../../store/db/database'
import { getSource, listSources, type SourceRecord } from '../../store/sources/sourceStore'
import { useTranslation } from '../translation'
import { immichKeys, sourceKeys, wanderloomKeys } from './sourceKeys'

/** Every source, oldest first. */
export function useSources() {
  return useQuery({
    queryKey: sourceKeys.all,
    queryFn: () => listSources(getDatabase()),
  })
}

/** One source; null once it no longer exists. */
export function useSource(sourceId: string) {
  return useQuery({
    queryKey: sourceKeys.one(sourceId),
    queryFn: async (): Promise<SourceRecord | null> => (await getSource(getDatabase(), sourceId)) ?? null,
  })
}

/** After a source was added, renamed, connected again or removed: the lists read it again. */
export async function forgetSources(client: QueryClient, sourceId?: string): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: sourceKeys.all, exact: true }),
    sourceId === undefined
      ? undefined
      : client.invalidateQueries({ queryKey: sourceKeys.one(sourceId), exact: true }),
  ])
}

/**
 * After a new key, address or sign-in: drops everything cached of the source, its client included,
 * and its refusal, so that the next read makes a new client.
 */
export function forgetSourceData(client: QueryClient, sourceId: string): void {
  client.removeQueries({ queryKey: immichKeys.source(sourceId) })
  client.removeQueries({ queryKey: wanderloomKeys.source(sourceId) })
  clearRefusal(sourceId)
}

/** Keeps the page's map of photo sources current; the root layout runs it once. */
export function useKeepPhotoSources(): void {
  const { data } = useSources()
  const { t, i18n } = useTranslation()
  const language = i18n.language
  useEffect(() => {
    // The language is a reason of its own: the titles are made in it.
    void language
    keepPhotoSources(data ?? [], t)
  }, [data, t, language])
}
