// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SegmentedControl } from './SegmentedControl'
import { SelectCard, SelectCards } from './SelectCard'
import { useCanHover } from './useCanHover'

// Unmounting does not undo a stubbed global, so the `matchMedia` of the hover test has to be taken
// back separately.
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('SelectCard', () => {
  it('is a radio of its group that ticks itself when chosen, and reports presses, the chosen one again too', () => {
    const onChange = vi.fn()
    // The value belongs to the parent, so a click alone ticks nothing. Drawing again with another
    // value plays the parent's part.
    const cards = (value: string | undefined) => (
      <SelectCards label="Paper" value={value} onChange={onChange}>
        <SelectCard value="a4" title="A4 portrait" detail="21 × 29.7 cm" />
        <SelectCard value="square" title="Square" note={{ text: 'Needs more photos', warning: true }} />
      </SelectCards>
    )
    const { rerender } = render(cards(undefined))
    expect(screen.getByRole('radiogroup', { name: 'Paper' })).toBeTruthy()
    const a4 = screen.getByRole('radio', { name: /A4 portrait/ }) as HTMLInputElement
    expect(a4.checked).toBe(false)
    expect(a4.closest('label')?.querySelector('[data-icon="keep"]')).toBeNull()
    // Nothing is chosen yet, so this press changes the group's value and is reported with true.
    fireEvent.click(a4)
    rerender(cards('a4'))
    expect(a4.checked).toBe(true)
    expect(a4.closest('label')?.querySelector('[data-icon="keep"]')).not.toBeNull()
    // The card is already chosen, so the browser has no change to report. The second `['a4',
    // true]` can come only from the press itself.
    fireEvent.click(a4)
    expect(onChange.mock.calls).toEqual([
      ['a4', true],
      ['a4', true],
    ])
    expect(screen.getByText('Needs more photos').className).toContain('text-warning')
  })

  it('is one tab stop whose arrow keys move the choice without calling it a press', () => {
    const onChange = vi.fn()
    render(
      <SelectCards label="Paper" value="a4" onChange={onChange}>
        <SelectCard value="a4" title="A4" />
        <SelectCard value="square" title="Square" />
      </SelectCards>,
    )
    const [a4, square] = screen.getAllByRole('radio')
    // Only the chosen radio is in the tab order. The other has -1 and is reached with the arrow
    // keys.
    expect([a4.tabIndex, square.tabIndex]).toEqual([0, -1])
    a4.focus()
    fireEvent.keyDown(a4, { key: 'ArrowDown' })
    // The second argument tells a press from an arrow key. A caller that moves on after a press
    // must not do so while someone is still moving through the cards, hence false here.
    expect(onChange.mock.calls).toEqual([['square', false]])
  })
})

describe('SegmentedControl', () => {
  it('is a named radio group whose chosen segment is checked, and reports the chosen one again when pressed', () => {
    const onChange = vi.fn()
    render(
      <SegmentedControl
        label="Theme"
        value="dark"
        onChange={onChange}
        segments={[
          { value: 'light', label: 'Light', icon: 'light' },
          { value: 'dark', label: 'Dark', icon: 'dark' },
        ]}
      />,
    )
    expect(screen.getByRole('radiogroup', { name: 'Theme' })).toBeTruthy()
    const dark = screen.getByRole('radio', { name: 'Dark' }) as HTMLInputElement
    const light = screen.getByRole('radio', { name: 'Light' }) as HTMLInputElement
    expect([dark.checked, light.checked]).toEqual([true, false])
    // Only the chosen segment takes the tab; the arrow keys move from there.
    expect([dark.tabIndex, light.tabIndex]).toEqual([0, -1])
    // The value stays 'dark' because the test never draws again. So the first click repeats the
    // chosen segment, the second reports 'light', and the arrow key starts from 'dark' and reports
    // 'light' once more.
    fireEvent.click(dark)
    fireEvent.click(light)
    dark.focus()
    fireEvent.keyDown(dark, { key: 'ArrowLeft' })
    // Calls carry the value alone, without the pressed flag that SelectCards adds.
    expect(onChange.mock.calls).toEqual([['dark'], ['light'], ['light']])
  })
})

describe('useCanHover', () => {
  it('follows the hover query as it changes', () => {
    const listeners = new Set<() => void>()
    // One shared object is returned for each `matchMedia` call, so changing its `matches` later is
    // seen by whoever holds it.
    const query = {
      matches: false,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    }
    const matchMedia = vi.fn(() => query)
    // The stub must be in place before the hook is rendered, as the hook asks for the query then.
    vi.stubGlobal('matchMedia', matchMedia)
    const { result } = renderHook(() => useCanHover())
    expect(result.current).toBe(false)
    expect(matchMedia).toHaveBeenCalledWith('(hover: hover) and (pointer: fine)')
    act(() => {
      // `matches` changes before the listeners run, as in a browser, so a listener that reads the
      // query finds the new value. `act` applies the resulting state update before the last
      // expectation.
      query.matches = true
      for (const listener of listeners) listener()
    })
    expect(result.current).toBe(true)
  })
})
