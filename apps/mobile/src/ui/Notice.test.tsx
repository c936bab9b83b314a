// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Notice } from './Notice'
import { inEnglish } from './testing/translations'
import { useErrorMotion } from './useErrorMotion'

// The function itself is passed, so vitest waits for what it returns before the first test; the
// buttons below are looked up by their English names.
beforeAll(inEnglish)

// The clock is faked before anything renders, so the motion advances only as far as a test moves
// the time.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounting comes first, while the clock that started the motion is still the one in place.
  cleanup()
  vi.useRealTimers()
})

/**
 * Sends the whole sequence of a mouse press, pointer down, pointer up and click, because a button
 * may listen to any of the three.
 */
const press = (button: HTMLElement) => {
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'mouse', button: 0 })
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'mouse', button: 0 })
  fireEvent.click(button)
}

/** Offsets of the message row as drawn, frame by frame. */
const offsets = () => {
  // The row is found by the role `alert`, so this works for the tones `warning` and `danger`; an
  // `info` notice has the role `status`.
  const transform = screen.getByRole('alert').style.transform
  // The pixel numbers are taken in the order written: `translate(0px, -6px)` gives x 0 and y -6.
  // The exponent part is there for tiny values, which JavaScript writes like `1e-7`.
  const [x, y] = [...transform.matchAll(/-?[\d.]+(?:e-?\d+)?px/g)].map((m) => Number.parseFloat(m[0]))
  return { x, y }
}

describe('useErrorMotion', () => {
  it('stands still when first shown, slides a new message in and shakes a repeated one', () => {
    // One object is kept for the first two renders, so only the message differs between them and
    // no new attempt is seen.
    const first = {}
    const { result, rerender } = renderHook(({ message, attempt }) => useErrorMotion(message, attempt), {
      initialProps: { message: 'Failed' as string | undefined, attempt: first as unknown },
    })
    expect(result.current).toEqual({ enter: 1, shake: 0 })

    rerender({ message: 'Failed again', attempt: first })
    // Checked before any time passes: the new message starts at 0 in the very render that brings
    // it, and is not drawn at rest first.
    expect(result.current).toEqual({ enter: 0, shake: 0 })
    // At 110 ms the slide is past half but not done; the 150 ms after it bring the total to 260
    // ms, by which it has landed.
    act(() => vi.advanceTimersByTime(110))
    expect(result.current.enter).toBeGreaterThan(0.5)
    expect(result.current.enter).toBeLessThan(1)
    act(() => vi.advanceTimersByTime(150))
    expect(result.current).toEqual({ enter: 1, shake: 0 })

    // The same message with a new attempt (same content, new identity) shakes through 10, -8, 6, -4, 0.
    rerender({ message: 'Failed again', attempt: {} })
    // One sample every 5 ms for 300 ms, 60 in all, so both the highest and the lowest point of the
    // shake are caught.
    const seen: number[] = []
    for (let t = 0; t < 300; t += 5) {
      act(() => vi.advanceTimersByTime(5))
      seen.push(result.current.shake)
    }
    // Frames come every 16 ms, so the peaks are only nearly reached.
    expect(Math.max(...seen)).toBeGreaterThan(7)
    // The outer bounds are the peaks themselves, 10 to the right and 8 to the left, which no frame
    // may pass.
    expect(Math.max(...seen)).toBeLessThanOrEqual(10)
    expect(Math.min(...seen)).toBeLessThan(-5)
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(-8)
    expect(result.current).toEqual({ enter: 1, shake: 0 })
  })

  // The attempt is a new object in each row, so the message alone decides; the last column picks
  // the expected start, 0 for a message that enters and 1 for one that stays put.
  it.each([
    ['a message and attempt that change together enter without shaking', 'Other', {}, 'enter'],
    ['an emptied message does not move', '', {}, 'none'],
    ['an absent message does not move', undefined, {}, 'none'],
  ] as const)('%s', (_, message, attempt, motion) => {
    const { result, rerender } = renderHook(({ message, attempt }) => useErrorMotion(message, attempt), {
      initialProps: { message: 'Failed' as string | undefined, attempt: {} as unknown },
    })
    rerender({ message, attempt })
    expect(result.current).toEqual(motion === 'enter' ? { enter: 0, shake: 0 } : { enter: 1, shake: 0 })
    const shakes: number[] = []
    // Sampling through 300 ms matters, as a shake also begins at 0 and would not show in the first
    // check.
    for (let t = 0; t < 300; t += 10) {
      act(() => vi.advanceTimersByTime(10))
      shakes.push(result.current.shake)
    }
    expect(shakes.every((x) => x === 0)).toBe(true)
  })
})

describe('useErrorMotion with less motion asked for', () => {
  // Takes the stub away again; left in place, it would stop the slide and shake that the `Notice`
  // tests below expect.
  afterEach(() => vi.unstubAllGlobals())

  it('puts a new message in place at once and never shakes a repeated one', () => {
    // Has to stand before the hook first renders. It answers yes to the reduced-motion query
    // alone, and its listeners do nothing because the preference does not change here.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      addEventListener: () => {},
      removeEventListener: () => {},
    }))
    const first = {}
    const { result, rerender } = renderHook(({ message, attempt }) => useErrorMotion(message, attempt), {
      initialProps: { message: 'Failed' as string | undefined, attempt: first as unknown },
    })
    rerender({ message: 'Failed again', attempt: first })
    expect(result.current).toEqual({ enter: 1, shake: 0 })
    // Same message, new identity: the very change that shakes in the first test.
    rerender({ message: 'Failed again', attempt: {} })
    const seen: number[] = []
    for (let t = 0; t < 300; t += 10) {
      act(() => vi.advanceTimersByTime(10))
      seen.push(result.current.shake)
    }
    expect(seen.every((x) => x === 0)).toBe(true)
  })
})

describe('Notice', () => {
  it('shows its message with value parts in semibold, and its warning icon in the tone', () => {
    render(<Notice message="Could not reach <value>Home server</value>." tone="danger" />)
    const row = screen.getByRole('alert')
    expect(row.textContent).toBe('Could not reach Home server.')
    // The text must match in full, so an outer span holding the whole sentence is passed over and
    // the marked part is found.
    const value = [...row.querySelectorAll('span')].find((span) => span.textContent === 'Home server')!
    expect(value.style.fontFamily).toBe('SchibstedGrotesk_600SemiBold')
    expect(row.querySelector('svg')!.getAttribute('data-icon')).toBe('warning')
    expect(row.querySelector('svg')!.getAttribute('stroke')).toBe('var(--tone-danger)')
    expect(row.querySelector('.text-danger')).not.toBeNull()
  })

  it.each([
    ['warning', 'warning', 'var(--tone-warning)', 'text-warning'],
    ['info', 'info', 'var(--tone-muted)', 'text-ink'],
  ] as const)('in the tone %s draws the %s icon', (tone, icon, stroke, text) => {
    render(<Notice message="Note" tone={tone} />)
    // Only `info` is announced politely as a status; the other tones are alerts.
    const row = screen.getByRole(tone === 'info' ? 'status' : 'alert')
    expect(row.querySelector('svg')!.getAttribute('data-icon')).toBe(icon)
    expect(row.querySelector('svg')!.getAttribute('stroke')).toBe(stroke)
    expect(row.querySelector(`.${text}`)).not.toBeNull()
  })

  it('does not move a message set when first shown, slides a changed one in, shakes on a new attempt', () => {
    const { rerender } = render(<Notice message="Offline" attempt={1} />)
    expect(offsets()).toEqual({ x: 0, y: 0 })
    act(() => vi.advanceTimersByTime(300))
    expect(offsets()).toEqual({ x: 0, y: 0 })

    rerender(<Notice message="Key refused" attempt={1} />)
    // Entering starts at 0, and (0 - 1) * 6 puts the row 6 pixels above its place.
    expect(offsets()).toEqual({ x: 0, y: -6 })
    act(() => vi.advanceTimersByTime(300))
    expect(offsets()).toEqual({ x: 0, y: 0 })

    rerender(<Notice message="Key refused" attempt={2} />)
    // At 40 ms the shake is on its first swing to the right, towards 10 pixels.
    act(() => vi.advanceTimersByTime(40))
    expect(offsets().x).toBeGreaterThan(5)
    act(() => vi.advanceTimersByTime(300))
    expect(offsets()).toEqual({ x: 0, y: 0 })
  })

  it('retries, and while retrying says so with busy dots and cannot be pressed', () => {
    const onRetry = vi.fn()
    const { rerender } = render(<Notice message="Offline" onRetry={onRetry} />)
    press(screen.getByRole('button', { name: 'Try again' }))
    expect(onRetry).toHaveBeenCalledTimes(1)

    // `onRetry` is still passed, so the count staying at 1 shows that the busy button itself
    // ignores the press.
    rerender(<Notice message="Offline" onRetry={onRetry} retrying />)
    const busy = screen.getByRole('button', { name: 'Trying again' })
    expect(busy.getAttribute('aria-busy')).toBe('true')
    expect(busy.querySelector('[data-busy-dots]')).not.toBeNull()
    press(busy)
    expect(onRetry).toHaveBeenCalledTimes(1)
  })

  it('offers its one further action, and only the buttons it is given', () => {
    const onPress = vi.fn()
    const { rerender } = render(<Notice message="Offline" />)
    expect(screen.queryAllByRole('button')).toHaveLength(0)
    rerender(<Notice message="Offline" action={{ label: 'Open settings', onPress }} />)
    press(screen.getByRole('button', { name: 'Open settings' }))
    expect(onPress).toHaveBeenCalledTimes(1)
    // With an action but no `onRetry`, no retry button may appear beside it.
    expect(screen.getAllByRole('button')).toHaveLength(1)
  })
})
