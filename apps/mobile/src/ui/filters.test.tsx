// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { BackToTop } from './BackToTop'
import { Chip, FilterField, FilterTrigger } from './filters'
import { inEnglish } from './testing/translations'

// BackToTop gets no label from its caller, and its test looks for the English name 'Back to top'.
beforeAll(inEnglish)
afterEach(cleanup)

/**
 * Splitting gives whole class names, so looking for 'border-line' cannot be satisfied by a longer
 * name that merely contains it.
 */
const classes = (element: Element) => element.className.split(' ')

describe('Chip', () => {
  it('is disabled without onPress, and says whether it is selected', () => {
    const onPress = vi.fn()
    const { rerender } = render(<Chip label="Norway" />)
    // The real `disabled` property is checked, which the chip derives from the missing `onPress`
    // and not from a prop of its own.
    expect((screen.getByRole('button', { name: 'Norway' }) as HTMLButtonElement).disabled).toBe(true)
    rerender(<Chip label="Norway" selected onPress={onPress} />)
    const chip = screen.getByRole('button', { name: 'Norway' })
    expect(chip.getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(chip)
    expect(onPress).toHaveBeenCalledTimes(1)
  })

  // Each row is selected, then faint. Being selected wins over `dimmed`, so a chosen chip is drawn
  // at full strength.
  it.each([
    [false, true],
    [true, false],
  ])('selected %s and dimmed is faint: %s', (selected, faint) => {
    render(<Chip label="Oslo" selected={selected} dimmed onPress={() => {}} />)
    expect(classes(screen.getByRole('button')).includes('opacity-40')).toBe(faint)
  })

  it('follows its label with the count after two spaces and puts the note under it', () => {
    render(<Chip label="Oslo" count="12" note="3 new" onPress={() => {}} />)
    const chip = screen.getByRole('button')
    // The spaces are non-breaking, since ordinary ones would collapse into one. The note follows
    // in its own element with no text between, so count '12' and note '3 new' read as '123 new' in
    // `textContent`.
    expect(chip.textContent).toBe('Oslo\u00a0\u00a0123 new')
    expect(screen.getByText('3 new').className).toContain('text-caption')
    // The muted tone belongs to a chip that is not selected; a selected one gives its count and
    // note `text-ground`.
    expect(screen.getByText('3 new').className).toContain('text-muted')
  })
})

describe('FilterField', () => {
  it('is named and filled by its label, reports typed text and takes no corrections', () => {
    const onChange = vi.fn()
    render(<FilterField value="" onChange={onChange} label="Search trips" />)
    const field = screen.getByRole('textbox', { name: 'Search trips' })
    expect(field.getAttribute('placeholder')).toBe('Search trips')
    expect(field.getAttribute('inputmode')).toBe('search')
    expect(field.getAttribute('enterkeyhint')).toBe('search')
    expect(field.getAttribute('autocapitalize')).toBe('none')
    expect(field.getAttribute('spellcheck')).toBe('false')
    // The caller receives the text itself, not the event.
    fireEvent.change(field, { target: { value: 'Rome' } })
    expect(onChange).toHaveBeenCalledWith('Rome')
    // The border depends on the focus state the field keeps, so the same element is read again
    // after the focus event.
    expect(classes(field)).toContain('border-line')
    fireEvent.focus(field)
    expect(classes(field)).toContain('border-ink')
    expect(classes(field)).toContain('border-2')
  })
})

describe('FilterTrigger', () => {
  it('with 3 active filters is filled, reads label, comma, blank and 3, and has a clear button', () => {
    const onOpen = vi.fn()
    const onClear = vi.fn()
    render(
      <FilterTrigger
        label="Filters"
        count={3}
        clearLabel="Clear filters"
        onOpen={onOpen}
        onClear={onClear}
      />,
    )
    // The accessible name comes from the `aria-label` with its comma, while the visible text has
    // only a blank between word and badge. The two are therefore checked separately.
    const trigger = screen.getByRole('button', { name: 'Filters, 3' })
    expect(classes(trigger)).toContain('bg-action')
    expect(trigger.textContent).toBe('Filters 3')
    fireEvent.click(trigger)
    // The clear button is a sibling of the trigger, so pressing it does not open the filters too:
    // each callback ends with one call.
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }))
    expect(onOpen).toHaveBeenCalledTimes(1)
    expect(onClear).toHaveBeenCalledTimes(1)
  })

  it('with none active is outlined, without badge or clear button', () => {
    render(
      <FilterTrigger
        label="Filters"
        count={0}
        clearLabel="Clear filters"
        onOpen={() => {}}
        onClear={() => {}}
      />,
    )
    const trigger = screen.getByRole('button', { name: 'Filters' })
    expect(classes(trigger)).toContain('border-ink')
    expect(classes(trigger)).not.toContain('bg-action')
    expect(trigger.textContent).toBe('Filters')
    // A count of 0 leaves the trigger as the only button, so the clear button is not there at all,
    // rather than hidden.
    expect(screen.getAllByRole('button')).toHaveLength(1)
  })
})

describe('BackToTop', () => {
  it('is named from the table and, while hidden, slides away and takes neither presses nor focus', () => {
    const { rerender } = render(<BackToTop shown={false} onPress={() => {}} />)
    // `hidden: true` makes the query accept elements outside the accessibility tree, where a
    // button that is out of use may be.
    const button = screen.getByRole('button', { hidden: true })
    // `inert` keeps focus out as well as presses, which `pointer-events-none` alone would not do
    // for the keyboard.
    expect(button.hasAttribute('inert')).toBe(true)
    expect(classes(button)).toContain('pointer-events-none')
    expect(classes(button)).toContain('translate-y-[120px]')
    rerender(<BackToTop shown onPress={() => {}} />)
    expect(screen.getByRole('button', { name: 'Back to top' }).hasAttribute('inert')).toBe(false)
  })
})
