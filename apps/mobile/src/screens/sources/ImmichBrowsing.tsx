/*
 * Lists the albums, people and places of one Immich source and shows the photos behind a chosen
 * row. Each list takes its items from a query hook, reports errors through useRetry and
 * useStatusText, and on a press navigates to a path built by sourcePath. The photo screens hand
 * their paged query to ImmichPhotoGrid and add only a header and an empty text. Albums and people
 * are identified by an id in the path; a person's name and all parts of a place travel in the
 * query string instead.
 */
import type { ImmichAlbum, ImmichPlace } from '@quillmere/core'
import { useNavigate } from 'react-router'
import { useRetry } from '../../hooks/refusals'
import { useImmichImages } from '../../hooks/sources/browsing'
import {
  useImmichAlbum,
  useImmichAlbumPhotos,
  useImmichAlbums,
  useImmichPeople,
  useImmichPersonPhotos,
  useImmichPlacePhotos,
  useImmichPlaces,
} from '../../hooks/sources/immich'
import { statusOfError } from '../../hooks/sources/sourceActions'
import { useTranslation } from '../../hooks/translation'
import { dayRange } from '../../i18n/dateLabels'
import { formatCount, words } from '../../i18n/locales'
import { Header } from '../../ui/Header'
import { ListRow } from '../../ui/ListRow'
import { LongList } from '../../ui/LongList'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { Screen } from '../../ui/Screen'
import { SectionLabel } from '../../ui/SectionHeading'
import { Text } from '../../ui/Text'
import { ImmichPhotoGrid } from './PagedPhotoGrid'

// What an Immich source holds, looked through without making a book: nothing here writes.

export const sourcePath = (id: string, below: string) => `/sources/${encodeURIComponent(id)}${below}`

/**
 * Turns a query's error into the sentence its list shows. The status becomes the last part of the
 * translation key, so a new status in statusOfError needs a text under immich.status.
 */
function useStatusText() {
  const { t } = useTranslation()
  return (error: unknown) => t(`immich.status.${statusOfError(error)}`)
}

/** The 48-pixel square (or round) picture that opens a row; a blank square without one. */
export function RowPicture({
  id,
  load,
  round = false,
}: {
  id?: string
  load?: () => Promise<string | undefined>
  round?: boolean
}) {
  const shape = round ? 'rounded-full' : 'rounded-sm'
  // Both are needed for a picture. The albums list passes undefined for an album without a
  // thumbnail, and the blank square keeps that row aligned with the others.
  if (id === undefined || load === undefined)
    return <span aria-hidden="true" data-blank-cover="" className={`size-12 shrink-0 bg-line ${shape}`} />
  return (
    <span aria-hidden="true" className={`size-12 shrink-0 overflow-hidden ${shape}`}>
      <PhotoThumb id={id} label="" load={load} />
    </span>
  )
}

export function ImmichAlbumsScreen({ sourceId }: { sourceId: string }) {
  const { t } = useTranslation()
  const albums = useImmichAlbums(sourceId)
  const retry = useRetry(albums)
  const images = useImmichImages(sourceId)
  const navigate = useNavigate()
  const status = useStatusText()
  return (
    <Screen list>
      <LongList<ImmichAlbum>
        header={<Header title={t('immich.albums')} />}
        items={albums.data}
        keyOf={(album) => album.id}
        filter={{
          label: t('immich.filterAlbums'),
          // Only the name is lowered here, so the query has to arrive in lower case: 'Summer 2021'
          // matches 'summer' but not 'Summer'.
          matches: (album, query) => album.albumName.toLocaleLowerCase().includes(query),
        }}
        empty={t('immich.noAlbums')}
        error={retry.error ? status(retry.error) : undefined}
        onRetry={retry.retry}
        retrying={retry.retrying}
        renderItem={(album) => (
          <ListRow
            leading={
              <RowPicture
                id={album.albumThumbnailAssetId ?? undefined}
                load={album.albumThumbnailAssetId ? images.asset(album.albumThumbnailAssetId) : undefined}
              />
            }
            title={album.albumName}
            detail={dayRange(album.startDate, album.endDate, words())}
            value={formatCount(album.assetCount)}
            onPress={() => navigate(sourcePath(sourceId, `/albums/${encodeURIComponent(album.id)}`))}
          />
        )}
      />
    </Screen>
  )
}

/**
 * Two queries feed this screen: the album's record for title, description and count, and its
 * photos page by page. The grid is given the record's error and retry as well as the pages.
 */
export function ImmichAlbumScreen({ sourceId, albumId }: { sourceId: string; albumId: string }) {
  const { t } = useTranslation()
  const album = useImmichAlbum(sourceId, albumId)
  const pages = useImmichAlbumPhotos(sourceId, albumId)
  // Undefined until the record is there; the header then uses the general albums title and leaves
  // out the count. An empty name or description falls back the same way, hence || and not ??
  // below.
  const record = album.data
  return (
    <Screen list>
      <ImmichPhotoGrid
        sourceId={sourceId}
        pages={pages}
        header={
          <div className="flex flex-col gap-3">
            <Header
              title={record?.albumName || t('immich.albums')}
              subtitle={record?.description || undefined}
            />
            {record ? (
              <SectionLabel>{t('common.photoCount', { count: record.assetCount })}</SectionLabel>
            ) : null}
          </div>
        }
        empty={t('immich.noPhotos')}
        error={album.error ?? undefined}
        onRetry={album.refetch}
        retrying={album.isRefetching && album.isError}
      />
    </Screen>
  )
}

/**
 * The two fields of a person that the rows need. The fetched people are cast to it, so the
 * compiler does not fully check that the pages carry them.
 */
interface Person {
  id: string
  name: string
}

export function ImmichPeopleScreen({ sourceId }: { sourceId: string }) {
  const { t } = useTranslation()
  const people = useImmichPeople(sourceId)
  const retry = useRetry(people)
  const images = useImmichImages(sourceId)
  const navigate = useNavigate()
  const status = useStatusText()
  // Joins the loaded pages in order: pages of 50 and 20 people give 70 rows. Before the first page
  // it is undefined, which is not the same as an empty list.
  const rows = people.data?.pages.flatMap((page) => page.people as Person[])
  return (
    <Screen list>
      <LongList<Person>
        header={<Header title={t('immich.people')} />}
        items={rows}
        keyOf={(person) => person.id}
        empty={t('immich.noPeople')}
        error={retry.error ? status(retry.error) : undefined}
        onRetry={retry.retry}
        retrying={retry.retrying}
        loadingMore={people.isFetchingNextPage}
        onEndReached={() => {
          // The end can be reached again while a page is still on its way, so a fetch starts only
          // if there is a next page and none is loading.
          if (people.hasNextPage && !people.isFetchingNextPage) void people.fetchNextPage()
        }}
        renderItem={(person) => {
          // Trimmed once for both uses: a name of blanks becomes '', which shows as unnamed in the
          // row and goes into the query string as an empty value.
          const name = person.name.trim()
          return (
            <ListRow
              leading={<RowPicture id={person.id} load={images.person(person.id)} round />}
              title={name || t('immich.unnamed')}
              onPress={() =>
                navigate(
                  sourcePath(
                    sourceId,
                    `/people/${encodeURIComponent(person.id)}?${new URLSearchParams({ name })}`,
                  ),
                )
              }
            />
          )
        }}
      />
    </Screen>
  )
}

/**
 * Takes the name as a prop, since the one query here loads photos; a missing, null or blank name
 * gives the unnamed title.
 */
export function ImmichPersonScreen({
  sourceId,
  personId,
  name,
}: {
  sourceId: string
  personId: string
  name?: string | null
}) {
  const { t } = useTranslation()
  const pages = useImmichPersonPhotos(sourceId, personId)
  return (
    <Screen list>
      <ImmichPhotoGrid
        sourceId={sourceId}
        pages={pages}
        header={<Header title={name?.trim() || t('immich.unnamed')} />}
        empty={t('immich.noPhotosOfPerson')}
      />
    </Screen>
  )
}

/**
 * 'Bavaria' and 'Germany' give 'Bavaria, Germany'; without a state it is just 'Germany', and with
 * neither the result is '', which the callers treat as no detail.
 */
const placeDetail = (place: { state?: string | null; country?: string | null }) =>
  [place.state, place.country].filter((part): part is string => !!part).join(', ')

/**
 * Rows are keyed by city, state and country joined with a NUL character. Two towns named
 * Springfield in different states therefore stay two rows, and the separator keeps 'ab' with 'c'
 * apart from 'a' with 'bc'.
 */
export function ImmichPlaces({ sourceId }: { sourceId: string }) {
  const { t } = useTranslation()
  const places = useImmichPlaces(sourceId)
  const retry = useRetry(places)
  const images = useImmichImages(sourceId)
  const navigate = useNavigate()
  const status = useStatusText()
  // Writes the place into the query string for its photos. A null or empty state or country is
  // left out, not sent as an empty value. URLSearchParams does the escaping, so the parts must not
  // be encoded beforehand.
  const open = (place: ImmichPlace) => {
    const query = new URLSearchParams({ city: place.city })
    if (place.state) query.set('state', place.state)
    if (place.country) query.set('country', place.country)
    navigate(sourcePath(sourceId, `/places/photos?${query}`))
  }
  return (
    <Screen list>
      <LongList<ImmichPlace>
        header={<Header title={t('immich.places')} />}
        items={places.data}
        keyOf={(place) => `${place.city}\u0000${place.state ?? ''}\u0000${place.country ?? ''}`}
        filter={{
          label: t('immich.filterPlaces'),
          // Typing a state or country finds its cities too; a missing part gives undefined, which
          // some() counts as no match.
          matches: (place, query) =>
            [place.city, place.state, place.country].some((part) =>
              part?.toLocaleLowerCase().includes(query),
            ),
        }}
        empty={t('immich.noPlaces')}
        error={retry.error ? status(retry.error) : undefined}
        onRetry={retry.retry}
        retrying={retry.retrying}
        renderItem={(place) => (
          <ListRow
            leading={<RowPicture id={place.coverId} load={images.asset(place.coverId)} />}
            title={place.city}
            detail={placeDetail(place) || undefined}
            onPress={() => open(place)}
          />
        )}
      />
    </Screen>
  )
}

export function ImmichPlacePhotosScreen({
  sourceId,
  city,
  state,
  country,
}: {
  sourceId: string
  city: string
  state?: string
  country?: string
}) {
  const { t } = useTranslation()
  // The photos are asked for by all three parts, as a city name alone could stand for several
  // places.
  const pages = useImmichPlacePhotos(sourceId, { city, state, country })
  const detail = placeDetail({ state, country })
  return (
    <Screen list>
      <ImmichPhotoGrid
        sourceId={sourceId}
        pages={pages}
        header={
          <div className="flex flex-col gap-1">
            <Header title={city} />
            {detail ? <Text className="text-label text-muted">{detail}</Text> : null}
          </div>
        }
        empty={t('immich.noPhotosHere')}
      />
    </Screen>
  )
}
