// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextBackToTop } from './BackToTop'
import { holdIndex, type ListFilter, LongList } from './LongList'
import { inEnglish } from './testing/translations'

// Checks the list component in a DOM without layout, along with two pure functions for finding a
// held grid cell and for showing the back-to-top button. Replaced size getters on
// HTMLElement.prototype stand for the layout and are put back after the last test. Each rendering
// test draws numbered places, then reads back what reached the document through data attributes
// and roles. Time stands still unless a test advances it, so delays and scroll throttling are
// stepped through by hand.
beforeAll(inEnglish)

// happy-dom lays nothing out: the list reads its view as 400 by 640 pixels and each row as 64 high.
const sizes = {
  clientWidth: () => 400,
  clientHeight: () => 640,
  // A method and not an arrow, since the getter needs the element it is read from as its this.
  // Anything but a row measures 0 high.
  offsetHeight(this: HTMLElement) {
    return this.hasAttribute('data-list-row') ? 64 : 0
  },
}
/**
 * Holds undefined for a name HTMLElement.prototype does not own itself, such as one inherited from
 * Element.
 */
const saved = new Map<string, PropertyDescriptor | undefined>()
beforeAll(() => {
  for (const [name, get] of Object.entries(sizes)) {
    saved.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name))
    // Without configurable, the restore below could neither redefine nor delete the property.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get })
  }
})
afterAll(() => {
  for (const [name, descriptor] of saved) {
    // A property that was the prototype's own gets its descriptor back; for an inherited one,
    // deleting the override uncovers the inherited getter again.
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor)
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name]
  }
})
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounting clears timers the list may still have pending, so it runs while the fake clock that
  // issued them is in place.
  cleanup()
  vi.useRealTimers()
})

interface Place {
  id: string
  name: string
}
const places = (n: number, from = 0): Place[] =>
  Array.from({ length: n }, (_, i) => ({ id: `p${from + i}`, name: `Place ${from + i}` }))
const byName: ListFilter<Place> = {
  label: 'Search places',
  // Only the name is lower-cased here, because the list hands over a query it has already trimmed
  // and lower-cased.
  matches: (place, query) => place.name.toLocaleLowerCase('en').includes(query),
}
const row = (place: Place) => <div data-place={place.id}>{place.name}</div>
/**
 * Reads the whole document in DOM order, so it relies on the cleanup after each test to leave no
 * earlier list behind.
 */
const drawnPlaces = () => [...document.querySelectorAll('[data-place]')].map((e) => e.textContent)

describe('LongList', () => {
  // 11 and 12 stand on either side of searchFrom; the filter is passed both times, so the count
  // alone decides.
  it.each([
    [11, false],
    [12, true],
  ])('with %i items offers a search field: %s', (count, offered) => {
    render(<LongList items={places(count)} keyOf={(p) => p.id} renderItem={row} filter={byName} />)
    expect(screen.queryByRole('textbox', { name: 'Search places' }) !== null).toBe(offered)
    expect(drawnPlaces()).toHaveLength(count)
  })

  it('shows the items the trimmed, lower-cased query matches, nothing matches, and all again when cleared', () => {
    render(<LongList items={places(30)} keyOf={(p) => p.id} renderItem={row} filter={byName} />)
    const field = screen.getByRole('textbox', { name: 'Search places' })
    expect(field.getAttribute('placeholder')).toBe('Search places')
    fireEvent.change(field, { target: { value: '  PLACE 2 ' } })
    // The query becomes "place 2", which is part of Place 2 and of Place 20 to Place 29: 11 items.
    // Untrimmed, its trailing space would match none of them.
    expect(drawnPlaces()).toEqual(['Place 2', ...Array.from({ length: 10 }, (_, i) => `Place ${20 + i}`)])
    fireEvent.change(field, { target: { value: 'Lisbon' } })
    expect(drawnPlaces()).toEqual([])
    // The field survives an empty result because it is offered by the count of all items, still
    // 30, and not by the count of matches.
    expect(screen.getByText('Nothing matches.')).toBeTruthy()
    fireEvent.change(field, { target: { value: '' } })
    expect(drawnPlaces()).toHaveLength(30)
  })

  it('shows its empty text when there are no items', () => {
    render(<LongList items={[]} keyOf={(p: Place) => p.id} renderItem={row} empty="No places yet." />)
    expect(screen.getByText('No places yet.').className).toContain('text-muted')
  })

  it('hides loaded items behind the notice of an error, with its retry', () => {
    const onRetry = vi.fn()
    render(
      <LongList
        items={places(5)}
        keyOf={(p) => p.id}
        renderItem={row}
        error="The server did not answer."
        onRetry={onRetry}
      />,
    )
    // The error is looked at before the items, so five loaded places are not drawn at all.
    expect(drawnPlaces()).toEqual([])
    expect(screen.getByRole('alert').textContent).toBe('The server did not answer.')
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }))
    expect(onRetry).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a plain list', undefined, '[data-skeleton-row]', 6],
    ['a grid', 4, '[data-skeleton-tile]', 12],
  ])('while %s loads shows nothing for 200 ms, then its placeholder', (_, columns, shape, count) => {
    const { container } = render(
      <LongList items={undefined} keyOf={(p: Place) => p.id} renderItem={row} columns={columns} />,
    )
    // One millisecond short of the delay; the next single step reaches 200. Both run inside act so
    // that React applies the state the timer sets.
    act(() => vi.advanceTimersByTime(199))
    expect(container.querySelectorAll('[data-skeleton]')).toHaveLength(0)
    act(() => vi.advanceTimersByTime(1))
    expect(container.querySelectorAll(shape)).toHaveLength(count)
  })

  it('draws only the rows near the visible part of a long list', () => {
    render(<LongList items={places(10_000)} keyOf={(p) => p.id} renderItem={row} />)
    const drawn = drawnPlaces().length
    expect(drawn).toBeGreaterThan(10)
    // A height of 640 and an estimate of 64 give an overscan of (5 - 1) / 2 * 640 / 64 = 20 rows,
    // so the bound leaves room and is still far below 10,000.
    expect(drawn).toBeLessThan(60)
  })

  it('lays a grid out in rows of its columns', () => {
    const { container } = render(
      <LongList items={places(10)} keyOf={(p) => p.id} renderItem={row} columns={4} />,
    )
    const rows = container.querySelectorAll('[data-list-row]')
    expect(rows).toHaveLength(3)
    // Ten items in four columns make ceil(10 / 4) = 3 rows, and the last one holds the two left
    // over without filler cells.
    expect([...rows].map((r) => r.querySelectorAll('[data-cell-index]').length)).toEqual([4, 4, 2])
    expect((rows[0].querySelector('[data-cell-index]') as HTMLElement).style.width).toBe('25%')
  })

  it.each([
    ['a plain list', undefined],
    ['a grid', 4],
  ])('as %s, tells the count and each drawn item’s place though only some are drawn', (_, columns) => {
    render(<LongList items={places(10_000)} keyOf={(p) => p.id} renderItem={row} columns={columns} />)
    const items = screen.getByRole('list').querySelectorAll('[role="listitem"]')
    expect(items.length).toBeGreaterThan(10)
    expect(items.length).toBeLessThan(200)
    // The list stands at its top, so the drawn items start at index 0 and the loop index is also
    // the item's index; aria-posinset counts from 1.
    for (const [i, item] of [...items].entries()) {
      expect(item.getAttribute('aria-setsize')).toBe('10000')
      expect(item.getAttribute('aria-posinset')).toBe(String(i + 1))
      expect(item.querySelector('[data-place]')?.textContent).toBe(`Place ${i}`)
    }
  })

  it('draws its rows again for new extra data, not for a new render function alone', () => {
    // One array for all renders: the memo compares items by identity, and new objects would be
    // drawn again whatever the extra data.
    const items = places(3)
    let draws = 0
    const draw = (place: Place) => {
      draws++
      return row(place)
    }
    const { rerender } = render(
      <LongList items={items} keyOf={(p) => p.id} renderItem={draw} extraData={1} />,
    )
    const first = draws
    // The inline arrow is a new function, which the memo ignores while the item and extraData stay
    // equal.
    rerender(<LongList items={items} keyOf={(p) => p.id} renderItem={(p) => draw(p)} extraData={1} />)
    expect(draws).toBe(first)
    rerender(<LongList items={items} keyOf={(p) => p.id} renderItem={(p) => draw(p)} extraData={2} />)
    // Each of the three items is drawn exactly once more.
    expect(draws).toBe(first + 3)
  })

  it('calls onEndReached once per growth of the items, however many scroll events arrive at the end', () => {
    const onEndReached = vi.fn()
    const { container, rerender } = render(
      <LongList items={places(5)} keyOf={(p) => p.id} renderItem={row} onEndReached={onEndReached} />,
    )
    const list = container.querySelector('[data-long-list]')!
    // Already called on mount: without layout scrollHeight is 0, and 0 - 0 - 640 is less than one
    // visible height, so the list counts as being at its end.
    expect(onEndReached).toHaveBeenCalledTimes(1)
    for (let i = 0; i < 10; i++) {
      fireEvent.scroll(list)
      // 120 ms is longer than the 100 ms between handled scrolls, so each event gets its own check
      // of the end instead of being merged with the next.
      act(() => vi.advanceTimersByTime(120))
    }
    expect(onEndReached).toHaveBeenCalledTimes(1)
    // The length goes from 5 to 10, which no longer equals the length remembered from the last
    // call, so one more call is let through and the ten scrolls after it add none.
    rerender(<LongList items={places(10)} keyOf={(p) => p.id} renderItem={row} onEndReached={onEndReached} />)
    for (let i = 0; i < 10; i++) {
      fireEvent.scroll(list)
      act(() => vi.advanceTimersByTime(120))
    }
    expect(onEndReached).toHaveBeenCalledTimes(2)
  })

  it('shows busy dots below the items while loading more, then the footer', () => {
    const { container } = render(
      <LongList items={places(2)} keyOf={(p) => p.id} renderItem={row} loadingMore footer={<p>End</p>} />,
    )
    expect(container.querySelector('[data-busy-dots]')).not.toBeNull()
    expect(screen.getByText('End').parentElement!.className).toBe('pt-8')
  })
})

describe('holdIndex', () => {
  // A 400-pixel list of 4 columns: cells (400 - 48 + 4) / 4 = 89 wide; the grid starts 24 down.
  const m = { width: 400, cellHeight: 89, columns: 4, offset: 0, gridTop: 24 }
  // Cells start at x = 24 - 2 = 22, so 21.9 falls in column -1, and 378 gives (378 - 22) / 89 = 4,
  // one past the last column. The point 111, 207 gives column 1 and row floor(183 / 89) = 2, hence
  // 2 * 4 + 1 = 9. With an offset of 1000, y = 10 lies in row floor(986 / 89) = 11.
  it.each([
    ['the first cell', 22, 24, m, 0],
    ['left of the first column', 21.9, 30, m, undefined],
    ['right of the last column', 378, 30, m, undefined],
    ['above the grid', 100, 23, m, undefined],
    ['the second column of the third row', 111, 24 + 2 * 89 + 5, m, 9],
    ['a cell scrolled into view', 300, 10, { ...m, offset: 1000 }, 11 * 4 + 3],
    ['before any cell was measured', 100, 100, { ...m, cellHeight: 0 }, undefined],
    ['before the list was measured', 100, 100, { ...m, width: 0 }, undefined],
  ])('finds %s', (_, x, y, measures, index) => {
    expect(holdIndex(x, y, measures)).toBe(index)
  })
})

// Between one and two heights, 500 to 1000 here, scrolling up keeps the button as it was: going
// from 1100 to 800 leaves it shown or hidden, which is why the current state is an argument.
describe('nextBackToTop', () => {
  // A view 500 high; each step scrolls from the previous offset to the next.
  it.each([
    ['far down', false, 3000, 0, false],
    ['up a little past two heights', false, 1100, 3000, true],
    ['up between one and two heights, shown', true, 800, 1100, true],
    ['up between one and two heights, hidden', false, 800, 1100, false],
    ['down again', true, 1200, 1100, false],
    ['up to within one height of the top', true, 400, 1100, false],
  ])('scrolling %s', (_, shown, offset, previous, next) => {
    expect(nextBackToTop(shown, offset, 500, previous)).toBe(next)
  })
})
