// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { panelShape, SidePanel } from './SidePanel'
import { press } from './testing/press'
import { inEnglish } from './testing/translations'

beforeAll(inEnglish)

beforeEach(() => {
  // With fake timers the slides advance only when a test calls wait, so each one can be stopped at
  // an exact moment.
  vi.useFakeTimers()
})
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms))

type HappyWindow = Window & { happyDOM: { setViewport(size: { width: number; height: number }): void } }

function viewport(width: number, height = 800) {
  act(() => {
    ;(window as unknown as HappyWindow).happyDOM.setViewport({ width, height })
    // Dispatched inside act, so a panel already drawn has rendered at the new size before the next
    // assertion.
    window.dispatchEvent(new Event('resize'))
  })
}

describe('panelShape', () => {
  // 639 and 640 pin the switch from sheet to drawer. A sheet takes the full width and 85% of the
  // height (800 gives 680, 640 gives 544) and travels down by the window's height; a drawer is 400
  // wide, full height, and travels sideways by its width.
  it.each([
    { window: [639, 800], shape: { wide: false, width: 639, maxHeight: 680, travel: { x: 0, y: 800 } } },
    { window: [360, 640], shape: { wide: false, width: 360, maxHeight: 544, travel: { x: 0, y: 640 } } },
    { window: [640, 800], shape: { wide: true, width: 400, maxHeight: 800, travel: { x: 400, y: 0 } } },
    { window: [1280, 900], shape: { wide: true, width: 400, maxHeight: 900, travel: { x: 400, y: 0 } } },
  ])('a window of $window gives $shape', ({ window: [width, height], shape }) => {
    expect(panelShape(width, height)).toEqual(shape)
  })
})

function draw(visible: boolean) {
  const onClose = vi.fn()
  const panel = (shown: boolean) => (
    <>
      <SidePanel
        visible={shown}
        onClose={onClose}
        title="Filters"
        subtitle="12 photos"
        closeLabel="Close"
        footer={<span>Foot</span>}
      >
        <p>Body</p>
      </SidePanel>
    </>
  )
  const view = render(panel(visible))
  // Rerendering the same tree keeps the panel mounted with its state, which a slide out or a
  // reopening depends on; a fresh render would start over.
  return { onClose, show: (shown: boolean) => view.rerender(panel(shown)) }
}

const shift = () => (screen.getByRole('dialog').parentElement as HTMLElement).style.transform

describe('SidePanel', () => {
  it('is a drawer with its own close button from 640 pixels on, a sheet without one below', () => {
    viewport(640)
    const { onClose } = draw(true)
    expect(screen.getByRole('dialog', { name: 'Filters' }).dataset.panel).toBe('drawer')
    // More than one button can be named Close; tabIndex 0 picks the drawer's own, while -1 marks
    // the full-window target.
    const close = screen.getAllByRole('button', { name: 'Close' }).find((button) => button.tabIndex === 0)!
    press(close)
    expect(onClose).toHaveBeenCalled()
    viewport(639)
    expect(screen.getByRole('dialog').dataset.panel).toBe('sheet')
    expect(
      screen.getAllByRole('button', { name: 'Close' }).filter((button) => button.tabIndex === 0),
    ).toHaveLength(0)
  })

  it('slides in over 240 ms, out over 200 ms, and only then leaves', async () => {
    viewport(1280)
    const { show } = draw(false)
    expect(screen.queryByRole('dialog')).toBeNull()
    show(true)
    expect(screen.getByRole('dialog')).toBeTruthy()
    // The first draw stands a full panel width away; 300 ms later the 240 ms slide is over and the
    // shift is zero.
    expect(shift()).toBe('translateX(400px)')
    await wait(300)
    expect(shift()).toBe('translateX(0px)')
    show(false)
    // Halfway through the 200 ms closing the panel is still there but already moved; the next 150
    // ms bring the total to 250, past its end.
    await wait(100)
    expect(screen.getByRole('dialog')).toBeTruthy()
    expect(shift()).not.toBe('translateX(0px)')
    await wait(150)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('stays when opened again while it closes', async () => {
    viewport(1280)
    const { show } = draw(true)
    await wait(300)
    show(false)
    await wait(100)
    show(true)
    await wait(400)
    expect(screen.getByRole('dialog')).toBeTruthy()
    expect(shift()).toBe('translateX(0px)')
  })

  // A closing run (also the one at its first draw) must not take the layer away once it is shown again,
  // whichever frame that falls on.
  it.each([
    { name: 'drawn', before: false },
    { name: 'closing', before: true },
  ])('opens however soon it is shown after being $name', async ({ before }) => {
    viewport(1280)
    // Steps of 3 ms up to 219 sweep the whole 200 ms closing and a little beyond, so reopening
    // lands at many points between and around frames.
    for (let delay = 0; delay <= 220; delay += 3) {
      const { show } = draw(before)
      if (before) {
        await wait(300)
        show(false)
      }
      await wait(delay)
      show(true)
      await wait(400)
      // Carrying the delay on both sides makes a failure show which step broke.
      expect({ delay, open: screen.queryByRole('dialog') !== null }).toEqual({ delay, open: true })
      expect(shift()).toBe('translateX(0px)')
      // Each pass draws its own panel, and a leftover dialog would make the next getByRole find
      // two and throw.
      cleanup()
    }
  })

  it('reports onClose on the full-window target and on Escape, and never hides itself', async () => {
    viewport(360)
    const { onClose } = draw(true)
    await wait(300)
    const target = screen.getAllByRole('button', { name: 'Close' }).find((button) => button.tabIndex === -1)!
    act(() => {
      fireEvent.click(target)
    })
    act(() => {
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })
    })
    // One call for the click and one for Escape. Since visible stays true throughout, the sheet
    // must still be at rest after 500 ms, longer than a closing takes.
    expect(onClose).toHaveBeenCalledTimes(2)
    await wait(500)
    expect(screen.getByRole('dialog')).toBeTruthy()
    expect(shift()).toBe('translateY(0px)')
  })
})
