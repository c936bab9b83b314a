import { setFormatChoices } from '../i18n/locales'
import { setUpTranslations } from '../i18n/translations'
import type { StartupProblem } from '../screens/frame/StartupProblemScreen'
import { openWithSettings, startOpening } from '../store/settings/startup'
import { applyTheme } from '../theme/theme'
import { loadFonts } from '../theme/typefaces'

export type { StartupProblem }

/** The database worker needs shared memory, which only an isolated page has. */
export function canKeepData(): boolean {
  return typeof SharedArrayBuffer === 'function' && globalThis.crossOriginIsolated === true
}

/**
 * Starts opening the database (its engine, file and migrations) while the first screen is drawn;
 * start-up waits for this same opening and reports its failure.
 */
export function openAhead(): void {
  if (canKeepData()) startOpening()
}

/**
 * Makes the page ready: the database and the fonts side by side, then theme, format choices and
 * language in turn. Completes with the problem when the app cannot start; it never fails.
 */
export async function startApp(): Promise<StartupProblem | undefined> {
  if (!canKeepData()) return 'unsupportedBrowser'
  try {
    const [{ theme, formatChoices, language }] = await Promise.all([openWithSettings(), loadFonts()])
    applyTheme(theme)
    setFormatChoices(formatChoices)
    if (language) await setUpTranslations().changeLanguage(language)
    return undefined
  } catch (error) {
    console.error('Startup failed', error)
    return 'failed'
  }
}
