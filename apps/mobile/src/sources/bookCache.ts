// What the gathering, the check and removal need of the page's query cache, handed in by the hooks
// layer: making it forget books they wrote, and loading photos' small images through the cached
// clients of the sources.

import type { ImageRef } from '../store/photos/refRows'

/** Gives an image address, or nothing when there is no image to be had. */
export type ThumbnailLoader = () => Promise<string | undefined>

/** What a loader needs to know of a photo and the ref that stands for it. */
export type ThumbnailPhoto = ImageRef

export type ThumbnailsOf = (photo: ThumbnailPhoto) => ThumbnailLoader

export interface BookCache {
  /** With an id, that book's reads and the book list; without, every read under `books`. */
  forgetBooks(bookId?: string): void
  thumbnail: ThumbnailsOf
}
