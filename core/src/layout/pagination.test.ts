/*
 * Checks the path from a chapter's units to its pages in two stages. `chapterItems` is fed units
 * and a photo map, while the cutting, splitting and merging tests start from hand-made items, so a
 * failure there does not depend on the first stage. Passing `rows` makes `paginateGreedy` hand
 * over to `paginateWhole`, which lets one test cover both ways of cutting. `addPage` and
 * `removePage` change the pass they are given, so expectations after the call read that same
 * object.
 */
import { describe, expect, it } from 'vitest'
import type { Unit } from '../format'
import { arrangeGrid, arrangeRows, type PageItem } from './arrangements'
import {
  addPage,
  type ChapterAreas,
  type ChapterPage,
  chapterItems,
  newSliceCache,
  type PaginationRules,
  type PassResult,
  paginateGreedy,
  paginateWhole,
  removePage,
  splitPage,
} from './pagination'
import type { LayoutPhoto } from './records'

const photo = (id: string): Unit => ({ kind: 'photo', photoIds: [id] })
const sequence = (...ids: string[]): Unit => ({ kind: 'sequence', photoIds: ids })

/**
 * Defaults come before the spread, so a listed field wins; a photo without a size is 3 by 2, an
 * aspect of 1.5.
 */
function photosOf(list: Partial<LayoutPhoto>[]): Map<string, LayoutPhoto> {
  return new Map(list.map((p, i) => [p.id ?? `p${i}`, { id: `p${i}`, rank: 0, width: 3, height: 2, ...p }]))
}

/**
 * Equal areas give the opening page the same room as later ones, so no expected cut depends on a
 * heading.
 */
const square: ChapterAreas = {
  opener: { x: 0, y: 0, width: 200, height: 200 },
  plain: { x: 0, y: 0, width: 200, height: 200 },
}

/**
 * Each call makes a new cache because its entries are keyed by area and items only, not by the gap
 * or the arrange function. Sharing one across kinds or gaps would return arrangements made for the
 * other.
 */
function rules(kind: 'grid' | 'rows' = 'grid', gap = 0): PaginationRules {
  return {
    arrange: kind === 'grid' ? arrangeGrid : arrangeRows,
    gap,
    wholeChapter: kind !== 'grid',
    cache: newSliceCache(),
  }
}

const plainItem = (id: string, aspect = 1.5): PageItem => ({ kind: 'photo', ids: [id], aspects: [aspect] })
const idsOf = (pages: ChapterPage[]) => pages.map((page) => page.items.flatMap((item) => item.ids))

describe('chapterItems', () => {
  const photos = photosOf([
    { id: 'd1', weight: 'detail' },
    { id: 'd2', weight: 'detail' },
    { id: 'd3', weight: 'detail' },
    { id: 's1' },
    { id: 'f1', weight: 'feature', rank: 5 },
    { id: 'f2', weight: 'feature', rank: 9 },
    { id: 'f3', weight: 'feature', rank: 9 },
    { id: 'tall', width: 2, height: 4 },
    { id: 'flat', width: 0, height: 4 },
  ])
  const shape = (item: PageItem) => [item.kind, item.ids.join('+'), item.featured, item.detail, item.fullPage]

  it.each([
    ['detail, detail, detail make a pair and a small single', ['d1', 'd2', 'd3'], ['pair:d1+d2', 'photo:d3']],
    [
      'detail, standard, detail keep the small photos apart',
      ['d1', 's1', 'd2'],
      ['photo:d1', 'photo:s1', 'photo:d2'],
    ],
  ])('%s', (_, ids, expected) => {
    // A lone detail item stays open until the next unit: d2 turns d1's item into a pair and closes
    // it, so d3 starts afresh. A standard photo in between also closes it, which keeps photo order
    // intact.
    const items = chapterItems(ids.map(photo), photos, false)
    expect(items.map((item) => `${item.kind}:${item.ids.join('+')}`)).toEqual(expected)
    expect(
      items.filter((item) => item.ids.some((id) => id.startsWith('d'))).every((item) => item.detail),
    ).toBe(true)
  })

  it('cuts a sequence of nine into strips of 4, 4 and 1', () => {
    const ids = Array.from({ length: 9 }, (_, i) => `q${i}`)
    const items = chapterItems([sequence(...ids)], photos, false)
    expect(items.map((item) => [item.kind, item.ids.length])).toEqual([
      ['strip', 4],
      ['strip', 4],
      ['strip', 1],
    ])
  })

  it('gives no full-page photo to a chapter of two units and the best-ranked featured one otherwise', () => {
    // Two units are too few for a full-page photo, so f1 stays merely featured.
    expect(chapterItems([photo('f1'), photo('s1')], photos, false).map(shape)).toEqual([
      ['photo', 'f1', true, undefined, undefined],
      ['photo', 's1', undefined, undefined, undefined],
    ])
    // Ranks are 5, 9 and 9. f2 beats f1, but f3 only equals f2, and a tie keeps the earlier photo.
    const three = chapterItems([photo('f1'), photo('f2'), photo('f3')], photos, false)
    expect(three.map((item) => !!item.fullPage)).toEqual([false, true, false])
  })

  it('starts with the title item, skips empty photo units and takes 1.5 for unknown shapes', () => {
    const empty: Unit = { kind: 'photo', photoIds: [] }
    // `flat` has zero width and `unknown` is not in the map; both take the default instead of a
    // division or a missing lookup.
    const items = chapterItems([empty, photo('tall'), photo('flat'), photo('unknown')], photos, true)
    expect(items.map((item) => [item.ids[0], item.aspects[0]])).toEqual([
      ['#title', 4 / 3],
      ['tall', 0.5],
      ['flat', 1.5],
      ['unknown', 1.5],
    ])
  })
})

describe('paginateGreedy', () => {
  it('puts four photos that fill a grid without loss on one page', () => {
    const items = ['a', 'b', 'c', 'd'].map((id) => plainItem(id, 1))
    const pages = paginateGreedy(square, rules(), items, 4)
    expect(idsOf(pages)).toEqual([['a', 'b', 'c', 'd']])
    expect(pages[0].opens).toBe(true)
    expect(pages[0].grid.loss).toBe(0)
  })

  it.each([
    ['grid', [['a'], ['full'], ['b']]],
    ['rows', [['a', 'full', 'b']]],
  ] as const)('lets the full-page photo share its page only at a cost (%s)', (kind, pages) => {
    // In the grid, a slice mixing `full` with another photo ends the search, so each item gets its
    // own page. In rows, mixing adds 3 to the page's cost, while `a` and `b` alone would each add
    // a penalty of 2 besides their distance from the target.
    const items = [plainItem('a'), { ...plainItem('full'), featured: true, fullPage: true }, plainItem('b')]
    expect(idsOf(paginateGreedy(square, rules(kind, 3), items, 4))).toEqual(pages)
  })

  it.each(['grid', 'rows'] as const)(
    'does not leave the title alone on a page before photos (%s)',
    (kind) => {
      const title: PageItem = { kind: 'title', ids: ['#title'], aspects: [4 / 3] }
      const items = [title, plainItem('a'), plainItem('b')]
      // Target 1 favours pages of few cells, so the pull towards a lone title is strong here.
      const pages = paginateGreedy(square, rules(kind, 3), items, 1)
      expect(idsOf(pages)[0]).not.toEqual(['#title'])
      // With nothing after it, the title may stand alone; otherwise this chapter would have no
      // page.
      expect(idsOf(paginateGreedy(square, rules(kind, 3), [title], 4))).toEqual([['#title']])
    },
  )

  it('ends the chapter where not even the fallback can place an item', () => {
    // Only the opener lacks height. `a` fails there, so the cut stops before `b` can reach the
    // plain area.
    const none: ChapterAreas = { opener: { x: 0, y: 0, width: 200, height: 0 }, plain: square.plain }
    expect(paginateGreedy(none, rules(), [plainItem('a'), plainItem('b')], 4)).toEqual([])
  })
})

describe('paginateWhole', () => {
  it('pages every item once and in order', () => {
    // With at most 9 items to a page, 23 items need at least three pages, so the cut has to
    // continue past the opener.
    const items = Array.from({ length: 23 }, (_, i) => plainItem(`p${i}`, [1.5, 0.67, 1, 2][i % 4]))
    const pages = paginateWhole(square, rules('rows', 3), items, 4)
    expect(idsOf(pages).flat()).toEqual(items.map((item) => item.ids[0]))
    expect(pages.map((page) => page.opens)).toEqual(pages.map((_, i) => i === 0))
  })

  it('never serves one slice the arrangement of another that starts and ends alike', () => {
    // Same first and last photo and the same length; only the middle differs.
    const first = [plainItem('a'), plainItem('b', 0.5), plainItem('c')]
    const second = [plainItem('a'), { ...plainItem('x'), featured: true }, plainItem('c')]
    // Both lists must share this one cache, or a clash between their entries could not show.
    const how = rules('rows', 3)
    for (const items of [first, second]) {
      for (const page of paginateWhole(square, how, items, 4)) {
        expect(page.grid.placed.map((placed) => placed.item)).toEqual(page.items)
      }
    }
  })
})

describe('splitting and merging pages', () => {
  const how = rules('grid', 3)
  // Builds a pass by hand, one list of item lists per chapter. The count starts at 1 for the
  // cover, and `units` can stay empty because splitting and merging read only areas and pages.
  const passOf = (...chapters: PageItem[][][]): PassResult => ({
    chapters: chapters.map((pages, index) => ({
      chapter: { units: [] },
      index,
      areas: square,
      pages: pages.map((items, at) => ({
        items,
        grid: arrangeGrid(items, square.plain, 3)!,
        opens: at === 0,
      })),
    })),
    count: 1 + chapters.reduce((sum, pages) => sum + pages.length, 0),
  })

  it('splits a page of the title and two photos right after the title first', () => {
    const title: PageItem = { kind: 'title', ids: ['#title'], aspects: [4 / 3] }
    // The middle of three items is 1.5, so points 1 and 2 are equally near; the smaller is tried
    // first.
    const page = passOf([[title, plainItem('a'), plainItem('b')]]).chapters[0].pages[0]
    const parts = splitPage(square, how, page)!
    expect(idsOf(parts)).toEqual([['#title'], ['a', 'b']])
    expect(parts.map((part) => part.opens)).toEqual([true, false])
  })

  it('splits the largest page, and cannot split pages of one item', () => {
    const pass = passOf(
      [[plainItem('a')], [plainItem('b'), plainItem('c'), plainItem('d')]],
      [[plainItem('e')]],
    )
    // The count goes from 4 (cover, two pages, one page) to 5, and one-item pages are never
    // candidates.
    expect(addPage(pass, how)).toBe(true)
    expect(pass.count).toBe(5)
    expect(idsOf(pass.chapters[0].pages)).toEqual([['a'], ['b'], ['c', 'd']])
    const singles = passOf([[plainItem('a')], [plainItem('b')]], [[plainItem('c')]])
    expect(addPage(singles, how)).toBe(false)
    expect(singles.count).toBe(4)
  })

  it('merges the smallest neighbours of one chapter, never pages of two chapters', () => {
    const pass = passOf(
      [[plainItem('a'), plainItem('b')], [plainItem('c')], [plainItem('d')]],
      [[plainItem('e')]],
    )
    // `c` with `d` holds fewer cells than `a`, `b` with `c`, so that pair is tried first. `d` and
    // `e` are never paired, since neighbours are sought within one chapter.
    expect(removePage(pass, how)).toBe(true)
    expect(pass.count).toBe(4)
    expect(idsOf(pass.chapters[0].pages)).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ])
    const apart = passOf([[plainItem('a')]], [[plainItem('b')]])
    expect(removePage(apart, how)).toBe(false)
  })
})
