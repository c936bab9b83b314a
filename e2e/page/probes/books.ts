/*
 * Fills a new book from the file chooser without running a gathering job. The picked files are
 * kept and read first, then the book and its group are made, and the photo records, thumbnails and
 * links follow. Each later step needs an id from an earlier one, so the order matters.
 */
import { factsFromExif, newId } from '@quillmere/core'
import { readExif } from '../../../apps/mobile/src/sources/exifReading'
import { pickPhotos, saveThumbnail } from '../../../apps/mobile/src/sources/files/deviceFiles'
import { linkToBook, storeIncoming } from '../../../apps/mobile/src/store/books/adding'
import { createBook, getBook } from '../../../apps/mobile/src/store/books/books'
import { groupFor } from '../../../apps/mobile/src/store/books/groups'
import { openDatabase } from '../../../apps/mobile/src/store/db/database'
import type { IncomingPhoto } from '../../../apps/mobile/src/store/photos/incoming'
import { probe } from '../registry'

// A book of picked files stored as a gathering of them stores it, for the screens to find; gives the
// book's short id.
probe('bookOfPickedFiles', async (title: string) => {
  const picked = await pickPhotos()
  const db = await openDatabase()
  const incoming: IncomingPhoto[] = []
  for (const { file, keep } of picked) {
    const locator = await keep()
    const exif = await readExif(file)
    incoming.push({
      origin: 'file',
      locator,
      facts: factsFromExif(exif, file.name),
      file: { name: file.name, size: file.size, lastModified: file.lastModified },
    })
  }
  const bookId = await createBook(db, { type: 'travel', title })
  // A fresh id as the ref gives each call a group of its own.
  const groupId = await groupFor(db, bookId, { kind: 'files', ref: newId(), title })
  const { ids } = await storeIncoming(db, incoming)
  // Pairs by position: ids[i] must belong to picked[i], so `incoming` has to keep the order of the
  // pick.
  for (const [i, { file }] of picked.entries()) await saveThumbnail(ids[i], file)
  // Linked last, so the photos join the book once their thumbnails are saved.
  await linkToBook(db, bookId, groupId, ids)
  return (await getBook(db, bookId))?.shortId
})
