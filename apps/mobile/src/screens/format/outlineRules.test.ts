import type { FormatTarget } from '@quillmere/core'
import { beforeAll, describe, expect, it } from 'vitest'
import { setUpTranslations } from '../../i18n/translations'
import {
  byFormatName,
  formatName,
  masonry,
  type NamedFormat,
  photoColumns,
  photoRatio,
  sectionColumns,
  sectionEstimate,
} from './outlineRules'

const i18n = setUpTranslations()
const t = i18n.getFixedT('en')

beforeAll(async () => {
  await i18n.changeLanguage('en')
})

const format = (id: string, target: FormatTarget, name: string | null = null): NamedFormat => ({
  id,
  name,
  settings: { print: { target } },
})

describe('format names', () => {
  const a = format('a', 'slideshow')
  const b = format('b', 'pdf')
  const c = format('c', 'slideshow')
  const named = format('a', 'slideshow', 'Summer')

  it.each([
    ['an unnamed first slideshow', a, [a, b, c], false, 'Slideshow'],
    ['an unnamed first PDF among slideshows', b, [a, b, c], false, 'PDF'],
    ['the second unnamed slideshow', c, [a, b, c], false, 'Slideshow 2'],
    ['a named format', named, [named, b, c], false, 'Summer'],
    ['a slideshow after a named one', c, [named, b, c], false, 'Slideshow'],
    ['the placeholder of a named format counts itself', named, [named, b, c], true, 'Slideshow'],
    ['a format missing from the list', c, [a, b], false, 'Slideshow'],
    ['no list at all', c, undefined, false, 'Slideshow'],
    [
      'an empty name counts as none',
      format('c', 'slideshow', ''),
      [a, b, format('c', 'slideshow', '')],
      false,
      'Slideshow 2',
    ],
  ])('%s', (_, shown, formats, placeholder, expected) => {
    expect(formatName(shown, formats, t, placeholder)).toBe(expected)
  })

  it('orders by the shown name with numbers as numbers, case and accents ignored, ties stable', () => {
    const list = [
      format('1', 'pdf', 'Trip 10'),
      format('2', 'pdf', 'trip 2'),
      format('3', 'pdf', 'Été'),
      format('4', 'pdf', 'ete'),
      format('5', 'slideshow'),
    ]
    expect(byFormatName(list, t, 'en').map((entry) => entry.id)).toEqual(['3', '4', '5', '2', '1'])
    expect(list.map((entry) => entry.id)).toEqual(['1', '2', '3', '4', '5'])
  })
})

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
    expect(photoColumns(column)).toBe(expected)
  })

  it.each([
    [{ width: 400, height: 300 }, 0.75],
    [{ width: 300, height: 600 }, 2],
    [{ width: 400 }, 1],
    [{}, 1],
    [undefined, 1],
  ])('a photo of %j has the ratio %d', (facts, expected) => {
    expect(photoRatio(facts)).toBe(expected)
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
    expect(sectionEstimate(units, ratioOf, 2, true)).toBe(2.75)
    expect(sectionEstimate([], ratioOf, 2, false)).toBe(0)
  })
})
