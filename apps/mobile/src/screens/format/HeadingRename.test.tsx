// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { useCurrentFormat, useSetHeading } from '../../hooks/formats/formatQueries'
import { type HeadingText, useFormatHeadingTexts } from '../../hooks/formats/layouts'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { createBook } from '../../store/books/books'
import type { Database } from '../../store/db/connection'
import { saveFormat } from '../../store/formats/formats'
import { readHeadings } from '../../store/formats/headings'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { inEnglish } from '../../ui/testing/translations'
import { HeadingDialog } from './HeadingDialog'

/**
 * Filled anew before each test. `Headings` reads `bookId` and `formatId` when it renders, so it
 * may be rendered only after `beforeEach` has finished.
 */
let db: Database
let bookId: string
let formatId: string

beforeAll(inEnglish)
afterEach(resetPageQueries)
beforeEach(async () => {
  db = await openTestDatabase()
  bookId = await createBook(db, { type: 'travel', title: 'Alps' })
  formatId = await saveFormat(db, bookId, [{ days: ['2024-05-01'], places: ['Bolzano'], sections: [] }])
})

/** The chapter headings with a rename button each, the dialog storing what it is given. */
function Headings() {
  const format = useCurrentFormat(bookId)
  const texts = useFormatHeadingTexts(bookId, format)
  const setHeading = useSetHeading(bookId)
  const [open, setOpen] = useState<HeadingText>()
  return (
    <>
      {texts?.chapters.map((heading) => (
        <button key={heading.anchor} type="button" onClick={() => setOpen(heading)}>
          {heading.own ?? heading.linked}
        </button>
      ))}
      <HeadingDialog
        heading={open}
        kind="chapter"
        onSave={(text) => {
          // `open` still holds the heading on the next line, because the setter changes the state
          // of the next render and not this closure.
          setOpen(undefined)
          void setHeading(formatId, open!.anchor, text)
        }}
        onClose={() => setOpen(undefined)}
      />
    </>
  )
}

describe('renaming a chapter heading', () => {
  it('stores the own text under the chapter’s anchor, and going back removes it', async () => {
    render(
      <PageQueries>
        <Headings />
      </PageQueries>,
    )
    // The button has to be awaited: no chapter button exists until the heading texts have been
    // read.
    fireEvent.click(await screen.findByRole('button', { name: 'Bolzano' }))
    // The spaces around the name check the trimming: ' Bozen ' has to be stored as 'Bozen'.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' Bozen ' } })
    fireEvent.click(screen.getByRole('button', { name: 'Save' }))
    // Pressing the renamed button opens the dialog again, now with an own text, which is what
    // brings up the "Renamed from" line and the way back.
    fireEvent.click(await screen.findByRole('button', { name: 'Bozen' }))
    expect(await readHeadings(db, formatId)).toEqual(new Map([['place:Bolzano', 'Bozen']]))
    expect(screen.getByText('Renamed from Bolzano')).toBeTruthy()

    fireEvent.click(screen.getByRole('button', { name: 'Back to Bolzano' }))
    expect(await screen.findByRole('button', { name: 'Bolzano' })).toBeTruthy()
    // The click does not wait for the write, so the stored map is read again and again until the
    // entry is gone.
    await waitFor(async () => expect((await readHeadings(db, formatId)).size).toBe(0))
  })
})
