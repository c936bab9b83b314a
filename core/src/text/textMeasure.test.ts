/*
 * Checks the measuring and line breaking in three ways: against widths worked out by hand from
 * font units, against properties a broken text must have, and against a slow, plain breaker run on
 * random texts. Most breaking tests share one size and width, chosen so that their sample
 * sentences need several lines. Where line widths are compared with `toBe` or `toEqual` they must
 * match to the last bit, which holds because both sides end in the same `textWidth` call.
 */
import { describe, expect, it } from 'vitest'
import { seeded } from '../similarity/syntheticImages'
import { type FontKey, fontMeasures } from './fontMeasures'
import { breakLines, fontExtent, mmPerPoint, textWidth } from './textMeasure'

const story: FontKey = 'storyExtraBold'
const sans: FontKey = 'sansRegular'

describe('textWidth', () => {
  // A size equal to the units per em makes the result plain font units, as in the rows with 1000
  // and 2048. The first row gives 712 + 682 - 81 = 1313 units, so 13.13 at size 10. The emoji is
  // two UTF-16 units but one code point, so it counts 643 once and not 1286.
  it.each([
    ['a kerned pair', 'AV', story, 10, ((712 + 682 - 81) / 1000) * 10],
    ['no kerning across a space', 'A V', story, 10, ((712 + 223 + 682) / 1000) * 10],
    ['the drawn ff pair keeps its kerning', 'ff', story, 1000, 2 * fontMeasures[story].widths.f + 15],
    ['a missing character as "n"', '\u201e', sans, 2048, 1190],
    ['a character beyond the BMP once, as "n"', '😀', story, 1000, 643],
    ['nothing', '', sans, 12, 0],
  ])('measures %s', (_, text, font, size, expected) => {
    expect(textWidth(text, font, size)).toBeCloseTo(expected, 9)
  })

  it('adds the kerning of every neighbouring pair', () => {
    const { widths, kerning } = fontMeasures[sans]
    // The pair `or` may be missing from the table and then counts 0, as in `textWidth`; the other
    // two pairs are known to be there.
    const expected =
      widths.T + widths.o + widths.r + widths['.'] + kerning.To + (kerning.or ?? 0) + kerning['r.']
    expect(textWidth('Tor.', sans, 2048)).toBeCloseTo(expected, 9)
  })
})

describe('fontExtent', () => {
  // The descender is negative in the table and the descent positive here: -270 of 1000 units at
  // size 10 becomes 2.7.
  it.each([
    [sans, 2048, 2000, 528],
    [story, 10, 9.3, 2.7],
  ] as const)('of %s at %d', (font, size, ascent, descent) => {
    const extent = fontExtent(font, size)
    expect(extent.ascent).toBeCloseTo(ascent, 12)
    expect(extent.descent).toBeCloseTo(descent, 12)
  })

  it('turns points into millimetres', () => {
    expect(mmPerPoint).toBe(0.35277777777777775)
  })
})

describe('breakLines', () => {
  const size = 7
  const width = 50
  const texts = (text: string, most?: number) =>
    breakLines(text, story, size, width, most).lines.map((line) => line.text)

  it('treats every run of white space as one plain space', () => {
    const plain = texts('Rom und Neapel im Mai mit der Familie')
    // With a single line the comparison below would say nothing about where the lines break.
    expect(plain.length).toBeGreaterThan(1)
    // The white space at both ends leaves empty words after the split, and `breakLines` has to
    // skip them.
    expect(texts('  Rom  und\tNeapel\nim\u00a0Mai\u2028mit der \ufeffFamilie \r\n')).toEqual(plain)
  })

  it('gives a dates text plain spaces around its dash', () => {
    const dates = breakLines('3.\u202f–\u202f9. Mai 2026', sans, 3.5, 100)
    expect(dates.lines.map((line) => line.text)).toEqual(['3. – 9. Mai 2026'])
  })

  it.each(['', ' \t\n\u00a0 '])('gives no lines for %j', (text) => {
    expect(breakLines(text, story, size, width)).toEqual({ lines: [], cut: false })
  })

  it('fills each line as far as the next word allows and measures it', () => {
    const { lines, cut } = breakLines(
      'Ein langer Titel über die Reise an die Küste und zurück',
      story,
      size,
      width,
    )
    expect(cut).toBe(false)
    lines.forEach((line, i) => {
      expect(line.width).toBe(textWidth(line.text, story, size))
      expect(line.width).toBeLessThanOrEqual(width)
      // The last line has no successor, so only the lines before it are checked for having no room
      // for the next word.
      const next = lines[i + 1]?.text.split(' ')[0]
      if (next) expect(textWidth(`${line.text} ${next}`, story, size)).toBeGreaterThan(width)
    })
  })

  it('cuts to the most lines and ends the last kept line in an ellipsis within the width', () => {
    const text = 'Ein langer Titel über die Reise an die Küste und zurück'
    const all = texts(text)
    // The limit of 2 cuts something only if the unlimited text takes at least 3 lines.
    expect(all.length).toBeGreaterThan(2)
    const { lines, cut } = breakLines(text, story, size, width, 2)
    expect(cut).toBe(true)
    expect(lines).toHaveLength(2)
    expect(lines[0].text).toBe(all[0])
    expect(lines[1].text.endsWith('…')).toBe(true)
    expect(lines[1].text.startsWith(all[1].slice(0, 3))).toBe(true)
    expect(lines[1].width).toBeLessThanOrEqual(width)
    expect(lines[1].width).toBe(textWidth(lines[1].text, story, size))
    // Dropping characters to make room for the ellipsis can uncover the space between two words,
    // which must go as well.
    expect(lines[1].text).not.toMatch(/\s…$/)
  })

  it('breaks a word wider than the width at its longest fitting beginning', () => {
    const { lines } = breakLines('Donaudampfschifffahrtsgesellschaft ab heute', story, size, width)
    const pieces = lines.map((line) => line.text)
    // The word takes three lines, and the third goes on with the next words, so only its first
    // part belongs to the long word.
    expect(pieces[0] + pieces[1] + pieces[2].split(' ')[0]).toBe('Donaudampfschifffahrtsgesellschaft')
    for (const piece of pieces.slice(0, 2)) {
      expect(textWidth(piece, story, size)).toBeLessThanOrEqual(width)
    }
    // One character more would not have fitted.
    expect(
      textWidth('Donaudampfschifffahrtsgesellschaft'.slice(0, pieces[0].length + 1), story, size),
    ).toBeGreaterThan(width)
    // The last piece starts a line that following words join.
    expect(pieces[2]).toMatch(/^\S+ ab/)
  })

  it('places a character wider than the width alone on its line', () => {
    const { lines, cut } = breakLines('WW W', story, 10, 1)
    // One W measures 1001 / 1000 * 10 = 10.01, far over the width of 1. A piece takes at least one
    // character even when that does not fit; otherwise the loop would never move on.
    expect(lines.map((line) => line.text)).toEqual(['W', 'W', 'W'])
    for (const line of lines) expect(line.width).toBeCloseTo(10.01, 9)
    expect(cut).toBe(false)
  })

  it('leaves only the ellipsis when not even one character fits beside it', () => {
    // The ellipsis alone measures 795 / 1000 * 10 = 7.95 and is kept although it is wider than 1:
    // the trimming stops at an empty line, not at a fitting one.
    expect(breakLines('W W', story, 10, 1, 1)).toEqual({ lines: [{ text: '…', width: 7.95 }], cut: true })
  })
})

// The breaking as first written: every beginning tried from the longest down, the whole text broken.
function referenceBreakLines(text: string, font: FontKey, size: number, width: number, mostLines: number) {
  const fits = (candidate: string) => textWidth(candidate, font, size) <= width
  const lines: string[] = []
  let line = ''
  for (const word of text.split(/[\s\u0085]+/u)) {
    if (word === '') continue
    const candidate = line === '' ? word : `${line} ${word}`
    if (fits(candidate)) {
      line = candidate
      continue
    }
    if (line !== '') lines.push(line)
    let rest = Array.from(word)
    while (rest.length > 0 && !fits(rest.join(''))) {
      let taken = 1
      // Trying each length from the top needs no assumption that longer beginnings are wider,
      // unlike the halving in `breakLines`. That makes it slow but a fair judge of the result.
      for (let length = rest.length - 1; length >= 2; length--) {
        if (fits(rest.slice(0, length).join(''))) {
          taken = length
          break
        }
      }
      lines.push(rest.slice(0, taken).join(''))
      rest = rest.slice(taken)
    }
    line = rest.join('')
  }
  if (line !== '') lines.push(line)
  const cut = lines.length > mostLines
  if (cut) {
    lines.length = Math.max(0, mostLines)
    if (lines.length > 0) {
      let last = lines[lines.length - 1]
      // `trimEnd` is enough here, since the split has removed all other white space and words are
      // joined by plain spaces.
      while (last !== '' && !fits(`${last}…`)) last = Array.from(last).slice(0, -1).join('').trimEnd()
      lines[lines.length - 1] = `${last}…`
    }
  }
  return { lines: lines.map((text) => ({ text, width: textWidth(text, font, size) })), cut }
}

describe('breakLines against the plain breaking', () => {
  // Kerned pairs, letters the fonts lack, a character beyond the BMP, narrow and wide letters.
  const alphabet = Array.from('AVWTaoiflr.,-ÄÖüß\u201e😀mnW1')
  // All trials draw from this one sequence, so adding or moving a `random()` call changes every
  // text after it.
  const random = seeded(7)
  const word = (length: number) =>
    Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('')

  it('gives the same lines and widths for short words, long words and line limits', () => {
    for (let trial = 0; trial < 300; trial++) {
      // One to six words, each of 1 to 9 characters or, in about three cases of ten, of 20 to 139,
      // so that words broken over several lines are common.
      const words = Array.from({ length: 1 + Math.floor(random() * 6) }, () =>
        word(random() < 0.3 ? 20 + Math.floor(random() * 120) : 1 + Math.floor(random() * 9)),
      )
      const text = words.join(random() < 0.5 ? ' ' : ' \t ')
      const font = random() < 0.5 ? story : sans
      const size = 3 + random() * 8
      const width = 2 + random() * 80
      const most = random() < 0.3 ? Number.POSITIVE_INFINITY : 1 + Math.floor(random() * 4)
      expect(breakLines(text, font, size, width, most)).toEqual(
        referenceBreakLines(text, font, size, width, most),
      )
    }
  })

  it('cuts a pasted word of 20,000 characters to its most lines', () => {
    const long = 'ab'.repeat(10_000)
    // `Nach` fills the first line because the long word does not fit beside it. Two pieces of that
    // word follow, the second of them the third line and so over the limit, and the breaking stops
    // there instead of working through all 20,000 characters.
    const { lines, cut } = breakLines(`Nach ${long} und zurück`, story, 7, 50, 2)
    expect(cut).toBe(true)
    expect(lines).toHaveLength(2)
    expect(lines[0].text).toBe('Nach')
    expect(long.startsWith(lines[1].text.slice(0, -1))).toBe(true)
    expect(lines[1].text.endsWith('…')).toBe(true)
    expect(lines[1].width).toBeLessThanOrEqual(50)
  })
})
