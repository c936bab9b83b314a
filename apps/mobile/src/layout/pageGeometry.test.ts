/*
 * Checks the arithmetic that places pages on a screen: pairing them into spreads, scaling them,
 * jumping between them and laying them out as an overview. Pages come from the `page` builder,
 * which fills in what a test doesn't care about. The last group covers finding a page again after
 * the layout has changed: `placeOf` takes a few photo ids and the chapter from a page, and
 * `anchoredPage` and `shownNumber` turn them back into a page.
 */
import {
  type LayoutFrame,
  type LayoutPage,
  type PrintSettings,
  slideshowPrintSettings,
  switchBinding,
} from '@quillmere/core'
import { describe, expect, it } from 'vitest'
import {
  anchoredPage,
  coverAloneFor,
  fitScale,
  jumpStep,
  jumpTarget,
  overviewRows,
  pageGroups,
  pagesPerRow,
  placeOf,
  presentsTwoPages,
  safeLine,
  shownArea,
  shownNumber,
  showsSpreads,
  spreadIndexOf,
  spreadsOf,
  steadyWidth,
  toScreen,
  wantsPreview,
} from './pageGeometry'

/**
 * Rectangle and crop are fillers; the tests that use these frames look at the photo id.
 */
const photo = (photoId: string): LayoutFrame => ({
  kind: 'photo',
  photoId,
  rect: { x: 0, y: 0, width: 10, height: 10 },
  crop: { x: 0, y: 0, width: 1, height: 1 },
})

/**
 * Odd numbers are right pages and even ones left, as in a bound book; `extra` comes last and can
 * override any of it.
 */
function page(number: number, extra: Partial<LayoutPage> = {}, photos: string[] = []): LayoutPage {
  return { number, side: number % 2 ? 'right' : 'left', kind: 'photos', frames: photos.map(photo), ...extra }
}

/**
 * Takes undefined too, because a spread can lack its left or right page.
 */
const numbers = (pages: (LayoutPage | undefined)[]) => pages.map((entry) => entry?.number)
const bound: PrintSettings = switchBinding({ ...slideshowPrintSettings(), target: 'pdf' }, 'perfect')
const unbound: PrintSettings = switchBinding({ ...slideshowPrintSettings(), target: 'pdf' }, 'none')

describe('spreads', () => {
  it.each([
    ['bound, wide', bound, undefined, 640, true],
    ['bound, narrow', bound, undefined, 639, false],
    ['bound, chosen off', bound, false, 1280, false],
    ['unbound, wide', unbound, undefined, 1280, false],
    ['unbound, chosen on', unbound, true, 360, true],
  ])('%s: spreads %s', (_, print, chosen, width, spreads) => {
    // An explicit choice wins over both binding and width: unbound pages show spreads even at 360.
    // Without a choice it takes a binding and a width of at least 640.
    expect(showsSpreads(print, chosen, width)).toBe(spreads)
  })

  it.each([
    [bound, undefined, true],
    [unbound, undefined, false],
    [bound, false, false],
    [unbound, true, true],
  ])('the cover stands alone: %#', (print, chosen, alone) => {
    // Follows the same choice, or else the binding, but takes no width.
    expect(coverAloneFor(print, chosen)).toBe(alone)
  })

  const five = [1, 2, 3, 4, 5].map((n) => page(n))
  it.each([
    [
      true,
      [
        [undefined, 1],
        [2, 3],
        [4, 5],
      ],
    ],
    [
      false,
      [
        [1, 2],
        [3, 4],
        [5, undefined],
      ],
    ],
  ])('five pages with the cover alone %s', (alone, pairs) => {
    const spreads = spreadsOf(five, alone)
    expect(spreads.map((spread) => numbers([spread.left, spread.right]))).toEqual(pairs)
    // Page 5 is in the third spread in both pairings, once on the right and once on the left. A
    // number in no spread, such as 9, gives the first spread.
    expect(spreadIndexOf(spreads, 5)).toBe(2)
    expect(spreadIndexOf(spreads, 9)).toBe(0)
  })

  it('has no spreads without pages', () => {
    expect(spreadsOf([], true)).toEqual([])
  })
})

describe('scales and areas', () => {
  const a4 = { width: 210, height: 297, bleed: 3 }
  it.each([
    [{ width: 420, height: 1000 }, {}, 2],
    [{ width: 1000, height: 297 }, {}, 1],
    [{ width: 432, height: 1000 }, { bleed: true }, 2],
    [{ width: 852, height: 1000 }, { count: 2 as const, bleed: true }, 2],
    [{ width: 0, height: 1000 }, {}, 0],
  ])('fits into %j with %j at %s', (box, options, scale) => {
    // The tighter side decides: 420 / 210 is 2 while the height would allow more. Bleed adds 3 at
    // each outer edge, so one page is 216 wide and 432 gives 2. Two pages meet without bleed
    // between them, 2 x 210 + 6 = 426, and 852 gives 2.
    expect(fitScale(a4, box, options)).toBeCloseTo(scale)
  })

  it('fits nothing into a page of no size', () => {
    // Dividing by the page's width of 0 would give infinity, so a page of no size must yield 0.
    expect(fitScale({ width: 0, height: 297, bleed: 0 }, { width: 100, height: 100 })).toBe(0)
  })

  it('scales a rectangle from an origin', () => {
    // The origin is added after scaling and is not scaled itself: x is 1 x 2 + 10 = 12, y is 2 x 2
    // + 20 = 24.
    expect(toScreen({ x: 1, y: 2, width: 3, height: 4 }, 2, { x: 10, y: 20 })).toEqual({
      x: 12,
      y: 24,
      width: 6,
      height: 8,
    })
  })

  it.each([
    [{ guides: true }, { x: -3, y: -3, width: 216, height: 303 }],
    [
      { guides: true, inSpread: 'left' as const },
      { x: -3, y: -3, width: 213, height: 303 },
    ],
    [
      { guides: true, inSpread: 'right' as const },
      { x: -0, y: -3, width: 213, height: 303 },
    ],
    [{ guides: false }, { x: -0, y: -0, width: 210, height: 297 }],
  ])('shows %j as %j', (options, area) => {
    // In a spread the bleed shows on the outer edges but not at the fold, hence 213 instead of
    // 216. `toEqual` tells -0 from 0, so the expected areas have to spell out the sign.
    expect(shownArea(a4, options)).toEqual(area)
  })

  it.each([
    ['right', { x: 15, y: 10, width: 185, height: 277 }],
    ['left', { x: 10, y: 10, width: 185, height: 277 }],
  ] as const)('keeps the safe line of a %s page', (side, rect) => {
    // The gutter is added on the inner side, left on a right page: x is 10 + 5 = 15, and the width
    // is 210 - 20 - 5 = 185 on either page.
    expect(safeLine({ width: 210, height: 297, gutter: 5 }, { margin: 10 }, side)).toEqual(rect)
  })

  it.each([
    [{ width: 150, height: 100 }, { width: 0.5, height: 1 }, 2, true],
    [{ width: 80, height: 60 }, { width: 1, height: 1 }, 1, false],
    [{ width: 80, height: 60 }, { width: 0, height: 1 }, 1, true],
  ])('a frame %j cropped to %j at ratio %s wants the large image: %s', (frame, crop, ratio, large) => {
    // A tighter crop needs more of the image: 150 at ratio 2, with half the width shown, takes 600
    // pixels across. A crop of no width counts as wanting the large image.
    expect(wantsPreview(frame, crop, ratio)).toBe(large)
  })

  it('keeps a width that grew by less than a step', () => {
    const widths: number[] = []
    let previous = 0
    for (const measured of [800, 810, 790, 830, 0]) {
      // Each result is the next call's previous width. 810 is too small a growth over 800 and is
      // ignored, 790 is taken at once since it is narrower, 830 is growth enough, and a measured 0
      // keeps the last width.
      previous = steadyWidth(previous, measured)
      widths.push(previous)
    }
    expect(widths).toEqual([800, 800, 790, 830, 830])
  })

  // In the second row the height holds one page to 2, while the width holds two pages to 625.8 /
  // 420 = 1.49, just too small beside it. A screen of no size presents one page.
  it.each([
    [{ width: 2000, height: 297 * 2 }, true],
    [{ width: 210 * 2 * 1.49, height: 297 * 2 }, false],
    [{ width: 0, height: 0 }, false],
  ])('presents two pages on %j: %s', (screen, two) => {
    // One page fits at 2.0; two pages at 1.5 in the first, at 1.49 in the second.
    expect(presentsTwoPages({ width: 210, height: 297, bleed: 0 }, screen)).toBe(two)
  })
})

describe('jumps', () => {
  it.each([
    [19, 0],
    [20, 5],
    [60, 5],
    [61, 10],
  ])('%s pages jump by %s', (count, step) => {
    // The rows sit on both sides of each limit: no jumps below 20 pages, and the longer step only
    // above 60.
    expect(jumpStep(count)).toBe(step)
  })

  const pages = [1, 2, 3, 4, 5, 6, 7].map((n) => page(n))
  it.each([
    [3, -5, 1],
    [3, 5, 7],
    [3, 2, 5],
  ])('from %s by %s lands on %s', (from, step, to) => {
    // The target is held within the book: 3 - 5 stops at page 1 and 3 + 5 at page 7.
    expect(jumpTarget(pages, from, step)).toBe(to)
  })

  it('stays on page 1 without pages', () => {
    expect(jumpTarget([], 4, 5)).toBe(1)
  })
})

describe('finding the page again', () => {
  // Chapter 1 has no pages and the blank page names no chapter; the lookups below depend on both
  // gaps.
  const pages = [
    page(1, { kind: 'cover' }, ['cover']),
    page(2, { chapter: 0, opens: true }, ['a', 'b', 'c', 'd']),
    page(3, { chapter: 0 }, ['e']),
    page(4, { kind: 'blank' }),
    page(5, { chapter: 2, opens: true }, ['f']),
  ]

  it('remembers the first three photos and the chapter', () => {
    expect(placeOf(pages[1])).toEqual({ photos: ['a', 'b', 'c'], chapter: 0 })
    expect(placeOf(pages[3])).toEqual({ photos: [] })
    expect(placeOf(undefined)).toBeUndefined()
  })

  it.each([
    [['gone', 'e', 'a'], undefined, 3],
    [['gone'], 1, 5],
    [['gone'], 3, 5],
    [['gone'], undefined, undefined],
  ])('photos %j in chapter %s: page %s', (photos, chapter, number) => {
    // Photos are tried in the order given, so 'e' on page 3 wins over 'a' on the earlier page 2.
    // When none is found the chapter decides: chapter 1 has no page and leads on to chapter 2, and
    // chapter 3, past the end, falls back to the last one there is.
    expect(anchoredPage(pages, photos, chapter)?.number).toBe(number)
  })

  it.each([
    [{ page: 4 }, 4],
    [{ page: 4, place: { photos: [] } }, 4],
    [{ page: 4, place: { photos: ['f'] } }, 5],
    [{ page: 4, place: { photos: ['gone'] } }, 4],
  ])('shows %j as page %s', (showing, number) => {
    // The stored number holds unless the place leads elsewhere: 'f' moves it from 4 to 5, while a
    // photo that is gone, with no chapter given, leaves it at 4.
    expect(shownNumber(pages, showing)).toBe(number)
  })

  it('keeps the stored page while it holds its place, though the cover shows the same photo', () => {
    const withCover = [
      page(1, {}, ['a']),
      page(2, { chapter: 0 }, ['a', 'b']),
      page(3, { chapter: 0 }, ['c']),
    ]
    // Looking up 'a' from the front would land on page 1, so the stored page has to be tested
    // first.
    expect(shownNumber(withCover, { page: 2, place: { photos: ['a', 'b'], chapter: 0 } })).toBe(2)
  })

  it('groups pages by the cover and each chapter, blank pages with the one before', () => {
    const groups = pageGroups(pages)
    expect(groups.map((group) => [group.chapter, numbers(group.pages)])).toEqual([
      [undefined, [1]],
      [0, [2, 3, 4]],
      [2, [5]],
    ])
    // Rows are filled across group borders, so the cover shares its row with the first page of
    // chapter 0. A row's key comes from its first page, and `starts` marks only the tile that
    // begins a group; there 0 is a real chapter, not a missing one.
    const rows = overviewRows(groups, 2)
    expect(rows.map((row) => [row.key, row.tiles.map((tile) => [tile.page.number, tile.starts])])).toEqual([
      [
        'p1',
        [
          [1, 'cover'],
          [2, 0],
        ],
      ],
      [
        'p3',
        [
          [3, undefined],
          [4, undefined],
        ],
      ],
      ['p5', [[5, 2]]],
    ])
    // No tiles per row is treated as one, which puts the five pages in five rows.
    expect(overviewRows(groups, 0)).toHaveLength(5)
  })

  it.each([
    [235, 1],
    [236, 2],
    [1232, 10],
    [0, 1],
  ])('a usable width of %s holds %s tiles', (width, count) => {
    // Gaps lie only between tiles: two need 112 + 12 + 112 = 236, so 235 holds one. Ten need 1228
    // and fit in 1232. A width of 0 still gives one, so that a row is never empty.
    expect(pagesPerRow(width, 112, 12)).toBe(count)
  })
})
