// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { Hint, InfoButton } from './Hint'
import { inEnglish } from './testing/translations'

// The buttons are found by their English labels, so the language has to be set before anything
// renders.
beforeAll(inEnglish)
afterEach(cleanup)

describe('hints', () => {
  it('close by their own button, and the info button brings them back, each named from the table', () => {
    const onClose = vi.fn()
    const onShow = vi.fn()
    render(
      <>
        <Hint text="Photos you hide stay in the source." onClose={onClose} />
        <InfoButton onPress={onShow} />
      </>,
    )
    expect(screen.getByText('Photos you hide stay in the source.')).toBeTruthy()
    // A click without pointer events still counts as a press in react-aria, as one from assistive
    // technology would.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }))
    fireEvent.click(screen.getByRole('button', { name: 'What is this?' }))
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(onShow).toHaveBeenCalledTimes(1)
    const icon = screen.getByRole('button', { name: 'What is this?' }).querySelector('svg')!
    // InfoButton asks for 14 pixels in place of Icon's default of 24; attributes read back as
    // strings.
    expect([icon.getAttribute('data-icon'), icon.getAttribute('width')]).toEqual(['info', '14'])
  })
})
