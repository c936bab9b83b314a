// The metrics table of the two faces that pages are drawn with, read into lookups once.
import { fontTable } from './fontTable'

/** The two faces that layout text is measured and drawn in. */
export type FontKey = 'storyExtraBold' | 'sansRegular'

export interface FontMeasure {
  /** design units per em */
  unitsPerEm: number
  /** height above the baseline, in font units (positive) */
  ascender: number
  /** depth below the baseline, in font units (negative) */
  descender: number
  /** advance width per character */
  widths: Readonly<Record<string, number>>
  /** adjustment between a character and the next, keyed by the two characters; absent pairs count 0 */
  kerning: Readonly<Record<string, number>>
}

interface TableEntry {
  unitsPerEm: number
  ascender: number
  descender: number
  widths: Record<string, number>
  kerning: Record<string, string>
}

function readEntry(entry: TableEntry): FontMeasure {
  const kerning: Record<string, number> = {}
  for (const [first, pairs] of Object.entries(entry.kerning)) {
    for (const pair of pairs.split(' ')) {
      const second = String.fromCodePoint(pair.codePointAt(0)!)
      kerning[first + second] = Number(pair.slice(second.length))
    }
  }
  return {
    unitsPerEm: entry.unitsPerEm,
    ascender: entry.ascender,
    descender: entry.descender,
    widths: entry.widths,
    kerning,
  }
}

export const fontMeasures: Readonly<Record<FontKey, FontMeasure>> = {
  storyExtraBold: readEntry(fontTable.storyExtraBold),
  sansRegular: readEntry(fontTable.sansRegular),
}
