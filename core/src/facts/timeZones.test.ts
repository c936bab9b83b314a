/*
 * Checks the way from a local clock time to a zone's offset: strict reading of the text, the
 * offset at an instant, then the offset at a local time, which builds on both. Finding a zone from
 * coordinates is checked on its own. Formatters and offsets are cached per module and outlast a
 * single test, so some cases repeat a call on purpose to reach the cached path.
 */
import { describe, expect, it } from 'vitest'
import { localTimeAsUtc } from './localTime'
import { zoneAt, zoneOffsetAt, zoneOffsetFor } from './timeZones'

describe('localTimeAsUtc', () => {
  it.each([
    '2024-05-01T09:30:15',
    '2024-02-29T00:00:00',
    '2000-02-29T12:00:00',
    '2023-12-31T23:59:59',
    '1969-07-20T20:17:40',
    // Years below 100 stay what they are.
    '0050-01-01T00:00:00',
  ])('reads %s', (local) => {
    // The platform's parser can serve as the yardstick here because these dates are all real, so
    // nothing rolls over.
    expect(localTimeAsUtc(local)).toBe(new Date(`${local}Z`).getTime())
  })

  // The last four texts fail the pattern; the others match it and are refused by the range checks.
  // 1900 divides by 100 but not by 400, so its February has 28 days.
  it.each([
    // The platform would roll these over into another day.
    '2023-02-30T00:00:00',
    '2023-02-29T00:00:00',
    '1900-02-29T00:00:00',
    '2023-04-31T10:00:00',
    '2023-07-14T24:00:00',
    '2023-00-14T10:00:00',
    '2023-13-14T10:00:00',
    '2023-07-00T10:00:00',
    '2023-07-14T10:60:00',
    '2023-07-14T10:00:60',
    '2023-07-14 10:00:00',
    '2023-07-14T10:00:00Z',
    '2023-07-14T10:00',
    '',
  ])('reads no instant from %j', (local) => {
    expect(localTimeAsUtc(local)).toBeUndefined()
  })
})

describe('zoneAt', () => {
  it.each([
    [{ latitude: 52.52, longitude: 13.405 }, 'Europe/Berlin'],
    [{ latitude: 22.57, longitude: 88.36 }, 'Asia/Kolkata'],
    [{ latitude: 40.71, longitude: -74.0 }, 'America/New_York'],
    [{ latitude: 91, longitude: 0 }, undefined],
    [{ latitude: 10, longitude: -181 }, undefined],
    [{ latitude: Number.NaN, longitude: 0 }, undefined],
  ])('%o is in %s', (location, zone) => {
    expect(zoneAt(location)).toBe(zone)
  })
})

describe('zoneOffsetAt', () => {
  // The formatter gives whole seconds, so the 999 ms in the St_Johns case leave a difference of
  // about -210.017 minutes, which rounding brings back to -210.
  it.each([
    ['Asia/Kolkata', 0, 330],
    ['Europe/Berlin', Date.UTC(2024, 6, 1, 12), 120],
    ['Europe/Berlin', Date.UTC(2024, 0, 15, 12), 60],
    // Local midnight: read back as hour 0, never as 24 of the day before.
    ['Europe/Berlin', Date.UTC(2024, 0, 14, 23), 60],
    ['UTC', Date.UTC(2024, 0, 1), 0],
    ['America/New_York', Date.UTC(2024, 6, 1, 4), -240],
    ['America/St_Johns', Date.UTC(2024, 0, 1, 12, 0, 0, 999), -210],
    ['Pacific/Kiritimati', Date.UTC(2024, 0, 1), 840],
    // Berlin's clocks went forward at 01:00 UTC.
    ['Europe/Berlin', Date.UTC(2024, 2, 31, 0, 59, 59), 60],
    ['Europe/Berlin', Date.UTC(2024, 2, 31, 1), 120],
  ])('%s at %d is %d', (zone, instant, offset) => {
    expect(zoneOffsetAt(zone, instant)).toBe(offset)
  })

  it('knows no made-up zone and no unreadable instant', () => {
    expect(zoneOffsetAt('Mars/Olympus', 0)).toBeUndefined()
    // The second call takes the remembered refusal instead of trying to build the formatter again.
    expect(zoneOffsetAt('Mars/Olympus', 0)).toBeUndefined()
    expect(zoneOffsetAt('Europe/Berlin', Number.NaN)).toBeUndefined()
  })
})

// The offset is looked up twice. For Berlin at 01:59:59 on 31 March, reading the time as UTC falls
// after the change and gives 120; going back 120 minutes lands at 23:59:59 UTC the day before,
// where the offset is 60.
describe('zoneOffsetFor', () => {
  it.each([
    ['Europe/Berlin', '2024-07-01T12:00:00', 120],
    ['Europe/Berlin', '2024-01-15T12:00:00', 60],
    ['Europe/Berlin', '2024-03-31T01:59:59', 60],
    ['Europe/Berlin', '2024-03-31T03:00:00', 120],
    // Hours that a local clock shows just after the change in either direction.
    ['America/New_York', '2024-03-10T03:30:00', -240],
    ['America/New_York', '2024-11-03T00:30:00', -240],
    ['Australia/Adelaide', '2024-01-10T08:00:00', 630],
  ])('%s at %s is %d', (zone, local, offset) => {
    expect(zoneOffsetFor(zone, local)).toBe(offset)
  })

  it('gives nothing for an unknown zone or an unreadable local time, even after a good one', () => {
    expect(zoneOffsetFor('Mars/Olympus', '2024-07-01T12:00:00')).toBeUndefined()
    // This fills the cache under the zone and the text up to the hour. The next call shares that
    // key and gives nothing only because the local time is checked before the cache is read.
    expect(zoneOffsetFor('Europe/Rome', '2024-05-01T09:00:00')).toBe(120)
    // Same zone and hour as the cached entry, but no real time.
    expect(zoneOffsetFor('Europe/Rome', '2024-05-01T09:61:00')).toBeUndefined()
  })
})
