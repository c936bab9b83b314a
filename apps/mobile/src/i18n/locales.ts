import { type Language, resolveLanguage } from './languages'
import {
  type DeviceLocale,
  deviceLocale,
  type FormatChoices,
  numbersLocale,
  timesLocale,
  type UnitSystem,
  unitsFor,
  wordsLocale,
} from './localeRules'

// The page-wide side of the locale rules: the device locales, the format choices in force, and the
// tags and number formatters worked out from them.

let device: DeviceLocale[] | undefined
let choices: FormatChoices = {}
const localeCache = new Map<string, string>()
const numberFormats = new Map<string, Intl.NumberFormat>()

/** The person's preferred locales, most preferred first; read on first need and kept. */
export function deviceLocales(): readonly DeviceLocale[] {
  if (!device) {
    const platform = globalThis.navigator
    const tags = platform?.languages?.length
      ? platform.languages
      : platform?.language
        ? [platform.language]
        : []
    device = tags.map(deviceLocale)
  }
  return device
}

/** The language the device asks for: the first it prefers that the app speaks, else English. */
export function deviceLanguage(): Language {
  return resolveLanguage(deviceLocales().map((locale) => locale.languageTag))
}

/** Forgets the device locales and every tag worked out; the next lookup reads them afresh. */
export function forgetLocales(): void {
  device = undefined
  localeCache.clear()
}

// The person may have changed the computer's languages or region while the app was hidden.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') forgetLocales()
  })
}

/** Replaces the format choices in force. */
export function setFormatChoices(next: FormatChoices): void {
  choices = { ...next }
  localeCache.clear()
}

function currentLanguage(): Language {
  const language = globalThis.quillmereI18n?.language
  return language ? resolveLanguage([language]) : deviceLanguage()
}

type Rule = (language: Language, device: readonly DeviceLocale[], choices: FormatChoices) => string

function cached(purpose: string, rule: Rule): string {
  const language = currentLanguage()
  const key = `${purpose} ${language}`
  let tag = localeCache.get(key)
  if (tag === undefined) {
    tag = rule(language, deviceLocales(), choices)
    localeCache.set(key, tag)
  }
  return tag
}

/** The locale tag for numbers. */
export const numbers = (): string => cached('numbers', numbersLocale)
/** The locale tag for clock times. */
export const times = (): string => cached('times', timesLocale)
/** The locale tag for dates written with month or weekday names. */
export const words = (): string => cached('words', wordsLocale)

/** The unit system of the device's region. */
export const regionUnits = (): UnitSystem => unitsFor(deviceLocales())

/** A count written as the person's numbers are written. */
export function formatCount(n: number): string {
  const tag = numbers()
  let format = numberFormats.get(tag)
  if (!format) {
    format = new Intl.NumberFormat(tag)
    numberFormats.set(tag, format)
  }
  return format.format(n)
}
