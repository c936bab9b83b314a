// Measuring and breaking text arithmetically from the built-in font metrics, so that layout needs
// no drawing surface and agrees with what the page draws in the same faces.
import { type FontKey, fontMeasures } from './fontMeasures'

export const mmPerPoint = 25.4 / 72

export interface MeasuredLine {
  text: string
  /** in the unit of the size */
  width: number
}

export interface BrokenText {
  lines: MeasuredLine[]
  /** lines were dropped to keep within the most lines */
  cut: boolean
}

const ellipsis = '…'
// Every space separator and line break, the no-break spaces and the byte order mark included:
// none of them holds words together here.
const whiteSpace = /[\s\u0085]+/u
const trailingWhiteSpace = /[\s\u0085]+$/u

/** The advance of the text with pair kerning, in the unit of the size. */
export function textWidth(text: string, font: FontKey, size: number): number {
  const { unitsPerEm, widths, kerning } = fontMeasures[font]
  const fallback = widths.n ?? unitsPerEm / 2
  let units = 0
  let previous: string | undefined
  for (const char of text) {
    units += widths[char] ?? fallback
    if (previous !== undefined) units += kerning[previous + char] ?? 0
    previous = char
  }
  return (units / unitsPerEm) * size
}

/** Ascent above and descent below the baseline, both positive, in the unit of the size. */
export function fontExtent(font: FontKey, size: number): { ascent: number; descent: number } {
  const { unitsPerEm, ascender, descender } = fontMeasures[font]
  return { ascent: (ascender / unitsPerEm) * size, descent: (-descender / unitsPerEm) * size }
}

// Whether every character adds width whatever stands before it, so that a longer beginning of a word
// is never narrower than a shorter one and the longest fitting beginning can be found by halving.
const growing = new Map<FontKey, boolean>()

function alwaysGrows(font: FontKey): boolean {
  let grows = growing.get(font)
  if (grows === undefined) {
    const { unitsPerEm, widths, kerning } = fontMeasures[font]
    const fallback = widths.n ?? unitsPerEm / 2
    grows = Object.values(widths).every((width) => width > 0) && fallback > 0
    for (const [pair, adjustment] of Object.entries(kerning)) {
      if (!grows) break
      const second = Array.from(pair)[1]
      grows = (widths[second] ?? fallback) + adjustment > 0
    }
    growing.set(font, grows)
  }
  return grows
}

/**
 * The width of any piece of one word from sums over its characters: the font units of each character
 * and of each pair are whole numbers, so the sums are exact and a piece measures as `textWidth` does.
 */
function pieceMeasure(chars: readonly string[], font: FontKey, size: number) {
  const { unitsPerEm, widths, kerning } = fontMeasures[font]
  const fallback = widths.n ?? unitsPerEm / 2
  // advances[k]: the widths of the first k characters; pairs[k]: the kerning of the pairs among them.
  const advances = new Float64Array(chars.length + 1)
  const pairs = new Float64Array(chars.length + 1)
  for (let i = 0; i < chars.length; i++) {
    advances[i + 1] = advances[i] + (widths[chars[i]] ?? fallback)
    pairs[i + 1] = pairs[i] + (i > 0 ? (kerning[chars[i - 1] + chars[i]] ?? 0) : 0)
  }
  return (start: number, end: number): number => {
    if (end <= start) return 0
    const units = advances[end] - advances[start] + pairs[end] - pairs[start + 1]
    return (units / unitsPerEm) * size
  }
}

/** Breaks the text into lines within the width; a too long text ends its last kept line in an ellipsis. */
export function breakLines(
  text: string,
  font: FontKey,
  size: number,
  width: number,
  mostLines = Number.POSITIVE_INFINITY,
): BrokenText {
  const fits = (candidate: string): boolean => textWidth(candidate, font, size) <= width
  const lines: string[] = []
  // Lines past the first one over the limit are dropped anyway.
  const full = () => lines.length > mostLines
  let line = ''
  for (const word of text.split(whiteSpace)) {
    if (word === '' || full()) continue
    const candidate = line === '' ? word : `${line} ${word}`
    if (fits(candidate)) {
      line = candidate
      continue
    }
    if (line !== '') lines.push(line)
    const chars = Array.from(word)
    const measure = pieceMeasure(chars, font, size)
    const halving = alwaysGrows(font)
    let start = 0
    while (start < chars.length && measure(start, chars.length) > width && !full()) {
      // The longest beginning of at least 2 and at most all but one characters that fits, else one.
      let taken = 1
      const rest = chars.length - start
      if (halving) {
        let low = 2
        let high = rest - 1
        while (low <= high) {
          const middle = (low + high) >>> 1
          if (measure(start, start + middle) <= width) {
            taken = middle
            low = middle + 1
          } else high = middle - 1
        }
      } else {
        for (let length = rest - 1; length >= 2; length--) {
          if (measure(start, start + length) <= width) {
            taken = length
            break
          }
        }
      }
      lines.push(chars.slice(start, start + taken).join(''))
      start += taken
    }
    line = full() ? '' : chars.slice(start).join('')
  }
  if (line !== '') lines.push(line)

  const cut = lines.length > mostLines
  if (cut) {
    lines.length = Math.max(0, mostLines)
    if (lines.length > 0) {
      let last = lines[lines.length - 1]
      while (last !== '' && !fits(last + ellipsis)) {
        last = Array.from(last).slice(0, -1).join('').replace(trailingWhiteSpace, '')
      }
      lines[lines.length - 1] = last + ellipsis
    }
  }
  return { lines: lines.map((text) => ({ text, width: textWidth(text, font, size) })), cut }
}
