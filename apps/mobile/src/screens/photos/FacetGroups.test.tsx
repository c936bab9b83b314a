// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FacetSelect } from './FacetGroups'

// A select left mounted would give the next test two buttons and two list boxes to find.
afterEach(cleanup)

const days = [
  { value: '2024-04-01', label: 'Monday' },
  { value: '2024-04-02', label: 'Tuesday' },
]

/**
 * Renders the select and opens it. The button is expected to read Tuesday for any chosen value, so
 * pass '2024-04-02' or undefined.
 */
function open(chosen: string | undefined, onChoose = vi.fn()) {
  render(<FacetSelect values={days} chosen={chosen} all="All days" countOf={() => 3} onChoose={onChoose} />)
  const toggle = screen.getByRole('button', { name: chosen ? 'Tuesday' : 'All days' })
  fireEvent.click(toggle)
  return { onChoose, toggle }
}

describe('FacetSelect', () => {
  it('opens a list box of the all entry and the values, the chosen one selected', () => {
    const { toggle } = open('2024-04-02')
    expect(toggle.getAttribute('aria-expanded')).toBe('true')
    const list = screen.getByRole('listbox')
    const options = screen.getAllByRole('option')
    expect(list.contains(options[0])).toBe(true)
    // The text content joins label and count, hence 'Monday3'. The all entry gets no count.
    expect(options.map((option) => [option.textContent, option.getAttribute('aria-selected')])).toEqual([
      ['All days', 'false'],
      ['Monday3', 'false'],
      ['Tuesday3', 'true'],
    ])
  })

  it('is chosen from by the keyboard: arrows move, Enter chooses and closes', async () => {
    const { onChoose, toggle } = open(undefined)
    const list = screen.getByRole('listbox')
    await act(async () => {
      fireEvent.keyDown(list, { key: 'ArrowDown' })
      fireEvent.keyUp(list, { key: 'ArrowDown' })
    })
    // The arrow key moves focus from the list to an option, so Enter has to be sent to the element
    // that now has it.
    const focused = document.activeElement as HTMLElement
    await act(async () => {
      fireEvent.keyDown(focused, { key: 'Enter' })
      fireEvent.keyUp(focused, { key: 'Enter' })
    })
    expect(onChoose).toHaveBeenCalledTimes(1)
    // Accepts either day, as it matters here that a value and not the all entry is chosen.
    expect(onChoose.mock.calls[0][0]).toMatch(/^2024-04-0[12]$/)
    expect(screen.queryByRole('listbox')).toBeNull()
    expect(document.activeElement).toBe(toggle)
  })

  it('keeps the chosen value chosen when it is chosen again, and clears the facet by the all entry', () => {
    const { onChoose } = open('2024-04-02')
    fireEvent.click(screen.getByRole('option', { name: /Tuesday/ }))
    expect(screen.queryByRole('listbox')).toBeNull()
    // The test does not pass a new chosen value after the first choice, so the button still reads
    // Tuesday.
    fireEvent.click(screen.getByRole('button', { name: 'Tuesday' }))
    fireEvent.click(screen.getByRole('option', { name: 'All days' }))
    // Choosing Tuesday again reports its value rather than an empty choice; undefined is what
    // clears the facet.
    expect(onChoose.mock.calls).toEqual([['2024-04-02'], [undefined]])
  })
})
