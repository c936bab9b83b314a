import type { QueryClient } from '@tanstack/react-query'
import { thumbnailUrl } from '../../sources/files/deviceFiles'
import { libraryImageUri } from '../../sources/library/photoLibrary'
import { loadThumbnail, thumbnailKey } from '../../sources/thumbnailCache'
import type { BookPhoto } from '../../store/books/bookPhotos'
import type { ThumbnailLoader } from '../photoUri'
import { thumbnailFrom } from '../sources/immich'
import { wanderloomImage } from '../sources/wanderloom'

const nothing: ThumbnailLoader = async () => undefined

/**
 * The loader of a book photo's image, by the ref that stands for it. Nothing is loaded before the
 * loader is called; only Immich photos have a larger preview.
 */
export function bookThumbnail(client: QueryClient, photo: BookPhoto, preview = false): ThumbnailLoader {
  const sourceId = photo.sourceId ?? ''
  const { locator, version } = photo
  switch (photo.origin) {
    case 'file':
      return () => thumbnailUrl(photo.id)
    case 'library':
      return async () => libraryImageUri(locator)
    case 'immich': {
      const load = thumbnailFrom(client, sourceId, (reader) =>
        preview ? reader.preview(locator) : reader.thumbnail(locator),
      )
      const key = thumbnailKey(preview ? 'immich-preview' : 'immich', sourceId, locator, version)
      return () => loadThumbnail(load, key)
    }
    case 'wanderloom': {
      const address = photo.preview
      if (address === undefined || address === '') return nothing
      const load = wanderloomImage(client, sourceId, address)
      return () => loadThumbnail(load, thumbnailKey('wanderloom', sourceId, locator, version))
    }
  }
}

/** Where an image of a photo is, without the rest of a book photo: a ref, an added or a gone item. */
export interface ThumbnailRef {
  /** The photo's id; a picked file's saved thumbnail is found by it. */
  id: string
  origin: BookPhoto['origin']
  sourceId?: string
  locator: string
  preview?: string | null
  version?: string
}

/** `bookThumbnail` of a ref, such as an added or gone item of a book's changes. */
export function refThumbnail(client: QueryClient, ref: ThumbnailRef): ThumbnailLoader {
  const { preview, ...rest } = ref
  return bookThumbnail(client, {
    ...rest,
    ...(preview ? { preview } : {}),
    sourceIds: [],
    groupIds: [],
    tagSources: {},
    facts: {},
  })
}
