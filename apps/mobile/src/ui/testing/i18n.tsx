// A translation instance over the real English table, for component tests and the style page; the
// page's own instance is set up at start-up.
import { createInstance, type i18n } from 'i18next'
import type { ReactNode } from 'react'
import { I18nextProvider, initReactI18next } from 'react-i18next'
import en from '../../i18n/en.json'

export function testI18n(): i18n {
  const instance = createInstance()
  instance.use(initReactI18next).init({
    lng: 'en',
    fallbackLng: 'en',
    resources: { en: { translation: en } },
    interpolation: { escapeValue: false },
    initAsync: false,
  })
  return instance
}

/** Wraps what a test draws in the English translation instance. */
export function WithTranslations({ children, instance }: { children: ReactNode; instance?: i18n }) {
  return <I18nextProvider i18n={instance ?? testI18n()}>{children}</I18nextProvider>
}
