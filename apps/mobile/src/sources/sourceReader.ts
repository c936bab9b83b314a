// The one place that asks photo sources for what a book needs: suggestions, the photos of a group
// or of a span of days, their tags, a trip's context, and which refs are gone. Each kind's module
// reads its own sources (sourceKinds.ts); every kind's records become incoming photos. Nothing is
// written, neither to a source nor to the database.

import { compareText, type DaySpan, type ReadSignal, type SourceKind, saneNames } from '@quillmere/core'
import { goneByReads, type RefToCheck } from '../store/books/goneRefs'
import type { GroupSpec } from '../store/books/groups'
import type { Database } from '../store/db/database'
import type { IncomingPhoto, MaterialItem } from '../store/photos/incoming'
import { factsOfPhotos } from '../store/photos/photoStore'
import type { SourceRecord } from '../store/sources/sourceStore'
import { Canceled } from './canceled'
import { libraryAccess } from './library/photoLibrary'
import { ImmichKeyMissing, noteFailure } from './refusals'
import { retrying } from './retries'
import type { KindLinks, KindReads, OnPage, ReadScope, TripSuggestion } from './sourceKind'
import { kindOf, recordKinds } from './sourceKinds'
import { sourceFetch } from './transport'
import { sharedScopes } from './wanderloom/wanderloomConnection'

export { type WidenedSpan, widenedSpan } from './reading'
export type { OnPage, ReadScope, SuggestedGroup, TripSuggestion } from './sourceKind'

/**
 * How the reader reaches what lies beside it. The page hands in its cached clients, so that every
 * reader of a source shares one client (and a wanderloom source one token refresh); a kind left out
 * of `clients` gets a new client from its own module.
 */
export interface ReaderLinks {
  /** Per kind, the source's client; fails with the kind's refusal when there is none. */
  clients: Partial<Record<SourceKind, (source: SourceRecord) => Promise<unknown>>>
  /** The scopes the person shared with the system. */
  sharedScopes(source: SourceRecord): readonly string[]
  /** Records in the refusal registry why the source failed. */
  noteFailure(sourceId: string, error: unknown): void
}

/**
 * The links of the page: a new client from each stored source and its secret, whose reads are asked
 * again after a passing failure; failures noted in the page's refusal registry.
 */
export const pageLinks: ReaderLinks = {
  clients: {},
  sharedScopes,
  noteFailure(sourceId, error) {
    noteFailure(sourceId, error)
  },
}

export interface Suggestions {
  items: TripSuggestion[]
  /** The sources whose read failed, in the order they failed. */
  unread: SourceRecord[]
}

/** Repeated tags go, and so does every tag that a more specific one below it names. */
export function mostSpecific(tags: readonly string[]): string[] {
  const unique = [...new Set(tags)]
  return unique.filter((tag) => !unique.some((other) => other.startsWith(`${tag}/`)))
}

function byStartNewestFirst(items: TripSuggestion[]): TripSuggestion[] {
  // The sort is stable: equal starts keep the order of the sources and of their groups.
  return [...items].sort((a, b) => compareText(b.start ?? '', a.start ?? ''))
}

export interface SourceReader {
  tripSuggestions(sources: readonly SourceRecord[]): Promise<Suggestions>
  photosOfGroup(
    source: SourceRecord,
    group: GroupSpec,
    onPage?: OnPage,
    signal?: ReadSignal,
  ): Promise<IncomingPhoto[]>
  photosOfSpanIn(
    source: SourceRecord,
    span: DaySpan,
    onPage?: OnPage,
    signal?: ReadSignal,
  ): Promise<IncomingPhoto[]>
  photoCountOfSpanIn(source: SourceRecord, span: DaySpan): Promise<number | undefined>
  addTags(
    source: SourceRecord,
    photos: IncomingPhoto[],
    scope: ReadScope,
    signal?: ReadSignal,
    strict?: boolean,
  ): Promise<void>
  contextOf(
    source: SourceRecord,
    scope: ReadScope,
    photos: readonly IncomingPhoto[],
    strict?: boolean,
  ): Promise<MaterialItem[]>
  goneAt(
    db: Database,
    sources: readonly SourceRecord[],
    candidates: readonly RefToCheck[],
  ): Promise<RefToCheck[]>
}

export function sourceReader(links: ReaderLinks): SourceReader {
  /** The kind's reads of the source, and how they reach it. */
  function readsOf(source: SourceRecord): [KindReads, KindLinks<unknown>] {
    const reads = kindOf(source.kind).reads
    if (reads === undefined) throw new Error(`Sources of kind ${source.kind} are not read`)
    const open =
      links.clients[source.kind] ?? ((one: SourceRecord) => reads.openClient(one, retrying(sourceFetch())))
    return [
      reads,
      { client: () => open(source), shares: (scope) => links.sharedScopes(source).includes(scope) },
    ]
  }

  async function tripSuggestions(sources: readonly SourceRecord[]): Promise<Suggestions> {
    const unread: SourceRecord[] = []
    const perSource = await Promise.all(
      sources.map(async (source) => {
        try {
          const [reads, reach] = readsOf(source)
          return await reads.suggestions(source, reach)
        } catch (error) {
          console.warn('Reading suggestions failed', source.id, error)
          links.noteFailure(source.id, error)
          unread.push(source)
          return []
        }
      }),
    )
    return { items: byStartNewestFirst(perSource.flat()), unread }
  }

  async function photosOfGroup(
    source: SourceRecord,
    group: GroupSpec,
    onPage?: OnPage,
    signal?: ReadSignal,
  ): Promise<IncomingPhoto[]> {
    const [reads, reach] = readsOf(source)
    return reads.photosOfGroup(source, group, reach, onPage, signal)
  }

  async function photosOfSpanIn(
    source: SourceRecord,
    span: DaySpan,
    onPage?: OnPage,
    signal?: ReadSignal,
  ): Promise<IncomingPhoto[]> {
    const [reads, reach] = readsOf(source)
    return reads.photosOfSpan(source, span, reach, onPage, signal)
  }

  async function photoCountOfSpanIn(source: SourceRecord, span: DaySpan): Promise<number | undefined> {
    const [reads, reach] = readsOf(source)
    return reads.countOfSpan(source, span, reach)
  }

  async function addTags(
    source: SourceRecord,
    photos: IncomingPhoto[],
    scope: ReadScope,
    signal?: ReadSignal,
    strict = false,
  ): Promise<void> {
    if (photos.length === 0) return
    const [reads, reach] = readsOf(source)
    let byLocator: Map<string, string[]> | undefined
    try {
      byLocator = await reads.tagsByLocator(source, scope, reach, signal)
    } catch (error) {
      if (error instanceof Canceled || strict) throw error
      // A source without a key simply has no tags to give.
      if (!(error instanceof ImmichKeyMissing))
        console.warn('Reading tags failed; the photos go in without them', source.id, error)
      return
    }
    if (byLocator === undefined) return
    for (const photo of photos) {
      const tags = byLocator.get(photo.locator)
      if (tags !== undefined) photo.facts.tags = saneNames(mostSpecific(tags))
    }
  }

  async function contextOf(
    source: SourceRecord,
    scope: ReadScope,
    photos: readonly IncomingPhoto[],
    strict = false,
  ): Promise<MaterialItem[]> {
    if (!('group' in scope)) return []
    // A read the book can go without: in strict mode its failure fails the whole read.
    async function optional<T>(what: string, read: () => Promise<T[]>): Promise<T[]> {
      try {
        return await read()
      } catch (error) {
        if (error instanceof Canceled || strict) throw error
        console.warn(`Reading ${what} failed; the book goes on without it`, error)
        return []
      }
    }
    const [reads, reach] = readsOf(source)
    return reads.contextOf(source, scope.group, photos, reach, optional, strict)
  }

  async function goneAt(
    db: Database,
    sources: readonly SourceRecord[],
    candidates: readonly RefToCheck[],
  ): Promise<RefToCheck[]> {
    const gone: RefToCheck[] = []
    for (const source of sources) {
      const asked = candidates.filter((candidate) => candidate.sourceId === source.id)
      if (asked.length === 0) continue
      const [reads, reach] = readsOf(source)
      gone.push(...(await reads.goneAt(source, asked, reach)))
    }
    const read = candidates.filter((candidate) => readKinds.has(candidate.origin))
    if (read.length > 0) {
      const facts = await factsOfPhotos(
        db,
        read.map((candidate) => candidate.photoId),
        ['capturedAt'],
      )
      const access = await libraryAccess().catch(() => 'denied')
      gone.push(...goneByReads(read, (photoId) => facts.get(photoId)?.capturedAt?.local, access === 'all'))
    }
    return gone
  }

  return {
    tripSuggestions,
    photosOfGroup,
    photosOfSpanIn,
    photoCountOfSpanIn,
    addTags,
    contextOf,
    goneAt,
  }
}

/** The origins whose refs are judged gone by what a read no longer brought. */
const readKinds = new Set<string>(
  recordKinds.filter((kind) => kindOf(kind).goneByReads).map((kind) => kindOf(kind).origin),
)

/** The page's reader. */
export const reader: SourceReader = sourceReader(pageLinks)
