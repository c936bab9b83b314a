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
  let line = ''
  for (const word of text.split(whiteSpace)) {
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
      while (last !== '' && !fits(last + ellipsis)) {
        last = Array.from(last).slice(0, -1).join('').replace(trailingWhiteSpace, '')
      }
      lines[lines.length - 1] = last + ellipsis
    }
  }
  return { lines: lines.map((text) => ({ text, width: textWidth(text, font, size) })), cut }
}
