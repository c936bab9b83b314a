// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ConfirmDialog } from './ConfirmDialog'
import { press } from './testing/press'

afterEach(cleanup)

/**
 * Found by its tab index, since the backdrop carries the same label as the cancel button and a
 * query by name would match both.
 */
const backdrop = () => document.querySelector('button[tabindex="-1"]')!

/**
 * Renders the dialog and hands back its spies. `show` draws it again with the same spies, so their
 * counts add up over several showings.
 */
function draw(visible = true) {
  const onConfirm = vi.fn()
  const onCancel = vi.fn()
  const dialog = (shown: boolean) => (
    <ConfirmDialog
      visible={shown}
      title="Remove 12 photos?"
      message="12 photos leave this book, 30 stay."
      confirm="Remove"
      cancel="Keep them"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  )
  const view = render(dialog(visible))
  return { onConfirm, onCancel, show: (shown: boolean) => view.rerender(dialog(shown)) }
}

describe('ConfirmDialog', () => {
  it('is an alert named by its title, with its message and two buttons', () => {
    draw()
    const alert = screen.getByRole('alertdialog', { name: 'Remove 12 photos?' })
    expect(alert.textContent).toContain('12 photos leave this book, 30 stay.')
    expect(screen.getByRole('heading', { name: 'Remove 12 photos?' })).toBeTruthy()
    // The search stays within the alert because the backdrop is a button too, but lies beside the
    // dialog. The order is that of the page: confirm first.
    expect(
      within(alert)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Remove', 'Keep them'])
  })

  it.each([
    [
      'the cancel button',
      () => press(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Keep them' })),
    ],
    ['the backdrop', () => press(backdrop())],
    [
      'the Escape key',
      () =>
        act(() => {
          // Escape reaches no button: the overlay reports that it wants to close, and
          // `onOpenChange` turns that into a cancel.
          fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' })
        }),
    ],
  ])('calls onCancel, never onConfirm, on %s', (_, how) => {
    const { onConfirm, onCancel } = draw()
    how()
    expect(onCancel).toHaveBeenCalledOnce()
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('takes one answer per showing, so a destructive action cannot run twice while it fades out', () => {
    const { onConfirm, onCancel, show } = draw()
    press(screen.getByRole('button', { name: 'Remove' }))
    // `visible` is still true here, so the buttons remain and only the `answered` flag holds back
    // this press and the cancel after it.
    press(screen.getByRole('button', { name: 'Remove' }))
    press(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Keep them' }))
    expect(onConfirm).toHaveBeenCalledOnce()
    expect(onCancel).not.toHaveBeenCalled()
    // The flag is cleared by an effect that runs when `visible` changes, so the dialog has to be
    // hidden and shown again before it takes a new answer.
    show(false)
    show(true)
    press(screen.getByRole('button', { name: 'Remove' }))
    expect(onConfirm).toHaveBeenCalledTimes(2)
  })

  it('draws nothing while hidden', () => {
    draw(false)
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })
})
