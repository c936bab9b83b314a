/*
 * Adapts an Immich server to the interface the app uses for photo sources. Reads get their client
 * from `links.client()`, then hand a function that fetches one page and a function that handles
 * its assets to the shared paging helpers. The asset id serves as the locator throughout: photos
 * carry it, tags are grouped by it, and the check for gone refs asks by it. Reads differ in what
 * they do without a client: listing photos fails, while counting, context and the gone check can
 * give an empty answer instead.
 */
import {
  type ImmichAsset,
  type ImmichClient,
  ImmichError,
  type ImmichTagScope,
  isPhoto,
  type KeyCheck,
  photoFacts,
} from '@quillmere/core'
import type { RefToCheck } from '../../store/books/goneRefs'
import type { IncomingPhoto } from '../../store/photos/incoming'
import { addAll, eachPage, keptIn, readPages, textOrAbsent, widenedSpan } from '../reading'
import { ImmichKeyMissing, noteSuccess } from '../refusals'
import type { SourceKindModule, TripSuggestion } from '../sourceKind'
import { albumMaterial } from '../tripMaterial'
import { immichReader } from './immichSources'

// An Immich server: albums to make books of, photos by album or taken time, tags, and refs asked
// one by one whether they are still there.

const albumPageSize = 200
const spanPageSize = 1000
const tagPageSize = 1000

/**
 * Assets that are not photos are dropped, so a page can give fewer photos than it has assets.
 * `version` is set only from a non-empty checksum and is otherwise left off.
 */
function immichPhotos(sourceId: string, assets: ImmichAsset[]): IncomingPhoto[] {
  return assets.filter(isPhoto).map((asset) => {
    const photo: IncomingPhoto = { origin: 'immich', sourceId, locator: asset.id, facts: photoFacts(asset) }
    if (typeof asset.checksum === 'string' && asset.checksum !== '') photo.version = asset.checksum
    return photo
  })
}

/** A key check that fails when the key lacks a permission the app needs. */
export async function fullKeyCheck(reader: ImmichClient): Promise<KeyCheck> {
  // `checkKey` can succeed and still list missing permissions, so that list is turned into an
  // error here. Callers that only await this function then cannot overlook it.
  const check = await reader.checkKey()
  if (check.missing.length > 0) throw new ImmichError('missingPermission', 403)
  return check
}

export const immichKind: SourceKindModule<ImmichClient> = {
  kind: 'immich',
  origin: 'immich',
  mark: {
    viewBox: [99, 88, 592, 592],
    // Five petals around the centre.
    paths: [
      'M395 96A150 84 -90 1 0 395 396A150 84 -90 1 0 395 96Z',
      'M668.9 295A150 84 -18 1 0 383.6 387.7A150 84 -18 1 0 668.9 295Z',
      'M564.3 617A150 84 54 1 0 387.9 374.3A150 84 54 1 0 564.3 617Z',
      'M225.7 617A150 84 126 1 0 402.1 374.3A150 84 126 1 0 225.7 617Z',
      'M121.1 295A150 84 198 1 0 406.4 387.7A150 84 198 1 0 121.1 295Z',
    ],
  },
  title: (_source, t) => t('immich.kindName'),
  detail: (source) => source.config.address,
  goneByReads: false,
  offersGroups: true,
  refuses: true,
  reconnect: 'newKey',
  countsSpans: true,
  readsRatings: true,
  tagLooks: false,
  needsAccess: false,
  picks: false,
  reads: {
    async openClient(source, fetch) {
      const client = await immichReader(source, fetch)
      // countOfSpan tests for this very class, so a missing key has to stay distinguishable from
      // other failures.
      if (client === undefined) throw new ImmichKeyMissing()
      return client
    },

    async suggestions(source, links) {
      const client = await links.client()
      return (await client.albums())
        .filter((album) => album.assetCount > 0)
        .map((album) => {
          const item: TripSuggestion = {
            source,
            group: { kind: 'album', sourceId: source.id, ref: album.id, title: album.albumName },
          }
          // An absent date leaves the property off the suggestion altogether instead of storing it
          // as undefined.
          const start = textOrAbsent(album.startDate)
          const end = textOrAbsent(album.endDate)
          if (start !== undefined) item.start = start
          if (end !== undefined) item.end = end
          item.photoCount = album.assetCount
          return item
        })
    },

    async photosOfGroup(source, group, links, onPage, signal) {
      const client = await links.client()
      return readPages(
        (cursor: string | undefined) => client.albumPhotosPage(group.ref, cursor, albumPageSize),
        (assets) => immichPhotos(source.id, assets),
        onPage,
        signal,
      )
    },

    async photosOfSpan(source, span, links, onPage, signal) {
      // The server is asked for the widened window, and `keptIn` then applies the span itself to
      // each page. A page may therefore pass on few photos or none while later pages still hold
      // some.
      const window = widenedSpan(span)
      const client = await links.client()
      return readPages(
        (cursor: string | undefined) => client.takenPage(window.after, window.before, cursor, spanPageSize),
        (assets) => keptIn(span, immichPhotos(source.id, assets)),
        onPage,
        signal,
      )
    },

    async countOfSpan(_source, span, links) {
      const window = widenedSpan(span)
      // A missing key gives undefined, meaning the count is unknown, which is not the same as 0.
      // Any other failure goes on to the caller.
      const client = await links.client().catch((error: unknown) => {
        if (error instanceof ImmichKeyMissing) return undefined
        throw error
      })
      return client?.takenCount(window.after, window.before)
    },

    async tagsByLocator(_source, scope, links, signal) {
      const byLocator = new Map<string, string[]>()
      const client = await links.client()
      // An album scope filters by album id, a span scope by the widened window. Nothing narrows
      // the window afterwards, so the map may hold photos just outside the span.
      const filter: ImmichTagScope = 'group' in scope ? { albumId: scope.group.ref } : widenedSpan(scope.span)
      // Tags are read one after another, each with its own run of pages, so the number of requests
      // grows with the number of tags on the server.
      for (const tag of await client.tags()) {
        await eachPage(
          (cursor: string | undefined) => client.tagPhotosPage(tag.id, cursor, tagPageSize, filter),
          (assets) => {
            for (const asset of assets) addAll(byLocator, asset.id, tag.value)
          },
          signal,
        )
      }
      return byLocator
    },

    async contextOf(_source, group, _photos, links, optional, strict) {
      let client: ImmichClient
      try {
        client = await links.client()
      } catch (error) {
        // `strict` decides whether a client that cannot be made is an error or just means there is
        // no context.
        if (strict) throw error
        return []
      }
      return optional('an album', async () => [albumMaterial(await client.album(group.ref))])
    },

    // The full key check: its success proves the permissions, so it lifts even `missingPermissions`.
    async checkAccess(source, client) {
      // This must come before noteSuccess: it throws when a permission is missing, so success is
      // never noted for such a key.
      await fullKeyCheck(client)
      noteSuccess(source.id, true)
    },

    async goneAt(_source, candidates, links) {
      const gone: RefToCheck[] = []
      // Without a client nothing can be asked, so no ref is reported gone. An empty result
      // therefore does not prove that the refs still exist.
      const client = await links.client().catch(() => undefined)
      if (client === undefined) return gone
      for (const candidate of candidates) {
        // A question that fails proves nothing: the ref counts as present.
        const has = await client.has(candidate.locator).catch(() => true)
        if (!has) gone.push(candidate)
      }
      return gone
    },
  },
}
