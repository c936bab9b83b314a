/*
 * Checks how stops are split into own moments and sights, how spans of time are worded, and when
 * day labels need a year. All moments fall on one date, since the spans read just the clock part
 * of a timestamp.
 */
import type { Moment, Outline, Stop } from '@quillmere/core'
import { describe, expect, it } from 'vitest'
import { daysWithYear, photoCount, stopParts, stopSpan, timeSpan } from './tripRows'

/**
 * An empty start or end stays an empty string instead of becoming a broken timestamp, which is how
 * a test makes an untimed moment.
 */
const moment = (
  key: string,
  start: string,
  end: string,
  photos: number,
  more: Partial<Moment> = {},
): Moment => ({
  key,
  start: start && `2024-05-01T${start}:00`,
  end: end && `2024-05-01T${end}:00`,
  photoIds: Array.from({ length: photos }, (_, i) => `${key}${i}`),
  ...more,
})

describe('the stops of the trip outline', () => {
  it('keeps the moments of the stop and makes one sight per other place, in the order first met', () => {
    const stop: Stop = {
      key: 's',
      name: 'Porto',
      moments: [
        moment('a', '09:00', '09:30', 2),
        moment('b', '10:00', '10:20', 3, { name: 'Tower' }),
        moment('c', '12:00', '12:10', 1, { name: 'Bridge' }),
        moment('d', '14:00', '14:30', 4, { name: 'Tower' }),
      ],
    }
    // Moment a has no name and stays with the stop. The second Tower moment joins the first
    // although Bridge lies between them.
    const { own, sights } = stopParts(stop)
    expect(own.map((each) => each.key)).toEqual(['a'])
    expect(sights.map((sight) => [sight.name, sight.moments.map((each) => each.key)])).toEqual([
      ['Tower', ['b', 'd']],
      ['Bridge', ['c']],
    ])
    // Tower sums its two moments, 3 + 4 = 7, and with Bridge's 1 and the stop's own 2 the total is
    // 10.
    expect(sights.map((sight) => photoCount(sight.moments))).toEqual([7, 1])
    expect(photoCount(stop.moments)).toBe(10)
  })

  it('has no sights when every moment belongs to the stop, also for a stop without a name', () => {
    expect(
      stopParts({ key: 's', name: 'Porto', moments: [moment('a', '09:00', '10:00', 1)] }).sights,
    ).toEqual([])
    expect(stopParts({ key: 's', moments: [moment('a', '09:00', '10:00', 1)] })).toMatchObject({ sights: [] })
  })
})

describe('time spans', () => {
  it.each([
    ['09:05', '10:30', '9:05 - 10:30'],
    ['09:05', '09:05', '9:05'],
    ['', '', undefined],
    ['', '10:00', undefined],
  ])('%s to %s reads %s', (start, end, text) => {
    // The last two rows show that a missing start gives nothing, even when an end is known.
    expect(timeSpan(start && `2024-05-01T${start}:00`, end && `2024-05-01T${end}:00`, 'en-GB')).toBe(text)
  })

  it('spans a stop from its first timed start to its last timed end, nothing when none is timed', () => {
    // Untimed moments stand at both ends, so taking simply the first and last entry would fail
    // here.
    const moments = [
      moment('a', '', '', 0),
      moment('b', '08:00', '08:30', 1),
      moment('c', '17:00', '18:15', 1),
      moment('d', '', '', 0),
    ]
    expect(stopSpan(moments, 'en-GB')).toBe('8:00 - 18:15')
    expect(stopSpan([moment('a', '', '', 0)], 'en-GB')).toBeUndefined()
  })
})

describe('day labels', () => {
  const outline = (...days: string[]): Outline => ({
    days: days.map((day) => ({ day, stops: [] })),
    undated: [],
  })
  // The first two days are three days apart but cross a new year; an outline without days must
  // give false rather than fail.
  it.each([
    [['2024-12-30', '2025-01-02'], true],
    [['2024-05-01', '2024-05-09'], false],
    [[], false],
  ])('days %j carry the year: %s', (days, year) => {
    expect(daysWithYear(outline(...days))).toBe(year)
  })
})
