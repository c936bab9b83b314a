// @vitest-environment happy-dom
import type { PhotoWeight } from '@quillmere/core'
import { fireEvent, render, screen, within } from '@testing-library/react'
import { useMemo, useState } from 'react'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { ValueEntry } from '../../hooks/books/values'
import { PageQueries, resetPageQueries } from '../../hooks/testing/pageQueries'
import { press } from '../../ui/testing/press'
import { inEnglish } from '../../ui/testing/translations'
import { WalkDeck } from './WalkDeck'

// Buttons and radios are found by their English labels.
beforeAll(inEnglish)
afterEach(resetPageQueries)

interface Written {
  weights: [string, PhotoWeight][]
  skipped: string[]
  untouched: string[]
  done: number
}

/** A deck over a store of marks that grows as the actions land, as the quick setup's does. */
function Deck({ values, marked, written }: { values: string[]; marked: string[]; written: Written }) {
  // The marks live in React state, so each action re-renders the deck with a larger decided set,
  // and the assertions can follow a press directly.
  const [marks, setMarks] = useState(new Set(marked))
  const add = (more: readonly string[]) => setMarks((now) => new Set([...now, ...more]))
  // Memoised so that adding a mark changes only the decided set and not the entries. The empty
  // photo lists are why the card's subtitle reads "0 photos".
  const entries: ValueEntry[] = useMemo(() => values.map((value) => ({ value, photos: [] })), [values])
  return (
    <WalkDeck
      entries={entries}
      decided={marks}
      fresh={fresh}
      label={(value) => value}
      weightOf={() => 'standard'}
      setWeight={(value, weight) => {
        written.weights.push([value, weight])
        add([value])
      }}
      skip={(value) => {
        written.skipped.push(value)
        add([value])
      }}
      skipRest={(rest) => {
        written.skipped.push(...rest)
        add(rest)
      }}
      untouch={(all) => {
        written.untouched.push(...all)
        // Clears every mark, whatever values were passed; the passed values are only recorded.
        setMarks(new Set())
      }}
      onDone={() => {
        written.done++
      }}
      doneLabel="Next step"
    />
  )
}

/**
 * Read when Deck renders, which happens inside the tests, so standing below the component does no
 * harm.
 */
const fresh = new Set(['b'])

function show(values: string[], marked: string[] = []) {
  // The callbacks mutate this one object, so a test can hold the returned reference and read it
  // after later presses.
  const written: Written = { weights: [], skipped: [], untouched: [], done: 0 }
  render(
    <PageQueries>
      <Deck values={values} marked={marked} written={written} />
    </PageQueries>,
  )
  return written
}

/**
 * Gives undefined, not null, when the end panel has replaced the card, because the optional chain
 * stops at the missing element.
 */
const card = () => document.querySelector('[data-deck-card]')?.getAttribute('data-deck-card')
const counter = () => document.querySelector('[data-deck-counter]')?.textContent
const weighAs = (name: string) => press(within(screen.getByRole('radiogroup')).getByRole('radio', { name }))

describe('the walk deck', () => {
  it('weighs, skips and moves by buttons and keys, and ends on the all-done panel', () => {
    const written = show(['a', 'b', 'c', 'd'], ['c'])
    expect(card()).toBe('a')
    expect(counter()).toBe('1 / 4')
    weighAs('Feature')
    expect(card()).toBe('b')
    expect(screen.getByText('0 photos · New')).toBeTruthy()
    // pressing the current weight again records it
    weighAs('Standard')
    // The card c was marked from the start, so deciding b goes on to d.
    expect(card()).toBe('d')
    press(screen.getByRole('button', { name: 'Previous card' }))
    // With d the only open card left, moving back finds no other and stays.
    expect(card()).toBe('d')
    press(screen.getByRole('button', { name: 'Skip' }))
    expect(card()).toBeUndefined()
    // Without a current card the counter shows just the total.
    expect(counter()).toBe('4')
    expect(written.weights).toEqual([
      ['a', 'feature'],
      ['b', 'standard'],
    ])
    expect(written.skipped).toEqual(['d'])
    expect(screen.getByText('All 4 done.')).toBeTruthy()
    press(screen.getByRole('button', { name: 'Next step' }))
    expect(written.done).toBe(1)
  })

  it('moves by the arrow keys to the next open card either way', () => {
    show(['a', 'b', 'c'])
    fireEvent.keyDown(window, { key: 'ArrowRight' })
    expect(card()).toBe('b')
    fireEvent.keyDown(window, { key: 'ArrowLeft' })
    fireEvent.keyDown(window, { key: 'ArrowLeft' })
    // Moves wrap around: right from a gives b, then left twice gives a and c. The next step right
    // from c is a again.
    expect(card()).toBe('c')
    press(screen.getByRole('button', { name: 'Next card' }))
    expect(card()).toBe('a')
  })

  it('skips all open cards at once', () => {
    const written = show(['a', 'b', 'c'])
    press(screen.getByRole('button', { name: 'Skip all' }))
    expect(written.skipped).toEqual(['a', 'b', 'c'])
    expect(screen.getByText('All 3 done.')).toBeTruthy()
  })

  it('offers no Skip all for the last open card', () => {
    // With a marked, only b is open, and skipping all would do the same as Skip.
    show(['a', 'b'], ['a'])
    expect(screen.queryByRole('button', { name: 'Skip all' })).toBeNull()
  })

  it('opens a marked deck on the end, goes through it again, and shows a jumped-to marked card', () => {
    const written = show(['a', 'b', 'c'], ['a', 'b', 'c'])
    expect(card()).toBeUndefined()
    expect(screen.getByText('All 3 done.')).toBeTruthy()
    press(screen.getByRole('button', { name: 'Card 2' }))
    // A jump shows a card even though it is marked, which the arrows would pass over.
    expect(card()).toBe('b')
    weighAs('Hide')
    // No open card remains after this one, so weighing it leads back to the end.
    expect(card()).toBeUndefined()
    press(screen.getByRole('button', { name: 'Go through them again' }))
    // All the deck's values are handed over, and the walk starts from the first.
    expect(written.untouched).toEqual(['a', 'b', 'c'])
    expect(card()).toBe('a')
    // again: the last card weighed ends the deck while the earlier ones are unmarked
    press(screen.getByRole('button', { name: 'Card 3' }))
    weighAs('Detail')
    // Only c has been dealt with in this round, so a and b are still unmarked. The end panel
    // therefore shows its other text and leaves out the button for another round.
    expect(card()).toBeUndefined()
    expect(screen.getByText('That was all of them.')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Go through them again' })).toBeNull()
  })

  it('marks the strip segments of marked cards', () => {
    show(['a', 'b', 'c'], ['b'])
    // The buttons come in deck order, so the positions in the array match a, b, c.
    const marked = screen
      .getAllByRole('button', { name: /^Card / })
      .map((each) => each.hasAttribute('data-marked'))
    expect(marked).toEqual([false, true, false])
  })
})
