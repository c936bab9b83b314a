/*
 * Pins down the day arithmetic behind journeys, span shortcuts and titles with fixed inputs and
 * exact expected texts. Candidates are built by one small helper, and today's date and the locale
 * are passed in, so results don't hang on the clock or the machine's language. A thread through
 * the cases is that a day counts as written in its own offset: the same reading decides which day
 * a text names, which albums overlap and which month a title shows.
 */
import { describe, expect, it } from 'vitest'
import {
  groupJourneys,
  type JourneyCandidate,
  localToday,
  monthYear,
  sameJourney,
  spanShortcuts,
  spanTitle,
  tripTitle,
  wholeYear,
  writtenDay,
} from './journeys'

const c = (sourceId: string, start?: string, end?: string): JourneyCandidate => ({ sourceId, start, end })

describe('writtenDay', () => {
  // The two offset rows fall on another day in UTC: 23:30 at -05:00 is already 13 May there, and
  // 00:30 at +02:00 is still 12 May. 30 February fits the text pattern but is no calendar day, so
  // it gives nothing.
  it.each([
    ['2025-05-12', '2025-05-12'],
    ['2025-05-12T23:30:00-05:00', '2025-05-12'],
    ['2025-05-13T00:30:00+02:00', '2025-05-13'],
    ['2025-05-12T08:00:00.123Z', '2025-05-12'],
    ['2025-05-12T08:00', '2025-05-12'],
    ['2025-02-30', undefined],
    ['2025-5-12', undefined],
    ['soon', undefined],
    [undefined, undefined],
  ])('%s is %s', (text, day) => {
    expect(writtenDay(text)).toBe(day)
  })
})

describe('sameJourney', () => {
  // Both end days count. 1 to 10 May against 3 to 7 May shares 5 days, and 2 × 5 reaches 10; with
  // 3 to 6 May, 2 × 4 = 8 falls short. Neighbouring single days overlap by 0.
  it.each([
    [
      'two albums of one source never',
      c('a', '2025-05-01', '2025-05-10'),
      c('a', '2025-05-01', '2025-05-10'),
      false,
    ],
    ['10 days and 5 inside', c('a', '2025-05-01', '2025-05-10'), c('b', '2025-05-03', '2025-05-07'), true],
    ['10 days and 4 inside', c('a', '2025-05-01', '2025-05-10'), c('b', '2025-05-03', '2025-05-06'), false],
    [
      'one day on the same day',
      c('a', '2025-05-01'),
      c('b', '2025-05-01T22:00:00Z', '2025-05-01T23:00:00Z'),
      true,
    ],
    ['one day on neighbouring days', c('a', '2025-05-01'), c('b', '2025-05-02'), false],
    ['without start', c('a'), c('b', '2025-05-01'), false],
    [
      'an end before its start is the start day',
      c('a', '2025-05-05', '2025-05-01'),
      c('b', '2025-05-05'),
      true,
    ],
    ['an unreadable end gives no days', c('a', '2025-05-05', 'later'), c('b', '2025-05-05'), false],
    // Late evening west of UTC is the next day in UTC; the day as written counts.
    [
      'a time with its own offset keeps its written day',
      c('a', '2025-05-12T20:00:00-06:00', '2025-05-12T21:00:00-06:00'),
      c('b', '2025-05-12', '2025-05-12'),
      true,
    ],
  ])('%s', (_, a, b, same) => {
    expect(sameJourney(a, b)).toBe(same)
    // The relation must not depend on argument order, since grouping compares each pair only once.
    expect(sameJourney(b, a)).toBe(same)
  })
})

describe('groupJourneys', () => {
  it('joins transitively, keeps the input order and leaves the undated alone', () => {
    // Places 0 and 5 have the same source and could never pair directly; they meet through 2 and
    // 3. Place 1 has no start, so it matches nothing and stands between the two dated journeys.
    const list = [
      c('a', '2025-05-01', '2025-05-04'),
      c('x'),
      c('b', '2025-05-03', '2025-05-06'),
      c('c', '2025-05-05', '2025-05-08'),
      c('a', '2024-01-01'),
      c('a', '2025-05-06', '2025-05-08'),
    ]
    // 0~2 and 2~3 join; 5 joins 3 (source c); 0 and 3 share no day.
    expect(groupJourneys(list)).toEqual([[list[0], list[2], list[3], list[5]], [list[1]], [list[4]]])
  })

  it('gives nothing for nothing', () => {
    expect(groupJourneys([])).toEqual([])
  })
})

describe('spanShortcuts', () => {
  // Keyed by shortcut, the spans lose their order for the comparison, which is why the order of
  // keys is asserted separately.
  const spans = (today: string) =>
    Object.fromEntries(spanShortcuts(today).map((s) => [s.key, `${s.group} ${s.span.from} ${s.span.to}`]))

  it('on 12 May 2025', () => {
    // Today is one of the counted days, so seven days reach back 6, from 12 to 6 May. Twelve
    // months start the day after the same date a year earlier.
    expect(spans('2025-05-12')).toEqual({
      last7Days: 'recent 2025-05-06 2025-05-12',
      last30Days: 'recent 2025-04-13 2025-05-12',
      thisMonth: 'recent 2025-05-01 2025-05-12',
      lastMonth: 'recent 2025-04-01 2025-04-30',
      last12Months: 'years 2024-05-13 2025-05-12',
      thisYear: 'years 2025-01-01 2025-05-12',
      lastYear: 'years 2024-01-01 2024-12-31',
      yearBefore: 'years 2023-01-01 2023-12-31',
    })
    expect(spanShortcuts('2025-05-12').map((s) => s.key)).toEqual([
      'last7Days',
      'last30Days',
      'thisMonth',
      'lastMonth',
      'last12Months',
      'thisYear',
      'lastYear',
      'yearBefore',
    ])
  })

  // These dates cross a year or a leap day. From 29 February 2024, a year back rolls over to 1
  // March 2023, and the day after is 2 March.
  it.each([
    ['2025-01-15', 'lastMonth', 'recent 2024-12-01 2024-12-31'],
    ['2024-03-01', 'lastMonth', 'recent 2024-02-01 2024-02-29'],
    ['2024-02-29', 'last12Months', 'years 2023-03-02 2024-02-29'],
    ['2025-03-03', 'last7Days', 'recent 2025-02-25 2025-03-03'],
    ['2025-01-01', 'thisMonth', 'recent 2025-01-01 2025-01-01'],
  ])('on %s %s is %s', (today, key, span) => {
    expect(spans(today)[key]).toBe(span)
  })
})

describe('wholeYear and localToday', () => {
  it.each([
    [{ from: '2024-01-01', to: '2024-12-31' }, 2024],
    [{ from: '2024-01-01', to: '2025-12-31' }, undefined],
    [{ from: '2024-01-02', to: '2024-12-31' }, undefined],
  ])('wholeYear %o is %s', (span, year) => {
    expect(wholeYear(span)).toBe(year)
  })

  it('localToday writes the local calendar date in two-digit parts', () => {
    // Built from local parts with a zero-based month, these moments give the same date in any time
    // zone. Close to midnight, a reading in UTC would slip a day in many zones.
    expect(localToday(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05')
    expect(localToday(new Date(2025, 11, 31, 0, 1))).toBe('2025-12-31')
  })
})

describe('titles', () => {
  // A year in the title wins even when the start lies in another year. It must stand free of
  // letters, digits and underscores: brackets are fine, but "Trip2023" and "20231" don't count.
  it.each([
    ['  Lisbon  ', '2023-05-04', 'Lisbon, May 2023'],
    ['Lisbon 2023', '2024-05-04', 'Lisbon 2023'],
    ['Summer(2023)', '2024-05-04', 'Summer(2023)'],
    ['Trip2023', '2024-05-04', 'Trip2023, May 2024'],
    ['Room 20231', '2024-05-04', 'Room 20231, May 2024'],
    ['  Lisbon ', undefined, 'Lisbon'],
    ['Lisbon', 'sometime', 'Lisbon'],
    // Written 31 May late evening in its own offset: still May, though June already in UTC.
    ['Lisbon', '2023-05-31T23:30:00-03:00', 'Lisbon, May 2023'],
  ])('tripTitle %j from %s', (title, start, expected) => {
    expect(tripTitle(title, start, 'en-GB')).toBe(expected)
  })

  it('monthYear speaks the locale', () => {
    // In UTC this moment is still 28 February; the written day makes it March.
    expect(monthYear('2025-03-01T00:10:00+05:00', 'de-DE')).toBe('März 2025')
  })

  it.each([
    [{ from: '2025-05-12', to: '2025-05-12' }, '12 May 2025'],
    [{ from: '2025-05-06', to: '2025-05-12' }, '6 – 12 May 2025'],
    [{ from: '2024-12-30', to: '2025-01-02' }, '30 December 2024 – 2 January 2025'],
  ])('spanTitle %o', (span, expected) => {
    // ICU sets thin blanks around the range dash.
    expect(spanTitle(span, 'en-GB').replace(/\s/g, ' ')).toBe(expected)
  })
})
