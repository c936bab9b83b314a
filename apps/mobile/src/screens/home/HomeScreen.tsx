/*
 * Draws the start screen from five reads: the books, the sources, whether the hint was hidden, the
 * chosen order and the unseen changes. Until all of them have a value only the title bar stands;
 * after that an empty book list leads to the invitation to a first book, and a filled one to the
 * list with its menu and search. The books are ordered first and searched second, and the rows get
 * their dot from the map of unseen changes. The hint about connecting a source is worked out once
 * and placed in either layout.
 */
import { useMemo } from 'react'
import { useNavigate } from 'react-router'
import { useBooks } from '../../hooks/books/bookQueries'
import { useUnseenChanges } from '../../hooks/books/sourceQueries'
import { useCheckSources } from '../../hooks/check/checkSources'
import { useEntryState } from '../../hooks/navigation'
import { useBooksOrder, useSourcesHintHidden } from '../../hooks/settings/screenSettings'
import { useSources } from '../../hooks/sources/sourceList'
import { useTranslation } from '../../hooks/translation'
import { formatCount } from '../../i18n/locales'
import { deviceKind } from '../../sources/deviceKind'
import { hasLibrary } from '../../sources/library/photoLibrary'
import { bookOrders } from '../../store/settings/settings'
import { Button } from '../../ui/Button'
import { FilterField } from '../../ui/filters'
import { HeaderAction } from '../../ui/Header'
import { IconButton } from '../../ui/IconButton'
import { ListRow } from '../../ui/ListRow'
import { LongList } from '../../ui/LongList'
import { Menu } from '../../ui/Menu'
import { NotificationDot } from '../../ui/NotificationDot'
import { Screen } from '../../ui/Screen'
import { SectionLabel } from '../../ui/SectionHeading'
import { SourceIcon } from '../../ui/SourceIcon'
import { FitLine, Text } from '../../ui/Text'
import { type BookItem, findBooks, orderBooks } from './bookList'
import { PanelButton } from './PanelButton'
import { TravelBookArt } from './TravelBookArt'

/** With more books than this the list offers its search. */
export const searchAbove = 5

/**
 * Stands in all three states of the screen, also while the reads are still under way, so the
 * sources and the settings can be reached before any book is known. The photos button shows one
 * text and hands assistive technology another.
 */
function TitleBar() {
  const { t } = useTranslation()
  const navigate = useNavigate()
  return (
    <div className="flex min-h-12 flex-row items-center gap-2">
      <SourceIcon kind="quillmere" size={32} tile={false} />
      <h1 className="min-w-0 flex-1">
        <FitLine className="font-story font-extrabold text-heading text-ink">{t('home.title')}</FitLine>
      </h1>
      <Button
        variant="text"
        icon="photos"
        label={t('home.photos')}
        accessibilityLabel={t('home.sources')}
        onPress={() => navigate('/sources')}
      />
      <HeaderAction icon="settings" label={t('settings.open')} onPress={() => navigate('/settings')} />
    </div>
  )
}

/**
 * Whether the hint is due is the caller's decision, and so is what closing it does; this part only
 * draws it. The sentence is looked up by the kind of device, so each kind needs its own text under
 * `home.hint`. The button for the device's own library appears only where `hasLibrary` holds.
 */
export function SourcesHint({ onHide }: { onHide: () => void }) {
  const { t } = useTranslation()
  const navigate = useNavigate()
  const kind = deviceKind()
  return (
    <div data-hint="" className="flex flex-col gap-3 rounded-lg bg-action-soft p-4">
      <div className="flex flex-row items-start gap-2">
        <Text className="min-w-0 flex-1 text-body text-ink">{t(`home.hint.${kind}`)}</Text>
        <IconButton icon="close" size={20} tone="muted" label={t('home.hint.hide')} onPress={onHide} />
      </div>
      {hasLibrary ? (
        <Button
          variant="secondary"
          label={t(kind === 'tablet' ? 'sources.thisDevice.tablet' : 'sources.thisDevice.phone')}
          onPress={() => navigate('/sources/connect-library')}
        />
      ) : null}
      <div className="flex flex-row flex-wrap gap-3">
        <Button
          variant="secondary"
          label="Immich"
          leading={<SourceIcon kind="immich" size={20} tile={false} />}
          onPress={() => navigate('/sources/connect-immich')}
        />
        <Button
          variant="secondary"
          label="wanderloom"
          leading={<SourceIcon kind="wanderloom" size={20} tile={false} />}
          onPress={() => navigate('/sources/connect-wanderloom')}
        />
      </div>
    </div>
  )
}

/**
 * A component of its own because it calls hooks, which React allows in a component but not in the
 * list's render callback. Sources are checked by the book's `id`, while the address uses its
 * `shortId`; the two must not be swapped. The box for the drawing stays even when the type is not
 * travel, so the titles keep their line.
 */
export function BookRow({ book, unseen }: { book: BookItem; unseen: boolean }) {
  const navigate = useNavigate()
  useCheckSources(book.id)
  return (
    <ListRow
      title={book.title}
      value={formatCount(book.photoCount)}
      leading={
        <span aria-hidden="true" className="flex size-12 shrink-0 items-center justify-center">
          {book.type === 'travel' ? <TravelBookArt size={44} tone="muted" behind="ground" mono /> : null}
        </span>
      }
      trailing={unseen ? <NotificationDot /> : undefined}
      onPress={() => navigate(`/books/${book.shortId}`)}
    />
  )
}

/**
 * Takes the place of the whole list when there are no books. Its drawing leaves out `mono`, so the
 * destination gets a brand colour, unlike the muted one in the rows.
 */
function FirstBook() {
  const { t } = useTranslation()
  const navigate = useNavigate()
  return (
    <div className="flex flex-col items-center gap-4 py-8 text-center">
      <TravelBookArt size={120} tone="ink" behind="ground" />
      <h2>
        <Text className="font-story font-extrabold text-heading text-ink">{t('home.first.title')}</Text>
      </h2>
      <p className="max-w-md">
        <Text className="text-body text-muted">{t('home.first.detail')}</Text>
      </p>
      <Button icon="add" label={t('books.newBook')} onPress={() => navigate('/books/new')} />
    </div>
  )
}

/** The screen the app opens on: the way to a new book and the person's books. */
export function HomeScreen() {
  const { t, i18n } = useTranslation()
  const navigate = useNavigate()
  // Undefined means not read yet and an empty array means no books. The two lead to different
  // screens, so no default is filled in here.
  const books = useBooks().data
  const sources = useSources().data
  const hint = useSourcesHintHidden()
  const { order, choose } = useBooksOrder()
  // Keeps one array for as long as the books are the same. Without the memo each render would hand
  // the hook below a fresh array, even for unchanged books.
  const ids = useMemo(() => (books ?? []).map((book) => book.id), [books])
  const unseen = useUnseenChanges(ids)
  const [search, setSearch] = useEntryState('home.search', '')

  const language = i18n.language
  // Stays undefined until both books and order are there. The search keeps the order it is given:
  // by name, "rome 10", "Alps" and "Rome 2" become Alps, Rome 2, rome 10, and the search " rome "
  // then leaves Rome 2, rome 10. The language counts as an input because names are compared by its
  // rules.
  const shown = useMemo(
    () => (books && order ? findBooks(orderBooks(books, order, language), search) : undefined),
    [books, order, language, search],
  )

  // Compares with undefined because an empty list and `false` are finished answers. Waiting for
  // all five keeps the hint, the order and the dots from arriving one after another and shifting
  // the screen. As a constant condition it also lets TypeScript treat `books`, `order` and
  // `unseen` as defined after the early return.
  const ready =
    books !== undefined &&
    sources !== undefined &&
    hint.hidden !== undefined &&
    order !== undefined &&
    unseen !== undefined
  // Needs a source list that was read and is empty, and a hidden flag that is exactly `false`; an
  // unread flag must not make the hint flash up.
  const sourcesHint =
    sources !== undefined && sources.length === 0 && hint.hidden === false ? (
      <SourcesHint onHide={() => void hint.hide()} />
    ) : null

  if (!ready)
    return (
      <Screen scroll>
        <TitleBar />
      </Screen>
    )

  // Asks for the number of all books, not of those found, so a search without a match stays in the
  // list and shows its own message there.
  if (books.length === 0)
    return (
      <Screen scroll>
        <TitleBar />
        {sourcesHint}
        <FirstBook />
      </Screen>
    )

  const orderLabel = (value: (typeof bookOrders)[number]) => t(`home.order.${value}`)
  // The search field depends on all books, not on the rows left: with six books a search that
  // finds one still has 6 > 5, so the field does not vanish under the typing. `unseen` is passed
  // beside the items because the rows depend on it while the items do not change with it. A book
  // missing from the map gets no dot.
  return (
    <Screen list>
      <LongList
        items={shown}
        keyOf={(book) => book.id}
        extraData={unseen}
        renderItem={(book) => <BookRow book={book} unseen={unseen.get(book.id) === true} />}
        empty={search.trim() !== '' ? t('home.noMatch') : t('books.empty')}
        header={
          <div className="flex flex-col gap-6">
            <TitleBar />
            {sourcesHint}
            <div className="flex flex-row">
              <PanelButton
                label={t('books.newBook')}
                art={(tone) => <TravelBookArt size={64} tone={tone} behind="action" />}
                onPress={() => navigate('/books/new')}
              />
            </div>
            <div className="flex flex-col gap-3">
              <div className="flex min-h-12 flex-row items-center justify-between gap-2">
                <SectionLabel>{t('home.books')}</SectionLabel>
                <Menu
                  label={t('home.order.label')}
                  current={orderLabel(order)}
                  items={bookOrders.map((value) => ({
                    label: orderLabel(value),
                    icon: value === 'newest' || value === 'oldest' ? 'day' : 'headings',
                    selected: value === order,
                    onPress: () => void choose(value),
                  }))}
                />
              </div>
              {books.length > searchAbove ? (
                <FilterField value={search} onChange={setSearch} label={t('home.search')} />
              ) : null}
            </div>
          </div>
        }
      />
    </Screen>
  )
}
