/*
 * Checks the two ways start-up can end badly, by swapping the browser globals it depends on; both
 * must come back as values, not as a rejected promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startApp } from './startApp'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('startApp', () => {
  it('gives unsupportedBrowser at once when the page is not isolated, without opening anything', async () => {
    const worker = vi.fn()
    vi.stubGlobal('Worker', worker)
    vi.stubGlobal('crossOriginIsolated', false)
    expect(await startApp()).toBe('unsupportedBrowser')
    // The string 'true' is refused because the check compares strictly with the boolean.
    vi.stubGlobal('crossOriginIsolated', 'true')
    expect(await startApp()).toBe('unsupportedBrowser')
    vi.stubGlobal('crossOriginIsolated', true)
    // Isolation alone is not enough; the shared memory constructor must exist too.
    vi.stubGlobal('SharedArrayBuffer', undefined)
    expect(await startApp()).toBe('unsupportedBrowser')
    expect(worker).not.toHaveBeenCalled()
  })

  it('turns a failing step into failed and says so on the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Gets past the first check, so the failure comes from a later step.
    vi.stubGlobal('crossOriginIsolated', true)
    // No database worker can start here.
    vi.stubGlobal(
      'Worker',
      vi.fn(function refuse() {
        throw new Error('no workers here')
      }),
    )
    expect(await startApp()).toBe('failed')
    expect(error).toHaveBeenCalledWith('Startup failed', expect.any(Error))
  })
})
