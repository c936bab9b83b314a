/*
 * Turns the stored choices of language, dates, hours, numbers and theme into settings a screen can
 * draw, each with its options, samples and a way to change it. `useSettings` reads the stored
 * values in one query, and `settingOptions` builds the lists from the app's language and the
 * device's locales. A choice goes through `store` and then invalidates that query, so a new value
 * reaches the screen by being read again, not through local state. Throughout, the value `system`
 * stands for having made no choice of one's own.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useCallback, useMemo } from 'react'
import {
  type Language,
  ownNames,
  parseLanguage,
  resolveLanguage,
  supportedLanguages,
} from '../../i18n/languages'
import {
  type DateStyle,
  type DeviceLocale,
  dateStyleNames,
  datesLocale,
  type FormatChoices,
  type HourCycleChoice,
  hourCycles,
  type NumberStyle,
  numberStyleNames,
  numbersLocale,
  timesLocale,
  wordsLocale,
} from '../../i18n/localeRules'
import { deviceLanguage, deviceLocales } from '../../i18n/locales'
import { displayName, setDates, setHours, setLanguage, setNumbers } from '../../i18n/settingChoices'
import { getDatabase } from '../../store/db/database'
import {
  parseThemePreference,
  readFormatChoices,
  readLanguage,
  readTheme,
  type ThemePreference,
  themePreferences,
} from '../../store/settings/settings'
import { setTheme } from '../../theme/theme'
import { settingKeys as queryKeys } from '../keys'
import { useTranslation } from '../translation'

/**
 * The order here is the order in which `useSettings` returns the settings. The names also serve as
 * translation keys and, for dates, hours and numbers, as the fields of `FormatChoices`.
 */
export const settingKeys = ['language', 'dates', 'hours', 'numbers', 'theme'] as const
export type SettingKey = (typeof settingKeys)[number]

export interface SettingOption {
  value: string
  label: string
  detail?: string
  /** shown at the option's start: `system`, or a language's code */
  code?: string
}

export interface Setting {
  key: SettingKey
  title: string
  /** the stored value, or `system` */
  value: string
  options: SettingOption[]
  /** Stores and applies the value; settles once the settings are read again. */
  choose: (value: string) => Promise<void>
}

/**
 * Language may be missing and so may each format choice, while the theme always has a value,
 * `system` included.
 */
interface StoredSettings {
  language: Language | undefined
  choices: FormatChoices
  theme: ThemePreference
}

// Every sample is written by the platform's locale data, at one fixed instant read in UTC.
const sampleInstant = new Date(Date.UTC(2026, 7, 21, 19, 20))
/**
 * Five digits make the grouping visible: 12,345 in American English, 12.345 in German.
 */
const sampleNumber = 12345

/**
 * The time zone comes after the spread, so no caller can replace it and every device writes 21
 * August, 19:20. A day above 12 shows whether day or month comes first, and an evening hour tells
 * 7:20 PM from 19:20.
 */
function writeDate(locale: string, options: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' }).format(sampleInstant)
}
const numericDate = (locale: string) =>
  writeDate(locale, { day: '2-digit', month: '2-digit', year: 'numeric' })
const writtenDate = (locale: string) =>
  writeDate(locale, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' })
const sampleTime = (locale: string) => writeDate(locale, { hour: 'numeric', minute: '2-digit' })
const sampleCount = (locale: string) => new Intl.NumberFormat(locale).format(sampleNumber)

type Translate = (key: string) => string

/**
 * Each language is named in itself, from the fixed table when `displayName` gives nothing.
 */
const ownName = (language: Language) => displayName(language, 'language', language) ?? ownNames[language]

/** The options of each setting, `system` first, with their samples in the app's language. */
export function settingOptions(
  t: Translate,
  language: Language,
  device: readonly DeviceLocale[],
): Record<SettingKey, SettingOption[]> {
  // An absent detail or code is left off the object, not set to undefined; the theme's `system`
  // option has neither.
  const system = (detail?: string, code?: string): SettingOption => ({
    value: 'system',
    label: t('settings.system'),
    ...(detail === undefined ? {} : { detail }),
    ...(code === undefined ? {} : { code }),
  })
  // Samples for `system` pass no choices to the locale rules, and each other sample passes just
  // its own, so choices stored for other settings do not alter them. The theme list drops the
  // `system` among its preferences because `system()` already heads it.
  return {
    language: [
      system(ownName(deviceLanguage()), 'system'),
      ...supportedLanguages.map((code) => ({ value: code, label: ownName(code), code })),
    ],
    dates: [
      system(`${numericDate(datesLocale(language, device))} · ${writtenDate(wordsLocale(language, device))}`),
      ...dateStyleNames.map((dates) => ({
        value: dates,
        label: numericDate(datesLocale(language, device, { dates })),
        detail: writtenDate(wordsLocale(language, device, { dates })),
      })),
    ],
    hours: [
      system(sampleTime(timesLocale(language, device))),
      ...hourCycles.map((hours) => ({
        value: hours,
        label: t(`settings.hours.${hours}`),
        detail: sampleTime(timesLocale(language, device, { hours })),
      })),
    ],
    numbers: [
      system(sampleCount(numbersLocale(language, device))),
      ...numberStyleNames.map((numbers) => ({
        value: numbers,
        label: sampleCount(numbersLocale(language, device, { numbers })),
      })),
    ],
    theme: [
      system(),
      ...themePreferences
        .filter((theme) => theme !== 'system')
        .map((theme) => ({ value: theme, label: t(`settings.theme.${theme}`) })),
    ],
  }
}

function storedValue(key: SettingKey, stored: StoredSettings): string {
  switch (key) {
    case 'language':
      return stored.language ?? 'system'
    case 'theme':
      return stored.theme
    default:
      // Reached for dates, hours and numbers only, whose keys match the fields of the choices.
      return stored.choices[key] ?? 'system'
  }
}

/** Stores and applies one value; `system`, or anything unlisted, stores no row. */
function store(key: SettingKey, value: string): Promise<void> {
  const db = getDatabase()
  switch (key) {
    case 'language':
      return setLanguage(db, parseLanguage(value))
    case 'dates':
      // The cast only satisfies the compiler; the list decides. A value outside it is passed on as
      // undefined, which clears the choice. Hours and numbers work the same way.
      return setDates(db, dateStyleNames.includes(value as DateStyle) ? (value as DateStyle) : undefined)
    case 'hours':
      return setHours(
        db,
        hourCycles.includes(value as HourCycleChoice) ? (value as HourCycleChoice) : undefined,
      )
    case 'numbers':
      return setNumbers(
        db,
        numberStyleNames.includes(value as NumberStyle) ? (value as NumberStyle) : undefined,
      )
    case 'theme':
      return setTheme(db, parseThemePreference(value))
  }
}

/** The five settings in their order, or nothing while the stored values are being read. */
export function useSettings(): Setting[] | undefined {
  const client = useQueryClient()
  const { t, i18n } = useTranslation()
  const { data } = useQuery({
    queryKey: queryKeys.choices,
    queryFn: async (): Promise<StoredSettings> => {
      const db = getDatabase()
      // The three reads form one result, so a single failing read fails the query and no
      // half-filled settings appear.
      const [language, choices, theme] = await Promise.all([
        readLanguage(db),
        readFormatChoices(db),
        readTheme(db),
      ])
      return { language, choices, theme }
    },
  })
  const choose = useCallback(
    async (key: SettingKey, value: string) => {
      try {
        await store(key, value)
      } finally {
        // Runs after a failed store too, so the screen returns to what is really stored; the
        // failure still reaches the caller. Awaiting it is what delays `choose` until the new read
        // is done, and `exact` leaves longer keys with the same beginning alone.
        await client.invalidateQueries({ queryKey: queryKeys.choices, exact: true })
      }
    },
    [client],
  )
  // Resolved outside the memo and listed among its dependencies, so a change of language rebuilds
  // all labels and samples.
  const language = resolveLanguage([i18n.language ?? ''])
  return useMemo(() => {
    if (!data) return undefined
    const options = settingOptions(t, language, deviceLocales())
    return settingKeys.map((key) => ({
      key,
      title: t(`settings.${key}.title`),
      value: storedValue(key, data),
      options: options[key],
      choose: (value: string) => choose(key, value),
    }))
  }, [data, t, language, choose])
}
