/*
 * Draws the screens for looking through a wanderloom source: its trips, one trip with its
 * itinerary and trail, its places and the photos of a place. Each screen asks a query hook for
 * records by source id, hands them to the shared list or photo grid, and opens the next screen by
 * navigating to a path below the source. Errors become translated status texts through one shared
 * hook. Row details are put together from optional parts, so a record with missing fields gives a
 * shorter row and not a broken one.
 */
import type {
  WanderloomAttachment,
  WanderloomItemRecord,
  WanderloomPlaceRecord,
  WanderloomStopRecord,
  WanderloomTripRecord,
} from '@quillmere/core'
import { useNavigate } from 'react-router'
import { useRetry } from '../../hooks/refusals'
import { useWanderloomImages } from '../../hooks/sources/browsing'
import { sharedScopes, wanderloomStatusOf } from '../../hooks/sources/sourceActions'
import type { SourceRecord } from '../../hooks/sources/sourceLookups'
import {
  useWanderloomItinerary,
  useWanderloomPlacePhotos,
  useWanderloomPlaces,
  useWanderloomTrail,
  useWanderloomTrip,
  useWanderloomTripPeople,
  useWanderloomTripPhotos,
  useWanderloomTrips,
} from '../../hooks/sources/wanderloom'
import { useTranslation } from '../../hooks/translation'
import { clockTime, dayLabel, dayRange } from '../../i18n/dateLabels'
import { formatCount, times, words } from '../../i18n/locales'
import { displayName } from '../../i18n/settingChoices'
import { Header } from '../../ui/Header'
import type { IconName } from '../../ui/icons'
import { ListRow, RowIcon } from '../../ui/ListRow'
import { LongList } from '../../ui/LongList'
import { Screen } from '../../ui/Screen'
import { SectionLabel } from '../../ui/SectionHeading'
import { Text } from '../../ui/Text'
import { RowPicture, sourcePath } from './ImmichBrowsing'
import { PagedPhotoGrid, type PagedPhotoGridProps } from './PagedPhotoGrid'

// What a wanderloom source shares, looked through without making a book: nothing here writes.

const joined = (parts: readonly (string | undefined | null | false)[]) =>
  parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' · ')

/**
 * Gives back a function, not a text, so a screen calls the hook once and can translate whichever
 * error turns up later. The status becomes the last part of the translation key, so each value
 * that wanderloomStatusOf can return needs an entry under wanderloom.status.
 */
function useStatusText() {
  const { t } = useTranslation()
  return (error: unknown) => t(`wanderloom.status.${wanderloomStatusOf(error)}`)
}

/** The region's name in the app's language, else the code itself. */
export function regionName(language: string, code: string): string {
  // Capitals come first so that "pt" and "PT" get the same name. The fallback is in capitals too:
  // a code "xx" without a name is shown as "XX".
  const upper = code.toUpperCase()
  return displayName(language, 'region', upper) ?? upper
}

/** The day at the start of a date or date-time text, with the clock time when one is given. */
export function dayAndTime(text: string | null | undefined, clock?: string | null): string | undefined {
  // Null, undefined and empty text all end here, so callers can pass optional record fields
  // unchecked and let joined drop the result.
  if (!text) return undefined
  // The first ten characters of an ISO text are its date: "2024-07-14T18:05:09" is cut to
  // "2024-07-14", and a plain date passes unchanged.
  const day = dayLabel(text.slice(0, 10), words())
  if (day === undefined) return undefined
  // The time comes only from the clock argument. A time inside the text itself is ignored, so a
  // caller that wants it shown has to cut it out and pass it, as the trail does.
  const time = clock ? clockTime(clock, times()) : undefined
  return time ? `${day}, ${time}` : day
}

/**
 * Filtering before joining keeps a stray space away when the icon or the title is missing. With
 * neither, the result is an empty string.
 */
const tripTitle = (trip: WanderloomTripRecord) => [trip.icon, trip.title].filter((part) => !!part).join(' ')

/**
 * What a screen has to supply. Labels, thumbnails and the status text are left out because the
 * grid below sets them itself.
 */
export type WanderloomPhotoGridProps = Pick<
  PagedPhotoGridProps<WanderloomAttachment>,
  'sourceId' | 'pages' | 'header' | 'empty' | 'error' | 'onRetry' | 'retrying'
>

/** The paged grid of a wanderloom source: every photo, named by its title or file name. */
export function WanderloomPhotoGrid(props: WanderloomPhotoGridProps) {
  const images = useWanderloomImages(props.sourceId)
  const status = useStatusText()
  // The spread stands first, so the label, thumbnail and status text after it win over anything in
  // the props. The label uses || so that an empty title, not just a missing one, falls through to
  // the file name.
  return (
    <PagedPhotoGrid
      {...props}
      labelOf={(photo) => photo.title || photo.original_filename || ''}
      thumbnail={images.photo}
      statusText={status}
    />
  )
}

/**
 * The error and retry state come from useRetry, which wraps the trips query. In a row, the photo
 * count is tested by type, so a count of 0 is still shown while a missing one leaves the value
 * out. The trip id is encoded before it goes into the path, so a slash in it can't split the
 * address.
 */
export function WanderloomTrips({ sourceId }: { sourceId: string }) {
  const { t, i18n } = useTranslation()
  const trips = useWanderloomTrips(sourceId)
  const retry = useRetry(trips)
  const images = useWanderloomImages(sourceId)
  const navigate = useNavigate()
  const status = useStatusText()
  return (
    <Screen list>
      <LongList<WanderloomTripRecord>
        header={<Header title={t('wanderloom.trips')} />}
        items={trips.data}
        keyOf={(trip) => trip.id}
        filter={{
          label: t('wanderloom.filterTrips'),
          // Only the title is lower-cased here, so the match relies on the list passing a query
          // that is lower-cased already. A trip without a title counts as empty text and drops out
          // as soon as something is typed.
          matches: (trip, query) => (trip.title ?? '').toLocaleLowerCase().includes(query),
        }}
        empty={t('wanderloom.noTrips')}
        error={retry.error ? status(retry.error) : undefined}
        onRetry={retry.retry}
        retrying={retry.retrying}
        renderItem={(trip) => (
          <ListRow
            leading={
              trip.image_thumb ? (
                <RowPicture id={trip.id} load={images.address(trip.image_thumb)} />
              ) : (
                <RowIcon name="trip" tile />
              )
            }
            title={tripTitle(trip)}
            detail={
              joined([
                dayRange(trip.start, trip.end, words()),
                trip.iso_country ? regionName(i18n.language, trip.iso_country) : undefined,
              ]) || undefined
            }
            value={typeof trip.photo_count === 'number' ? formatCount(trip.photo_count) : undefined}
            onPress={() => navigate(sourcePath(sourceId, `/trips/${encodeURIComponent(trip.id)}`))}
          />
        )}
      />
    </Screen>
  )
}

/**
 * Shows a trip's photos under a header that fills in as the separate queries answer: the title
 * stays empty until the trip record is there. Only the trip query's error and retry are passed to
 * the grid. If the people, itinerary or trail query has no data, the names or the count are just
 * left out of the header.
 */
export function WanderloomTrip({ source, tripId }: { source: SourceRecord; tripId: string }) {
  const { t } = useTranslation()
  const navigate = useNavigate()
  // Hooks must run on every render, so the two queries below can't be skipped with a condition.
  // They take this flag as an argument instead, and the same flag decides whether their rows are
  // drawn.
  const planned = sharedScopes(source).includes('itinerary:read')
  const trip = useWanderloomTrip(source.id, tripId)
  const people = useWanderloomTripPeople(source.id, tripId)
  const itinerary = useWanderloomItinerary(source.id, tripId, planned)
  const trail = useWanderloomTrail(source.id, tripId, planned)
  const pages = useWanderloomTripPhotos(source.id, tripId)
  const record = trip.data
  const own = source.config.username
  const fellows = (people.data ?? [])
    .map((person) => person.username)
    .filter((name): name is string => !!name && name !== own)
  const below = (path: string) => sourcePath(source.id, `/trips/${encodeURIComponent(tripId)}${path}`)
  // Undefined means not known yet and 0 means known to be empty. The rows depend on the
  // difference: undefined shows no count and stays pressable, while 0 is shown and disables the
  // row.
  const items = itinerary.data?.length
  const stops = trail.data?.stops.length
  return (
    <Screen list>
      <WanderloomPhotoGrid
        sourceId={source.id}
        pages={pages}
        header={
          <div className="flex flex-col gap-3">
            <Header title={record ? tripTitle(record) : ''} />
            {record ? (
              <Text className="min-h-5 text-body text-muted">
                {joined([
                  dayRange(record.start, record.end, words()),
                  fellows.length > 0
                    ? t('wanderloom.with', { names: fellows.map((name) => `@${name}`).join(', ') })
                    : undefined,
                ])}
              </Text>
            ) : null}
            {planned ? (
              <div className="flex flex-col">
                <ListRow
                  leading={<RowIcon name="itinerary" />}
                  title={t('wanderloom.itinerary')}
                  value={items === undefined ? undefined : formatCount(items)}
                  disabled={items === 0}
                  onPress={() => navigate(below('/itinerary'))}
                />
                <ListRow
                  leading={<RowIcon name="route" />}
                  title={t('wanderloom.trail')}
                  value={stops === undefined ? undefined : formatCount(stops)}
                  disabled={stops === 0}
                  onPress={() => navigate(below('/trail'))}
                />
              </div>
            ) : null}
            {record?.photo_count ? (
              <SectionLabel>{t('common.photoCount', { count: record.photo_count })}</SectionLabel>
            ) : null}
          </div>
        }
        empty={t('wanderloom.noPhotos')}
        error={trip.error ?? undefined}
        onRetry={trip.refetch}
        retrying={trip.isRefetching && trip.isError}
      />
    </Screen>
  )
}

/**
 * Icons by item type. A type that isn't listed, or an item without one, gets "stop" where the row
 * is drawn, so a new type needs an entry here only if it should look different from a place.
 */
const itemIcons: Record<string, IconName> = {
  accommodation: 'stay',
  activity: 'activity',
  attraction: 'sight',
  entertainment: 'show',
  food: 'food',
  note: 'note',
  place: 'stop',
  shopping: 'shopping',
  transport: 'travel',
}

/**
 * Passes true to the query where the trip screen passes the scope check, so it asks even when its
 * address is opened directly. The day and the clock time of an item come from two separate fields,
 * and an item without a start shows no time either.
 */
export function WanderloomItinerary({ source, tripId }: { source: SourceRecord; tripId: string }) {
  const { t } = useTranslation()
  const itinerary = useWanderloomItinerary(source.id, tripId, true)
  const retry = useRetry(itinerary)
  const status = useStatusText()
  return (
    <Screen list>
      <LongList<WanderloomItemRecord>
        header={<Header title={t('wanderloom.itinerary')} />}
        items={itinerary.data}
        keyOf={(item) => item.id}
        empty={t('wanderloom.noItinerary')}
        error={retry.error ? status(retry.error) : undefined}
        onRetry={retry.retry}
        retrying={retry.retrying}
        renderItem={(item) => (
          <ListRow
            leading={<RowIcon name={itemIcons[item.type ?? ''] ?? 'stop'} />}
            title={item.title ?? ''}
            detail={
              joined([
                dayAndTime(item.start, item.start_time),
                item.optional ? t('wanderloom.maybe') : undefined,
              ]) || undefined
            }
          />
        )}
      />
    </Screen>
  )
}

/**
 * The stops sit inside the trail's data, so the items stay undefined until it has loaded, which is
 * different from an empty trail. A place name made only of spaces is trimmed to nothing and gives
 * way to the general word for a stop.
 */
export function WanderloomTrail({ source, tripId }: { source: SourceRecord; tripId: string }) {
  const { t } = useTranslation()
  const trail = useWanderloomTrail(source.id, tripId, true)
  const retry = useRetry(trail)
  const status = useStatusText()
  return (
    <Screen list>
      <LongList<WanderloomStopRecord>
        header={<Header title={t('wanderloom.trail')} />}
        items={trail.data?.stops}
        keyOf={(stop) => stop.id}
        empty={t('wanderloom.noTrail')}
        error={retry.error ? status(retry.error) : undefined}
        onRetry={retry.retry}
        retrying={retry.retrying}
        renderItem={(stop) => {
          // Takes the part after the T: "2024-07-14T18:05" gives "18:05". A date without a time
          // has no second part and gives undefined, as an all-day stop does, so both show the day
          // alone.
          const clock = stop.all_day || !stop.arrives_at ? undefined : stop.arrives_at.split('T')[1]
          return (
            <ListRow
              leading={<RowIcon name={stop.from === 'photos' ? 'photos' : 'stop'} />}
              title={stop.place?.name?.trim() || t('wanderloom.stop')}
              detail={
                joined([
                  dayAndTime(stop.arrives_at, clock),
                  stop.photo_ids ? t('wanderloom.stopPhotos', { count: stop.photo_ids.length }) : undefined,
                ]) || undefined
              }
            />
          )
        }}
      />
    </Screen>
  )
}

/**
 * Only a place with a gallery gets a press handler. The title travels in the address, since the
 * place screen looks up no record of its own: "Old Town" becomes ?name=Old+Town.
 */
export function WanderloomPlaces({ sourceId }: { sourceId: string }) {
  const { t, i18n } = useTranslation()
  const places = useWanderloomPlaces(sourceId)
  const retry = useRetry(places)
  const navigate = useNavigate()
  const status = useStatusText()
  return (
    <Screen list>
      <LongList<WanderloomPlaceRecord>
        header={<Header title={t('wanderloom.places')} />}
        items={places.data}
        keyOf={(place) => place.id}
        filter={{
          label: t('wanderloom.filterPlaces'),
          // Works as the trips filter does: the query has to arrive in lower case, and an untitled
          // place matches only an empty query.
          matches: (place, query) => (place.title ?? '').toLocaleLowerCase().includes(query),
        }}
        empty={t('wanderloom.noPlaces')}
        error={retry.error ? status(retry.error) : undefined}
        onRetry={retry.retry}
        retrying={retry.retrying}
        renderItem={(place) => (
          <ListRow
            leading={<RowIcon name="stop" />}
            title={place.title ?? ''}
            detail={place.iso_country ? regionName(i18n.language, place.iso_country) : undefined}
            value={typeof place.photo_count === 'number' ? formatCount(place.photo_count) : undefined}
            onPress={
              place.has_gallery
                ? () =>
                    navigate(
                      sourcePath(
                        sourceId,
                        `/places/${encodeURIComponent(place.id)}?${new URLSearchParams({ name: place.title ?? '' })}`,
                      ),
                    )
                : undefined
            }
          />
        )}
      />
    </Screen>
  )
}

/**
 * Loads nothing but the photo pages; the heading depends on the name handed in. An empty or
 * missing name falls back to the title of the places list. No separate error is passed, so the
 * pages are the grid's only source for one.
 */
export function WanderloomPlaceScreen({
  sourceId,
  placeId,
  name,
}: {
  sourceId: string
  placeId: string
  /**
   * Null is allowed next to undefined because that is what URLSearchParams.get returns for an
   * absent parameter.
   */
  name?: string | null
}) {
  const { t } = useTranslation()
  const pages = useWanderloomPlacePhotos(sourceId, placeId)
  return (
    <Screen list>
      <WanderloomPhotoGrid
        sourceId={sourceId}
        pages={pages}
        header={<Header title={name || t('wanderloom.places')} />}
        empty={t('wanderloom.noPhotos')}
      />
    </Screen>
  )
}
