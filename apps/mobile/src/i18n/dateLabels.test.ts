/*
 * Checks the label functions against fixed texts while the process is switched between time zones.
 * Days, spans and clock times must read the same in every zone, whereas a moment must follow the
 * zone that is set. Input that is no real date or time must give undefined rather than a wrong
 * label or an exception.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clockTime, dayLabel, dayRange, formatRangeWith, momentLabel } from './dateLabels'

const savedZone = process.env.TZ
afterEach(() => {
  process.env.TZ = savedZone
})

/** Runs the check as on a computer set to that zone. */
function inZone<T>(zone: string, run: () => T): T {
  // Node applies a new TZ value to dates used afterwards, so the zone stays in force after the
  // check until the next call or the afterEach.
  process.env.TZ = zone
  return run()
}

/**
 * The set reaches from UTC-11 in Pago Pago to UTC+14 in Kiritimati, so a label that slipped into
 * local time would show another day: 1 May 00:00 UTC is still 30 April in Pago Pago.
 */
const zones = ['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Europe/Berlin']
// Narrow and thin spaces and the range dash vary by platform; the days and months are the point.
const plain = (text: string | undefined) =>
  text?.replace(/[\u2009\u202f\u00a0]/g, ' ').replace(/\s*[–—]\s*/g, ' - ')

describe('dayRange', () => {
  // The zone-less 00:30 is the telling case: read as local time in Berlin it would be 22:30 UTC on
  // 30 April, and the span would start a day early.
  it.each([
    ['2024-05-01', '2024-05-03', 'en-GB', '1 - 3 May 2024'],
    ['2024-05-01', '2024-05-01', 'en-GB', '1 May 2024'],
    ['2024-04-29', '2024-05-02', 'de-DE', '29. Apr. - 2. Mai 2024'],
    ['2023-12-30', '2024-01-02', 'en-US', 'Dec 30, 2023 - Jan 2, 2024'],
    // A date-time shows the day it writes, with or without a zone.
    ['2024-05-01T00:30:00', '2024-05-01T23:59:59', 'en-GB', '1 May 2024'],
    ['2024-05-01T23:30:00+02:00', '2024-05-02T00:10:00.000Z', 'en-GB', '1 - 2 May 2024'],
    // Instants are moments, shown in UTC.
    [Date.UTC(2024, 4, 1, 23), Date.UTC(2024, 4, 2, 1), 'en-GB', '1 - 2 May 2024'],
  ])('of %s and %s in %s is %s, in every zone', (from, to, locale, text) => {
    // The zone is passed as the message, so a failure names the zone it happened in.
    for (const zone of zones)
      expect(
        inZone(zone, () => plain(dayRange(from, to, locale))),
        zone,
      ).toBe(text)
  })

  // One bad end is enough to drop the span. 30 February and 25:00 have the right shape and fail
  // only as calendar or clock values, while "soon" matches no pattern at all.
  it.each([
    [undefined, '2024-05-01'],
    ['2024-05-01', ''],
    [null, null],
    ['2024-05-01', 'soon'],
    ['2024-02-30', '2024-03-01'],
    ['2024-05-01T25:00:00', '2024-05-02'],
    [Number.NaN, '2024-05-02'],
  ])('of %s and %s is nothing', (from, to) => {
    expect(dayRange(from, to, 'en-GB')).toBeUndefined()
  })
})

describe('dayLabel', () => {
  it.each([
    ['2024-01-31', 'en-GB', false, 'Wed 31 Jan'],
    ['2024-02-29', 'en-US', true, 'Thu, Feb 29, 2024'],
    ['2024-12-31', 'de-DE', true, 'Di., 31. Dez. 2024'],
  ])('of %s in %s (year %s) is %s, in every zone', (day, locale, withYear, text) => {
    for (const zone of zones)
      expect(
        inZone(zone, () => plain(dayLabel(day, locale, withYear))),
        zone,
      ).toBe(text)
  })

  // The last text is a valid date-time that dayRange would take; dayLabel accepts a bare day only.
  it.each(['', 'someday', '2024-13-01', '2023-02-29', '2024-05-01T10:00:00'])('of %j is nothing', (day) => {
    expect(dayLabel(day, 'en-GB')).toBeUndefined()
  })
})

describe('clockTime', () => {
  // The hc part of a locale overrides the region's habit, giving en-US a 24-hour clock and de-DE a
  // 12-hour one. A bare "9" gets 0 for its minutes.
  it.each([
    ['07:05:30', 'en-GB', '7:05'],
    ['07:05', 'de-DE', '7:05'],
    ['23:00', 'en-US', '11:00 PM'],
    ['00:15', 'en-US', '12:15 AM'],
    ['23:00', 'en-US-u-hc-h23-nu-latn', '23:00'],
    ['23:00', 'de-DE-u-hc-h12-nu-latn', '11:00 PM'],
    ['9', 'en-GB', '9:00'],
  ])('of %s in %s is %s, in every zone', (clock, locale, text) => {
    for (const zone of zones)
      expect(
        inZone(zone, () => plain(clockTime(clock, locale))?.toUpperCase()),
        zone,
      ).toBe(text)
  })

  it('stays put across a clock change of the computer', () => {
    // 02:30 does not exist in Berlin on 31 March 2024, and is never moved.
    expect(inZone('Europe/Berlin', () => clockTime('02:30', 'de-DE'))).toBe('2:30')
  })

  // "24:00" and "12:60" pass the digit check and fail on range; the others already fail the digit
  // check.
  it.each(['', 'noon', '24:00', '12:60', 'x:05', '-1:00'])('of %j is nothing', (clock) => {
    expect(clockTime(clock, 'en-GB')).toBeUndefined()
  })
})

describe('momentLabel', () => {
  // 23:30 UTC on 30 March, as months count from 0. Berlin is still at UTC+1 then, which gives 0:30
  // on the 31st.
  const instant = Date.UTC(2024, 2, 30, 23, 30)
  it.each([
    ['UTC', 'en-GB', 'en-GB', '30 Mar, 23:30'],
    ['Europe/Berlin', 'en-GB', 'en-GB', '31 Mar, 0:30'],
    ['America/Los_Angeles', 'de-DE', 'de-DE', '30. März, 16:30'],
    ['UTC', 'en-GB', 'en-US', '30 Mar, 11:30 PM'],
  ])('in %s with %s and %s is %s', (zone, dateLocale, timeLocale, text) => {
    expect(
      inZone(zone, () => plain(momentLabel(instant, dateLocale, timeLocale))?.replace(/pm$/, 'PM')),
    ).toBe(text)
  })

  it('shows the hour after a spring-forward in the new offset', () => {
    // 01:00 UTC on 31 March 2024 is 03:00 in Berlin, summer time.
    expect(inZone('Europe/Berlin', () => momentLabel(Date.UTC(2024, 2, 31, 1), 'en-GB', 'en-GB'))).toBe(
      '31 Mar, 3:00',
    )
  })

  it('shows the repeated hour of a fall-back twice, an hour of real time apart', () => {
    // 00:30 UTC is 2:30 in summer time and 01:30 UTC is 2:30 in winter time, so two different
    // instants share one label.
    const labels = [0, 1].map((hour) =>
      inZone('Europe/Berlin', () => momentLabel(Date.UTC(2024, 9, 27, hour, 30), 'en-GB', 'en-GB')),
    )
    expect(labels).toEqual(['27 Oct, 2:30', '27 Oct, 2:30'])
  })

  // A Date holds at most 8.64e15 milliseconds either side of 1970, and Intl formatters throw on
  // anything beyond, so such values must be caught before formatting.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 8.64e15 + 1])('of %s is nothing', (value) => {
    expect(momentLabel(value, 'en-GB', 'en-GB')).toBeUndefined()
  })
})

describe('formatRangeWith', () => {
  const from = new Date(Date.UTC(2024, 4, 1))
  const to = new Date(Date.UTC(2024, 4, 3))
  const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', timeZone: 'UTC' }

  it('joins two texts with a blank, a hyphen-minus and a blank when the formatter has no ranges', () => {
    const format = new Intl.DateTimeFormat('en-GB', options)
    // The own property hides the prototype's method on this one formatter, leaving the others
    // untouched.
    Object.defineProperty(format, 'formatRange', { value: undefined })
    expect(formatRangeWith(format, from, to)).toBe('1 May - 3 May')
    // Midnight and noon of one day format alike, so the text appears once instead of as a range.
    expect(formatRangeWith(format, from, new Date(Date.UTC(2024, 4, 1, 12)))).toBe('1 May')
  })

  it('uses the range form where there is one', () => {
    expect(plain(formatRangeWith(new Intl.DateTimeFormat('en-GB', options), from, to))).toBe('1 - 3 May')
  })
})
