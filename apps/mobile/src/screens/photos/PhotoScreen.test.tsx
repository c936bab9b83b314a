// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { createMemoryRouter, RouterProvider, useParams } from 'react-router'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setBrowsing } from '../../hooks/books/browsing'
import { queryClient } from '../../hooks/queryClient'
import { BookRouteProvider } from '../../hooks/routeFrames'
import { bookWith } from '../../hooks/testing/bookWork'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { listBookPhotos } from '../../store/books/bookPhotos'
import { readBookWeights } from '../../store/books/weights'
import type { Database } from '../../store/db/connection'
import { readFormat, saveFormat } from '../../store/formats/formats'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { at, immichSource, incoming } from '../../store/testing/testPhotos'
import { inEnglish } from '../../ui/testing/translations'
import { arrowKeysTaken, neighboursIn, PhotoScreen } from './PhotoScreen'

// The tests find buttons and headings by their English names.
beforeAll(inEnglish)
afterEach(resetPageQueries)

/**
 * Filled anew before each test, so weights and formats saved by one test do not reach the next.
 */
let db: Database
let bookId: string
let ids: string[]

beforeEach(async () => {
  db = await openTestDatabase()
  const source = await immichSource(db)
  // The photos differ on purpose. The first has a size and a caption, the first two have a capture
  // time and share a tag, and the third has only a file name, which exercises the fallbacks for
  // title, time and ratio.
  bookId = await bookWith(db, source, [
    incoming('immich', source, 'a', {
      facts: { ...at('2024-05-01T09:15:00'), width: 4000, height: 3000, caption: 'Harbour', tags: ['sea'] },
    }),
    incoming('immich', source, 'b', { facts: { ...at('2024-05-01T10:30:00'), tags: ['sea'] } }),
    incoming('immich', source, 'c', { facts: { fileName: 'IMG_3.jpg' } }),
  ])
  // The tests count on this order: ids[0] is the captioned photo, ids[1] the one of 10:30 and
  // ids[2] the one without a time.
  ids = (await listBookPhotos(db, bookId)).map((photo) => photo.id)
})

/**
 * Passes the id from the address as a prop, so a step changes the prop of a screen that stays
 * mounted, as the in-place reset expects.
 */
function Route() {
  const { photoId = '' } = useParams()
  return <PhotoScreen photoId={photoId} />
}

/**
 * Starts on the second of two history entries, so going back has a page to land on; the catch-all
 * route makes leaving the screen visible.
 */
function show(photoId: string) {
  const router = createMemoryRouter(
    [
      {
        path: '/books/:id/photo/:photoId',
        element: (
          <BookRouteProvider book={{ id: bookId, segment: 'alps' }}>
            <Route />
          </BookRouteProvider>
        ),
      },
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/books/alps', `/books/alps/photo/${photoId}`], initialIndex: 1 },
  )
  render(
    <PageQueries>
      <RouterProvider router={router} />
    </PageQueries>,
  )
  return router
}

/**
 * Undefined when the line is not drawn at all, which the test of a photo without a time relies on.
 */
const line = () => document.querySelector('[data-photo-line]')?.textContent ?? undefined
const shownPhoto = (router: ReturnType<typeof show>) => router.state.location.pathname.split('/').pop()
/**
 * Bubbling matters when the target is an element, because the screen listens on the window.
 * Running it in act lets the screen take in the step before the next key.
 */
const key = (name: string, target: EventTarget = window) =>
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }))
  })

// Covers the middle, both ends, an id that is not in the list and an empty list.
describe('neighboursIn', () => {
  it.each([
    [['a', 'b', 'c'], 'b', { position: 1, previous: 'a', next: 'c' }],
    [['a', 'b', 'c'], 'a', { position: 0, previous: undefined, next: 'b' }],
    [['a', 'b', 'c'], 'c', { position: 2, previous: 'b', next: undefined }],
    [['a', 'b'], 'x', { position: undefined, previous: undefined, next: undefined }],
    [[], 'a', { position: undefined, previous: undefined, next: undefined }],
  ])('in %j, %s has %j', (list, id, expected) => {
    expect(neighboursIn(list, id)).toEqual(expected)
  })
})

describe('PhotoScreen', () => {
  it('shows the place in the list and steps in place with the buttons and the arrow keys', async () => {
    // The list has to be in place before the screen is rendered, as the opening screen would have
    // left it.
    setBrowsing(queryClient, bookId, ids)
    const router = show(ids[1])
    // Index 1 is shown as 2 of 3. The pattern takes the time with or without AM, after any kind of
    // space.
    await waitFor(() => expect(line()).toMatch(/^10:30(\sAM)? · 2 of 3$/))
    fireEvent.click(screen.getByRole('button', { name: 'Next photo' }))
    await waitFor(() => expect(shownPhoto(router)).toBe(ids[2]))
    // A replaced entry is what lets one step back leave the screen at the end of this test.
    expect(router.state.historyAction).toBe('REPLACE')
    expect(screen.queryByRole('button', { name: 'Next photo' })).toBeNull()
    // At the last photo there is no next one, so the key must not wrap round to the first.
    key('ArrowRight')
    expect(shownPhoto(router)).toBe(ids[2])
    // Two presses in a row go from the third photo to the first, which works only if the second
    // press already sees the neighbours of the second photo.
    key('ArrowLeft')
    key('ArrowLeft')
    await waitFor(() => expect(shownPhoto(router)).toBe(ids[0]))
    expect(await screen.findByText('Harbour')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Previous photo' })).toBeNull()
    key('ArrowLeft')
    expect(shownPhoto(router)).toBe(ids[0])
    // Back leaves the photo screen, whatever the steps taken.
    await act(() => router.navigate(-1))
    expect(await screen.findByText('elsewhere')).toBeTruthy()
  })

  it('opened by address with no list: no position, no buttons, keys do nothing', async () => {
    // No list is set here, so the position is unknown and the line holds the time alone.
    const router = show(ids[1])
    await waitFor(() => expect(line()).toMatch(/^10:30(\sAM)?$/))
    expect(screen.queryByRole('button', { name: /photo$/ })).toBeNull()
    key('ArrowRight')
    expect(shownPhoto(router)).toBe(ids[1])
  })

  it('a photo outside the list shows no neighbours; a list of one no position', async () => {
    // The photo exists in the book but not in the list, so it is shown without a place in it.
    setBrowsing(queryClient, bookId, [ids[0], ids[1]])
    show(ids[2])
    await screen.findByRole('heading', { name: 'Photo' })
    // no capture time and no position: no line under the header, and a square photo
    expect(screen.queryByText(/ of /)).toBeNull()
    expect(screen.queryByRole('button', { name: 'Previous photo' })).toBeNull()
    expect((document.querySelector('[data-photo-thumb]') as HTMLElement).style.aspectRatio).toMatch(
      /^1( \/ 1)?$/,
    )
    expect(line()).toBeUndefined()
    resetPageQueries()
    setBrowsing(queryClient, bookId, [ids[0]])
    show(ids[0])
    // Here the photo has position 0, but a list of one leaves the position out.
    await waitFor(() => expect(line()).toMatch(/^9:15(\sAM)?$|^09:15$/))
  })

  it('shows an empty screen for a photo that is not in the book', async () => {
    show('nope')
    await waitFor(() => expect(document.querySelector('[data-screen]')).toBeTruthy())
    // The screen is just as empty while loading, so the absence of a heading proves something only
    // after the photos have had time to arrive.
    await new Promise((done) => setTimeout(done, 50))
    expect(screen.queryByRole('heading')).toBeNull()
  })

  it('ignores the arrow keys while a weight question or popover is open, or focus is in a control', async () => {
    setBrowsing(queryClient, bookId, ids)
    const router = show(ids[1])
    await screen.findByText('Weight in this book')
    // the popover of the photo row
    fireEvent.click(screen.getByRole('button', { name: 'This photo: not set' }))
    const rungs = screen.getByRole('radiogroup', { name: 'Weight of This photo' })
    // Sent to the window, this press has no element to climb from, so only the checks for an open
    // layer can stop it. The next one comes from inside the radio group.
    key('ArrowRight')
    key('ArrowRight', rungs.querySelector('button')!)
    expect(shownPhoto(router)).toBe(ids[1])
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    await waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull())

    // the question before a tag of two photos goes into every format
    fireEvent.click(screen.getByRole('button', { name: /Tags/ }))
    fireEvent.click(screen.getByRole('button', { name: 'sea: Feature' }))
    fireEvent.click(screen.getByRole('radio', { name: 'Always' }))
    const question = await screen.findByRole('alertdialog')
    // Again one press from the window and one from inside the layer, neither of which may step.
    key('ArrowLeft')
    key('ArrowLeft', question)
    expect(shownPhoto(router)).toBe(ids[1])
    // More than one Cancel button can match, so the last in the document is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!)
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())

    // Stepping works again once both layers are closed, so the earlier presses were held back by
    // them and not by a missing neighbour.
    key('ArrowRight')
    await waitFor(() => expect(shownPhoto(router)).toBe(ids[2]))
  })
})

describe('PhotoScreen opened from a format', () => {
  // Stores a format with the first two photos as units of their own, hides the second from the
  // photo screen and returns the photos the first chapter still holds. Only the origin of the list
  // differs between the callers.
  async function hideFrom(from: 'grid' | 'format') {
    await saveFormat(db, bookId, [
      {
        days: ['2024-05-01'],
        places: [],
        sections: [{ units: ids.slice(0, 2).map((id) => ({ kind: 'photo' as const, photoIds: [id] })) }],
      },
    ])
    setBrowsing(queryClient, bookId, ids, from)
    show(ids[1])
    fireEvent.click(await screen.findByRole('button', { name: 'This photo: not set' }))
    fireEvent.click(screen.getByRole('radio', { name: 'Hide' }))
    // The weight is written in both cases; waiting for it first means the pause that follows
    // covers only the chapter's change.
    await waitFor(async () =>
      expect(await readBookWeights(db, bookId, 'photo')).toEqual({ [ids[1]]: 'hide' }),
    )
    // long enough for a repick to have been stored
    await new Promise((done) => setTimeout(done, 300))
    const format = await readFormat(db, bookId)
    return format!.chapters[0].sections.flatMap((section) => section.units.flatMap((unit) => unit.photoIds))
  }

  it('composes the photo’s chapter again after a weight change', async () => {
    expect(await hideFrom('format')).not.toContain(ids[1])
  })

  // The counterpart of the test above: the weight is stored all the same, but the hidden photo
  // stays in the chapter.
  it('leaves the format alone when the list came from a grid', async () => {
    expect(await hideFrom('grid')).toContain(ids[1])
  })
})

describe('arrowKeysTaken', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // A plain button does not take the keys, so stepping goes on after a click on the next button
  // has left focus there. The radio group case needs the climb from the button to its parent.
  it.each([
    ['<input id="t">', true],
    ['<textarea id="t"></textarea>', true],
    ['<div role="radiogroup"><button id="t"></button></div>', true],
    ['<div role="slider" id="t"></div>', true],
    ['<button id="t">Next photo</button>', false],
    ['<div id="t"></div>', false],
  ])('%s takes them: %s', (html, taken) => {
    document.body.innerHTML = html
    // Without a screen element, and with no dialog in the document, only the target decides.
    expect(arrowKeysTaken(document.getElementById('t'), null)).toBe(taken)
  })

  it('a dialog anywhere, or a screen hidden behind a modal layer, takes them', () => {
    // The body is no control, so the first result comes from the dialog alone. The second markup
    // has no dialog, which leaves the hidden ancestor of the screen as the reason.
    document.body.innerHTML = '<div id="s"></div><div role="alertdialog"></div>'
    expect(arrowKeysTaken(document.body, document.getElementById('s'))).toBe(true)
    document.body.innerHTML = '<div aria-hidden="true"><div id="s"></div></div>'
    expect(arrowKeysTaken(document.body, document.getElementById('s'))).toBe(true)
  })
})
