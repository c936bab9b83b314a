// A translation instance over the real tables, for component tests and the style page, until the page's
// own instance exists to take its place.
import i18next, { type i18n } from 'i18next'
import { initReactI18next } from 'react-i18next'
import de from '../../i18n/de.json'
import en from '../../i18n/en.json'

/** Also the instance that `useTranslation` falls back to, so components need no provider. */
export function createTestI18n(language: 'en' | 'de' = 'en'): i18n {
  const instance = i18next.createInstance()
  instance.use(initReactI18next).init({
    lng: language,
    fallbackLng: 'en',
    resources: { en: { translation: en }, de: { translation: de } },
    interpolation: { escapeValue: false },
    initAsync: false,
  })
  return instance
}
