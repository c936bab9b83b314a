import type { QueryClient } from '@tanstack/react-query'
import { thumbnailUrl } from '../../sources/deviceFiles'
import { libraryImageUri } from '../../sources/photoLibrary'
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

/** A person's face at an Immich source; not kept in the thumbnail cache. */
export function faceThumbnail(client: QueryClient, sourceId: string, personId: string): ThumbnailLoader {
  const load = thumbnailFrom(client, sourceId, (reader) => reader.personThumbnail(personId))
  return () => loadThumbnail(load)
}
