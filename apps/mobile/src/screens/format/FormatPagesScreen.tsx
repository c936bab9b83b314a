import { useTranslation } from '../../hooks/translation'
import { Header } from '../../ui/Header'
import { Screen } from '../../ui/Screen'
import { LaidOutPages } from './LaidOutPages'

/** The format's route: the current format laid out, page by page. */
export function FormatPagesScreen() {
  const { t } = useTranslation()
  return (
    <Screen scroll>
      <Header title={t('books.formats.title')} />
      <LaidOutPages />
    </Screen>
  )
}
