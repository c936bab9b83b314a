// @vitest-environment happy-dom
import { act, cleanup, render, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SkeletonRows, SkeletonText, SkeletonTiles, useShowSkeleton } from './skeletons'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounting comes first, so that a pending timer is cleared on the fake clock that created it.
  cleanup()
  vi.useRealTimers()
})

describe('useShowSkeleton', () => {
  it('shows nothing for a load that ends after 150 ms', () => {
    const { result, rerender } = renderHook(({ waiting }) => useShowSkeleton(waiting), {
      initialProps: { waiting: true },
    })
    // Firing a timer may set state, so the clock moves inside act, which applies the update before
    // the result is read.
    act(() => vi.advanceTimersByTime(150))
    expect(result.current).toBe(false)
    // Ending the wait runs the effect's cleanup, which clears the timer with 50 ms still to go.
    rerender({ waiting: false })
    act(() => vi.advanceTimersByTime(500))
    expect(result.current).toBe(false)
  })

  it('shows the placeholder of a 500 ms load from 200 ms until it ends, and each new wait waits again', () => {
    const { result, rerender } = renderHook(({ waiting }) => useShowSkeleton(waiting), {
      initialProps: { waiting: true },
    })
    // 199 and then 1 more pin the switch to exactly 200 ms.
    act(() => vi.advanceTimersByTime(199))
    expect(result.current).toBe(false)
    act(() => vi.advanceTimersByTime(1))
    expect(result.current).toBe(true)
    act(() => vi.advanceTimersByTime(300))
    expect(result.current).toBe(true)
    rerender({ waiting: false })
    expect(result.current).toBe(false)
    rerender({ waiting: true })
    // The cleanup reset the shown state when the first wait ended; without that, this second wait
    // would show its placeholder at once.
    expect(result.current).toBe(false)
    act(() => vi.advanceTimersByTime(200))
    expect(result.current).toBe(true)
  })
})

describe('skeletons', () => {
  it('draw their shapes in one pulsing layer that assistive technology skips', () => {
    const { container } = render(
      <>
        <SkeletonRows />
        <SkeletonTiles columns={4} />
        <SkeletonText size="caption" width="60%" />
      </>,
    )
    const layers = container.querySelectorAll('[data-skeleton]')
    expect(layers).toHaveLength(3)
    for (const layer of layers) {
      expect(layer.getAttribute('aria-hidden')).toBe('true')
      expect(layer.className).toContain('animate-skeleton-pulse')
    }
    // Six is the default row count.
    expect(container.querySelectorAll('[data-skeleton-row]')).toHaveLength(6)
    const tiles = container.querySelectorAll<HTMLElement>('[data-skeleton-tile]')
    // Twelve is the default tile count; four columns give each tile 100 / 4 = 25 percent of the
    // width.
    expect(tiles).toHaveLength(12)
    expect(tiles[0].style.width).toBe('25%')
    const text = layers[2] as HTMLElement
    expect(text.className).toContain('text-caption')
    // The invisible non-breaking space gives the line its height; the bar is the last child, holds
    // no text and takes the width as passed.
    expect(text.textContent).toBe('\u00a0')
    expect((text.lastElementChild as HTMLElement).style.width).toBe('60%')
  })
})
