/*
 * Derives sizes, gutters, page counts and warnings from print settings without changing them.
 * Lengths are held in millimetres, and only `toUnit` and `fromUnit` deal in displayed units.
 * `pageCount` builds on `pageLimits`, so the binding's bounds and the user's range act on the
 * count together.
 */
import {
  type LengthKind,
  mmPerInch,
  type PrintIssue,
  type PrintSettings,
  type StandardSize,
  sizesFor,
  smallestSide,
  standardSizeKeys,
  standardSizes,
  type UnitSystem,
} from './vocabulary'

/** The first standard size within 0.05 mm of the page in either orientation. */
export function standardSizeOf(settings: PrintSettings): StandardSize | undefined {
  // The comparison is strict: 210.04 x 296.96 still counts as A4, while 210.05 x 297 does not.
  const near = (a: number, b: number) => Math.abs(a - b) < 0.05
  return standardSizeKeys.find((key) => {
    const { width, height } = standardSizes[key]
    return (
      (near(width, settings.width) && near(height, settings.height)) ||
      (near(height, settings.width) && near(width, settings.height))
    )
  })
}

export function unitsOf(key: StandardSize): UnitSystem {
  return sizesFor.metric.includes(key) ? 'metric' : 'imperial'
}

/** A gutter that grows follows the page count in steps of 1/8 inch. */
export function gutterFor(settings: PrintSettings, pages: number): number {
  if (settings.gutter !== 'grows') return settings.gutter
  // Each bound belongs to the narrower step: 300 pages give 0.5 inch (12.7 mm), 301 give 0.625.
  const inches = pages <= 150 ? 0.375 : pages <= 300 ? 0.5 : pages <= 500 ? 0.625 : 0.75
  return inches * mmPerInch
}

export interface PageLimits {
  min: number
  max?: number
  step: number
}

export function pageLimits(settings: PrintSettings): PageLimits {
  const step = settings.pages.step
  const lower = [settings.pages.min, settings.range?.from].filter((n): n is number => n !== undefined)
  // Rounded up to a whole step and never below one step: step 4 with bounds 8 and 10 gives 12.
  const min = Math.ceil(Math.max(step, ...lower) / step) * step
  const upper = [settings.pages.max, settings.range?.to].filter((n): n is number => n !== undefined)
  if (upper.length === 0) return { min, step }
  // Rounded down, but kept at `min` or above. An upper end of 5 with step 4 becomes 4, then 12 if
  // `min` is 12.
  const max = Math.max(min, Math.floor(Math.min(...upper) / step) * step)
  return { min, max, step }
}

/** The page count the binding gives for `laidOut` pages of content. */
export function pageCount(settings: PrintSettings, laidOut: number): number {
  const limits = pageLimits(settings)
  // Empty content counts as one page. The blank page is added before rounding, so 4 pages plus a
  // blank in steps of 4 make 8.
  const content = Math.max(1, laidOut) + (settings.pages.blankLast ? 1 : 0)
  const stepped = Math.ceil(content / limits.step) * limits.step
  const atLeast = Math.max(stepped, limits.min)
  return limits.max === undefined ? atLeast : Math.min(atLeast, limits.max)
}

export function printIssues(settings: PrintSettings): PrintIssue[] {
  const issues: PrintIssue[] = []
  const shorter = Math.min(settings.width, settings.height)
  const { range, pages } = settings
  if (shorter < smallestSide) issues.push('sizeTooSmall')
  // 1000 pages select the widest growing gutter, 19.05 mm. On A4 a margin of 50 leaves 210 - 100 -
  // 19.05 = 90.95 mm, less than half of 210.
  if (shorter - 2 * settings.margin - gutterFor(settings, 1000) < shorter / 2) issues.push('marginsTooLarge')
  // The range checks are independent, so one range can report several issues.
  if (range?.from !== undefined && range.to !== undefined && range.from > range.to)
    issues.push('rangeReversed')
  if (range?.to !== undefined && pages.min !== undefined && range.to < pages.min)
    issues.push('rangeBelowBinding')
  if (range?.from !== undefined && pages.max !== undefined && range.from > pages.max)
    issues.push('rangeAboveBinding')
  return issues
}

/** Imperial shows inches; metric shows page sizes in centimetres and other lengths in millimetres. */
export function toUnit(mm: number, units: UnitSystem, kind: LengthKind): number {
  if (units === 'imperial') return mm / mmPerInch
  return kind === 'size' ? mm / 10 : mm
}

export function fromUnit(shown: number, units: UnitSystem, kind: LengthKind): number {
  if (units === 'imperial') return shown * mmPerInch
  return kind === 'size' ? shown * 10 : shown
}
