import { addToBook } from '../../store/books/adding'
import { createBook } from '../../store/books/books'
import type { Database } from '../../store/db/connection'
import type { IncomingPhoto } from '../../store/photos/incoming'

// Books for the hook tests, filled through the store as a gathering fills them.

/** A book holding the photos, brought in through one album of the source. */
export async function bookWith(
  db: Database,
  sourceId: string,
  photos: readonly IncomingPhoto[],
  title = 'Alps',
) {
  const bookId = await createBook(db, { type: 'travel', title }, 10)
  await addToBook(
    db,
    bookId,
    { group: { kind: 'album', ref: `album-${title}`, title, sourceId }, photos },
    20,
  )
  return bookId
}
