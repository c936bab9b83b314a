// The values a stored preference may take. They live with the store, which reads and writes them;
// the translations and locale rules build on them.

/** The languages the app speaks, in the order the settings list them. */
export const supportedLanguages = ['en', 'de'] as const
export type Language = (typeof supportedLanguages)[number]

/** The value when it is exactly a supported language, else nothing. */
export function parseLanguage(value: unknown): Language | undefined {
  return value === 'en' || value === 'de' ? value : undefined
}

/** Date styles, in the order the settings list them. */
export const dateStyleNames = ['dmy-dot', 'dmy-slash', 'mdy-slash', 'ymd-dash'] as const
export type DateStyle = (typeof dateStyleNames)[number]

/** Number styles, named by their thousands separator. */
export const numberStyleNames = ['dot', 'comma', 'space', 'apostrophe'] as const
export type NumberStyle = (typeof numberStyleNames)[number]

export const hourCycles = ['12', '24'] as const
export type HourCycleChoice = (typeof hourCycles)[number]

/** How the person chose to write dates, numbers and clock times; a field left out follows the device. */
export interface FormatChoices {
  dates?: DateStyle
  numbers?: NumberStyle
  hours?: HourCycleChoice
}
