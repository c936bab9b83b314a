/*
 * Exercises the print settings from stored data to displayed lengths. Most cases start from
 * `a4Perfect` or a preset and compare the record a function returns; where nothing should change,
 * `toBe` demands the very same object. `toStrictEqual` is used where a key must be absent and not
 * merely undefined. A separate group freezes its input to show that the operations do not write to
 * it.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPreset,
  defaultPrintSettings,
  earlierPrintSettings,
  fromUnit,
  gutterFor,
  type PrintSettings,
  pageCount,
  pageLimits,
  parsePrintSettings,
  printIssues,
  sizeOf,
  slidePrintSettings,
  slideshowPrintSettings,
  standardSizeOf,
  switchBinding,
  switchMode,
  switchTarget,
  switchUnits,
  toUnit,
} from './index'

/**
 * The preset supplies a growing gutter, 10 mm margin, 3 mm bleed and 24 to 400 pages in steps of
 * 2; only the square page is exchanged for A4.
 */
const a4Perfect: PrintSettings = {
  ...applyPreset(earlierPrintSettings, 'perfectBound', 'metric'),
  ...sizeOf('a4'),
}

describe('reading stored print settings', () => {
  it.each([null, 42, 'pdf', [1, 2], undefined])('reads %j as the earlier settings', (stored) => {
    expect(parsePrintSettings(stored)).toStrictEqual(earlierPrintSettings)
  })

  it('reads an empty record with a flat gutter and no page bounds', () => {
    // The bounds are taken out by destructuring because a strict comparison would tell a missing
    // key from one set to undefined.
    const { min: _min, max: _max, ...pages } = earlierPrintSettings.pages
    expect(parsePrintSettings({})).toStrictEqual({ ...earlierPrintSettings, gutter: 0, pages })
  })

  // For `homePdf` the preset decides the mode. For `shopPdf` the mode is advanced even when the
  // record says simple. Unknown targets become `pdf` and unknown modes become advanced.
  it.each([
    [{ target: 'homePdf', preset: 'homePrinter' }, 'pdf', 'simple'],
    [{ target: 'homePdf', preset: 'booklet' }, 'pdf', 'advanced'],
    [{ target: 'shopPdf', preset: 'homePrinter', mode: 'simple' }, 'pdf', 'advanced'],
    [{ target: 'slideshow', mode: 'simple' }, 'slideshow', undefined],
    [{ target: 'pdf', mode: 'fancy' }, 'pdf', 'advanced'],
    [{ target: 'poster' }, 'pdf', 'advanced'],
  ])('reads old and odd targets: %j', (stored, target, mode) => {
    const read = parsePrintSettings(stored)
    expect(read.target).toBe(target)
    expect(read.mode).toBe(mode)
    // A slideshow must lack the key altogether, which the check for undefined above cannot tell.
    expect('mode' in read).toBe(mode !== undefined)
  })

  // 0.5 is below the minimum of 1, and a numeric string is not converted.
  it.each([0.5, -3, '210', Number.NaN, Number.POSITIVE_INFINITY])('reads a width of %j as 210', (width) => {
    expect(parsePrintSettings({ width }).width).toBe(210)
  })

  it('keeps only positive whole page bounds and a range with an end', () => {
    // 2.5 is not whole and 0 is not positive, so both bounds vanish; 3 is not a permitted step and
    // becomes 2.
    expect(parsePrintSettings({ pages: { min: 2.5, max: 0, step: 3 } }).pages).toStrictEqual({
      step: 2,
      firstRight: true,
      blankLast: false,
    })
    // Both ends are rejected, so the whole range is left out instead of being stored empty.
    expect(parsePrintSettings({ range: { from: 0, to: 0 } })).not.toHaveProperty('range')
    expect(parsePrintSettings({ range: { to: 30 } }).range).toStrictEqual({ to: 30 })
    expect(parsePrintSettings({ pages: null, range: null }).pages.step).toBe(2)
  })

  it('gives back what it reads', () => {
    // The trip through JSON gives a plain record as storage would. The range has only one end,
    // which is enough to keep it.
    const stored = JSON.parse(JSON.stringify({ ...a4Perfect, sizeUnits: 'metric', range: { from: 30 } }))
    expect(parsePrintSettings(stored)).toStrictEqual(stored)
  })
})

describe('fixed records', () => {
  it('builds the default and slideshow settings from the double products', () => {
    expect(defaultPrintSettings('imperial')).toMatchObject({
      width: 8.5 * 25.4,
      height: 11 * 25.4,
      margin: 6.35,
    })
    expect(defaultPrintSettings('metric')).toMatchObject({
      width: 210,
      height: 297,
      margin: 5,
      mode: 'simple',
    })
    expect(slideshowPrintSettings()).not.toHaveProperty('mode')
    // 210 * 16 / 9, compared exactly.
    expect(slideshowPrintSettings().width).toBe(373.3333333333333)
    // `earlierPrintSettings` is written out by hand; this catches a change to the preset table
    // that it does not follow.
    expect(earlierPrintSettings).toStrictEqual({
      ...applyPreset(earlierPrintSettings, 'perfectBound', 'metric'),
    })
  })
})

describe('switching', () => {
  it('switches a metric perfect-bound A4 page to imperial', () => {
    // The preset is applied again with its imperial row, then A4 is exchanged for letter because
    // no `sizeUnits` is set.
    expect(switchUnits(a4Perfect, 'imperial')).toMatchObject({
      bleed: 0.125 * 25.4,
      margin: 0.375 * 25.4,
      pages: { min: 24, max: 400, step: 2 },
      width: 8.5 * 25.4,
      height: 11 * 25.4,
    })
    // Orientation survives the exchange: 297 x 210 becomes 279.4 x 215.9.
    expect(switchUnits({ ...a4Perfect, ...sizeOf('a4', true) }, 'imperial')).toMatchObject(
      sizeOf('letter', true),
    )
    // With `sizeUnits` set the page stays at 210 x 297, while the bleed still takes the imperial
    // value.
    const typed = switchUnits({ ...a4Perfect, sizeUnits: 'metric' }, 'imperial')
    expect(typed).toMatchObject({ bleed: 3.175, width: 210, height: 297 })
  })

  it('keeps bleed, margin and pages of a custom preset and only exchanges a standard size', () => {
    // A custom preset has no row to apply, so 1 and 2 mm must survive.
    const custom: PrintSettings = { ...a4Perfect, preset: 'custom', bleed: 1, margin: 2 }
    expect(switchUnits(custom, 'imperial')).toStrictEqual({ ...custom, ...sizeOf('letter') })
    // 200 x 200 matches no standard size and therefore has no counterpart.
    const odd = { ...custom, width: 200, height: 200 }
    expect(switchUnits(odd, 'imperial')).toEqual(odd)
  })

  it('follows the asymmetric counterparts', () => {
    const s85 = { ...a4Perfect, preset: 'custom' as const, ...sizeOf('square85') }
    expect(switchUnits(s85, 'metric')).toMatchObject(sizeOf('square21'))
    // Going there and back does not return to the start: 8.5 inches becomes 21 cm, then 8 inches.
    expect(switchUnits(switchUnits(s85, 'metric'), 'imperial')).toMatchObject(sizeOf('square8'))
  })

  it('switches a booklet to simple mode keeping its size', () => {
    // The range is present so that its removal can be seen, and A5 differs from the home printer's
    // own A4.
    const booklet: PrintSettings = {
      ...applyPreset(earlierPrintSettings, 'booklet', 'metric'),
      ...sizeOf('a5'),
      range: { from: 8, to: 20 },
    }
    const simple = switchMode(booklet, 'simple', 'metric')
    const { range: _range, ...kept } = booklet
    // The page bounds 8 and 48 disappear because the `homePrinter` row has none; the step falls
    // from 4 to 2 with the binding.
    expect(simple).toStrictEqual({
      ...kept,
      mode: 'simple',
      preset: 'homePrinter',
      binding: 'none',
      bleed: 0,
      bleedAtSpine: true,
      margin: 5,
      gutter: 0,
      pages: { step: 2, firstRight: false, blankLast: false },
    })
    expect(simple).not.toHaveProperty('range')
    expect(switchMode(slideshowPrintSettings(), 'simple', 'metric')).toEqual(slideshowPrintSettings())
    // The booklet is already in advanced mode, so the same object comes back.
    expect(switchMode(booklet, 'advanced', 'metric')).toBe(booklet)
  })

  it('switches binding and target', () => {
    // Only the rules of the binding change. The bounds 24 and 400 and the bleed of 3 remain from
    // the former preset.
    expect(switchBinding(a4Perfect, 'saddle')).toMatchObject({
      preset: 'custom',
      gutter: 0,
      pages: { min: 24, max: 400, step: 4, firstRight: true },
      bleed: 3,
    })
    expect(switchTarget(a4Perfect, 'pdf', 'metric')).toBe(a4Perfect)
    expect(switchTarget(a4Perfect, 'slideshow', 'metric')).toStrictEqual(slideshowPrintSettings())
    // No A4 or perfect-bound value is carried over; the units alone choose the new page.
    expect(switchTarget(slideshowPrintSettings(), 'pdf', 'imperial')).toStrictEqual(
      defaultPrintSettings('imperial'),
    )
  })

  // The shorter screen side maps to 210 mm: 1920 * 210 / 1080 = 373.33, on either axis.
  it.each([
    [{ width: 1920, height: 1080 }, 373.3333333333333, 210],
    [{ width: 1080, height: 1920 }, 210, 373.3333333333333],
  ])('sizes slides to a %j screen', (screen, width, height) => {
    expect(slidePrintSettings(slideshowPrintSettings(), screen)).toMatchObject({ width, height })
  })

  // One side at or below zero is enough to return the settings unchanged.
  it.each([
    { width: 0, height: 800 },
    { width: -1920, height: 1080 },
    { width: 1080, height: -1 },
  ])('leaves slides alone for a screen without a side: %j', (screen) => {
    const slides = slideshowPrintSettings()
    expect(slidePrintSettings(slides, screen)).toBe(slides)
  })
})

describe('purity', () => {
  // Members are frozen before their parent, since `Object.freeze` is shallow. A write to a frozen
  // object throws in module code, so a mutation fails the test at once.
  const frozen = <T>(value: T): T => {
    if (typeof value === 'object' && value !== null) {
      for (const member of Object.values(value)) frozen(member)
      Object.freeze(value)
    }
    return value
  }
  const booklet = frozen<PrintSettings>({
    ...applyPreset(earlierPrintSettings, 'booklet', 'metric'),
    ...sizeOf('a4', true),
    range: { from: 8, to: 20 },
  })
  // An independent deep copy: comparing `booklet` with itself would prove nothing.
  const copy = structuredClone(booklet)

  it.each<[string, (settings: PrintSettings) => unknown]>([
    ['applyPreset', (settings) => applyPreset(settings, 'layflat', 'imperial')],
    ['switchMode', (settings) => switchMode(settings, 'simple', 'imperial')],
    ['switchBinding', (settings) => switchBinding(settings, 'coil')],
    ['switchUnits', (settings) => switchUnits(settings, 'imperial')],
    ['slidePrintSettings', (settings) => slidePrintSettings(settings, { width: 800, height: 600 })],
    ['parsePrintSettings', (settings) => parsePrintSettings(settings)],
    ['pageCount', (settings) => pageCount(settings, 30)],
  ])('%s leaves its argument as it was', (_name, operation) => {
    operation(booklet)
    expect(booklet).toStrictEqual(copy)
  })
})

describe('sizes, gutters and limits', () => {
  // 297 x 210 matches the portrait entry with its sides swapped. The pair 210.04 and 210.05 sits
  // on the two sides of the tolerance.
  it.each([
    [297, 210, 'a4'],
    [210.04, 296.96, 'a4'],
    [210.05, 297, undefined],
    [215.9, 279.4, 'letter'],
    [203.2, 203.2, 'square8'],
  ])('finds the standard size of %d x %d', (width, height, key) => {
    expect(standardSizeOf({ ...a4Perfect, width, height })).toBe(key)
  })

  // The page counts lie on the last and first page of neighbouring steps.
  it.each([
    [150, 9.525],
    [151, 12.7],
    [300, 12.7],
    [500, 15.875],
    [501, 19.05],
  ])('grows the gutter at %d pages to %d mm', (pages, mm) => {
    expect(gutterFor(a4Perfect, pages)).toBeCloseTo(mm, 9)
  })

  // Range ends round inwards to multiples of 4: 10 up to 12 and 30 down to 28. The end 5 would
  // become 4 but is raised to the minimum of 12. Without an upper bound there must be no `max`
  // key.
  it.each([
    [
      { step: 4, min: 8 },
      { from: 10, to: 30 },
      { min: 12, max: 28, step: 4 },
    ],
    [
      { step: 4, min: 8 },
      { from: 10, to: 5 },
      { min: 12, max: 12, step: 4 },
    ],
    [{ step: 2 }, undefined, { min: 2, step: 2 }],
    [{ step: 1, max: 7 }, undefined, { min: 1, max: 7, step: 1 }],
  ] as const)('limits pages %j with range %j', (pages, range, limits) => {
    const settings = { ...a4Perfect, pages: { firstRight: true, blankLast: false, ...pages }, range }
    expect(pageLimits(settings as PrintSettings)).toStrictEqual(limits)
  })

  // 0 counts as one page, steps to 2, then rises to the minimum 24; 25 steps to 26; 500 is capped
  // at 400.
  it.each([
    [0, 24],
    [25, 26],
    [500, 400],
  ])('counts %d laid-out pages as %d', (laidOut, count) => {
    expect(pageCount(a4Perfect, laidOut)).toBe(count)
  })

  it('adds the blank last page before stepping', () => {
    const settings: PrintSettings = { ...a4Perfect, pages: { step: 4, firstRight: true, blankLast: true } }
    // 4 + 1 = 5 pages, rounded up to 8; rounding first and adding afterwards would give 5.
    expect(pageCount(settings, 4)).toBe(8)
  })
})

describe('print issues', () => {
  // At a width of 45, 45 - 20 - 19.05 leaves 5.95 mm, below the required 22.5, so both size issues
  // appear. The range 30 to 10 is reversed and also ends below the binding's 24 pages.
  it.each([
    [{}, []],
    [{ margin: 50 }, ['marginsTooLarge']],
    [{ width: 45, height: 300 }, ['sizeTooSmall', 'marginsTooLarge']],
    [{ range: { from: 30, to: 10 } }, ['rangeReversed', 'rangeBelowBinding']],
    [{ range: { from: 500 } }, ['rangeAboveBinding']],
  ])('lists the issues of %j', (change, issues) => {
    expect(printIssues({ ...a4Perfect, ...change })).toEqual(issues)
  })
})

describe('lengths for display', () => {
  // Page sizes and other lengths differ only in metric; in inches both kinds give 1 for 25.4 mm.
  // Each row is converted back as well.
  it.each([
    [210, 'metric', 'size', 21],
    [3, 'metric', 'length', 3],
    [25.4, 'imperial', 'length', 1],
    [25.4, 'imperial', 'size', 1],
  ] as const)('shows %d mm in %s (%s) as %d', (mm, units, kind, shown) => {
    expect(toUnit(mm, units, kind)).toBe(shown)
    expect(fromUnit(shown, units, kind)).toBe(mm)
  })
})
