import type { WanderloomAttachment } from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { useMemo } from 'react'
import { loadThumbnail } from '../../sources/thumbnailCache'
import type { ThumbnailLoader } from '../photoUri'
import { thumbnailFrom } from './immich'
import { wanderloomImage, wanderloomThumbnail } from './wanderloom'

// Images of a source while browsing it: they take turns with every other thumbnail load, but are not
// kept in the thumbnail cache.

export interface ImmichImages {
  /** The thumbnail-size image of an asset. */
  asset: (assetId: string) => ThumbnailLoader
  /** The face thumbnail of a person. */
  person: (personId: string) => ThumbnailLoader
}

export function useImmichImages(sourceId: string): ImmichImages {
  const client = useQueryClient()
  return useMemo(
    () => ({
      asset: (assetId) => () =>
        loadThumbnail(thumbnailFrom(client, sourceId, (reader) => reader.thumbnail(assetId))),
      person: (personId) => () =>
        loadThumbnail(thumbnailFrom(client, sourceId, (reader) => reader.personThumbnail(personId))),
    }),
    [client, sourceId],
  )
}

export interface WanderloomImages {
  /** The thumbnail of a photo (an attachment). */
  photo: (attachment: WanderloomAttachment) => ThumbnailLoader
  /** An image by its address, such as a trip's cover. */
  address: (address: string) => ThumbnailLoader
}

export function useWanderloomImages(sourceId: string): WanderloomImages {
  const client = useQueryClient()
  return useMemo(
    () => ({
      photo: (attachment) => () => loadThumbnail(wanderloomThumbnail(client, sourceId, attachment)),
      address: (address) => () => loadThumbnail(wanderloomImage(client, sourceId, address)),
    }),
    [client, sourceId],
  )
}
