// What every source's facts must be before they are stored: a fact that no camera, clock or place
// could give is dropped like an unreadable one, and texts are cut to a length that every screen,
// index and layout can carry.

import type { CapturedAt, Facts, Location, PlaceName } from './facts'
import { localTimeAsUtc } from './localTime'

/** The longest name kept (file, place, person, tag, user); longer ones are cut to it. */
export const maxNameLength = 255

/** The longest caption kept; a photo's description may run to a paragraph, not a book. */
export const maxCaptionLength = 2_000

/** No clock on Earth is further from UTC than this; a larger offset is a broken answer. */
export const maxOffsetMinutes = 18 * 60

/** No image has a longer side; a larger count is a broken answer and would overflow the layout. */
export const maxPixelSide = 1_000_000

/** The facts promise positive whole pixel counts of a real image's size to everything downstream. */
export function isPixelCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= maxPixelSide
}

/** Minutes east of UTC that a clock can be set to. */
export function isOffsetMinutes(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= maxOffsetMinutes
}

/** A place on Earth from decimal degrees; 0,0 and anything off the globe count as none. */
export function factLocation(latitude: unknown, longitude: unknown): Location | undefined {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined
  if (latitude === 0 && longitude === 0) return undefined
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined
  return { latitude, longitude }
}

/** The text cut to at most `max` characters, never inside a character that takes two code units. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max
  return text.slice(0, end)
}

const cutName = (name: string) => cutText(name, maxNameLength)

function saneCapturedAt(value: CapturedAt): CapturedAt | undefined {
  if (localTimeAsUtc(value.local) === undefined) return undefined
  const capturedAt: CapturedAt = { local: value.local }
  if (isOffsetMinutes(value.offsetMinutes)) {
    capturedAt.offsetMinutes = value.offsetMinutes
    if (value.offsetFrom !== undefined) capturedAt.offsetFrom = value.offsetFrom
  }
  return capturedAt
}

function sanePlaceName(value: PlaceName): PlaceName | undefined {
  const placeName: PlaceName = {}
  for (const member of ['city', 'region', 'country'] as const) {
    const text = value[member]
    if (typeof text === 'string' && text !== '') placeName[member] = cutName(text)
  }
  return Object.keys(placeName).length > 0 ? placeName : undefined
}

/**
 * The facts as they may be stored: capture times only on real calendar days and clock times, offsets
 * within ±18 hours, places on the globe, positive pixel sizes, finite ratings, and names and captions
 * cut to their bounds. What does not hold is left out.
 */
export function saneFacts(facts: Facts): Facts {
  const sane: Facts = {}
  for (const field of Object.keys(facts) as (keyof Facts)[]) {
    switch (field) {
      case 'fileName':
      case 'takenBy': {
        const text = facts[field]
        if (typeof text === 'string' && text !== '') sane[field] = cutName(text)
        break
      }
      case 'caption': {
        const text = facts.caption
        if (typeof text === 'string' && text !== '') sane.caption = cutText(text, maxCaptionLength)
        break
      }
      case 'capturedAt': {
        const capturedAt = facts.capturedAt && saneCapturedAt(facts.capturedAt)
        if (capturedAt !== undefined) sane.capturedAt = capturedAt
        break
      }
      case 'location': {
        const location = facts.location && factLocation(facts.location.latitude, facts.location.longitude)
        if (location !== undefined) sane.location = location
        break
      }
      case 'width':
      case 'height':
        if (isPixelCount(facts[field])) sane[field] = facts[field]
        break
      case 'placeName': {
        const placeName = facts.placeName && sanePlaceName(facts.placeName)
        if (placeName !== undefined) sane.placeName = placeName
        break
      }
      case 'favorite':
        if (facts.favorite === true) sane.favorite = true
        break
      case 'rating':
        if (typeof facts.rating === 'number' && Number.isFinite(facts.rating) && facts.rating !== 0)
          sane.rating = facts.rating
        break
      case 'people':
      case 'tags': {
        const names = saneNames(facts[field])
        if (names.length > 0) sane[field] = names
        break
      }
    }
  }
  return sane
}

/** Names cut to their bound, empty ones left out, in the order given. */
export function saneNames(names: readonly unknown[] | undefined): string[] {
  const kept: string[] = []
  for (const name of names ?? []) if (typeof name === 'string' && name !== '') kept.push(cutName(name))
  return kept
}
