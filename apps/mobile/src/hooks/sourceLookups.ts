import { ImmichError, type SourceKind, type WanderloomTagRecord } from '@quillmere/core'
import { type QueryClient, useQuery } from '@tanstack/react-query'
import { desktopBridge } from '../sources/desktopBridge'
import { immichReader } from '../sources/immichSources'
import { ImmichKeyMissing, refusalRegistry } from '../sources/refusals'
import { wanderloomReader } from '../sources/wanderloomTokens'
import { getDatabase } from '../store/db/database'
import { getSource, listSources, type SourceRecord } from '../store/sources/sourceStore'

// What the marks, thumbnails and refusal notices need of the sources: their list, titles, the page's
// map of photo sources, the device kind, the tag and icon reads and the access checks. It is the one
// place they reach the sources through, kept to the least they use, until the source hooks stand.

export type { SourceRecord }

export type DeviceKind = 'computer' | 'tablet' | 'phone'

/** This device's kind: the desktop app is a computer, a touch-only device a tablet or a phone. */
export function deviceKind(): DeviceKind {
  if (desktopBridge() !== undefined) return 'computer'
  if (typeof globalThis.matchMedia !== 'function') return 'computer'
  if (!matchMedia('(pointer: coarse)').matches || matchMedia('(any-pointer: fine)').matches) return 'computer'
  const side = Math.min(globalThis.screen?.width ?? 0, globalThis.screen?.height ?? 0)
  return side >= 600 ? 'tablet' : 'phone'
}

type Translate = (key: string) => string

export function sourceTitle(source: Pick<SourceRecord, 'kind' | 'name' | 'config'>, t: Translate): string {
  if (source.name) return source.name
  if (source.kind === 'library')
    return t(deviceKind() === 'tablet' ? 'library.kindName.tablet' : 'library.kindName.phone')
  if (source.kind === 'immich') return t('immich.kindName')
  const username = source.config.username
  return username ? `wanderloom @${username}` : 'wanderloom'
}

/** A source as drawings know it: its kind and display title. */
export interface PhotoSource {
  kind: SourceKind
  name: string
}

let photoSources: ReadonlyMap<string, PhotoSource> = new Map()

/** Replaces the page's map of photo sources by one built from the list. */
export function keepPhotoSources(sources: readonly SourceRecord[], t: Translate): void {
  photoSources = new Map(
    sources.map((source) => [source.id, { kind: source.kind, name: sourceTitle(source, t) }]),
  )
}

/** The source's kind and title; nothing for no id or a source the map does not hold. */
export function photoSourceOf(sourceId?: string): PhotoSource | undefined {
  return sourceId === undefined ? undefined : photoSources.get(sourceId)
}

/** All sources, oldest first. */
export function useSources() {
  return useQuery({ queryKey: ['sources'], queryFn: () => listSources(getDatabase()) })
}

function immichClient(client: QueryClient, sourceId: string) {
  return client.fetchQuery({
    queryKey: ['immich', sourceId, 'reader'],
    staleTime: Number.POSITIVE_INFINITY,
    queryFn: async () => {
      const source = await getSource(getDatabase(), sourceId)
      const reader = source === undefined ? undefined : await immichReader(source)
      if (reader === undefined) throw new ImmichKeyMissing()
      return reader
    },
  })
}

function wanderloomClient(client: QueryClient, sourceId: string) {
  return client.fetchQuery({
    queryKey: ['wanderloom', sourceId, 'reader'],
    staleTime: Number.POSITIVE_INFINITY,
    queryFn: () => wanderloomReader(getDatabase(), sourceId),
  })
}

export function immichAccessQuery(client: QueryClient, sourceId: string) {
  return {
    queryKey: ['immich', sourceId, 'access'],
    queryFn: async () => {
      const check = await (await immichClient(client, sourceId)).checkKey()
      if (check.missing.length > 0) throw new ImmichError('missingPermission', 403)
      refusalRegistry.noteSuccess(sourceId, true)
      return true
    },
  }
}

export function wanderloomAccessQuery(client: QueryClient, sourceId: string) {
  return {
    queryKey: ['wanderloom', sourceId, 'access'],
    queryFn: async () => {
      await (await wanderloomClient(client, sourceId)).userInfo()
      return true
    },
  }
}

export function useWanderloomTags(sourceId: string) {
  return useQuery<WanderloomTagRecord[]>({
    queryKey: ['wanderloom', sourceId, 'tags'],
    queryFn: async ({ client }) => (await wanderloomClient(client, sourceId)).tags(),
  })
}

export function useWanderloomSvg(sourceId: string, address?: string) {
  return useQuery({
    queryKey: ['wanderloom', sourceId, 'svg', address],
    enabled: address !== undefined && address !== '',
    staleTime: Number.POSITIVE_INFINITY,
    queryFn: async ({ client }) => (await wanderloomClient(client, sourceId)).svg(address ?? ''),
  })
}

/** The source list, and the one source, read again. */
export function forgetSources(client: QueryClient, sourceId?: string): void {
  void client.invalidateQueries({ queryKey: ['sources'], exact: true })
  if (sourceId !== undefined) void client.invalidateQueries({ queryKey: ['sources', sourceId] })
}

/** Drops every cached read and client of the source and lifts its refusal. */
export function forgetSourceData(client: QueryClient, sourceId: string): void {
  client.removeQueries({ queryKey: ['immich', sourceId] })
  client.removeQueries({ queryKey: ['wanderloom', sourceId] })
  refusalRegistry.clearRefusal(sourceId)
}
