// The words and tables of print: stored as the words themselves, listed in the order of display.

export const mmPerInch = 25.4

/**
 * Each `as const` list serves twice: its type is derived from it, and stored values are checked
 * against it at run time. A word added here is therefore accepted by both.
 */
export const unitSystems = ['metric', 'imperial'] as const
export type UnitSystem = (typeof unitSystems)[number]

export const formatTargets = ['slideshow', 'pdf'] as const
export type FormatTarget = (typeof formatTargets)[number]

export const pdfModes = ['simple', 'advanced'] as const
export type PdfMode = (typeof pdfModes)[number]

/**
 * These words are keys of `presets`, so a new one needs a row there before the code compiles.
 * `custom` is not listed because it has no row.
 */
export const printPresets = [
  'homePrinter',
  'copyShop',
  'booklet',
  'perfectBound',
  'hardcover',
  'layflat',
] as const
export type PrintPreset = (typeof printPresets)[number]

/**
 * The order here is separate from that of `printPresets`. Simple mode offers only the preset that
 * `switchMode` applies on entering it.
 */
export const modePresets: Record<PdfMode, readonly PrintPreset[]> = {
  simple: ['homePrinter'],
  advanced: ['perfectBound', 'hardcover', 'layflat', 'booklet', 'copyShop', 'homePrinter'],
}

/**
 * Each word needs an entry in `bindingRules`.
 */
export const bindings = ['none', 'saddle', 'coil', 'perfect', 'hardcover', 'layflat'] as const
export type Binding = (typeof bindings)[number]

/**
 * A stored step outside this list is read as 2.
 */
export const pageSteps = [1, 2, 4] as const
export type PageStep = (typeof pageSteps)[number]

/** The shorter side of a page may not be less (mm). */
export const smallestSide = 50

/**
 * A number is a fixed width in mm; `grows` is resolved by `gutterFor` once a page count is known.
 */
export type Gutter = number | 'grows'

/**
 * A missing bound means no limit. The bounds need not be multiples of `step`, since `pageLimits`
 * rounds them inwards.
 */
export interface PageRules {
  min?: number
  max?: number
  step: PageStep
  firstRight: boolean
  /**
   * Adds one page to the content before the count is rounded up to the step.
   */
  blankLast: boolean
}

/**
 * Either end may be missing. The range narrows the binding's bounds in `pageLimits` and does not
 * replace them.
 */
export interface PageRange {
  from?: number
  to?: number
}

export interface PrintSettings {
  target: FormatTarget
  /**
   * Absent for a slideshow; the reader gives a `pdf` one of the two modes.
   */
  mode?: PdfMode
  /**
   * `custom` marks values that no longer follow a table row, as after `switchBinding`.
   * `switchUnits` then leaves bleed, margin and pages alone.
   */
  preset: PrintPreset | 'custom'
  /**
   * In mm like the other lengths. Orientation is not stored: a width greater than the height means
   * landscape.
   */
  width: number
  height: number
  /**
   * When set, a change of units keeps the page size instead of exchanging it for a counterpart.
   */
  sizeUnits?: UnitSystem
  binding: Binding
  bleed: number
  bleedAtSpine: boolean
  margin: number
  gutter: Gutter
  pages: PageRules
  range?: PageRange
}

export interface BindingRule {
  gutter: Gutter
  step: PageStep
  firstRight: boolean
  blankLast: boolean
}

/**
 * Only `perfect` and `hardcover` have a gutter that depends on the page count. `saddle` needs
 * multiples of 4 because a folded sheet carries four pages.
 */
export const bindingRules: Record<Binding, BindingRule> = {
  none: { gutter: 0, step: 2, firstRight: false, blankLast: false },
  saddle: { gutter: 0, step: 4, firstRight: true, blankLast: false },
  coil: { gutter: 0, step: 2, firstRight: true, blankLast: false },
  perfect: { gutter: 'grows', step: 2, firstRight: true, blankLast: false },
  hardcover: { gutter: 'grows', step: 2, firstRight: true, blankLast: false },
  layflat: { gutter: 0, step: 2, firstRight: true, blankLast: false },
}

export interface PageSize {
  width: number
  height: number
}

/**
 * `standardSizeOf` searches in this order and returns the first match, so the order would matter
 * if two sizes came within its tolerance.
 */
export const standardSizeKeys = [
  'square21',
  'square30',
  'a5',
  'a4',
  'square8',
  'square85',
  'square12',
  'halfLetter',
  'letter',
] as const
export type StandardSize = (typeof standardSizeKeys)[number]

/**
 * Must stand before `standardSizes`, which calls it while the module loads.
 */
const inches = (width: number, height: number): PageSize => ({
  width: width * mmPerInch,
  height: height * mmPerInch,
})

/** Portrait sizes in mm; the inch sizes are the double products, not rounded values. */
export const standardSizes: Record<StandardSize, PageSize> = {
  square21: { width: 210, height: 210 },
  square30: { width: 300, height: 300 },
  a5: { width: 148, height: 210 },
  a4: { width: 210, height: 297 },
  square8: inches(8, 8),
  square85: inches(8.5, 8.5),
  square12: inches(12, 12),
  halfLetter: inches(5.5, 8.5),
  letter: inches(8.5, 11),
}

/**
 * `unitsOf` looks only at the metric list and calls everything else imperial, so a new metric size
 * must be added there.
 */
export const sizesFor: Record<UnitSystem, readonly StandardSize[]> = {
  metric: ['square21', 'square30', 'a5', 'a4'],
  imperial: ['square8', 'square85', 'square12', 'halfLetter', 'letter'],
}

/** Not symmetric: `square85` goes to `square21`, whose counterpart is `square8`. */
export const counterpartSizes: Record<StandardSize, StandardSize> = {
  square21: 'square8',
  square30: 'square12',
  a5: 'halfLetter',
  a4: 'letter',
  square8: 'square21',
  square85: 'square21',
  square12: 'square30',
  halfLetter: 'a5',
  letter: 'a4',
}

export interface PresetUnits {
  bleed: number
  margin: number
  /**
   * `defaultPrintSettings` takes the first entry of the `homePrinter` row as its page, so that
   * list must not be empty.
   */
  sizes: readonly StandardSize[]
}

export interface PresetRow {
  binding: Binding
  bleedAtSpine: boolean
  /**
   * Without it `applyPreset` writes no bounds, and the step alone sets the smallest count.
   */
  pages?: { min: number; max: number }
  metric: PresetUnits
  imperial: PresetUnits
}

/**
 * In mm: 3.175, 6.35 and 9.525 for the three constants.
 */
const eighth = 0.125 * mmPerInch
const quarter = 0.25 * mmPerInch
const threeEighths = 0.375 * mmPerInch

/**
 * Gutter and page step are not repeated here; they follow from `binding` through `bindingRules`.
 * The metric `perfectBound` values must agree with `earlierPrintSettings`, which spells them out.
 * Imperial values are inch fractions of their own, not conversions: a 10 mm margin becomes 9.525
 * mm.
 */
export const presets: Record<PrintPreset, PresetRow> = {
  homePrinter: {
    binding: 'none',
    bleedAtSpine: true,
    metric: { bleed: 0, margin: 5, sizes: ['a4'] },
    imperial: { bleed: 0, margin: quarter, sizes: ['letter'] },
  },
  copyShop: {
    binding: 'coil',
    bleedAtSpine: true,
    metric: { bleed: 3, margin: 5, sizes: ['a4'] },
    imperial: { bleed: eighth, margin: quarter, sizes: ['letter'] },
  },
  booklet: {
    binding: 'saddle',
    bleedAtSpine: true,
    pages: { min: 8, max: 48 },
    metric: { bleed: 3, margin: 5, sizes: ['a5', 'a4', 'square21'] },
    imperial: { bleed: eighth, margin: quarter, sizes: ['halfLetter', 'letter'] },
  },
  perfectBound: {
    binding: 'perfect',
    bleedAtSpine: false,
    pages: { min: 24, max: 400 },
    metric: { bleed: 3, margin: 10, sizes: ['square21', 'a4'] },
    imperial: { bleed: eighth, margin: threeEighths, sizes: ['square85', 'letter'] },
  },
  hardcover: {
    binding: 'hardcover',
    bleedAtSpine: false,
    pages: { min: 24, max: 400 },
    metric: { bleed: 3, margin: 10, sizes: ['square21', 'a4'] },
    imperial: { bleed: eighth, margin: threeEighths, sizes: ['square85', 'letter'] },
  },
  layflat: {
    binding: 'layflat',
    bleedAtSpine: false,
    pages: { min: 20, max: 100 },
    metric: { bleed: 3, margin: 10, sizes: ['square21', 'square30'] },
    imperial: { bleed: eighth, margin: threeEighths, sizes: ['square8', 'square12'] },
  },
}

/**
 * `printIssues` adds its findings in this same order.
 */
export const printIssueCodes = [
  'sizeTooSmall',
  'marginsTooLarge',
  'rangeReversed',
  'rangeBelowBinding',
  'rangeAboveBinding',
] as const
export type PrintIssue = (typeof printIssueCodes)[number]

/**
 * Matters only in metric, where a `size` is shown in centimetres: 210 mm reads 21 as a size but
 * 210 as a length.
 */
export type LengthKind = 'size' | 'length'
