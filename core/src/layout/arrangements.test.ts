/*
 * Pins down how photos, pairs and strips are laid out on a page, from the rectangle arithmetic up
 * to whole arrangements by grid, rows and columns. Small helpers build page items with fresh ids,
 * and a shared soundness check is run over tables that cross arrangements with item lists. Exact
 * cases then fix the rectangles and losses of single arrangements. The last groups cover extreme
 * aspects and the two wrappers, one showing a badly cropped lone photo whole and one remembering
 * results by shape. The remembering cases each use a memo name of their own, because results are
 * shared between wrappers of the same name.
 */
import { describe, expect, it } from 'vitest'
import {
  type ArrangeFunction,
  type Arrangement,
  arrangeColumns,
  arrangeGrid,
  arrangeRows,
  cellsOf,
  cropLoss,
  fitWhole,
  type PageItem,
  rememberedByShape,
  shareOut,
  split,
  wholeWhereCut,
} from './arrangements'
import { cropStats } from './arrangementsGeometry'
import { spanningMasonry } from './arrangementsMasonry'
import { rowCompositions } from './arrangementsRows'
import { memoBound } from './arrangementsWrappers'
import type { PageRect } from './pageRect'

/**
 * Shared by the item builders so that ids don't repeat. Two items with equal aspects therefore
 * still differ under `toEqual`, which lets a check notice swapped or stale items.
 */
let nextId = 0
/**
 * `ids` and `aspects` run in parallel, one entry per photo, and an arrangement returns one rect
 * for each id. The flags are spread last, so they can override what is set before them.
 */
const photo = (aspect: number, flags: Partial<PageItem> = {}): PageItem => ({
  kind: 'photo',
  ids: [`p${nextId++}`],
  aspects: [aspect],
  ...flags,
})
const pair = (a: number, b: number): PageItem => ({
  kind: 'pair',
  ids: [`p${nextId++}`, `p${nextId++}`],
  aspects: [a, b],
  detail: true,
})
const strip = (...aspects: number[]): PageItem => ({
  kind: 'strip',
  ids: aspects.map(() => `p${nextId++}`),
  aspects,
})
const rect = (x: number, y: number, width: number, height: number): PageRect => ({ x, y, width, height })
const rectsOf = (arrangement: Arrangement | undefined) => arrangement?.placed.map((p) => p.rects)

/**
 * Compares to within half a millionth, since gaps and divisions leave rounding errors that an
 * exact comparison would reject.
 */
function expectRect(actual: PageRect, expected: PageRect): void {
  expect(actual.x).toBeCloseTo(expected.x, 6)
  expect(actual.y).toBeCloseTo(expected.y, 6)
  expect(actual.width).toBeCloseTo(expected.width, 6)
  expect(actual.height).toBeCloseTo(expected.height, 6)
}

describe('rect arithmetic', () => {
  // The loss is the share of the photo cut away when it fills the rect: one minus the smaller
  // aspect over the larger. A 50 x 100 rect has aspect 0.5, so a photo of aspect 2 loses 1 - 0.5 /
  // 2 = 0.75. Too wide and too tall cost the same.
  it.each([
    [rect(0, 0, 100, 50), 1, 0.5],
    [rect(0, 0, 150, 100), 1.5, 0],
    [rect(0, 0, 50, 100), 2, 0.75],
    [rect(5, 5, 200, 100), 0.5, 0.75],
  ])('cropLoss of %o for aspect %d is %d', (r, aspect, loss) => {
    expect(cropLoss(r, aspect)).toBeCloseTo(loss, 12)
  })

  // The gaps come off before the division: 100 less one gap of 4 leaves two parts of 48, the
  // second starting at 52. The longer side is divided, a square counts as wide, and the last flag
  // forces side by side even in a tall rect, where (40 - 2 x 2) / 3 gives parts of 12.
  it.each([
    ['one part is the rect itself', rect(1, 2, 30, 40), 1, 5, false, [rect(1, 2, 30, 40)]],
    ['a wide rect side by side', rect(0, 0, 100, 40), 2, 4, false, [rect(0, 0, 48, 40), rect(52, 0, 48, 40)]],
    ['a square side by side', rect(0, 0, 50, 50), 2, 0, false, [rect(0, 0, 25, 50), rect(25, 0, 25, 50)]],
    ['a tall rect stacked', rect(0, 10, 40, 100), 2, 4, false, [rect(0, 10, 40, 48), rect(0, 62, 40, 48)]],
    [
      'a tall rect side by side when asked',
      rect(0, 0, 40, 100),
      3,
      2,
      true,
      [rect(0, 0, 12, 100), rect(14, 0, 12, 100), rect(28, 0, 12, 100)],
    ],
  ])('split: %s', (_, r, n, gap, sideBySide, expected) => {
    const parts = split(r, n, gap, sideBySide)
    expect(parts).toHaveLength(expected.length)
    parts.forEach((part, i) => {
      expectRect(part, expected[i])
    })
  })

  // The photos share one height, the smaller of the rect's height and the width left after gaps
  // divided by the sum of the aspects. Two squares in 200 x 50 could be 95 high but are held to
  // 50, so they take 110 with the gap and start at 45. In 100 x 100 the width decides: 90 / 2 =
  // 45, centred at y 27.5.
  it.each([
    ['a tall photo in a wide rect', rect(0, 0, 150, 100), [0.5], 0, [rect(50, 0, 50, 100)]],
    ['a wide photo in a square', rect(10, 10, 100, 100), [2], 0, [rect(10, 35, 100, 50)]],
    ['two squares with a gap', rect(0, 0, 200, 50), [1, 1], 10, [rect(45, 0, 50, 50), rect(105, 0, 50, 50)]],
    [
      'a row limited by the width',
      rect(0, 0, 100, 100),
      [1, 1],
      10,
      [rect(0, 27.5, 45, 45), rect(55, 27.5, 45, 45)],
    ],
  ])('fitWhole: %s', (_, r, aspects, gap, expected) => {
    const rects = fitWhole(r, aspects, gap)
    rects.forEach((part, i) => {
      expectRect(part, expected[i])
      // Holding the aspect is what separates this from an arrangement that crops to fill its
      // cells.
      expect(part.width / part.height).toBeCloseTo(aspects[i], 9)
    })
  })

  // A pair takes a single cell although it holds two photos; only a featured photo and a strip
  // count double.
  it.each([
    ['a plain photo', photo(1.5), 1],
    ['a featured photo', photo(0.8, { featured: true }), 2],
    ['a detail photo', photo(1.5, { detail: true }), 1],
    ['a pair', pair(1, 1), 1],
    ['a strip', strip(1.5, 1.5, 1.5), 2],
  ])('cellsOf %s is %d', (_, item, cells) => {
    expect(cellsOf(item)).toBe(cells)
  })
})

describe('shareOut', () => {
  // The results are indexes into the heights, ascending within a column. In the swap case, placing
  // the tallest first in the shorter column gives 84 + 31 + 15 and 68 + 52, or 146 and 128 with
  // gaps, the worse one 22 short of 150. Exchanging 68 and 84 gives 130 and 144, and the worst is
  // then only 20 short.
  it.each([
    [
      'the greedy start already balances',
      [100, 80, 60, 40],
      2,
      200,
      3,
      [
        [0, 3],
        [1, 2],
      ],
    ],
    [
      'a swap improves the worst column',
      [52, 15, 68, 31, 84],
      2,
      150,
      8,
      [
        [1, 2, 3],
        [0, 4],
      ],
    ],
    ['one column takes everything', [10, 30, 20], 1, 100, 3, [[0, 1, 2]]],
    ['as many heights as columns', [10, 30, 20], 3, 100, 3, [[1], [2], [0]]],
  ])('%s', (_, heights, columns, room, gap, expected) => {
    expect(shareOut(heights, columns, room, gap)).toEqual(expected)
  })

  // Two heights can't fill three columns, and a column without items isn't allowed.
  it('gives none for fewer heights than columns', () => {
    expect(shareOut([10, 20], 3, 100, 3)).toBeUndefined()
  })
})

describe('row cuts', () => {
  // Each inner list gives the number of items per row, from the top. Without limits, n items have
  // 2^(n - 1) cuts, hence four for three items.
  it.each([
    [1, [[1]]],
    [3, [[1, 1, 1], [1, 2], [2, 1], [3]]],
  ])('of %d items in lexicographic order', (n, cuts) => {
    expect(rowCompositions(n)).toEqual(cuts)
  })

  // Both limits together cap a page at 20 items, which leaves a single cut for exactly 20 and none
  // for 21.
  it('keep to 4 rows of at most 5 items', () => {
    expect(rowCompositions(6)).not.toContainEqual([6])
    expect(rowCompositions(6)).toContainEqual([1, 5])
    expect(rowCompositions(20)).toEqual([[5, 5, 5, 5]])
    expect(rowCompositions(21)).toEqual([])
  })
})

// Sound results whatever the arrangement: every item once in order, one rect per photo, inside the
// area, of positive size, no two overlapping.
function expectSound(arrangement: Arrangement, items: readonly PageItem[], area: PageRect): void {
  // Compares the items in order, so a dropped, doubled or reordered item fails here before its
  // rects are looked at.
  expect(arrangement.placed.map((p) => p.item)).toEqual(items)
  expect(arrangement.loss).toBeGreaterThanOrEqual(0)
  // Collects the rects across items, so that the overlap check below also compares the photos
  // within one pair or strip.
  const all: PageRect[] = []
  for (const { item, rects } of arrangement.placed) {
    expect(rects).toHaveLength(item.ids.length)
    for (const r of rects) {
      expect(r.width).toBeGreaterThan(0)
      expect(r.height).toBeGreaterThan(0)
      // The slack of 1e-6 absorbs rounding where a rect is meant to end exactly on the area's
      // edge.
      expect(r.x).toBeGreaterThanOrEqual(area.x - 1e-6)
      expect(r.y).toBeGreaterThanOrEqual(area.y - 1e-6)
      expect(r.x + r.width).toBeLessThanOrEqual(area.x + area.width + 1e-6)
      expect(r.y + r.height).toBeLessThanOrEqual(area.y + area.height + 1e-6)
      all.push(r)
    }
  }
  for (let i = 0; i < all.length; i++) {
    for (let j = i + 1; j < all.length; j++) {
      const a = all[i]
      const b = all[j]
      // Two rects are apart when one ends before the other begins on at least one axis. Touching
      // edges are allowed, because with a gap of 0 neighbours share an edge.
      const apart =
        a.x + a.width <= b.x + 1e-6 ||
        b.x + b.width <= a.x + 1e-6 ||
        a.y + a.height <= b.y + 1e-6 ||
        b.y + b.height <= a.y + 1e-6
      expect(apart, `rects ${i} and ${j} overlap`).toBe(true)
    }
  }
}

describe('every arrangement', () => {
  // The origin isn't zero on purpose: an arrangement that forgot to add the area's x or y would
  // place rects outside it.
  const page = rect(12, 20, 186, 257)
  const fixtures: [string, PageItem[]][] = [
    ['one photo', [photo(1.5)]],
    ['four plain photos', [photo(1.5), photo(0.75), photo(1.33), photo(1)]],
    ['a featured photo among others', [photo(1.5, { featured: true }), photo(0.75), photo(1.5), photo(1)]],
    ['a featured portrait among others', [photo(0.7), photo(0.66, { featured: true }), photo(1.5)]],
    ['a strip between photos', [photo(1.5), strip(1.5, 1.5, 1.5, 1.5), photo(0.8)]],
    ['a pair and photos', [pair(1.5, 0.75), photo(1.5), photo(1.5, { detail: true })]],
    ['six mixed photos', [photo(1.5), photo(1.5), photo(0.67), photo(0.67), photo(2), photo(1)]],
    ['a wide last photo', [photo(0.75), photo(0.75), photo(2.4)]],
  ]
  const arrangements: [string, ArrangeFunction][] = [
    ['grid', arrangeGrid],
    ['rows', arrangeRows],
    ['columns', arrangeColumns],
  ]
  // Crosses three arrangements with eight item lists, so a new entry in either table is tried
  // against the whole other table.
  const cases = arrangements.flatMap(([name, arrange]) =>
    fixtures.map(([what, items]) => [name, what, arrange, items] as const),
  )

  it.each(cases)('%s places %s soundly', (_, __, arrange, items) => {
    // A strict arrangement may refuse a list, so its absence is no failure. The non-strict one
    // must find a place for each of these lists.
    const strict = arrange(items, page, 3)
    if (strict) expectSound(strict, items, page)
    const loose = arrange(items, page, 3, false)
    if (!loose) throw new Error('a non-strict arrangement should exist')
    expectSound(loose, items, page)
  })

  // The grid isn't held to this bound: its strict result for two landscape photos in a square,
  // further down, crops 0.2625 of each.
  it.each([
    ['rows', arrangeRows],
    ['columns', arrangeColumns],
  ] as const)('%s keeps a strict result within the crop bound', (_, arrange) => {
    for (const [, items] of fixtures) {
      const arranged = arrange(items, page, 3)
      if (arranged) expect(cropStats(arranged.placed).max).toBeLessThanOrEqual(0.150000001)
    }
  })

  it.each(arrangements)('%s gives none for no items or an area without room', (_, arrange) => {
    expect(arrange([], page, 3)).toBeUndefined()
    expect(arrange([photo(1.5)], rect(0, 0, 100, 0), 3, false)).toBeUndefined()
  })

  // Rows charge a balance term even when nothing is cropped. For one photo without a gap it is 2 x
  // ln(2)^2, about 0.961, so losses of different arrangements don't share the same zero.
  it.each([
    ['grid', arrangeGrid, 0],
    ['columns', arrangeColumns, 0],
    ['rows', arrangeRows, 2 * Math.log(2) ** 2],
  ] as const)('%s places one photo of the area aspect over the whole area', (_, arrange, loss) => {
    const area = rect(0, 0, 150, 100)
    const arranged = arrange([photo(1.5)], area, 0)!
    expectRect(arranged.placed[0].rects[0], area)
    expect(arranged.loss).toBeCloseTo(loss, 9)
  })

  it('rows loses only the balance term for one photo of the area aspect with a gap', () => {
    const arranged = arrangeRows([photo(1.5)], rect(0, 0, 150, 100), 3)!
    // The gap enters the balance term although a single row has no neighbour: 100 - 3 = 97
    // replaces the 100 that cancels out without a gap, giving about 1.047.
    expect(arranged.loss).toBeCloseTo(2 * Math.log((2 * 100) / 97) ** 2, 9)
  })
})

describe('arrangeGrid', () => {
  it('stacks two landscape photos in a square in full-width cells', () => {
    // Each cell is (180 - 3) / 2 = 88.5 high. A photo of aspect 1.5 keeps 1.5 x 88.5 / 180 =
    // 0.7375 of itself, so it loses 0.2625. Both lose the same and the total is still 0.2625, so
    // the loss isn't summed over the photos.
    const arranged = arrangeGrid([photo(1.5), photo(1.5)], rect(0, 0, 180, 180), 3)!
    expect(rectsOf(arranged)).toEqual([[rect(0, 0, 180, 88.5)], [rect(0, 91.5, 180, 88.5)]])
    expect(arranged.loss).toBeCloseTo(0.2625, 12)
  })

  it('puts a strip in a whole row with its photos side by side', () => {
    const arranged = arrangeGrid(
      [strip(1.5, 1.5, 1.5, 1.5), photo(1.5), photo(1.5)],
      rect(0, 0, 200, 280),
      3,
    )!
    const [stripRects, ...rest] = rectsOf(arranged)!
    expect(stripRects).toHaveLength(4)
    for (const r of stripRects) expect(r.y).toBe(0)
    expect(stripRects[3].x + stripRects[3].width).toBeCloseTo(200, 9)
    // The strip starts at y 0, so its height is also its lower edge, and the other photos must
    // begin beneath it.
    for (const [r] of rest) expect(r.y).toBeGreaterThan(stripRects[0].height)
  })

  it('stacks a pair in a tall cell', () => {
    // The cell is 100 x 150 and so is split along its height, giving each landscape photo 100 x 75
    // instead of a sliver of 50 x 150.
    const arranged = arrangeGrid([pair(1.5, 1.5), photo(0.667)], rect(0, 0, 200, 150), 0)!
    expect(rectsOf(arranged)).toEqual([[rect(0, 0, 100, 75), rect(0, 75, 100, 75)], [rect(100, 0, 100, 150)]])
  })

  // The four cells of a 2 x 2 grid, each 100 x 70, are just enough for 2 + 1 + 1. The featured
  // photo's own aspect decides the direction: the landscape spans two columns, the portrait two
  // rows.
  it.each([
    ['a landscape', 1.5, rect(0, 0, 200, 70)],
    ['a portrait', 0.7, rect(0, 0, 100, 140)],
  ])('gives %s featured photo two cells', (_, aspect, expected) => {
    const arranged = arrangeGrid(
      [photo(aspect, { featured: true }), photo(1), photo(1)],
      rect(0, 0, 200, 140),
      0,
    )!
    expect(arranged.placed[0].rects).toEqual([expected])
  })

  // Cells of 50 x 100 and of 100 x 50 both cut half of a square photo. Fixing the winner of the
  // tie keeps the result predictable.
  it('prefers the single row when a row and a column lose the same', () => {
    const arranged = arrangeGrid([photo(1), photo(1)], rect(0, 0, 100, 100), 0)!
    expect(rectsOf(arranged)).toEqual([[rect(0, 0, 50, 100)], [rect(50, 0, 50, 100)]])
  })

  // The photo fits its cell exactly and would lose nothing, so the strict bound is on the shape of
  // the cell and not on the crop.
  it('refuses cells beyond the aspect bound only when strict', () => {
    expect(arrangeGrid([photo(4)], rect(0, 0, 400, 100), 0)).toBeUndefined()
    expect(rectsOf(arrangeGrid([photo(4)], rect(0, 0, 400, 100), 0, false))).toEqual([[rect(0, 0, 400, 100)]])
  })

  // Nine featured photos need 18 cells and the grid has 16. Giving up strictness lifts the aspect
  // bound but not this limit.
  it('finds nothing for more cells than a 4 x 4 grid holds', () => {
    const nine = Array.from({ length: 9 }, () => photo(1.5, { featured: true }))
    expect(arrangeGrid(nine, rect(0, 0, 200, 200), 0, false)).toBeUndefined()
  })
})

describe('arrangeRows', () => {
  it('shrinks to 80% of the width for two landscape photos in a square', () => {
    // At full width each photo would lose 0.2625, above the crop bound of 0.15. Narrowed to 144 it
    // loses 1 - 1.5 x 88.5 / 144 = 0.078125; the remaining 1.2 of the loss is charged on top of
    // the crop. The rows are centred, hence x 18.
    const arranged = arrangeRows([photo(1.5), photo(1.5)], rect(0, 0, 180, 180), 3)!
    expect(rectsOf(arranged)).toEqual([[rect(18, 0, 144, 88.5)], [rect(18, 91.5, 144, 88.5)]])
    expect(arranged.loss).toBeCloseTo(1.278125, 9)
  })

  // Even at 80% of the width the row would be 120 x 100, and a photo of aspect 0.5 would lose
  // about 0.58 there. Without the strict bound the row keeps the full width instead of narrowing.
  it('has no strict arrangement for a tall photo in a wide area, and the whole area otherwise', () => {
    const area = rect(0, 0, 150, 100)
    expect(arrangeRows([photo(0.5)], area, 0)).toBeUndefined()
    expect(rectsOf(arrangeRows([photo(0.5)], area, 0, false))).toEqual([[area]])
  })

  // The strip's photos share one top edge, and neither neighbour may have that same top.
  it('keeps a strip alone in its row', () => {
    const arranged = arrangeRows(
      [photo(1.5), strip(1.5, 1.5, 1.5, 1.5), photo(1.5)],
      rect(0, 0, 200, 280),
      3,
    )!
    const [before, stripRects, after] = rectsOf(arranged)!
    const top = stripRects[0].y
    for (const r of stripRects) expect(r.y).toBe(top)
    for (const [r] of [before, after]) expect(r.y === top).toBe(false)
  })

  // At full width the 300 left after the gap would divide into 100 and 200, exactly the aspects at
  // height 100. Only proportions are checked, so the case doesn't depend on how wide the row is
  // made.
  it('puts the photos of a pair side by side in proportion to their aspects', () => {
    const arranged = arrangeRows([pair(1, 2)], rect(0, 0, 303, 100), 3, false)!
    const [[left, right]] = rectsOf(arranged)!
    expect(left.y).toBe(right.y)
    expect(left.height).toBe(right.height)
    expect(right.width / left.width).toBeCloseTo(2, 9)
    expect(right.x).toBeCloseTo(left.x + left.width + 3, 9)
  })
})

describe('arrangeColumns', () => {
  it('puts the photos of a pair side by side', () => {
    const arranged = arrangeColumns([pair(1.5, 1.5), photo(1.5), photo(1.5)], rect(0, 0, 200, 280), 3, false)!
    const [[left, right]] = rectsOf(arranged)!
    expect(left.y).toBe(right.y)
    expect(right.x).toBeGreaterThan(left.x)
  })

  // The band keeps its aspect, 200 / 2 = 100 high. After the gap the columns start at 103 and have
  // 177 left, each (200 - 3) / 2 = 98.5 wide, which is close to the aspect 0.55 of their photos.
  it('lays a wide first photo as a full-width band over columns', () => {
    const arranged = arrangeColumns([photo(2), photo(0.55), photo(0.55)], rect(0, 0, 200, 280), 3)!
    expect(rectsOf(arranged)).toEqual([
      [rect(0, 0, 200, 100)],
      [rect(0, 103, 98.5, 177)],
      [rect(101.5, 103, 98.5, 177)],
    ])
  })

  // The full width of 200 shows that it covers both columns, while the two photos before and after
  // it fill one column each.
  it('lets a featured photo span two columns', () => {
    const area = rect(0, 0, 200, 300)
    const items = [photo(1), photo(1), photo(1.5, { featured: true }), photo(1), photo(1)]
    const arranged = arrangeColumns(items, area, 0)!
    expectSound(arranged, items, area)
    expect(arranged.placed[2].rects[0].width).toBeCloseTo(200, 9)
  })
})

describe('spanning masonry', () => {
  // Uncropped, a column is 100 + 200 / 1.5 + 100 = 333.3 high. Scaling by 0.9 brings it to 300,
  // which makes the runs 90, 120 and 90.
  it('scales the columns until the tallest reaches the area and fills the runs between spanning items', () => {
    const items = [photo(1), photo(1), photo(1.5, { featured: true }), photo(1), photo(1)]
    const rects = spanningMasonry(items, rect(0, 0, 200, 300), 0, 2)!
    const expected = [
      rect(0, 0, 100, 90),
      rect(100, 0, 100, 90),
      rect(0, 90, 200, 120),
      rect(0, 210, 100, 90),
    ]
    expected.push(rect(100, 210, 100, 90))
    rects.forEach(([r], i) => {
      for (const key of ['x', 'y', 'width', 'height'] as const)
        expect(r[key]).toBeCloseTo(expected[i][key], 4)
    })
    // Exact on purpose: the last rect must end on the area's edge itself, without the search's
    // small error.
    expect(rects[4][0].y + rects[4][0].height).toBe(300)
  })

  // The uncropped height is 91.5 / 0.7 + 3 + 186 / 1.5, about 257.7, just over the 257 available,
  // so the scale ends close to 1. The upper limit of 277 is checked without slack, and the second
  // check keeps the band from ending short of it.
  it('ends a spanning item on the area edge although the scale search overshoots', () => {
    const items = [photo(0.7), photo(0.7), photo(1.5, { featured: true })]
    const rects = spanningMasonry(items, rect(0, 20, 186, 257), 3, 2)!
    const band = rects[2][0]
    expect(band.y + band.height).toBeLessThanOrEqual(277)
    expect(band.y + band.height).toBeCloseTo(277, 6)
  })

  // The only photo before the spanning one fills one column, so the other would have nothing to
  // stretch down to the band.
  it('gives none when a column would leave an empty run above a spanning item', () => {
    const items = [photo(1), photo(1.5, { featured: true }), photo(1)]
    expect(spanningMasonry(items, rect(0, 0, 200, 300), 0, 2)).toBeUndefined()
  })
})

describe('aspects beyond any photo', () => {
  const page = rect(12, 20, 186, 257)
  // Sums of such aspects can overflow and their reciprocals can be infinite, which would turn
  // later divisions into NaN. The third list holds values that aren't aspects at all.
  const wide = [Number.MAX_VALUE, 1e300, Number.POSITIVE_INFINITY]
  const tall = [Number.MIN_VALUE, 1e-300]
  const unknown = [Number.NaN, 0, -2]
  const fixtures: [string, (aspect: number) => PageItem[]][] = [
    ['a strip holding it', (a) => [strip(a, 1.5, 1.5, 1.5)]],
    ['it alone', (a) => [photo(a)]],
    ['it among photos', (a) => [photo(1.5), photo(a), photo(0.75)]],
    ['it featured', (a) => [photo(a, { featured: true }), photo(1.5), photo(1)]],
    ['a pair holding it', (a) => [pair(a, 1.5), photo(1.5)]],
  ]
  const arrangements: [string, ArrangeFunction][] = [
    ['grid', arrangeGrid],
    ['rows', arrangeRows],
    ['columns', arrangeColumns],
    ['rows, whole where cut', wholeWhereCut(arrangeRows)],
  ]
  // Four arrangements, five lists and eight aspects make 160 cases, each run both strict and
  // non-strict.
  const cases = arrangements.flatMap(([name, arrange]) =>
    fixtures.flatMap(([what, items]) =>
      [...wide, ...tall, ...unknown].map((aspect) => [name, what, aspect, arrange, items] as const),
    ),
  )

  it.each(cases)('%s places %s of aspect %d in finite rects', (_, __, aspect, arrange, items) => {
    const given = items(aspect)
    for (const strict of [true, false]) {
      const arranged = arrange(given, page, 3, strict)
      if (!arranged) continue
      // `expectSound` only asks for a loss of at least 0, which infinity would satisfy.
      expect(Number.isFinite(arranged.loss)).toBe(true)
      for (const { rects } of arranged.placed)
        for (const r of rects) expect([r.x, r.y, r.width, r.height].every(Number.isFinite)).toBe(true)
      expectSound(arranged, given, page)
    }
    // Refusing such items is allowed when strict only; otherwise one bad aspect would leave the
    // page without any arrangement.
    expect(arrange(given, page, 3, false)).toBeDefined()
  })

  it.each([...wide, ...tall, ...unknown])('fitWhole of aspect %d stays finite inside the rect', (aspect) => {
    for (const r of fitWhole(page, [aspect, 1.5], 3)) {
      expect([r.x, r.y, r.width, r.height].every(Number.isFinite)).toBe(true)
      expect(r.width).toBeGreaterThan(0)
      expect(r.x + r.width).toBeLessThanOrEqual(page.x + page.width + 1e-6)
    }
  })
})

describe('wholeWhereCut', () => {
  const area = rect(0, 0, 150, 100)
  const whole = wholeWhereCut(arrangeGrid)

  it('shows a lone photo whole when the arrangement crops it too much', () => {
    // Filling the area would cut 1 - 0.5 / 1.5, two thirds of the photo. Shown whole it is 100
    // high and 50 wide, centred at x 50, and loses nothing.
    const arranged = whole([photo(0.5)], area, 0)!
    expect(rectsOf(arranged)).toEqual([[rect(50, 0, 50, 100)]])
    expect(arranged.loss).toBe(0)
  })

  // Aspect 1.4 in an area of 1.5 loses about 0.067, little enough that the filled area is kept.
  it('keeps the arrangement of a lone photo within the bound', () => {
    const item = photo(1.4)
    expect(whole([item], area, 0)).toEqual(arrangeGrid([item], area, 0))
  })

  // Side by side, the two photos get 75 x 100 each and lose a third, yet they stay cropped because
  // only a lone photo is replaced. A missing arrangement stays missing and isn't turned into a
  // whole photo.
  it('passes longer lists and missing arrangements through', () => {
    const items = [photo(0.5), photo(0.5)]
    expect(whole(items, area, 0)).toEqual(arrangeGrid(items, area, 0))
    expect(wholeWhereCut(() => undefined)([photo(0.5)], area, 0)).toBeUndefined()
  })
})

describe('rememberedByShape', () => {
  const area = rect(0, 0, 180, 240)

  // Passes its arguments on unchanged, including an omitted `strict`, and counts how often the
  // real arrangement runs. A remembered result shows up as a call that isn't counted.
  function counted(arrange: ArrangeFunction): { arrange: ArrangeFunction; calls: () => number } {
    let calls = 0
    return {
      arrange: (items, a, gap, strict) => {
        calls++
        return arrange(items, a, gap, strict)
      },
      calls: () => calls,
    }
  }

  it('arranges equal shapes once and hands the rects to the new items', () => {
    const base = counted(arrangeColumns)
    const remembered = rememberedByShape(base.arrange, 'memo-shapes')
    // The lists are equal in shape but hold different ids, so returning the first list's items for
    // the second would be noticed.
    const first = [photo(1.5), photo(0.75, { featured: true })]
    const second = [photo(1.5), photo(0.75, { featured: true })]
    const a = remembered(first, area, 3)!
    const b = remembered(second, area, 3)!
    expect(base.calls()).toBe(1)
    expect(rectsOf(b)).toEqual(rectsOf(a))
    expect(b.loss).toBe(a.loss)
    expect(b.placed.map((p) => p.item)).toEqual(second)
    expect(b).toEqual(arrangeColumns(second, area, 3))
  })

  it.each([
    ['a mark', [photo(1.5), photo(0.75)]],
    ['an aspect', [photo(1.5), photo(0.7, { featured: true })]],
    ['a kind', [photo(1.5), { ...pair(0.75, 1), detail: false }]],
  ])('tells shapes apart by %s', (_, other) => {
    const base = counted(arrangeColumns)
    // A memo name per case keeps the count at two calls, free of results remembered by another
    // case.
    const remembered = rememberedByShape(base.arrange, `memo-${_}`)
    remembered([photo(1.5), photo(0.75, { featured: true })], area, 3)
    expect(remembered(other, area, 3)).toEqual(arrangeColumns(other, area, 3))
    expect(base.calls()).toBe(2)
  })

  it('tells apart the name, the strict flag, the gap and the area', () => {
    const base = counted(arrangeRows)
    const items = [photo(1.5)]
    // A new wrapper is made for each call, so what is remembered belongs to the name and not to
    // the wrapper. The sixth call repeats the first with `strict` spelled out as true, its
    // default, so six calls run the arrangement five times.
    rememberedByShape(base.arrange, 'memo-key')(items, area, 3)
    rememberedByShape(base.arrange, 'memo-key-other')(items, area, 3)
    rememberedByShape(base.arrange, 'memo-key')(items, area, 3, false)
    rememberedByShape(base.arrange, 'memo-key')(items, area, 8)
    rememberedByShape(base.arrange, 'memo-key')(items, rect(1, 0, 180, 240), 3)
    rememberedByShape(base.arrange, 'memo-key')(items, area, 3, true)
    expect(base.calls()).toBe(5)
  })

  // An absent arrangement must be stored as a result of its own; taking undefined for a miss would
  // search again on each call.
  it('remembers that there is no arrangement', () => {
    const base = counted(() => undefined)
    const remembered = rememberedByShape(base.arrange, 'memo-none')
    expect(remembered([photo(1.5)], area, 3)).toBeUndefined()
    expect(remembered([photo(1.5)], area, 3)).toBeUndefined()
    expect(base.calls()).toBe(1)
  })

  it('is not changed by a caller moving the rects it got', () => {
    const remembered = rememberedByShape(arrangeGrid, 'memo-moved')
    const items = [photo(1.5), photo(1.5)]
    const expected = arrangeGrid(items, area, 3)
    // The first pass moves the rects of the fresh result and the second those of a remembered one.
    // Neither may share rects with what is stored.
    for (const p of remembered(items, area, 3)!.placed) for (const r of p.rects) r.x += 50
    for (const p of remembered(items, area, 3)!.placed) for (const r of p.rects) r.x += 50
    expect(remembered(items, area, 3)).toEqual(expected)
  })

  it('drops the shapes used longest ago when full, never all, and gives the same results', () => {
    const base = counted((items) => ({
      placed: items.map((item) => ({ item, rects: [rect(0, 0, item.aspects[0], 1)] })),
      loss: 0,
    }))
    const remembered = rememberedByShape(base.arrange, 'memo-bound')
    const oldest = [photo(1)]
    const usedAgain = [photo(2)]
    remembered(oldest, area, 0)
    remembered(usedAgain, area, 0)
    const half = memoBound / 2
    // Adds `memoBound` new shapes to the two already there, so some must go. Aspect 2 is used
    // again halfway, which has to save it, while aspect 1 is left to age. The halfway step is
    // reached only if `memoBound` is even.
    for (let i = 0; i < memoBound; i++) {
      remembered([photo(3 + i)], area, 0)
      if (i === half) remembered(usedAgain, area, 0)
    }
    const callsBefore = base.calls()
    // Aspect 2, the first shape added after its reuse and the newest shape must all still be
    // remembered, so a full memo isn't simply emptied.
    for (const aspect of [2, 3 + half + 1, 3 + memoBound - 1]) remembered([photo(aspect)], area, 0)
    expect(base.calls()).toBe(callsBefore)
    // The dropped shape is arranged anew with the same rect, at the cost of exactly one more call.
    expect(rectsOf(remembered(oldest, area, 0))).toEqual([[rect(0, 0, 1, 1)]])
    expect(base.calls()).toBe(callsBefore + 1)
  })
})
