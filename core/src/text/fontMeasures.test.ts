/*
 * Pins the numbers and the character coverage of `fontMeasures`, which `readEntry` builds once at
 * import from the packed font table. Samples of widths and kerning catch a shifted or misread
 * entry, while the counts, extremes and full character lists catch entries lost or added.
 * `textWidth` falls back without an error for a missing width or pair, so a gap in the table would
 * show up only as slightly wrong layout.
 */
import { describe, expect, it } from 'vitest'
import { type FontKey, fontMeasures } from './fontMeasures'

const codes = (record: Readonly<Record<string, number>>) =>
  Object.keys(record).map((char) => char.codePointAt(0)!)
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i)

describe('the font metrics table', () => {
  it.each([
    ['storyExtraBold', 1000, 930, -270],
    ['sansRegular', 2048, 2000, -528],
  ] as const)(
    'gives %s its own units per em, ascender and descender',
    (key, unitsPerEm, ascender, descender) => {
      expect(fontMeasures[key]).toMatchObject({ unitsPerEm, ascender, descender })
    },
  )

  it.each([
    ['n', 643, 1190],
    [' ', 223, 520],
    ['\u00a0', 223, 520],
    ['…', 795, 1487],
    ['A', 712, 1434],
    ['W', 1001, 1914],
    ['i', 286, 496],
    ['0', 670, 1252],
    ['1', 360, 703],
  ])('has the width of %j', (char, story, sans) => {
    expect(fontMeasures.storyExtraBold.widths[char]).toBe(story)
    expect(fontMeasures.sansRegular.widths[char]).toBe(sans)
  })

  // A pair the face does not kern must be absent, not 0: `ff` has 15 units in one face and no
  // entry in the other.
  it.each([
    ['AV', -81, -187],
    ['To', -65, -241],
    ['LT', -79, -285],
    ['r.', -71, -245],
    ['P.', -51, -287],
    ['ff', 15, undefined],
  ])('has the kerning of %j', (pair, story, sans) => {
    expect(fontMeasures.storyExtraBold.kerning[pair]).toBe(story)
    expect(fontMeasures.sansRegular.kerning[pair]).toBe(sans)
  })

  it.each([
    ['storyExtraBold', 9765, -124, 84, '$^_`|'],
    ['sansRegular', 13171, -526, 163, '`|'],
  ] as const)(
    'has the pair kerning of %s between ASCII and Latin-1 letters only',
    (key, count, least, most, unkerned) => {
      const values = Object.values(fontMeasures[key].kerning)
      expect(values).toHaveLength(count)
      // `Math.min` gives NaN if a single value is NaN, so this also catches a pair whose number
      // was misread.
      expect(Math.min(...values)).toBe(least)
      expect(Math.max(...values)).toBe(most)
      expect(values).not.toContain(0)
      const kerned = new Set(Object.keys(fontMeasures[key].kerning).flatMap((pair) => Array.from(pair)))
      const ascii = range(0x21, 0x7e)
        .map((code) => String.fromCodePoint(code))
        .filter((char) => !unkerned.includes(char))
      const letters = range(0xc0, 0xff).map((code) => String.fromCodePoint(code))
      // Equality works both ways: each listed character occurs in some pair, and no other
      // character does. The range 0xc0 to 0xff also takes in the signs × and ÷.
      expect([...kerned].sort()).toEqual([...ascii, ...letters].sort())
    },
  )

  // The page draws from the Latin and the Latin Extended file of each face; the Bricolage Grotesque
  // files hold no glyph for these letters of Latin Extended-A.
  const storyLacks = [
    0x108, 0x109, 0x114, 0x115, 0x11c, 0x11d, 0x124, 0x125, 0x12c, 0x12d, 0x134, 0x135, 0x138, 0x13f, 0x140,
    0x149, 0x14e, 0x14f, 0x15c, 0x15d, 0x162, 0x163, 0x166, 0x167,
  ]
  const extendedA = range(0x100, 0x17e)
  const punctuation = [0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2026]
  it.each([
    [
      'storyExtraBold',
      [
        ...range(0x20, 0x7e),
        ...range(0xa0, 0xa3),
        ...range(0xa5, 0xac),
        ...range(0xae, 0xff),
        ...extendedA.filter((code) => !storyLacks.includes(code)),
      ],
    ],
    ['sansRegular', [...range(0x20, 0x7e), ...range(0xa0, 0xac), ...range(0xae, 0xff), ...extendedA]],
  ] as [FontKey, number[]][])('gives %s widths for the characters its files draw', (key, latin) => {
    // The numeric sort is needed because `Object.keys` lists the digits first. The expected codes
    // already ascend, with the punctuation from 0x2013 after the last letter, 0x17e.
    expect(codes(fontMeasures[key].widths).sort((a, b) => a - b)).toEqual([...latin, ...punctuation])
  })

  it.each(['storyExtraBold', 'sansRegular'] as const)(
    'has no width in %s for a soft hyphen or a low quote',
    (key) => {
      expect(fontMeasures[key].widths['\u00ad']).toBeUndefined()
      expect(fontMeasures[key].widths['\u201e']).toBeUndefined()
    },
  )
})
