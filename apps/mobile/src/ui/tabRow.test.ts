/*
 * Checks the pixel arithmetic of a sideways scrolling tab row against numbers worked out by hand.
 * One row of tabs is shared by the tests, and its stops are computed once, when the module loads,
 * by the same function that a later test checks. These stops then feed the tests of tab choice and
 * arrow presses, so a change to how stops are made can fail those too. Nothing is rendered, and no
 * test changes the shared values.
 */
import { describe, expect, it } from 'vitest'
import {
  arrowWidening,
  cutEdges,
  endArrowTarget,
  isReady,
  maxOffset,
  overflows,
  positionTarget,
  snapOffsets,
  startArrowTarget,
  type TabPlace,
} from './tabRow'

// Eight tabs of 100 pixels, 4 apart: content 828 wide, in a view of 300.
const places: TabPlace[] = Array.from({ length: 8 }, (_, i) => ({ x: i * 104, width: 100 }))
const view = 300
const content = 828
const snaps = snapOffsets(view, content, places)

describe('the row measures', () => {
  // The content must exceed the view by more than one pixel, so 301 over 300 still fits and 301.5
  // does not. A view of 0 never overflows.
  it.each([
    { view: 0, content: 500, over: false },
    { view: 300, content: 301, over: false },
    { view: 300, content: 301.5, over: true },
    { view: 300, content: 828, over: true },
  ])('a view of $view over content of $content overflows: $over', ({ view, content, over }) => {
    expect(overflows(view, content)).toBe(over)
  })

  // The furthest offset is 828 − 300 = 528, and one pixel of slack applies at both ends: the start
  // counts as cut only above 1, the end only below 527.
  it.each([
    { offset: 0, cut: { start: false, end: true } },
    { offset: 1, cut: { start: false, end: true } },
    { offset: 2, cut: { start: true, end: true } },
    { offset: 527, cut: { start: true, end: false } },
    { offset: 528, cut: { start: true, end: false } },
    { offset: 526, cut: { start: true, end: true } },
  ])('at offset $offset the cut edges are $cut', ({ offset, cut }) => {
    expect(cutEdges(view, content, offset)).toEqual(cut)
  })

  it('has no cut edge when the tabs fit', () => {
    expect(cutEdges(300, 290, 0)).toEqual({ start: false, end: false })
    expect(maxOffset(300, 290)).toBe(0)
  })

  it('snaps at both ends and at each tab less the clearance, sorted and without repeats', () => {
    // Tab starts less 36 give −36, 68, 172, 276, 380, 484, 588 and 692. The first is raised to 0
    // and the last two are lowered to 528, where the set merges the repeats.
    expect(snaps).toEqual([0, 68, 172, 276, 380, 484, 528])
  })

  it('is ready only with both widths and every tab measured', () => {
    const measured = { a: places[0], b: places[1] }
    expect(isReady(300, 828, ['a', 'b'], measured)).toBe(true)
    expect(isReady(300, 828, ['a', 'b', 'c'], measured)).toBe(false)
    expect(isReady(0, 828, ['a'], measured)).toBe(false)
  })
})

describe('positionTarget', () => {
  // The start side is tested first and its result is not clamped, hence −36 for tab 0. The last
  // tab ends at 828 and would need a snap of at least 564, so the furthest offset, 528, is taken
  // instead.
  it.each([
    { name: 'the first tab', start: 200, chosen: 0, target: -36 },
    { name: 'a tab in view', start: 0, chosen: 1, target: 0 },
    // tab 2 ends at 308, beyond 300 − 36: the smallest snap with 308 ≤ snap + 264 is 68
    { name: 'a tab cut at the end', start: 0, chosen: 2, target: 68 },
    { name: 'the last tab', start: 0, chosen: 7, target: 528 },
    { name: 'a tab cut at the start', start: 240, chosen: 2, target: 172 },
  ])('choosing $name from $start goes to $target', ({ start, chosen, target }) => {
    expect(positionTarget(start, view, content, places[chosen], snaps)).toBe(target)
  })

  it('stays where it is when the tabs fit or the chosen tab is not measured', () => {
    expect(positionTarget(0, 900, content, places[7], snaps)).toBe(0)
    expect(positionTarget(50, view, content, undefined, snaps)).toBe(50)
  })
})

describe('arrowWidening', () => {
  // A cut piece under 28 pixels widens the area by its own width plus the gap of 4, so 10 gives 14
  // and 27 gives 31. A line exactly on a tab's edge cuts nothing.
  it.each([
    // the start line lies at offset + 36; tab 1 spans 104 to 204
    { edge: 'start', offset: 158, widening: 14, why: '10 pixels of tab 1 show beyond the line' },
    { edge: 'start', offset: 140, widening: 0, why: '28 pixels show, enough to read' },
    { edge: 'start', offset: 141, widening: 31, why: '27 pixels show' },
    { edge: 'start', offset: 68, widening: 0, why: 'the line falls on the tab start' },
    // the end line lies at offset + 264; tab 3 spans 312 to 412
    { edge: 'end', offset: 58, widening: 14, why: '10 pixels of tab 3 show before the line' },
    { edge: 'end', offset: 76, widening: 0, why: '28 pixels show' },
    { edge: 'end', offset: 47, widening: 0, why: 'the line falls into a gap' },
  ] as const)('$edge at $offset widens by $widening: $why', ({ edge, offset, widening }) => {
    expect(arrowWidening(edge, offset, view, places)).toBe(widening)
  })
})

describe('arrow presses', () => {
  // A page step is 300 − 72 = 228. From 528 the first snap at or above 300 is 380, so the press
  // goes as far as one page allows.
  it.each([
    { offset: 528, target: 380 },
    { offset: 380, target: 172 },
    { offset: 172, target: 0 },
    { offset: 33, target: 0 },
    { offset: 32, target: 0 },
  ])('the start arrow from $offset goes to $target', ({ offset, target }) => {
    expect(startArrowTarget(offset, view, snaps)).toBe(target)
  })

  it.each([
    { offset: 0, target: 172 },
    { offset: 172, target: 380 },
    { offset: 380, target: 528 },
    { offset: 527.5, target: 528 },
  ])('the end arrow from $offset goes to $target', ({ offset, target }) => {
    expect(endArrowTarget(offset, view, content, snaps)).toBe(target)
  })

  it('goes to the next snap beyond a page, and to the end without one', () => {
    // snaps 400 apart with a page step of 228: none within the page, so the first beyond it
    expect(endArrowTarget(0, view, 2000, [0, 400, 1700])).toBe(400)
    // At the end no snap lies ahead, so the furthest offset, 2000 − 300, is the answer.
    expect(endArrowTarget(1700, view, 2000, [0, 400, 1700])).toBe(1700)
  })
})
