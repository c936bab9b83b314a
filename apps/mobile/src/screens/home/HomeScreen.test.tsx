// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPageQueries } from '../../hooks/testing/pageQueries'
import { addToBook } from '../../store/books/adding'
import { createBook } from '../../store/books/books'
import { saveChanges } from '../../store/books/changes'
import { listBookGroups } from '../../store/books/groups'
import type { Database } from '../../store/db/connection'
import { readBooksOrder, readSourcesHintHidden } from '../../store/settings/settings'
import { removeSource } from '../../store/sources/sourceStore'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { immichSource, incoming } from '../../store/testing/testPhotos'
import { press } from '../../ui/testing/press'
import { drawScreen, layOutLists } from '../testing/screenWork'
import { HomeScreen } from './HomeScreen'

// The changes of the books named here cannot be read, as when their rows are beyond reading.
const unreadable = vi.hoisted(() => new Set<string>())
vi.mock('../../store/books/changes', async (original) => {
  const real = await original<typeof import('../../store/books/changes')>()
  return {
    ...real,
    readBookChanges: (db: Database, bookId: string) =>
      unreadable.has(bookId) ? Promise.reject(new Error('unreadable')) : real.readBookChanges(db, bookId),
  }
})

let db: Database
let restoreSizes: () => void

beforeAll(() => {
  restoreSizes = layOutLists()
})
afterAll(() => restoreSizes())

beforeEach(async () => {
  db = await openTestDatabase()
  unreadable.clear()
})
afterEach(resetPageQueries)

const draw = () => drawScreen('/', <HomeScreen />, '/')
const landed = () => screen.getByTestId('landed').textContent
const rows = () => [...document.querySelectorAll('[data-list-row-form]')]
const rowTitles = () => rows().map((row) => row.querySelector('.flex-col')?.firstChild?.textContent)
const rowOf = (title: string) => screen.getByText(title).closest('[data-list-row-form]') as HTMLElement
const pressRow = (title: string) => {
  const row = rowOf(title)
  press(row.tagName === 'BUTTON' ? row : (row.querySelector('button') as HTMLElement))
}

async function books(...titles: string[]): Promise<string[]> {
  const ids: string[] = []
  for (const [i, title] of titles.entries())
    ids.push(await createBook(db, { type: 'travel', title }, 100 + i))
  return ids
}

describe('the home screen without books', () => {
  it('invites to a first book and, with no source, offers to connect one until the hint is closed', async () => {
    await draw()
    await screen.findByRole('heading', { name: 'Make your first travel book' })
    expect(screen.getByRole('heading', { level: 1, name: 'quillmere' })).toBeTruthy()
    expect(screen.getByText(/can always come from this computer/)).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Immich' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'wanderloom' })).toBeTruthy()

    press(screen.getByRole('button', { name: 'Hide this hint' }))
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Immich' })).toBeNull())
    expect(await readSourcesHintHidden(db)).toBe(true)

    press(screen.getByRole('button', { name: 'New travel book' }))
    expect(landed()).toBe('/books/new')
  })

  it('shows no hint while a source is connected, and none once hidden even after the sources are gone', async () => {
    const source = await immichSource(db)
    await draw()
    await screen.findByRole('heading', { name: 'Make your first travel book' })
    expect(screen.queryByRole('button', { name: 'Hide this hint' })).toBeNull()
    resetPageQueries()

    await removeSource(db, source)
    await draw()
    press(await screen.findByRole('button', { name: 'Hide this hint' }))
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Hide this hint' })).toBeNull())
    resetPageQueries()
    await draw()
    await screen.findByRole('heading', { name: 'Make your first travel book' })
    expect(screen.queryByRole('button', { name: 'Hide this hint' })).toBeNull()
  })

  it('leads to the sources and the settings from its title bar', async () => {
    await draw()
    press(await screen.findByRole('button', { name: 'Photos', description: 'Manage photo sources' }))
    expect(landed()).toBe('/sources')
    resetPageQueries()
    await draw()
    press(await screen.findByRole('button', { name: 'Settings' }))
    expect(landed()).toBe('/settings')
  })
})

describe('the book list', () => {
  it('lists the books newest first with their photo counts and opens a book by its short id', async () => {
    const source = await immichSource(db)
    const [alps] = await books('Alps', 'Coast')
    await addToBook(db, alps, {
      photos: [incoming('immich', source, 'a1'), incoming('immich', source, 'a2')],
    })
    const { client } = await draw()
    await screen.findByText('Coast')
    expect(rowTitles()).toEqual(['Coast', 'Alps'])
    expect(within(rowOf('Alps')).getByText('2')).toBeTruthy()
    pressRow('Alps')
    const list = client.getQueryData<{ id: string; shortId: string }[]>(['books'])
    expect(landed()).toBe(`/books/${list?.find((b) => b.id === alps)?.shortId}`)
  })

  it('offers the search from six books on, finds case-blind, and says when nothing matches', async () => {
    await books('Alps', 'Bern', 'Como', 'Dover', 'Evora')
    await draw()
    await screen.findByText('Evora')
    expect(screen.queryByRole('textbox', { name: 'Search your books' })).toBeNull()
    resetPageQueries()

    await books('Faro')
    await draw()
    const search = await screen.findByRole('textbox', { name: 'Search your books' })
    fireEvent.change(search, { target: { value: '  DOV ' } })
    await waitFor(() => expect(rowTitles()).toEqual(['Dover']))
    fireEvent.change(search, { target: { value: '   ' } })
    await waitFor(() => expect(rowTitles()).toHaveLength(6))
    fireEvent.change(search, { target: { value: 'Porto' } })
    expect(await screen.findByText('No book matches your search.')).toBeTruthy()
  })

  it('orders by the chosen order, which it keeps', async () => {
    await books('rome 10', 'Alps', 'Rome 2')
    await draw()
    await screen.findByText('Alps')
    expect(rowTitles()).toEqual(['Rome 2', 'Alps', 'rome 10'])
    const menu = screen.getByRole('button', { name: /^Order of your books, / })
    expect(menu.textContent).toBe('Newest first')
    press(menu)
    press(screen.getByRole('menuitemradio', { name: 'Name A to Z' }))
    await waitFor(() => expect(rowTitles()).toEqual(['Alps', 'Rome 2', 'rome 10']))
    expect(await readBooksOrder(db)).toBe('nameAsc')
    expect(screen.getByRole('button', { name: /^Order of your books, / }).textContent).toBe('Name A to Z')
  })

  it('marks a book whose sources have unseen changes, and only that one', async () => {
    const source = await immichSource(db)
    const [alps] = await books('Alps', 'Coast')
    await addToBook(db, alps, {
      group: { kind: 'album', sourceId: source, ref: 'a', title: 'Alps' },
      photos: [incoming('immich', source, 'a1')],
    })
    const [group] = await listBookGroups(db, alps)
    const added = { origin: 'immich' as const, sourceId: source, locator: 'n1', preview: null }
    await saveChanges(db, alps, group.id, [{ sourceId: source, added: [added], changed: [], gone: [] }], {
      seen: false,
    })
    await draw()
    await screen.findByText('Coast')
    expect(rowOf('Alps').querySelector('[data-dot]')).toBeTruthy()
    expect(rowOf('Coast').querySelector('[data-dot]')).toBeNull()
  })

  it('shows the list although one book’s changes cannot be read', async () => {
    const [, coast] = await books('Alps', 'Coast')
    unreadable.add(coast)
    await draw()
    expect(await screen.findByText('Coast', {}, { timeout: 5000 })).toBeTruthy()
    expect(rowTitles()).toEqual(['Coast', 'Alps'])
  })
})
