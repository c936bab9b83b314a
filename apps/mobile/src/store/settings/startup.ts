import { openDatabase } from '../db/database'
import type { FormatChoices, Language } from './choices'
import { readFormatChoices, readLanguage, readTheme, type ThemePreference } from './settings'

export interface StartupSettings {
  theme: ThemePreference
  formatChoices: FormatChoices
  language: Language | undefined
}

/** Starts opening the page's database; `openWithSettings` waits for this same opening and fails with it. */
export function startOpening(): void {
  openDatabase().catch(() => undefined)
}

/** Opens the page's database and reads what the page applies before its first screen. */
export async function openWithSettings(): Promise<StartupSettings> {
  const db = await openDatabase()
  return {
    theme: await readTheme(db),
    formatChoices: await readFormatChoices(db),
    language: await readLanguage(db),
  }
}
