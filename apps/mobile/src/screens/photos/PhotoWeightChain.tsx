/*
 * Explains which level gives a photo its weight in a book and lets the user change the weight at
 * that level. `weightLevels` turns the photo and the book's weighing into a chain, `decidingLevel`
 * picks the level that counts, and the summary and the rows are both drawn from that pair. A
 * change to a tag, person or place passes `asksFirst` and is either stored at once or kept in
 * `pending` until the dialog is confirmed, while the photo's own weight is stored without a
 * question. The tile bar reports its choices to its caller and holds a compact chain for the
 * details.
 */
import { decidingLevel, type Level, type PhotoWeight, placesOf, weightLevels } from '@quillmere/core'
import { useState } from 'react'
import { useBookOverview } from '../../hooks/books/overview'
import { useValues, type ValueEntry } from '../../hooks/books/values'
import { useWeighing } from '../../hooks/books/weighing'
import {
  useBookNames,
  useBookTagWeights,
  useBookValueWeights,
  useSetPhotoWeight,
} from '../../hooks/books/weights'
import { useTranslation } from '../../hooks/translation'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { ConfirmDialog } from '../../ui/ConfirmDialog'
import { Icon } from '../../ui/Icon'
import { IconButton } from '../../ui/IconButton'
import { SectionHeading } from '../../ui/SectionHeading'
import { SkeletonRows } from '../../ui/skeletons'
import { Text } from '../../ui/Text'
import { valueParts } from '../../ui/valueParts'
import { WeightChoice, WeightIcon, WeightPicker } from '../../ui/weights'

// The five levels that decide a photo's weight, what each says, which decides, and the pickers of
// the photo's tags, people and places.

/** A change of a value reaching this many photos asks first; `hide` and `always` ask above one. */
export const askFrom = 10

/**
 * `count` is the number of photos in the book that carry the value. Hide on 1 photo applies at
 * once and on 2 it asks; feature on 9 applies at once and on 10 it asks. The limit of ten holds
 * for every weight, the lower one just for hide and always.
 */
export function asksFirst(weight: PhotoWeight, count: number): boolean {
  return count >= askFrom || ((weight === 'hide' || weight === 'always') && count > 1)
}

/**
 * One tag, person or place of the photo as a row in an opened level. `value` is the key its weight
 * is stored under and `name` is what the row shows. `set` is already bound to the right store and
 * value, so the code that applies a change needn't know the level.
 */
interface Entry {
  value: string
  name: string
  count: number
  weight: PhotoWeight
  set: (weight: PhotoWeight) => Promise<void>
}

/**
 * A change waiting for its answer. It keeps the whole entry, so confirming uses the count and
 * setter from the moment of the question, even if the rows have been drawn anew since.
 */
interface Pending {
  entry: Entry
  weight: PhotoWeight
}

/**
 * Gives undefined for a value that isn't listed, so callers can fall through to another list or to
 * 1 with `??`. A listed value with no photos gives 0, which `??` keeps.
 */
const countIn = (entries: readonly ValueEntry[], value: string) =>
  entries.find((entry) => entry.value === value)?.photos.length

/**
 * Stands in a row whose level has nothing to say, so the second line of the row is never blank.
 */
const none = '–'

/**
 * Restyles the pieces that `valueParts` marks as values and leaves the others in the style of the
 * surrounding text. The pieces stay inline and in order, so the sentence still reads as one text.
 */
function Parts({ text }: { text: string }) {
  return (
    <>
      {valueParts(text).map((part, i) =>
        part.value ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text keep their order
          <Text key={i} className="font-normal text-muted">
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </>
  )
}

export interface PhotoWeightChainProps {
  bookId: string
  photo: BookPhoto
  /**
   * Leaves out the heading and shows 2 skeleton rows instead of 6, for use inside the picker of a
   * photo tile.
   */
  compact?: boolean
  /** runs before every change the chain makes */
  onWeigh?: () => void
}

export function PhotoWeightChain({ bookId, photo, compact = false, onWeigh }: PhotoWeightChainProps) {
  const { t, i18n } = useTranslation()
  const book = useWeighing(bookId)
  const setPhotoWeight = useSetPhotoWeight(bookId)
  const tagWeights = useBookTagWeights(bookId)
  const overview = useBookOverview(bookId)
  const peopleWeights = useBookValueWeights(bookId, 'person')
  const placeWeights = useBookValueWeights(bookId, 'place')
  const peopleNames = useBookNames(bookId, 'person')
  const placeNames = useBookNames(bookId, 'place')
  const tagNames = useBookNames(bookId, 'tag')
  const people = useValues(bookId, 'person')
  const places = useValues(bookId, 'place')
  const countries = useValues(bookId, 'country')
  // Holds a single level, so opening one closes the one that was open before.
  const [open, setOpen] = useState<Level | undefined>(undefined)
  const [pending, setPending] = useState<Pending | undefined>(undefined)

  // All hooks stand above this return, because React needs the same hooks to run in the same order
  // on each render. A new hook has to go above it too.
  if (
    !book ||
    !peopleNames.names ||
    !placeNames.names ||
    !tagNames.names ||
    !people ||
    !places ||
    !countries
  ) {
    return <SkeletonRows count={compact ? 2 : 6} />
  }

  // From here on the levels are read from `weighed` and not from `photo`, so the rows list the
  // same tags, people and places that the chain was computed from.
  const weighed = book.weighed(photo)
  const chain = weightLevels(weighed, book.weighing)
  const deciding = decidingLevel(chain)
  // No deciding level means that nothing sets a weight, and the photo then counts as standard.
  const result = deciding?.weight ?? 'standard'
  const ownWeights = book.weighing.photos ?? {}
  // Undefined means not set, which differs from a stored `standard`: the latter decides the weight
  // and can be reset. `Object.hasOwn` keeps keys inherited from the object prototype from passing
  // as a stored weight.
  const own = Object.hasOwn(ownWeights, photo.id) ? ownWeights[photo.id] : undefined
  const number = new Intl.NumberFormat(i18n.language)
  const state = (weight: PhotoWeight) => t(`books.photo.state.${weight}`)

  // Called without a weight it clears the photo's own one, as the reset button does. It never
  // asks, since a single photo is affected.
  const weighPhoto = (weight?: PhotoWeight) => {
    onWeigh?.()
    void setPhotoWeight(photo.id, weight)
  }

  const tagCount = (tag: string) => overview?.byTag.find((entry) => entry.tag === tag)?.photos
  // The rows of a level that can be opened. For the source and the photo itself the list is empty,
  // and an empty list is what disables the row's button. Where a count can't be found it falls
  // back to 1, for the photo at hand.
  const entriesOf = (level: Level): Entry[] => {
    if (level === 'tags')
      return (weighed.tags ?? []).map((tag) => ({
        value: tag,
        name: tagNames.nameOf(tag),
        count: tagCount(tag) ?? 1,
        weight: tagWeights.weightOf(tag),
        set: (weight) => tagWeights.setWeight(tag, weight),
      }))
    if (level === 'people')
      return (weighed.people ?? []).map((person) => ({
        value: person,
        name: peopleNames.nameOf(person),
        count: countIn(people, person) ?? 1,
        weight: peopleWeights.weightOf(person),
        set: (weight) => peopleWeights.setWeight(person, weight),
      }))
    // A place is counted from the places first and then from the countries, so a name in both
    // lists takes its count from the places.
    if (level === 'places')
      return placesOf(weighed).map((place) => ({
        value: place,
        name: placeNames.nameOf(place),
        count: countIn(places, place) ?? countIn(countries, place) ?? 1,
        weight: placeWeights.weightOf(place),
        set: (weight) => placeWeights.setWeight(place, weight),
      }))
    return []
  }

  // Both the direct path and the confirmed one end here, so `onWeigh` runs once for a change,
  // before the write starts, and not at all for a cancelled one.
  const apply = (entry: Entry, weight: PhotoWeight) => {
    onWeigh?.()
    void entry.set(weight)
  }
  // Feature on a person with 10 photos is parked in `pending` and opens the dialog; with 9 photos
  // it goes straight to `apply`.
  const change = (entry: Entry, weight: PhotoWeight) => {
    if (asksFirst(weight, entry.count)) setPending({ entry, weight })
    else apply(entry, weight)
  }

  const says = (level: Level): string => {
    // Tells what is stored on the photo itself, not the weight that results from the chain.
    if (level === 'photo') return own !== undefined ? state(own) : t('books.photo.notSet')
    if (level === 'source') {
      const parts: string[] = []
      if (weighed.favorite === true) parts.push(t('books.photo.favorite'))
      // A rating that isn't a number counts as 0 and adds nothing. Below 0 reads as rejected and
      // above 0 as stars, so a favourite rated 5 yields two parts joined by a dot, and an unrated
      // photo that is no favourite yields the dash.
      const rating = typeof weighed.rating === 'number' ? weighed.rating : 0
      if (rating < 0) parts.push(t('books.photo.rejected'))
      if (rating > 0) parts.push(t('books.photo.stars', { count: rating }))
      return parts.length > 0 ? parts.join(' · ') : none
    }
    const names = entriesOf(level).map((entry) => entry.name)
    return names.length > 0 ? names.join(', ') : none
  }

  // Three wordings: "Standard default" when no level decides, the bare state such as "Standard"
  // when the photo's own weight does, and "Hidden inherited" when the weight comes from another
  // level.
  const summary =
    deciding === undefined
      ? t('books.photo.standardByDefault')
      : deciding.level === 'photo'
        ? state(result)
        : t('books.photo.inheritedState', { weight: state(result) })

  // Derived from `pending`, so the dialog is open exactly while a change waits. Hide tells how
  // many photos leave, always has its own sentence, and the other weights tell how many photos
  // they reach, such as "It applies to 10 photos in this book."
  const question = pending
    ? {
        title: t(`books.photo.confirm.${pending.weight}`, { name: pending.entry.value }),
        message:
          pending.weight === 'hide'
            ? t('books.photo.confirm.leave', { count: pending.entry.count })
            : pending.weight === 'always'
              ? t('weights.alwaysReach', { count: pending.entry.count })
              : t('books.photo.confirm.reach', { count: pending.entry.count }),
        confirm: t(`weights.${pending.weight}`),
      }
    : undefined

  return (
    <div className="flex flex-col gap-1" data-weight-chain={photo.id}>
      {compact ? null : <SectionHeading title={t('books.photo.weight')} />}
      <div className="flex min-h-12 flex-row items-center gap-3">
        <WeightIcon weight={result} />
        <Text className="flex-1 font-semibold text-body text-ink" data-chain-summary>
          <Parts text={summary} />
        </Text>
        {own !== undefined ? (
          <IconButton
            icon="reset"
            size={18}
            tone="muted"
            label={t('weights.reset')}
            onPress={() => weighPhoto()}
          />
        ) : null}
      </div>
      {chain.map((level, index) => {
        const entries = entriesOf(level.level)
        // The check on the entries keeps a level closed once its last value is gone, even though
        // `open` still names it.
        const isOpen = open === level.level && entries.length > 0
        const decides = deciding?.level === level.level
        // Marks a level that wanted something but lost: five stars under a hidden tag make the
        // source overruled. A standard level has nothing to lose and gets no mark, and neither
        // does the photo's own row.
        const overruled = !decides && level.level !== 'photo' && level.weight !== 'standard'
        // The translated word doubles as `data-status`, which the tests read in English. An empty
        // string drops both the label and the attribute.
        const status = decides
          ? t('books.photo.status.decides')
          : overruled
            ? t('books.photo.status.overruled')
            : ''
        // Shared by the photo row and the rows that open, so number, title and status line up in
        // both.
        const body = (
          <>
            <Text className="w-5 text-center text-label text-muted">{number.format(index + 1)}</Text>
            <span className="flex min-w-0 flex-1 flex-col">
              <Text className="text-body text-ink">{t(`books.photo.rung.${level.level}`)}</Text>
              <Text className="break-words text-label text-muted">{says(level.level)}</Text>
            </span>
            {status ? (
              <Text className={`text-caption ${decides ? 'font-semibold text-ink' : 'text-muted'}`}>
                {status}
              </Text>
            ) : null}
          </>
        )
        const rowClasses = `flex min-h-12 flex-row items-center gap-3 rounded-md px-2 ${decides ? 'bg-ink/5' : ''}`
        // The photo's own weight has no list to open, so its picker sits right in the row. That
        // row is a plain `div`, because a button may not contain another control.
        if (level.level === 'photo') {
          return (
            <div
              key={level.level}
              className={rowClasses}
              data-level={level.level}
              data-status={status || undefined}
            >
              {body}
              <WeightPicker
                name={t('books.photo.itself')}
                weight={own ?? 'standard'}
                own={own !== undefined}
                unset={own === undefined}
                onChange={(weight) => weighPhoto(weight)}
              />
            </div>
          )
        }
        // A level without values keeps its row but can't be pressed, and `aria-expanded` is left
        // out, as there is nothing to expand.
        return (
          <div
            key={level.level}
            className="flex flex-col"
            data-level={level.level}
            data-status={status || undefined}
          >
            <button
              type="button"
              disabled={entries.length === 0}
              aria-expanded={entries.length > 0 ? isOpen : undefined}
              onClick={() => setOpen(isOpen ? undefined : level.level)}
              className={`${rowClasses} text-left hover:bg-ink/5 disabled:hover:bg-transparent outline-none focus-visible:outline-2 focus-visible:outline-ink`}
            >
              {body}
              <span className="flex w-12 flex-row items-center justify-center gap-1">
                {level.weight !== 'standard' ? <WeightIcon weight={level.weight} size={18} /> : null}
                {entries.length > 0 ? (
                  <Icon name={isOpen ? 'collapse' : 'expand'} size={14} tone="muted" />
                ) : null}
              </span>
            </button>
            {isOpen ? (
              <ul className="flex flex-col pl-10">
                {entries.map((entry) => (
                  <li key={entry.value} className="flex min-h-12 flex-row items-center gap-3">
                    <Text className="min-w-0 flex-1 break-words text-body text-ink">{entry.name}</Text>
                    <Text className="text-label text-muted">{number.format(entry.count)}</Text>
                    <WeightPicker
                      name={entry.name}
                      weight={entry.weight}
                      onChange={(weight) => change(entry, weight)}
                    />
                  </li>
                ))}
              </ul>
            ) : null}
          </div>
        )
      })}
      <ConfirmDialog
        visible={question !== undefined}
        title={question?.title ?? ''}
        message={question?.message ?? ''}
        confirm={question?.confirm ?? ''}
        cancel={t('common.cancel')}
        onConfirm={() => {
          // The parked change is stored only here. Cancelling just clears `pending`, so neither
          // the store nor `onWeigh` is touched.
          if (pending) apply(pending.entry, pending.weight)
          setPending(undefined)
        }}
        onCancel={() => setPending(undefined)}
      />
    </div>
  )
}

export interface PhotoWeightBarProps {
  bookId: string
  photo: BookPhoto
  weight: PhotoWeight
  /**
   * True when the weight was set on the photo itself rather than inherited; the reset button
   * depends on it.
   */
  own: boolean
  narrow?: boolean
  /**
   * Leaving out the weight asks the caller to clear the photo's own one.
   */
  onWeigh: (photoId: string, weight?: PhotoWeight) => void
}

/** The weight bar across the top of a photo tile. */
export function PhotoWeightBar({ bookId, photo, weight, own, narrow = false, onWeigh }: PhotoWeightBarProps) {
  const { t } = useTranslation()
  // Follows the pointer over the whole bar, so the choice and the picker's backing brighten
  // together.
  const [lit, setLit] = useState(false)
  // `||` also passes over an empty caption, so the file name is used then; with neither, the name
  // is empty.
  const name = photo.facts.caption || photo.facts.fileName || ''
  const backing = lit ? 'bg-ground/85' : 'bg-ground/60'
  // Choice, reset button and picker all report through `onWeigh` with this photo's id. The compact
  // chain gets no callback and stores its changes through its own hooks.
  return (
    <div
      className={`flex gap-1 ${narrow ? 'flex-col items-end' : 'flex-row items-center'}`}
      onPointerEnter={() => setLit(true)}
      onPointerLeave={() => setLit(false)}
    >
      <div className={narrow ? 'w-full' : 'flex-1'}>
        <WeightChoice
          tile
          weight={weight}
          own={own}
          lit={lit}
          name={name}
          onChange={(next) => onWeigh(photo.id, next)}
          onReset={() => onWeigh(photo.id)}
        />
      </div>
      <div className={`flex flex-row items-center rounded-full ${backing}`}>
        {own ? (
          <button
            type="button"
            aria-label={t('weights.reset')}
            onClick={() => onWeigh(photo.id)}
            className="inline-flex size-8 items-center justify-center rounded-full outline-none focus-visible:outline-2 focus-visible:outline-ink"
          >
            <Icon name="reset" size={16} />
          </button>
        ) : null}
        <WeightPicker
          compact
          icon="levels"
          weight={weight}
          own={own}
          name={name}
          onChange={(next) => onWeigh(photo.id, next)}
          more={<PhotoWeightChain compact bookId={bookId} photo={photo} />}
        />
      </div>
    </div>
  )
}
