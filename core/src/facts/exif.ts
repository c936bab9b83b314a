// A picked file's facts from its EXIF tags, read as raw values.

import { factLocation, isPixelCount, saneFacts } from './factRules'
import type { CapturedAt, Facts, LocalTime, Location } from './facts'

/** The tags the EXIF reader is asked for, and no others. */
export const exifTags = [
  'DateTimeOriginal',
  'OffsetTimeOriginal',
  'OffsetTime',
  'GPSLatitude',
  'GPSLatitudeRef',
  'GPSLongitude',
  'GPSLongitudeRef',
  'ExifImageWidth',
  'ExifImageHeight',
  'PixelXDimension',
  'PixelYDimension',
  'Orientation',
] as const

export type ExifTag = (typeof exifTags)[number]

export type ExifTags = Readonly<Partial<Record<ExifTag, unknown>>>

const dateTimePattern = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/

/** An EXIF date and time ("2023:07:14 18:05:09", anything may follow) as a local time. */
export function parseExifDateTime(text: unknown): LocalTime | undefined {
  if (typeof text !== 'string') return undefined
  const match = dateTimePattern.exec(text.trim())
  if (match === null) return undefined
  const [year, month, day, hour, minute, second] = match.slice(1)
  // Cameras whose clock was never set write zeros.
  if (year === '0000' || month === '00' || day === '00') return undefined
  return `${year}-${month}-${day}T${hour}:${minute}:${second}`
}

const offsetPattern = /^([+-])(\d{2}):(\d{2})$/

/** An EXIF offset ("+05:30") in minutes east of UTC; only offsets a clock can have. */
export function parseExifOffset(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const match = offsetPattern.exec(text.trim())
  if (match === null) return undefined
  const hours = Number(match[2])
  const minutes = Number(match[3])
  if (hours > 14 || minutes > 59) return undefined
  const offset = hours * 60 + minutes
  return match[1] === '-' ? -offset : offset
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

function degrees(value: unknown, ref: unknown, negativeRef: string): number | undefined {
  if (!Array.isArray(value) || value.length < 3) return undefined
  const [deg, min, sec] = value
  if (typeof deg !== 'number' || typeof min !== 'number' || typeof sec !== 'number') return undefined
  const magnitude = deg + min / 60 + sec / 3600
  return typeof ref === 'string' && ref.toUpperCase() === negativeRef ? -magnitude : magnitude
}

function exifLocation(tags: ExifTags): Location | undefined {
  const latitude = degrees(tags.GPSLatitude, tags.GPSLatitudeRef, 'S')
  const longitude = degrees(tags.GPSLongitude, tags.GPSLongitudeRef, 'W')
  return factLocation(latitude, longitude)
}

const quarterTurns: ReadonlySet<unknown> = new Set([5, 6, 7, 8])

/**
 * A picked file's facts. Without a pixel size in the tags, the size of the picture as decoded and
 * turned upright (when given) is the photo's size.
 */
export function factsFromExif(
  tags: ExifTags,
  fileName: string,
  decoded?: { width: number; height: number },
): Facts {
  const facts: Facts = { fileName }
  const local = parseExifDateTime(tags.DateTimeOriginal)
  if (local !== undefined) {
    const capturedAt: CapturedAt = { local }
    // A present but unreadable OffsetTimeOriginal is not rescued by OffsetTime.
    const offset = parseExifOffset(
      present(tags.OffsetTimeOriginal) ? tags.OffsetTimeOriginal : tags.OffsetTime,
    )
    if (offset !== undefined) {
      capturedAt.offsetMinutes = offset
      capturedAt.offsetFrom = 'file'
    }
    facts.capturedAt = capturedAt
  }
  const location = exifLocation(tags)
  if (location !== undefined) facts.location = location
  const width = present(tags.ExifImageWidth) ? tags.ExifImageWidth : tags.PixelXDimension
  const height = present(tags.ExifImageHeight) ? tags.ExifImageHeight : tags.PixelYDimension
  if (isPixelCount(width) && isPixelCount(height)) {
    // Orientations 5 to 8 show the picture turned by a quarter.
    const turned = quarterTurns.has(tags.Orientation)
    facts.width = turned ? height : width
    facts.height = turned ? width : height
  } else if (decoded !== undefined && isPixelCount(decoded.width) && isPixelCount(decoded.height)) {
    facts.width = decoded.width
    facts.height = decoded.height
  }
  return saneFacts(facts)
}
