/*
 * Checks the committed metrics table, and the text widths computed from it, against the font files
 * themselves. The table is first compared as source text with a fresh generation, then as loaded
 * values with a fresh reading of each measured family. The last two groups shape sample texts with
 * the fonts and compare the summed advances with textWidth, first from a single file, then from
 * runs split between files.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { fontMeasures } from '../core/src/text/fontMeasures'
import { textWidth } from '../core/src/text/textMeasure'
import {
  fontFor,
  loadFamily,
  loadFont,
  measuredFonts,
  metricsSource,
  readMetrics,
  tablePath,
} from './fontMetrics'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Must stay equal to the features readMetrics shapes with, or the drawn widths would include
 * substitutions or kerning the table lacks.
 */
const features = { kern: true, liga: false, clig: false, dlig: false, hlig: false, calt: false }
const keys = Object.keys(measuredFonts) as (keyof typeof measuredFonts)[]

describe('the committed metrics table', () => {
  // Generation shapes up to 158 x 158 = 24,964 pairs per family and then starts the formatter,
  // hence the long timeout.
  it('regenerates byte for byte from the font files', { timeout: 60_000 }, () => {
    expect(metricsSource()).toBe(readFileSync(path.join(root, tablePath), 'utf8'))
  })

  it.each(keys)('reads back as exactly what the file of %s holds', (key) => {
    const read = readMetrics(measuredFonts[key])
    const measure = fontMeasures[key]
    expect(measure.unitsPerEm).toBe(read.unitsPerEm)
    expect(measure.ascender).toBe(read.ascender)
    expect(measure.descender).toBe(read.descender)
    expect(measure.widths).toEqual(
      Object.fromEntries([...read.widths].map(([code, width]) => [String.fromCodePoint(code), width])),
    )
    // Flattens the nested rows into two-character keys: first 0x41 with second 0x56 becomes 'AV'.
    const pairs: Record<string, number> = {}
    for (const [first, row] of read.kerning) {
      for (const [second, value] of row) pairs[String.fromCodePoint(first, second)] = value
    }
    expect(measure.kerning).toEqual(pairs)
  })

  // Pairs with quotes, dashes and Latin Extended-A letters are left out of the table on purpose, so
  // these texts keep to the kerned characters and spaces.
  it.each(keys)('measures %s as the font lays text out with kerning and without ligatures', (key) => {
    const font = loadFont(`${measuredFonts[key]}.woff2`)
    for (const text of [
      'Tromsø, Lofoten & Åndalsnes',
      'Straße nach Köln? Nein: Würzburg, 12. bis 19. Mai',
      'AVATAR. WAVY, Type fluffy Ærø',
      'office affluent (1/2) {x} [y] #7 @home ~50%',
    ]) {
      const drawn = font
        .layout(text, features)
        .positions.reduce((sum, position) => sum + position.xAdvance, 0)
      // With units per em as the size, the width comes out in font units, like the advances.
      expect(textWidth(text, key, font.unitsPerEm)).toBeCloseTo(drawn, 6)
    }
  })

  // The page draws each character from the file whose subset holds it, shaping each file's run apart.
  it.each(keys)('measures %s with Latin Extended letters as the page draws them from two files', (key) => {
    const family = measuredFonts[key]
    const fonts = loadFamily(family)
    for (const text of ['Łódź, Gdańsk & Kraków', 'Český Krumlov, Ústí nad Labem', 'Şişli, İstanbul, Ağva']) {
      let drawn = 0
      let run = ''
      // Starting with the first character's font keeps the first pass from flushing an empty run.
      let runFont = fontFor(family, fonts, text.codePointAt(0)!)
      const flush = () => {
        drawn += runFont!
          .layout(run, features)
          .positions.reduce((sum, position) => sum + position.xAdvance, 0)
      }
      for (const char of text) {
        const font = fontFor(family, fonts, char.codePointAt(0)!)
        expect(font, `${key} draws ${char}`).toBeDefined()
        // The finished run must be flushed while runFont still names its font.
        if (font !== runFont) {
          flush()
          run = ''
          runFont = font
        }
        run += char
      }
      // The loop flushes only on a font change, so the last run is still to be added.
      flush()
      expect(textWidth(text, key, runFont!.unitsPerEm)).toBeCloseTo(drawn, 6)
    }
  })
})
