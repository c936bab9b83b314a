// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setUpTranslations } from '../i18n/translations'
import { EditableTitle } from './EditableTitle'

// The tests look for English texts such as "Name", so the language is set before the first render.
// The result is returned so that vitest waits for it if it is a promise.
beforeAll(() => setUpTranslations().changeLanguage('en'))
afterEach(cleanup)

const press = (element: HTMLElement) => {
  fireEvent.pointerDown(element, { pointerId: 1, pointerType: 'mouse', button: 0 })
  fireEvent.pointerUp(element, { pointerId: 1, pointerType: 'mouse', button: 0 })
  fireEvent.click(element)
}

/**
 * Renders a title and presses it, so each test that uses this begins with the field open.
 */
function edit(name: string, placeholder = 'Untitled') {
  const onSave = vi.fn()
  const view = render(<EditableTitle name={name} placeholder={placeholder} onSave={onSave} />)
  press(screen.getByRole('button'))
  const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'Name' })
  return { onSave, input, view }
}

describe('EditableTitle', () => {
  it('shows the trimmed name as a level-1 heading to press, and the placeholder for an empty name', () => {
    render(<EditableTitle name="  Lisbon  " placeholder="Untitled" onSave={() => {}} />)
    const heading = screen.getByRole('heading', { level: 1 })
    expect(heading.textContent).toBe('Lisbon')
    expect(screen.getByRole('button').getAttribute('title')).toBe('Click to rename')
    cleanup()
    // A name of blanks alone trims to nothing and so counts as empty; the size also moves the
    // heading from level 1 to level 2.
    render(<EditableTitle name=" " placeholder="Untitled" onSave={() => {}} size="heading" />)
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Untitled')
  })

  it('edits in a field that has the focus with all its text selected', () => {
    const { input } = edit(' Lisbon ')
    expect(input.value).toBe('Lisbon')
    expect(document.activeElement).toBe(input)
    // "Lisbon" without its blanks has six characters, so a full selection runs from 0 to 6.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 6])
    expect(input.getAttribute('enterkeyhint')).toBe('done')
    expect(input.placeholder).toBe('Untitled')
  })

  // Each row gives the name, the text typed, how the edit ends and the values `onSave` receives.
  // An emptied name is saved as an empty string, whereas an unnamed item still holding its
  // placeholder saves nothing, or "Untitled" would become a real name.
  it.each([
    ['a new name, with Enter', 'Lisbon', ' Porto ', 'Enter', ['Porto']],
    ['a new name, by leaving', 'Lisbon', 'Porto', 'blur', ['Porto']],
    ['the same name with a blank added', 'Lisbon', 'Lisbon ', 'Enter', []],
    ['an emptied name', 'Lisbon', '  ', 'Enter', ['']],
    ['an unnamed item left at once', '', 'Untitled', 'blur', []],
    ['an unnamed item given a name', '', 'Porto', 'blur', ['Porto']],
    ['a new name, with Escape', 'Lisbon', 'Porto', 'Escape', []],
  ])('saves %s as %j', (_case, name, typed, how, saved) => {
    const { onSave, input } = edit(name)
    fireEvent.change(input, { target: { value: typed } })
    if (how === 'blur') fireEvent.blur(input)
    else fireEvent.keyDown(input, { key: how })
    // Compares the first argument of every call, so an empty list means that `onSave` was not
    // called.
    expect(onSave.mock.calls.map(([value]) => value)).toEqual(saved)
    expect(screen.queryByRole('textbox')).toBeNull()
    expect(screen.getByRole('heading')).toBeTruthy()
  })

  it('finishes once when Enter ends the field and the field then loses the focus', () => {
    const { onSave, input } = edit('Lisbon')
    fireEvent.change(input, { target: { value: 'Porto' } })
    // One `act` around the three events holds the render back until all are sent. The field is
    // thus still mounted when the blur and Escape arrive, and only the `finished` flag can stop
    // them.
    act(() => {
      fireEvent.keyDown(input, { key: 'Enter' })
      fireEvent.blur(input)
      fireEvent.keyDown(input, { key: 'Escape' })
    })
    expect(onSave).toHaveBeenCalledTimes(1)
  })

  it('keeps the old name until the owner passes the new one, and edits again from it', () => {
    const { onSave, input, view } = edit('Lisbon')
    fireEvent.change(input, { target: { value: 'Porto' } })
    fireEvent.keyDown(input, { key: 'Enter' })
    expect(onSave).toHaveBeenCalledWith('Porto')
    // The heading draws the `name` prop and keeps no copy of what was saved, so the old name
    // stands until the rerender below.
    expect(screen.getByRole('heading').textContent).toBe('Lisbon')
    view.rerender(<EditableTitle name="Porto" placeholder="Untitled" onSave={onSave} />)
    expect(screen.getByRole('heading').textContent).toBe('Porto')
    press(screen.getByRole('button'))
    const again = screen.getByRole<HTMLInputElement>('textbox')
    // The second edit starts from "Porto" and changes nothing, so the count stays at the one call
    // from the first edit.
    fireEvent.keyDown(again, { key: 'Enter' })
    expect(onSave).toHaveBeenCalledTimes(1)
  })
})
