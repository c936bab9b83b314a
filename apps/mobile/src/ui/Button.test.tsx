// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Button } from './Button'
import { Text } from './Text'

afterEach(cleanup)

/**
 * Sends the full mouse sequence, because the press handling of `useButton` follows pointer events
 * and a click alone would take another path. The three events together must count as one press.
 */
const press = (button: HTMLElement) => {
  fireEvent.pointerDown(button, { pointerId: 1, pointerType: 'mouse', button: 0 })
  fireEvent.pointerUp(button, { pointerId: 1, pointerType: 'mouse', button: 0 })
  fireEvent.click(button)
}

describe('Button', () => {
  it('reacts to a press and to the keyboard', () => {
    const onPress = vi.fn()
    render(<Button label="Save" onPress={onPress} />)
    const button = screen.getByRole('button', { name: 'Save' })
    press(button)
    fireEvent.keyDown(button, { key: 'Enter' })
    fireEvent.keyUp(button, { key: 'Enter' })
    // One call comes from the mouse sequence and one from the Enter key, so the click that follows
    // the pointer release must not add a third.
    expect(onPress).toHaveBeenCalledTimes(2)
    // The attributes are absent rather than "false": `Button` turns a false state into undefined,
    // which React leaves out.
    expect(button.getAttribute('aria-disabled')).toBeNull()
    expect(button.getAttribute('aria-busy')).toBeNull()
  })

  it('is dimmed and does not react while disabled', () => {
    const onPress = vi.fn()
    render(<Button label="Save" onPress={onPress} disabled />)
    const button = screen.getByRole('button', { name: 'Save' })
    press(button)
    expect(onPress).not.toHaveBeenCalled()
    expect(button.className.split(' ')).toContain('opacity-40')
    // A disabled button must not answer the pointer by its looks either, so no class of these two
    // states may be left in the string.
    expect(button.className).not.toMatch(/hover:|pressed:/)
    expect(button.getAttribute('aria-disabled')).toBe('true')
  })

  it('keeps its colour and focus while busy but does not react, and shows the dots in its tone', () => {
    const onPress = vi.fn()
    render(<Button label="Save" variant="danger" onPress={onPress} busy />)
    const button = screen.getByRole('button', { name: 'Save' })
    press(button)
    fireEvent.keyDown(button, { key: 'Enter' })
    fireEvent.keyUp(button, { key: 'Enter' })
    expect(onPress).not.toHaveBeenCalled()
    expect(button.className.split(' ')).not.toContain('opacity-40')
    // The native attribute would take the button out of the focus order, so busy reaches assistive
    // technology through the aria attributes alone.
    expect((button as HTMLButtonElement).disabled).toBe(false)
    expect(button.getAttribute('aria-disabled')).toBe('true')
    expect(button.getAttribute('aria-busy')).toBe('true')
    const dots = button.querySelector('[data-busy-dots]')!
    expect(dots.getAttribute('aria-hidden')).toBe('true')
    // The colour is a custom property on each dot, not on the marked wrapper, hence the step to
    // the first child.
    expect((dots.firstElementChild as HTMLElement).style.getPropertyValue('--dot-full')).toBe(
      'var(--tone-danger)',
    )
  })

  // The rows restate `buttonTones` as CSS variables, so a tone changed there has to change here
  // too.
  it.each([
    ['primary', 'var(--tone-on-action)'],
    ['secondary', 'var(--tone-ink)'],
    ['soft', 'var(--tone-ink)'],
    ['text', 'var(--tone-action)'],
    ['danger', 'var(--tone-danger)'],
  ] as const)('draws the icon of a %s button at 20 pixels in %s', (variant, color) => {
    render(<Button label="Add" variant={variant} icon="add" />)
    const icon = screen.getByRole('button', { name: 'Add' }).querySelector('svg')!
    expect(icon.getAttribute('stroke')).toBe(color)
    expect(icon.getAttribute('width')).toBe('20')
  })

  it('draws what it leads with in place of the icon, and a detail under the label', () => {
    render(
      <Button
        label="Export"
        icon="pdf"
        leading={<Text>lead</Text>}
        detail="12 pages"
        accessibilityLabel="Export the book"
        fill
      />,
    )
    // The name is what the button shows; the accessibility label describes it.
    const button = screen.getByRole('button', { name: /^lead ?Export ?12 pages$/ })
    // The description is a hidden sibling of the button, so it is looked up by id in the document
    // and not inside the button.
    expect(document.getElementById(button.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Export the book',
    )
    // An icon name is passed as well, so this proves that `leading` wins over it.
    expect(button.querySelector('svg')).toBeNull()
    // `textContent` joins the pieces without a separator, while a computed name may put spaces
    // between them; that is why the name pattern above allows both.
    expect(button.textContent).toBe('leadExport12 pages')
    expect(screen.getByText('12 pages').className).toBe('text-caption text-on-action')
    expect(button.className.split(' ')).toContain('grow')
  })
})
