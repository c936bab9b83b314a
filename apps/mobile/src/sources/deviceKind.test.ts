// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceKindOf } from './deviceKind'
import { fakeBridge, installBridge, removeBridge } from './testing/fakeBridge'

// The rows pin the order of the rule: desktop wins over touch, a fine pointer wins over size, and
// only then does the short side count, with 600 a tablet and 599 a phone.
describe('deviceKindOf', () => {
  it.each([
    { desktop: true, coarse: true, side: 400, kind: 'computer' },
    { desktop: true, coarse: false, side: 1080, kind: 'computer' },
    { desktop: false, coarse: false, side: 400, kind: 'computer' },
    { desktop: false, coarse: true, side: 600, kind: 'tablet' },
    { desktop: false, coarse: true, side: 599, kind: 'phone' },
  ])('desktop $desktop, coarse only $coarse, short side $side: $kind', ({ desktop, coarse, side, kind }) => {
    expect(deviceKindOf(desktop, coarse, side)).toBe(kind)
  })
})

describe('deviceKind', () => {
  afterEach(() => {
    removeBridge()
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  // Each case loads the module anew: the kind is worked out once per page.
  async function pageKind(pointers: { coarse: boolean; anyFine: boolean }, width: number, height: number) {
    // Answers just the two pointer queries; a differently worded query would read as no match.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches:
        query === '(pointer: coarse)' ? pointers.coarse : query === '(any-pointer: fine)' && pointers.anyFine,
    }))
    vi.stubGlobal('screen', { width, height })
    // Imported after the globals are stubbed, since the first call fixes the kind.
    const { deviceKind } = await import('./deviceKind')
    return deviceKind()
  }

  it('reads the pointer and the short side of the screen', async () => {
    // The short side is 768, not the width of 1024, so this is a tablet.
    expect(await pageKind({ coarse: true, anyFine: false }, 1024, 768)).toBe('tablet')
    // Without a fresh module the next call would return the tablet kept from the first.
    vi.resetModules()
    expect(await pageKind({ coarse: true, anyFine: false }, 390, 844)).toBe('phone')
    vi.resetModules()
    // A touch screen with a mouse beside it is a computer.
    expect(await pageKind({ coarse: true, anyFine: true }, 390, 844)).toBe('computer')
  })

  it('is a computer in the desktop app, even on a touch screen', async () => {
    installBridge(fakeBridge())
    expect(await pageKind({ coarse: true, anyFine: false }, 390, 844)).toBe('computer')
  })

  it('keeps what it found for the page life', async () => {
    const first = await pageKind({ coarse: true, anyFine: false }, 390, 844)
    // No module reset here, so this is the same instance. Worked out anew, 1024 by 768 would give
    // a tablet; the kept answer is phone.
    const { deviceKind } = await import('./deviceKind')
    vi.stubGlobal('screen', { width: 1024, height: 768 })
    expect(deviceKind()).toBe(first)
  })
})
