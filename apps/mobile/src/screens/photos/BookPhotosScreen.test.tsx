// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react'
import { sql } from 'drizzle-orm'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { getBook } from '../../store/books/books'
import { saveChanges } from '../../store/books/changes'
import { listBookGroups } from '../../store/books/groups'
import { photoPairs } from '../../store/db/schema'
import { orderedPair } from '../../store/photos/photoPairs'
import { album, files, photoIn, trip, world } from '../../store/testing/testIdentity'
import { at, incoming, picked } from '../../store/testing/testPhotos'
import { press } from '../../ui/testing/press'
import { inEnglish } from '../../ui/testing/translations'
import { showBookScreens } from '../testing/bookScreens'
import { BookPhotosScreen, teaser } from './BookPhotosScreen'
import { UpdateBookButton } from './updateControls'

// The tests find elements by their English texts, so the translations have to be set before the
// first one draws.
beforeAll(inEnglish)
afterEach(resetPageQueries)

/**
 * The route takes the short id, not the id that `world` returns, so the book is read first to get
 * it.
 */
async function show(w: Awaited<ReturnType<typeof world>>) {
  const segment = (await getBook(w.db, w.book))!.shortId
  return showBookScreens(`/books/${segment}/photos`, { photos: <BookPhotosScreen /> })
}

describe('the photos overview', () => {
  it('shows only the intro and that there are no photos for an empty book', async () => {
    const w = await world()
    await show(w)
    expect(await screen.findByText('No photos in this book yet. Add some.')).toBeTruthy()
    // `expect.anything()` accepts any text, so this really checks the number: exactly one button,
    // and none of the rows an empty book has no use for.
    expect(screen.queryAllByRole('button').map((button) => button.textContent)).toEqual([expect.anything()])
  })

  it('leads to unseen changes, and shows identical photos at 0 for a kept-apart pair', async () => {
    const w = await world()
    const a = await photoIn(
      w.db,
      w.book,
      incoming('immich', w.immich, 'i1', { facts: at('2024-05-01T10:00:00') }),
      album(w.immich),
    )
    const b = await photoIn(w.db, w.book, incoming('wanderloom', w.wanderloom, 'w1'), trip(w.wanderloom))
    // The pair is put in order before it is stored, rather than in the order the photos were
    // added.
    const [x, y] = orderedPair(a, b)
    // The answer "different" makes this a kept-apart pair. That alone brings up the row for
    // identical photos, although no photo is in several sources, which is why its count is 0.
    await w.db.insert(photoPairs).values({ photoA: x, photoB: y, answer: 'different', bits: 2, foundAt: 1 })
    const [group] = await listBookGroups(w.db, w.book)
    const added = { origin: 'immich' as const, sourceId: w.immich, locator: 'n', preview: null }
    // Both parts are needed for the row about changes: one added photo makes the total more than
    // 0, and `seen: false` marks it as new.
    await saveChanges(
      w.db,
      w.book,
      group.id,
      [{ sourceId: w.immich, added: [added], changed: [], gone: [] }],
      { seen: false },
    )
    await show(w)
    expect(await screen.findByRole('button', { name: /What changed/ })).toBeTruthy()
    const identical = await screen.findByRole('button', { name: /Identical photos/ })
    expect(identical.textContent).toContain('0')
    expect(screen.getByRole('button', { name: /All photos/ }).textContent).toContain('2')
    expect(screen.getByRole('button', { name: /Trip outline/ }).textContent).toContain('1 day')
    // What the book knows opens into its counts.
    const photos = screen.getByRole('button', { name: /^The photos/ })
    // Both rows start closed, so the counts must be absent before the press; otherwise finding
    // them afterwards would prove nothing.
    expect(screen.queryByText('With a capture time')).toBeNull()
    press(photos)
    expect(await screen.findByText('With a capture time')).toBeTruthy()
    // The row is open by now, so this shows that a fact with a count of 0 is left out rather than
    // listed as 0.
    expect(screen.queryByText('With a location')).toBeNull()
    press(screen.getByRole('button', { name: /^The trip/ }))
    expect(await screen.findByText('Days')).toBeTruthy()
    expect(screen.getByText('Moments')).toBeTruthy()
  })

  it('shows a failed read as a notice with its retry, not as skeletons for ever', async () => {
    const w = await world()
    // Dropping the table makes the read of the changes fail for real, without a mock. The notice
    // below is given up to five seconds instead of the library's usual one.
    await w.db.run(sql`DROP TABLE book_changes`)
    await show(w)
    expect(await screen.findByText("This couldn't be read right now.", {}, { timeout: 5000 })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy()
  })
})

describe('the update controls', () => {
  it('cannot update a book of picked files alone', async () => {
    const w = await world()
    await photoIn(w.db, w.book, picked('f', 'f.jpg'), files)
    render(
      <PageQueries>
        <MemoryRouter>
          <UpdateBookButton bookId={w.book} />
        </MemoryRouter>
      </PageQueries>,
    )
    const button = await screen.findByRole('button', { name: 'Update from all sources' })
    // Accepts either way of being disabled: the attribute if it is set, otherwise the button's own
    // property, since `getAttribute` gives null for a missing attribute.
    expect(button.getAttribute('aria-disabled') ?? (button as HTMLButtonElement).disabled.toString()).toBe(
      'true',
    )
  })

  it('joins the counted texts of a teaser', () => {
    expect(
      teaser([
        [0, 'a'],
        [2, 'b'],
        [1, 'c'],
      ]),
    ).toBe('b · c')
    // With nothing to join the result is undefined, not an empty text.
    expect(teaser([[0, 'a']])).toBeUndefined()
  })
})
