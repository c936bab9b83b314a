import type { SourceKind } from '@quillmere/core'
import type { SourceRecord } from '../store/sources/sourceStore'
import type { Translate } from './sourceKind'
import { kindOf } from './sourceKinds'

export { libraryName } from './library/libraryKind'
export { wanderloomName } from './wanderloom/wanderloomKind'
export type { Translate }

// The title under which the screens show a source, and the page-wide map that lets any drawing find
// a source's kind and title by id without a query.

/** A source as drawings know it: its kind and display title. */
export interface PhotoSource {
  kind: SourceKind
  name: string
}

export function sourceTitle(source: Pick<SourceRecord, 'kind' | 'name' | 'config'>, t: Translate): string {
  if (source.name !== undefined && source.name !== '') return source.name
  return kindOf(source.kind).title(source, t)
}

/** What tells same-named sources apart: an Immich source's server address. */
export function sourceDetail(source: Pick<SourceRecord, 'kind' | 'config'>): string | undefined {
  return kindOf(source.kind).detail(source)
}

/** A copy sorted by title, case and accents aside and digit runs as numbers; ties keep their order. */
export function byTitle<S extends Pick<SourceRecord, 'kind' | 'name' | 'config'>>(
  sources: readonly S[],
  t: Translate,
  locale: string,
): S[] {
  const collator = new Intl.Collator(locale, { sensitivity: 'base', numeric: true })
  const titled = sources.map((source) => ({ source, title: sourceTitle(source, t) }))
  titled.sort((a, b) => collator.compare(a.title, b.title))
  return titled.map(({ source }) => source)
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
