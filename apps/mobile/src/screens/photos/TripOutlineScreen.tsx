/*
 * Renders a book's trip as a list of days, each holding its stops, the sights within them and
 * their moments, with a countries section on top when there is more than one. The screen component
 * loads the outline, photos, weights and names, and hands them down in one Tools object together
 * with the set of opened rows. Weight changes go straight from a row's picker to the stored
 * weights. Renaming goes the other way: a row sets the naming state on the screen, which opens a
 * single shared dialog and writes the result. Rows appear only once the outline, countries,
 * weights and names have all loaded.
 */
import type { Moment, OutlineDay, PhotoWeight, Stop } from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { useMemo, useState } from 'react'
import { useBookPhotos } from '../../hooks/books/bookQueries'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import { useBookOutline } from '../../hooks/books/outline'
import { useValues } from '../../hooks/books/values'
import {
  type BookNames,
  useBookNames,
  useBookValueWeights,
  type ValueWeights,
} from '../../hooks/books/weights'
import { goBack } from '../../hooks/navigation'
import { useBookRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { dayLabel } from '../../i18n/dateLabels'
import { formatCount, times, words } from '../../i18n/locales'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { Button } from '../../ui/Button'
import { Header } from '../../ui/Header'
import { ListRow, RowGroup, RowIcon } from '../../ui/ListRow'
import { LongList } from '../../ui/LongList'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { Screen } from '../../ui/Screen'
import { SectionHeading } from '../../ui/SectionHeading'
import { Text } from '../../ui/Text'
import { WeightPicker } from '../../ui/weights'
import { HeadingDialog } from '../format/HeadingDialog'
import { daysWithYear, photoCount, stopParts, stopSpan, timeSpan } from './tripRows'

// The book's trip as the outline reads it, day by day, stop by stop, where days, places and
// countries are weighed and named for this book.

const shownThumbs = 6

/**
 * What the rename dialog is open for. The value is the key the name is stored under, while linked
 * is the text shown as replaced. For a day they differ: the key is the day string and linked its
 * formatted date.
 */
interface Naming {
  kind: 'place' | 'day'
  value: string
  /** what the own name replaces */
  linked: string
}

/**
 * Everything a row needs from the screen, passed down whole so that day, stop and sight rows share
 * the same weights, names and opened set.
 */
interface Tools {
  places: ValueWeights
  days: ValueWeights
  placeNames: BookNames
  dayNames: BookNames
  photos: ReadonlyMap<string, BookPhoto>
  /**
   * Holds stop and sight keys together, so the two forms must not collide.
   */
  expanded: ReadonlySet<string>
  toggle: (key: string) => void
  name: (naming: Naming) => void
}

/**
 * Drops a failed write's rejection, which would otherwise surface as an unhandled one. Nothing on
 * the screen reports the failure, so a caller that must know can't use this.
 */
const quietly = (write: Promise<unknown>) => {
  write.catch(() => {})
}

/**
 * Countries, stops and sights all weigh through this, under the one kind 'place' and keyed by
 * value. Two rows with the same value therefore share one weight and one name, wherever they
 * stand. The reach is the photo count of the row at hand.
 */
function PlaceWeight({ tools, value, reach }: { tools: Tools; value: string; reach: number }) {
  return (
    <WeightPicker
      weight={tools.places.weightOf(value)}
      name={tools.placeNames.nameOf(value)}
      reach={reach}
      onChange={(weight: PhotoWeight) => quietly(tools.places.setWeight(value, weight))}
    />
  )
}

export function TripOutlineScreen() {
  const { t } = useTranslation()
  const book = useBookRoute()
  const outline = useBookOutline(book.id)
  const bookPhotos = useBookPhotos(book.id).data
  const countries = useValues(book.id, 'country')
  const places = useBookValueWeights(book.id, 'place')
  const days = useBookValueWeights(book.id, 'day')
  const placeNames = useBookNames(book.id, 'place')
  const dayNames = useBookNames(book.id, 'day')
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set())
  const [naming, setNaming] = useState<Naming | undefined>(undefined)
  // Moments carry only photo ids, so this map resolves them without a scan for each thumbnail. It
  // is empty until the photos load.
  const photos = useMemo(() => new Map((bookPhotos ?? []).map((photo) => [photo.id, photo])), [bookPhotos])

  // The book's photos are not part of this check: the rows can appear first, and thumbnails follow
  // when the map fills. Undefined means still loading here, whereas an empty result counts as
  // loaded.
  const ready =
    outline !== undefined &&
    countries !== undefined &&
    places.weights !== undefined &&
    days.weights !== undefined &&
    placeNames.names !== undefined &&
    dayNames.names !== undefined
  const tools: Tools = {
    places,
    days,
    placeNames,
    dayNames,
    photos,
    expanded,
    // Set.delete returns false when the key was absent, so one call both closes an open row and
    // detects a closed one. The set is copied first because React skips the update when it gets
    // the same object back.
    toggle: (key) =>
      setExpanded((now) => {
        const next = new Set(now)
        if (!next.delete(key)) next.add(key)
        return next
      }),
    name: setNaming,
  }
  // Decided once for the whole outline, so either every day label carries the year or none does.
  // The fallback false matters only while the outline loads.
  const withYear = outline ? daysWithYear(outline) : false
  // The number is the day's position in the outline, counted from 1, not a distance between dates.
  const numbered = useMemo(() => outline?.days.map((day, i) => ({ day, number: i + 1 })), [outline])

  const header = (
    <div className="flex flex-col gap-4 pb-4">
      <Header title={t('books.trip.title')} onBack={() => goBack(`/books/${book.segment}/photos`)} />
      <Text className="text-body text-muted">{t('books.trip.intro')}</Text>
      {countries && countries.length > 1 ? (
        <section className="flex flex-col gap-2">
          <SectionHeading title={t('books.trip.countries')} />
          <ul>
            {countries.map(({ value, photos: list }) => (
              <li key={value}>
                <ListRow
                  leading={<RowIcon name="travel" />}
                  title={placeNames.nameOf(value)}
                  value={formatCount(list.length)}
                  onPress={() => setNaming({ kind: 'place', value, linked: value })}
                  trailing={<PlaceWeight tools={tools} value={value} reach={list.length} />}
                />
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  )
  const undated = outline?.undated.length ?? 0
  // Undefined when the value has no name of its own. The dialog's heading then leaves the own key
  // out instead of passing it as undefined.
  const own = naming ? (naming.kind === 'day' ? dayNames : placeNames).names?.get(naming.value) : undefined

  return (
    <Screen list>
      <LongList
        items={ready ? numbered : undefined}
        keyOf={({ day }) => day.day}
        renderItem={({ day, number }) => (
          <DayBlock day={day} number={number} withYear={withYear} tools={tools} />
        )}
        extraData={tools}
        header={header}
        footer={
          ready && undated > 0 ? (
            <Text className="pt-4 text-body text-muted">{t('books.trip.undated', { count: undated })}</Text>
          ) : undefined
        }
        empty={t('books.days.empty')}
      />
      <HeadingDialog
        heading={
          naming
            ? {
                anchor: `${naming.kind}:${naming.value}`,
                linked: naming.linked,
                ...(own === undefined ? {} : { own }),
              }
            : undefined
        }
        kind={naming?.kind ?? 'place'}
        onSave={(text) => {
          // The kind picks which set of names is written. A cleared name arrives as undefined or
          // blank text, and undefined is turned into an empty string for rename. The dialog closes
          // at once, without waiting for the write.
          if (naming)
            quietly((naming.kind === 'day' ? dayNames : placeNames).rename(naming.value, text ?? ''))
          setNaming(undefined)
        }}
        onClose={() => setNaming(undefined)}
      />
    </Screen>
  )
}

/**
 * One day of the list: a row for the day and, below it, its stops. An own name takes the title and
 * pushes the numbered text to the detail line, so "Day 2 · …" stays readable under "Vigo day".
 */
function DayBlock({
  day,
  number,
  withYear,
  tools,
}: {
  day: OutlineDay
  number: number
  withYear: boolean
  tools: Tools
}) {
  const { t } = useTranslation()
  // If no label can be made from the day string, the raw string stands in, so the title is never
  // blank.
  const date = dayLabel(day.day, words(), withYear) ?? day.day
  const numberedTitle = t('books.trip.day', { number, date })
  const own = tools.dayNames.names?.get(day.day)
  // Adds up the photos of every stop, and the sum is both the number on the row and the reach told
  // to the picker. An undated photo belongs to no stop and isn't in it.
  const count = day.stops.reduce((sum, stop) => sum + photoCount(stop.moments), 0)
  // Only the day's own weight dims the block. The attribute gets undefined instead of false when
  // not hidden, since React would write data-dimmed="false" and a selector for its presence would
  // still match.
  const hidden = tools.days.weightOf(day.day) === 'hide'
  return (
    <div data-trip-day={day.day} className="flex flex-col gap-1 pb-4">
      <ListRow
        leading={<RowIcon name="day" />}
        title={own ?? numberedTitle}
        detail={own === undefined ? undefined : numberedTitle}
        value={formatCount(count)}
        onPress={() => tools.name({ kind: 'day', value: day.day, linked: date })}
        trailing={
          <WeightPicker
            weight={tools.days.weightOf(day.day)}
            name={own ?? date}
            reach={count}
            onChange={(weight) => quietly(tools.days.setWeight(day.day, weight))}
          />
        }
      />
      <div data-dimmed={hidden || undefined} className={`flex flex-col gap-1 ${hidden ? 'opacity-50' : ''}`}>
        {day.stops.map((stop) => (
          <StopBlock key={stop.key} day={day.day} stop={stop} tools={tools} />
        ))}
      </div>
    </div>
  )
}

/**
 * A stop's row opens its own moments and the rename button. Its sights are listed whether the stop
 * is open or not, and each opens separately.
 */
function StopBlock({ day, stop, tools }: { day: string; stop: Stop; tools: Tools }) {
  const { t } = useTranslation()
  // Splits the moments into those shown directly under the stop and those grouped by sight. The
  // counts below still use all of stop.moments, so the stop's number includes its sights' photos.
  const { own, sights } = stopParts(stop)
  // The day comes first in the key, so a stop whose key recurs on another day opens there
  // independently.
  const key = `${day} ${stop.key}`
  const open = tools.expanded.has(key)
  // Undefined when there is no time span to show, and the detail line is then just the number of
  // moments.
  const span = stopSpan(stop.moments, times())
  const moments = t('books.trip.moments', { count: stop.moments.length })
  const count = photoCount(stop.moments)
  // Weights and names are keyed by the name, so a stop without one gets neither a picker nor a
  // rename button, only the placeholder title.
  const { name } = stop
  return (
    <div className="flex flex-col">
      <ListRow
        leading={<RowIcon name="stop" />}
        title={name === undefined ? t('books.trip.unnamed') : tools.placeNames.nameOf(name)}
        detail={span === undefined ? moments : `${span} · ${moments}`}
        value={formatCount(count)}
        expanded={open}
        onPress={() => tools.toggle(key)}
        trailing={name === undefined ? undefined : <PlaceWeight tools={tools} value={name} reach={count} />}
      />
      {open ? (
        <RowGroup>
          {name !== undefined ? <RenameButton name={name} tools={tools} /> : null}
          {own.map((moment) => (
            <MomentBlock key={moment.key} moment={moment} under={name} photos={tools.photos} />
          ))}
        </RowGroup>
      ) : null}
      {sights.length > 0 ? (
        <RowGroup>
          {sights.map((sight) => {
            // Extends the stop's key with the sight's name, so both fit in the same set: "<day>
            // <stop key>" opens the stop and "<day> <stop key> <sight>" the sight.
            const sightKey = `${key} ${sight.name}`
            const sightOpen = tools.expanded.has(sightKey)
            const sightCount = photoCount(sight.moments)
            return (
              <div key={sight.name} className="flex flex-col">
                <ListRow
                  leading={<RowIcon name="sight" />}
                  title={tools.placeNames.nameOf(sight.name)}
                  value={formatCount(sightCount)}
                  expanded={sightOpen}
                  onPress={() => tools.toggle(sightKey)}
                  trailing={<PlaceWeight tools={tools} value={sight.name} reach={sightCount} />}
                />
                {sightOpen ? (
                  <RowGroup>
                    <RenameButton name={sight.name} tools={tools} />
                    {sight.moments.map((moment) => (
                      <MomentBlock
                        key={moment.key}
                        moment={moment}
                        under={sight.name}
                        photos={tools.photos}
                      />
                    ))}
                  </RowGroup>
                ) : null}
              </div>
            )
          })}
        </RowGroup>
      ) : null}
    </div>
  )
}

/**
 * The label shows the name in force, but the rename is filed under the original value. Passing the
 * displayed name as value would store the new name under a key that no row looks up.
 */
function RenameButton({ name, tools }: { name: string; tools: Tools }) {
  const { t } = useTranslation()
  return (
    <div className="flex flex-row">
      <Button
        variant="text"
        icon="rename"
        label={t('books.headings.renameNamed', { name: tools.placeNames.nameOf(name) })}
        onPress={() => tools.name({ kind: 'place', value: name, linked: name })}
      />
    </div>
  )
}

/**
 * One moment as a line of text with its first thumbnails. It takes the photo map as a prop rather
 * than the whole Tools object, so it can be rendered without the outline's state.
 */
export function MomentBlock({
  moment,
  under,
  photos,
}: {
  moment: Moment
  /** the name of the stop or sight it stands under */
  under: string | undefined
  photos: ReadonlyMap<string, BookPhoto>
}) {
  const { t } = useTranslation()
  const client = useQueryClient()
  const count = moment.photoIds.length
  // The moment's name is left out when it equals the heading above it, and an undefined time span
  // drops out in the filter. A moment without photos says so instead of showing a zero.
  const line = [
    moment.name !== undefined && moment.name !== under ? moment.name : undefined,
    timeSpan(moment.start, moment.end, times()),
    count > 0 ? t('books.trip.photos', { count }) : t('books.trip.noPhotos'),
  ].filter(Boolean)
  // The ids are cut to six before they are looked up, so a photo that isn't in the map leaves a
  // gap that no later one fills. The "more" line works from the ids as well: with 8 ids it says 2,
  // however many thumbnails were found.
  const shown = moment.photoIds
    .slice(0, shownThumbs)
    .map((id) => photos.get(id))
    .filter((photo): photo is BookPhoto => photo !== undefined)
  return (
    <div data-moment={moment.key} className="flex flex-col gap-2 py-2">
      <Text className="text-label text-muted">{line.join(' · ')}</Text>
      {shown.length > 0 ? (
        <div className="grid max-w-[480px] grid-cols-6 gap-1">
          {shown.map((photo) => (
            <PhotoThumb
              key={photo.id}
              id={photo.id}
              label=""
              load={bookThumbnail(client, photo)}
              sourceId={photo.sourceId}
            />
          ))}
        </div>
      ) : null}
      {count > shownThumbs ? (
        <Text className="text-label text-muted">{t('books.trip.more', { count: count - shownThumbs })}</Text>
      ) : null}
    </div>
  )
}
