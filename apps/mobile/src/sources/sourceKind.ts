import type { DaySpan, PhotoOrigin, ReadSignal, SourceFetch, SourceKind } from '@quillmere/core'
import type { RefToCheck } from '../store/books/goneRefs'
import type { GroupSpec } from '../store/books/groups'
import type { IncomingPhoto, MaterialItem } from '../store/photos/incoming'
import type { SourceRecord } from '../store/sources/sourceStore'

// What every source kind gives the rest of the app. Each kind lives in its own folder of sources/
// and exports one object of this shape; the registry (sourceKinds.ts) maps a kind to it, and nothing
// else asks which kind a source is.

/** The translation function of the page's tables. */
export type Translate = (key: string) => string

export type SuggestedGroup = GroupSpec & { kind: 'album' | 'trip'; sourceId: string }

export interface TripSuggestion {
  source: SourceRecord
  group: SuggestedGroup
  /** The source's own texts, unchanged. */
  start?: string
  end?: string
  photoCount?: number
}

export type ReadScope = { group: GroupSpec } | { span: DaySpan }

export type OnPage = (photos: IncomingPhoto[]) => void

/** How a kind's reads reach the source: its client and what the person shared. */
export interface KindLinks<Client> {
  /** The source's client; fails with the kind's refusal when it cannot have one. */
  client(): Promise<Client>
  /** Whether the person shared that scope with the system. */
  shares(scope: string): boolean
}

/** What the source reader asks of a kind; every read is of one source of that kind. */
export interface KindReads<Client = unknown> {
  /** The page's own client of a stored source, made from it and its secret, over the given fetch. */
  openClient(source: SourceRecord, fetch?: SourceFetch): Promise<Client>
  suggestions(source: SourceRecord, links: KindLinks<Client>): Promise<TripSuggestion[]>
  photosOfGroup(
    source: SourceRecord,
    group: GroupSpec,
    links: KindLinks<Client>,
    onPage?: OnPage,
    signal?: ReadSignal,
  ): Promise<IncomingPhoto[]>
  photosOfSpan(
    source: SourceRecord,
    span: DaySpan,
    links: KindLinks<Client>,
    onPage?: OnPage,
    signal?: ReadSignal,
  ): Promise<IncomingPhoto[]>
  /** The source's estimate of a span's photos; nothing when the kind cannot count. */
  countOfSpan(source: SourceRecord, span: DaySpan, links: KindLinks<Client>): Promise<number | undefined>
  /** Tags by locator; nothing when the kind gives no tags. */
  tagsByLocator(
    source: SourceRecord,
    scope: ReadScope,
    links: KindLinks<Client>,
    signal?: ReadSignal,
  ): Promise<Map<string, string[]> | undefined>
  /** A group's context; `optional` runs a read the book can go without. */
  contextOf(
    source: SourceRecord,
    group: GroupSpec,
    photos: readonly IncomingPhoto[],
    links: KindLinks<Client>,
    optional: <T>(what: string, read: () => Promise<T[]>) => Promise<T[]>,
    strict: boolean,
  ): Promise<MaterialItem[]>
  /** Fails when the source no longer lets the app in; its success lifts the source's refusal. */
  checkAccess(source: SourceRecord, client: Client): Promise<void>
  /** Which of the source's refs are gone, asked of the source one by one; none for a kind that cannot. */
  goneAt(
    source: SourceRecord,
    candidates: readonly RefToCheck[],
    links: KindLinks<Client>,
  ): Promise<RefToCheck[]>
}

/** A vector mark, as the kit draws it. */
export interface SourceMark {
  /** min x, min y, width, height */
  viewBox: readonly [number, number, number, number]
  paths: readonly string[]
  evenOdd?: boolean
  /** the outlines are stroked too, at this width in view-box units, with round joins */
  strokeWidth?: number
  /** filled with the colour behind the mark, so that they read as holes */
  cuts?: readonly string[]
}

/** The mark the kit draws for a kind: its own drawing, or the icon of this device. */
export type KindMark = SourceMark | 'device'

export interface SourceKindModule<Client = unknown> {
  /** The kind of the source records; none for picked files, which have none. */
  kind?: SourceKind
  /** The origin of the photo refs it brings. */
  origin: PhotoOrigin
  mark: KindMark
  /** The title of a source without a name of its own. */
  title(source: Pick<SourceRecord, 'config'>, t: Translate): string
  /** What tells same-named sources apart. */
  detail(source: Pick<SourceRecord, 'config'>): string | undefined
  /** Whether its refs are judged gone by what a read of their group no longer brought. */
  goneByReads: boolean
  /** Whether its sources offer albums or trips to make books of. */
  offersGroups: boolean
  /**
   * Whether its sources can refuse the app (a key or sign-in that no longer works): its reads go
   * through query keys that begin with the kind and the source id, so the refusal registry hears them.
   */
  refuses: boolean
  /** How the person lets the app in again after a refusal: a new key, or signing in again. */
  reconnect?: 'newKey' | 'signIn'
  /** Whether the source can say how many photos a span of days holds before they are read. */
  countsSpans: boolean
  /** Whether its sources keep a star-rating reading in their config. */
  readsRatings: boolean
  /** Whether its tags have looks of their own (an icon and a colour) to draw them with. */
  tagLooks: boolean
  /** Whether its sources are read only while the device grants access to them. */
  needsAccess: boolean
  /** Whether a photo it holds was put there by the person, one by one, and so counts as picked. */
  picks: boolean
  /** What the source reader asks of it; none for a kind that is never read again. */
  reads?: KindReads<Client>
}
