// How a photo attachment of the service becomes a photo's facts.

import {
  type CapturedAt,
  type Facts,
  isPixelCount,
  localTimeAsUtc,
  parseExifOffset,
  saneFacts,
} from '../facts'
import { nonEmptyText } from '../stored'
import type { WanderloomAttachment } from './records'

const dateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/
const exifDate = /^(\d{4}):(\d{2}):(\d{2}) /

export function captureTime(attachment: WanderloomAttachment): CapturedAt | undefined {
  const text = attachment.captured_at
  if (typeof text !== 'string' || !dateTime.test(text)) return undefined
  // The wall clock as the service writes it, whatever zone designator follows.
  const local = text.slice(0, 19)
  if (localTimeAsUtc(local) === undefined) return undefined
  const capturedAt: CapturedAt = { local }
  // The file's own offset holds only while the service still shows the file's clock; a time edited
  // at the service has lost it.
  const exif = attachment.exif
  const original = exif?.DateTimeOriginal
  if (typeof original === 'string' && original.replace(exifDate, '$1-$2-$3T') === local) {
    const offset = parseExifOffset(exif?.OffsetTimeOriginal)
    if (offset !== undefined) {
      capturedAt.offsetMinutes = offset
      capturedAt.offsetFrom = 'source'
    }
  }
  return capturedAt
}

export function photoFacts(attachment: WanderloomAttachment): Facts {
  const facts: Facts = {}
  const fileName = nonEmptyText(attachment.original_filename)
  if (fileName !== undefined) facts.fileName = fileName
  const capturedAt = captureTime(attachment)
  if (capturedAt !== undefined) facts.capturedAt = capturedAt
  const { captured_lat: latitude, captured_lng: longitude } = attachment
  if (typeof latitude === 'number' && typeof longitude === 'number') facts.location = { latitude, longitude }
  if (isPixelCount(attachment.width)) facts.width = attachment.width
  if (isPixelCount(attachment.height)) facts.height = attachment.height
  const caption = typeof attachment.title === 'string' ? attachment.title.trim() : ''
  if (caption !== '') facts.caption = caption
  const takenBy = nonEmptyText(attachment.owner?.username)
  if (takenBy !== undefined) facts.takenBy = takenBy
  return saneFacts(facts)
}
