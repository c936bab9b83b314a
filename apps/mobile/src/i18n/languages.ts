import { type Language, parseLanguage } from '../store/settings/choices'

export { type Language, parseLanguage, supportedLanguages } from '../store/settings/choices'

/** What a text falls back to when the current language lacks it. */
export const sourceLanguage: Language = 'en'

/** Each language's name in itself, for where the platform cannot name it. */
export const ownNames: Record<Language, string> = { en: 'English', de: 'Deutsch' }

/** The first of the tags, most preferred first, whose language the app speaks; else English. */
export function resolveLanguage(tags: readonly string[]): Language {
  for (const tag of tags) {
    const language = parseLanguage(tag.split('-')[0].toLowerCase())
    if (language) return language
  }
  return sourceLanguage
}
