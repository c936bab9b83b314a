/*
 * Checks how a weight and a class string lead to a font family, that the shipped font files and
 * their unicode ranges match the installed font packages, and how the fonts get registered and
 * loaded. The choosing tests are plain tables of input and result. The file tests read from disk,
 * so they need the packages installed, and the loading tests replace the browser's `FontFace` with
 * a fake.
 */
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  allFamilies,
  type FontRole,
  filesOf,
  fontFileFor,
  loadFonts,
  requestedWeight,
  roleOf,
  unicodeRange,
} from './typefaces'

/**
 * Four levels up from the theme folder is the repository root, where `node_modules` and `apps`
 * lie.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..')

describe('choosing the font family', () => {
  // The nearest available weight wins, and a tie goes to the heavier one. Sans therefore changes
  // at 450, 550 and 650. Story has only 500 and 800, whose midpoint is 650, so 649 still gives
  // Medium and 650 gives ExtraBold.
  it.each([
    ['sans', 100, 'SchibstedGrotesk_400Regular'],
    ['sans', 400, 'SchibstedGrotesk_400Regular'],
    ['sans', 449, 'SchibstedGrotesk_400Regular'],
    ['sans', 450, 'SchibstedGrotesk_500Medium'],
    ['sans', 500, 'SchibstedGrotesk_500Medium'],
    ['sans', 550, 'SchibstedGrotesk_600SemiBold'],
    ['sans', 600, 'SchibstedGrotesk_600SemiBold'],
    ['sans', 650, 'SchibstedGrotesk_700Bold'],
    ['sans', 900, 'SchibstedGrotesk_700Bold'],
    ['story', 100, 'BricolageGrotesque_500Medium'],
    ['story', 600, 'BricolageGrotesque_500Medium'],
    ['story', 649, 'BricolageGrotesque_500Medium'],
    ['story', 650, 'BricolageGrotesque_800ExtraBold'],
    ['story', 700, 'BricolageGrotesque_800ExtraBold'],
    ['story', 900, 'BricolageGrotesque_800ExtraBold'],
  ] as [FontRole, number, string][])('gives %s at %i the family %s', (role, weight, family) => {
    expect(fontFileFor(role, weight)).toBe(family)
  })

  // A usable weight beats the classes: `bold` with `font-medium` is 700. One that can't be read,
  // such as `lighter`, leaves the choice to the classes, giving 300 for `font-light`. Among the
  // classes the first weight counts, so `font-extrabold font-thin` is 800, and `font-story` names
  // no weight. With nothing to go by the result is 400.
  it.each([
    ['bold', 'font-medium', 700],
    ['normal', 'font-black', 400],
    [650, 'font-thin', 650],
    ['300', undefined, 300],
    [undefined, 'font-story font-extrabold font-thin', 800],
    [undefined, 'px-4  font-semibold', 600],
    [undefined, 'font-story', 400],
    [undefined, undefined, 400],
    ['lighter', 'font-light', 300],
    ['12px', undefined, 400],
  ] as [string | number | undefined, string | undefined, number][])(
    'reads the weight %s with the classes %s as %i',
    (weight, classes, expected) => {
      expect(requestedWeight(weight, classes)).toBe(expected)
    },
  )

  // The class has to match as a whole word, so `font-story-like` stays sans.
  it.each([
    ['font-story', 'story'],
    ['text-body font-story font-bold', 'story'],
    ['font-story-like', 'sans'],
    ['', 'sans'],
    [undefined, 'sans'],
  ] as [string | undefined, FontRole][])('takes the classes %s as the role %s', (classes, role) => {
    expect(roleOf(classes)).toBe(role)
  })
})

describe('the font files', () => {
  // The ranges must be the subsets the files were cut to, or the page would draw a letter from a file
  // that lacks it.
  it.each([
    ['SchibstedGrotesk_400Regular', 'schibsted-grotesk', 400],
    ['SchibstedGrotesk_700Bold', 'schibsted-grotesk', 700],
    ['BricolageGrotesque_800ExtraBold', 'bricolage-grotesque', 800],
  ] as const)('gives %s the subsets its files were cut to', (family, pkg, weight) => {
    // The order is part of what is checked: the latin file first, then latin-ext.
    const [latin, latinExt] = filesOf(family)
    const sheet = readFileSync(path.join(root, `node_modules/@fontsource/${pkg}/${weight}.css`), 'utf8')
    // Takes the text after the subset's own heading comment, where the first `unicode-range`
    // belongs to that subset. Spaces go because the built range has none.
    const css = (subset: string) =>
      sheet
        .split(`/* ${pkg}-${subset}-${weight}-normal */`)[1]
        .match(/unicode-range: ([^;]+);/)![1]
        .replaceAll(' ', '')
    expect(unicodeRange(latin.ranges)).toBe(css('latin'))
    expect(unicodeRange(latinExt.ranges)).toBe(css('latin-ext'))
    for (const { file } of [latin, latinExt]) {
      // Only the extended file carries its subset in its name here, while the package names both.
      const source = file.includes('-latin-ext') ? 'latin-ext' : 'latin'
      // Compares the bytes, so a font package update that changes a file fails here until the copy
      // in `public/fonts` is renewed.
      expect(readFileSync(path.join(root, 'apps/mobile/public/fonts', file))).toEqual(
        readFileSync(
          path.join(root, `node_modules/@fontsource/${pkg}/files/${pkg}-${source}-${weight}-normal.woff2`),
        ),
      )
    }
  })
})

describe('loading the fonts', () => {
  class FakeFace {
    /**
     * Part of a source URL; a face whose source contains it refuses to load.
     */
    static failing: string | undefined
    status = 'unloaded'
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: FontFaceDescriptors,
    ) {}
    load() {
      if (FakeFace.failing && this.source.includes(FakeFace.failing))
        return Promise.reject(new Error(`${this.source} failed`))
      this.status = 'loaded'
      return Promise.resolve(this)
    }
  }
  const fontSet = () => {
    const added: FakeFace[] = []
    // Records faces in the order they are added. `add` is the only member the fake offers, so
    // loading through any other one would fail.
    return { added, set: { add: (face: FakeFace) => added.push(face) } as unknown as FontFaceSet }
  }
  afterEach(() => {
    vi.unstubAllGlobals()
    // Static, so it would otherwise carry over into the next test.
    FakeFace.failing = undefined
  })

  it('registers and loads both files of every family under the family name', async () => {
    vi.stubGlobal('FontFace', FakeFace)
    const { added, set } = fontSet()
    await loadFonts(set)
    expect(added).toHaveLength(allFamilies.length * 2)
    expect(added.every((face) => face.status === 'loaded')).toBe(true)
    // Within a family the latin-ext face is registered before the latin one, the reverse of the
    // order `filesOf` gives.
    expect(
      added.filter((face) => face.family === 'SchibstedGrotesk_500Medium').map((face) => face.source),
    ).toEqual([
      'url(/fonts/SchibstedGrotesk_500Medium-latin-ext.woff2)',
      'url(/fonts/SchibstedGrotesk_500Medium.woff2)',
    ])
    // The first face added is therefore a latin-ext one, whose range starts at U+0100.
    expect(added[0].descriptors.unicodeRange).toMatch(/^U\+0100-02BA,/)
  })

  it('fails when any one file fails', async () => {
    vi.stubGlobal('FontFace', FakeFace)
    // The suffix narrows the failure to one file: the family's latin file has no `-latin-ext` in
    // its URL and still loads.
    FakeFace.failing = 'BricolageGrotesque_500Medium-latin-ext'
    await expect(loadFonts(fontSet().set)).rejects.toThrow('BricolageGrotesque_500Medium-latin-ext.woff2')
  })
})
