// @vitest-environment happy-dom
import type { PhotoWeight } from '@quillmere/core'
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { inEnglish } from './testing/translations'
import { panelTop, popoverLeft, WeightChoice, WeightPicker } from './weights'

// The queries below find controls by their English labels, so the wording must be in place before
// the first render.
beforeAll(inEnglish)
// Queries go through the whole document, so a tree left from an earlier test would give a second
// match and make getByRole throw.
afterEach(cleanup)

/**
 * getByRole throws on no match or on several, so each use also proves that exactly one such rung
 * is shown.
 */
const rung = (name: string) => screen.getByRole('radio', { name })
const checked = () =>
  screen.getAllByRole('radio').filter((radio) => radio.getAttribute('aria-checked') === 'true')

/** A tile's choice over a photo whose tags weigh it feature. */
function Tile() {
  // Undefined stands for the inherited state: the tile then shows feature with own false, and a
  // reset returns to it.
  const [own, setOwn] = useState<PhotoWeight | undefined>(undefined)
  return (
    <WeightChoice
      tile
      name="IMG_1"
      weight={own ?? 'feature'}
      own={own !== undefined}
      onChange={setOwn}
      onReset={() => setOwn(undefined)}
    />
  )
}

describe('WeightChoice', () => {
  it('offers the five weights in order under the name, the given one checked', () => {
    render(<WeightChoice weight="feature" name="Ana" onChange={() => {}} />)
    const group = screen.getByRole('radiogroup', { name: 'Weight of Ana' })
    // querySelectorAll returns document order, so this also pins the order in which the rungs are
    // drawn.
    expect(Array.from(group.querySelectorAll('[role=radio]'), (r) => r.getAttribute('aria-label'))).toEqual([
      'Hide',
      'Detail',
      'Standard',
      'Feature',
      'Always',
    ])
    expect(checked().map((radio) => radio.getAttribute('aria-label'))).toEqual(['Feature'])
  })

  // A missing reach counts as 0, and 0 and 1 both pass without the question; 2 is the smallest
  // reach that asks.
  it.each([
    [1, true],
    [undefined, true],
    [2, false],
  ])('gives always at once only when it reaches at most one photo (reach %j)', (reach, atOnce) => {
    const onChange = vi.fn()
    render(<WeightChoice weight="standard" name="sea" reach={reach} onChange={onChange} />)
    fireEvent.click(rung('Always'))
    if (atOnce) {
      expect(onChange).toHaveBeenCalledWith('always')
      return
    }
    // The press alone must not report the weight; the dialog holds it back until confirmed.
    expect(onChange).not.toHaveBeenCalled()
    const dialog = screen.getByRole('alertdialog')
    expect(dialog.textContent).toContain('Always put sea in every format?')
    expect(dialog.textContent).toContain(
      '2 photos go into every format, similar shots and retakes counting once.',
    )
    // Several buttons may answer to Cancel, so the query takes them all and presses the last in
    // document order.
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!)
    expect(onChange).not.toHaveBeenCalled()
  })

  it('confirming the always question gives always', () => {
    const onChange = vi.fn()
    render(<WeightChoice weight="standard" name="sea" reach={3} onChange={onChange} />)
    fireEvent.click(rung('Always'))
    // The rung has the role radio, so the role button with this name picks the dialog's confirming
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'Always' }))
    expect(onChange).toHaveBeenCalledWith('always')
  })

  it('on a tile: the outlined inherited rung becomes own, pressing it again clears it', () => {
    render(<Tile />)
    // The attribute is text, and only the checked rung carries it, so 'false' means checked but
    // inherited, while an unchecked rung would give undefined.
    expect(rung('Feature').dataset.own).toBe('false')
    fireEvent.click(rung('Feature'))
    expect(rung('Feature').dataset.own).toBe('true')
    fireEvent.click(rung('Feature'))
    expect(rung('Feature').dataset.own).toBe('false')
  })

  it('pressing the checked own rung resets, else says the same, else does nothing', () => {
    const onChange = vi.fn()
    const onSame = vi.fn()
    const { rerender } = render(<WeightChoice weight="detail" name="x" onChange={onChange} onSame={onSame} />)
    // WeightChoice takes own as true when it is left out, so this press counts as one on an own
    // weight; with no onReset it falls to onSame.
    fireEvent.click(rung('Detail'))
    expect(onSame).toHaveBeenCalledOnce()
    rerender(<WeightChoice weight="detail" name="x" onChange={onChange} />)
    fireEvent.click(rung('Detail'))
    expect(onChange).not.toHaveBeenCalled()
  })
})

describe('WeightPicker', () => {
  const open = (name: string) => fireEvent.click(screen.getByRole('button', { name }))

  it('names its weight, not set or mixed', () => {
    render(
      <>
        <WeightPicker name="Ana" weight="hide" onChange={() => {}} />
        <WeightPicker name="Bo" weight="standard" unset onChange={() => {}} />
        <WeightPicker name="Cy" weight="standard" mixed onChange={() => {}} />
      </>,
    )
    // Bo and Cy both carry the weight standard, yet the label says not set or Mixed: these two
    // states win over the weight's name.
    for (const name of ['Ana: Hide', 'Bo: not set', 'Cy: Mixed'])
      expect(screen.getByRole('button', { name })).toBeTruthy()
  })

  it('choosing the weight already set changes nothing; in an unset picker it sets it', () => {
    const onChange = vi.fn()
    const { rerender } = render(<WeightPicker name="This photo" weight="standard" own onChange={onChange} />)
    open('This photo: Standard')
    fireEvent.click(screen.getByRole('radio', { name: 'Standard' }))
    expect(onChange).not.toHaveBeenCalled()
    // The row closes on every choice, even one that reports nothing.
    expect(screen.queryByRole('radio')).toBeNull()

    rerender(<WeightPicker name="This photo" weight="standard" unset onChange={onChange} />)
    // The row closed after the first choice, so the picker has to be opened again, now under its
    // new label.
    open('This photo: not set')
    fireEvent.click(screen.getByRole('radio', { name: 'Standard' }))
    expect(onChange).toHaveBeenCalledWith('standard')
  })

  it('offers no reset without a reset action, even when own', () => {
    render(<WeightPicker name="Ana" weight="feature" own onChange={() => {}} />)
    open('Ana: Feature')
    // Being own is not enough: the reset button needs an onReset as well.
    expect(screen.queryByRole('button', { name: 'Weigh by its source and tags' })).toBeNull()
  })

  it('offers a reset when own and closes on it', () => {
    const onReset = vi.fn()
    render(<WeightPicker name="Ana" weight="feature" own onReset={onReset} onChange={() => {}} />)
    open('Ana: Feature')
    fireEvent.click(screen.getByRole('button', { name: 'Weigh by its source and tags' }))
    expect(onReset).toHaveBeenCalledOnce()
    expect(screen.queryByRole('radiogroup')).toBeNull()
  })
})

describe('popover places', () => {
  it('keep a row 8 pixels inside the window, at the picker right edge when it fits', () => {
    // a picker at the right edge of a 360-pixel window: the row of six ends 8 pixels inside
    expect(popoverLeft({ right: 360, top: 100, height: 48 }, 288, 360)).toBe(64)
    // 300 - 240 = 60 lies between the left margin 8 and the right limit 360 - 8 - 240 = 112, so
    // the wanted edge stands.
    expect(popoverLeft({ right: 300, top: 100, height: 48 }, 240, 360)).toBe(60)
    // 100 - 240 = -140 would begin outside the window, so the left margin takes over.
    expect(popoverLeft({ right: 100, top: 100, height: 48 }, 240, 360)).toBe(8)
  })

  it('open a panel below the picker when it fits there, else above it, never above the top margin', () => {
    const at = { right: 300, top: 500, height: 32 }
    // Below starts at 500 + 32 + 8 = 540, and 540 + 100 + 8 = 648 is within 800.
    expect(panelTop(at, 100, 800)).toBe(540)
    // 540 + 300 + 8 = 848 passes 800, so the panel ends 8 above the picker: 500 - 8 - 300 = 192.
    expect(panelTop(at, 300, 800)).toBe(192)
    // Neither side has room: below needs 140 + 700 + 8 = 848, above would start at -608, so the
    // top is held at 8.
    expect(panelTop({ ...at, top: 100 }, 700, 800)).toBe(8)
  })
})
