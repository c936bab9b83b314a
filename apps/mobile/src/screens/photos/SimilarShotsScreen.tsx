/*
 * Shows the near-duplicate groups of a book and writes the person's choices about them.
 * SimilarShotsScreen reads groups, photos and weights, and pure functions derive the rest:
 * shownGroups filters and counts, groupWeights finds the weight to show, ownMark tells whether
 * that weight was set on the photos themselves. SimilarGroup keeps no choice in local state; it
 * writes through hooks and draws whatever the next read brings. The weights are looked up by group
 * object, so they have to be computed from the same list that is drawn.
 */
import {
  carriedWeights,
  changedByPerson,
  decidingLevel,
  type NearDuplicateGroup,
  type PhotoWeight,
  photoWeight,
  pinnedAsGroup,
  weightLevels,
} from '@quillmere/core'
import { useQueryClient } from '@tanstack/react-query'
import { useMemo, useRef, useState } from 'react'
import { useButton } from 'react-aria'
import { RadioGroup } from 'react-aria-components'
import { useBookPhotos } from '../../hooks/books/bookQueries'
import { bookThumbnail } from '../../hooks/books/bookThumbnail'
import { useResetGroup, useSetSequence } from '../../hooks/books/similarChoices'
import { type BookWeighing, useSimilarShots, useWeighing } from '../../hooks/books/weighing'
import { useSetPhotoWeights } from '../../hooks/books/weights'
import { usePickAnotherShot } from '../../hooks/formats/formatQueries'
import { useBookRoute } from '../../hooks/routeFrames'
import { useTranslation } from '../../hooks/translation'
import { clockTime } from '../../i18n/dateLabels'
import { formatCount, times } from '../../i18n/locales'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { ChoiceRadio } from '../../ui/choice'
import { Chip } from '../../ui/filters'
import { Header } from '../../ui/Header'
import { Icon } from '../../ui/Icon'
import { IconButton } from '../../ui/IconButton'
import { LongList } from '../../ui/LongList'
import { segmentClasses, segmentTextClasses } from '../../ui/looks'
import { PhotoThumb } from '../../ui/PhotoThumb'
import { Screen } from '../../ui/Screen'
import { SkeletonBlock } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import { useCanHover } from '../../ui/useCanHover'
import { WeightPicker } from '../../ui/weights'

// A book's groups of similar shots: one weight for a group, best pick or sequence, another best.

export const similarFilters = ['pickOne', 'sequence', 'changed'] as const
/**
 * Derived from the list, so a key added there must also get a count in shownGroups before the code
 * compiles. The list's order is also the order of the chips.
 */
export type SimilarFilter = (typeof similarFilters)[number]

/**
 * Gives one or two keys: a group is either 'sequence' or 'pickOne', and may be 'changed' besides.
 * A sequence with a weighed photo gives both 'sequence' and 'changed'.
 */
export function filterKeys(
  group: NearDuplicateGroup,
  ownWeights: Readonly<Record<string, PhotoWeight>>,
): SimilarFilter[] {
  const keys: SimilarFilter[] = [group.sequence ? 'sequence' : 'pickOne']
  // Asks whether a weight is set, not which one, so a photo set to 'standard' by hand counts as
  // changed too.
  if (changedByPerson(group) || group.photoIds.some((id) => Object.hasOwn(ownWeights, id)))
    keys.push('changed')
  return keys
}

/** The active filters are the selected ones that some group has; a group shows with any of them. */
export function shownGroups(
  groups: readonly NearDuplicateGroup[],
  ownWeights: Readonly<Record<string, PhotoWeight>>,
  selected: ReadonlySet<SimilarFilter>,
): { counts: Record<SimilarFilter, number>; active: SimilarFilter[]; shown: NearDuplicateGroup[] } {
  const counts: Record<SimilarFilter, number> = { pickOne: 0, sequence: 0, changed: 0 }
  // The keys are worked out once per group and serve both the counts and the filter, so the two
  // cannot disagree.
  const keysOf = new Map(groups.map((group) => [group, filterKeys(group, ownWeights)]))
  for (const keys of keysOf.values()) for (const key of keys) counts[key]++
  // A selected key without groups is ignored but stays in `selected`, so it takes effect again
  // when a group gets it. Without this a filter could leave the list empty after the last change
  // was undone.
  const active = similarFilters.filter((key) => selected.has(key) && counts[key] > 0)
  const shown =
    active.length === 0
      ? [...groups]
      : groups.filter((group) => keysOf.get(group)?.some((key) => active.includes(key)))
  return { counts, active, shown }
}

/** The weight each group shows: what its best photo carries, else the best photo's own weight. */
export function groupWeights(
  groups: readonly NearDuplicateGroup[],
  photos: readonly BookPhoto[],
  { weighing, weighed }: BookWeighing,
): Map<NearDuplicateGroup, PhotoWeight> {
  const byId = new Map(photos.map((photo) => [photo.id, photo]))
  // Holds each photo's weight from the level that decides it, before the group is taken into
  // account.
  const deciding = new Map<string, PhotoWeight>()
  const ownPinned = new Set<string>()
  for (const photo of photos) {
    const level = decidingLevel(weightLevels(weighed(photo), weighing))
    const weight = level?.weight ?? 'standard'
    deciding.set(photo.id, weight)
    // Only an 'always' set on the photo itself is a pin of its own; one that comes from another
    // level is not.
    if (weight === 'always' && level?.level === 'photo' && level.set) ownPinned.add(photo.id)
  }
  // Pins split in two here. With a, b and c all set to 'always' the group is pinned as a whole and
  // shows 'always'; with a alone pinned it stays a single photo's pin, and the group, if b is its
  // best, shows 'feature'.
  const asGroup = pinnedAsGroup(groups, (id) => ownPinned.has(id))
  // The last callback therefore names just the photos pinned for themselves, leaving out those
  // that asGroup covers.
  const carried = carriedWeights(
    groups,
    (id) => deciding.get(id) ?? 'standard',
    (id) => ownPinned.has(id) && !asGroup.has(id),
  )
  const result = new Map<NearDuplicateGroup, PhotoWeight>()
  for (const group of groups) {
    const best = byId.get(group.best)
    // The fallback needs the best photo to be among `photos`. If it is not and nothing is carried,
    // the group gets no entry and SimilarGroup draws no weight picker.
    const weight = carried.get(group.best) ?? (best ? photoWeight(weighed(best), weighing) : undefined)
    if (weight !== undefined) result.set(group, weight)
  }
  return result
}

/** Own when every photo has the same own weight; mixed when some have one or they differ. */
export function ownMark(
  photoIds: readonly string[],
  ownWeights: Readonly<Record<string, PhotoWeight>>,
): { own: boolean; mixed: boolean } {
  const set = photoIds.filter((id) => Object.hasOwn(ownWeights, id)).map((id) => ownWeights[id])
  if (set.length === 0) return { own: false, mixed: false }
  // The lengths are compared as well, since 'hide' on one of two photos agrees with itself but
  // does not cover the group.
  const same = set.length === photoIds.length && set.every((weight) => weight === set[0])
  return { own: same, mixed: !same }
}

/**
 * A constant and not a fresh object, so the memos do not rerun on each render while the weights
 * are being read.
 */
const noWeights: Readonly<Record<string, PhotoWeight>> = {}

export function SimilarShotsScreen() {
  const { t } = useTranslation()
  const book = useBookRoute()
  const groups = useSimilarShots(book.id)
  const photos = useBookPhotos(book.id).data
  const weighing = useWeighing(book.id)
  const [selected, setSelected] = useState<ReadonlySet<SimilarFilter>>(new Set())
  const ownWeights = weighing?.weighing.photos ?? noWeights
  const { counts, active, shown } = useMemo(
    () => shownGroups(groups ?? [], ownWeights, selected),
    [groups, ownWeights, selected],
  )
  // Stays undefined until all three reads are there, so no weight is shown from partial data.
  const weights = useMemo(
    () => (groups && photos && weighing ? groupWeights(groups, photos, weighing) : undefined),
    [groups, photos, weighing],
  )
  const byId = useMemo(() => new Map((photos ?? []).map((photo) => [photo.id, photo])), [photos])
  const toggle = (key: SimilarFilter) => {
    // React compares state by identity, so the toggle changes a copy; altering the set in place
    // would not redraw the screen.
    const next = new Set(selected)
    if (next.has(key)) next.delete(key)
    else next.add(key)
    setSelected(next)
  }

  // Chips light up by `active`, not by `selected`. A key with no groups is dimmed and cannot be
  // pressed, even if it was selected before.
  const header = (
    <div className="flex flex-col gap-4">
      <Header title={t('books.similar.title')} count={groups ? formatCount(groups.length) : undefined} />
      <Text className="text-body text-muted">{t('books.similar.intro')}</Text>
      {groups === undefined ? (
        <SkeletonBlock width={240} height={44} />
      ) : groups.length > 0 ? (
        <div className="flex flex-row flex-wrap gap-2">
          {similarFilters.map((key) => (
            <Chip
              key={key}
              label={t(`books.similar.filter.${key}`)}
              count={formatCount(counts[key])}
              selected={active.includes(key)}
              dimmed={counts[key] === 0}
              onPress={counts[key] > 0 ? () => toggle(key) : undefined}
            />
          ))}
        </div>
      ) : null}
    </div>
  )

  // Rows depend on more than their group, hence extraData with the weights and photos. The key is
  // the first photo's id and not the best one's, so picking another best does not change the row's
  // key. Undefined items mean still reading, which an empty list would not tell.
  return (
    <Screen list>
      <LongList
        items={groups && photos ? shown : undefined}
        keyOf={(group) => group.photoIds[0] ?? group.best}
        header={header}
        extraData={{ weights, byId, ownWeights }}
        empty={active.length === 0 ? t('books.similar.empty') : t('books.similar.noMatch')}
        renderItem={(group) => (
          <SimilarGroup
            bookId={book.id}
            group={group}
            byId={byId}
            weight={weighing ? weights?.get(group) : undefined}
            ownWeights={ownWeights}
          />
        )}
      />
    </Screen>
  )
}

interface SimilarGroupProps {
  bookId: string
  group: NearDuplicateGroup
  byId: ReadonlyMap<string, BookPhoto>
  /**
   * Undefined while weights are unread or when groupWeights found none; the picker is then left
   * out.
   */
  weight: PhotoWeight | undefined
  ownWeights: Readonly<Record<string, PhotoWeight>>
}

// A failed write shows nothing; the screen keeps what it read last.
const quietly = (write: Promise<void>) => void write.catch(() => undefined)

/**
 * Each control writes straight to the book and nothing is changed here in advance, so a failed
 * write leaves the row as it was.
 */
function SimilarGroup({ bookId, group, byId, weight, ownWeights }: SimilarGroupProps) {
  const { t } = useTranslation()
  const setWeights = useSetPhotoWeights(bookId)
  const setSequence = useSetSequence(bookId)
  const pick = usePickAnotherShot(bookId)
  const reset = useResetGroup(bookId)
  const count = group.photoIds.length
  const countText = t('books.similar.count', { count })
  const first = byId.get(group.photoIds[0])
  const local = first?.facts.capturedAt?.local
  // The text from position 11 is the time: 2024-05-03T10:00:02 gives 10:00:02. Without a capture
  // time the clock is dropped and the line shows the count alone.
  const clock = local ? clockTime(local.slice(11), times()) : undefined
  const mark = ownMark(group.photoIds, ownWeights)
  // The same test as in filterKeys; the two must stay in step, so that the reset button appears on
  // exactly the groups counted as changed.
  const changed = changedByPerson(group) || group.photoIds.some((id) => Object.hasOwn(ownWeights, id))
  // Leaves out ids whose photo is not among those read, which is what makes the cast in the grid
  // below hold. Weights are still written to every id of the group.
  const members = group.photoIds.filter((id) => byId.has(id))
  const segments = [
    { flag: false, label: t('books.similar.pickBest') },
    { flag: true, label: t('books.similar.markSequence') },
  ]
  return (
    <div className="flex flex-col gap-3 pb-6" data-group={group.photoIds[0]}>
      <div className="flex flex-row flex-wrap items-center gap-3">
        {byId.has(group.best) && weight !== undefined ? (
          <WeightPicker
            compact
            weight={weight}
            name={countText}
            own={mark.own}
            mixed={mark.mixed}
            reach={count}
            onChange={(next) => quietly(setWeights(group.photoIds, next))}
          />
        ) : null}
        <RadioGroup
          aria-label={t('books.similar.title')}
          orientation="horizontal"
          value={group.sequence ? 'sequence' : 'best'}
          onChange={(next) => {
            // Translates the radio value back to the flag and writes only on a real change.
            const flag = next === 'sequence'
            if (group.sequence !== flag) quietly(setSequence(group, flag))
          }}
          className="flex w-64 shrink-0 flex-row gap-1"
        >
          {segments.map(({ flag, label }) => (
            <SequenceSegment
              key={label}
              label={label}
              value={flag ? 'sequence' : 'best'}
              chosen={group.sequence === flag}
              filled={group.sequence === flag && flag !== group.suggestedSequence}
            />
          ))}
        </RadioGroup>
        <Text className="text-label text-muted">{[clock, countText].filter(Boolean).join(' · ')}</Text>
        {changed ? (
          <IconButton
            icon="reset"
            size={16}
            tone="muted"
            label={t('books.similar.reset')}
            onPress={() => quietly(reset(group))}
          />
        ) : null}
      </div>
      <div className="grid grid-cols-4 gap-1">
        {members.map((id) => {
          const photo = byId.get(id) as BookPhoto
          // In a sequence no shot is the best, so the thumbnails have neither a badge nor a button
          // to pick another.
          if (group.sequence) return <SimilarThumb key={id} photo={photo} />
          if (id === group.best)
            return (
              <div key={id} className="relative">
                <SimilarThumb photo={photo} />
                <span
                  role="img"
                  aria-label={
                    group.best !== group.suggested ? t('books.similar.picked') : t('books.similar.best')
                  }
                  className="absolute bottom-1 left-1 flex h-6 w-6 items-center justify-center rounded-full bg-ink"
                >
                  <Icon name="keep" size={14} tone="ground" />
                </span>
              </div>
            )
          // Pressing makes this photo the group's best; the badge moves once the group is read
          // again.
          return <OtherShot key={id} photo={photo} onPress={() => quietly(pick(group, id))} />
        })}
      </div>
    </div>
  )
}

const outlinedText = 'min-w-0 truncate text-center text-label font-semibold text-ink'

/**
 * Has three looks. If a sequence was suggested and the person chose one best, that segment is
 * filled; going back to the sequence leaves it merely outlined, as it agrees with the suggestion
 * again.
 */
function SequenceSegment({
  label,
  value,
  chosen,
  filled,
}: {
  label: string
  value: string
  chosen: boolean
  filled: boolean
}) {
  // The chosen segment is filled where the person's choice differs from the suggestion.
  const classes = filled
    ? segmentClasses(true)
    : chosen
      ? `${segmentClasses(false)} border-2 border-ink`
      : segmentClasses(false)
  return (
    <ChoiceRadio value={value} className={() => classes}>
      {() => <Text className={chosen && !filled ? outlinedText : segmentTextClasses(filled)}>{label}</Text>}
    </ChoiceRadio>
  )
}

function OtherShot({ photo, onPress }: { photo: BookPhoto; onPress: () => void }) {
  const { t } = useTranslation()
  const hover = useCanHover()
  const ref = useRef<HTMLButtonElement>(null)
  // The button needs its own label, because the thumbnail inside has an empty one.
  const { buttonProps, isPressed } = useButton({ onPress, 'aria-label': t('books.similar.pick') }, ref)
  // Dims the shot only where a pointer can hover, to set it apart from the best one; elsewhere it
  // stays at full strength until pressed.
  const look = isPressed ? 'opacity-70' : hover ? 'opacity-60 hover:opacity-90' : ''
  return (
    <button {...buttonProps} ref={ref} className={`block ${look}`}>
      <SimilarThumb photo={photo} />
    </button>
  )
}

export function SimilarThumb({ photo }: { photo: BookPhoto }) {
  const client = useQueryClient()
  // The loader is kept until the photo or the client changes, so a redraw of the row does not hand
  // PhotoThumb a new one.
  const load = useMemo(() => bookThumbnail(client, photo), [client, photo])
  return <PhotoThumb load={load} id={photo.id} label="" sourceId={photo.sourceId} />
}
