/** The languages the app speaks, in the order the settings list them. */
export const supportedLanguages = ['en', 'de'] as const
export type Language = (typeof supportedLanguages)[number]

/** What a text falls back to when the current language lacks it. */
export const sourceLanguage: Language = 'en'

/** Each language's name in itself, for where the platform cannot name it. */
export const ownNames: Record<Language, string> = { en: 'English', de: 'Deutsch' }

/** The value when it is exactly a supported language, else nothing. */
export function parseLanguage(value: unknown): Language | undefined {
  return value === 'en' || value === 'de' ? value : undefined
}

/** The first of the tags, most preferred first, whose language the app speaks; else English. */
export function resolveLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    const language = parseLanguage(tag.split('-')[0].toLowerCase())
    if (language) return language
  }
  return sourceLanguage
}
