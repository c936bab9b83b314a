// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enterFullscreen, isFullscreen, leaveFullscreen, onFullscreenLeft } from './fullscreen'

/**
 * The element the document reports as fullscreen; null means none. The getter below reads it on
 * each access, so a test switches the state by assigning it.
 */
let shown: Element | null = null
Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => shown })

afterEach(() => {
  shown = null
  vi.restoreAllMocks()
})

const change = (name: string, next: Element | null) => {
  // The state changes before the event goes out, because a listener can tell leaving from entering
  // only by what the document reports at that moment.
  shown = next
  document.dispatchEvent(new Event(name))
}

describe('fullscreen', () => {
  it('calls back when a change leaves fullscreen, by either event, never on entering, and stops', () => {
    const left = vi.fn()
    const stop = onFullscreenLeft(left)
    change('fullscreenchange', document.documentElement)
    expect(isFullscreen()).toBe(true)
    expect(left).not.toHaveBeenCalled()
    change('fullscreenchange', null)
    change('webkitfullscreenchange', null)
    // Two leaving events, one under each name, give two calls, and the entering one before them
    // gave none.
    expect(left).toHaveBeenCalledTimes(2)
    stop()
    change('fullscreenchange', null)
    change('webkitfullscreenchange', null)
    expect(left).toHaveBeenCalledTimes(2)
  })

  it('ignores a refused request and a failed exit', async () => {
    const request = vi.fn(() => Promise.reject(new Error('not allowed')))
    Object.assign(document.documentElement, { requestFullscreen: request })
    enterFullscreen()
    expect(request).toHaveBeenCalledTimes(1)
    const exit = vi.fn(() => Promise.reject(new Error('not now')))
    Object.assign(document, { exitFullscreen: exit })
    leaveFullscreen()
    // Nothing is fullscreen yet, so no exit is asked for. Only after `shown` is set does the same
    // call reach `exitFullscreen`.
    expect(exit).not.toHaveBeenCalled()
    shown = document.documentElement
    leaveFullscreen()
    expect(exit).toHaveBeenCalledTimes(1)
    // The refusals are swallowed, not left unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
})
