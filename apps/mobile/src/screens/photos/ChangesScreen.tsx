/*
 * Shows the stored changes of the book in the current route and has them marked as seen. One query
 * drives the screen: its data feeds the seen marker, the count in the header and the choice of
 * body. The button at the bottom leads on to the book's photos in every one of these states.
 */
import { useSeeChanges } from '../../hooks/books/photoAnswers'
import { useSourceChanges } from '../../hooks/books/sourceQueries'
import { dismissTo } from '../../hooks/navigation'
import { useBookRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { formatCount } from '../../i18n/locales'
import { Button } from '../../ui/Button'
import { Header } from '../../ui/Header'
import { readableClasses } from '../../ui/looks'
import { BottomBar, Screen } from '../../ui/Screen'
import { SkeletonRows } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import { ChangesList, changesTotal } from './ChangesList'
import { ReadFailed } from './ReadFailed'

/** What the last reads of the book's sources brought; seen once shown. */
export function ChangesScreen() {
  const { t } = useTranslation()
  const book = useBookRoute()
  const changes = useSourceChanges(book.id)
  // Called on each render, as hooks must be; until the changes are loaded it receives undefined
  // instead of the flag.
  useSeeChanges(book.id, changes.data?.unseen)
  // Undefined means not known yet and keeps the header without a number, while a loaded result
  // with no changes shows 0.
  const total = changes.data ? changesTotal(changes.data.sources) : undefined

  let body: React.ReactNode
  // Data is tested before the error, so changes already loaded stay on screen if a later read
  // fails.
  if (!changes.data) body = changes.error ? <ReadFailed reads={[changes]} /> : <SkeletonRows count={3} />
  else if (total === 0) body = <Text className="text-body text-muted">{t('books.changes.none')}</Text>
  else body = <ChangesList bookId={book.id} changes={changes.data.sources} />

  return (
    <Screen list>
      <div className="min-h-0 flex-1 overflow-y-auto [scrollbar-gutter:stable]">
        <div className={`flex flex-col gap-6 p-6 ${readableClasses}`}>
          <Header
            title={t('books.changes.title')}
            count={total === undefined ? undefined : formatCount(total)}
            noBack
          />
          {body}
        </div>
      </div>
      <BottomBar>
        <Button
          label={t('books.changes.continue')}
          fill
          onPress={() => dismissTo(`/books/${book.segment}/photos`)}
        />
      </BottomBar>
    </Screen>
  )
}
