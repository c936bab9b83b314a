/*
 * Checks how a server asset becomes a photo's facts, along with which assets count as photos, what
 * a key's permissions allow and which server versions are accepted. The asset cases spread a few
 * changes over one valid record, so a failure points at the changed field. Capture time is tried
 * alone first, then as one part of the whole set of facts. The functions are called directly on
 * plain values, so the cases need no server and no fixed order.
 */
import { describe, expect, it } from 'vitest'
import { checkPermissions } from './permissions'
import { captureTime, isPhoto, photoFacts } from './photoFacts'
import type { ImmichAsset } from './records'
import { isSupported } from './version'

/**
 * The local time is two hours ahead of the creation time, hence the expected offset of 120.
 * Changes are spread shallowly: a case that gives `exifInfo` replaces the whole object and loses
 * the time zone unless it states it again.
 */
const base: ImmichAsset = {
  id: '0b5e1c2d-0000-4000-8000-000000000001',
  type: 'IMAGE',
  isTrashed: false,
  visibility: 'timeline',
  originalFileName: 'IMG_0412.HEIC',
  localDateTime: '2024-07-14T18:05:09.000Z',
  fileCreatedAt: '2024-07-14T16:05:09.000Z',
  checksum: 'q1=',
  width: 4032,
  height: 3024,
  isFavorite: false,
  exifInfo: { timeZone: 'Europe/Paris' },
  people: [],
}

describe('isPhoto', () => {
  // An explicit `undefined` still overrides the base value. That asset is refused because only the
  // timeline and the archive are accepted, so an unknown visibility doesn't pass.
  it.each([
    ['an image on the timeline', {}, true],
    ['an archived image', { visibility: 'archive' }, true],
    ['a video', { type: 'VIDEO' }, false],
    ['a trashed image', { isTrashed: true }, false],
    ['a hidden image', { visibility: 'hidden' }, false],
    ['an image without visibility', { visibility: undefined }, false],
  ])('%s: %s', (_case, changes, expected) => {
    expect(isPhoto({ ...base, ...changes })).toBe(expected)
  })
})

describe('captureTime', () => {
  // The offset is local minus creation time in minutes: 18:05:09 less 23:05:09 is -300, and
  // 18:05:09 less 12:35:38.7 is 329.505, rounded to 330. A zone must be present for the offset to
  // be kept, but its name isn't used in the sum. A local time with its own offset is brought to
  // UTC first, so 20:05:09+02:00 reads as 18:05:09.
  it.each([
    ['a stated zone', {}, { local: '2024-07-14T18:05:09', offsetMinutes: 120, offsetFrom: 'source' }],
    [
      'a zone west of UTC',
      { fileCreatedAt: '2024-07-14T23:05:09.000Z' },
      { local: '2024-07-14T18:05:09', offsetMinutes: -300, offsetFrom: 'source' },
    ],
    [
      'an offset to the nearest minute',
      { fileCreatedAt: '2024-07-14T12:35:38.700Z' },
      { local: '2024-07-14T18:05:09', offsetMinutes: 330, offsetFrom: 'source' },
    ],
    ['an empty zone', { exifInfo: { timeZone: '' } }, { local: '2024-07-14T18:05:09' }],
    ['no exif at all', { exifInfo: null }, { local: '2024-07-14T18:05:09' }],
    ['an unreadable creation time', { fileCreatedAt: 'soon' }, { local: '2024-07-14T18:05:09' }],
    [
      'a local time without a zone',
      { localDateTime: '2024-07-14T18:05:09' },
      { local: '2024-07-14T18:05:09', offsetMinutes: 120, offsetFrom: 'source' },
    ],
    [
      'a local time with its own offset',
      { localDateTime: '2024-07-14T20:05:09+02:00' },
      { local: '2024-07-14T18:05:09', offsetMinutes: 120, offsetFrom: 'source' },
    ],
    ['no local time', { localDateTime: undefined }, undefined],
    ['a local time that is no date', { localDateTime: 'July 14, 2024' }, undefined],
    ['an impossible date', { localDateTime: '2024-13-45T18:05:09.000Z' }, undefined],
    ['a day the month lacks', { localDateTime: '2023-02-29T18:05:09.000Z' }, undefined],
    ['hour 24', { localDateTime: '2024-07-14T24:00:00.000Z' }, undefined],
  ])('reads %s', (_case, changes, expected) => {
    expect(captureTime({ ...base, ...changes } as ImmichAsset)).toEqual(expected)
  })
})

describe('photoFacts', () => {
  it('takes every fact the server gives, in the facts order', () => {
    // Ben is dropped as hidden and `p3` because its name is blank once trimmed, which leaves two
    // names in the server's order.
    const facts = photoFacts({
      ...base,
      isFavorite: true,
      exifInfo: {
        timeZone: 'Europe/Paris',
        latitude: 48.8584,
        longitude: 2.2945,
        city: 'Paris',
        state: 'Île-de-France',
        country: 'France',
        rating: 4,
        description: '  Eiffel Tower ',
      },
      people: [
        { id: 'p1', name: ' Anna ', isHidden: false },
        { id: 'p2', name: 'Ben', isHidden: true },
        { id: 'p3', name: '   ', isHidden: false },
        { id: 'p4', name: 'Caro', isHidden: false },
      ],
    })
    expect(facts).toEqual({
      fileName: 'IMG_0412.HEIC',
      capturedAt: { local: '2024-07-14T18:05:09', offsetMinutes: 120, offsetFrom: 'source' },
      location: { latitude: 48.8584, longitude: 2.2945 },
      width: 4032,
      height: 3024,
      caption: 'Eiffel Tower',
      placeName: { city: 'Paris', region: 'Île-de-France', country: 'France' },
      favorite: true,
      rating: 4,
      people: ['Anna', 'Caro'],
    })
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(facts)).toEqual([
      'fileName',
      'capturedAt',
      'location',
      'width',
      'height',
      'caption',
      'placeName',
      'favorite',
      'rating',
      'people',
    ])
  })

  it('leaves out what is unknown, never writing undefined or null', () => {
    // Half a coordinate gives no location, and a rating of 0 counts as unrated.
    const facts = photoFacts({
      ...base,
      localDateTime: undefined,
      width: null,
      height: 0,
      exifInfo: {
        latitude: 48.1,
        longitude: null,
        description: '   ',
        city: '',
        state: null,
        country: 'France',
        rating: 0,
      },
      people: [{ id: 'p', name: '  ', isHidden: false }],
    })
    expect(facts).toEqual({ fileName: 'IMG_0412.HEIC', placeName: { country: 'France' } })
    // `toEqual` also accepts keys holding undefined, so their absence needs its own check.
    expect(Object.values(facts).includes(undefined)).toBe(false)
  })

  it.each([
    ['a rejected photo', -1, { rating: -1 }],
    ['an unrated photo', null, {}],
  ])('reads the rating of %s', (_case, rating, expected) => {
    // Takes away the facts the base yields whatever the rating, so an unexpected extra fact would
    // fail the case too.
    const {
      fileName: _f,
      capturedAt: _c,
      width: _w,
      height: _h,
      ...rest
    } = photoFacts({
      ...base,
      exifInfo: { rating },
    })
    expect(rest).toEqual(expected)
  })
})

describe('checkPermissions', () => {
  // Missing permissions are expected in this order, not in the order the key lists its own.
  const required = [
    'asset.read',
    'asset.view',
    'asset.download',
    'asset.statistics',
    'album.read',
    'face.read',
    'person.read',
    'tag.read',
  ]
  // A name the app doesn't know counts as a write, so an unfamiliar permission isn't mistaken for
  // a read.
  it.each([
    ['everything', ['all'], [], true],
    ['exactly the required ones', required, [], false],
    ['required ones in another order', [...required].reverse(), [], false],
    ['the read of edits', [...required, 'asset.edit.get'], [], false],
    ['a tagging permission', [...required, 'tag.asset'], [], true],
    ['a key rotation', [...required, 'apiKey.rotate'], [], true],
    ['the change stream', [...required, 'sync.stream'], [], true],
    ['a name the app does not know', [...required, 'asset.frobnicate'], [], true],
    ['nothing', [], required, false],
    [
      'a read and an album write',
      ['asset.read', 'album.update'],
      [
        'asset.view',
        'asset.download',
        'asset.statistics',
        'album.read',
        'face.read',
        'person.read',
        'tag.read',
      ],
      true,
    ],
  ])('%s', (_case, permissions, missing, canWrite) => {
    expect(checkPermissions(permissions)).toEqual({ missing, canWrite })
  })
})

describe('isSupported', () => {
  // The minor number matters only when the majors are equal: 2.9 is refused although 9 is above 2,
  // and 4.0 passes although 0 is below it.
  it.each([
    [{ major: 3, minor: 1, patch: 9 }, false],
    [{ major: 3, minor: 2, patch: 0 }, true],
    [{ major: 4, minor: 0, patch: 0 }, true],
    [{ major: 2, minor: 9, patch: 0 }, false],
  ])('%j: %s', (version, expected) => {
    expect(isSupported(version)).toBe(expected)
  })
})

describe('pixel sizes', () => {
  it.each([0, -4032, 4032.5, '4032', 1_000_001, Number.MAX_VALUE])('leaves out a size of %j', (size) => {
    // The double cast lets the text '4032' past the type check; it must be left out, not converted
    // to a number.
    const facts = photoFacts({ ...base, width: size, height: size } as unknown as ImmichAsset)
    expect(facts).not.toHaveProperty('width')
    expect(facts).not.toHaveProperty('height')
  })
})
