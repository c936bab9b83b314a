// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { fakeBridge, installBridge, removeBridge } from '../sources/testing/fakeBridge'
import { photoMark } from '../theme/tokens'
import { RowSourceIcon, SourceIcon, sourceMarks, UnavailableMark } from './SourceIcon'

// The bridge is taken away after every case, though only the desktop one installs it, so that no
// later case draws a device kind under its influence.
afterEach(() => {
  cleanup()
  removeBridge()
})

/**
 * Attributes come back as strings, so the cases compare with '26' and not 26. A missing element
 * gives two undefined values, so the comparison fails instead of throwing.
 */
const size = (element: Element | null) => [element?.getAttribute('width'), element?.getAttribute('height')]

describe('sourceMarks', () => {
  // The columns are the kind, its view box joined by spaces, the number of outlines, the even-odd
  // flag, the stroke width and the number of cuts.
  it.each([
    ['immich', '99 88 592 592', 5, false, undefined, 0],
    ['wanderloom', '26 26 148 148', 1, true, undefined, 0],
    ['quillmere', '16 20 96 96', 2, false, 4, 1],
  ] as const)(
    '%s has its view box, outlines, fill rule, stroke and cuts',
    (kind, box, paths, evenOdd, stroke, cuts) => {
      const mark = sourceMarks[kind]
      expect(mark.viewBox.join(' ')).toBe(box)
      expect(mark.paths).toHaveLength(paths)
      // A mark may leave out its flag and its cuts, which then count as false and none. The stroke
      // width below is compared as it stands, because its absence is what keeps SourceIcon from
      // setting any stroke.
      expect(mark.evenOdd ?? false).toBe(evenOdd)
      expect(mark.strokeWidth).toBe(stroke)
      expect(mark.cuts ?? []).toHaveLength(cuts)
    },
  )
})

describe('SourceIcon', () => {
  it('draws a 26-pixel mark on a 48-pixel action-soft disc, and the full size without the tile', () => {
    // The default size is 48, and on a tile the mark takes 0.55 of it: 26.4, rounded to 26.
    const { container, rerender } = render(<SourceIcon kind="immich" />)
    const tile = container.querySelector('[data-tile]') as HTMLElement
    expect(tile.className).toContain('bg-action-soft')
    expect(tile.className).toContain('rounded-full')
    expect([tile.style.width, tile.style.height]).toEqual(['48px', '48px'])
    expect(size(tile.querySelector('svg'))).toEqual(['26', '26'])
    expect(tile.getAttribute('aria-hidden')).toBe('true')

    // Without a tile nothing is scaled, so the mark itself takes the whole 48 pixels.
    rerender(<SourceIcon kind="immich" tile={false} />)
    expect(container.querySelector('[data-tile]')).toBeNull()
    expect(size(container.querySelector('svg[data-mark="immich"]'))).toEqual(['48', '48'])
  })

  it('fills by the even-odd rule only the wanderloom mark, and strokes only the product mark', () => {
    const { container } = render(
      <>
        <SourceIcon kind="wanderloom" />
        <SourceIcon kind="quillmere" tone="muted" />
      </>,
    )
    // React leaves out an attribute whose value is undefined, so a mark without a stroke width
    // reads null here.
    const outline = container.querySelector('[data-mark="wanderloom"] path')!
    expect(outline.getAttribute('fill-rule')).toBe('evenodd')
    expect(outline.getAttribute('stroke')).toBeNull()
    // Two outlines and then one cut. The order matters: the cut is painted over the pages in the
    // colour behind them, so it has to come last, at index 2.
    const pages = [...container.querySelectorAll('[data-mark="quillmere"] path')]
    expect(pages).toHaveLength(3)
    expect(pages.slice(0, 2).map((page) => page.getAttribute('stroke-width'))).toEqual(['4', '4'])
    expect(pages[0].getAttribute('stroke-linejoin')).toBe('round')
    expect(pages[0].getAttribute('fill')).toBe('var(--tone-muted)')
    // The cut takes the colour behind the mark, the tile's by default.
    expect(pages[2].getAttribute('fill')).toBe('var(--tone-action-soft)')
  })

  it('draws the product mark on a photo white with a shadow and without its cut-out glyph', () => {
    // The tile is on by default, but onPhoto overrides it, so 40 stays 40 and is not scaled to 22.
    const { container } = render(<SourceIcon kind="quillmere" size={40} onPhoto />)
    expect(container.querySelector('[data-tile]')).toBeNull()
    const svg = container.querySelector('svg')!
    expect(size(svg)).toEqual(['40', '40'])
    expect(svg.getAttribute('style')).toContain('drop-shadow')
    // Only the two outlines are left. A cut is a shape filled with one flat colour, which could
    // not pass for a hole over a photo.
    const paths = [...svg.querySelectorAll('path')]
    expect(paths).toHaveLength(2)
    expect(paths.every((path) => path.getAttribute('fill') === photoMark)).toBe(true)
  })

  it.each([
    ['phone', 'phone'],
    ['tablet', 'tablet'],
    ['computer', 'computer'],
  ] as const)('draws the %s icon for that kind', (kind, icon) => {
    // Device icons follow the same tile rule as the vector marks: 48 gives 26.
    const { container } = render(<SourceIcon kind={kind} size={48} />)
    expect(size(container.querySelector(`[data-icon="${icon}"]`))).toEqual(['26', '26'])
  })

  it('draws the computer icon for the device library in the desktop app', () => {
    // The bridge has to be there before the render, because the device is looked up while
    // SourceIcon draws. The library kind has no vector mark, so it falls back to that device.
    installBridge(fakeBridge())
    const { container } = render(<SourceIcon kind="library" tile={false} size={30} />)
    expect(size(container.querySelector('[data-icon="computer"]'))).toEqual(['30', '30'])
  })

  it('puts a row mark at 26 pixels in a 48-pixel box without a tile, its cuts in the ground colour', () => {
    const { container } = render(<RowSourceIcon kind="quillmere" />)
    const box = container.firstElementChild!
    expect(box.className).toContain('size-12')
    expect(box.getAttribute('aria-hidden')).toBe('true')
    expect(container.querySelector('[data-tile]')).toBeNull()
    expect(size(container.querySelector('svg'))).toEqual(['26', '26'])
    // Index 2 is the cut again. With no tile behind it, the row passes the ground colour in place
    // of the default action-soft.
    expect(container.querySelectorAll('path')[2].getAttribute('fill')).toBe('var(--tone-ground)')
  })
})

describe('UnavailableMark', () => {
  // The gap is a sixth of the size, rounded, but at least 2: 16 gives 2.67 and so 3, 24 gives 4, 9
  // gives 1.5 and so 2, while 6 gives 1 and is raised to 2.
  it.each([
    [16, '3px'],
    [6, '2px'],
    [24, '4px'],
    [9, '2px'],
  ])('sets its two signs of size %i %s apart', (markSize, gap) => {
    const { container } = render(
      <UnavailableMark source={{ kind: 'immich', name: 'Home' }} size={markSize} />,
    )
    const mark = container.firstElementChild as HTMLElement
    expect(mark.style.gap).toBe(gap)
    expect(mark.getAttribute('aria-hidden')).toBe('true')
    expect(mark.className).toContain('pointer-events-none')
    // The mark is drawn without a tile, so it keeps the full size and matches the warning sign
    // beside it.
    const drawn = mark.querySelector('svg[data-mark="immich"]')!
    expect(size(drawn)).toEqual([String(markSize), String(markSize)])
    expect(drawn.querySelector('path')!.getAttribute('fill')).toBe('var(--tone-warning)')
    expect(size(mark.querySelector('[data-icon="warning"]'))).toEqual([String(markSize), String(markSize)])
  })
})
