// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HoldButton } from './HoldButton'
import { pressDown, release } from './testing/press'

beforeEach(() => {
  // Has to precede the render, so that timers the component starts are the fake ones.
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the component clears its timers on the
  // clock that made them.
  cleanup()
  vi.useRealTimers()
})

/**
 * Running the clock inside act applies the state changes of its timers before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms))

function draw() {
  const onConfirm = vi.fn()
  const view = render(<HoldButton label="Remove" hint="Hold to remove" onConfirm={onConfirm} />)
  const button = screen.getByRole('button', { name: 'Remove' })
  // Reads the bar's inline width anew at each call and drops the percent sign, so a progress of
  // 0.5 gives 50.
  const fill = () =>
    Number.parseFloat((button.querySelector('[data-hold-fill] > span') as HTMLElement).style.width)
  return {
    onConfirm,
    view,
    button,
    fill,
    text: () => button.textContent,
    down: () => pressDown(button),
    up: () => release(button),
  }
}

describe('HoldButton', () => {
  it('confirms once after the full hold, even when held longer, and stays full', async () => {
    const { onConfirm, down, up, fill } = draw()
    down()
    // The checks at 1480 and 1520 ms bracket the moment of confirmation.
    await wait(1480)
    expect(onConfirm).not.toHaveBeenCalled()
    await wait(40)
    expect(onConfirm).toHaveBeenCalledOnce()
    await wait(2000)
    up()
    await wait(300)
    expect(onConfirm).toHaveBeenCalledOnce()
    // A completed hold does not rewind: 300 ms after the release the fill is still full.
    expect(fill()).toBe(100)
  })

  it('rewinds in 200 ms and does nothing when let go after a second', async () => {
    const { onConfirm, down, up, fill, text } = draw()
    down()
    await wait(1000)
    // 1000 ms of a hold of about 1500 ms is roughly 67 percent.
    const reached = fill()
    expect(reached).toBeGreaterThan(60)
    expect(reached).toBeLessThan(70)
    up()
    await wait(100)
    expect(fill()).toBeGreaterThan(0)
    expect(fill()).toBeLessThan(reached)
    // 100 + 120 = 220 ms, just past the 200 ms rewind.
    await wait(120)
    expect(fill()).toBe(0)
    await wait(2000)
    expect(onConfirm).not.toHaveBeenCalled()
    // A long press is no tap: no hint.
    expect(text()).toBe('Remove')
  })

  it('says it must be held after a tap, for 2 s from the last tap', async () => {
    const { onConfirm, down, up, text } = draw()
    down()
    await wait(100)
    up()
    expect(text()).toBe('Hold to remove')
    await wait(1500)
    down()
    await wait(100)
    up()
    // By now 1500 + 100 + 1900 = 3500 ms have passed since the first tap, so the hint still shows
    // only because the second tap restarted its 2 s.
    await wait(1900)
    expect(text()).toBe('Hold to remove')
    await wait(200)
    expect(text()).toBe('Remove')
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('starts every press from empty: after a completed hold the next press needs its own full hold', async () => {
    const { onConfirm, down, up, fill } = draw()
    down()
    await wait(1600)
    up()
    expect(onConfirm).toHaveBeenCalledOnce()
    expect(fill()).toBe(100)
    down()
    await wait(20)
    expect(fill()).toBeLessThan(5)
    await wait(100)
    up()
    await wait(300)
    expect(onConfirm).toHaveBeenCalledOnce()
    down()
    // Had the short press of 120 ms been carried over, 120 + 1400 = 1520 ms would already confirm
    // here.
    await wait(1400)
    expect(onConfirm).toHaveBeenCalledOnce()
    await wait(120)
    expect(onConfirm).toHaveBeenCalledTimes(2)
  })

  it('drops its hint timer when it goes away', async () => {
    const { down, up, view } = draw()
    down()
    await wait(50)
    up()
    // Outlasts the rewind but not the 2 s hint, so the hint's timer is still due when the button
    // unmounts.
    await wait(300)
    view.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('holds by keyboard too, and offers no context menu', async () => {
    const { onConfirm, button } = draw()
    act(() => {
      fireEvent.keyDown(button, { key: ' ' })
    })
    await wait(1520)
    act(() => {
      fireEvent.keyUp(button, { key: ' ' })
    })
    expect(onConfirm).toHaveBeenCalledOnce()
    // Built by hand to keep the event for inspection. It must bubble to reach React's listener and
    // be cancelable, or defaultPrevented would stay false.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    button.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(button.className).toContain('touch-none')
  })
})
