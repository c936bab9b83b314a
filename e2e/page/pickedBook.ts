// A book of picked files for the probe pages: the fake photos, each picked three times over as
// copies of their own over two days, with their thumbnails saved as picking saves them.

import { saveThumbnail } from '../../apps/mobile/src/sources/files/deviceFiles'
import { addToBook } from '../../apps/mobile/src/store/books/adding'
import { type BookPhoto, listBookPhotos } from '../../apps/mobile/src/store/books/bookPhotos'
import { createBook } from '../../apps/mobile/src/store/books/books'
import type { Database } from '../../apps/mobile/src/store/db/connection'
import type { IncomingPhoto } from '../../apps/mobile/src/store/photos/incoming'
import porto from '../../fakes/photos/porto.jpg?url'
import turned from '../../fakes/photos/turned.jpg?url'

const files = [
  ['porto.jpg', porto],
  ['turned.jpg', turned],
] as const

export async function pickedBook(
  db: Database,
  title: string,
): Promise<{ bookId: string; photos: BookPhoto[] }> {
  const bookId = await createBook(db, { type: 'travel', title })
  const pictures = await Promise.all(
    files.map(async ([name, address]) => {
      const blob = await (await fetch(address)).blob()
      const file = new File([blob], name, { type: 'image/jpeg', lastModified: 5 })
      const upright = await createImageBitmap(file, { imageOrientation: 'from-image' })
      const size = { width: upright.width, height: upright.height }
      upright.close()
      return { name, file, size }
    }),
  )
  // Each file picked three times over, as copies of their own, over two days.
  const incoming: IncomingPhoto[] = []
  for (let i = 0; i < 6; i++) {
    const { name, size } = pictures[i % 2]
    const fileName = `${i + 1}-${name}`
    incoming.push({
      origin: 'file',
      locator: `copy:${i}`,
      facts: {
        fileName,
        ...size,
        capturedAt: {
          local: `2024-04-0${1 + Math.floor(i / 3)}T1${i}:00:00`,
          offsetMinutes: 60,
          offsetFrom: 'file',
        },
        placeName: { city: 'Porto', country: 'Portugal' },
      },
      file: { name: fileName, size: 1000 + i, lastModified: 5 },
    })
  }
  await addToBook(db, bookId, { group: { kind: 'files', ref: 'picked', title: 'Picked' }, photos: incoming })
  const photos = await listBookPhotos(db, bookId)
  for (const photo of photos) {
    const picture = pictures.find(({ name }) => photo.facts.fileName?.endsWith(name))!
    await saveThumbnail(photo.id, picture.file)
  }
  return { bookId, photos }
}
