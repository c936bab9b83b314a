/*
 * Pins how a service attachment turns into a capture time and a photo's facts. A small builder
 * makes a valid gallery record, and each case overrides only the fields it is about. The capture
 * time is checked first on its own, including when an EXIF offset may join it, and then as one
 * fact among the others. Values that can't be used must vanish from the result.
 */
import { describe, expect, it } from 'vitest'
import { captureTime, photoFacts } from './photoFacts'
import type { WanderloomAttachment } from './records'

/**
 * The extras are spread last, so a case can replace any default, even with null or undefined.
 */
function attachment(extra: Partial<WanderloomAttachment> = {}): WanderloomAttachment {
  return { id: 'a1', kind: 'image', is_gallery: true, ...extra }
}

describe('captureTime', () => {
  // Shared by two rows with opposite results: its clock equals 18:05:09 once the date's colons
  // become dashes, so the offset counts there, but not against a capture time of 19:00:00.
  const exif = { DateTimeOriginal: '2024:07:14 18:05:09', OffsetTimeOriginal: '+02:00' }

  // Offsets are signed minutes: +02:00 gives 120, and -05:30 gives -(5 * 60 + 30) = -330. The zone
  // in the capture time itself never supplies one, as the first two rows show.
  it.each([
    [
      'the wall clock whatever zone follows',
      '2024-07-14T18:05:09Z',
      undefined,
      { local: '2024-07-14T18:05:09' },
    ],
    [
      'fractions of a second dropped',
      '2024-07-14T18:05:09.250-03:00',
      undefined,
      { local: '2024-07-14T18:05:09' },
    ],
    [
      'the EXIF offset when the EXIF clock is the same',
      '2024-07-14T18:05:09+00:00',
      exif,
      { local: '2024-07-14T18:05:09', offsetMinutes: 120, offsetFrom: 'source' },
    ],
    [
      'an EXIF time already written with dashes',
      '2024-07-14T18:05:09',
      { DateTimeOriginal: '2024-07-14T18:05:09', OffsetTimeOriginal: '-05:30' },
      { local: '2024-07-14T18:05:09', offsetMinutes: -330, offsetFrom: 'source' },
    ],
    [
      'no offset when the time was edited at the service',
      '2024-07-14T19:00:00+02:00',
      exif,
      { local: '2024-07-14T19:00:00' },
    ],
    [
      'no offset when the EXIF offset is unreadable',
      '2024-07-14T18:05:09Z',
      { DateTimeOriginal: '2024:07:14 18:05:09', OffsetTimeOriginal: '+2' },
      { local: '2024-07-14T18:05:09' },
    ],
    [
      'no offset when the EXIF time is no text',
      '2024-07-14T18:05:09Z',
      { DateTimeOriginal: 20240714, OffsetTimeOriginal: '+02:00' },
      { local: '2024-07-14T18:05:09' },
    ],
  ])('takes %s', (_case, captured_at, exifTags, expected) => {
    expect(captureTime(attachment({ captured_at, exif: exifTags }))).toEqual(expected)
  })

  // The date alone and the word fail the pattern. 30 February has the right form, so only the
  // calendar check behind the pattern can refuse it.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a date alone', '2024-07-14'],
    ['a day that does not exist', '2024-02-30T10:00:00Z'],
    ['no date at all', 'yesterday'],
  ])('gives nothing for a capture time that is %s', (_case, captured_at) => {
    expect(captureTime(attachment({ captured_at }))).toBeUndefined()
  })
})

describe('photoFacts', () => {
  it('takes every fact the attachment holds', () => {
    const facts = photoFacts(
      attachment({
        original_filename: 'IMG_0042.jpg',
        captured_at: '2024-07-14T18:05:09+02:00',
        exif: { DateTimeOriginal: '2024:07:14 18:05:09', OffsetTimeOriginal: '+02:00' },
        captured_lat: 38.7139,
        captured_lng: -9.1334,
        width: 4000,
        height: 3000,
        title: '  Tram 28 in Alfama ',
        owner: { username: 'ben' },
      }),
    )
    expect(facts).toEqual({
      fileName: 'IMG_0042.jpg',
      capturedAt: { local: '2024-07-14T18:05:09', offsetMinutes: 120, offsetFrom: 'source' },
      location: { latitude: 38.7139, longitude: -9.1334 },
      width: 4000,
      height: 3000,
      caption: 'Tram 28 in Alfama',
      takenBy: 'ben',
    })
  })

  // A latitude without a longitude gives no location at all, and a title of blanks is empty once
  // trimmed.
  it('leaves out what is empty, zero, blank or only half there', () => {
    expect(
      photoFacts(
        attachment({
          original_filename: '',
          captured_at: null,
          captured_lat: 38.7,
          captured_lng: null,
          width: 0,
          height: null,
          title: '   ',
          owner: { username: null },
        }),
      ),
    ).toEqual({})
  })

  it.each([0, -4000, 4000.5, '4000', 1_000_001, Number.MAX_VALUE])(
    'leaves out a pixel size of %j',
    (size) => {
      // The cast lets the text '4000' through the record's number type, as a served answer could
      // hold it.
      const facts = photoFacts(
        attachment({ width: size, height: size } as unknown as Partial<WanderloomAttachment>),
      )
      // Stricter than comparing with toEqual, which would overlook a key that is present but
      // undefined.
      expect(facts).not.toHaveProperty('width')
      expect(facts).not.toHaveProperty('height')
    },
  )
})
