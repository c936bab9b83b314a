// @vitest-environment happy-dom
import type { LayoutPage } from '@quillmere/core'
import { act, cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BookPage, fadeMs, lineTop, markSize, SpreadLayer, spreadKey, washRects } from './BookPage'

// Fake timers set in one case would otherwise carry over into the next, where nothing would
// advance them.
afterEach(() => {
  cleanup()
  vi.useRealTimers()
})

describe('page geometry on screen', () => {
  it.each([
    [90, 60, 12],
    [30, 20, 8],
    [300, 200, 18],
  ])('a frame of %i by %i pixels has a mark of %i', (width, height, size) => {
    // The three rows cover the plain case and both limits: 60 / 5 = 12, then 20 / 5 = 4 raised to
    // 8, then 200 / 5 = 40 cut to 18.
    expect(markSize({ width, height })).toBe(size)
  })

  it('stands a line on its baseline: at 2 px/mm, baseline 7 mm, frame top 40 px, ascent 10 px -> 44', () => {
    expect(lineTop(40, 7, 2, 10)).toBe(44)
  })

  it('washes the bleed on the sides that have one', () => {
    const trim = { x: 6, y: 6, width: 100, height: 140 }
    // The trim reaches from 6 to 106 across and from 6 to 146 down, so a box of 112 by 152 leaves
    // a strip of 6 on each of its four sides.
    expect(washRects({ width: 112, height: 152 }, trim)).toHaveLength(4)
    // a left page of a spread: no bleed at the spine on its right
    expect(washRects({ width: 106, height: 152 }, trim).map((rect) => rect.x)).toEqual([0, 0, 0])
    // With the trim filling the box, each candidate strip has a width or height of 0 and is
    // filtered out.
    expect(washRects({ width: 100, height: 140 }, { ...trim, x: 0, y: 0 })).toEqual([])
  })

  it.each([
    [{ left: { number: 2 }, right: { number: 3 } }, '2|3'],
    [{ right: { number: 1 } }, '-|1'],
    [{ left: { number: 8 } }, '8|-'],
  ])('keys the spread %j as %s', (spread, key) => {
    expect(spreadKey(spread as never)).toBe(key)
  })
})

describe('BookPage', () => {
  // The photo frame starts at -3, -3, which is also the corner of the drawn area below, so at any
  // scale it must land on 0, 0 of the box.
  const page: LayoutPage = {
    number: 2,
    side: 'left',
    kind: 'photos',
    frames: [
      {
        kind: 'photo',
        photoId: 'gone',
        rect: { x: -3, y: -3, width: 50, height: 40 },
        crop: { x: 0, y: 0, width: 1, height: 1 },
      },
      { kind: 'panel', rect: { x: 0, y: 50, width: 100, height: 20 } },
    ],
  }
  // The photo map is empty, so the lookup of `gone` yields undefined and the image loader is never
  // asked for.
  const draw = (safe?: { x: number; y: number; width: number; height: number }) =>
    render(
      <BookPage
        page={page}
        width={100}
        height={140}
        area={{ x: -3, y: -3, width: 106, height: 146 }}
        scale={2}
        safe={safe}
        photos={new Map()}
        images={() => async () => 'blob:never'}
      />,
    )

  it('leaves a frame whose photo is no longer in the book empty in its ground colour', () => {
    const { container } = draw()
    const frame = container.querySelector<HTMLElement>('[data-photo-frame="gone"]')!
    expect(frame.querySelector('img')).toBeNull()
    expect(frame.style.background).toBe('#EAEAE6')
    // placed from the trim's origin, the bleed included
    expect([frame.style.left, frame.style.top]).toEqual(['0px', '0px'])
  })

  it('draws guides only with a safe line', () => {
    expect(draw().container.querySelector('[data-guides]')).toBeNull()
    cleanup()
    const { container } = draw({ x: 10, y: 10, width: 80, height: 120 })
    // The area goes 3 mm past the trim on every side, which at 2 px/mm gives four strips 6 px
    // deep.
    expect(container.querySelectorAll('[data-wash]')).toHaveLength(4)
    expect(container.querySelector<HTMLElement>('[data-safe]')!.style.border).toContain('dashed')
  })
})

describe('SpreadLayer', () => {
  const opacity = (element: Element) => (element as HTMLElement).style.opacity

  it('fades the new spread in while the old stays in full until the fade has ended', () => {
    vi.useFakeTimers()
    const layers = (shown: 'a' | 'b', instant = false) => (
      <>
        <SpreadLayer shown={shown === 'a'} instant={instant}>
          a
        </SpreadLayer>
        <SpreadLayer shown={shown === 'b'} instant={instant}>
          b
        </SpreadLayer>
      </>
    )
    const { container, rerender } = render(layers('a'))
    // Both layers keep their place in the tree over the rerenders, so these two elements stay
    // valid for the whole case.
    const [a, b] = container.querySelectorAll('[data-spread-layer]')
    expect([opacity(a), opacity(b)]).toEqual(['1', '0'])
    rerender(layers('b'))
    expect([opacity(a), opacity(b)]).toEqual(['1', '1'])
    expect((b as HTMLElement).style.transition).toContain(`${fadeMs}ms`)
    // The timer sets React state, so it has to run inside `act` for the new opacity to be in the
    // DOM when it is read.
    act(() => vi.advanceTimersByTime(fadeMs))
    expect([opacity(a), opacity(b)]).toEqual(['0', '1'])
    // No time is advanced after this: an instant change has to be complete once the effects have
    // run.
    rerender(layers('a', true))
    expect([opacity(a), opacity(b)]).toEqual(['1', '0'])
  })
})
