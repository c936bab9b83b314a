/*
 * Turns a book's outline, sources, names, weights and similar groups into the facets its photos
 * are filtered by. Each facet pairs a classify, which gives one photo's values, with a values
 * function, which gives the labelled options to offer. The outline and sources are first indexed
 * into maps and sets that the facets' closures share, so classifying a photo needs no walk through
 * the outline. The hook at the end gathers the inputs and keeps the built list until one of them
 * changes.
 */
import {
  type FacetValue,
  type NearDuplicateGroup,
  type Outline,
  type PhotoWeight,
  photoWeight,
} from '@quillmere/core'
import { type ReactNode, useMemo } from 'react'
import { useBookOutline } from '../../hooks/books/outline'
import { type BookWeighing, useSimilarShots, useWeighing } from '../../hooks/books/weighing'
import { useBookNames, useBookTagWeights, useBookValueWeights } from '../../hooks/books/weights'
import { useSources } from '../../hooks/sources/sourceList'
import {
  type DeviceKind,
  deviceKind,
  type SourceRecord,
  sourceTitle,
} from '../../hooks/sources/sourceLookups'
import { useTranslation } from '../../hooks/translation'
import { dayLabel } from '../../i18n/dateLabels'
import { words } from '../../i18n/locales'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { BookTagIcon } from '../../ui/tagIcons'
import { WeightIcon } from '../../ui/weights'

// The eight facets a book's photos are filtered by.

export interface FacetOption {
  value: FacetValue
  label: string
}

/**
 * The values from classify and those offered by values must be the same strings, or an option
 * would match no photo.
 */
export interface PhotoFacet {
  key: string
  title: string
  single?: boolean
  /** shown as a drop list; `all` labels the entry that clears it */
  select?: { all: string }
  searchable?: boolean
  /** shown already with one value */
  showSingle?: boolean
  icon?: (value: FacetValue) => ReactNode
  /**
   * Gives undefined or an empty list when the photo has no value in this facet, and a list when it
   * may have several.
   */
  classify(photo: BookPhoto): FacetValue | readonly FacetValue[] | undefined
  /**
   * Most facets offer what the given photos have; day and place list the outline instead and
   * ignore the argument.
   */
  values(photos: readonly BookPhoto[]): FacetOption[]
}

type Translate = (key: string, options?: Record<string, unknown>) => string

/**
 * Outline, sources, weighing and similar may be undefined; the facets then work as if that input
 * were empty.
 */
export interface FacetInputs {
  t: Translate
  outline: Outline | undefined
  sources: readonly SourceRecord[] | undefined
  device: DeviceKind
  nameOf: Record<'day' | 'place' | 'tag' | 'person', (value: string) => string>
  tagWeightOf: (tag: string) => PhotoWeight
  personWeightOf: (person: string) => PhotoWeight
  weighing: BookWeighing | undefined
  similar: readonly NearDuplicateGroup[] | undefined
}

/** Strongest first. */
const weightOrder: readonly PhotoWeight[] = ['always', 'feature', 'standard', 'detail', 'hide']

/**
 * A single value has to be wrapped, because a bare string is iterable too and a loop over it would
 * go through its characters.
 */
function listOf(value: FacetValue | readonly FacetValue[] | undefined): readonly FacetValue[] {
  if (value === undefined) return []
  return typeof value === 'string' ? [value] : value
}

/** The values the photos have, most photos first, ties in the runtime's locale order. */
function byCount(photos: readonly BookPhoto[], classify: PhotoFacet['classify']): FacetValue[] {
  // Each photo's values pass through a set before counting, so a tag listed twice on one photo
  // adds 1, not 2.
  const counts = new Map<FacetValue, number>()
  for (const photo of photos)
    for (const value of new Set(listOf(classify(photo)))) counts.set(value, (counts.get(value) ?? 0) + 1)
  return [...counts.keys()].sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0) || a.localeCompare(b))
}

/** Keeps the count order among values of one weight. */
function byWeight(values: FacetValue[], weightOf: (value: string) => PhotoWeight): FacetValue[] {
  // A lower rank comes first: 'always' is 0 and 'hide' is 4.
  const rank = (value: string) => weightOrder.indexOf(weightOf(value))
  return values
    .map((value, at) => ({ value, at }))
    .sort((a, b) => rank(a.value) - rank(b.value) || a.at - b.at)
    .map(({ value }) => value)
}

/** Offers the values that some photo has, in the given order. */
function present(
  order: readonly FacetValue[],
  photos: readonly BookPhoto[],
  classify: PhotoFacet['classify'],
) {
  // Filtering the fixed order, rather than listing what was seen, keeps the options in the same
  // sequence whichever photo comes first. A value missing from that order is not offered.
  const seen = new Set<FacetValue>()
  for (const photo of photos) for (const value of listOf(classify(photo))) seen.add(value)
  return order.filter((value) => seen.has(value))
}

/**
 * A null id becomes the value 'device', so such photos can be filtered like those of a source.
 */
const sourceIdOf = (id: string | null) => id ?? 'device'

export function photoFacets(inputs: FacetInputs): PhotoFacet[] {
  const { t, outline, sources, device, nameOf, weighing, similar } = inputs
  const dayOf = new Map<string, string>()
  const stopsOf = new Map<string, string[]>()
  const stopNames: string[] = []
  for (const day of outline?.days ?? [])
    for (const stop of day.stops)
      for (const moment of stop.moments)
        for (const photoId of moment.photoIds) {
          // A photo has one day: if its id appears under several, the last one in the outline
          // wins.
          dayOf.set(photoId, day.day)
          // The day is set before this check, so a photo at a stop without a name still has a day,
          // just no place.
          if (stop.name === undefined) continue
          const names = stopsOf.get(photoId) ?? []
          // A photo in two stops of the same name gets that name once; stops with different names
          // give it several places.
          if (!names.includes(stop.name)) names.push(stop.name)
          stopsOf.set(photoId, names)
        }
  // Collects the names apart from the photos, so a named stop without photos is listed too. Names
  // keep the order of their first appearance in the outline.
  for (const day of outline?.days ?? [])
    for (const stop of day.stops)
      if (stop.name !== undefined && !stopNames.includes(stop.name)) stopNames.push(stop.name)
  // The first four characters of a day stand for its year. Days from 2023 and 2024 make a set of
  // two, and dayLabel is then passed true.
  const years = new Set((outline?.days ?? []).map((day) => day.day.slice(0, 4)))
  const byId = new Map((sources ?? []).map((source) => [source.id, source]))
  const deviceTitle = t(`books.overview.device.${device}`)
  const inSimilar = new Set((similar ?? []).flatMap((group) => group.photoIds))
  // Undefined until the weighing is there, which leaves the weight facet without options.
  const weightOfPhoto = (photo: BookPhoto) =>
    weighing ? photoWeight(weighing.weighed(photo), weighing.weighing) : undefined
  // The entry kept for this very photo, as opposed to the weight worked out for it.
  const ownOf = (photo: BookPhoto) => weighing?.weighing.photos?.[photo.id]

  const option = (value: FacetValue, label: string): FacetOption => ({ value, label })

  const day: PhotoFacet = {
    key: 'day',
    title: t('books.allPhotos.facet.day'),
    single: true,
    select: { all: t('books.allPhotos.allDays') },
    classify: (photo) => dayOf.get(photo.id),
    values: () =>
      (outline?.days ?? []).map(({ day: value }) => {
        // Getting the same string back means the day has no name of its own. The label then comes
        // from the date, and the raw value is the last resort.
        const named = nameOf.day(value)
        return option(value, named !== value ? named : (dayLabel(value, words(), years.size > 1) ?? value))
      }),
  }
  const place: PhotoFacet = {
    key: 'place',
    title: t('books.allPhotos.facet.place'),
    searchable: true,
    classify: (photo) => stopsOf.get(photo.id),
    values: () => stopNames.map((name) => option(name, nameOf.place(name))),
  }
  const source: PhotoFacet = {
    key: 'source',
    title: t('books.allPhotos.facet.source'),
    // The set is built after the mapping, so several null ids give one 'device'.
    classify: (photo) => [...new Set(photo.sourceIds.map(sourceIdOf))],
    // Refers to the facet inside its own initializer, which works because the function runs only
    // after the constant is assigned.
    values: (photos) =>
      byCount(photos, source.classify).map((value) => {
        const record = byId.get(value)
        return option(value, record ? sourceTitle(record, t) : deviceTitle)
      }),
  }
  // Filled by the tag facet's values and read by its icon, so values has to run first; before that
  // an icon gets an empty list of sources.
  const tagSourcesOf = new Map<string, Set<string>>()
  const tag: PhotoFacet = {
    key: 'tag',
    title: t('books.allPhotos.facet.tag'),
    searchable: true,
    icon: (value) => <BookTagIcon tag={value} sourceIds={[...(tagSourcesOf.get(value) ?? [])]} small />,
    classify: (photo) => photo.facts.tags,
    values: (photos) => {
      for (const photo of photos)
        for (const [name, ids] of Object.entries(photo.tagSources)) {
          const set = tagSourcesOf.get(name) ?? new Set()
          for (const id of ids) set.add(id)
          tagSourcesOf.set(name, set)
        }
      // Counting comes first because byWeight keeps the incoming order within a weight: the most
      // used tags lead their group.
      return byWeight(byCount(photos, tag.classify), inputs.tagWeightOf).map((value) =>
        option(value, nameOf.tag(value)),
      )
    },
  }
  const person: PhotoFacet = {
    key: 'person',
    title: t('books.allPhotos.facet.person'),
    searchable: true,
    classify: (photo) => photo.facts.people,
    values: (photos) =>
      byWeight(byCount(photos, person.classify), inputs.personWeightOf).map((value) =>
        option(value, nameOf.person(value)),
      ),
  }
  const choice: PhotoFacet = {
    key: 'choice',
    title: t('books.allPhotos.facet.choice'),
    showSingle: true,
    // The star values overlap: a rating of 5 gives both 'stars4' and 'stars5', so choosing four
    // stars finds it too. A missing rating counts as 0.
    classify: (photo) => {
      const values: string[] = []
      if (photo.facts.favorite) values.push('favorite')
      const rating = photo.facts.rating ?? 0
      if (rating >= 4) values.push('stars4')
      if (rating >= 5) values.push('stars5')
      return values
    },
    values: (photos) =>
      present(['favorite', 'stars4', 'stars5'], photos, choice.classify).map((value) =>
        option(value, t(`books.allPhotos.choice.${value}`)),
      ),
  }
  const weight: PhotoFacet = {
    key: 'weight',
    title: t('books.allPhotos.facet.weight'),
    showSingle: true,
    // 'own' is not a weight and has no icon; the other values offered come from weightOrder, which
    // is what the cast relies on.
    icon: (value) => (value === 'own' ? null : <WeightIcon weight={value as PhotoWeight} size={16} />),
    classify: (photo) => {
      const found = weightOfPhoto(photo)
      if (found === undefined) return undefined
      // A photo with its own entry is found under its weight and under 'own' as well.
      return ownOf(photo) !== undefined ? [found, 'own'] : found
    },
    values: (photos) =>
      present([...weightOrder, 'own'], photos, weight.classify).map((value) =>
        option(value, value === 'own' ? t('books.allPhotos.weightOwn') : t(`weights.${value}`)),
      ),
  }
  const state: PhotoFacet = {
    key: 'state',
    title: t('books.allPhotos.facet.state'),
    showSingle: true,
    classify: (photo) => {
      const values: string[] = []
      // Counts different sources, with null as one of them: the same id twice is not joined, null
      // and one id are.
      if (new Set(photo.sourceIds).size > 1) values.push('joined')
      if (inSimilar.has(photo.id)) values.push('similar')
      if (photo.facts.location === undefined) values.push('noLocation')
      if (photo.facts.capturedAt === undefined) values.push('noTime')
      return values
    },
    values: (photos) =>
      present(['joined', 'similar', 'noLocation', 'noTime'], photos, state.classify).map((value) =>
        option(value, t(`books.allPhotos.state.${value}`)),
      ),
  }
  return [day, place, source, tag, person, choice, weight, state]
}

/** The book's facets; those whose data are not read yet offer fewer values. */
export function usePhotoFilters(bookId: string): PhotoFacet[] {
  const { t } = useTranslation()
  const outline = useBookOutline(bookId)
  const sources = useSources().data
  const days = useBookNames(bookId, 'day').nameOf
  const places = useBookNames(bookId, 'place').nameOf
  const tags = useBookNames(bookId, 'tag').nameOf
  const people = useBookNames(bookId, 'person').nameOf
  const tagWeightOf = useBookTagWeights(bookId).weightOf
  const personWeightOf = useBookValueWeights(bookId, 'person').weightOf
  const weighing = useWeighing(bookId)
  const similar = useSimilarShots(bookId)
  // The four name functions are listed one by one because the nameOf object is made anew inside.
  // The list is kept only while the hooks return the same references.
  return useMemo(
    () =>
      photoFacets({
        t: t as Translate,
        outline,
        sources,
        device: deviceKind(),
        nameOf: { day: days, place: places, tag: tags, person: people },
        tagWeightOf,
        personWeightOf,
        weighing,
        similar,
      }),
    [t, outline, sources, days, places, tags, people, tagWeightOf, personWeightOf, weighing, similar],
  )
}
