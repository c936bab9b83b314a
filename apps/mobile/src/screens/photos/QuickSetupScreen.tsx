/*
 * Turns the values found in one book into a row of Wizard steps, each a deck of cards for one
 * kind. useKind gathers a kind's entries, its marks of what is already dealt with, and its writes;
 * stepKinds then decides which kinds get a step and walkEntries orders the cards. The kinds that
 * are open get recorded once, when all entries and marks have been read, so marks written during
 * the walk do not pull steps away. The last step leads to composing, to the walk of a first
 * format, or to the photos screen.
 */
import type { PhotoWeight } from '@quillmere/core'
import { type ReactNode, useMemo, useRef } from 'react'
import { useNavigate, useSearchParams } from 'react-router'
import { useDecided } from '../../hooks/books/bookQueries'
import { useBookOverview } from '../../hooks/books/overview'
import { useShaped } from '../../hooks/books/shaped'
import { useValues, type ValueEntry } from '../../hooks/books/values'
import {
  useBookNames,
  useBookTagWeights,
  useBookValueWeights,
  useSkip,
  useUntouch,
} from '../../hooks/books/weights'
import { useComposeFormat } from '../../hooks/formats/composing'
import { useCurrentFormat } from '../../hooks/formats/formatQueries'
import { dismissTo, goBack } from '../../hooks/navigation'
import { useBookRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { dayLabel } from '../../i18n/dateLabels'
import { formatCount, words } from '../../i18n/locales'
import type { ReviewFacet } from '../../store/books/facets'
import { RowIcon } from '../../ui/ListRow'
import { Screen } from '../../ui/Screen'
import { Text } from '../../ui/Text'
import { BookTagIcon } from '../../ui/tagIcons'
import { Wizard, type WizardStep } from '../../ui/Wizard'
import { PersonAvatar } from './BookValuesScreens'
import { WalkDeck } from './WalkDeck'

// The quick setup: a book's tags, people, countries, places and days weighed one card at a time,
// ending in composing the book's current format again or in the walk of a first format.

export type WalkKind = 'tag' | 'person' | 'country' | 'place' | 'day'

/**
 * The order here is the order of the steps, since stepKinds filters this list. QuickSetupScreen
 * also indexes its per-kind records by these names, so a new kind needs an entry in each of them.
 */
export const walkKinds: readonly WalkKind[] = ['tag', 'person', 'country', 'place', 'day']

/** The facet under which a kind is weighed, named and marked: countries are places. */
export const facetOf = (kind: WalkKind): ReviewFacet => (kind === 'country' ? 'place' : kind)

/**
 * The middle part of the translation keys, as in books.walk.people.title, so these words must
 * match the translation files.
 */
const stepKeys: Record<WalkKind, string> = {
  tag: 'tags',
  person: 'people',
  country: 'countries',
  place: 'places',
  day: 'days',
}

/**
 * Gives back the plain values instead of the entries, because the skip writes take strings.
 */
const unmarked = (entries: readonly ValueEntry[], marks: ReadonlySet<string>) =>
  entries.filter((entry) => !marks.has(entry.value)).map((entry) => entry.value)

/** Whether a kind takes part at all: countries only when there are several. */
const counts = (kind: WalkKind, entries: readonly ValueEntry[]) =>
  kind === 'country' ? entries.length > 1 : entries.length > 0

/**
 * The kinds with a step: without `only`, every kind with values; with it, the kinds that were open
 * when the visit began and still have a fresh value.
 */
export function stepKinds(
  values: Record<WalkKind, readonly ValueEntry[]>,
  fresh: Record<WalkKind, ReadonlySet<string>>,
  only: boolean,
  openKinds: ReadonlySet<WalkKind>,
): WalkKind[] {
  // With `only`, QuickSetupScreen can get steps just for tags and people: it passes empty fresh
  // sets for countries, places and days, so the last test fails for those.
  return walkKinds.filter((kind) => {
    if (!counts(kind, values[kind])) return false
    if (!only) return true
    // openKinds is the record from the start of the visit. Testing the present marks instead would
    // drop a step as soon as its last card was dealt with.
    return openKinds.has(kind) && values[kind].some((entry) => fresh[kind].has(entry.value))
  })
}

/** The kinds with a value not dealt with; countries judged against the place marks. */
export function openKindsOf(
  values: Record<WalkKind, readonly ValueEntry[]>,
  marks: Record<ReviewFacet, ReadonlySet<string>>,
): Set<WalkKind> {
  // A lone country can land in this set, since the number of entries is not looked at here;
  // stepKinds drops it later through `counts`.
  return new Set(walkKinds.filter((kind) => unmarked(values[kind], marks[facetOf(kind)]).length > 0))
}

/** Fresh values first, each group in the kind's order; with `only`, the fresh ones alone. */
export function walkEntries(
  entries: readonly ValueEntry[],
  fresh: ReadonlySet<string>,
  only: boolean,
): ValueEntry[] {
  // For entries a, b, c with only c fresh, the result is c, a, b, or just c with `only`.
  const first = entries.filter((entry) => fresh.has(entry.value))
  if (only) return first
  return [...first, ...entries.filter((entry) => !fresh.has(entry.value))]
}

export interface WalkStepProps {
  entries: readonly ValueEntry[]
  fresh: ReadonlySet<string>
  only: boolean
  facet: ReviewFacet
  /**
   * Undefined while the marks are still being read, which is different from an empty set, where
   * nothing is dealt with yet.
   */
  marks: ReadonlySet<string> | undefined
  onDone: () => void
  doneLabel: string
  extra?: { label: string; onPress: () => void }
  /**
   * Takes a list because the deck skips either one card or the whole rest with it.
   */
  skip: (values: readonly string[]) => void
  untouch: (values: readonly string[]) => void
  intro: string
  label: (value: string) => string
  rename: (value: string, name: string) => void
  /**
   * The name a value has without a rename; passed for days, whose stored value is not what the
   * person reads.
   */
  original?: (value: string) => string
  leading: (entry: ValueEntry) => ReactNode
  weightOf: (value: string) => PhotoWeight
  setWeight: (value: string, weight: PhotoWeight) => void
}

/** One kind's step: its intro and its deck, once the facet's marks are read. */
export function WalkStep(props: WalkStepProps) {
  const { entries, fresh, only, marks } = props
  // Has to stay above the early return, since React needs the same hooks to run in every render.
  const ordered = useMemo(() => walkEntries(entries, fresh, only), [entries, fresh, only])
  if (marks === undefined) return null
  return (
    <>
      <Text className="text-body text-muted">{props.intro}</Text>
      <WalkDeck
        entries={ordered}
        decided={marks}
        fresh={fresh}
        label={props.label}
        rename={props.rename}
        original={props.original}
        leading={props.leading}
        weightOf={props.weightOf}
        setWeight={props.setWeight}
        skip={(value) => props.skip([value])}
        skipRest={props.skip}
        untouch={props.untouch}
        onDone={props.onDone}
        doneLabel={props.doneLabel}
        extra={props.extra}
      />
    </>
  )
}

/**
 * One set shared by all renders, so that memos depending on it are not recomputed; it must never
 * be added to.
 */
const noFresh: ReadonlySet<string> = new Set()

/** The writes of one kind, and how its values are shown. */
function useKind(bookId: string, kind: WalkKind) {
  // A country keeps its own entries but shares marks, weights, names and writes with places, so
  // dealing with a value under one kind also counts under the other.
  const facet = facetOf(kind)
  const entries = useValues(bookId, kind)
  const marks = useDecided(bookId, facet)
  const tagWeights = useBookTagWeights(bookId)
  // Hooks cannot be called conditionally, so for tags this one runs with 'person' as a valid
  // filler and the next line ignores its result.
  const valueWeights = useBookValueWeights(bookId, facet === 'tag' ? 'person' : facet)
  const weights = facet === 'tag' ? tagWeights : valueWeights
  const names = useBookNames(bookId, facet)
  const skip = useSkip(bookId, facet)
  const untouch = useUntouch(bookId, facet)
  return { kind, facet, entries, marks, weights, names, skip, untouch }
}

/**
 * Photos without a source are passed over, and ids keep the order of first appearance: s2, none,
 * s1, s2 gives s2, s1.
 */
function distinctSources(entry: ValueEntry): string[] {
  const ids = new Set<string>()
  for (const photo of entry.photos) if (photo.sourceId !== undefined) ids.add(photo.sourceId)
  return [...ids]
}

/**
 * There is no default case, so under strict type checking a new kind without an icon fails to
 * compile.
 */
function leadingOf(kind: WalkKind): (entry: ValueEntry) => ReactNode {
  switch (kind) {
    case 'tag':
      return (entry) => <BookTagIcon tag={entry.value} sourceIds={distinctSources(entry)} />
    case 'person':
      return (entry) => <PersonAvatar name={entry.value} />
    case 'country':
      return () => <RowIcon name="travel" />
    case 'place':
      return () => <RowIcon name="stop" />
    case 'day':
      return () => <RowIcon name="day" />
  }
}

/**
 * For the card writes, which nobody waits on. `hide` awaits its writes instead, because its later
 * steps depend on them.
 */
const quietly = (write: Promise<unknown>) => {
  // A failed write leaves its mark unset, so the value is offered again on the next visit.
  write.catch(() => {})
}

export function QuickSetupScreen() {
  const { t } = useTranslation()
  const navigate = useNavigate()
  const book = useBookRoute()
  const [search] = useSearchParams()
  // The address decides the extent of the visit: `?new=1` limits it to fresh values, anything else
  // walks through everything.
  const only = search.get('new') === '1'
  const overview = useBookOverview(book.id)
  const format = useCurrentFormat(book.id)
  const shaped = useShaped(book.id)
  const { compose, busy } = useComposeFormat(book.id)
  const kinds = {
    tag: useKind(book.id, 'tag'),
    person: useKind(book.id, 'person'),
    country: useKind(book.id, 'country'),
    place: useKind(book.id, 'place'),
    day: useKind(book.id, 'day'),
  }
  // A ref, so it can be filled during a render without causing another one, and outlives the
  // renders that each write brings.
  const openKinds = useRef<Set<WalkKind> | undefined>(undefined)
  const finishing = useRef(false)

  const allValues = walkKinds.every((kind) => kinds[kind].entries !== undefined)
  const allMarks = walkKinds.every((kind) => kinds[kind].marks !== undefined)
  // Kinds still unread become empty lists here, which is why allValues looks at the raw entries
  // and not at this record.
  const values = Object.fromEntries(walkKinds.map((kind) => [kind, kinds[kind].entries ?? []])) as Record<
    WalkKind,
    ValueEntry[]
  >
  const marks = {
    tag: kinds.tag.marks ?? noFresh,
    person: kinds.person.marks ?? noFresh,
    place: kinds.place.marks ?? noFresh,
    day: kinds.day.marks ?? noFresh,
  }
  // Taken once and then left alone. If tags has three open values and the person deals with all
  // three, recomputing would remove 'tag' and, in a `new=1` visit, the step being looked at.
  if (openKinds.current === undefined && allValues && allMarks) openKinds.current = openKindsOf(values, marks)

  const news = shaped.news
  // News exists for tags and people alone. The memo keeps the sets identical between renders, so
  // WalkStep does not reorder its cards without cause.
  const fresh = useMemo(
    () => ({
      tag: new Set(news?.tags ?? []),
      person: new Set(news?.people ?? []),
      country: noFresh,
      place: noFresh,
      day: noFresh,
    }),
    [news],
  )

  // Tests format for undefined, meaning unread. Null passes, since it means the book has no format
  // yet and `finish` handles that case.
  if (
    overview === undefined ||
    format === undefined ||
    news === undefined ||
    openKinds.current === undefined
  ) {
    return <Screen list />
  }

  const bookPath = `/books/${book.segment}`
  const kindSteps = stepKinds(values, fresh, only, openKinds.current)
  // `counts` keeps a lone country out: it has no step, so it alone must not keep the offer to hide
  // the rest alive.
  const anyUnmarked = walkKinds.some(
    (kind) => counts(kind, values[kind]) && unmarked(values[kind], marks[facetOf(kind)]).length > 0,
  )
  const composeLabel = format ? t('books.format.composeAgain') : t('books.walk.compose')
  // Without a format the final button merely navigates, so it need not wait for `compose`.
  const canCompose = format === null || (compose !== undefined && !busy)

  // Neither waits for the mark nor stops when it fails, so closing works at once.
  const leave = () => {
    void shaped.markShaped().catch(() => {})
    dismissTo(bookPath)
  }
  // Resolves to false on every normal path, because it leaves the screen by its own navigation or
  // does nothing.
  const finish = async (): Promise<boolean> => {
    if (finishing.current || !canCompose) return false
    if (format === null) {
      void navigate(`${bookPath}/formats/new/walk`, { replace: true })
      return false
    }
    if (!compose) return false
    // Set before the await: `busy` reaches this closure only with a later render, so a quick
    // second press would otherwise compose twice.
    finishing.current = true
    try {
      await compose()
      dismissTo(bookPath)
    } finally {
      // Also runs when composing fails, so the person can try again; dismissTo is then not
      // reached.
      finishing.current = false
    }
    return false
  }
  // Covers all kinds, not just the step in view. The writes run one after another, and a rejected
  // one stops the rest, so the book is marked shaped only after every skip went through.
  const hide = async (): Promise<boolean> => {
    await kinds.tag.skip(unmarked(values.tag, marks.tag))
    await kinds.person.skip(unmarked(values.person, marks.person))
    const places = unmarked(values.place, marks.place)
    const countries = values.country.length > 1 ? unmarked(values.country, marks.place) : []
    // Countries and places are one facet, so they go into one write and the Set removes names
    // found in both: countries Italy, Monaco and places Monaco, Rome give three values.
    await kinds.place.skip([...new Set([...countries, ...places])])
    await kinds.day.skip(unmarked(values.day, marks.day))
    await shaped.markShaped()
    goBack(bookPath)
    return false
  }
  // Hiding is offered on any step while something is open. Once all is dealt with, the last step
  // offers to finish without composing, provided a format exists.
  const secondary = (last: boolean): WizardStep['anyway'] =>
    anyUnmarked
      ? { label: t('books.walk.hide'), onPress: hide }
      : last && format
        ? {
            label: t('books.walk.done'),
            onPress: async () => {
              leave()
              return false
            },
          }
        : undefined

  const steps: WizardStep[] = kindSteps.map((kind, index): WizardStep => {
    const { facet, weights, names } = kinds[kind]
    const last = index === kindSteps.length - 1
    const key = stepKeys[kind]
    const all = values[kind]
    // Counted over this kind's entries and not by the size of the marks, since the place marks mix
    // countries and places.
    const marked = all.filter((entry) => marks[facet].has(entry.value)).length
    const dayName = (value: string) => dayLabel(value, words(), true) ?? value
    // For a day, nameOf handing back the value itself is taken as having no given name, so the
    // readable date is shown in its place.
    const label =
      kind === 'day'
        ? (value: string) => {
            const own = names.nameOf(value)
            return own === value ? dayName(value) : own
          }
        : names.nameOf
    return {
      title: t(`books.walk.${key}.title`),
      tab:
        marked === all.length
          ? { label: t(`books.walk.${key}.tab`), done: true }
          : { label: t(`books.walk.${key}.tab`), note: `${formatCount(marked)}/${formatCount(all.length)}` },
      choosing: true,
      ready: !last || canCompose,
      onNext: async () => true,
      anyway: secondary(last),
      // `advance` moves on from inner steps once the deck is through; on the last one the deck
      // runs `finish` instead.
      body: (_next, advance) => (
        <WalkStep
          key={kind}
          entries={all}
          fresh={fresh[kind]}
          only={only}
          facet={facet}
          marks={kinds[kind].marks}
          intro={t(`books.walk.${key}.intro`)}
          doneLabel={last ? composeLabel : t('books.walk.deck.nextStep')}
          onDone={last ? () => void finish() : advance}
          extra={
            last
              ? {
                  label: t('books.walk.fineTune'),
                  onPress: () => {
                    void shaped.markShaped().catch(() => {})
                    void navigate(`${bookPath}/photos`, { replace: true })
                  },
                }
              : undefined
          }
          skip={(list) => quietly(kinds[kind].skip(list))}
          untouch={(list) => quietly(kinds[kind].untouch(list))}
          label={label}
          rename={(value, name) => quietly(names.rename(value, name))}
          original={kind === 'day' ? dayName : undefined}
          leading={leadingOf(kind)}
          weightOf={weights.weightOf}
          setWeight={(value, weight) => quietly(weights.setWeight(value, weight))}
        />
      ),
    }
  })

  // Reached when the book has no values to weigh, or in a `new=1` visit without open fresh ones.
  // Here the Wizard's own next button runs `finish`.
  if (steps.length === 0) {
    const anything = ['tag', 'person', 'place', 'day'].some((kind) => values[kind as WalkKind].length > 0)
    steps.push({
      title: t('books.walk.nothing.title'),
      nextLabel: composeLabel,
      busyLabel: t('books.walk.composing'),
      ready: canCompose,
      onNext: finish,
      anyway: secondary(true),
      body: () => (
        <Text className="text-body text-muted">
          {t(anything ? 'books.walk.nothing.allDecided' : 'books.walk.nothing.body')}
        </Text>
      ),
    })
  }

  // Closing marks the book as shaped, while onLeave goes back without that mark.
  return (
    <Screen list>
      <Wizard
        title={t('books.walk.title')}
        steps={steps}
        onClose={{ label: t('books.walk.close'), onPress: leave }}
        onLeave={() => goBack(bookPath)}
        tabs={{ label: t('books.walk.title'), memoryKey: `quick-setup:${book.id}` }}
      />
    </Screen>
  )
}
