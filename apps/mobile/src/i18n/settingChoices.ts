import type { Database } from '../store/db/connection'
import {
  readFormatChoices,
  writeDates,
  writeHours,
  writeLanguage,
  writeNumbers,
} from '../store/settings/settings'
import type { Language } from './languages'
import {
  type DateStyle,
  dateStyleNames,
  type HourCycleChoice,
  hourCycles,
  type NumberStyle,
  numberStyleNames,
} from './localeRules'
import { deviceLanguage, setFormatChoices } from './locales'
import { setUpTranslations } from './translations'

// Storing a language or format choice and making it hold for the whole page at once. The write
// comes first, so a failed one leaves what is applied as it was.

/** Stores the language (none follows the device) and switches the texts to it. */
export async function setLanguage(db: Database, language: Language | undefined): Promise<void> {
  await writeLanguage(db, language)
  await setUpTranslations().changeLanguage(language ?? deviceLanguage())
}

// The choices are read back from the store, so what is applied is exactly what the next start reads.
async function applyFormatChoices(db: Database): Promise<void> {
  setFormatChoices(await readFormatChoices(db))
  // Telling the instance its language again redraws every text that writes a date, time or number.
  const translations = setUpTranslations()
  await translations.changeLanguage(translations.language)
}

export async function setDates(db: Database, style: DateStyle | undefined): Promise<void> {
  await writeDates(db, style !== undefined && dateStyleNames.includes(style) ? style : undefined)
  await applyFormatChoices(db)
}

export async function setHours(db: Database, cycle: HourCycleChoice | undefined): Promise<void> {
  await writeHours(db, cycle !== undefined && hourCycles.includes(cycle) ? cycle : undefined)
  await applyFormatChoices(db)
}

export async function setNumbers(db: Database, style: NumberStyle | undefined): Promise<void> {
  await writeNumbers(db, style !== undefined && numberStyleNames.includes(style) ? style : undefined)
  await applyFormatChoices(db)
}

/** The platform's name of the code (a language, a region) in the locale; nothing when it has none. */
export function displayName(locale: string, type: Intl.DisplayNamesType, code: string): string | undefined {
  try {
    if (typeof Intl.DisplayNames !== 'function') return undefined
    const name = new Intl.DisplayNames([locale], { type, fallback: 'none' }).of(code)
    return name || undefined
  } catch {
    return undefined
  }
}
