// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { sql } from 'drizzle-orm'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { attachRouter } from '../../hooks/navigation'
import { bookWith } from '../../hooks/testing/bookWork'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { getBook } from '../../store/books/books'
import type { Database } from '../../store/db/connection'
import { listFormats, openFormat, readFormat, saveFormat } from '../../store/formats/formats'
import type { IncomingPhoto } from '../../store/photos/incoming'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { immichSource, incoming } from '../../store/testing/testPhotos'
import { press } from '../../ui/testing/press'
import { inEnglish } from '../../ui/testing/translations'
import { BookFrame } from '../book/BookFrame'
import { FormatFrame } from './FormatFrame'
import { FormatScreen } from './FormatScreen'

let db: Database
let bookId: string
let shortId: string
let formatId: string
/**
 * Set by show and called after each test, so that no router stays attached for the next one.
 */
let detach: (() => void) | undefined

/**
 * Makes photos an hour apart from 09:00, all at the same place. Four give 09:00 to 12:00, and more
 * than 15 would run past 23:00. The day is part of the photo's name, which keeps the names of two
 * days distinct.
 */
function dayOfPhotos(source: string, day: string, count: number): IncomingPhoto[] {
  return Array.from({ length: count }, (_, i) =>
    incoming('immich', source, `${day}-${i}`, {
      facts: {
        capturedAt: {
          local: `${day}T${String(9 + i).padStart(2, '0')}:00:00`,
          offsetMinutes: 120,
          offsetFrom: 'source',
        },
        location: { latitude: 46.5, longitude: 11.35 },
        placeName: { city: 'Bolzano', country: 'Italy' },
        width: 400,
        height: 300,
      },
    }),
  )
}

beforeAll(inEnglish)
afterEach(() => {
  detach?.()
  resetPageQueries()
})

beforeEach(async () => {
  db = await openTestDatabase()
  const source = await immichSource(db)
  bookId = await bookWith(db, source, [
    ...dayOfPhotos(source, '2024-05-01', 4),
    ...dayOfPhotos(source, '2024-05-02', 4),
  ])
  shortId = (await getBook(db, bookId))!.shortId
  // The format starts without chapters, so a test can tell that composing ran by chapters
  // appearing.
  formatId = await saveFormat(db, bookId, [], { now: 1 })
  await openFormat(db, formatId, 100)
})

/**
 * The history holds the book first and the format on top of it, with index 1 as the current entry.
 * That gives the screen a book to go back to after a delete.
 */
function show() {
  const router = createMemoryRouter(
    [
      {
        path: '/books/:id',
        element: <BookFrame />,
        children: [
          { index: true, element: <p>book screen</p> },
          {
            path: 'formats/:n',
            element: <FormatFrame />,
            children: [{ index: true, element: <FormatScreen /> }],
          },
        ],
      },
    ],
    { initialEntries: [`/books/${shortId}`, `/books/${shortId}/formats/1`], initialIndex: 1 },
  )
  // Attached before rendering, so the navigation helpers, which live outside the React tree,
  // already have this router when the screens first use them.
  detach = attachRouter(router)
  render(
    <PageQueries>
      <RouterProvider router={router} />
    </PageQueries>,
  )
  return router
}

function openMenu() {
  press(screen.getByRole('button', { name: 'More for this format' }))
}

/** Holds the menu's delete item by keyboard for the full hold. */
async function holdDelete() {
  openMenu()
  const item = screen.getByRole('menuitem', { name: 'Delete format' })
  // The key goes down and stays down; the hold is measured between this event and the keyUp below.
  act(() => {
    fireEvent.keyDown(item, { key: 'Enter' })
  })
  // Waits in real time, inside act so that state updates made during the hold are applied. This
  // wait is why the tests that delete have a longer time limit.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1600)))
  act(() => {
    fireEvent.keyUp(item, { key: 'Enter' })
  })
}

/**
 * Makes the database itself fail the statement, so the real store code runs into a real error.
 * Table and event are put in as raw text because SQL can't bind them as parameters. The trigger is
 * named after the table, as in refuse_formats, so a table can have one at a time.
 */
const refuse = (table: string, event: 'DELETE' | 'INSERT') =>
  db.run(
    sql.raw(
      `CREATE TRIGGER refuse_${table} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    ),
  )
/**
 * Drops the trigger by the same name, so it must follow a refuse for that table.
 */
const allow = (table: string) => db.run(sql.raw(`DROP TRIGGER refuse_${table}`))

describe('the format screen', () => {
  it('deletes the format first and only then goes back to the book', async () => {
    const router = show()
    await screen.findByRole('button', { name: 'More for this format' })
    await holdDelete()
    await screen.findByText('book screen')
    expect(router.state.location.pathname).toBe(`/books/${shortId}`)
    // Read once, without waiting: the format must already be gone when the book screen shows,
    // which proves the order.
    expect(await listFormats(db, bookId)).toEqual([])
  }, 10_000)

  it('stays on the format with a notice when the delete fails, and the retry deletes it', async () => {
    // Set up before the screen is shown, so the first delete is sure to meet it.
    await refuse('formats', 'DELETE')
    const router = show()
    await screen.findByRole('button', { name: 'More for this format' })
    await holdDelete()
    const notice = await screen.findByText("The format couldn't be deleted.")
    // A failed delete must leave both the address and the stored format as they were.
    expect(router.state.location.pathname).toBe(`/books/${shortId}/formats/1`)
    expect(await listFormats(db, bookId)).toHaveLength(1)
    // The cause is lifted before the retry; otherwise the second delete would fail like the first.
    await allow('formats')
    expect(notice).toBeTruthy()
    press(screen.getByRole('button', { name: 'Try again' }))
    await screen.findByText('book screen')
    expect(await listFormats(db, bookId)).toEqual([])
  }, 10_000)

  it('asks before composing again and composes only on confirm', async () => {
    show()
    await screen.findByRole('button', { name: 'More for this format' })
    openMenu()
    press(screen.getByRole('menuitem', { name: 'Compose again' }))
    const dialog = await screen.findByRole('alertdialog')
    expect(dialog.textContent).toContain('The name, cover, settings and renamed headings stay.')
    press(within(dialog).getByRole('button', { name: 'Cancel' }))
    // The dialog has to be gone before the menu is opened again, or the later search for a dialog
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    // Still no chapters: opening the dialog and cancelling it composed nothing.
    expect((await readFormat(db, bookId))?.chapters).toEqual([])

    openMenu()
    press(screen.getByRole('menuitem', { name: 'Compose again' }))
    // The search is limited to the dialog, since the menu item that opened it carries the same
    // words.
    press(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Compose again' }))
    // Composing goes on after the press, so the store is polled until chapters turn up.
    await waitFor(async () => expect((await readFormat(db, bookId))?.chapters.length).toBeGreaterThan(0))
  }, 10_000)

  it('shows a notice with a retry when composing fails, and the retry composes', async () => {
    // Only inserting chapters is refused; the format's own row can still be read, and the test can
    // check that it is unchanged.
    await refuse('format_chapters', 'INSERT')
    show()
    await screen.findByRole('button', { name: 'More for this format' })
    openMenu()
    press(screen.getByRole('menuitem', { name: 'Compose again' }))
    press(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Compose again' }))
    await screen.findByText("Composing didn't work. The format stays as it was.")
    // The notice promises that the format stays as it was, and the stored chapters are checked
    // against that.
    expect((await readFormat(db, bookId))?.chapters).toEqual([])
    await allow('format_chapters')
    press(screen.getByRole('button', { name: 'Try again' }))
    await waitFor(async () => expect((await readFormat(db, bookId))?.chapters.length).toBeGreaterThan(0))
    // Waited for separately, because the notice may leave the screen a little after the chapters
    // are stored.
    await waitFor(() =>
      expect(screen.queryByText("Composing didn't work. The format stays as it was.")).toBeNull(),
    )
  }, 10_000)
})
