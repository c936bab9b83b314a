// @vitest-environment happy-dom
import type { ComposedChapter } from '@quillmere/core'
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCurrentFormat } from '../../hooks/formats/formatQueries'
import { bookKeys } from '../../hooks/keys'
import { queryClient } from '../../hooks/queryClient'
import { BookRouteProvider, FormatRouteProvider } from '../../hooks/routeFrames'
import { bookWith } from '../../hooks/testing/bookWork'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { listBookPhotos } from '../../store/books/bookPhotos'
import type { Database } from '../../store/db/connection'
import { openFormat, saveFormat } from '../../store/formats/formats'
import { readHeadings } from '../../store/formats/headings'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { immichSource, incoming } from '../../store/testing/testPhotos'
import { press } from '../../ui/testing/press'
import { inEnglish } from '../../ui/testing/translations'
import { FormatOutline } from './FormatOutline'

/**
 * Each test gets fresh values here, so the helpers below may read them only once a test is
 * running, not while the suite is being collected.
 */
let db: Database
let bookId: string
let photoIds: string[]

// happy-dom lays nothing out: the outline measures this width.
const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')

beforeAll(async () => {
  await inEnglish()
  // The same rectangle answers for every element. With a width of 0 the outline would ignore the
  // reading and draw no chapters, and the tests would look for headings and tiles in vain.
  measured.mockReturnValue({
    width: 800,
    height: 600,
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: 800,
    bottom: 600,
  } as DOMRect)
})
afterAll(() => measured.mockRestore())
afterEach(resetPageQueries)

beforeEach(async () => {
  db = await openTestDatabase()
  const source = await immichSource(db)
  // Six photos, three a day: p0 to p2 fall on the first day at 10:00 to 12:00, p3 to p5 on the
  // second at 13:00 to 15:00. Only p0 has a caption, which becomes its tile's accessible name and
  // lets a test find it.
  bookId = await bookWith(
    db,
    source,
    Array.from({ length: 6 }, (_, i) =>
      incoming('immich', source, `p${i}`, {
        facts: {
          capturedAt: {
            local: `2024-05-0${1 + Math.floor(i / 3)}T1${i}:00:00`,
            offsetMinutes: 0,
            offsetFrom: 'source',
          },
          width: 400,
          height: 300,
          ...(i === 0 ? { caption: 'Harbour' } : {}),
        },
      }),
    ),
  )
  // The ids are read back from the store, and the tests take position n to be photo pn, so they
  // depend on the order of this list.
  photoIds = (await listBookPhotos(db, bookId)).map((photo) => photo.id)
})

const photo = (at: number) => ({ kind: 'photo' as const, photoIds: [photoIds[at]] })

/**
 * Leaves the cover key out altogether when none is given, so the save runs as it would for a
 * format that never had one.
 */
async function withFormat(chapters: ComposedChapter[], cover?: string) {
  const formatId = await saveFormat(db, bookId, chapters, { now: 1, ...(cover ? { cover } : {}) })
  await openFormat(db, formatId, 10)
  return formatId
}

/**
 * Renders nothing until the current format has arrived, which is why the tests start with a
 * waiting findBy query.
 */
function Outline() {
  const format = useCurrentFormat(bookId)
  return format ? <FormatOutline bookId={bookId} format={format} /> : null
}

/**
 * The route frames are supplied by hand: data is read by the real book id, while addresses are
 * built from the segment "trip". The photo route holds just a text, by which a test can tell that
 * navigation took place.
 */
function show() {
  const router = createMemoryRouter(
    [
      {
        path: '/books/:id/formats/:n',
        element: (
          <BookRouteProvider book={{ id: bookId, segment: 'trip' }}>
            <FormatRouteProvider format={{ number: '1' }}>
              <Outline />
            </FormatRouteProvider>
          </BookRouteProvider>
        ),
      },
      { path: '/books/:id/photo/:photoId', element: <p>photo screen</p> },
    ],
    { initialEntries: ['/books/trip/formats/1'] },
  )
  render(
    <PageQueries>
      <RouterProvider router={router} />
    </PageQueries>,
  )
  return router
}

const lisbon = (): ComposedChapter => ({
  days: ['2024-05-01'],
  places: ['Lisbon'],
  sections: [{ place: 'Lisbon', units: [photo(0), photo(1)] }],
})
/**
 * The sequence puts photo 5 before photo 2, against the order of capture, so a list sorted by time
 * would not pass for the format's own order.
 */
const twoPlaces = (): ComposedChapter => ({
  days: ['2024-05-02'],
  places: ['Sintra', 'Cascais'],
  sections: [
    { place: 'Sintra', units: [photo(3)] },
    { place: 'Cascais', units: [photo(4), { kind: 'sequence', photoIds: [photoIds[5], photoIds[2]] }] },
  ],
})

describe('the format outline', () => {
  // The covers are functions because this table is built before beforeEach has filled photoIds.
  // The last value is the number of cover tiles expected; an id that the book lacks counts like no
  // cover.
  it.each([
    ['a cover among the book’s photos', 'Change', () => photoIds[0], 1],
    ['a cover that is not among them', 'Choose a cover', () => 'gone-photo', 0],
    ['no cover', 'Choose a cover', () => undefined, 0],
  ])('with %s offers %s', async (_, label, cover, tiles) => {
    await withFormat([lisbon()], cover())
    show()
    await screen.findByRole('button', { name: label })
    // Climbs from the label through its row to the whole cover block. The search must stay inside
    // it, because the chapter shows the same Harbour photo as well.
    const block = screen.getByRole('heading', { name: 'Cover' }).parentElement?.parentElement as HTMLElement
    expect(within(block).queryAllByRole('button', { name: 'Harbour' })).toHaveLength(tiles)
  })

  it('labels the sections only of a chapter that has several, and captions a sequence', async () => {
    await withFormat([lisbon(), twoPlaces()])
    show()
    await screen.findByRole('heading', { name: 'Sintra' })
    expect(screen.getByRole('heading', { name: 'Cascais' })).toBeTruthy()
    // Lisbon's one section takes no label: the name stands only as the chapter's heading.
    expect(screen.getAllByRole('heading', { name: 'Lisbon' })).toHaveLength(1)
    expect(screen.getAllByText('Sequence')).toHaveLength(1)
  })

  it('stores a renamed heading, and removes it for an empty text or the made heading', async () => {
    const formatId = await withFormat([lisbon()])
    show()
    const rename = async (text: string) => {
      // The heading is a button named after the current text, which is either of the two. The
      // anchors keep "Back to Lisbon" from matching.
      press(await screen.findByRole('button', { name: /^(Lisbon|Belém)$/ }))
      const field = await screen.findByRole('textbox')
      fireEvent.change(field, { target: { value: text } })
      fireEvent.keyDown(field, { key: 'Enter' })
    }
    await rename('  Belém ')
    await waitFor(async () => expect((await readHeadings(db, formatId)).get('place:Lisbon')).toBe('Belém'))
    // The reset button appears once the stored heading has come back to the screen, so the next
    // rename starts from the new state.
    await screen.findByRole('button', { name: 'Back to Lisbon' })
    expect(screen.getByText(/Renamed from Lisbon/)).toBeTruthy()
    await rename('Lisbon')
    await waitFor(async () => expect((await readHeadings(db, formatId)).size).toBe(0))
    // Stores a heading again, so that the empty text below has something to remove.
    await rename('Belém')
    await waitFor(async () => expect((await readHeadings(db, formatId)).size).toBe(1))
    await rename('')
    await waitFor(async () => expect((await readHeadings(db, formatId)).size).toBe(0))
  })

  it('opens a pressed photo with the format’s photos, in order, as the list to step through', async () => {
    await withFormat([lisbon(), twoPlaces()])
    const router = show()
    press(await screen.findByRole('button', { name: 'Harbour' }))
    await screen.findByText('photo screen')
    expect(router.state.location.pathname).toBe(`/books/trip/photo/${photoIds[0]}`)
    // Chapter one gives 0 and 1, chapter two gives 3, then 4, then the sequence 5 and 2.
    expect(queryClient.getQueryData(bookKeys.browsing(bookId))).toEqual({
      photoIds: [photoIds[0], photoIds[1], photoIds[3], photoIds[4], photoIds[5], photoIds[2]],
      from: 'format',
    })
  })
})
