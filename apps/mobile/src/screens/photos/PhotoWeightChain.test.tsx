// @vitest-environment happy-dom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { bookWith } from '../../hooks/testing/bookWork'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { listBookPhotos } from '../../store/books/bookPhotos'
import { readBookWeights, weighForBook } from '../../store/books/weights'
import type { Database } from '../../store/db/connection'
import { openTestDatabase } from '../../store/testing/testDatabase'
import { at, immichSource, incoming } from '../../store/testing/testPhotos'
import { inEnglish } from '../../ui/testing/translations'
import { PhotoWeightChain } from './PhotoWeightChain'

beforeAll(inEnglish)
// The hidden tag test also calls this midway, between writing to the store directly and rendering
// again.
afterEach(resetPageQueries)

let db: Database
let source: string

// The helpers below close over `db` and `source`, so both must be assigned before a test builds
// its book.
beforeEach(async () => {
  db = await openTestDatabase()
  source = await immichSource(db)
})

/** A book whose first photo has the facts, with more photos of Nine (9 in all), Ten (10) and Two (2). */
async function book(facts: Record<string, unknown>) {
  const photos = [incoming('immich', source, 'p0', { facts: { ...at('2024-05-01T10:00:00'), ...facts } })]
  // Photos p1 to p9 carry Ten, p1 to p8 carry Nine and p1 alone carries Two, which makes 9, 8 and
  // 1. The totals in the note above are reached once `facts` gives the first photo that person as
  // well: `people: ['Ten']` brings Ten to 10.
  for (let i = 1; i < 10; i++) {
    const people = ['Ten', ...(i < 9 ? ['Nine'] : []), ...(i < 2 ? ['Two'] : [])]
    photos.push(incoming('immich', source, `p${i}`, { facts: { ...at(`2024-05-01T1${i}:00:00`), people } }))
  }
  const bookId = await bookWith(db, source, photos)
  // The first photo is found by its hour, because p1 to p9 run from 11:00 to 19:00. This way the
  // helper doesn't depend on the order of the list.
  const photo = (await listBookPhotos(db, bookId)).find((entry) =>
    entry.facts.capturedAt?.local.startsWith('2024-05-01T10'),
  )!
  render(<PhotoWeightChain bookId={bookId} photo={photo} />, { wrapper: PageQueries })
  // The chain draws skeleton rows until its data has loaded, and the heading comes with the real
  // rows. Waiting for it here lets the tests query at once with `getBy`.
  await screen.findByText('Weight in this book')
  return { bookId, photo }
}

const row = (level: string) => document.querySelector(`[data-level=${level}]`) as HTMLElement
/**
 * `textContent` joins the separately styled pieces of the summary into one string. It is undefined
 * while no chain is drawn, so `waitFor` can poll it.
 */
const summary = () => document.querySelector('[data-chain-summary]')?.textContent

describe('PhotoWeightChain', () => {
  it('with every level standard: standard by default, nothing decides, the photo not set', async () => {
    await book({})
    expect(summary()).toBe('Standard default')
    // Rows without a status leave the attribute out, so finding none means that no level decides
    // and none is overruled.
    expect(document.querySelector('[data-status]')).toBeNull()
    expect(row('photo').textContent).toContain('not set')
    expect(within(row('photo')).getByRole('button', { name: 'This photo: not set' })).toBeTruthy()
  })

  it('a hidden tag over a five-star rating: hidden, the tags decide, the rating is overruled', async () => {
    const { bookId } = await book({ tags: ['dark'], rating: 5 })
    await weighForBook(db, bookId, 'tag', 'dark', 'hide')
    resetPageQueries()
    // Only the first photo was given tags, so their presence is enough to pick it out.
    const photo = (await listBookPhotos(db, bookId)).find((entry) => entry.facts.tags)!
    render(<PhotoWeightChain bookId={bookId} photo={photo} />, { wrapper: PageQueries })
    await waitFor(() => expect(summary()).toBe('Hidden inherited'))
    expect(row('tags').dataset.status).toBe('decides')
    expect(row('source').dataset.status).toBe('overruled')
    expect(row('source').textContent).toContain('5 stars')
  })

  // No weight is stored in this test, so feature is what `sea` weighs by itself.
  it('a tag that weighs it feature is inherited: the tags row decides', async () => {
    await book({ tags: ['sea'] })
    expect(summary()).toBe('Featured inherited')
    expect(row('tags').dataset.status).toBe('decides')
  })

  // The cases sit on both sides of the limits in `asksFirst`: feature on 9 photos stays below 10
  // and applies at once, feature on 10 asks, and hide asks from 2 photos on. An undefined question
  // means no dialog is expected.
  it.each([
    ['Nine', 'feature', undefined],
    ['Ten', 'feature', 'It applies to 10 photos in this book.'],
    ['Two', 'hide', '2 photos leave every format.'],
  ] as const)('weighing %s as %s asks first: %j', async (person, weight, question) => {
    const onWeigh = vi.fn()
    const photos = [
      incoming('immich', source, 'p0', { facts: { ...at('2024-05-01T10:00:00'), people: [person] } }),
    ]
    // Each photo carries the same person, so the count equals the number of photos: p0 plus p1 to
    // p8 gives 9 for Nine.
    for (let i = 1; i < { Nine: 9, Ten: 10, Two: 2 }[person]; i++)
      photos.push(
        incoming('immich', source, `p${i}`, { facts: { ...at(`2024-05-01T1${i}:00:00`), people: [person] } }),
      )
    const bookId = await bookWith(db, source, photos)
    const photo = (await listBookPhotos(db, bookId))[0]
    render(<PhotoWeightChain bookId={bookId} photo={photo} onWeigh={onWeigh} />, { wrapper: PageQueries })
    fireEvent.click(await screen.findByRole('button', { name: /People/ }))
    fireEvent.click(screen.getByRole('button', { name: `${person}: Standard` }))
    fireEvent.click(screen.getByRole('radio', { name: weight === 'hide' ? 'Hide' : 'Feature' }))
    // While the question is open the callback must not have run; it belongs to the confirmed
    // change, not to the choice.
    if (question) {
      const dialog = screen.getByRole('alertdialog')
      expect(dialog.textContent).toContain(question)
      expect(onWeigh).not.toHaveBeenCalled()
      fireEvent.click(within(dialog).getByRole('button', { name: weight === 'hide' ? 'Hide' : 'Feature' }))
    }
    // Holds on both paths: for Nine it shows that the choice went through without a confirmation.
    expect(onWeigh).toHaveBeenCalledOnce()
    // The component doesn't wait for its write, so the store is polled until the weight arrives.
    await waitFor(async () =>
      expect(await readBookWeights(db, bookId, 'person')).toEqual({ [person]: weight }),
    )
  })

  // `sea` is on one photo, and always asks only above one. Ten is on 10 photos, so even detail
  // asks.
  it('weighing a tag on one photo as always applies at once; cancelling a question stores nothing', async () => {
    const { bookId } = await book({ tags: ['sea'], people: ['Ten'] })
    fireEvent.click(screen.getByRole('button', { name: /Tags/ }))
    fireEvent.click(screen.getByRole('button', { name: 'sea: Feature' }))
    fireEvent.click(screen.getByRole('radio', { name: 'Always' }))
    expect(screen.queryByRole('alertdialog')).toBeNull()
    await waitFor(async () => expect(await readBookWeights(db, bookId, 'tag')).toEqual({ sea: 'always' }))

    fireEvent.click(screen.getByRole('button', { name: /People/ }))
    fireEvent.click(screen.getByRole('button', { name: 'Ten: Standard' }))
    fireEvent.click(screen.getByRole('radio', { name: 'Detail' }))
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Cancel' }))
    expect(await readBookWeights(db, bookId, 'person')).toEqual({})
  })

  // Standard chosen for the photo is a stored weight and differs from not set: the summary turns
  // from "Standard default" into "Standard".
  it('the photo row sets and the summary reset clears the own weight', async () => {
    const { bookId, photo } = await book({})
    fireEvent.click(screen.getByRole('button', { name: 'This photo: not set' }))
    fireEvent.click(screen.getByRole('radio', { name: 'Standard' }))
    await waitFor(async () =>
      expect(await readBookWeights(db, bookId, 'photo')).toEqual({ [photo.id]: 'standard' }),
    )
    // The reset button is drawn only when the photo has a weight of its own, so the new summary
    // has to show before the button can be pressed.
    await waitFor(() => expect(summary()).toBe('Standard'))
    fireEvent.click(screen.getByRole('button', { name: 'Weigh by its source and tags' }))
    await waitFor(async () => expect(await readBookWeights(db, bookId, 'photo')).toEqual({}))
  })
})
