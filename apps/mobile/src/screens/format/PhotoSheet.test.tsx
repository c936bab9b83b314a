// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { sql } from 'drizzle-orm'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bookWith } from '../../hooks/testing/bookWork'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { type BookPhoto, listBookPhotos } from '../../store/books/bookPhotos'
import { readBookWeights, weighForBook } from '../../store/books/weights'
import type { Database } from '../../store/db/connection'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { at, immichSource, incoming } from '../../store/testing/testPhotos'
import { inEnglish } from '../../ui/testing/translations'
import { PhotoSheet } from './PhotoSheet'

beforeAll(inEnglish)
afterEach(resetPageQueries)

let db: Database
let bookId: string
let photos: BookPhoto[]

// Both shots are taken four seconds apart and only A.jpg has a tag, so the two photos can be told
// apart in what the sheet shows while still being candidates for one group.
beforeEach(async () => {
  db = await openTestDatabase()
  const source = await immichSource(db)
  bookId = await bookWith(db, source, [
    incoming('immich', source, 'shot-0', {
      facts: { ...at('2024-05-03T10:00:00'), fileName: 'A.jpg', tags: ['sea'] },
    }),
    incoming('immich', source, 'shot-1', { facts: { ...at('2024-05-03T10:00:04'), fileName: 'B.jpg' } }),
  ])
  // Gives both rows one equal fingerprint, so the sheet can offer them as shots of one group; the
  // test that takes B.jpg instead needs that button to exist.
  await db.run(sql.raw("UPDATE photo_refs SET fingerprint = '0000000000000000' WHERE locator LIKE 'shot-%'"))
  // Read after the update, so the photos reflect the stored rows. The tests rely on the order:
  // index 0 is A.jpg and index 1 is B.jpg.
  photos = await listBookPhotos(db, bookId)
})

/**
 * Returns fresh mocks for each sheet. The sheet opens only when its queries have loaded, so a test
 * has to start with a findBy query and not a getBy.
 */
function open(photo: BookPhoto) {
  const calls = { onChange: vi.fn(), onOpen: vi.fn(), onClose: vi.fn() }
  render(<PhotoSheet bookId={bookId} photo={photo} {...calls} />, { wrapper: PageQueries })
  return calls
}

describe('PhotoSheet', () => {
  it('shows the weight that decides for a photo without its own, with its state', async () => {
    open(photos[0])
    await screen.findByRole('radiogroup', { name: 'Weight of A.jpg' })
    const checked = screen.getByRole('radio', { checked: true })
    expect(checked.getAttribute('aria-label')).toBe('Feature')
    // Data attributes are strings, hence 'false' and not false: the weight shown is not one set on
    // this photo.
    expect(checked.dataset.own).toBe('false')
    expect(screen.getByText('Featured')).toBeTruthy()
  })

  it('hiding hands on no ids; resetting an own weight hands on the photo', async () => {
    let calls = open(photos[0])
    fireEvent.click(await screen.findByRole('radio', { name: 'Hide' }))
    expect(calls.onChange).toHaveBeenCalledWith([])
    expect(calls.onClose).toHaveBeenCalled()
    // The sheet closes without awaiting the write, so the stored weight has to be polled for.
    await waitFor(async () =>
      expect(await readBookWeights(db, bookId, 'photo')).toEqual({ [photos[0].id]: 'hide' }),
    )

    resetPageQueries()
    // Stored before the sheet opens, so Detail is already the photo's own weight when it is shown.
    await weighForBook(db, bookId, 'photo', photos[1].id, 'detail')
    calls = open(photos[1])
    // Pressing the weight that is already the photo's own resets it: the map read below has lost
    // this photo and keeps only the first one's 'hide'.
    fireEvent.click(await screen.findByRole('radio', { name: 'Detail' }))
    expect(calls.onChange).toHaveBeenCalledWith([photos[1].id])
    await waitFor(async () =>
      expect(await readBookWeights(db, bookId, 'photo')).toEqual({ [photos[0].id]: 'hide' }),
    )
  })

  it('taking another shot hands on that shot first, then the photo', async () => {
    const calls = open(photos[0])
    fireEvent.click(await screen.findByRole('button', { name: 'Take B.jpg instead' }))
    expect(calls.onChange).toHaveBeenCalledWith([photos[1].id, photos[0].id])
    expect(calls.onClose).toHaveBeenCalled()
  })

  it('shows nothing without a photo; its buttons open and close', async () => {
    const { rerender } = render(
      <PhotoSheet
        bookId={bookId}
        photo={undefined}
        onChange={() => {}}
        onOpen={() => {}}
        onClose={() => {}}
      />,
      { wrapper: PageQueries },
    )
    // Without a photo the sheet can't become ready, so this holds at once, whatever the queries
    // have loaded.
    expect(screen.queryByRole('dialog')).toBeNull()
    const onOpen = vi.fn()
    rerender(
      <PhotoSheet bookId={bookId} photo={photos[1]} onChange={() => {}} onOpen={onOpen} onClose={() => {}} />,
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Open the photo' }))
    expect(onOpen).toHaveBeenCalled()
  })
})
