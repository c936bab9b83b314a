/*
 * Gathers many separate reads about one book into a single page of rows that lead to its photo
 * screens. Four answers decide whether the body can be drawn at all: the overview, the state of
 * the update, the changes and whether the setup is open. Until then it shows placeholders, or a
 * notice if a read has failed. Slower parts, such as the lists of values and the identity reads,
 * hold their own places inside the finished body. The two rows at the end open in place and list
 * only counts above 0, from the trip and from the overview.
 */
import { useMemo, useState } from 'react'
import { useNavigate } from 'react-router'
import {
  useBookGroups,
  useBookMaterial,
  useBookPhotos,
  useKeptApart,
  useOpenPairs,
} from '../../hooks/books/bookQueries'
import { useBookOutline } from '../../hooks/books/outline'
import { useBookOverview } from '../../hooks/books/overview'
import { useSourceChanges } from '../../hooks/books/sourceQueries'
import { useQuickSetupOpen, useValues } from '../../hooks/books/values'
import { useSimilarShots } from '../../hooks/books/weighing'
import { goBack } from '../../hooks/navigation'
import { useBookRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { formatCount } from '../../i18n/locales'
import { Header } from '../../ui/Header'
import type { IconName } from '../../ui/icons'
import { ListRow, RowGroup, RowIcon } from '../../ui/ListRow'
import { NotificationDot } from '../../ui/NotificationDot'
import { Screen } from '../../ui/Screen'
import { SectionLabel } from '../../ui/SectionHeading'
import { SkeletonRows } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import { changesTotal } from './ChangesList'
import { ReadFailed } from './ReadFailed'
import { type TripCounts, tripKnown } from './tripKnown'
import { useUpdateBook } from './updateControls'

/** The texts of the entries whose count is above 0, joined; nothing when none is. */
export function teaser(entries: readonly [number, string][]): string | undefined {
  // The entries [0, "a"], [2, "b"], [1, "c"] give "b · c": the count only decides whether its text
  // is kept and is not printed itself.
  const shown = entries.filter(([count]) => count > 0).map(([, text]) => text)
  // Undefined rather than an empty text, so a row can tell that it has no detail.
  return shown.length > 0 ? shown.join(' · ') : undefined
}

/**
 * The order here is the order on the screen. Each key is used twice, to read the count from the
 * trip and to build the translation key under `books.overview.trip`, so a new row needs both.
 */
const tripRows: readonly [keyof TripCounts, IconName][] = [
  ['days', 'days'],
  ['stops', 'stop'],
  ['moments', 'time'],
  ['countries', 'travel'],
  ['cities', 'sight'],
  ['items', 'itinerary'],
  ['people', 'people'],
  ['groups', 'album'],
]

/**
 * These names index `overview.known` and also end the translation keys under
 * `books.overview.facts`, so renaming one means changing all three places.
 */
type Known = 'dated' | 'located' | 'captioned' | 'withPeople' | 'tagged' | 'favorites' | 'rated'
const factRows: readonly [Known, IconName][] = [
  ['dated', 'time'],
  ['located', 'stop'],
  ['captioned', 'note'],
  ['withPeople', 'people'],
  ['tagged', 'tags'],
  ['favorites', 'favorite'],
  ['rated', 'favorite'],
]

/**
 * The rows that open in place instead of leading to another screen.
 */
type OpenRow = 'trip' | 'photos'

/** The hub of a book's photos: what changed, the setup, its sources, the fine tuning, what it knows. */
export function BookPhotosScreen() {
  const { t } = useTranslation()
  const book = useBookRoute()
  const navigate = useNavigate()
  // Returns a handler instead of navigating at once, so `go('tags')` can be called while drawing
  // and moves only when the row is pressed.
  const go = (rest: string) => () => void navigate(`/books/${book.segment}/photos/${rest}`)
  // The whole result is kept, not just its data, because the failure notice further down needs the
  // read itself.
  const photosRead = useBookPhotos(book.id)
  const groupsRead = useBookGroups(book.id)
  const materialRead = useBookMaterial(book.id)
  const changesRead = useSourceChanges(book.id)
  const overview = useBookOverview(book.id)
  const update = useUpdateBook(book.id)
  const setupOpen = useQuickSetupOpen(book.id)
  const placeList = useValues(book.id, 'place')
  const personList = useValues(book.id, 'person')
  const tagList = useValues(book.id, 'tag')
  // An undefined list has not been read, while an empty one is an answer. The counts below turn
  // both into 0, so this flag is what tells "none" from "not known yet".
  const listsRead = placeList !== undefined && personList !== undefined && tagList !== undefined
  const places = placeList?.length ?? 0
  const people = personList?.length ?? 0
  const tags = tagList?.length ?? 0
  const outline = useBookOutline(book.id)
  const similar = useSimilarShots(book.id)
  const pairs = useOpenPairs(book.id)
  const apart = useKeptApart(book.id)
  // A set, so both rows can be open at the same time; it starts with both closed.
  const [open, setOpen] = useState<ReadonlySet<OpenRow>>(new Set())
  const photos = photosRead.data
  const material = materialRead.data
  // Needs the photos and the material but can run before the outline is there. The row for the
  // trip therefore also asks for the outline before it shows its teaser. The memo saves the
  // counting on renders that change none of the three, such as opening a row.
  const trip = useMemo(
    () => (photos && material ? tripKnown(photos, outline, material) : undefined),
    [photos, outline, material],
  )
  const toggle = (row: OpenRow) => {
    // Copied before the change because React compares state by identity; altering the old set and
    // passing it back would not redraw the rows.
    const next = new Set(open)
    if (next.has(row)) next.delete(row)
    else next.add(row)
    setOpen(next)
  }

  // The reads looked through for an error while the body cannot be drawn, and handed on to the
  // notice. The list is wider than what `known` asks for.
  const reads = [photosRead, groupsRead, materialRead, changesRead, pairs, apart]
  const changes = changesRead.data
  // `setupOpen` is compared with undefined because `false` is a valid answer and only changes the
  // title of the setup row. The other three must be truthy. The value lists, the identity reads
  // and the outline are left out on purpose of this condition and are waited for in their own
  // rows.
  const known = overview && update.read && changes && setupOpen !== undefined

  let body: React.ReactNode
  if (!known) {
    // One failed read is enough for the notice. Without this check a read that never succeeds
    // would leave the placeholders standing.
    body = reads.some((read) => read.error) ? <ReadFailed reads={reads} /> : <SkeletonRows count={6} />
  } else if (overview.photos === 0) {
    body = <Text className="text-body text-muted">{t('books.noPhotos')}</Text>
  } else {
    // The row for changes needs both the unseen mark and a total above 0, so a mark without any
    // counted change shows nothing.
    const total = changesTotal(changes.sources)
    // The three reads are awaited together, so one placeholder stands for the similar, same and
    // joined rows and they appear in one step. The joined row also comes up with a count of 0 when
    // pairs were kept apart, since that is the way back to those pairs.
    const identityRead = similar !== undefined && pairs.data !== undefined && apart.data !== undefined
    // The trip row is drawn as soon as there are days, with its detail pending until the lists are
    // read: 3 days and 2 places give both texts joined by a dot, 3 days without places only the
    // first. Rows for tags and people appear only above 0, while the row for all photos is always
    // part of this branch.
    body = (
      <>
        {changes.unseen && total > 0 ? (
          <ListRow
            leading={<RowIcon name="changes" />}
            title={t('books.changes.title')}
            value={formatCount(total)}
            trailing={<NotificationDot />}
            onPress={go('changes')}
          />
        ) : null}
        <div className="flex flex-col">
          <ListRow
            leading={<RowIcon name="walk" />}
            title={t(setupOpen ? 'books.walk.title' : 'books.walk.titleAgain')}
            onPress={go('walk')}
          />
          <ListRow
            leading={<RowIcon name="photos" />}
            title={t('books.sources.manage')}
            onPress={go('sources')}
          />
          <ListRow leading={<RowIcon name="add" />} title={t('books.addPhotos')} onPress={go('add')} />
        </div>
        <section className="flex flex-col gap-2">
          <SectionLabel>{t('books.material.fineTune')}</SectionLabel>
          <div className="flex flex-col">
            {!listsRead ? <SkeletonRows count={2} /> : null}
            {tags > 0 ? (
              <ListRow
                leading={<RowIcon name="tags" />}
                title={t('books.tags.title')}
                value={formatCount(tags)}
                onPress={go('tags')}
              />
            ) : null}
            {people > 0 ? (
              <ListRow
                leading={<RowIcon name="people" />}
                title={t('books.people.title')}
                value={formatCount(people)}
                onPress={go('people')}
              />
            ) : null}
            {overview.days > 0 ? (
              <ListRow
                leading={<RowIcon name="route" />}
                title={t('books.trip.title')}
                detail={
                  !listsRead
                    ? undefined
                    : places > 0
                      ? `${t('books.material.summary.days', { count: overview.days })} · ${t('books.trip.placeCount', { count: places })}`
                      : t('books.material.summary.days', { count: overview.days })
                }
                pending={{ detail: !listsRead }}
                onPress={go('trip')}
              />
            ) : null}
            {!identityRead ? <SkeletonRows count={1} /> : null}
            {identityRead && similar.length > 0 ? (
              <ListRow
                leading={<RowIcon name="compare" />}
                title={t('books.similar.title')}
                value={formatCount(similar.length)}
                onPress={go('similar')}
              />
            ) : null}
            {identityRead && pairs.data.length > 0 ? (
              <ListRow
                leading={<RowIcon name="compare" />}
                title={t('books.same.title')}
                value={formatCount(pairs.data.length)}
                onPress={go('same')}
              />
            ) : null}
            {identityRead && (overview.inSeveralSources > 0 || apart.data.length > 0) ? (
              <ListRow
                leading={<RowIcon name="merge" />}
                title={t('books.joined.title')}
                value={formatCount(overview.inSeveralSources)}
                onPress={go('joined')}
              />
            ) : null}
            <ListRow
              leading={<RowIcon name="photos" />}
              title={t('books.overview.allPhotos')}
              value={formatCount(overview.photos)}
              onPress={go('all')}
            />
          </div>
        </section>
        <section className="flex flex-col gap-2">
          <SectionLabel>{t('books.overview.known')}</SectionLabel>
          <Text className="text-body text-muted">{t('books.overview.knownNote')}</Text>
          <div className="flex flex-col">
            <ListRow
              title={t('books.overview.knownTrip')}
              detail={
                trip && outline
                  ? teaser([
                      [trip.days, t('books.overview.tease.days', { count: trip.days })],
                      [trip.stops, t('books.overview.tease.stops', { count: trip.stops })],
                      [trip.countries, t('books.overview.tease.countries', { count: trip.countries })],
                    ])
                  : undefined
              }
              pending={{ detail: !(trip && outline) }}
              expanded={open.has('trip')}
              onPress={() => toggle('trip')}
            />
            {open.has('trip') && trip ? (
              <RowGroup>
                {tripRows
                  .filter(([key]) => trip[key] > 0)
                  .map(([key, icon]) => (
                    <ListRow
                      key={key}
                      leading={<RowIcon name={icon} />}
                      title={t(`books.overview.trip.${key}`)}
                      value={formatCount(trip[key])}
                    />
                  ))}
              </RowGroup>
            ) : null}
            <ListRow
              title={t('books.overview.knownPhotos')}
              detail={teaser([
                [
                  overview.known.located,
                  t('books.overview.tease.located', { count: overview.known.located }),
                ],
                [
                  overview.known.withPeople,
                  t('books.overview.tease.withPeople', { count: overview.known.withPeople }),
                ],
              ])}
              expanded={open.has('photos')}
              onPress={() => toggle('photos')}
            />
            {open.has('photos') ? (
              <RowGroup>
                {factRows
                  .filter(([key]) => overview.known[key] > 0)
                  .map(([key, icon]) => (
                    <ListRow
                      key={key}
                      leading={<RowIcon name={icon} />}
                      title={t(`books.overview.facts.${key}`)}
                      value={formatCount(overview.known[key])}
                    />
                  ))}
                {overview.byTag.length > 0 ? (
                  <ListRow
                    leading={<RowIcon name="tag" />}
                    title={t('books.overview.facts.tags')}
                    value={formatCount(overview.byTag.length)}
                  />
                ) : null}
              </RowGroup>
            ) : null}
          </div>
        </section>
      </>
    )
  }

  // The header and the intro stay outside `body`, so the title and the way back to the book are
  // there while it loads, after a failed read and for an empty book.
  return (
    <Screen scroll>
      <Header title={t('books.material.title')} onBack={() => goBack(`/books/${book.segment}`)} />
      <Text className="text-body text-muted">{t('books.material.intro')}</Text>
      {body}
    </Screen>
  )
}
