// The one place that asks photo sources for what a book needs: suggestions, the photos of a group
// or of a span of days, their tags, a trip's context, and which refs are gone. Every source kind's
// records become incoming photos here. Nothing is written, neither to a source nor to the database.

import {
  compareText,
  type DaySpan,
  type ImmichAsset,
  type ImmichClient,
  type ImmichTagScope,
  inSpan,
  isPhoto,
  photoFacts,
  type ReadSignal,
  saneNames,
  type WanderloomAttachment,
  type WanderloomClient,
  wanderloomPhotoFacts,
} from '@quillmere/core'
import { goneByReads, type RefToCheck } from '../store/books/goneRefs'
import type { GroupSpec } from '../store/books/groups'
import { type Database, getDatabase } from '../store/db/database'
import type { GroupMaterial, IncomingPhoto, MaterialItem } from '../store/photos/incoming'
import { factsOfPhotos } from '../store/photos/photoStore'
import type { SourceRecord } from '../store/sources/sourceStore'
import { Canceled, throwIfCanceled } from './canceled'
import { immichReader } from './immichSources'
import { LibraryCanceled, libraryAccess, libraryAlbums, libraryPage } from './photoLibrary'
import { ImmichKeyMissing, noteFailure } from './refusals'
import { retrying } from './retries'
import { sourceFetch } from './transport'
import {
  albumMaterial,
  itemMaterial,
  libraryAlbumMaterial,
  personMaterial,
  stopMaterial,
  tripMaterial,
} from './tripMaterial'
import { sharedScopes } from './wanderloomConnection'
import { wanderloomReader } from './wanderloomTokens'

/**
 * How the reader reaches what lies beside it. The page hands in its cached clients, so that every
 * reader of a source shares one client (and a wanderloom source one token refresh).
 */
export interface ReaderLinks {
  /** The source's client; fails with `ImmichKeyMissing` when there is none. */
  immichClient(source: SourceRecord): Promise<ImmichClient>
  /** The source's client; fails with `WanderloomTokensMissing` without stored tokens. */
  wanderloomClient(source: SourceRecord): Promise<WanderloomClient>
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
  async immichClient(source) {
    const client = await immichReader(source, retrying(sourceFetch()))
    if (client === undefined) throw new ImmichKeyMissing()
    return client
  },
  wanderloomClient: (source) => wanderloomReader(getDatabase(), source.id, retrying(sourceFetch())),
  sharedScopes,
  noteFailure(sourceId, error) {
    noteFailure(sourceId, error)
  },
}

export type SuggestedGroup = GroupSpec & { kind: 'album' | 'trip'; sourceId: string }

export interface TripSuggestion {
  source: SourceRecord
  group: SuggestedGroup
  /** The source's own texts, unchanged. */
  start?: string
  end?: string
  photoCount?: number
}

export interface Suggestions {
  items: TripSuggestion[]
  /** The sources whose read failed, in the order they failed. */
  unread: SourceRecord[]
}

export type ReadScope = { group: GroupSpec } | { span: DaySpan }

/** Taken times from `after` up to, not including, `before`: ISO 8601 UTC instants. */
export interface WidenedSpan {
  after: string
  before: string
}

export type OnPage = (photos: IncomingPhoto[]) => void

const dayMs = 86_400_000
const albumPageSize = 200
const spanPageSize = 1000
const tagPageSize = 1000

/**
 * The window in which a span is asked of a source: one day before and two after reach every photo
 * whose local date lies in the span, whatever its offset from UTC.
 */
export function widenedSpan(span: DaySpan): WidenedSpan {
  const from = Date.parse(`${span.from}T00:00:00.000Z`)
  const to = Date.parse(`${span.to}T00:00:00.000Z`)
  if (Number.isNaN(from) || Number.isNaN(to)) throw new Error(`Not a span of days: ${span.from}/${span.to}`)
  return { after: new Date(from - dayMs).toISOString(), before: new Date(to + 2 * dayMs).toISOString() }
}

/** The calendar years the widened window touches, rising. */
function yearsOf(window: WidenedSpan): number[] {
  const first = new Date(window.after).getUTCFullYear()
  const last = new Date(Date.parse(window.before) - 1).getUTCFullYear()
  const years: number[] = []
  for (let year = first; year <= last; year += 1) years.push(year)
  return years
}

/** Repeated tags go, and so does every tag that a more specific one below it names. */
export function mostSpecific(tags: readonly string[]): string[] {
  const unique = [...new Set(tags)]
  return unique.filter((tag) => !unique.some((other) => other.startsWith(`${tag}/`)))
}

interface Page<R, C> {
  photos: R[]
  next?: C
}

/**
 * Asks for page after page until one has no next cursor. A cursor asked for already ends the read:
 * a server that leads back to a page would be asked for ever. The signal is looked at before every
 * page and once more when it came, so a cancelled read hands nothing of it on.
 */
async function eachPage<R, C>(
  ask: (cursor: C | undefined) => Promise<Page<R, C>>,
  take: (records: R[]) => void,
  signal: ReadSignal | undefined,
): Promise<void> {
  const asked = new Set<C | undefined>()
  let cursor: C | undefined
  for (;;) {
    throwIfCanceled(signal)
    asked.add(cursor)
    const page = await ask(cursor)
    throwIfCanceled(signal)
    take(page.photos)
    if (page.next === undefined || asked.has(page.next)) return
    cursor = page.next
  }
}

/** The photos of every page, each page handed to `onPage` as it comes, also when it kept none. */
async function readPages<R, C>(
  ask: (cursor: C | undefined) => Promise<Page<R, C>>,
  turn: (records: R[]) => IncomingPhoto[],
  onPage: OnPage | undefined,
  signal: ReadSignal | undefined,
): Promise<IncomingPhoto[]> {
  const result: IncomingPhoto[] = []
  await eachPage(
    ask,
    (records) => {
      const photos = turn(records)
      result.push(...photos)
      onPage?.(photos)
    },
    signal,
  )
  return result
}

function immichPhotos(sourceId: string, assets: ImmichAsset[]): IncomingPhoto[] {
  return assets.filter(isPhoto).map((asset) => {
    const photo: IncomingPhoto = { origin: 'immich', sourceId, locator: asset.id, facts: photoFacts(asset) }
    if (typeof asset.checksum === 'string' && asset.checksum !== '') photo.version = asset.checksum
    return photo
  })
}

function wanderloomPhotos(sourceId: string, attachments: WanderloomAttachment[]): IncomingPhoto[] {
  return attachments.map((attachment) => {
    const photo: IncomingPhoto = {
      origin: 'wanderloom',
      sourceId,
      locator: attachment.id,
      facts: wanderloomPhotoFacts(attachment),
    }
    const preview = attachment.urls?.thumb || attachment.url
    if (typeof preview === 'string' && preview !== '') photo.preview = preview
    if (typeof attachment.file_sha256 === 'string' && attachment.file_sha256 !== '')
      photo.version = attachment.file_sha256
    const kind = attachment.attachable_type
    const ref = attachment.attachable_id
    if (typeof kind === 'string' && typeof ref === 'string') photo.attachedTo = { kind, ref }
    return photo
  })
}

function keptIn(span: DaySpan, photos: IncomingPhoto[]): IncomingPhoto[] {
  return photos.filter((photo) => inSpan(photo.facts.capturedAt?.local, span))
}

// This build has no device library: a read fails with the library's own message.
async function libraryPhotos(signal: ReadSignal | undefined): Promise<IncomingPhoto[]> {
  throwIfCanceled(signal)
  try {
    return await libraryPage()
  } catch (error) {
    throw error instanceof LibraryCanceled ? new Canceled() : error
  }
}

function byStartNewestFirst(items: TripSuggestion[]): TripSuggestion[] {
  // The sort is stable: equal starts keep the order of the sources and of their groups.
  return [...items].sort((a, b) => compareText(b.start ?? '', a.start ?? ''))
}

function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

function addAll(byLocator: Map<string, string[]>, locator: string, tag: string): void {
  const tags = byLocator.get(locator)
  if (tags) tags.push(tag)
  else byLocator.set(locator, [tag])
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
  const shares = (source: SourceRecord, scope: string) => links.sharedScopes(source).includes(scope)

  async function suggestionsOf(source: SourceRecord): Promise<TripSuggestion[]> {
    switch (source.kind) {
      case 'library':
        return (await libraryAlbums()).map((album) => ({
          source,
          group: { kind: 'album', sourceId: source.id, ref: album.id, title: album.title },
        }))
      case 'immich': {
        const client = await links.immichClient(source)
        return (await client.albums())
          .filter((album) => album.assetCount > 0)
          .map((album) => {
            const item: TripSuggestion = {
              source,
              group: { kind: 'album', sourceId: source.id, ref: album.id, title: album.albumName },
            }
            const start = textOrAbsent(album.startDate)
            const end = textOrAbsent(album.endDate)
            if (start !== undefined) item.start = start
            if (end !== undefined) item.end = end
            item.photoCount = album.assetCount
            return item
          })
      }
      case 'wanderloom': {
        if (!shares(source, 'trips:read')) return []
        const client = await links.wanderloomClient(source)
        return (await client.trips(true)).map((trip) => {
          const item: TripSuggestion = {
            source,
            group: { kind: 'trip', sourceId: source.id, ref: trip.id, title: trip.title ?? '' },
          }
          const start = textOrAbsent(trip.start)
          const end = textOrAbsent(trip.end)
          if (start !== undefined) item.start = start
          if (end !== undefined) item.end = end
          if (typeof trip.photo_count === 'number') item.photoCount = trip.photo_count
          return item
        })
      }
    }
  }

  async function tripSuggestions(sources: readonly SourceRecord[]): Promise<Suggestions> {
    const unread: SourceRecord[] = []
    const perSource = await Promise.all(
      sources.map((source) =>
        suggestionsOf(source).catch((error: unknown) => {
          console.warn('Reading suggestions failed', source.id, error)
          links.noteFailure(source.id, error)
          unread.push(source)
          return []
        }),
      ),
    )
    return { items: byStartNewestFirst(perSource.flat()), unread }
  }

  async function photosOfGroup(
    source: SourceRecord,
    group: GroupSpec,
    onPage?: OnPage,
    signal?: ReadSignal,
  ): Promise<IncomingPhoto[]> {
    switch (source.kind) {
      case 'library':
        return libraryPhotos(signal)
      case 'immich': {
        const client = await links.immichClient(source)
        return readPages(
          (cursor: string | undefined) => client.albumPhotosPage(group.ref, cursor, albumPageSize),
          (assets) => immichPhotos(source.id, assets),
          onPage,
          signal,
        )
      }
      case 'wanderloom': {
        const client = await links.wanderloomClient(source)
        return readPages(
          (page: number | undefined) => client.tripPhotosPage(group.ref, page ?? 1),
          (attachments) => wanderloomPhotos(source.id, attachments),
          onPage,
          signal,
        )
      }
    }
  }

  async function photosOfSpanIn(
    source: SourceRecord,
    span: DaySpan,
    onPage?: OnPage,
    signal?: ReadSignal,
  ): Promise<IncomingPhoto[]> {
    switch (source.kind) {
      case 'library':
        return libraryPhotos(signal)
      case 'immich': {
        const window = widenedSpan(span)
        const client = await links.immichClient(source)
        return readPages(
          (cursor: string | undefined) => client.takenPage(window.after, window.before, cursor, spanPageSize),
          (assets) => keptIn(span, immichPhotos(source.id, assets)),
          onPage,
          signal,
        )
      }
      case 'wanderloom': {
        // The service files photos by their UTC year, so the years of the widened window are read.
        const years = yearsOf(widenedSpan(span))
        const client = await links.wanderloomClient(source)
        const result: IncomingPhoto[] = []
        for (const year of years) {
          const photos = await readPages(
            (page: number | undefined) => client.yearPhotosPage(year, page ?? 1),
            (attachments) => keptIn(span, wanderloomPhotos(source.id, attachments)),
            onPage,
            signal,
          )
          result.push(...photos)
        }
        return result
      }
    }
  }

  async function photoCountOfSpanIn(source: SourceRecord, span: DaySpan): Promise<number | undefined> {
    if (source.kind !== 'immich') return undefined
    const window = widenedSpan(span)
    const client = await links.immichClient(source).catch((error: unknown) => {
      if (error instanceof ImmichKeyMissing) return undefined
      throw error
    })
    return client?.takenCount(window.after, window.before)
  }

  async function tagsByLocator(
    source: SourceRecord,
    scope: ReadScope,
    signal: ReadSignal | undefined,
  ): Promise<Map<string, string[]>> {
    const byLocator = new Map<string, string[]>()
    if (source.kind === 'immich') {
      const client = await links.immichClient(source)
      const filter: ImmichTagScope = 'group' in scope ? { albumId: scope.group.ref } : widenedSpan(scope.span)
      for (const tag of await client.tags()) {
        await eachPage(
          (cursor: string | undefined) => client.tagPhotosPage(tag.id, cursor, tagPageSize, filter),
          (assets) => {
            for (const asset of assets) addAll(byLocator, asset.id, tag.value)
          },
          signal,
        )
      }
    } else if (source.kind === 'wanderloom' && shares(source, 'tags:read')) {
      const client = await links.wanderloomClient(source)
      const [tags, taggings] = await Promise.all([client.tags(), client.taggings()])
      const labels = new Map<string, string>()
      for (const tag of tags)
        if (typeof tag.label === 'string' && tag.label !== '') labels.set(tag.id, tag.label)
      for (const tagging of taggings) {
        const label = labels.get(tagging.tag_id)
        if (label !== undefined) addAll(byLocator, tagging.taggable_id, label)
      }
    }
    return byLocator
  }

  async function addTags(
    source: SourceRecord,
    photos: IncomingPhoto[],
    scope: ReadScope,
    signal?: ReadSignal,
    strict = false,
  ): Promise<void> {
    if (photos.length === 0 || source.kind === 'library') return
    let byLocator: Map<string, string[]>
    try {
      byLocator = await tagsByLocator(source, scope, signal)
    } catch (error) {
      if (error instanceof Canceled || strict) throw error
      // A source without a key simply has no tags to give.
      if (!(error instanceof ImmichKeyMissing))
        console.warn('Reading tags failed; the photos go in without them', source.id, error)
      return
    }
    for (const photo of photos) {
      const tags = byLocator.get(photo.locator)
      if (tags !== undefined) photo.facts.tags = saneNames(mostSpecific(tags))
    }
  }

  // A read the book can go without: in strict mode its failure fails the whole read.
  async function optional<T>(what: string, read: () => Promise<T[]>, strict: boolean): Promise<T[]> {
    try {
      return await read()
    } catch (error) {
      if (error instanceof Canceled || strict) throw error
      console.warn(`Reading ${what} failed; the book goes on without it`, error)
      return []
    }
  }

  async function contextOf(
    source: SourceRecord,
    scope: ReadScope,
    photos: readonly IncomingPhoto[],
    strict = false,
  ): Promise<MaterialItem[]> {
    if (!('group' in scope)) return []
    const { group } = scope
    switch (source.kind) {
      case 'library':
        return [libraryAlbumMaterial(group.ref, group.title)]
      case 'immich': {
        let client: ImmichClient
        try {
          client = await links.immichClient(source)
        } catch (error) {
          if (strict) throw error
          return []
        }
        return optional('an album', async () => [albumMaterial(await client.album(group.ref))], strict)
      }
      case 'wanderloom': {
        const client = await links.wanderloomClient(source)
        const withItinerary = shares(source, 'itinerary:read')
        const [trip, items, stops, people] = await Promise.all([
          optional('a trip', async () => [await client.trip(group.ref)], strict),
          optional('an itinerary', async () => (withItinerary ? client.itinerary(group.ref) : []), strict),
          optional(
            'a trail',
            async () => (withItinerary ? (await client.trail(group.ref)).stops : []),
            strict,
          ),
          optional('who was on a trip', () => client.tripPeople(group.ref), strict),
        ])
        const tripPiece = trip.map((record) => tripMaterial(record, photos))
        const timeZone = (tripPiece[0]?.data as GroupMaterial | undefined)?.timeZone
        return [
          ...tripPiece,
          ...items.map((item) => itemMaterial(item, photos, timeZone)),
          ...stops.flatMap((stop, order) => stopMaterial(stop, order) ?? []),
          ...people.flatMap((person) => personMaterial(person) ?? []),
        ]
      }
    }
  }

  async function goneAt(
    db: Database,
    sources: readonly SourceRecord[],
    candidates: readonly RefToCheck[],
  ): Promise<RefToCheck[]> {
    const gone: RefToCheck[] = []
    for (const source of sources) {
      const asked = candidates.filter((candidate) => candidate.sourceId === source.id)
      if (asked.length === 0 || source.kind !== 'immich') continue
      const client = await links.immichClient(source).catch(() => undefined)
      if (client === undefined) continue
      for (const candidate of asked) {
        // A question that fails proves nothing: the ref counts as present.
        const has = await client.has(candidate.locator).catch(() => true)
        if (!has) gone.push(candidate)
      }
    }
    const read = candidates.filter(
      (candidate) => candidate.origin === 'wanderloom' || candidate.origin === 'library',
    )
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

/** The page's reader. */
export const reader: SourceReader = sourceReader(pageLinks)
