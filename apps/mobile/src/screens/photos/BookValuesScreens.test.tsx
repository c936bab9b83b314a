// @vitest-environment happy-dom
import { fireEvent, screen, waitFor } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BookRouteProvider } from '../../hooks/routeFrames'
import { bookWith } from '../../hooks/testing/bookWork'
import { resetPageQueries } from '../../hooks/testing/pageQueries'
import { rename } from '../../store/books/names'
import { readBookWeights } from '../../store/books/weights'
import type { Database } from '../../store/db/connection'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { immichSource, incoming } from '../../store/testing/testPhotos'
import { press } from '../../ui/testing/press'
import { drawScreen, layOutLists } from '../testing/screenWork'
import { BookPeopleScreen, BookTagsScreen } from './BookValuesScreens'

let db: Database
let source: string
let restore: () => void

beforeEach(async () => {
  restore = layOutLists()
  db = await openTestDatabase()
  source = await immichSource(db)
})
afterEach(() => {
  restore()
  resetPageQueries()
})

function draw(bookId: string, path: string, element: ReactNode) {
  return drawScreen(
    `/books/:id/photos/${path}`,
    <BookRouteProvider book={{ id: bookId, segment: 'alps' }}>{element}</BookRouteProvider>,
    `/books/alps/photos/${path}`,
  )
}

describe('BookPeopleScreen', () => {
  it('says so when no one is recognised, with the count 0', async () => {
    const bookId = await bookWith(db, source, [incoming('immich', source, 'a')])
    await draw(bookId, 'people', <BookPeopleScreen />)
    await screen.findByText("No one is recognized in this book's photos.")
    expect(screen.getByText('0')).toBeTruthy()
  })

  it('lists people most photos first and weighs one for the book', async () => {
    const bookId = await bookWith(db, source, [
      incoming('immich', source, 'a', { facts: { people: ['Ben'] } }),
      incoming('immich', source, 'b', { facts: { people: ['Ana', 'Ben'] } }),
    ])
    await draw(bookId, 'people', <BookPeopleScreen />)
    const picker = await screen.findByRole('button', { name: 'Ana: Standard' })
    expect(screen.getByRole('button', { name: 'Ben: Standard' })).toBeTruthy()
    fireEvent.click(picker)
    fireEvent.click(await screen.findByRole('radio', { name: 'Detail' }))
    await waitFor(async () => expect(await readBookWeights(db, bookId, 'person')).toEqual({ Ana: 'detail' }))
    await screen.findByRole('button', { name: 'Ana: Detail' })
  })
})

describe('BookTagsScreen', () => {
  it('titles a tag by its own name, names its picker as the photos carry it, and unfolds its sources', async () => {
    const bookId = await bookWith(db, source, [
      incoming('immich', source, 'a', { facts: { tags: ['sea'] } }),
      incoming('immich', source, 'b', { facts: { tags: ['sea', 'hill'] } }),
    ])
    await rename(db, bookId, 'tag', 'sea', 'The sea')
    await draw(bookId, 'tags', <BookTagsScreen />)
    const row = await screen.findByRole('button', { name: 'The sea' })
    expect(screen.getByRole('button', { name: 'sea: Feature' })).toBeTruthy()
    press(row)
    await waitFor(() => expect(row.getAttribute('aria-expanded')).toBe('true'))
  })

  it('keeps no own weight when the tag is set to what its sources give', async () => {
    const bookId = await bookWith(db, source, [incoming('immich', source, 'a', { facts: { tags: ['sea'] } })])
    await draw(bookId, 'tags', <BookTagsScreen />)
    fireEvent.click(await screen.findByRole('button', { name: 'sea: Feature' }))
    fireEvent.click(await screen.findByRole('radio', { name: 'Hide' }))
    await screen.findByRole('button', { name: 'sea: Hide' })
    expect(await readBookWeights(db, bookId, 'tag')).toEqual({ sea: 'hide' })
    fireEvent.click(screen.getByRole('button', { name: 'sea: Hide' }))
    fireEvent.click(await screen.findByRole('radio', { name: 'Feature' }))
    await screen.findByRole('button', { name: 'sea: Feature' })
    expect(await readBookWeights(db, bookId, 'tag')).toEqual({})
  })
})
