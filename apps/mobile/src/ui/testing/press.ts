// Presses as a browser delivers them, for component tests of controls with press handling.
import { act, fireEvent } from '@testing-library/react'

/** A real pointer has a size and a pressure; without them press handling takes it for a screen reader's click. */
export const mouse = {
  pointerId: 1,
  pointerType: 'mouse',
  button: 0,
  width: 1,
  height: 1,
  pressure: 0.5,
} as const

export function pressDown(element: Element): void {
  act(() => {
    fireEvent.pointerDown(element, mouse)
  })
}

/** A browser follows the pointer's release with a click, and press handling ends the press on it. */
export function release(element: Element): void {
  act(() => {
    fireEvent.pointerUp(element, mouse)
    fireEvent.click(element, { detail: 1 })
  })
}

export function press(element: Element): void {
  pressDown(element)
  release(element)
}
