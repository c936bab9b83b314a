// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SegmentedControl } from './SegmentedControl'
import { SelectCard } from './SelectCard'
import { useCanHover } from './useCanHover'

afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

describe('SelectCard', () => {
  it('is a radio choice that reports presses and ticks itself when selected', () => {
    const onPress = vi.fn()
    const { rerender } = render(<SelectCard title="A4 portrait" detail="21 × 29.7 cm" onPress={onPress} />)
    const card = screen.getByRole('radio', { name: /A4 portrait/ })
    expect(card.getAttribute('aria-checked')).toBe('false')
    expect(card.querySelector('[data-icon="keep"]')).toBeNull()
    fireEvent.click(card)
    expect(onPress).toHaveBeenCalledTimes(1)
    rerender(
      <SelectCard
        title="A4 portrait"
        selected
        note={{ text: 'Needs more photos', warning: true }}
        onPress={onPress}
      />,
    )
    expect(card.getAttribute('aria-checked')).toBe('true')
    expect(card.querySelector('[data-icon="keep"]')).not.toBeNull()
    expect(screen.getByText('Needs more photos').className).toContain('text-warning')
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
    const dark = screen.getByRole('radio', { name: 'Dark' })
    expect(dark.getAttribute('aria-checked')).toBe('true')
    expect(screen.getByRole('radio', { name: 'Light' }).getAttribute('aria-checked')).toBe('false')
    fireEvent.click(dark)
    fireEvent.click(screen.getByRole('radio', { name: 'Light' }))
    expect(onChange.mock.calls).toEqual([['dark'], ['light']])
  })
})

describe('useCanHover', () => {
  it('follows the hover query as it changes', () => {
    const listeners = new Set<() => void>()
    const query = {
      matches: false,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    }
    const matchMedia = vi.fn(() => query)
    vi.stubGlobal('matchMedia', matchMedia)
    const { result } = renderHook(() => useCanHover())
    expect(result.current).toBe(false)
    expect(matchMedia).toHaveBeenCalledWith('(hover: hover) and (pointer: fine)')
    act(() => {
      query.matches = true
      for (const listener of listeners) listener()
    })
    expect(result.current).toBe(true)
  })
})
