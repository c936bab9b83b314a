/*
 * Turns suggested trips, typed day spans and device files into a title and a list of job parts.
 * Four kept values hold the choices: the keys of chosen suggestions, the spans, the file batches
 * and the sources left out of each tab; the rest is worked out from them and the loaded sources on
 * each render. A journey is not stored as picked: it counts as picked while at least one member's
 * key is chosen. A span added for a journey is tied to it by title and days alone, so unpicking
 * has to clear such spans too. `suggestedTitle` is meant to be shown first, and `parts` then takes
 * the title settled on.
 */
import type { DaySpan } from '@quillmere/core'
import { useCallback, useMemo, useState } from 'react'
import { words } from '../../i18n/locales'
import { deviceKind } from '../../sources/deviceKind'
import type { PickedFile } from '../../sources/files/deviceFiles'
import type { JobPart } from '../../sources/gathering'
import { groupJourneys, spanTitle, tripTitle, wholeYear, writtenDay } from '../../sources/journeys'
import { kindOf } from '../../sources/sourceKinds'
import type { TripSuggestion } from '../../sources/sourceReader'
import type { SourceRecord } from '../../store/sources/sourceStore'
import { useTripSuggestions } from '../books/sourceQueries'
import { useEntryMemory } from '../navigation'
import { useLibraryAccess } from '../sources/library'
import { useSources } from '../sources/sourceList'
import { useTranslation } from '../translation'

// The collect picker's state: what the person chose for a book, the title it suggests and the job
// parts it makes. Held for the life of the picker screen; nothing of it is stored.

export type { PickedFile, TripSuggestion }
export type Journey = TripSuggestion[]
export type CollectTab = 'trips' | 'dates'

export interface SpanEntry {
  span: DaySpan
  sourceIds: string[]
  /** Set for a journey's same-days entry: the journey's first member's title. */
  title?: string
}

/**
 * One source that holds no member of the journey, and whether `spans` already has its entry for
 * the journey's days.
 */
export interface SameDaysOffer {
  source: SourceRecord
  added: boolean
}

/** A suggestion's key: its source and ref. */
export function suggestionKey(suggestion: TripSuggestion): string {
  return `${suggestion.group.sourceId}:${suggestion.group.ref}`
}

/** A journey's days: the earliest start day to the latest end day, as written. */
export function daysOf(journey: readonly TripSuggestion[]): DaySpan | undefined {
  // Members without a readable day are passed over, so one undated member doesn't cost the journey
  // its days.
  const starts = journey.map((member) => writtenDay(member.start)).filter((day) => day !== undefined)
  const ends = journey.map((member) => writtenDay(member.end)).filter((day) => day !== undefined)
  if (starts.length === 0 || ends.length === 0) return undefined
  // Days written YYYY-MM-DD sort as text in date order. For 3 to 7 May and 1 to 10 May this gives
  // 1 to 10 May, whichever member comes first.
  return { from: starts.sort()[0], to: ends.sort().at(-1)! }
}

/**
 * Picking a file again gives a new File object, so files are compared by name, size and time of
 * last change.
 */
const fileIdentity = ({ file }: PickedFile) => `${file.name}|${file.size}|${file.lastModified}`

const sameSpan = (a: DaySpan, b: DaySpan) => a.from === b.from && a.to === b.to

/**
 * A part of the picker's state, kept with the history entry: coming back from the gathering screen
 * finds the choices again, and a new entry of the picker starts empty.
 */
function useKept<T>(name: string, initial: T): [T, (change: (before: T) => T) => void] {
  const memory = useEntryMemory(`collect.${name}`)
  // The memory is read once, on mount; `initial` counts only when the entry holds nothing under
  // this name.
  const [value, setValue] = useState<T>(() => (memory.read() as T | undefined) ?? initial)
  const update = useCallback(
    (change: (before: T) => T) =>
      setValue((before) => {
        // Worked out inside the updater, so several changes in a row build on one another and the
        // memory gets the same value as the state. `change` must be pure, because React may run an
        // updater twice.
        const next = change(before)
        memory.write(next)
        return next
      }),
    [memory],
  )
  return [value, update]
}

export function useCollecting() {
  const { t } = useTranslation()
  const sourcesQuery = useSources()
  const sources = sourcesQuery.data ?? []
  const suggestions = useTripSuggestions(sources)
  const access = useLibraryAccess()
  const [chosen, setChosen] = useKept<readonly string[]>('chosen', [])
  const [spans, setSpans] = useKept<readonly SpanEntry[]>('spans', [])
  const [files, setFiles] = useKept<readonly PickedFile[][]>('files', [])
  const [leftOut, setLeftOut] = useKept<{ trips: ReadonlySet<string>; dates: ReadonlySet<string> }>(
    'leftOut',
    {
      trips: new Set(),
      dates: new Set(),
    },
  )

  const items = suggestions.data?.items ?? []
  // Each suggestion travels through the grouping as `item` and is unwrapped afterwards, so the
  // journeys hold the very objects found in `items`.
  const journeys = useMemo(
    () =>
      groupJourneys(
        items.map((item) => ({ sourceId: item.group.sourceId, start: item.start, end: item.end, item })),
      ).map((journey): Journey => journey.map((candidate) => candidate.item)),
    [items],
  )
  // Limited access is enough: the library can be read, if not in full.
  const readsLibrary =
    sources.some((source) => kindOf(source.kind).needsAccess) &&
    (access.data === 'all' || access.data === 'limited')
  const groupSources = sources.filter((source) => kindOf(source.kind).offersGroups)
  const dateSources = sources.filter((source) => !kindOf(source.kind).needsAccess || readsLibrary)
  // The sources left out are stored, not the ticked ones, so a source added later starts ticked.
  const tickedIn = (tab: CollectTab) =>
    (tab === 'trips' ? groupSources : dateSources).filter((source) => !leftOut[tab].has(source.id))
  const chosenSet = new Set(chosen)
  const isChosen = (suggestion: TripSuggestion) => chosenSet.has(suggestionKey(suggestion))
  const journeyPicked = (journey: Journey) => journey.some(isChosen)
  // Taken from all journeys, not from those of ticked sources, so ticking a source out doesn't
  // lose a pick.
  const pickedJourneys = journeys.filter(journeyPicked)
  const fileCount = files.reduce((sum, batch) => sum + batch.length, 0)
  const kindTitle = t(`home.from.${deviceKind()}`)

  const firstTitle = (journey: Journey) => journey[0]?.group.title
  // An entry belongs to the journey's offer when title, days and its one source all match. A span
  // the person typed has no title, so the same days alone don't make it match.
  const isAddedFor = (journey: Journey, days: DaySpan, sourceId: string) => (entry: SpanEntry) =>
    entry.title === firstTitle(journey) &&
    sameSpan(entry.span, days) &&
    entry.sourceIds.length === 1 &&
    entry.sourceIds[0] === sourceId

  // A partly picked journey counts as picked, so this clears it and doesn't complete it. When
  // picking, keys already chosen are skipped, which keeps each key in the list once.
  const toggleJourney = (journey: Journey) => {
    const picked = journeyPicked(journey)
    const keys = journey.map(suggestionKey)
    setChosen((before) =>
      picked
        ? before.filter((key) => !keys.includes(key))
        : [...before, ...keys.filter((key) => !before.includes(key))],
    )
    const days = daysOf(journey)
    // Spans without a title are the person's own and stay, even when they cover the same days.
    if (picked && days !== undefined)
      setSpans((before) => before.filter((entry) => entry.title === undefined || !sameSpan(entry.span, days)))
  }

  const toggleMember = (journey: Journey, member: TripSuggestion) => {
    if (!journeyPicked(journey)) {
      toggleJourney(journey)
      return
    }
    const key = suggestionKey(member)
    // Dropping the last chosen member unpicks the journey, so it goes through `toggleJourney`,
    // which also removes the same-days entries.
    if (isChosen(member) && !journey.some((other) => other !== member && isChosen(other))) {
      toggleJourney(journey)
      return
    }
    setChosen((before) => (before.includes(key) ? before.filter((k) => k !== key) : [...before, key]))
  }

  const sameDaysSources = (journey: Journey): SameDaysOffer[] => {
    const days = daysOf(journey)
    if (days === undefined || journey.length === 0 || !journeyPicked(journey)) return []
    // A source that already holds a member of the journey is not offered its days a second time.
    const holders = new Set(journey.map((member) => member.group.sourceId))
    return tickedIn('dates')
      .filter((source) => !holders.has(source.id))
      .map((source) => ({ source, added: spans.some(isAddedFor(journey, days, source.id)) }))
  }

  const setSameDays = (journey: Journey, offered: readonly SourceRecord[], on: boolean) => {
    const days = daysOf(journey)
    const title = firstTitle(journey)
    if (days === undefined || title === undefined) return
    setSpans((before) => {
      // The offered sources' entries are taken out first whether `on` is set or not, so switching
      // on twice still leaves one entry for each source.
      const kept = before.filter(
        (entry) => !offered.some((source) => isAddedFor(journey, days, source.id)(entry)),
      )
      return on
        ? [...kept, ...offered.map((source) => ({ span: days, sourceIds: [source.id], title }))]
        : kept
    })
  }

  const addSpan = (span: DaySpan, sourceIds: readonly string[]) =>
    setSpans((before) => [...before, { span, sourceIds: [...sourceIds] }])
  const removeSpan = (index: number) => setSpans((before) => before.filter((_, i) => i !== index))

  const addFiles = (picked: readonly PickedFile[]) =>
    setFiles((before) => {
      // `held` grows while the batch is read, so a file that comes twice in the same pick is
      // dropped as well.
      const held = new Set(before.flat().map(fileIdentity))
      const fresh: PickedFile[] = []
      for (const file of picked) {
        const identity = fileIdentity(file)
        if (held.has(identity)) continue
        held.add(identity)
        fresh.push(file)
      }
      // Returning `before` itself adds no empty batch and lets React skip the redraw.
      return fresh.length === 0 ? before : [...before, fresh]
    })
  const removeFiles = (index: number) => setFiles((before) => before.filter((_, i) => i !== index))

  const toggleSource = (tab: CollectTab, sourceId: string) =>
    setLeftOut((before) => {
      // A copy, because changing the set in place would alter the earlier state; the other tab's
      // set is carried over as it is.
      const next = new Set(before[tab])
      if (next.has(sourceId)) next.delete(sourceId)
      else next.add(sourceId)
      return { ...before, [tab]: next }
    })

  // In the order of the suggestions, not the order of picking, so the lead title doesn't depend on
  // what was tapped first.
  const chosenItems = items.filter(isChosen)
  const ownSpans = spans.filter((entry) => entry.title === undefined)

  // Chosen suggestions come before spans, and spans before files. With nothing chosen the title is
  // empty.
  const suggestedTitle = (): string => {
    const locale = words()
    const lead = chosenItems[0]
    if (lead !== undefined) {
      // Counts journeys, not members: one journey with two chosen members has 1 - 1 = 0 others.
      // Same-days entries are left out, since they belong to a journey already counted.
      const others = pickedJourneys.length - 1 + ownSpans.length
      if (others === 0) return tripTitle(lead.group.title, lead.start, locale)
      const second = pickedJourneys[1]?.[0]
      if (others === 1 && second !== undefined) return `${lead.group.title} & ${second.group.title}`
      return t('books.start.several', { first: lead.group.title, count: others })
    }
    if (spans.length > 0) {
      // A whole year is shortened to its number only when it stands alone; beside a second span
      // the first one is written out in full.
      const year = spans.length === 1 ? wholeYear(spans[0].span) : undefined
      return year !== undefined ? String(year) : spanTitle(spans[0].span, locale)
    }
    if (fileCount > 0) return kindTitle
    return ''
  }

  const parts = (title?: string): JobPart[] => {
    const locale = words()
    const list: JobPart[] = chosenItems.map((item) => ({
      kind: 'group',
      source: item.source,
      group: item.group,
      ...(item.photoCount !== undefined && { expected: item.photoCount }),
    }))
    // The given title names the group only if one span is the whole choice. Otherwise it would
    // repeat on several groups, so each takes a name from its own entry.
    const alone = chosenItems.length === 0 && spans.length === 1 && fileCount === 0
    for (const entry of spans) {
      const year = wholeYear(entry.span)
      const groupTitle =
        entry.title ??
        (title !== undefined && alone
          ? title
          : year !== undefined
            ? String(year)
            : spanTitle(entry.span, locale))
      // An untitled whole year becomes a `year` group with a ref such as 2024. A journey's entry
      // stays a `span` group with a ref such as 2024-05-01/2024-05-10, even if its days fill a
      // year.
      list.push({
        kind: 'span',
        sources: sources.filter((source) => entry.sourceIds.includes(source.id)),
        span: entry.span,
        group:
          year !== undefined && entry.title === undefined
            ? { kind: 'year', ref: String(year), title: groupTitle }
            : { kind: 'span', ref: `${entry.span.from}/${entry.span.to}`, title: groupTitle },
      })
    }
    // The batches matter to the picker alone; the job gets their files as one part, titled by
    // device kind whatever title was given.
    if (fileCount > 0) list.push({ kind: 'files', picked: files.flat(), title: kindTitle })
    return list
  }

  return {
    sources,
    suggestions,
    journeys,
    groupSources,
    dateSources,
    leftOut,
    toggleSource,
    tickedIn,
    journeyPicked,
    toggleJourney,
    toggleMember,
    isChosen,
    pickedJourneys,
    sameDaysSources,
    setSameDays,
    daysOf,
    spans,
    addSpan,
    removeSpan,
    files,
    fileCount,
    addFiles,
    removeFiles,
    empty: chosen.length === 0 && spans.length === 0 && fileCount === 0,
    readsLibrary,
    read: sourcesQuery.isSuccess && !access.isPending,
    suggestedTitle,
    parts,
  }
}

export type Collecting = ReturnType<typeof useCollecting>

export { pickPhotos } from '../../sources/files/deviceFiles'

const typedDay = /^(\d{4})-(\d{2})-(\d{2})$/

/** Exactly YYYY-MM-DD, naming a real calendar day. */
export function validDay(text: string): boolean {
  const match = typedDay.exec(text)
  // The pattern checks the shape alone, and 2024-13-45 would fit it. `writtenDay` has to give back
  // the very same text as well.
  return match !== null && writtenDay(text) === text
}

export type TypedDays =
  { span: DaySpan } | { field: 'from' | 'to'; error: 'books.start.badDay' | 'books.start.toBeforeFrom' }

/** Reads the two typed days: the span, or which field is at fault and why. */
export function readTypedDays(from: string, to: string): TypedDays {
  // The fields are checked in order and the first fault is returned, so with two bad days the
  // error stands at `from`.
  if (!validDay(from)) return { field: 'from', error: 'books.start.badDay' }
  if (!validDay(to)) return { field: 'to', error: 'books.start.badDay' }
  // Both texts have passed `validDay` and have the same fixed width, so comparing them as text
  // compares the dates. Equal days are allowed and make a span of one day.
  if (to < from) return { field: 'to', error: 'books.start.toBeforeFrom' }
  return { span: { from, to } }
}
