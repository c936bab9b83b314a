import { useTranslation as useLibraryTranslation } from 'react-i18next'
import { setUpTranslations } from '../i18n/translations'

/**
 * The page's texts for a component: the translation function `t` and the instance, drawn again
 * whenever the language is switched.
 */
export function useTranslation() {
  return useLibraryTranslation('translation', { i18n: setUpTranslations() })
}
