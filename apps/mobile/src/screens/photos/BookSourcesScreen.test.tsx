// @vitest-environment happy-dom
import { screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { resetPageQueries } from '../../hooks/testing/pageQueries'
import { addStoredToBook } from '../../store/books/adding'
import { listBookPhotos } from '../../store/books/bookPhotos'
import { getBook } from '../../store/books/books'
import { type GroupSpec, listBookGroups, markGroupRead } from '../../store/books/groups'
import { album, photoIn, span, world } from '../../store/testing/testIdentity'
import { incoming, picked } from '../../store/testing/testPhotos'
import { press } from '../../ui/testing/press'
import { inEnglish } from '../../ui/testing/translations'
import { showBookScreens } from '../testing/bookScreens'
import { BookSourceScreen, BookSourcesScreen, groupsDetail } from './BookSourcesScreen'

beforeAll(inEnglish)
afterEach(resetPageQueries)

const albumNamed = (sourceId: string, title: string): GroupSpec => ({
  kind: 'album',
  ref: title,
  title,
  sourceId,
})

function show(address: string) {
  return showBookScreens(address, {
    'photos/sources': <BookSourcesScreen />,
    'photos/sources/:sourceId': <BookSourceScreen />,
  })
}

describe('the sources of a book', () => {
  it('lists each source with up to three album titles, and the device by its kind', async () => {
    const w = await world()
    for (const title of ['A', 'B', 'C', 'D'])
      await photoIn(w.db, w.book, incoming('immich', w.immich, `p-${title}`), albumNamed(w.immich, title))
    await photoIn(w.db, w.book, picked('f1', 'f1.jpg'), { kind: 'files', ref: 'files-1', title: 'Files' })
    const { shortId } = (await getBook(w.db, w.book))!
    show(`/books/${shortId}/photos/sources`)
    expect(await screen.findByText('A, B, C and 1 more')).toBeTruthy()
    expect(screen.getAllByText('This computer').length).toBeGreaterThan(0)
    expect(screen.getByRole('button', { name: 'Update from all sources' })).toBeTruthy()
  })

  it('removes a span for one source: its photos leave, the span stays with that source left out', async () => {
    const w = await world()
    const onlyImmich = await photoIn(w.db, w.book, incoming('immich', w.immich, 'i1'), span)
    await photoIn(w.db, w.book, incoming('wanderloom', w.wanderloom, 'w1'), span)
    const [group] = await listBookGroups(w.db, w.book)
    await markGroupRead(w.db, group.id, false, Date.UTC(2024, 4, 3, 12))
    const { shortId } = (await getBook(w.db, w.book))!
    show(`/books/${shortId}/photos/sources/${w.immich}`)
    expect(await screen.findByText('May')).toBeTruthy()
    expect(screen.getByText(/^Couldn't be read, /)).toBeTruthy()
    expect(screen.getByText(/^1 photo comes only from .+ and leaves the book\.$/)).toBeTruthy()

    press(screen.getByRole('button', { name: 'Remove May from this book' }))
    const dialog = await screen.findByRole('alertdialog')
    expect(within(dialog).getByText('Remove “May” from this book?')).toBeTruthy()
    expect(within(dialog).getByText('1 photo comes only from these days and leaves the book.')).toBeTruthy()
    press(within(dialog).getByRole('button', { name: 'Remove' }))
    expect(await screen.findByText('No photos in this book yet. Add some.')).toBeTruthy()
    const left = await listBookPhotos(w.db, w.book)
    expect(left.map((photo) => photo.id)).not.toContain(onlyImmich)
    expect(left).toHaveLength(1)
    expect((await listBookGroups(w.db, w.book))[0].leftOut).toContain(w.immich)
  })

  it('says none leave when every photo of the part stays through another', async () => {
    const w = await world()
    const id = await photoIn(w.db, w.book, incoming('immich', w.immich, 'i1'), album(w.immich))
    await addStoredToBook(w.db, w.book, { photoIds: [id], group: albumNamed(w.immich, 'Other') }, 100)
    const { shortId } = (await getBook(w.db, w.book))!
    show(`/books/${shortId}/photos/sources/${w.immich}`)
    press(await screen.findByRole('button', { name: 'Remove Album from this book' }))
    const dialog = await screen.findByRole('alertdialog')
    expect(
      within(dialog).getByText(
        'Its photos are all in the book through something else too, so none leave. 1 stays, through another source or part.',
      ),
    ).toBeTruthy()
    press(within(dialog).getByRole('button', { name: 'Remove' }))
    await waitFor(async () => expect(await listBookGroups(w.db, w.book)).toHaveLength(1))
    expect(await listBookPhotos(w.db, w.book)).toHaveLength(1)
  })

  it('shows the device with its batches and no update button', async () => {
    const w = await world()
    await photoIn(w.db, w.book, picked('f1', 'f1.jpg'), { kind: 'files', ref: 'files-1', title: 'Files' })
    await photoIn(w.db, w.book, picked('f2', 'f2.jpg'), { kind: 'files', ref: 'files-1', title: 'Files' })
    const { shortId } = (await getBook(w.db, w.book))!
    show(`/books/${shortId}/photos/sources/device`)
    expect(await screen.findByText('2 photos')).toBeTruthy()
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('This computer')
    expect(screen.queryByRole('button', { name: /^Update from/ })).toBeNull()
    expect(screen.getByText('2 photos come only from This computer and leave the book.')).toBeTruthy()
  })
})

describe('groupsDetail', () => {
  const t = (key: string, options?: Record<string, unknown>) => `${key} ${JSON.stringify(options)}`
  it.each([
    [[], undefined],
    [['A'], 'A'],
    [['A', 'B', 'C'], 'A, B, C'],
  ])('writes %j as %j', (titles, detail) => expect(groupsDetail(titles, t)).toBe(detail))
  it('counts the titles after the third', () =>
    expect(groupsDetail(['A', 'B', 'C', 'D', 'E'], t)).toBe(
      'books.overview.andMore {"list":"A, B, C","count":2}',
    ))
})
