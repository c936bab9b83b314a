/*
 * Pins down how raw EXIF values become a photo's facts: first the two text parsers alone, then
 * factsFromExif, which combines them with location and size. Tag values are untyped, so the tables
 * mix good values with wrong types, bad forms and values just past a limit. An unusable value
 * leaves its fact out and does not throw, and the file name stays whatever the tags hold.
 */
import { describe, expect, it } from 'vitest'
import { factsFromExif, parseExifDateTime, parseExifOffset } from './exif'

describe('parseExifDateTime', () => {
  // The pattern is anchored at the start but not at the end, so fractions of a second and a
  // trailing zone are ignored, while a missing seconds field fails. A zero year, month or day
  // means an unset clock and gives nothing.
  it.each([
    ['2023:07:14 18:05:09', '2023-07-14T18:05:09'],
    ['  2023:07:14 18:05:09  ', '2023-07-14T18:05:09'],
    ['2023:07:14T18:05:09.123+02:00', '2023-07-14T18:05:09'],
    // Only the form is checked here; such a time later gives no instant.
    ['2023:13:14 18:05:09', '2023-13-14T18:05:09'],
    ['0000:00:00 00:00:00', undefined],
    ['0000:07:14 18:05:09', undefined],
    ['2023:00:14 18:05:09', undefined],
    ['2023:07:00 18:05:09', undefined],
    ['2023-07-14 18:05:09', undefined],
    ['2023:07:14 18:05', undefined],
    ['', undefined],
    [undefined, undefined],
    [20230714, undefined],
  ])('%j gives %j', (text, want) => {
    expect(parseExifDateTime(text)).toBe(want)
  })
})

describe('parseExifOffset', () => {
  // The sign applies to the whole sum: '-12:59' is -(12 x 60 + 59) = -779, not -720 + 59. Hours
  // may go up to 14 and minutes up to 59, and both ends of the text must match, so a trailing Z is
  // refused.
  it.each([
    ['+05:30', 330],
    ['-03:00', -180],
    ['  +01:00 ', 60],
    ['+00:00', 0],
    ['+14:00', 840],
    ['-12:59', -779],
    ['+1:00', undefined],
    ['+0100', undefined],
    ['05:30', undefined],
    ['+05:30Z', undefined],
    // No clock is this far from UTC: such a value would move a photo by days.
    ['+99:99', undefined],
    ['+15:00', undefined],
    ['-02:60', undefined],
    [undefined, undefined],
    [330, undefined],
  ])('%j gives %j', (text, want) => {
    expect(parseExifOffset(text)).toBe(want)
  })
})

describe('factsFromExif', () => {
  // One valid time for all offset cases, so a difference in the result comes from the offset tags
  // alone.
  const time = '2023:07:14 18:05:09'

  it('keeps the file name even when no tag is there', () => {
    expect(factsFromExif({}, 'IMG_0001.JPG')).toEqual({ fileName: 'IMG_0001.JPG' })
  })

  // OffsetTime is consulted when OffsetTimeOriginal is absent, not when it is unreadable: 'x' is
  // present, fails to parse, and the capture time stays without an offset.
  it.each([
    { name: 'original offset', tags: { OffsetTimeOriginal: '+02:00', OffsetTime: '+01:00' }, want: 120 },
    { name: 'offset time when the original is absent', tags: { OffsetTime: '-04:00' }, want: -240 },
    {
      name: 'an unreadable original is not rescued',
      tags: { OffsetTimeOriginal: 'x', OffsetTime: '+01:00' },
    },
    { name: 'no offset tag', tags: {} },
  ])('capture time: $name', ({ tags, want }) => {
    const facts = factsFromExif({ DateTimeOriginal: time, ...tags }, 'a.jpg')
    // Offset and origin are set together or not at all; an origin without an offset would claim a
    // source for nothing.
    expect(facts.capturedAt).toEqual(
      want === undefined
        ? { local: '2023-07-14T18:05:09' }
        : { local: '2023-07-14T18:05:09', offsetMinutes: want, offsetFrom: 'file' },
    )
  })

  it('gives no capture time for an unset clock, even with an offset', () => {
    // The offset is read after a local time has been parsed, so an offset by itself leaves no
    // trace in the facts.
    expect(factsFromExif({ DateTimeOriginal: '0000:00:00 00:00:00', OffsetTime: '+01:00' }, 'a.jpg')).toEqual(
      {
        fileName: 'a.jpg',
      },
    )
  })

  // Degrees, minutes and seconds are summed as deg + min / 60 + sec / 3600: 48, 51, 29.6 gives
  // 48.8582. The references S and W, in either case, make the value negative; without a reference
  // it stays positive. The limits 90 and 180 are themselves allowed, but one second past 180 is
  // not.
  it.each([
    {
      name: 'north and west',
      lat: [48, 51, 29.6],
      latRef: 'N',
      lon: [2, 17, 40.2],
      lonRef: 'W',
      want: { latitude: 48.8582, longitude: -2.2945 },
    },
    {
      name: 'south and east in lower case',
      lat: [33, 51, 0],
      latRef: 's',
      lon: [151, 12, 36],
      lonRef: 'e',
      want: { latitude: -33.85, longitude: 151.21 },
    },
    {
      name: 'without references',
      lat: [10, 30, 0],
      lon: [20, 0, 0],
      want: { latitude: 10.5, longitude: 20 },
    },
    { name: 'zero counts as no location', lat: [0, 0, 0], lon: [0, 0, 0] },
    { name: 'a list of two numbers', lat: [48, 51], lon: [2, 17, 40] },
    { name: 'texts in the list', lat: ['48', 51, 29], lon: [2, 17, 40] },
    { name: 'latitude beyond the pole', lat: [91, 0, 0], lon: [2, 0, 0] },
    { name: 'longitude beyond the date line', lat: [10, 0, 0], lon: [180, 0, 1] },
    {
      name: 'exactly on the limits',
      lat: [90, 0, 0],
      lon: [180, 0, 0],
      want: { latitude: 90, longitude: 180 },
    },
  ])('location: $name', ({ lat, latRef, lon, lonRef, want }) => {
    const facts = factsFromExif(
      { GPSLatitude: lat, GPSLatitudeRef: latRef, GPSLongitude: lon, GPSLongitudeRef: lonRef },
      'a.jpg',
    )
    // One bad coordinate drops the whole location, since half a position says nothing.
    if (want === undefined) expect(facts.location).toBeUndefined()
    else {
      // The sums are not exact in floating point, so four decimals are compared.
      expect(facts.location?.latitude).toBeCloseTo(want.latitude, 4)
      expect(facts.location?.longitude).toBeCloseTo(want.longitude, 4)
    }
  })

  // Width and height each prefer the Exif tag over the Pixel one, but they count only as a pair.
  // Orientations 5 to 8 swap the sides, so 4000 x 3000 with orientation 6 is stored as 3000 x
  // 4000; orientation 3 turns by a half and keeps them. One million is the longest side accepted.
  it.each([
    { name: 'plain', tags: { ExifImageWidth: 4000, ExifImageHeight: 3000 }, want: [4000, 3000] },
    {
      name: 'turned a quarter',
      tags: { ExifImageWidth: 4000, ExifImageHeight: 3000, Orientation: 6 },
      want: [3000, 4000],
    },
    {
      name: 'upside down',
      tags: { ExifImageWidth: 4000, ExifImageHeight: 3000, Orientation: 3 },
      want: [4000, 3000],
    },
    {
      name: 'pixel dimensions as fallback',
      tags: { PixelXDimension: 640, PixelYDimension: 480 },
      want: [640, 480],
    },
    {
      name: 'exif sizes go first',
      tags: { ExifImageWidth: 800, PixelXDimension: 640, ExifImageHeight: 600, PixelYDimension: 480 },
      want: [800, 600],
    },
    { name: 'a width without a height', tags: { ExifImageWidth: 4000 } },
    { name: 'a zero side', tags: { ExifImageWidth: 4000, ExifImageHeight: 0 } },
    // Everything downstream divides by these and expects whole pixels.
    { name: 'a negative side', tags: { ExifImageWidth: -4000, ExifImageHeight: 3000 } },
    { name: 'a fractional side', tags: { ExifImageWidth: 4000.5, ExifImageHeight: 3000 } },
    { name: 'a text side', tags: { ExifImageWidth: '4000', ExifImageHeight: 3000 } },
    {
      name: 'the longest side',
      tags: { ExifImageWidth: 1_000_000, ExifImageHeight: 1 },
      want: [1_000_000, 1],
    },
    { name: 'a side no image has', tags: { ExifImageWidth: 1_000_001, ExifImageHeight: 3000 } },
    { name: 'the largest number', tags: { ExifImageWidth: Number.MAX_VALUE, ExifImageHeight: 1 } },
  ])('size: $name', ({ tags, want }) => {
    const facts = factsFromExif(tags, 'a.jpg')
    expect(facts.width === undefined ? undefined : [facts.width, facts.height]).toEqual(want)
    // The line above looks at the width first, so a height left without a width would pass it
    // unnoticed.
    if (want === undefined) expect(facts.height).toBeUndefined()
  })

  // The decoded size is already upright: the orientation turns only the stored size of the tags.
  it.each([
    { name: 'tags without a size take the decoded one', tags: {}, want: [1500, 2000] },
    { name: 'an orientation does not turn the decoded size', tags: { Orientation: 6 }, want: [1500, 2000] },
    {
      name: 'a half size in the tags takes the decoded one',
      tags: { ExifImageWidth: 4000 },
      want: [1500, 2000],
    },
    {
      name: 'a size in the tags goes first',
      tags: { ExifImageWidth: 4000, ExifImageHeight: 3000, Orientation: 6 },
      want: [3000, 4000],
    },
  ])('size with a decoded picture: $name', ({ tags, want }) => {
    // With a width of 4000 but no height in the tags, both sides come from the decoded picture.
    // Mixing 4000 with the decoded 2000 would give a wrong aspect ratio.
    const facts = factsFromExif(tags, 'a.jpg', { width: 1500, height: 2000 })
    expect([facts.width, facts.height]).toEqual(want)
  })

  it('a decoded size that is no pixel count is not taken', () => {
    // The decoded size is held to the same rule as the tags: a width of 0 also discards the usable
    // height of 2000.
    expect(factsFromExif({}, 'a.jpg', { width: 0, height: 2000 })).toEqual({ fileName: 'a.jpg' })
  })
})
