// The settings of a format: how its chapters are cut, how many photos it takes, its print and words.

import { earlierPrintSettings, type PrintSettings, type UnitSystem } from '../print'
import { isRecord } from '../stored'
import { defaultLayoutStyle, type LayoutStyle } from './layoutStyle'

export const formatStructures = ['places', 'days'] as const
export type FormatStructure = (typeof formatStructures)[number]

export const formatDensities = ['all', 'many', 'balanced', 'few', 'minimal'] as const
export type FormatDensity = (typeof formatDensities)[number]

export const formatSpreads = ['taken', 'even'] as const
export type FormatSpread = (typeof formatSpreads)[number]

/** Whether chapters carry their headings and their dates. */
export interface FormatWords {
  headings: boolean
  dates: boolean
}

export const defaultFormatWords: FormatWords = { headings: true, dates: true }

export interface FormatSettings {
  structure: FormatStructure
  density: FormatDensity
  spread: FormatSpread
  print: PrintSettings
  layout: LayoutStyle
  words: FormatWords
  /** The unit system the print settings are shown in; absent: the device region's. */
  units?: UnitSystem
}

export const defaultFormatSettings: FormatSettings = {
  structure: 'places',
  density: 'balanced',
  spread: 'taken',
  print: earlierPrintSettings,
  layout: defaultLayoutStyle,
  words: defaultFormatWords,
}

/** The members whose change needs a new composition; a change of the others keeps the chapters. */
export const composingSettings = [
  'structure',
  'density',
  'spread',
] as const satisfies readonly (keyof FormatSettings)[]

/** Reads stored words; never fails: anything but a boolean reads as true. */
export function parseFormatWords(stored: unknown): FormatWords {
  const value = isRecord(stored) ? stored : {}
  return {
    headings: typeof value.headings === 'boolean' ? value.headings : true,
    dates: typeof value.dates === 'boolean' ? value.dates : true,
  }
}
