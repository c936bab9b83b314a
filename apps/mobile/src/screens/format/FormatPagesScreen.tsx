import { useCurrentFormat } from '../../hooks/formats/formatQueries'
import { useBookRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { Header } from '../../ui/Header'
import { Screen } from '../../ui/Screen'
import { PageDeck } from './PageDeck'

/** The format's route: the current format's pages, one or two at a time. */
export function FormatPagesScreen() {
  const { t } = useTranslation()
  const { id } = useBookRoute()
  const format = useCurrentFormat(id)
  return (
    <Screen scroll>
      <Header title={t('books.formats.title')} />
      {format ? <PageDeck format={format} /> : null}
    </Screen>
  )
}
