/*
 * Checks the outline's layout rules with plain numbers, without rendering anything. The tables sit
 * on both sides of the widths where a column is added, and the last test combines column
 * placement, strips and label into one height.
 */
import { describe, expect, it } from 'vitest'
import { heightOverWidth, masonry, photoColumns, sectionColumns, sectionEstimate } from './outlineRules'

describe('masonry', () => {
  it.each([
    [[1, 1, 1], 2, [[0, 2], [1]]],
    [[], 3, [[], [], []]],
    [[2, 1], 0, [[0, 1]]],
    [[3, 1, 1, 1], 2, [[0], [1, 2, 3]]],
    [[1, 2, 1, 1], 3, [[0, 3], [1], [2]]],
  ])('masonry(%j, %i)', (heights, columns, expected) => {
    expect(masonry(heights, columns)).toEqual(expected)
  })
})

describe('outline geometry', () => {
  it.each([
    [731, 5, 1],
    [732, 5, 2],
    [1103, 5, 2],
    [1104, 5, 3],
    [1104, 2, 2],
    [2000, 1, 1],
    [0, 3, 1],
  ])('an outline %i wide with %i sections has %i columns', (width, sections, expected) => {
    // Each column needs 372 pixels including a gap, less one gap: (732 + 12) / 372 is exactly 2,
    // and 731 falls just short.
    expect(sectionColumns(width, sections)).toBe(expected)
  })

  it.each([
    [100, 2],
    [268, 2],
    [269, 3],
    [360, 3],
    [392, 3],
    [393, 4],
  ])('a section column %i wide holds %i photo columns', (column, expected) => {
    // At 268 wide, (268 - 24 + 4) / 124 is exactly 2; one pixel more rounds up to 3.
    expect(photoColumns(column)).toBe(expected)
  })

  it.each([
    [{ width: 400, height: 300 }, 0.75],
    [{ width: 300, height: 600 }, 2],
    [{ width: 400 }, 1],
    [{}, 1],
    [undefined, 1],
  ])('a photo of %j has the ratio %d', (facts, expected) => {
    expect(heightOverWidth(facts)).toBe(expected)
  })

  it('estimates a section by its tallest column, its strips and its label', () => {
    const ratios: Record<string, number> = { a: 2, b: 1, c: 0.5, d: 1 }
    const units = [
      { kind: 'photo' as const, photoIds: ['a'] },
      { kind: 'photo' as const, photoIds: ['b'] },
      { kind: 'photo' as const, photoIds: ['c'] },
      { kind: 'sequence' as const, photoIds: ['d', 'a', 'b'] },
    ]
    const ratioOf = (id: string) => ratios[id] ?? 1
    // a | b c: the columns hold 2 and 1.5
    expect(sectionEstimate(units, ratioOf, 2, false)).toBe(2.5)
    // 2 for the tallest column, 0.5 for the one sequence, however many photos it holds, and 0.25
    // for the label.
    expect(sectionEstimate(units, ratioOf, 2, true)).toBe(2.75)
    expect(sectionEstimate([], ratioOf, 2, false)).toBe(0)
  })
})
