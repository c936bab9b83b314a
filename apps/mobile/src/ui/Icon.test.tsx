// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { BusyDots } from './BusyDots'
import { Icon } from './Icon'
import { iconNames, icons } from './icons'

afterEach(cleanup)

describe('Icon', () => {
  it('knows the 73 names, two pairs of them sharing a glyph', () => {
    // Adding or removing an icon name means changing this count. The shared pairs are compared by
    // identity: both names give the very same component.
    expect(iconNames).toHaveLength(73)
    expect(icons.photos).toBe(icons.album)
    expect(icons.spread).toBe(icons.book)
  })

  it('draws in ink by default, unfilled, hidden from assistive technology', () => {
    const { container } = render(<Icon name="trip" />)
    const svg = container.querySelector('svg')!
    // Without a tone the glyph takes ink, as a CSS variable rather than a fixed colour, so the
    // value follows whatever the variable holds.
    expect(svg.getAttribute('stroke')).toBe('var(--tone-ink)')
    expect(svg.getAttribute('fill')).toBe('none')
    expect(svg.getAttribute('width')).toBe('24')
    expect(svg.getAttribute('aria-hidden')).toBe('true')
  })

  // On the 24-unit grid, the stroke is scaled so that it always draws 2 pixels wide.
  it.each([
    [12, 4],
    [24, 2],
    [48, 1],
  ])('keeps the stroke at 2 pixels at %i pixels', (size, units) => {
    // The stroke width is in grid units, so the expected value is 2 × 24 / size: 48 / 12 = 4 units
    // at 12 pixels, and 48 / 48 = 1 at 48.
    const { container } = render(<Icon name="pdf" size={size} />)
    expect(Number(container.querySelector('svg')!.getAttribute('stroke-width'))).toBe(units)
  })

  it('fills with its own colour when filled', () => {
    const { container } = render(<Icon name="favorite" tone="warning" filled />)
    const svg = container.querySelector('svg')!
    expect(svg.getAttribute('fill')).toBe('var(--tone-warning)')
    expect(svg.getAttribute('stroke')).toBe('var(--tone-warning)')
  })

  it('draws white on a shadow over a photo, whatever tone is asked', () => {
    const { container } = render(<Icon name="favorite" tone="danger" onPhoto />)
    // Over a photo the glyph is wrapped in a span that carries the shadow, so the first element is
    // the holder and not the svg. The danger tone gives way to white.
    const holder = container.firstElementChild as HTMLElement
    expect(holder.getAttribute('aria-hidden')).toBe('true')
    expect(holder.style.filter).toBe('drop-shadow(0 1px 2px rgba(0, 0, 0, 0.6))')
    expect(holder.querySelector('svg')!.getAttribute('stroke')).toBe('#ffffff')
  })
})

describe('BusyDots', () => {
  // Reads the inline style of the dots in document order. Custom properties have to be read with
  // getPropertyValue.
  const dots = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('[data-busy-dots] > span')].map((dot) => ({
      full: dot.style.getPropertyValue('--dot-full'),
      faint: dot.style.getPropertyValue('--dot-faint'),
      delay: dot.style.animationDelay,
    }))

  it('fades a given colour between 35 percent and full, one dot after another', () => {
    // Both are given to show that color wins over tone. The faint form appends the alpha 59,
    // hexadecimal for 89, and 89 / 255 is about 35 percent. Each dot starts 280 ms after the one
    // before.
    const { container } = render(<BusyDots color="#FFFFFF" tone="ink" />)
    expect(dots(container)).toEqual([
      { full: '#FFFFFF', faint: '#FFFFFF59', delay: '0ms' },
      { full: '#FFFFFF', faint: '#FFFFFF59', delay: '280ms' },
      { full: '#FFFFFF', faint: '#FFFFFF59', delay: '560ms' },
    ])
    expect(container.querySelector('[data-busy-dots]')!.getAttribute('aria-hidden')).toBe('true')
  })

  it('takes the colour of its tone when no colour is given', () => {
    const { container } = render(<BusyDots tone="muted" />)
    expect(dots(container)[0].full).toBe('var(--tone-muted)')
  })
})
