// Writes core/src/text/fontTable.ts, the metrics by which the layout measures text, from the very
// font files the page draws with. Run it (npm run metrics) whenever one of those files changes.
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { create, type Font } from 'fontkit'
import { type FontFamily, fileFor, filesOf } from '../apps/mobile/src/theme/typefaces'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const fontsFolder = 'apps/mobile/public/fonts'
export const tablePath = 'core/src/text/fontTable.ts'

/** The measured fonts by key, each a family of the page, drawn from its files in the fonts folder. */
export const measuredFonts = {
  storyExtraBold: 'BricolageGrotesque_800ExtraBold',
  sansRegular: 'SchibstedGrotesk_400Regular',
} as const satisfies Record<string, FontFamily>

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i)
}

// Characters that may get a width: Basic Latin, Latin-1 and Latin Extended-A without the soft hyphen,
// and the dashes, quotes, bullet and ellipsis that headings and dates use. The font decides which it has.
const widthCandidates = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xac),
  ...range(0xae, 0x17e),
  0x2013,
  0x2014,
  0x2018,
  0x2019,
  0x201c,
  0x201d,
  0x2022,
  0x2026,
]

// Pairs are read between the visible ASCII characters and the Latin-1 letters only. The page shapes
// each file's characters as runs of their own, so no pair spans two files.
const kerningCandidates = [...range(0x21, 0x7e), ...range(0xc0, 0xff)]

// What the page draws with: pair kerning on, every ligature and contextual form off.
const drawnFeatures = { kern: true, liga: false, clig: false, dlig: false, hlig: false, calt: false }

export interface FontMetrics {
  unitsPerEm: number
  ascender: number
  descender: number
  widths: Map<number, number>
  /** first character -> second character -> adjustment */
  kerning: Map<number, Map<number, number>>
}

/** The files of a family, each read as a font. */
export type FamilyFonts = ReadonlyMap<string, Font>

export function loadFamily(family: FontFamily): FamilyFonts {
  return new Map(filesOf(family).map(({ file }) => [file, loadFont(file)]))
}

/** The font that the page draws a character of a family with: the file whose subset holds it. */
export function fontFor(family: FontFamily, fonts: FamilyFonts, code: number): Font | undefined {
  const file = fileFor(family, code)
  const font = file && fonts.get(file.file)
  return font?.hasGlyphForCodePoint(code) ? font : undefined
}

export function readMetrics(family: FontFamily, fonts: FamilyFonts = loadFamily(family)): FontMetrics {
  const widths = new Map<number, number>()
  for (const code of widthCandidates) {
    const font = fontFor(family, fonts, code)
    if (font) widths.set(code, font.glyphForCodePoint(code).advanceWidth)
  }
  const main = fonts.get(filesOf(family)[0].file)!
  const kerning = new Map<number, Map<number, number>>()
  const kerned = kerningCandidates.filter((code) => widths.has(code) && fontFor(family, fonts, code) === main)
  const font = main
  for (const first of kerned) {
    const row = new Map<number, number>()
    for (const second of kerned) {
      const text = String.fromCodePoint(first, second)
      const run = font.layout(text, drawnFeatures)
      const expected = [font.glyphForCodePoint(first).id, font.glyphForCodePoint(second).id]
      if (run.glyphs.length !== 2 || run.glyphs.some((glyph, i) => glyph.id !== expected[i])) {
        throw new Error(`Shaping replaced the glyphs of the pair ${JSON.stringify(text)}.`)
      }
      const adjustment =
        run.positions[0].xAdvance + run.positions[1].xAdvance - widths.get(first)! - widths.get(second)!
      if (adjustment !== 0) row.set(second, adjustment)
    }
    if (row.size > 0) kerning.set(first, row)
  }
  for (const other of fonts.values()) {
    if (other.unitsPerEm !== font.unitsPerEm)
      throw new Error(`The files of ${family} differ in units per em.`)
  }
  return {
    unitsPerEm: font.unitsPerEm,
    ascender: font.ascent,
    descender: font.descent,
    widths,
    kerning,
  }
}

export function loadFont(file: string): Font {
  const font = create(readFileSync(path.join(root, fontsFolder, file)))
  if (!font || 'fonts' in font) throw new Error(`${file} is not a single font.`)
  return font as Font
}

/** A character as it is written in the table: escaped unless it is plainly visible. */
function literal(code: number): string {
  const char = String.fromCodePoint(code)
  if (char === "'" || char === '\\') return `\\${char}`
  return /^[ \p{L}\p{N}\p{P}\p{S}]$/u.test(char) ? char : `\\u${code.toString(16).padStart(4, '0')}`
}

function fontSource(key: string, family: FontFamily, metrics: FontMetrics): string {
  const widths = [...metrics.widths].map(([code, width]) => `'${literal(code)}': ${width},`)
  const kerning = [...metrics.kerning].map(([first, row]) => {
    const pairs = [...row].map(([second, value]) => `${literal(second)}${value > 0 ? '+' : ''}${value}`)
    return `'${literal(first)}': '${pairs.join(' ')}',`
  })
  return [
    `  // ${filesOf(family)
      .map(({ file }) => file)
      .join(', ')}`,
    `  ${key}: {`,
    `    unitsPerEm: ${metrics.unitsPerEm},`,
    `    ascender: ${metrics.ascender},`,
    `    descender: ${metrics.descender},`,
    '    widths: {',
    ...widths.map((line) => `      ${line}`),
    '    },',
    '    kerning: {',
    ...kerning.map((line) => `      ${line}`),
    '    },',
    '  },',
  ].join('\n')
}

function formatted(source: string): string {
  // Formatted by the repository's own formatter, so that the committed file passes the lint as written.
  const biome = path.join(root, 'node_modules', '@biomejs', 'biome', 'bin', 'biome')
  const result = spawnSync(process.execPath, [biome, 'format', `--stdin-file-path=${tablePath}`], {
    cwd: root,
    input: source,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
  if (result.status !== 0) throw new Error(`Formatting the metrics table failed: ${result.stderr}`)
  return result.stdout
}

/** The text of the metrics module, exactly as it is committed. */
export function metricsSource(): string {
  const fonts = Object.entries(measuredFonts).map(([key, family]) =>
    fontSource(key, family, readMetrics(family)),
  )
  const source = [
    `// Generated by scripts/fontMetrics.ts from the font files in ${fontsFolder}; do not edit.`,
    '// Widths and kerning in font units; each kerning text lists, for one first character, the second',
    '// characters each followed by the signed adjustment, separated by spaces.',
    'export const fontTable = {',
    ...fonts,
    '}',
    '',
  ].join('\n')
  return formatted(source)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(path.join(root, tablePath), metricsSource())
  console.log(`Wrote ${tablePath}`)
}
