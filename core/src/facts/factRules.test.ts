/*
 * Feeds impossible values through the three routes that produce facts (a picked file's tags, an
 * Immich asset, a wanderloom attachment) and checks that just the affected members disappear. Each
 * group keeps one good record, overrides part of it per case and hands both results to
 * expectDropped, which compares the complete facts. Overlong texts are checked apart, because they
 * are cut and not dropped. The last group calls saneFacts and cutText directly.
 */
import { describe, expect, it } from 'vitest'
import { photoFacts as immichFacts } from '../immich/photoFacts'
import type { ImmichAsset } from '../immich/records'
import { photoFacts as wanderloomFacts } from '../wanderloom/photoFacts'
import type { WanderloomAttachment } from '../wanderloom/records'
import { factsFromExif } from './exif'
import { cutText, maxCaptionLength, maxNameLength, saneFacts } from './factRules'
import type { Facts } from './facts'

/**
 * Plain one-unit letters, so a cut lands exactly on the bound and the length checks can ask for
 * equality.
 */
const long = 'n'.repeat(200_000)

// Hostile answers a source or a file could give, and what of them may be stored: every case states
// the members that must be left out (or cut) and keeps the rest of the record as it was.
describe('facts from a picked file drop what no camera writes', () => {
  // Every member here has to yield a fact: a case can show that something was dropped only if the
  // good record has it.
  const good = {
    DateTimeOriginal: '2024:07:14 18:05:09',
    OffsetTimeOriginal: '+02:00',
    GPSLatitude: [48, 51, 29.6],
    GPSLatitudeRef: 'N',
    GPSLongitude: [2, 17, 40.2],
    GPSLongitudeRef: 'E',
    ExifImageWidth: 4000,
    ExifImageHeight: 3000,
  }
  // The month of 13 passes parseExifDateTime, which checks the form, and has to be caught later.
  // An offset of +25:00 costs only the offset, as the local time is still usable. One bad side
  // removes both width and height, because factsFromExif takes them as a pair.
  it.each([
    ['a month 13, day 45 and hour 25', { DateTimeOriginal: '2024:13:45 25:61:61' }, ['capturedAt']],
    ['30 February', { DateTimeOriginal: '2023:02:30 12:00:00' }, ['capturedAt']],
    ['a minute of 60', { DateTimeOriginal: '2023:07:14 12:60:00' }, ['capturedAt']],
    ['an offset of +25:00', { OffsetTimeOriginal: '+25:00' }, ['capturedAt.offsetMinutes']],
    ['a latitude of 95 degrees', { GPSLatitude: [95, 0, 0] }, ['location']],
    ['a longitude of NaN', { GPSLongitude: [Number.NaN, 0, 0] }, ['location']],
    ['a longitude of infinity', { GPSLongitude: [Number.POSITIVE_INFINITY, 0, 0] }, ['location']],
    ['a width of 0.5', { ExifImageWidth: 0.5 }, ['width', 'height']],
    ['a negative height', { ExifImageHeight: -3000 }, ['width', 'height']],
    ['a width of a billion', { ExifImageWidth: 1e9 }, ['width', 'height']],
  ])('%s', (_case, hostile, dropped) => {
    const facts = factsFromExif({ ...good, ...hostile }, 'IMG_1.jpg')
    expectDropped(factsFromExif(good, 'IMG_1.jpg'), facts, dropped)
  })

  it('cuts a file name of 200,000 characters to the name bound', () => {
    expect(factsFromExif({}, long).fileName).toBe(long.slice(0, maxNameLength))
  })
})

describe('facts of an Immich asset drop what no server should send', () => {
  // The offset is the local time minus the creation time: 18:05:09 less 16:05:09 is 120 minutes.
  // The offset cases below therefore change fileCreatedAt alone.
  const good: ImmichAsset = {
    id: '0b5e1c2d-0000-4000-8000-000000000001',
    type: 'IMAGE',
    isTrashed: false,
    visibility: 'timeline',
    originalFileName: 'IMG_0412.HEIC',
    localDateTime: '2024-07-14T18:05:09.000Z',
    fileCreatedAt: '2024-07-14T16:05:09.000Z',
    width: 4032,
    height: 3024,
    exifInfo: { timeZone: 'Europe/Paris', latitude: 48.85, longitude: 2.29, description: 'Quai', rating: 4 },
    people: [],
  }
  // At 00:04:09 the difference to 18:05:09 is 18 hours and one minute, just over the bound;
  // 28,663,680 minutes is about 54 years. Unlike with a picked file, a bad width or height is
  // dropped alone and the other side stays.
  it.each([
    ['a latitude of 999', { exifInfo: { ...good.exifInfo, latitude: 999 } }, ['location']],
    ['a longitude of -1e308', { exifInfo: { ...good.exifInfo, longitude: -1e308 } }, ['location']],
    [
      'an offset of 28,663,680 minutes',
      { fileCreatedAt: new Date(Date.parse('2024-07-14T18:05:09Z') - 28_663_680 * 60_000).toISOString() },
      ['capturedAt.offsetMinutes'],
    ],
    [
      'an offset of 18 hours and one minute',
      { fileCreatedAt: '2024-07-14T00:04:09.000Z' },
      ['capturedAt.offsetMinutes'],
    ],
    ['a local time on 31 April', { localDateTime: '2024-04-31T10:00:00.000Z' }, ['capturedAt']],
    ['a width of minus one', { width: -1 }, ['width']],
    ['a height of 1e12', { height: 1e12 }, ['height']],
  ])('%s', (_case, hostile, dropped) => {
    expectDropped(immichFacts(good), immichFacts({ ...good, ...hostile } as ImmichAsset), dropped)
  })

  it('keeps an offset of exactly 18 hours', () => {
    // From 00:05:09 to 18:05:09 is 1080 minutes, so the bound itself is allowed. It is wider than
    // the 14 hours parseExifOffset accepts from a file's tags.
    const facts = immichFacts({ ...good, fileCreatedAt: '2024-07-14T00:05:09.000Z' })
    expect(facts.capturedAt?.offsetMinutes).toBe(18 * 60)
  })

  it('cuts a file name, a caption, place names and people to their bounds', () => {
    // The caption comes from the description and has a bound of its own; file name, city and
    // people share the bound for names.
    const facts = immichFacts({
      ...good,
      originalFileName: long,
      exifInfo: { ...good.exifInfo, description: long, city: long },
      people: [{ id: 'p1', name: long, isHidden: false }],
    })
    expect(facts.fileName).toHaveLength(maxNameLength)
    expect(facts.caption).toHaveLength(maxCaptionLength)
    expect(facts.placeName?.city).toHaveLength(maxNameLength)
    expect(facts.people?.[0]).toHaveLength(maxNameLength)
  })
})

describe('facts of a wanderloom attachment drop what no service should send', () => {
  // The tags in exif hold a good time of their own. The cases with a bad captured_at still expect
  // no capture time, so that time must not step in for it.
  const good: WanderloomAttachment = {
    id: 'a1',
    kind: 'image',
    is_gallery: true,
    original_filename: 'IMG_7.jpg',
    title: 'Harbour',
    captured_at: '2024-07-14T18:05:09Z',
    captured_lat: 38.7,
    captured_lng: -9.1,
    width: 4000,
    height: 3000,
    owner: { username: 'ana' },
    exif: { DateTimeOriginal: '2024:07:14 18:05:09', OffsetTimeOriginal: '+01:00' },
  }
  // 24:00 is refused like 30 February, although some notations allow it for the end of a day.
  // Sides are judged one by one here too: a width of 0 leaves the height in place.
  it.each([
    ['a latitude of 90.5', { captured_lat: 90.5 }, ['location']],
    ['a longitude of -181', { captured_lng: -181 }, ['location']],
    ['a capture time on 30 February', { captured_at: '2024-02-30T18:05:09Z' }, ['capturedAt']],
    ['a capture time at 24:00', { captured_at: '2024-07-14T24:00:00Z' }, ['capturedAt']],
    ['a width of 0', { width: 0 }, ['width']],
    ['a height of 2.5', { height: 2.5 }, ['height']],
  ])('%s', (_case, hostile, dropped) => {
    expectDropped(wanderloomFacts(good), wanderloomFacts({ ...good, ...hostile }), dropped)
  })

  it('cuts a file name, a title and a user name to their bounds', () => {
    // The title becomes the caption and the owner's user name becomes takenBy, each cut to its
    // bound.
    const facts = wanderloomFacts({
      ...good,
      original_filename: long,
      title: long,
      owner: { username: long },
    })
    expect(facts.fileName).toHaveLength(maxNameLength)
    expect(facts.caption).toHaveLength(maxCaptionLength)
    expect(facts.takenBy).toHaveLength(maxNameLength)
  })
})

describe('saneFacts', () => {
  it('drops a rating that is not finite and names that are empty', () => {
    // Lists are filtered entry by entry: the empty tag goes, 'sea' stays and the long one is cut.
    // The empty list of people is left out altogether, as is the rating of NaN.
    const facts: Facts = { rating: Number.NaN, tags: ['', 'sea', long], people: [] }
    expect(saneFacts(facts)).toEqual({ tags: ['sea', long.slice(0, maxNameLength)] })
  })

  it('never cuts a character that takes two code units in half', () => {
    // The emoji's two code units sit on either side of the bound. A plain slice would keep the
    // first half, an invalid character, so the result is one unit shorter than the bound.
    const text = `${'a'.repeat(maxNameLength - 1)}😀tail`
    expect(cutText(text, maxNameLength)).toBe('a'.repeat(maxNameLength - 1))
  })
})

/** The hostile facts equal the good ones without the named members (`capturedAt.offsetMinutes`: the offset). */
function expectDropped(good: Facts, hostile: Facts, dropped: string[]): void {
  // A copy, because members are deleted from it below and the caller's good facts should stay
  // whole.
  const expected: Record<string, unknown> = { ...good }
  for (const member of dropped) {
    if (member === 'capturedAt.offsetMinutes') {
      // An offset's origin means nothing without the offset, so both leave together and the rest
      // of capturedAt stays.
      const { offsetMinutes: _o, offsetFrom: _f, ...capturedAt } = good.capturedAt ?? { local: '' }
      // Losing the offset must not take the capture time with it; the local time is then carried
      // over from the hostile facts.
      expect(hostile.capturedAt?.local).toBeDefined()
      expected.capturedAt = { ...capturedAt, local: hostile.capturedAt?.local }
    } else delete expected[member]
  }
  // Comparing whole records also catches a member that vanished or changed without being named in
  // the case.
  expect(hostile).toEqual(expected)
}
