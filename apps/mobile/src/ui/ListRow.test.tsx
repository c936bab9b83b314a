// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ListRow, RowGroup, RowIcon } from './ListRow'

afterEach(cleanup)

/**
 * Sends the whole series of events of one mouse press, so that a row that must not react is tried
 * with the same input as one that must.
 */
const press = (element: HTMLElement) => {
  fireEvent.pointerDown(element, { pointerId: 1, pointerType: 'mouse', button: 0 })
  fireEvent.pointerUp(element, { pointerId: 1, pointerType: 'mouse', button: 0 })
  fireEvent.click(element)
}
/**
 * Gives null for an enabled row without onPress or selected, which draws no end mark.
 */
const endMark = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-end-mark]')
/**
 * Names which of ListRow's three layouts was drawn: plain, target or button.
 */
const form = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-list-row-form]')!.dataset.listRowForm

describe('ListRow', () => {
  // The columns are the name, the props, the form, the end mark and the role. An undefined mark
  // means none is drawn, and a null role means there is no button. A choice keeps its ring even
  // when disabled, because EndMark looks at selected before disabled.
  it.each([
    ['not pressable', {}, 'plain', undefined, null],
    ['pressable', { onPress: () => {} }, 'button', 'next', 'button'],
    ['expanded', { onPress: () => {}, expanded: true }, 'button', 'collapse', 'button'],
    ['collapsed', { onPress: () => {}, expanded: false }, 'button', 'expand', 'button'],
    ['a pressable choice, not chosen', { onPress: () => {}, selected: false }, 'button', 'ring', 'checkbox'],
    ['a pressable choice, chosen', { onPress: () => {}, selected: true }, 'button', 'checked', 'checkbox'],
    ['a disabled choice', { onPress: () => {}, selected: false, disabled: true }, 'plain', 'ring', null],
    ['disabled', { onPress: () => {}, disabled: true }, 'plain', 'space', null],
  ] as const)('%s: its form, end mark and role', (_, props, expectedForm, mark, role) => {
    const { container } = render(<ListRow title="Lofoten" {...props} />)
    expect(form(container)).toBe(expectedForm)
    const end = endMark(container)
    // Every chevron carries the same mark, so its icon name is what tells next, expand and
    // collapse apart. The other marks are known by their own name.
    const drawn =
      end?.dataset.endMark === 'chevron' ? end.querySelector('svg')!.dataset.icon : end?.dataset.endMark
    expect(drawn).toBe(mark)
    if (end) expect(end.getAttribute('aria-hidden')).toBe('true')
    // The name must be exactly the title: the row's content supplies it, and the hidden end mark
    // adds nothing.
    if (role) expect(screen.getByRole(role, { name: 'Lofoten' })).toBeTruthy()
    else expect(screen.queryByRole('button')).toBeNull()
  })

  it('reports its state: checked for a choice, expanded for a row that opens', () => {
    const { rerender } = render(<ListRow title="Oslo" onPress={() => {}} selected />)
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    rerender(<ListRow title="Oslo" onPress={() => {}} expanded={false} />)
    // A closed row still says 'false'. Without the attribute, assistive technology would not know
    // that the row opens anything.
    expect(screen.getByRole('button').getAttribute('aria-expanded')).toBe('false')
  })

  it('when disabled cannot be pressed, shows its title in muted, and keeps the 20-pixel space', () => {
    const onPress = vi.fn()
    const { container } = render(<ListRow title="Bergen" onPress={onPress} disabled />)
    const row = container.querySelector<HTMLElement>('[data-list-row-form]')!
    // A disabled row is a plain div that never receives the button's handlers, so the press has
    // nothing to reach.
    press(row)
    expect(onPress).not.toHaveBeenCalled()
    expect(row.getAttribute('aria-disabled')).toBe('true')
    // A disabled row keeps the card tint of a pressable one, so only its muted title and the lack
    // of a chevron set it apart.
    expect(row.className).toContain('bg-ink/2')
    expect(screen.getByText('Bergen').className).toContain('text-muted')
    // The empty space is as wide as the 20-pixel chevron it stands in for, so the text keeps its
    // width when a row is disabled.
    expect(endMark(container)!.className).toContain('size-5')
  })

  it('gives an enabled row without onPress no card tint', () => {
    const { container } = render(<ListRow title="Bergen" />)
    expect(container.querySelector('[data-list-row-form]')!.className).not.toContain('bg-ink/2')
  })

  it('with trailing content lays a press target under it, and the trailing control takes its own presses', () => {
    const onPress = vi.fn()
    const onSwitch = vi.fn()
    render(
      <ListRow
        title="Show captions"
        onPress={onPress}
        expanded
        trailing={
          <button type="button" onClick={onSwitch}>
            Switch
          </button>
        }
      />,
    )
    // The press target is an empty button, so its name comes from an aria-label with the title,
    // which ListRow sets only when there is trailing content.
    const target = screen.getByRole('button', { name: 'Show captions' })
    expect(target.getAttribute('aria-expanded')).toBe('true')
    press(target)
    // The switch is a sibling of the press target and not inside it, so its click does not bubble
    // there, and each handler ends with one call.
    fireEvent.click(screen.getByRole('button', { name: 'Switch' }))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(onSwitch).toHaveBeenCalledTimes(1)
    // The title's column lies over the target. Ignoring the pointer lets a press on the text fall
    // through to the button beneath.
    expect(screen.getByText('Show captions').parentElement!.className).toContain('pointer-events-none')
  })

  it.each([
    [
      'a detail text and pending detail shows the text',
      { detail: '12 photos', pending: { detail: true } },
      0,
    ],
    ['pending detail without text shows a placeholder', { pending: { detail: true } }, 1],
    ['pending value without text shows a placeholder', { pending: { value: true } }, 1],
    ['a value and pending value shows the value', { value: '3', pending: { value: true } }, 0],
  ])('with %s', (_, props, placeholders) => {
    const { container } = render(<ListRow title="Trip" {...props} />)
    // Text wins over pending: a placeholder stands in only while its part is both pending and
    // without text, so a refresh does not blank what is already known.
    expect(container.querySelectorAll('[data-skeleton]')).toHaveLength(placeholders)
  })

  it('draws a detail with its icon in the warning tone, and a story title', () => {
    const { container } = render(
      <ListRow
        title="Summer"
        story
        detail="Offline"
        detailIcon="warning"
        warning
        leading={<RowIcon name="book" tile />}
      />,
    )
    // ListRow passes only classes for the story face; the inline font family is added by Text.
    expect(screen.getByText('Summer').style.fontFamily).toBe('BricolageGrotesque_800ExtraBold')
    expect(screen.getByText('Offline').className).toContain('text-warning')
    const icons = [...container.querySelectorAll('svg')].map((svg) => [
      svg.dataset.icon,
      svg.getAttribute('width'),
    ])
    // Icons come in document order, the leading one before the detail's. Without onPress there is
    // no chevron, so the list has exactly two.
    expect(icons).toEqual([
      ['book', '22'],
      ['warning', '14'],
    ])
  })
})

describe('RowGroup', () => {
  it('stands its rows beside a bar hidden from assistive technology', () => {
    const { container } = render(
      <RowGroup>
        <ListRow title="One" />
        <ListRow title="Two" />
      </RowGroup>,
    )
    const bar = container.querySelector('[data-row-group-bar]')!
    expect(bar.getAttribute('aria-hidden')).toBe('true')
    // The texts join without a gap because plain rows draw nothing after their titles. The bar
    // stands before the rows' container and adds no text.
    expect(bar.nextElementSibling!.textContent).toBe('OneTwo')
  })
})
