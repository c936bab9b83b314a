import { setUpTranslations } from '../../i18n/translations'

/** The page's translation instance, in English whatever the machine's languages, for tests. */
export async function inEnglish(): Promise<void> {
  await setUpTranslations().changeLanguage('en')
}
