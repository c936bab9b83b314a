// Loaders of a photo's small image by where it lives: the thumbnail cache in front of an Immich
// server or the wanderloom service, the device library, or a picked file's saved thumbnail.

import type { ImmichClient, PhotoOrigin, WanderloomClient } from '@quillmere/core'
import type { Database } from '../store/db/database'
import { getSource, type SourceRecord } from '../store/sources/sourceStore'
import { thumbnailUrl } from './deviceFiles'
import { libraryImageUri } from './photoLibrary'
import { askSource } from './refusals'
import { pageLinks, type ReaderLinks } from './sourceReader'
import { loadThumbnail, thumbnailKey } from './thumbnailCache'

/** Gives an image address, or nothing when there is no image to be had. */
export type ThumbnailLoader = () => Promise<string | undefined>

/** What a loader needs to know of the photo and one of its refs. */
export interface ThumbnailPhoto {
  /** The photo's id: a picked file's thumbnail is saved under it. */
  id: string
  origin: PhotoOrigin
  sourceId?: string
  locator: string
  preview?: string
  version?: string
}

export type ThumbnailsOf = (photo: ThumbnailPhoto) => ThumbnailLoader

const nothing: ThumbnailLoader = async () => undefined

/**
 * Loaders over one client per source, made on first use and shared by every loader made here, so a
 * long comparison reads each source's secret once.
 */
export function photoThumbnails(db: Database, links: ReaderLinks = pageLinks): ThumbnailsOf {
  const immich = new Map<string, Promise<ImmichClient>>()
  const wanderloom = new Map<string, Promise<WanderloomClient>>()
  const sourceOf = async (sourceId: string) => {
    const source = await getSource(db, sourceId)
    if (source === undefined) throw new Error(`No source ${sourceId}`)
    return source
  }
  const clientOf = <C>(
    cache: Map<string, Promise<C>>,
    sourceId: string,
    make: (source: SourceRecord) => Promise<C>,
  ) => {
    let client = cache.get(sourceId)
    if (client === undefined) {
      client = sourceOf(sourceId).then(make)
      // A failed client is asked for again by the next loader: the person may have mended it.
      client.catch(() => cache.delete(sourceId))
      cache.set(sourceId, client)
    }
    return client
  }
  return (photo) => {
    const { sourceId, locator, version } = photo
    switch (photo.origin) {
      case 'immich':
        if (sourceId === undefined) return nothing
        return () =>
          loadThumbnail(
            // A refused source is not asked; its answer feeds the refusal registry.
            () =>
              askSource(sourceId, async () =>
                (await clientOf(immich, sourceId, links.immichClient)).thumbnail(locator),
              ),
            thumbnailKey('immich', sourceId, locator, version),
          )
      case 'wanderloom': {
        const { preview } = photo
        if (sourceId === undefined || preview === undefined) return nothing
        return () =>
          loadThumbnail(
            async () => (await clientOf(wanderloom, sourceId, links.wanderloomClient)).image(preview),
            thumbnailKey('wanderloom', sourceId, locator, version),
          )
      }
      case 'library':
        return async () => libraryImageUri(locator)
      case 'file':
        return () => thumbnailUrl(photo.id)
      default:
        return nothing
    }
  }
}
