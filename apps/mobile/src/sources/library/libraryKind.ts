/*
 * Fits the device's photo library into the interface that source kinds share. Albums become
 * suggestions, and their reference and title are later enough to build the context material. Photo
 * reads for a group and for a span take one common path, which translates the library's own
 * cancellation into the app's.
 */
import type { ReadSignal } from '@quillmere/core'
import type { IncomingPhoto } from '../../store/photos/incoming'
import { Canceled, throwIfCanceled } from '../canceled'
import { deviceKind } from '../deviceKind'
import type { SourceKindModule, Translate } from '../sourceKind'
import { libraryAlbumMaterial } from '../tripMaterial'
import { LibraryCanceled, libraryAlbums, libraryPage } from './photoLibrary'

// The device's photo library. This build has none: every read fails with the library's own
// message, and no library source can be made.

/** The title of the device library source. */
export function libraryName(t: Translate): string {
  return t(deviceKind() === 'tablet' ? 'library.kindName.tablet' : 'library.kindName.phone')
}

async function libraryPhotos(signal: ReadSignal | undefined): Promise<IncomingPhoto[]> {
  // A request canceled beforehand stops here, before the library is asked.
  throwIfCanceled(signal)
  try {
    // The await keeps a rejected read inside this try; returning the bare promise would let it
    // pass the catch untranslated.
    return await libraryPage()
  } catch (error) {
    throw error instanceof LibraryCanceled ? new Canceled() : error
  }
}

export const libraryKind: SourceKindModule<undefined> = {
  kind: 'library',
  origin: 'library',
  mark: 'device',
  // The title follows the device kind and the current translation, not a name stored with the
  // source.
  title: (_source, t) => libraryName(t),
  detail: () => undefined,
  goneByReads: true,
  offersGroups: false,
  refuses: false,
  countsSpans: false,
  readsRatings: false,
  tagLooks: false,
  needsAccess: true,
  picks: false,
  reads: {
    openClient: async () => undefined,
    suggestions: async (source) =>
      (await libraryAlbums()).map((album) => ({
        source,
        group: { kind: 'album', sourceId: source.id, ref: album.id, title: album.title },
      })),
    photosOfGroup: (_source, _group, _links, _onPage, signal) => libraryPhotos(signal),
    photosOfSpan: (_source, _span, _links, _onPage, signal) => libraryPhotos(signal),
    // Undefined means no count is known, which differs from a count of zero and agrees with
    // countsSpans being false.
    countOfSpan: async () => undefined,
    tagsByLocator: async () => undefined,
    contextOf: async (_source, group) => [libraryAlbumMaterial(group.ref, group.title)],
    checkAccess: async () => {},
    goneAt: async () => [],
  },
}
