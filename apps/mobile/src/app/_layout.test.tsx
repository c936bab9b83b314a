// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react'
import { StrictMode } from 'react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StartupProblem } from './startApp'

// Start-up itself runs in the browser (e2e); here it is held in the test's hand.
const start = vi.hoisted(() => ({ calls: 0, finish: (_problem?: StartupProblem) => {} }))
// Each call is counted and stays pending until the test calls finish, which settles the promise of
// the latest call.
vi.mock('./startApp', () => ({
  startApp: () => {
    start.calls++
    return new Promise<StartupProblem | undefined>((resolve) => {
      start.finish = resolve
    })
  },
}))
/**
 * The mock is hoisted and so outlives the module resets; every fresh layout gets this same
 * function.
 */
const warmUp = vi.hoisted(() => vi.fn())
vi.mock('../layout/layOut', () => ({ warmUp, layOut: vi.fn() }))

async function drawRoot() {
  // A fresh module per test: the root layout starts once per page load.
  vi.resetModules()
  // Both imports come after the reset, so the language is set on the same fresh translations
  // module that the layout uses.
  const { default: RootLayout } = await import('./_layout')
  const { setUpTranslations } = await import('../i18n/translations')
  await setUpTranslations().changeLanguage('en')
  const router = createMemoryRouter([
    { Component: RootLayout, children: [{ index: true, element: <h1>First screen</h1> }] },
  ])
  // Strict mode mounts, unmounts and mounts again in development, which runs the start-up effect
  // twice.
  render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  )
}

beforeEach(() => {
  start.calls = 0
  warmUp.mockClear()
  // Just these two are faked, so promises and the dynamic imports go on as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  // Unmounting comes first, so the layout clears its fake timer while the fake clearTimeout is
  // still in place.
  cleanup()
  vi.useRealTimers()
})

describe('the root layout', () => {
  it('starts once, also when its first effect runs twice, and draws nothing until start-up is done', async () => {
    await drawRoot()
    // Two effect runs share the one promise kept in the module.
    expect(start.calls).toBe(1)
    expect(document.body.textContent).toBe('')
    // The async act lets the promise settle and the new state be drawn before the checks.
    await act(async () => start.finish())
    expect(screen.getByRole('heading', { name: 'First screen' })).toBeTruthy()
    expect(start.calls).toBe(1)
  })

  it('warms the lay-out worker 1,500 ms after a good start', async () => {
    await drawRoot()
    await act(async () => start.finish())
    // One millisecond short of the delay nothing may have run, which pins the limit exactly.
    act(() => vi.advanceTimersByTime(1499))
    expect(warmUp).not.toHaveBeenCalled()
    act(() => vi.advanceTimersByTime(1))
    expect(warmUp).toHaveBeenCalledTimes(1)
  })

  it('cancels the warm-up when it goes away before', async () => {
    await drawRoot()
    await act(async () => start.finish())
    // Unmounts by hand after the timer was set; its effect's clean-up must clear it.
    cleanup()
    act(() => vi.advanceTimersByTime(5000))
    expect(warmUp).not.toHaveBeenCalled()
  })

  it.each([
    [
      'unsupportedBrowser',
      "This browser can't keep quillmere's data yet. Please use Chrome, Edge or Firefox.",
    ],
    [
      'failed',
      "quillmere couldn't open its data. If it's open in another tab, close that tab and reload this one.",
    ],
  ] as const)('shows %s as the start-up problem, with no screen and no warm-up', async (problem, text) => {
    await drawRoot()
    await act(async () => start.finish(problem))
    expect(screen.getByText(text)).toBeTruthy()
    expect(screen.queryByRole('heading')).toBeNull()
    // Goes well past 1,500 ms, so a timer set by mistake would have fired.
    act(() => vi.advanceTimersByTime(5000))
    expect(warmUp).not.toHaveBeenCalled()
  })
})
