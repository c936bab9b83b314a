// The two typefaces, one font family per weight file, and the rule that picks a family for a weight.
// Every family is drawn at weight normal with synthesis off, so the browser never fakes or swaps a weight.

export type FontRole = 'sans' | 'story'

/** The families of each role by weight, lightest first. */
export const fontFamilies = {
  sans: {
    400: 'SchibstedGrotesk_400Regular',
    500: 'SchibstedGrotesk_500Medium',
    600: 'SchibstedGrotesk_600SemiBold',
    700: 'SchibstedGrotesk_700Bold',
  },
  story: {
    500: 'BricolageGrotesque_500Medium',
    800: 'BricolageGrotesque_800ExtraBold',
  },
} as const satisfies Record<FontRole, Record<number, string>>

export type FontFamily = {
  [R in FontRole]: (typeof fontFamilies)[R][keyof (typeof fontFamilies)[R]]
}[FontRole]

export const weightClasses = {
  'font-thin': 100,
  'font-extralight': 200,
  'font-light': 300,
  'font-normal': 400,
  'font-medium': 500,
  'font-semibold': 600,
  'font-bold': 700,
  'font-extrabold': 800,
  'font-black': 900,
} as const

/** What texts fall back to where the app's faces are not loaded, as when start-up failed. */
export const systemSans = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif'

/** For literal values inside texts: keys, addresses. */
export const monoFont = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace'

function classList(classes: string | undefined): string[] {
  return (classes ?? '').split(/\s+/).filter(Boolean)
}

/** `story` for texts that carry the class `font-story`, else the interface face. */
export function roleOf(classes: string | undefined): FontRole {
  return classList(classes).includes('font-story') ? 'story' : 'sans'
}

/** The weight a text asks for: its own weight first, else its first weight class, else 400. */
export function requestedWeight(weight: string | number | undefined, classes: string | undefined): number {
  if (weight === 'bold') return 700
  if (weight === 'normal') return 400
  if (typeof weight === 'number') return weight
  if (typeof weight === 'string' && /^\d+$/.test(weight)) return Number(weight)
  for (const name of classList(classes)) {
    if (name in weightClasses) return weightClasses[name as keyof typeof weightClasses]
  }
  return 400
}

/** The family of the role's weight nearest to the asked one; a tie goes to the heavier. */
export function fontFileFor(role: FontRole, weight: number): FontFamily {
  let best: [number, FontFamily] | undefined
  for (const [given, family] of Object.entries(fontFamilies[role]) as [string, FontFamily][]) {
    const distance = Math.abs(Number(given) - weight)
    // Weights run lightest first, so an equal distance met later is the heavier one.
    if (!best || distance <= best[0]) best = [distance, family]
  }
  return best![1]
}

/** Inclusive code point ranges. */
type CodeRanges = readonly (readonly [number, number])[]

// The subsets of the font files: the Latin file and the Latin Extended file of each family, as cut.
const latinRange: CodeRanges = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
]
const latinExtRange: CodeRanges = [
  [0x0100, 0x02ba],
  [0x02bd, 0x02c5],
  [0x02c7, 0x02cc],
  [0x02ce, 0x02d7],
  [0x02dd, 0x02ff],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x1d00, 0x1dbf],
  [0x1e00, 0x1e9f],
  [0x1ef2, 0x1eff],
  [0x2020, 0x2020],
  [0x20a0, 0x20ab],
  [0x20ad, 0x20c0],
  [0x2113, 0x2113],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
]

export interface FontFile {
  /** the file's name in the fonts folder */
  file: string
  ranges: CodeRanges
}

/** The files of a family, the one that draws a character first: where subsets overlap, Latin wins. */
export function filesOf(family: FontFamily): FontFile[] {
  return [
    { file: `${family}.woff2`, ranges: latinRange },
    { file: `${family}-latin-ext.woff2`, ranges: latinExtRange },
  ]
}

/** The file of a family that draws a character, if any does. */
export function fileFor(family: FontFamily, code: number): FontFile | undefined {
  return filesOf(family).find(({ ranges }) => ranges.some(([first, last]) => code >= first && code <= last))
}

/** A range list as the `unicode-range` descriptor writes it. */
export function unicodeRange(ranges: CodeRanges): string {
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0')
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(',')
}

export const allFamilies = Object.values(fontFamilies).flatMap((byWeight) =>
  Object.values(byWeight),
) as FontFamily[]

/**
 * Loads every font file and registers it under its family; fails when any file fails, so that no
 * screen is ever drawn in a fallback face.
 */
export async function loadFonts(fonts: FontFaceSet = document.fonts): Promise<void> {
  const faces = allFamilies.flatMap((family) =>
    // Added Latin Extended first: a face added later takes precedence where the subsets overlap.
    filesOf(family)
      .reverse()
      .map(
        ({ file, ranges }) =>
          new FontFace(family, `url(${import.meta.env.BASE_URL}fonts/${file})`, {
            unicodeRange: unicodeRange(ranges),
            display: 'block',
          }),
      ),
  )
  for (const face of faces) fonts.add(face)
  await Promise.all(faces.map((face) => face.load()))
}
