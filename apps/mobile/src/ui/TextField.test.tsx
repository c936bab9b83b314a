// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keptPlaceholder, TextField } from './TextField'

// The fake clock has to be in place before a field is rendered, so that the error's slide and the
// shake move only when a case advances the time.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The field is unmounted while the fake clock still runs, so whatever it cancels then is
  // cancelled on the clock that scheduled it.
  cleanup()
  vi.useRealTimers()
})

/**
 * The value is held in state here, since a controlled input would fall back to its old text after
 * a change.
 */
function KeyField() {
  const [value, setValue] = useState('')
  return <TextField label="API key" kept value={value} onChange={(event) => setValue(event.target.value)} />
}

/**
 * Looked up anew at each call, because the element comes and goes with the error.
 */
const errorText = () => document.querySelector<HTMLElement>('[data-field-error]')

describe('TextField', () => {
  it('is named by its label, passes its input settings on, and submits on Enter', () => {
    const onSubmit = vi.fn()
    const onFocus = vi.fn()
    const onBlur = vi.fn()
    render(
      <TextField
        label="Address"
        placeholder="https://photos.example.org"
        type="url"
        enterKeyHint="go"
        defaultValue=""
        onSubmit={onSubmit}
        onFocus={onFocus}
        onBlur={onBlur}
      />,
    )
    const input = screen.getByRole('textbox', { name: 'Address' })
    expect(input.getAttribute('placeholder')).toBe('https://photos.example.org')
    expect(input.getAttribute('type')).toBe('url')
    expect(input.getAttribute('enterkeyhint')).toBe('go')
    fireEvent.focus(input)
    // The class list is split into whole names: as a plain substring, 'border' would also be found
    // in 'border-2' or 'border-line'.
    expect(input.className.split(' ')).toEqual(expect.arrayContaining(['border-2', 'border-ink']))
    fireEvent.keyDown(input, { key: 'Enter' })
    fireEvent.blur(input)
    expect(input.className.split(' ')).toEqual(expect.arrayContaining(['border', 'border-line']))
    // The field wraps focus and blur to keep its own state, so each of the caller's handlers must
    // still run, and just once.
    expect([onSubmit, onFocus, onBlur].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
  })

  it('shows twelve bullets for a kept key while empty and unfocused, none while focused, then the typed text', () => {
    render(<KeyField />)
    const input = screen.getByRole('textbox', { name: 'API key' }) as HTMLInputElement
    expect(input.getAttribute('placeholder')).toBe('••••••••••••')
    expect(keptPlaceholder).toHaveLength(12)
    fireEvent.focus(input)
    expect(input.hasAttribute('placeholder')).toBe(false)
    fireEvent.change(input, { target: { value: 'abc' } })
    fireEvent.blur(input)
    // The bullets are only a placeholder and never part of the value, so a blur leaves the typed
    // text alone.
    expect(input.value).toBe('abc')
  })

  it('shows its hint with value parts as literals, and an error in its place that slides and fades in', () => {
    const hint = 'Find it under <value>Account settings</value>.'
    const { rerender } = render(<TextField label="API key" hint={hint} defaultValue="" />)
    const input = screen.getByRole('textbox', { name: 'API key' })
    const literal = screen.getByText('Account settings')
    expect(literal.style.fontFamily).toContain('ui-monospace')
    expect(literal.className).toContain('text-ink')
    expect(input.getAttribute('aria-invalid')).toBeNull()

    rerender(<TextField label="API key" hint={hint} error="The key was refused." defaultValue="" />)
    expect(screen.queryByText('Account settings')).toBeNull()
    expect(input.getAttribute('aria-invalid')).toBe('true')
    expect(input.className).toContain('border-danger')
    // The motion starts at 0, which puts the text at (0 - 1) * 6 = -6 pixels with no opacity. At
    // its end, 1, both have reached their resting values.
    expect(errorText()!.style.transform).toBe('translateY(-6px)')
    expect(errorText()!.style.opacity).toBe('0')
    expect(errorText()!.className).toContain('text-danger')
    act(() => vi.advanceTimersByTime(300))
    expect(errorText()!.style.transform).toBe('translateY(0px)')
    expect(errorText()!.style.opacity).toBe('1')
    // Hint and error use the same id, as only one of them is shown at a time, so the description
    // follows whichever is there.
    expect(input.getAttribute('aria-describedby')).toBe(errorText()!.id)

    rerender(<TextField label="API key" hint={hint} defaultValue="" />)
    expect(screen.getByText('Account settings')).toBeTruthy()
  })

  it('shakes the input, not the error, when the same error comes with a new attempt', () => {
    const { rerender } = render(<TextField label="Name" error="Too long." attempt={1} defaultValue="" />)
    const input = screen.getByRole('textbox', { name: 'Name' })
    // The error text is unchanged, so the new attempt alone has to set off the shake.
    rerender(<TextField label="Name" error="Too long." attempt={2} defaultValue="" />)
    act(() => vi.advanceTimersByTime(40))
    // A digit right after the bracket means a shift to the right that is under way; a negative one
    // would not match.
    expect(input.style.transform).toMatch(/^translateX\(\d/)
    expect(errorText()!.style.transform).toBe('translateY(0px)')
    act(() => vi.advanceTimersByTime(300))
    // A shake of 0 drops the style altogether, so the transform is empty and not a shift of zero
    // pixels.
    expect(input.style.transform).toBe('')
  })
})
