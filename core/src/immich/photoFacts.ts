// How an Immich asset becomes a photo's facts.

import {
  type CapturedAt,
  type Facts,
  isOffsetMinutes,
  isPixelCount,
  type PlaceName,
  saneFacts,
  utcInstant,
} from '../facts'
import { isRecord, nonEmptyText } from '../stored'
import type { ImmichAsset } from './records'

export function isPhoto(asset: ImmichAsset): boolean {
  return (
    asset.type === 'IMAGE' &&
    asset.isTrashed !== true &&
    (asset.visibility === 'timeline' || asset.visibility === 'archive')
  )
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(?:Z|([+-])(\d{2}):?(\d{2}))?$/i

// An ISO 8601 date-time as an instant, only when it names a real date and time (the platform's parser
// would roll 30 February into March). One without a zone is read as UTC, as the server writes its
// local times; the platform would read it in the machine's own zone.
function parseInstant(text: unknown): number | undefined {
  const match = typeof text === 'string' ? isoDateTime.exec(text) : null
  if (match === null) return undefined
  const [, year, month, day, hour, minute, second, fraction, sign, offsetHours, offsetMinutes] = match
  const wall = utcInstant(+year, +month, +day, +hour, +minute, second === undefined ? 0 : +second)
  if (wall === undefined) return undefined
  const millis = fraction === undefined ? 0 : Math.floor(Number(fraction) * 1000)
  const offset = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (+offsetHours * 60 + +offsetMinutes)
  return wall + millis - offset * 60_000
}

export function captureTime(asset: ImmichAsset): CapturedAt | undefined {
  const local = parseInstant(asset.localDateTime)
  if (local === undefined) return undefined
  const capturedAt: CapturedAt = { local: new Date(local).toISOString().slice(0, 19) }
  const zone = asset.exifInfo?.timeZone
  const created = parseInstant(asset.fileCreatedAt)
  // Both instants name one moment: the wall clock and the true instant differ by the offset. One no
  // clock can have means one of the two is wrong, and the time stands without an offset.
  const offset = created === undefined ? undefined : Math.round((local - created) / 60_000)
  if (typeof zone === 'string' && zone !== '' && isOffsetMinutes(offset)) {
    capturedAt.offsetMinutes = offset
    capturedAt.offsetFrom = 'source'
  }
  return capturedAt
}

export function photoFacts(asset: ImmichAsset): Facts {
  const facts: Facts = {}
  const exif = asset.exifInfo ?? {}
  const fileName = nonEmptyText(asset.originalFileName)
  if (fileName !== undefined) facts.fileName = fileName
  const capturedAt = captureTime(asset)
  if (capturedAt !== undefined) facts.capturedAt = capturedAt
  if (typeof exif.latitude === 'number' && typeof exif.longitude === 'number') {
    facts.location = { latitude: exif.latitude, longitude: exif.longitude }
  }
  if (isPixelCount(asset.width)) facts.width = asset.width
  if (isPixelCount(asset.height)) facts.height = asset.height
  const caption = typeof exif.description === 'string' ? exif.description.trim() : ''
  if (caption !== '') facts.caption = caption
  const placeName: PlaceName = {}
  const city = nonEmptyText(exif.city)
  if (city !== undefined) placeName.city = city
  const region = nonEmptyText(exif.state)
  if (region !== undefined) placeName.region = region
  const country = nonEmptyText(exif.country)
  if (country !== undefined) placeName.country = country
  if (Object.keys(placeName).length > 0) facts.placeName = placeName
  if (asset.isFavorite === true) facts.favorite = true
  if (typeof exif.rating === 'number' && exif.rating !== 0) facts.rating = exif.rating
  const people = (Array.isArray(asset.people) ? asset.people : [])
    .filter((person) => isRecord(person) && person.isHidden !== true && typeof person.name === 'string')
    .map((person) => person.name.trim())
    .filter((name) => name !== '')
  if (people.length > 0) facts.people = people
  return saneFacts(facts)
}
