import type {
  DateStyle,
  FormatChoices,
  HourCycleChoice,
  Language,
  NumberStyle,
} from '../store/settings/choices'

export {
  type DateStyle,
  dateStyleNames,
  type FormatChoices,
  type HourCycleChoice,
  hourCycles,
  type NumberStyle,
  numberStyleNames,
} from '../store/settings/choices'

// Which locale tag numbers, dates and clock times are written in, from the app language, the device
// locales and the person's format choices. Pure: the page-wide state that feeds them is in i18n.ts.

/** One of the device's preferred locales, most preferred first. */
export interface DeviceLocale {
  languageTag: string
  /** Upper-case region code, where the tag names one. */
  regionCode?: string
}

/** Date styles, each defined by the region whose conventions write it. */
export const dateStyles = {
  'dmy-dot': 'AT',
  'dmy-slash': 'GB',
  'mdy-slash': 'US',
  'ymd-dash': 'SE',
} as const satisfies Record<DateStyle, string>

/** Number styles, named by their thousands separator, each defined by its region. */
export const numberStyles = {
  dot: 'DE',
  comma: 'US',
  space: 'FR',
  apostrophe: 'CH',
} as const satisfies Record<NumberStyle, string>

export type UnitSystem = 'metric' | 'imperial'
const imperialRegions = new Set(['US', 'LR', 'MM'])

/** The device locale of a tag, with its region when the tag is valid and names one. */
export function deviceLocale(languageTag: string): DeviceLocale {
  try {
    const region = new Intl.Locale(languageTag).region
    return region ? { languageTag, regionCode: region.toUpperCase() } : { languageTag }
  } catch {
    return { languageTag }
  }
}

function canonical(tag: string, fallback: string): string {
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? fallback
  } catch {
    return fallback
  }
}

function likelyLanguage(region: string, fallback: string): string {
  try {
    return new Intl.Locale(`und-${region}`).maximize().language || fallback
  } catch {
    return fallback
  }
}

function regionLocale(
  region: string | undefined,
  device: readonly DeviceLocale[],
  language: Language,
): string {
  if (!region) return canonical(device[0]?.languageTag ?? language, language)
  return canonical(`${likelyLanguage(region, language)}-${region}`, language)
}

/**
 * The tag with Latin digits and, when chosen, the hour cycle. The region's own language may write
 * other digits (Arabic, Persian, Bengali, Myanmar), which do not belong inside English or German
 * texts. Options rather than appended text, so a tag that has a `-u-` part already stays valid.
 */
function withOptions(tag: string, hours?: HourCycleChoice): string {
  const options: Intl.LocaleOptions = { numberingSystem: 'latn' }
  if (hours) options.hourCycle = hours === '12' ? 'h12' : 'h23'
  return new Intl.Locale(tag, options).toString()
}

const deviceRegion = (device: readonly DeviceLocale[]) => device[0]?.regionCode

export function numbersLocale(
  language: Language,
  device: readonly DeviceLocale[],
  choices: FormatChoices = {},
): string {
  const region = choices.numbers ? numberStyles[choices.numbers] : deviceRegion(device)
  return withOptions(regionLocale(region, device, language))
}

/** Numeric dates; only the settings screen's samples use it. */
export function datesLocale(
  language: Language,
  device: readonly DeviceLocale[],
  choices: FormatChoices = {},
): string {
  const region = choices.dates ? dateStyles[choices.dates] : deviceRegion(device)
  return withOptions(regionLocale(region, device, language))
}

export function timesLocale(
  language: Language,
  device: readonly DeviceLocale[],
  choices: FormatChoices = {},
): string {
  return withOptions(regionLocale(deviceRegion(device), device, language), choices.hours)
}

/**
 * Dates with month or weekday names: always in the app language, in the order of the chosen
 * style's region when the platform knows that pairing of language and region.
 */
export function wordsLocale(
  language: Language,
  device: readonly DeviceLocale[],
  choices: FormatChoices = {},
): string {
  const region = choices.dates ? dateStyles[choices.dates] : deviceRegion(device)
  let tag: string = language
  if (region) {
    const candidate = canonical(`${language}-${region}`, language)
    try {
      const resolved = new Intl.DateTimeFormat(candidate).resolvedOptions().locale
      if (resolved.toLowerCase().startsWith(candidate.toLowerCase())) tag = candidate
    } catch {
      // the app language alone
    }
  }
  return withOptions(tag, choices.hours)
}

export function unitsFor(device: readonly DeviceLocale[]): UnitSystem {
  const region = deviceRegion(device)?.toUpperCase()
  return region && imperialRegions.has(region) ? 'imperial' : 'metric'
}
