import { oneOf } from '@quillmere/core'
import { eq } from 'drizzle-orm'
import type { Database } from '../db/connection'
import { settings } from '../db/schema'
import {
  type DateStyle,
  dateStyleNames,
  type FormatChoices,
  type HourCycleChoice,
  hourCycles,
  type Language,
  type NumberStyle,
  numberStyleNames,
  parseLanguage,
} from './choices'

// The person's preferences, one row per preference that differs from its default: a default is
// always stored as no row. Readers take only listed values, so a stray one reads as the default.

export const themePreferences = ['system', 'light', 'dark'] as const
export type ThemePreference = (typeof themePreferences)[number]

/** The orders of the start screen's book list, in the order of its menu; `newest` is the default. */
export const bookOrders = ['newest', 'oldest', 'nameAsc', 'nameDesc'] as const
export type BookOrder = (typeof bookOrders)[number]

export function parseThemePreference(value: unknown): ThemePreference {
  return oneOf(themePreferences, value) ? value : 'system'
}

async function readSetting(db: Database, key: string): Promise<string | undefined> {
  const rows = await db.select({ value: settings.value }).from(settings).where(eq(settings.key, key)).limit(1)
  return rows[0]?.value
}

/** Stores the value, or deletes the row when there is none. */
async function writeSetting(db: Database, key: string, value: string | undefined): Promise<void> {
  if (value === undefined) await db.delete(settings).where(eq(settings.key, key))
  else
    await db
      .insert(settings)
      .values({ key, value })
      .onConflictDoUpdate({ target: settings.key, set: { value } })
}

export async function readLanguage(db: Database): Promise<Language | undefined> {
  return parseLanguage(await readSetting(db, 'language'))
}

export function writeLanguage(db: Database, language: Language | undefined): Promise<void> {
  return writeSetting(db, 'language', language)
}

export async function readTheme(db: Database): Promise<ThemePreference> {
  return parseThemePreference(await readSetting(db, 'theme'))
}

export function writeTheme(db: Database, theme: ThemePreference): Promise<void> {
  return writeSetting(db, 'theme', theme === 'system' ? undefined : theme)
}

/** The stored date, number and hour choices; a value that is not one of them is left out. */
export async function readFormatChoices(db: Database): Promise<FormatChoices> {
  const choices: FormatChoices = {}
  const dates = await readSetting(db, 'dates')
  if (oneOf(dateStyleNames, dates)) choices.dates = dates
  const numbers = await readSetting(db, 'numbers')
  if (oneOf(numberStyleNames, numbers)) choices.numbers = numbers
  const hours = await readSetting(db, 'hours')
  if (oneOf(hourCycles, hours)) choices.hours = hours
  return choices
}

export function writeDates(db: Database, style: DateStyle | undefined): Promise<void> {
  return writeSetting(db, 'dates', style)
}

export function writeNumbers(db: Database, style: NumberStyle | undefined): Promise<void> {
  return writeSetting(db, 'numbers', style)
}

export function writeHours(db: Database, cycle: HourCycleChoice | undefined): Promise<void> {
  return writeSetting(db, 'hours', cycle)
}

export async function readBooksOrder(db: Database): Promise<BookOrder> {
  const order = await readSetting(db, 'booksOrder')
  return oneOf(bookOrders, order) ? order : 'newest'
}

export function writeBooksOrder(db: Database, order: BookOrder): Promise<void> {
  return writeSetting(db, 'booksOrder', order === 'newest' ? undefined : order)
}

export async function readSourcesHintHidden(db: Database): Promise<boolean> {
  return (await readSetting(db, 'sourcesHintHidden')) === 'true'
}

/** Hides the start screen's hint to connect a source for good. */
export function hideSourcesHint(db: Database): Promise<void> {
  return writeSetting(db, 'sourcesHintHidden', 'true')
}

/** Whether the hint of that name (`material`, `formats`) was hidden. */
export async function readHintHidden(db: Database, name: string): Promise<boolean> {
  return (await readSetting(db, `${name}HintHidden`)) === 'true'
}

export function writeHintHidden(db: Database, name: string, hidden: boolean): Promise<void> {
  return writeSetting(db, `${name}HintHidden`, hidden ? 'true' : undefined)
}
