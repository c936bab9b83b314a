import i18next, { type i18n } from 'i18next'
import de from './de.json'
import en from './en.json'
import { sourceLanguage } from './languages'
import { deviceLanguage, formatCount } from './locales'

declare global {
  // The page's one translation instance; a module loaded anew (hot reload) finds it here.
  var quillmereI18n: i18n | undefined
}

export const resources = { en: { translation: en }, de: { translation: de } }

let instance: i18n | undefined

/**
 * The page's translation instance, set up on the first call. When the page already had one (this
 * module was loaded again), the tables are merged into it and the language switched again, so the
 * new texts show.
 */
export function setUpTranslations(): i18n {
  if (instance) return instance
  const existing = globalThis.quillmereI18n
  const next = existing ?? i18next.createInstance()
  globalThis.quillmereI18n = next
  // The page says which language it is in, so that it is read out in that language's voice.
  next.on('languageChanged', (language) => {
    if (typeof document !== 'undefined') document.documentElement.lang = language
  })
  if (next.isInitialized) {
    for (const [language, { translation }] of Object.entries(resources))
      next.addResourceBundle(language, 'translation', translation, true, true)
    void next.changeLanguage(next.language)
  } else {
    void next.init({
      resources,
      lng: deviceLanguage(),
      fallbackLng: sourceLanguage,
      interpolation: { escapeValue: false },
      returnNull: false,
      returnEmptyString: false,
      initAsync: false,
    })
  }
  const addNumber = () => next.services.formatter?.add('number', (value) => formatCount(Number(value)))
  if (next.isInitialized) addNumber()
  else next.on('initialized', addNumber)
  instance = next
  return next
}
