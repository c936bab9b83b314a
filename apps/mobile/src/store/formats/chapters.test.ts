/*
 * Checks that a chapter turned into photo rows by flattenChapter and rebuilt by sectionsOf keeps
 * its order, places and units. Each table case runs both functions back to back, so what the rows
 * cannot express shows up as a difference between the input and the expected sections. A separate
 * case looks at the rows themselves, because positions are lost once the sections are rebuilt.
 */
import type { ComposedChapter, Section } from '@quillmere/core'
import { describe, expect, it } from 'vitest'
import { flattenChapter, sectionsOf } from './chapters'

const photo = (id: string) => ({ kind: 'photo' as const, photoIds: [id] })
const sequence = (...photoIds: string[]) => ({ kind: 'sequence' as const, photoIds })
const chapter = (...sections: Section[]): ComposedChapter => ({ days: ['2024-05-01'], places: [], sections })

describe('a chapter flattened and rebuilt', () => {
  // Each entry holds a title, the sections to flatten and the sections expected back. Rows carry a
  // place but no section boundary, so neighbours with equal places merge, and a section without
  // photos yields no row at all.
  it.each<[string, Section[], Section[]]>([
    ['no photos read back as no sections', [], []],
    ['an empty section leaves no trace', [{ place: 'Bern', units: [] }], []],
    [
      'places, sequences and single photos read back as they were',
      [
        { place: 'Bern', units: [photo('a'), sequence('b', 'c', 'd'), photo('e')] },
        { units: [sequence('f', 'g'), sequence('h', 'i')] },
        { place: 'Thun', units: [photo('j')] },
      ],
      [
        { place: 'Bern', units: [photo('a'), sequence('b', 'c', 'd'), photo('e')] },
        { units: [sequence('f', 'g'), sequence('h', 'i')] },
        { place: 'Thun', units: [photo('j')] },
      ],
    ],
    [
      'a sequence of one stays a sequence',
      [{ units: [sequence('a'), photo('b')] }],
      [{ units: [sequence('a'), photo('b')] }],
    ],
    [
      'two sections in a row without a place become one',
      [{ units: [photo('a')] }, { units: [photo('b')] }],
      [{ units: [photo('a'), photo('b')] }],
    ],
    [
      'two sections in a row of the same place become one',
      [
        { place: 'Bern', units: [photo('a')] },
        { place: 'Bern', units: [sequence('b', 'c')] },
      ],
      [{ place: 'Bern', units: [photo('a'), sequence('b', 'c')] }],
    ],
    [
      'a photo given twice stands once, in its first place',
      [{ place: 'Bern', units: [photo('a'), sequence('b', 'a', 'c')] }, { units: [photo('b'), photo('d')] }],
      [{ place: 'Bern', units: [photo('a'), sequence('b', 'c')] }, { units: [photo('d')] }],
    ],
  ])('%s', (_, sections, readBack) => {
    expect(sectionsOf(flattenChapter(chapter(...sections)))).toEqual(readBack)
  })

  // The counter moves before the repeat is dropped: the second 'a' uses up position 1, so 'b' gets
  // 2 and 'c' gets 3. The sequence's rows both name 'b', its first photo, as their unit.
  it('counts a skipped repeat, so the next photo does not take its index', () => {
    const rows = flattenChapter(
      chapter({ place: 'Bern', units: [photo('a'), photo('a'), sequence('b', 'c')] }),
    )
    expect(rows).toEqual([
      { photoId: 'a', position: 0, section: 'Bern', unit: null },
      { photoId: 'b', position: 2, section: 'Bern', unit: 'b' },
      { photoId: 'c', position: 3, section: 'Bern', unit: 'b' },
    ])
  })
})
