// Lengths, page sizes and book lengths as the format screens write them, and numbers as typed.
// Every length is kept in millimetres; these only convert for showing.

import {
  type LengthKind,
  type PrintSettings,
  pageLimits,
  standardSizeOf,
  toUnit,
  type UnitSystem,
  unitsOf,
} from '@quillmere/core'
import type { TFunction } from 'i18next'
import type { LengthSummary } from '../../layout/lengths'

export type LengthSuffix = 'in' | 'cm' | 'mm'

/**
 * Imperial uses inches for both kinds, while metric writes sizes in centimetres and other lengths
 * in millimetres. The suffix has to agree with the unit `toUnit` converts to, as `lengthText` puts
 * the two side by side.
 */
export function unitSuffix(units: UnitSystem, kind: LengthKind): LengthSuffix {
  if (units === 'imperial') return 'in'
  return kind === 'size' ? 'cm' : 'mm'
}

/**
 * The most decimals shown; trailing zeros are dropped, so 210 mm reads 21 and not 21.00.
 */
const fractionDigits: Record<LengthSuffix, number> = { in: 3, cm: 2, mm: 1 }

export function lengthNumber(mm: number, units: UnitSystem, kind: LengthKind, locale: string): string {
  const digits = fractionDigits[unitSuffix(units, kind)]
  // Grouping stays off because `parseNumber` takes a comma for a decimal sign: '1,000' would be
  // read as 1.
  return new Intl.NumberFormat(locale, { maximumFractionDigits: digits, useGrouping: false }).format(
    toUnit(mm, units, kind),
  )
}

export function lengthText(mm: number, units: UnitSystem, kind: LengthKind, locale: string): string {
  return `${lengthNumber(mm, units, kind, locale)} ${unitSuffix(units, kind)}`
}

/** The settings' own size units, else those of the standard size the page matches, else the fallback. */
export function sizeUnitsShown(print: PrintSettings, fallback: UnitSystem): UnitSystem {
  if (print.sizeUnits) return print.sizeUnits
  const standard = standardSizeOf(print)
  return standard ? unitsOf(standard) : fallback
}

export function sizeText(print: PrintSettings, fallback: UnitSystem, locale: string, t: TFunction): string {
  const units = sizeUnitsShown(print, fallback)
  // Units set in the settings suppress the standard name, so A4 kept in inches reads 8.268 ×
  // 11.693 in. A standard size without a name below falls through to its measurements.
  const standard = print.sizeUnits ? undefined : standardSizeOf(print)
  if (standard === 'letter') return t('books.print.letter')
  if (standard === 'a4') return 'A4'
  if (standard === 'a5') return 'A5'
  const width = lengthNumber(print.width, units, 'size', locale)
  const height = lengthNumber(print.height, units, 'size', locale)
  return `${width} \u00d7 ${height} ${unitSuffix(units, 'size')}`
}

/**
 * Accepts '5.' and '.5' but no lone point, sign, exponent or inner space.
 */
const plainDecimal = /^(\d+\.?\d*|\.\d+)$/

/** A plain decimal, with a comma or a point; nothing for anything else. */
export function parseNumber(typed: string): number | undefined {
  // Replaces just the first comma, so a second one stays and fails the pattern. The test has to
  // come before `Number`, which would accept '' as 0 and '1e3' as 1000.
  const text = typed.trim().replace(',', '.')
  return plainDecimal.test(text) ? Number(text) : undefined
}

export interface LengthNote {
  text: string
  warning?: boolean
  muted?: boolean
}

export type NoteForm = 'card' | 'onPages'

type Length = Pick<LengthSummary, 'pages' | 'leftOut' | 'overMaximum' | 'underMinimum'>

export function lengthNote(
  length: Length,
  print: PrintSettings,
  t: TFunction,
  form: NoteForm,
): LengthNote | undefined {
  const limits = pageLimits(print)
  const count = length.pages
  // `count` selects the plural form. Without a maximum, `max` becomes the book's own page count,
  // so a note about left-out photos still has a number to name.
  const values = {
    pages: t('books.length.pages', { count }),
    count,
    min: limits.min,
    max: limits.max ?? count,
  }
  // The order decides which note wins: too many pages, then too few, then photos left out.
  if (length.overMaximum) return { text: t(`books.length.${form}.overMaximum`, values), warning: true }
  if (length.underMinimum) return { text: t(`books.length.${form}.underMinimum`, values), warning: true }
  // Here `count` is overridden with the number of photos, so the plural follows them, while
  // `pages` keeps its text made from the page count.
  if (length.leftOut.length > 0)
    return {
      text: t(`books.length.${form}.leftOut`, { ...values, count: length.leftOut.length }),
      warning: false,
    }
  return form === 'card' ? { text: values.pages, warning: false } : undefined
}

export function densityNote(
  length: LengthSummary | undefined,
  print: PrintSettings,
  t: TFunction,
): LengthNote {
  const slides = print.target === 'slideshow'
  if (!length)
    return { text: t(slides ? 'books.length.countingPhotos' : 'books.length.counting'), muted: true }
  if (slides) return { text: t('common.photoCount', { count: length.photos }), warning: false }
  // The 'card' form always yields a note, so the right-hand side is there for the type, which
  // allows undefined.
  return lengthNote(length, print, t, 'card') ?? { text: t('books.length.pages', { count: length.pages }) }
}
