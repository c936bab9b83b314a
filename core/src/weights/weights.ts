// Weights and the chain of levels that turns a photo's facts and the book's weighing into one weight.

import type { Facts, LocalTime } from '../facts'

/** From least to most. */
export const weights = ['hide', 'detail', 'standard', 'feature'] as const
export type Weight = (typeof weights)[number]

/** From least to most; every weight a photo, tag, person, place or day is given is one of these. */
export const photoWeights = ['hide', 'detail', 'standard', 'feature', 'always'] as const
export type PhotoWeight = (typeof photoWeights)[number]

/** The weight of a tag that neither the book nor any source weighs. */
export const tagDefault: PhotoWeight = 'feature'

/** How a source's star ratings are read; `keepers` is the default. */
export const ratingReadings = ['keepers', 'scale'] as const
export type RatingReading = (typeof ratingReadings)[number]

/** The levels of the weight chain, in the order they are looked at. */
export const levels = ['photo', 'source', 'tags', 'people', 'places'] as const
export type Level = (typeof levels)[number]

export function isPhotoWeight(value: unknown): value is PhotoWeight {
  return (photoWeights as readonly unknown[]).includes(value)
}

/** A photo as the weighing sees it: its resolved facts and what the book knows of it. */
export interface WeighedPhoto extends Facts {
  id: string
  local?: LocalTime
  fingerprint?: string
  /** The photo's place names in the outline: its stop's name and its moment's place. */
  places?: string[]
  /** A travel-service source holds it. */
  inWanderloom: boolean
  /** The reading of the first of its Immich sources that has one set. */
  ratingReading?: RatingReading
}

export type WeightMap = Readonly<Record<string, PhotoWeight>>

export interface Weighing {
  /** By photo id. */
  photos?: WeightMap
  /** By tag text; entries equal to `tagDefault` are left out. */
  tags?: WeightMap
  /** By person name. */
  people?: WeightMap
  /** By place name. */
  places?: WeightMap
}

export interface WeightLevel {
  level: Level
  weight: PhotoWeight
  /** Only on the photo level, when the person weighed the photo itself. */
  set?: true
}

// Own members only: a tag named "constructor" must not find the object's prototype.
function lookUp(map: WeightMap | undefined, key: string): PhotoWeight | undefined {
  return map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined
}

export function combineWeights(list: readonly PhotoWeight[]): PhotoWeight {
  if (list.includes('hide')) return 'hide'
  if (list.includes('always')) return 'always'
  const feature = list.includes('feature')
  const detail = list.includes('detail')
  if (feature === detail) return 'standard'
  return feature ? 'feature' : 'detail'
}

/** What the photo's rating and favourite say. */
export function sourceWeight(
  photo: Pick<WeighedPhoto, 'rating' | 'favorite' | 'ratingReading'>,
): PhotoWeight {
  const rating = typeof photo.rating === 'number' ? photo.rating : 0
  const said: PhotoWeight[] = []
  if (rating < 0) said.push('hide')
  if (photo.favorite === true || rating >= 4) said.push('feature')
  // Read as keepers, 1 to 3 stars only mean "kept" and say nothing.
  if (photo.ratingReading === 'scale' && (rating === 1 || rating === 2)) said.push('detail')
  return combineWeights(said)
}

export function placesOf(photo: Pick<WeighedPhoto, 'places' | 'placeName'>): string[] {
  const names = photo.places !== undefined ? [...photo.places] : [photo.placeName?.city]
  names.push(photo.placeName?.country)
  const kept: string[] = []
  for (const name of names) {
    if (name !== undefined && name !== '' && !kept.includes(name)) kept.push(name)
  }
  return kept
}

export function weightLevels(photo: WeighedPhoto, weighing: Weighing = {}): WeightLevel[] {
  const own = lookUp(weighing.photos, photo.id)
  const weighed = (names: readonly string[] | undefined, map: WeightMap | undefined, fallback: PhotoWeight) =>
    combineWeights((names ?? []).map((name) => lookUp(map, name) ?? fallback))
  return [
    own === undefined ? { level: 'photo', weight: 'standard' } : { level: 'photo', weight: own, set: true },
    { level: 'source', weight: sourceWeight(photo) },
    { level: 'tags', weight: weighed(photo.tags, weighing.tags, tagDefault) },
    { level: 'people', weight: weighed(photo.people, weighing.people, 'standard') },
    { level: 'places', weight: weighed(placesOf(photo), weighing.places, 'standard') },
  ]
}

/** The person's own weight of the photo; else hiding, then always, then the first that says anything. */
export function decidingLevel(chain: readonly WeightLevel[]): WeightLevel | undefined {
  return (
    chain.find((level) => level.level === 'photo' && level.set === true) ??
    chain.find((level) => level.weight === 'hide') ??
    chain.find((level) => level.weight === 'always') ??
    chain.find((level) => level.weight !== 'standard')
  )
}

export function photoWeight(photo: WeighedPhoto, weighing: Weighing = {}): PhotoWeight {
  return decidingLevel(weightLevels(photo, weighing))?.weight ?? 'standard'
}

export function isHidden(photo: WeighedPhoto, weighing: Weighing = {}): boolean {
  return photoWeight(photo, weighing) === 'hide'
}
