/*
 * Creates print settings: fixed records for the default, slideshow and earlier formats, a tolerant
 * reader for stored data, and `applyPreset`, which lays a row of the preset table over existing
 * settings. Sizes are looked up through `sizeOf` and binding rules through `bindingRules`, so the
 * numbers stay in the vocabulary tables. Optional keys are left out instead of being set to
 * undefined, which keeps a record equal to itself after storage as JSON.
 */
import { isRecord, oneOf } from '../stored'
import {
  type Binding,
  bindingRules,
  bindings,
  formatTargets,
  type PageRange,
  type PageRules,
  type PdfMode,
  type PrintPreset,
  type PrintSettings,
  pageSteps,
  pdfModes,
  presets,
  printPresets,
  type StandardSize,
  standardSizes,
  type UnitSystem,
  unitSystems,
} from './vocabulary'

/** The settings of a format stored without print settings: `perfectBound` on a square 21 cm page. */
export const earlierPrintSettings: PrintSettings = {
  target: 'pdf',
  mode: 'advanced',
  preset: 'perfectBound',
  width: 210,
  height: 210,
  binding: 'perfect',
  bleed: 3,
  bleedAtSpine: false,
  margin: 10,
  gutter: 'grows',
  pages: { min: 24, max: 400, step: 2, firstRight: true, blankLast: false },
}

export function defaultPrintSettings(units: UnitSystem): PrintSettings {
  // The units choose the row, and its first size becomes the page: A4 for metric, letter for
  // imperial.
  const row = presets.homePrinter[units]
  return {
    target: 'pdf',
    mode: 'simple',
    preset: 'homePrinter',
    ...sizeOf(row.sizes[0]),
    binding: 'none',
    bleed: row.bleed,
    bleedAtSpine: true,
    margin: row.margin,
    gutter: 0,
    pages: { step: 2, firstRight: false, blankLast: false },
  }
}

export function slideshowPrintSettings(): PrintSettings {
  return {
    target: 'slideshow',
    preset: 'custom',
    width: (210 * 16) / 9,
    height: 210,
    binding: 'none',
    bleed: 0,
    bleedAtSpine: false,
    margin: 8,
    gutter: 0,
    pages: { step: 1, firstRight: false, blankLast: false },
  }
}

/**
 * The table holds portrait sizes, so landscape swaps the sides. A new object is returned, never
 * the table's own entry.
 */
export function sizeOf(key: StandardSize, landscape = false): { width: number; height: number } {
  const { width, height } = standardSizes[key]
  return landscape ? { width: height, height: width } : { width, height }
}

/**
 * `Number.isFinite` rejects NaN and infinity; numeric strings fail the type check and are not
 * converted.
 */
const finiteAtLeast = (value: unknown, least: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= least

const positiveInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0

/** Reads stored print settings; never fails: every bad or missing value takes its default. */
export function parsePrintSettings(stored: unknown): PrintSettings {
  // Callers share this one object, so the result must not be modified in place.
  if (!isRecord(stored)) return earlierPrintSettings
  const preset: PrintPreset | 'custom' =
    stored.preset === 'custom' || oneOf(printPresets, stored.preset) ? stored.preset : 'perfectBound'
  // Two older target words are still understood; both mean `pdf` and differ in the mode they imply
  // below.
  const storedTarget = stored.target
  const target =
    storedTarget === 'homePdf' || storedTarget === 'shopPdf'
      ? 'pdf'
      : oneOf(formatTargets, storedTarget)
        ? storedTarget
        : 'pdf'
  // Stays undefined for a slideshow, and the key is then left out of the result.
  let mode: PdfMode | undefined
  if (target === 'pdf') {
    if (storedTarget === 'homePdf') mode = preset === 'homePrinter' ? 'simple' : 'advanced'
    else if (storedTarget === 'shopPdf') mode = 'advanced'
    else mode = oneOf(pdfModes, stored.mode) ? stored.mode : 'advanced'
  }
  // An empty record lets each field below fall back by itself, without a separate branch.
  const storedPages = isRecord(stored.pages) ? stored.pages : {}
  const pages: PageRules = {
    ...(positiveInteger(storedPages.min) ? { min: storedPages.min } : {}),
    ...(positiveInteger(storedPages.max) ? { max: storedPages.max } : {}),
    step: oneOf(pageSteps, storedPages.step) ? storedPages.step : 2,
    firstRight: typeof storedPages.firstRight === 'boolean' ? storedPages.firstRight : true,
    blankLast: typeof storedPages.blankLast === 'boolean' ? storedPages.blankLast : false,
  }
  // Each end is checked alone. A reversed range such as 30 to 10 is kept here, and `printIssues`
  // reports it.
  const storedRange = isRecord(stored.range) ? stored.range : {}
  const range: PageRange = {
    ...(positiveInteger(storedRange.from) ? { from: storedRange.from } : {}),
    ...(positiveInteger(storedRange.to) ? { to: storedRange.to } : {}),
  }
  // Defaults are applied field by field, not as a set: a record without a gutter gets 0, although
  // `earlierPrintSettings` has `grows`.
  return {
    target,
    ...(mode ? { mode } : {}),
    preset,
    width: finiteAtLeast(stored.width, 1) ? stored.width : 210,
    height: finiteAtLeast(stored.height, 1) ? stored.height : 210,
    ...(oneOf(unitSystems, stored.sizeUnits) ? { sizeUnits: stored.sizeUnits } : {}),
    binding: oneOf(bindings, stored.binding) ? (stored.binding as Binding) : 'perfect',
    bleed: finiteAtLeast(stored.bleed, 0) ? stored.bleed : 3,
    bleedAtSpine: typeof stored.bleedAtSpine === 'boolean' ? stored.bleedAtSpine : false,
    margin: finiteAtLeast(stored.margin, 0) ? stored.margin : 10,
    gutter: stored.gutter === 'grows' ? 'grows' : finiteAtLeast(stored.gutter, 0) ? stored.gutter : 0,
    pages,
    ...(range.from !== undefined || range.to !== undefined ? { range } : {}),
  }
}

export function applyPreset(settings: PrintSettings, preset: PrintPreset, units: UnitSystem): PrintSettings {
  // Target, mode, page size and range pass through unchanged. `pages` is rebuilt from scratch, so
  // the bounds of a former preset do not linger when the new row has none.
  const row = presets[preset]
  const rule = bindingRules[row.binding]
  return {
    ...settings,
    preset,
    binding: row.binding,
    bleed: row[units].bleed,
    margin: row[units].margin,
    bleedAtSpine: row.bleedAtSpine,
    gutter: rule.gutter,
    pages: {
      ...(row.pages ? { min: row.pages.min, max: row.pages.max } : {}),
      step: rule.step,
      firstRight: rule.firstRight,
      blankLast: rule.blankLast,
    },
  }
}
