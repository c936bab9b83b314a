import { useCurrentFormat } from '../../hooks/formats/formatQueries'
import { useBookRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { Header } from '../../ui/Header'
import { Screen } from '../../ui/Screen'
import { FormatNews } from './FormatNews'
import { PageDeck } from './PageDeck'

/** The format's route: what changed since composing, then the pages, one or two at a time. */
export function FormatPagesScreen() {
  const { t } = useTranslation()
  const { id } = useBookRoute()
  const format = useCurrentFormat(id)
  return (
    <Screen scroll>
      <Header title={t('books.formats.title')} />
      {format ? (
        <div className="flex flex-col gap-4">
          <FormatNews bookId={id} format={format} />
          <PageDeck format={format} />
        </div>
      ) : null}
    </Screen>
  )
}
