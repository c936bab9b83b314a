// @vitest-environment happy-dom
import { type ComposedChapter, type FormatSettings, slideshowPrintSettings } from '@quillmere/core'
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { sql } from 'drizzle-orm'
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { firstFormatSettings } from '../../hooks/formats/ranking'
import { attachRouter } from '../../hooks/navigation'
import { bookWith } from '../../hooks/testing/bookWork'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { regionUnits } from '../../i18n/locales'
import { getBook } from '../../store/books/books'
import type { Database } from '../../store/db/connection'
import { listFormats, readFormat, saveFormat } from '../../store/formats/formats'
import type { IncomingPhoto } from '../../store/photos/incoming'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { immichSource, incoming } from '../../store/testing/testPhotos'
import { press } from '../../ui/testing/press'
import { inEnglish } from '../../ui/testing/translations'
import { BookFrame } from '../book/BookFrame'
import { FormatFrame } from './FormatFrame'
import { FormatSettingsScreen } from './FormatSettingsScreen'
import { FormatWalkScreen } from './FormatWalkScreen'

let db: Database
let bookId: string
/**
 * The id used in addresses, while store calls take bookId.
 */
let shortId: string
/**
 * Undefined until `show` has run.
 */
let detach: (() => void) | undefined

/**
 * One photo an hour from 08:00, all at one place, with the day in each id so that two days do not
 * clash. A count of 12 ends at 19:00; the hour does not wrap, so a count above 16 would give an
 * invalid time.
 */
function photosOf(source: string, day: string, count: number): IncomingPhoto[] {
  return Array.from({ length: count }, (_, i) =>
    incoming('immich', source, `${day}-${i}`, {
      facts: {
        capturedAt: {
          local: `${day}T${String(8 + i).padStart(2, '0')}:00:00`,
          offsetMinutes: 120,
          offsetFrom: 'source',
        },
        location: { latitude: 46.5, longitude: 11.35 },
        placeName: { city: 'Bolzano', country: 'Italy' },
      },
    }),
  )
}

beforeAll(inEnglish)
// Each test starts from a book with two days of 12 photos and no format, which is why the first
// format made in a test has number 1 in its address.
beforeEach(async () => {
  db = await openTestDatabase()
  const source = await immichSource(db)
  bookId = await bookWith(db, source, [
    ...photosOf(source, '2024-05-01', 12),
    ...photosOf(source, '2024-05-02', 12),
  ])
  shortId = (await getBook(db, bookId))!.shortId
})
// `detach` is called optionally because a test may end before `show` has set it.
afterEach(() => {
  resetPageQueries()
  detach?.()
})

/**
 * Prints the route's name and path, so a test can wait for one text and know both which page
 * opened and at which address.
 */
function Where({ name }: { name: string }) {
  const { pathname } = useLocation()
  return <p>{`${name} ${pathname}`}</p>
}

/** The book and format frames over the two screens, the way the route table nests them. */
function show(address: string, beneath: string[] = []) {
  // The entries in `beneath` lie under the address in the history, and the index points at the
  // address itself. With one entry beneath, the index is 1, and a screen that goes back has a page
  // to land on.
  const router = createMemoryRouter(
    [
      {
        path: '/books/:id',
        element: <BookFrame />,
        children: [
          { index: true, element: <Where name="book" /> },
          {
            path: 'formats/:n',
            element: <FormatFrame />,
            children: [
              { index: true, element: <Where name="format" /> },
              { path: 'settings', element: <FormatSettingsScreen /> },
              { path: 'walk', element: <FormatWalkScreen /> },
            ],
          },
        ],
      },
    ],
    { initialEntries: [...beneath, address], initialIndex: beneath.length },
  )
  detach = attachRouter(router as never)
  render(
    <PageQueries>
      <RouterProvider router={router} />
    </PageQueries>,
  )
  return router
}

const button = (name: string | RegExp) => screen.getByRole('button', { name })
/**
 * Cards answer to the radio role. The tests pass patterns anchored at the start, so a word further
 * on in another card's name does not match.
 */
const card = (name: RegExp) => screen.getByRole('radio', { name })
/**
 * Waits up to five seconds instead of the library's usual one, since composing and storing may
 * come before the navigation.
 */
const landed = (text: string) => screen.findByText(text, {}, { timeout: 5000 })
const step = (title: string) => screen.findByRole('heading', { name: title })
/** Waits for a button that stays disabled until the book's photos are read. */
async function enabled(name: string) {
  // The attribute has to be absent: on a disabled button it is an empty string, which is not null.
  await waitFor(() => expect(button(name).getAttribute('disabled')).toBeNull(), { timeout: 5000 })
  return button(name)
}

/**
 * One day, one place and a section without units. The tests only need the format to have a
 * chapter; none reads what is in it.
 */
const chapter: ComposedChapter = {
  days: ['2024-05-01'],
  places: ['Bolzano'],
  sections: [{ place: 'Bolzano', units: [] }],
}

/** A stored format with one chapter, so that composing it again is asked first. */
function storedFormat(settings: FormatSettings = firstFormatSettings()) {
  // A fixed time, so that a format composed again by the screen shows up by a different
  // composedAt.
  return saveFormat(db, bookId, [chapter], { settings, now: 5 })
}

/**
 * Advanced mode with the custom preset, because the form shows the binding chips only then. A
 * function, so that each test builds on a record of its own.
 */
const pdfSettings = (): FormatSettings => ({
  ...firstFormatSettings(),
  print: {
    target: 'pdf',
    mode: 'advanced',
    preset: 'custom',
    width: 210,
    height: 210,
    binding: 'perfect',
    bleed: 3,
    bleedAtSpine: false,
    margin: 10,
    gutter: 'grows',
    pages: { min: 24, max: 400, step: 2, firstRight: true, blankLast: false },
  },
})

describe('FormatSettingsScreen', () => {
  it('stores a change of binding or layout as it is, without composing', async () => {
    const formatId = await storedFormat(pdfSettings())
    // Read before the screen opens, to compare composedAt afterwards.
    const before = await readFormat(db, bookId)
    show(`/books/${shortId}/formats/1/settings`, [`/books/${shortId}/formats/1`])
    await screen.findByRole('heading', { name: 'PDF settings' })
    // Apply is absent until the draft differs from what is stored.
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull()
    press(button('Coil'))
    press(card(/^Grid/))
    press(button('Apply'))
    await landed(`format /books/${shortId}/formats/1`)
    const after = await readFormat(db, bookId, formatId)
    expect(after?.settings.print.binding).toBe('coil')
    expect(after?.settings.layout.kind).toBe('grid')
    // An unchanged composedAt shows that the stored chapters were left alone, although both
    // settings were written.
    expect(after?.composedAt).toBe(before?.composedAt)
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })

  it('a change of density asks first, then composes the format again', async () => {
    await storedFormat()
    const compose = (await readFormat(db, bookId))!
    show(`/books/${shortId}/formats/1/settings`)
    await screen.findByRole('heading', { name: 'Slideshow settings' })
    press(card(/^Few/))
    // Waited for, because this change composes again and so needs the book's photos.
    press(await enabled('Apply'))
    const dialog = await screen.findByRole('alertdialog')
    expect(dialog.textContent).toContain('Compose again?')
    // The last match is taken, as the page may hold an earlier button of the same name outside the
    // dialog.
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!)
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    // Cancelling must leave the stored density as it was.
    expect((await readFormat(db, bookId))?.settings.density).toBe('balanced')
    // No card is pressed again: the draft outlives the cancelled dialog, so Apply is still there.
    press(button('Apply'))
    await screen.findByRole('alertdialog')
    press(screen.getAllByRole('button', { name: 'Compose again' }).at(-1)!)
    await landed(`format /books/${shortId}/formats/1`)
    const again = await readFormat(db, bookId)
    expect(again?.settings.density).toBe('few')
    // Together with the new density this shows that the format was composed again and not only its
    // settings stored.
    expect(again?.composedAt).not.toBe(compose.composedAt)
  })

  it('a density chosen and unchosen leaves nothing changed; all hides the spread', async () => {
    await storedFormat()
    show(`/books/${shortId}/formats/1/settings`)
    await screen.findByRole('heading', { name: 'Slideshow settings' })
    press(card(/^All/))
    expect(screen.queryByRole('radiogroup', { name: 'How they spread' })).toBeNull()
    expect(button('Apply')).toBeTruthy()
    press(card(/^Balanced/))
    expect(screen.getByRole('radiogroup', { name: 'How they spread' })).toBeTruthy()
    // What counts is equality with the stored settings, not that cards were pressed: All and then
    // Balanced ends where it began.
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull()
  })

  it('settings with an issue show no notes and cannot be applied', async () => {
    // From 80 to 60 is a reversed range, an issue already there when the screen opens.
    await storedFormat({ ...pdfSettings(), print: { ...pdfSettings().print, range: { from: 80, to: 60 } } })
    show(`/books/${shortId}/formats/1/settings`)
    await screen.findByRole('heading', { name: 'PDF settings' })
    // A real change is needed for Apply to appear at all; only then can its disabled state be
    // looked at.
    press(card(/^Few/))
    // Either way of disabling counts. A native `disabled` gives an empty string, which `??` lets
    // through; null is left only when both attributes are missing.
    expect(
      button('Apply').getAttribute('disabled') ?? button('Apply').getAttribute('aria-disabled'),
    ).not.toBeNull()
    expect(screen.queryByText('Counting pages')).toBeNull()
  })

  it('switching to the other unit system stores it; back to the region’s stores no choice', async () => {
    // Asked for rather than assumed, so the test holds in a metric and in an imperial region.
    const region = regionUnits()
    const other = region === 'metric' ? 'imperial' : 'metric'
    // The unit segments are labelled by the suffix of page sizes, so they are found by `cm` and
    // `in`.
    const suffix = (units: string) => (units === 'metric' ? 'cm' : 'in')
    const formatId = await storedFormat(pdfSettings())
    show(`/books/${shortId}/formats/1/settings`, [`/books/${shortId}/formats/1`])
    await screen.findByRole('heading', { name: 'PDF settings' })
    press(screen.getByRole('radio', { name: suffix(other) }))
    press(button('Apply'))
    await landed(`format /books/${shortId}/formats/1`)
    expect((await readFormat(db, bookId, formatId))?.settings.units).toBe(other)
  })

  it('switching back to the region’s units stores no unit choice', async () => {
    const region = regionUnits()
    const other = region === 'metric' ? 'imperial' : 'metric'
    // Stored with an explicit choice of the other system, so that switching back has something to
    // remove.
    const formatId = await storedFormat({ ...pdfSettings(), units: other })
    show(`/books/${shortId}/formats/1/settings`, [`/books/${shortId}/formats/1`])
    await screen.findByRole('heading', { name: 'PDF settings' })
    press(screen.getByRole('radio', { name: region === 'metric' ? 'cm' : 'in' }))
    press(button('Apply'))
    await landed(`format /books/${shortId}/formats/1`)
    // The property has to be absent, so that the format follows the region again.
    expect((await readFormat(db, bookId, formatId))?.settings).not.toHaveProperty('units')
  })

  it('in new mode offers Create format at once and makes a further format', async () => {
    await storedFormat()
    show(`/books/${shortId}/formats/1/settings?new=1`)
    await screen.findByRole('heading', { name: 'New format' })
    // The notice stands only while the draft equals the format it starts from; choosing Many below
    // takes it away.
    expect(screen.getByText('Same settings as Slideshow: change one to tell it differently.')).toBeTruthy()
    press(card(/^Many/))
    expect(screen.queryByText(/^Same settings as/)).toBeNull()
    await waitFor(() => expect(button('Create format').getAttribute('disabled')).toBeNull(), {
      timeout: 5000,
    })
    press(button('Create format'))
    await landed(`format /books/${shortId}/formats/2`)
    const formats = await listFormats(db, bookId)
    expect(formats).toHaveLength(2)
    // Read without an id while the book has two formats, and the one just made is expected.
    expect((await readFormat(db, bookId))?.settings.density).toBe('many')
    // A further format replaces no composed chapters, so there is nothing to ask about.
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })
})

describe('FormatWalkScreen', () => {
  it('a first walk starts on a balanced slideshow and opens the new format', async () => {
    show(`/books/${shortId}/formats/new/walk`, [`/books/${shortId}`])
    await screen.findByRole('heading', { name: 'What is it for?' })
    expect((card(/^A slideshow/) as HTMLInputElement).checked).toBe(true)
    // Pressing the card that is already chosen still leads on to the next step.
    press(card(/^A slideshow/))
    await step('How much of the trip?')
    expect((card(/^Balanced/) as HTMLInputElement).checked).toBe(true)
    expect((card(/^As you took them/) as HTMLInputElement).checked).toBe(true)
    press(card(/^All/))
    expect(screen.queryByRole('radiogroup', { name: 'How they spread' })).toBeNull()
    // This step is left with Continue, while the layout step after it is left by choosing a card.
    press(button('Continue'))
    await step('How do the pages look?')
    press(card(/^Rows/))
    await step('Which photo opens it?')
    press(button('Done'))
    await landed(`format /books/${shortId}/formats/1`)
    const format = (await readFormat(db, bookId))!
    // The first format's settings with just the two choices made in the walk; the steps passed
    // through unchanged must add nothing.
    expect(format.settings).toEqual({
      ...firstFormatSettings(),
      density: 'all',
      layout: { ...firstFormatSettings().layout, kind: 'rows' },
    })
    expect(format.chapters.length).toBeGreaterThan(0)
  })

  it('with the number new, makes a further format and leaves the current one as it was', async () => {
    // A stale tab: the book has a format, the address still says new.
    const formatId = await storedFormat()
    // The format stored above does not turn this address into an edit: `new` makes another format,
    // which lands on number 2.
    show(`/books/${shortId}/formats/new/walk`)
    await screen.findByRole('heading', { name: 'What is it for?' })
    press(card(/^A PDF/))
    await step('How much of the trip?')
    press(button('Continue'))
    await step('How do the pages look?')
    press(card(/^Columns/))
    await step('Which photo opens it?')
    press(button('Done'))
    await landed(`format /books/${shortId}/formats/2`)
    const formats = await listFormats(db, bookId)
    expect(formats).toHaveLength(2)
    // The earlier format is looked up by its id and has to keep its settings in full.
    expect(formats.find((format) => format.id === formatId)?.settings).toEqual(firstFormatSettings())
    expect((await readFormat(db, bookId))?.settings.print.target).toBe('pdf')
  })

  it('PDF and back to slideshow gives the slideshow print settings afresh', async () => {
    // The margin of 20 marks the stored print settings: if they were carried through the switch to
    // PDF and back, it would turn up in the result.
    const formatId = await storedFormat({
      ...firstFormatSettings(),
      print: { ...slideshowPrintSettings(), margin: 20 },
    })
    show(`/books/${shortId}/formats/1/walk`, [`/books/${shortId}/formats/1`])
    await screen.findByRole('heading', { name: 'Quick slideshow setup' })
    press(card(/^A PDF/))
    await screen.findByRole('heading', { name: 'Quick PDF setup' })
    // Tabs reach a step directly, so the walk can return to the purpose without passing the steps
    // between.
    press(screen.getByRole('tab', { name: 'Purpose' }))
    await step('What is it for?')
    press(card(/^A slideshow/))
    await step('How much of the trip?')
    press(screen.getByRole('tab', { name: 'Cover' }))
    await step('Which photo opens it?')
    press(button('Done'))
    await landed(`format /books/${shortId}/formats/1`)
    // Compared with fresh slideshow settings, so neither the margin of 20 nor anything from the
    // PDF may remain.
    expect((await readFormat(db, bookId, formatId))?.settings.print).toEqual(slideshowPrintSettings())
  })

  it('a quick setup waits for the composer before composing, and asks before composing chapters again', async () => {
    await storedFormat()
    // Holds the composing time before the walk, for the comparison at the end.
    const first = (await readFormat(db, bookId))!
    // Pressed at once: the book's photos are not read yet, so the composer is not there.
    show(`/books/${shortId}/formats/1/walk`, [`/books/${shortId}/formats/1`])
    await screen.findByRole('heading', { name: 'Quick slideshow setup' })
    press(screen.getByRole('tab', { name: 'Length' }))
    await step('How much of the trip?')
    press(card(/^Minimal/))
    press(screen.getByRole('tab', { name: 'Cover' }))
    await step('Which photo opens it?')
    press(button('Done'))
    // The question comes up because the stored format already has a chapter that composing would
    // replace.
    const dialog = await screen.findByRole('alertdialog')
    expect(dialog.textContent).toContain('Compose again?')
    press(screen.getAllByRole('button', { name: 'Compose again' }).at(-1)!)
    await landed(`format /books/${shortId}/formats/1`)
    const again = (await readFormat(db, bookId))!
    expect(again.settings.density).toBe('minimal')
    // A new composing time shows that the format was composed again and not just given the new
    // density.
    expect(again.composedAt).not.toBe(first.composedAt)
  })

  it('a creating walk whose composition fails stays with a notice', async () => {
    // The trigger aborts each insert into the chapters table, so the failure arises in the
    // database itself while the new format is being stored.
    await db.run(
      sql.raw(
        "CREATE TRIGGER refuse BEFORE INSERT ON format_chapters BEGIN SELECT RAISE(ABORT, 'refused'); END",
      ),
    )
    show(`/books/${shortId}/formats/new/walk`, [`/books/${shortId}`])
    await screen.findByRole('heading', { name: 'What is it for?' })
    // Goes straight to the last step with the starting choices, as only the outcome of Done
    // matters here.
    press(screen.getByRole('tab', { name: 'Cover' }))
    await step('Which photo opens it?')
    press(button('Done'))
    await screen.findByText("The format couldn't be composed. Please try again.", {}, { timeout: 5000 })
    expect(screen.getByRole('heading', { name: 'Which photo opens it?' })).toBeTruthy()
    // The book page lies beneath in the history; its text would show that the walk had been left
    // in spite of the failure.
    expect(screen.queryByText(/^book /)).toBeNull()
    // The format must not remain without its chapters: once they are refused, the list has to be
    // empty.
    expect(await listFormats(db, bookId)).toHaveLength(0)
  })
})
