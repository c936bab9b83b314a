// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { Menu, type MenuItem, menuBox } from './Menu'
import { press, pressDown } from './testing/press'
import { inEnglish } from './testing/translations'

// Checks where a menu is placed under its button and how it behaves from opening to acting on an
// item. The placement is tested as plain arithmetic on numbers, the rest by rendering a menu and
// pressing its button and items as a user would. Items carry mock callbacks, so a test can tell a
// menu that merely closed from one that acted. The tests of held items run on a fake clock to stop
// just before and just after the full hold.
beforeAll(inEnglish)

// Only the two hold tests fake the timers; restoring them here, even after a failed test, keeps
// the fake clock out of the next one.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('menuBox', () => {
  // Each box starts 4 below the button and is 260 wide, or the window less 8 on both sides: 200 -
  // 16 = 184. Its right edge follows the button's, 1000 - 260 = 740, unless that would leave the
  // margins: 100 - 260 is raised to 8, and 1280 - 260 is lowered to 1280 - 8 - 260 = 1012.
  it.each([
    // anchor right, anchor bottom, window width → left, top, width
    { right: 190, bottom: 60, window: 200, box: { left: 8, top: 64, width: 184 } },
    { right: 100, bottom: 48, window: 1280, box: { left: 8, top: 52, width: 260 } },
    { right: 1000, bottom: 48, window: 1280, box: { left: 740, top: 52, width: 260 } },
    // a button at the window's right edge: the menu stays 8 pixels inside
    { right: 1280, bottom: 48, window: 1280, box: { left: 1012, top: 52, width: 260 } },
    { right: 360, bottom: 56, window: 360, box: { left: 92, top: 60, width: 260 } },
    { right: 260, bottom: 56, window: 276, box: { left: 8, top: 60, width: 260 } },
  ])('under a button ending at $right in a window $window wide: $box', ({ right, bottom, window, box }) => {
    expect(menuBox({ right, bottom }, window)).toEqual(box)
  })
})

/**
 * Returns the render result, so that a test can search its own container or unmount it.
 */
function draw(items: MenuItem[], current?: string) {
  return render(<Menu label="More" items={items} current={current} />)
}

/**
 * The overrides are spread last and so win over the defaults. Every item gets its own mock, which
 * keeps the calls of one apart from another's.
 */
const item = (label: string, more: Partial<MenuItem> = {}): MenuItem => ({
  label,
  icon: 'rename',
  onPress: vi.fn(),
  ...more,
})

describe('Menu', () => {
  it('opens from its button, closes on an item and then calls it', () => {
    const calls: string[] = []
    const rename = item('Rename', {
      // Looks at the document at the moment of the call, which is what proves the order: "closed"
      // is recorded only if the menu has already left the DOM.
      onPress: () => calls.push(screen.queryByRole('menu') ? 'open' : 'closed'),
    })
    draw([rename, item('Export')])
    const button = screen.getByRole('button', { name: 'More' })
    expect(button.getAttribute('aria-expanded')).toBe('false')
    press(button)
    expect(button.getAttribute('aria-expanded')).toBe('true')
    expect(screen.getByRole('menu', { name: 'More' })).toBeTruthy()
    expect(screen.getAllByRole('menuitem').map((element) => element.textContent)).toEqual([
      'Rename',
      'Export',
    ])
    press(screen.getByRole('menuitem', { name: 'Rename' }))
    expect(calls).toEqual(['closed'])
    expect(screen.queryByRole('menu')).toBeNull()
  })

  it('closes without acting on a press outside it', () => {
    const rename = item('Rename')
    draw([rename])
    press(screen.getByRole('button', { name: 'More' }))
    // The hidden option lets the query find a button that is kept out of the accessibility tree.
    press(screen.getByRole('button', { name: 'Close', hidden: true }))
    expect(screen.queryByRole('menu')).toBeNull()
    expect(rename.onPress).not.toHaveBeenCalled()
  })

  it('marks its button when an item has something new, and only then', () => {
    const view = draw([item('Rename'), item('Changes', { dot: true })])
    expect(view.container.querySelectorAll('[data-dot]')).toHaveLength(1)
    // The first menu goes before the second is drawn, so its dot cannot be counted with the
    // other's.
    view.unmount()
    expect(draw([item('Rename')]).container.querySelectorAll('[data-dot]')).toHaveLength(0)
  })

  it('shows the chosen value as a pill and checks the chosen item', () => {
    draw([item('Days', { selected: true }), item('Weeks', { selected: false })], 'Days')
    // Named by its label and the choice it shows, so it can be spoken as it reads.
    const button = screen.getByRole('button', { name: 'More, Days' })
    expect(button.textContent).toBe('Days')
    expect(button.querySelector('[data-icon="expand"]')).toBeTruthy()
    press(button)
    // Items that state whether they are selected take the radio role, with false as well as true;
    // those in the earlier tests leave it out and are plain menu items.
    const options = screen.getAllByRole('menuitemradio')
    expect(options.map((option) => option.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    expect(options[0].querySelector('[data-icon="keep"]')).toBeTruthy()
    expect(options[1].querySelector('[data-icon="keep"]')).toBeNull()
  })

  it('acts on a held item only after the full hold, then closes; a tap shows the hold text', () => {
    // Set before anything is drawn or pressed, so that the hold's timing runs on the fake clock.
    vi.useFakeTimers()
    const remove = item('Remove', { danger: true, hold: 'Hold to remove' })
    draw([remove])
    press(screen.getByRole('button', { name: 'More' }))
    const held = screen.getByRole('menuitem', { name: 'Remove' })
    expect(held.getAttribute('aria-description')).toBe('Hold to remove')
    // A complete tap, down and up, with no time passing: the label gives way to the hold text and
    // the menu stays open for another try.
    press(held)
    expect(held.textContent).toBe('Hold to remove')
    expect(remove.onPress).not.toHaveBeenCalled()
    expect(screen.getByRole('menu')).toBeTruthy()
    pressDown(held)
    // The pointer is still down. Nothing may happen at 1400 ms, while 1520 ms must be enough, so
    // the full hold ends between the two.
    act(() => vi.advanceTimersByTime(1400))
    expect(remove.onPress).not.toHaveBeenCalled()
    act(() => vi.advanceTimersByTime(120))
    expect(remove.onPress).toHaveBeenCalledOnce()
    expect(screen.queryByRole('menu')).toBeNull()
  })

  it('holds an item by keyboard', () => {
    vi.useFakeTimers()
    const remove = item('Remove', { danger: true, hold: 'Hold to remove' })
    draw([remove])
    press(screen.getByRole('button', { name: 'More' }))
    const held = screen.getByRole('menuitem', { name: 'Remove' })
    act(() => {
      fireEvent.keyDown(held, { key: 'Enter' })
    })
    // Let go after 500 ms, well short of the full hold, so the key's release has to end the
    // attempt without a call.
    act(() => vi.advanceTimersByTime(500))
    act(() => {
      fireEvent.keyUp(held, { key: 'Enter' })
    })
    expect(remove.onPress).not.toHaveBeenCalled()
    act(() => {
      fireEvent.keyDown(held, { key: 'Enter' })
    })
    // The second press lasts the full 1520 ms by itself, and the single call shows that the
    // abandoned attempt did not fire late as well.
    act(() => vi.advanceTimersByTime(1520))
    expect(remove.onPress).toHaveBeenCalledOnce()
  })
})
