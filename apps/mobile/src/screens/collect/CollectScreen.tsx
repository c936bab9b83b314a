/*
 * Draws the picker around one `Collecting` object, the shared state that the tabs, the review list
 * and the bottom bar all read and change. `CollectScreen` holds just the open view and the chosen
 * tab, while the tabs keep short-lived input such as search text or typed days, which is lost when
 * they unmount. Source ticks narrow what a tab lists or which sources a new span covers. Picks
 * then go back through `Collecting` as journey members, day spans or file batches. Spans and
 * batches are removed by their place in the full list, so a filtered view must carry that place
 * along.
 */
import type { DaySpan } from '@quillmere/core'
import { type ReactNode, useMemo, useState } from 'react'
import { useSpanCount } from '../../hooks/books/sourceQueries'
import {
  type Collecting,
  type CollectTab,
  type Journey,
  pickPhotos,
  readTypedDays,
  type SpanEntry,
  suggestionKey,
  type TripSuggestion,
} from '../../hooks/collect/collecting'
import { goBack } from '../../hooks/navigation'
import { deviceKind, type SourceRecord, sourceDetail, sourceTitle } from '../../hooks/sources/sourceLookups'
import { useTranslation } from '../../hooks/translation'
import { dayRange } from '../../i18n/dateLabels'
import { formatCount, words } from '../../i18n/locales'
import { localToday, type Shortcut, spanShortcuts } from '../../sources/journeys'
import { Button } from '../../ui/Button'
import { Chip, FilterField } from '../../ui/filters'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/Icon'
import { ListRow, RowGroup, RowIcon } from '../../ui/ListRow'
import { Notice } from '../../ui/Notice'
import { Screen } from '../../ui/Screen'
import { ScrollTabs } from '../../ui/ScrollTabs'
import { RowSourceIcon, SourceIcon } from '../../ui/SourceIcon'
import { SkeletonRows } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import { TextField } from '../../ui/TextField'
import { CollectBar, RemoveButton } from './CollectBar'

// The collect picker: trips and albums, days and files to choose from, a review of what is
// picked, and the bar with the suggested title and the action.

type Mode = 'tabs' | 'all' | 'picked'
/**
 * `CollectTab` keys the source ticks in `leftOut` and `tickedIn`. Files have no such ticks, so
 * their tab is added here and not to that type.
 */
type Tab = CollectTab | 'files'
/**
 * Built once in `CollectScreen` and passed down, so a source reads the same in chips, rows,
 * warnings and the review.
 */
type Label = (source: SourceRecord) => string

export interface CollectScreenProps {
  collecting: Collecting
  title: string
  actionLabel: string
  onAction: () => void
}

/** A source's label: its title, with its server address when another source has the same title. */
export function sourceLabel(sources: readonly SourceRecord[], t: (key: string) => string): Label {
  // The returned function searches `sources` on each call, so it has to be built from the full
  // list. Given just the ticked sources, it would miss a twin that is unticked.
  return (source) => {
    const title = sourceTitle(source, t)
    const detail = sourceDetail(source)
    // Titles are compared after translation, as the user reads them, and ids keep a source from
    // counting as its own twin.
    const twin = sources.some((other) => other.id !== source.id && sourceTitle(other, t) === title)
    // A leading scheme with its `://` is cut from the detail. Two sources titled "Home", one with
    // a detail ending in `box:80` after the scheme, give "Home (box:80)" for that one. A twin
    // without a detail keeps the bare title.
    return twin && detail ? `${title} (${detail.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\//, '')})` : title
  }
}

/**
 * Shows one of three views. All hooks run before the early return below, so their order stays the
 * same whichever view is drawn; a new hook belongs above that return too.
 */
export function CollectScreen({ collecting, title, actionLabel, onAction }: CollectScreenProps) {
  const { t } = useTranslation()
  const [mode, setMode] = useState<Mode>('tabs')
  // Stays undefined until a tab is pressed, so the default can follow whichever tabs exist at the
  // moment.
  const [chosenTab, setChosenTab] = useState<Tab | undefined>(undefined)
  // Keeps the same function between renders until the sources or the translation change.
  const label = useMemo(() => sourceLabel(collecting.sources, t), [collecting.sources, t])
  // The review callback is passed from the tabs view alone; the other two views call `bar()`
  // without it.
  const bar = (review?: () => void) => (
    <CollectBar collecting={collecting} actionLabel={actionLabel} onAction={onAction} onReview={review} />
  )

  // The full trip list is a separate `TripsTab` instance from the one in the tabs, so its search
  // starts empty and a search typed there is gone after going back.
  if (mode === 'all' || (mode === 'picked' && !collecting.empty))
    return (
      <>
        <Screen scroll>
          <Header
            title={t(mode === 'all' ? 'books.collect.allTitle' : 'books.collect.picked')}
            onBack={() => setMode('tabs')}
          />
          {mode === 'all' ? (
            <TripsTab collecting={collecting} label={label} all />
          ) : (
            <PickedList collecting={collecting} label={label} />
          )}
        </Screen>
        {bar()}
      </>
    )

  // Trips and dates appear only while some source can serve them. Files need no source, so the
  // list has at least one entry and `tabs[0]` below exists.
  const tabs = [
    ...(collecting.groupSources.length > 0 ? [{ value: 'trips', label: t('books.collect.tabs.trips') }] : []),
    ...(collecting.dateSources.length > 0 ? [{ value: 'dates', label: t('books.collect.tabs.dates') }] : []),
    { value: 'files', label: t('books.collect.tabs.files') },
  ]
  // A chosen tab counts only while it is offered. If 'dates' was chosen and the last date source
  // goes, the first remaining tab is shown; the choice itself is kept and applies again once the
  // tab is back. The cast is needed because the tab values are typed as plain strings.
  const shown = (tabs.some((tab) => tab.value === chosenTab) ? chosenTab : tabs[0].value) as Tab
  return (
    <>
      <Screen scroll>
        <Header title={title} onBack={() => goBack('/')} />
        {collecting.read ? (
          <>
            <ScrollTabs
              tabs={tabs}
              value={shown}
              onChange={(value) => setChosenTab(value as Tab)}
              label={t('books.collect.tabsLabel')}
              memoryKey="collect"
            />
            {shown === 'trips' && (
              <TripsTab collecting={collecting} label={label} onShowAll={() => setMode('all')} />
            )}
            {shown === 'dates' && <DaysTab collecting={collecting} label={label} />}
            {shown === 'files' && <FilesTab collecting={collecting} />}
          </>
        ) : (
          <SkeletonRows count={4} />
        )}
      </Screen>
      {bar(() => setMode('picked'))}
    </>
  )
}

/**
 * Ticks for the sources of one tab. Trips and dates keep separate sets, so unticking a source
 * under trips leaves it ticked under dates.
 */
function SourceChips({ collecting, tab, label }: { collecting: Collecting; tab: CollectTab; label: Label }) {
  const { t } = useTranslation()
  const sources = tab === 'trips' ? collecting.groupSources : collecting.dateSources
  // With fewer than two sources there is nothing to choose between, so no chips are drawn.
  if (sources.length < 2) return null
  return (
    <div className="flex flex-row flex-wrap items-center gap-2">
      <Text className="text-label text-muted">{t('books.collect.lookIn')}</Text>
      {sources.map((source) => {
        // The state stores what is left out, not what is ticked, so a source nobody has touched
        // counts as selected.
        const selected = !collecting.leftOut[tab].has(source.id)
        return (
          <Chip
            key={source.id}
            small
            label={label(source)}
            selected={selected}
            leading={
              <SourceIcon
                kind={source.kind}
                size={14}
                tile={false}
                tone={selected ? 'ground' : 'ink'}
                behind={selected ? 'ink' : 'ground'}
              />
            }
            onPress={() => collecting.toggleSource(tab, source.id)}
          />
        )
      })}
    </div>
  )
}

/**
 * Lists journeys from the ticked sources, narrowed by a search. It serves both as the short tab,
 * with source chips and at most five journeys before a search, and with `all` as the full list,
 * without either.
 */
function TripsTab({
  collecting,
  label,
  all = false,
  onShowAll,
}: {
  collecting: Collecting
  label: Label
  all?: boolean
  /**
   * Used just by the row that opens the full list, which is not drawn when `all` is set, so that
   * caller leaves it out.
   */
  onShowAll?: () => void
}) {
  const { t } = useTranslation()
  const [search, setSearch] = useState('')
  const locale = words()
  const ticked = new Set(collecting.tickedIn('trips').map((source) => source.id))
  // Members go first, then journeys left with none. A trip found in two sources still shows when
  // one is unticked, with the other member alone. The narrowed journey is also what `JourneyRows`
  // hands back to `collecting`.
  const visible = collecting.journeys
    .map((journey) => journey.filter((member) => ticked.has(member.group.sourceId)))
    .filter((journey) => journey.length > 0)
  // Needle and titles are lowercased with the same locale, since casing differs between languages:
  // Turkish turns "I" into a dotless letter. Differing rules on the two sides would lose matches.
  const needle = search.trim().toLocaleLowerCase(locale)
  // One matching title keeps the whole journey, including members whose own titles do not match.
  const matching = visible.filter(
    (journey) =>
      needle === '' ||
      journey.some((member) => member.group.title.toLocaleLowerCase(locale).includes(needle)),
  )
  // With 8 journeys and no search, 5 are shown and a row below offers all 8. Typing lifts the cut,
  // so a match in eighth place is still found.
  const shownJourneys = all || needle !== '' ? matching : matching.slice(0, 5)
  // Picks whose members all come from unticked sources are not counted here, though they remain
  // picked.
  const pickedHere = collecting.pickedJourneys.filter((journey) =>
    journey.some((member) => ticked.has(member.group.sourceId)),
  )
  // Counts picks that the search filters out. The filters above build new arrays but keep the
  // member objects, so a journey is recognised by its first member and not by comparing arrays.
  // Testing against `matching`, not `shownJourneys`, keeps picks below the cut of five from
  // counting as hidden: with 3 picked and 1 not matching, this is 1.
  const hidden = pickedHere.filter((journey) => !matching.some((shown) => journey.includes(shown[0]))).length
  // Empty until the suggestions have data, so no warning shows while they load.
  const unread = collecting.suggestions.data?.unread ?? []

  return (
    <div className="flex flex-col gap-4">
      {pickedHere.length > 0 &&
        (hidden > 0 ? (
          <div className="flex flex-row flex-wrap items-center gap-2">
            <Text className="text-body text-ink">
              {t('books.collect.pickedHidden', { count: pickedHere.length, hidden })}
            </Text>
            <Chip small label={t('books.collect.clearSearch')} onPress={() => setSearch('')} />
          </div>
        ) : (
          <Text className="text-body text-ink">
            {t('books.collect.pickedTrips', { count: pickedHere.length })}
          </Text>
        ))}
      {!all && <SourceChips collecting={collecting} tab="trips" label={label} />}
      {unread.length > 0 && (
        <Notice tone="warning" message={t('books.start.unread', { names: unread.map(label).join(', ') })} />
      )}
      {collecting.suggestions.isPending && collecting.groupSources.length > 0 ? (
        <SkeletonRows count={5} />
      ) : visible.length === 0 ? (
        <Text className="text-body text-muted">{t('books.collect.noTrips')}</Text>
      ) : (
        <>
          <FilterField
            value={search}
            onChange={setSearch}
            label={t('books.collect.search', { count: visible.length })}
          />
          <div className="flex flex-col gap-2">
            {shownJourneys.map((journey) => (
              <JourneyRows
                key={suggestionKey(journey[0])}
                collecting={collecting}
                journey={journey}
                label={label}
              />
            ))}
          </div>
          {!all && needle === '' && matching.length > 5 && (
            <ListRow
              title={t('books.collect.showAll', { count: matching.length })}
              onPress={onShowAll}
              leading={<RowIcon name="more" />}
            />
          )}
        </>
      )}
    </div>
  )
}

/**
 * One row for each member of a journey, followed by an offer to add the same days from other
 * sources. Members toggle one by one, but each call passes the journey along with the member.
 */
function JourneyRows({
  collecting,
  journey,
  label,
}: {
  collecting: Collecting
  journey: Journey
  label: Label
}) {
  const { t } = useTranslation()
  const locale = words()
  // `filter(Boolean)` drops a missing date range, so the detail does not start with a stray
  // separator. A photo count of 0 is shown; just an undefined one is left blank.
  const rows = journey.map((member) => (
    <ListRow
      key={suggestionKey(member)}
      leading={<RowSourceIcon kind={member.source.kind} />}
      title={member.group.title}
      detail={[dayRange(member.start, member.end, locale), label(member.source)].filter(Boolean).join(' · ')}
      value={member.photoCount === undefined ? undefined : formatCount(member.photoCount)}
      selected={collecting.isChosen(member)}
      onPress={() => collecting.toggleMember(journey, member)}
    />
  ))
  const offer = collecting.sameDaysSources(journey)
  const days = collecting.daysOf(journey)
  // Finds the outer limits over all members by sorting their days as text, which requires a
  // year-first, zero-padded form. Members running from the 3rd to the 9th and from the 1st to the
  // 5th of one month give the 1st to the 9th. Undefined ends are dropped first.
  const ends = journey
    .flatMap((member) => [member.start, member.end])
    .filter((text): text is string => text !== undefined)
    .sort()
  const when = ends.length > 0 ? (dayRange(ends[0], ends.at(-1), locale) ?? '') : ''
  // Decides which way the chip for all sources works. With 1 of 3 added this is false, so a press
  // adds all three; a press removes them just when all three are in. `every` is also true for an
  // empty offer, but the block is not drawn then.
  const allAdded = offer.every((entry) => entry.added)
  return (
    <div className="flex flex-col gap-2">
      {journey.length > 1 ? <RowGroup>{rows}</RowGroup> : rows}
      {offer.length > 0 && (
        <div className="flex flex-col gap-2 rounded-2xl bg-action-soft p-4">
          <Text className="text-label text-ink">{t('books.collect.sameDays', { when })}</Text>
          <div className="flex flex-row flex-wrap gap-2">
            {offer.length > 1 && (
              <Chip
                label={t('books.collect.sameDaysAll')}
                selected={allAdded}
                leading={<AddMark added={allAdded} />}
                onPress={() =>
                  collecting.setSameDays(
                    journey,
                    offer.map((entry) => entry.source),
                    !allAdded,
                  )
                }
              />
            )}
            {offer.map((entry) => (
              <SameDaysChip
                key={entry.source.id}
                source={entry.source}
                label={label(entry.source)}
                days={days}
                added={entry.added}
                onPress={() => collecting.setSameDays(journey, [entry.source], !entry.added)}
              />
            ))}
          </div>
        </div>
      )}
    </div>
  )
}

function AddMark({ added }: { added: boolean }) {
  // The tone flips with the state to stay visible on a selected chip, as with the source icons in
  // `SourceChips`.
  return <Icon name={added ? 'keep' : 'add'} size={18} tone={added ? 'ground' : 'ink'} />
}

/**
 * A component of its own because it calls a hook for its count. Offers vary in number, and calling
 * the hook in a loop inside `JourneyRows` would break the fixed hook order.
 */
function SameDaysChip({
  source,
  label,
  days,
  added,
  onPress,
}: {
  source: SourceRecord
  label: string
  days?: DaySpan
  added: boolean
  onPress: () => void
}) {
  const { t } = useTranslation()
  // While the count is undefined the chip shows without one and can still be pressed.
  const count = useSpanCount(source, days)
  return (
    <Chip
      label={label}
      selected={added}
      leading={<AddMark added={added} />}
      count={count === undefined ? undefined : t('books.collect.aboutCount', { count: formatCount(count) })}
      onPress={onPress}
    />
  )
}

/** A span's range in words, or its two dates when they cannot be written so. */
function rangeOf(span: DaySpan): string {
  return dayRange(span.from, span.to, words()) ?? `${span.from} - ${span.to}`
}

/**
 * Names follow the order of `collecting.sources`, not the order of the ids in the entry. An id
 * that matches no current source adds no name.
 */
function sourceNames(entry: SpanEntry, collecting: Collecting, label: Label): string {
  return collecting.sources
    .filter((source) => entry.sourceIds.includes(source.id))
    .map(label)
    .join(', ')
}

/**
 * Gives a chip its main text and, where that text is a concrete month or year, the shortcut's own
 * wording as a note.
 */
function shortcutLabel(shortcut: Shortcut, t: (key: string) => string, locale: string) {
  const text = t(`books.start.shortcuts.${shortcut.key}`)
  if (shortcut.key === 'thisMonth' || shortcut.key === 'lastMonth') {
    // The year is added when the month lies outside the current one: in January, last month reads
    // as December with its year, while in June, May stands alone.
    const withYear = shortcut.span.from.slice(0, 4) !== localToday().slice(0, 4)
    // Noon UTC formatted in UTC keeps the device's time zone out of it. A first of the month taken
    // at midnight UTC and formatted in a zone west of it would name the month before.
    const month = new Intl.DateTimeFormat(locale, {
      month: 'long',
      ...(withYear && { year: 'numeric' }),
      timeZone: 'UTC',
    }).format(new Date(`${shortcut.span.from}T12:00:00Z`))
    return { label: month, note: text }
  }
  // These chips read as the year their span starts in. `last12Months` belongs to the same group
  // but keeps its words, since one year would not describe it.
  if (shortcut.group === 'years' && shortcut.key !== 'last12Months')
    return { label: shortcut.span.from.slice(0, 4), note: text }
  return { label: text }
}

/**
 * Adds day spans from shortcuts or typed days, for the sources ticked at the time of the press.
 */
function DaysTab({ collecting, label }: { collecting: Collecting; label: Label }) {
  const { t, i18n } = useTranslation()
  // Worked out once on mount, so the chips do not change under the user's finger if midnight
  // passes while the tab is open.
  const [shortcuts] = useState(() => spanShortcuts(localToday()))
  const [from, setFrom] = useState('')
  const [to, setTo] = useState('')
  // `attempt` is a new object for each failed try, so the same mistake made twice still gives the
  // fields a changed value.
  const [fault, setFault] = useState<{ field: 'from' | 'to'; message: string; attempt: object }>()
  const ticked = collecting.tickedIn('dates')
  // The place is noted before filtering because `removeSpan` counts in the full list. With a
  // titled span first and an untitled one second, the single row here has place 1; its filtered
  // index 0 would remove the titled span. Titled spans come from a journey's same days and are
  // listed in the review instead.
  const own = collecting.spans
    .map((entry, place) => ({ entry, place }))
    .filter(({ entry }) => entry.title === undefined)
  const canAdd = from !== '' && to !== '' && ticked.length > 0

  const addTyped = () => {
    // Enter in the last-day field goes by the same rule as the button: no source, no span.
    if (!canAdd) return
    // Yields either a span or an error that names the field at fault, so the message appears under
    // the right one.
    const read = readTypedDays(from, to)
    if ('error' in read) {
      // The typed text stays in both fields, so the user can correct it.
      setFault({ field: read.field, message: t(read.error), attempt: {} })
      return
    }
    setFault(undefined)
    collecting.addSpan(
      read.span,
      ticked.map((source) => source.id),
    )
    // The fields are emptied only after the span was added, ready for the next one; this also
    // turns `canAdd` false, so a second Enter adds nothing.
    setFrom('')
    setTo('')
  }

  const group = (name: 'recent' | 'years') => (
    <div className="flex flex-col gap-2">
      <Text className="text-label text-muted">{t(`books.collect.shortcutGroups.${name}`)}</Text>
      <div className="flex flex-row flex-wrap gap-2">
        {shortcuts
          .filter((shortcut) => shortcut.group === name)
          .map((shortcut) => {
            // Only the days are compared, not the sources, and only against untitled spans. A span
            // added from a journey's same days therefore leaves the shortcut open.
            const taken = own.some(
              ({ entry }) => entry.span.from === shortcut.span.from && entry.span.to === shortcut.span.to,
            )
            // Both cases dim the chip and take its press away, but the icon changes just for a
            // taken one. Without a ticked source, a press would add a span that covers no source.
            const off = taken || ticked.length === 0
            const { label: chipLabel, note } = shortcutLabel(shortcut, t, i18n.language)
            return (
              <Chip
                key={shortcut.key}
                label={chipLabel}
                note={note}
                dimmed={off}
                leading={<Icon name={taken ? 'keep' : 'add'} size={18} />}
                onPress={
                  off
                    ? undefined
                    : () =>
                        collecting.addSpan(
                          shortcut.span,
                          ticked.map((source) => source.id),
                        )
                }
              />
            )
          })}
      </div>
    </div>
  )

  return (
    <div className="flex flex-col gap-4">
      {own.length > 0 && (
        <div className="flex flex-col">
          {own.map(({ entry, place }) => {
            const range = rangeOf(entry.span)
            // Spans with equal days can occur more than once, so the place is part of the key to
            // keep it unique.
            return (
              <ListRow
                key={`${entry.span.from}/${entry.span.to}/${place}`}
                leading={<RowIcon name="days" />}
                title={range}
                detail={sourceNames(entry, collecting, label)}
                trailing={<RemoveButton label={range} onPress={() => collecting.removeSpan(place)} />}
              />
            )
          })}
        </div>
      )}
      <SourceChips collecting={collecting} tab="dates" label={label} />
      <div className="flex flex-col gap-4 rounded-2xl bg-surface p-4">
        <h2>
          <Text className="font-story font-extrabold text-heading text-ink">
            {t(own.length > 0 ? 'books.collect.addMoreDays' : 'books.collect.addDaysTitle')}
          </Text>
        </h2>
        <Text className="text-body text-muted">
          {ticked.length > 0
            ? t('books.collect.searchedIn', { names: ticked.map(label).join(', ') })
            : t('books.collect.tickFirst')}
        </Text>
        {group('recent')}
        {group('years')}
        <Text className="text-label text-muted">{t('books.collect.ownDays')}</Text>
        <div className="grid grid-cols-2 gap-3">
          <TextField
            label={t('books.start.from')}
            hint={t('books.start.dayHint')}
            inputMode="numeric"
            value={from}
            onChange={(event) => setFrom(event.target.value)}
            error={fault?.field === 'from' ? fault.message : undefined}
            attempt={fault?.attempt}
          />
          <TextField
            label={t('books.start.to')}
            hint={t('books.start.dayHint')}
            inputMode="numeric"
            enterKeyHint="done"
            value={to}
            onChange={(event) => setTo(event.target.value)}
            onSubmit={addTyped}
            error={fault?.field === 'to' ? fault.message : undefined}
            attempt={fault?.attempt}
          />
        </div>
        <div>
          <Button
            variant="secondary"
            icon="add"
            label={t('books.collect.addDays')}
            disabled={!canAdd}
            onPress={addTyped}
          />
        </div>
      </div>
    </div>
  )
}

/**
 * Shared by the files tab and the review. Only the batch's length is read, hence `unknown` items.
 */
function FileBatchRow({ batch, onRemove }: { batch: readonly unknown[]; onRemove: () => void }) {
  const { t } = useTranslation()
  // The device kind selects both the icon and the translated origin text, so each kind it can
  // return needs a `home.from` entry.
  const kind = deviceKind()
  const title = t('books.collect.filesBatch', { count: batch.length })
  return (
    <ListRow
      leading={<RowSourceIcon kind={kind} />}
      title={title}
      detail={t(`home.from.${kind}`)}
      trailing={<RemoveButton label={title} onPress={onRemove} />}
    />
  )
}

function FilesTab({ collecting }: { collecting: Collecting }) {
  const { t } = useTranslation()
  // Holds a new object per failure instead of a flag, so the notice can tell a repeated failure
  // from the earlier one.
  const [failure, setFailure] = useState<object>()
  // Handles its own failures, which is why the button can drop the promise with `void`.
  const choose = async () => {
    // Clears the old notice before the picker opens, so it does not linger beside a later success.
    setFailure(undefined)
    try {
      const picked = await pickPhotos()
      // An empty pick adds no batch; otherwise a row for zero files would appear.
      if (picked.length > 0) collecting.addFiles(picked)
    } catch (error) {
      console.error('Picking photos failed', error)
      setFailure({})
    }
  }
  return (
    <div className="flex flex-col gap-4">
      {collecting.files.length > 0 && (
        <div className="flex flex-col gap-2">
          <div className="flex flex-col">
            {collecting.files.map((batch, place) => (
              // Batches have no identity beyond their place in the list.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <FileBatchRow key={place} batch={batch} onRemove={() => collecting.removeFiles(place)} />
            ))}
          </div>
          <Text className="text-caption text-muted">{t('books.collect.filesHeld')}</Text>
        </div>
      )}
      <Text className="text-body text-ink">{t('books.collect.filesNote')}</Text>
      {failure && <Notice tone="danger" message={t('files.pickFailed')} attempt={failure} />}
      <div>
        <Button
          variant="secondary"
          icon="add"
          label={t('books.collect.pickFiles')}
          onPress={() => void choose()}
        />
      </div>
    </div>
  )
}

/**
 * Gathers journeys, spans and files, in that order, into one flat list where each row can be
 * removed. The rows are siblings, so the `span` and `files` prefixes keep the index-based keys of
 * the two kinds apart.
 */
function PickedList({ collecting, label }: { collecting: Collecting; label: Label }) {
  const { t } = useTranslation()
  const rows: ReactNode[] = []
  for (const journey of collecting.pickedJourneys) {
    // The first member lends the row its title and icon, while the detail names the sources of all
    // members. Removing the row toggles the journey as a whole.
    const first: TripSuggestion = journey[0]
    rows.push(
      <ListRow
        key={suggestionKey(first)}
        leading={<RowSourceIcon kind={first.source.kind} />}
        title={first.group.title}
        detail={journey.map((member) => label(member.source)).join(' · ')}
        trailing={
          <RemoveButton label={first.group.title} onPress={() => collecting.toggleJourney(journey)} />
        }
      />,
    )
  }
  // Here the list is unfiltered, so the loop index is already the place `removeSpan` expects.
  for (const [place, entry] of collecting.spans.entries()) {
    const range = rangeOf(entry.span)
    const names = sourceNames(entry, collecting, label)
    // A titled span is headed by the journey it came from and moves its range into the detail; an
    // untitled one has its range as the title.
    rows.push(
      <ListRow
        key={`span ${entry.span.from}/${entry.span.to}/${place}`}
        leading={<RowIcon name="days" />}
        title={entry.title === undefined ? range : t('books.collect.sameDaysOf', { title: entry.title })}
        detail={entry.title === undefined ? names : `${range} · ${names}`}
        trailing={<RemoveButton label={range} onPress={() => collecting.removeSpan(place)} />}
      />,
    )
  }
  for (const [place, batch] of collecting.files.entries())
    rows.push(
      <FileBatchRow key={`files ${place}`} batch={batch} onRemove={() => collecting.removeFiles(place)} />,
    )
  return <div className="flex flex-col">{rows}</div>
}
