/*
 * Runs the heading helpers over tables of days, places and locales and compares the made texts.
 * Results pass through `plain` first, so that the spacing and dashes of date formatting don't
 * decide a test. The chapter rows follow the order in which a heading is found: day names, then
 * places, then the dates themselves. The later tables cover a book's dates, the year check and the
 * anchors under which own headings are kept.
 */
import { describe, expect, it } from 'vitest'
import { bookDates, chapterAnchor, chapterHeading, spansYears } from './headings'

// Narrow and thin spaces and the range dash vary by platform; the days and months are the point.
const plain = (text: string | undefined) =>
  text?.replace(/[\u2009\u202f\u00a0]/g, ' ').replace(/\s*[–—]\s*/g, ' - ')

const names = new Map([['Lisboa', 'Lisbon']])
/**
 * Lisboa is the one renamed place; Sintra and Porto come back as they are.
 */
const nameOf = (place: string) => names.get(place) ?? place

describe('chapterHeading', () => {
  it.each([
    {
      why: 'two days named alike over a place: the name once, the range as dates',
      chapter: { days: ['2024-05-03', '2024-05-04'], places: ['Lisboa'] },
      dayTitles: new Map([
        ['2024-05-03', 'Coast'],
        ['2024-05-04', 'Coast'],
      ]),
      withYear: false,
      locale: 'en-GB',
      heading: 'Coast',
      dates: '3 - 4 May 2024',
    },
    {
      why: 'places by their shown names, joined with a middle dot, no repeats',
      chapter: { days: ['2024-05-03'], places: ['Lisboa', 'Sintra', 'Lisboa'] },
      withYear: false,
      locale: 'en-GB',
      heading: 'Lisbon · Sintra',
      dates: 'Fri 3 May',
    },
    {
      why: 'empty day names do not count',
      chapter: { days: ['2024-05-03'], places: ['Porto'] },
      dayTitles: new Map([['2024-05-03', '']]),
      withYear: true,
      locale: 'de-DE',
      heading: 'Porto',
      dates: 'Fr., 3. Mai 2024',
    },
    {
      why: 'one day without names: its label is the heading, no dates',
      chapter: { days: ['2024-05-03'], places: [] },
      withYear: false,
      locale: 'en-GB',
      heading: 'Fri 3 May',
    },
    {
      why: 'in German',
      chapter: { days: ['2024-05-03'], places: [] },
      withYear: false,
      locale: 'de-DE',
      heading: 'Fr., 3. Mai',
    },
    {
      why: 'a range always carries its year',
      chapter: { days: ['2024-05-03', '2024-05-05', '2024-05-09'], places: [] },
      withYear: false,
      locale: 'de-DE',
      heading: '3. - 9. Mai 2024',
    },
    {
      why: 'no days and no names: nothing at all',
      chapter: { days: [], places: [] },
      withYear: false,
      locale: 'en-GB',
      heading: '',
    },
  ])('$why', ({ chapter, dayTitles, withYear, locale, heading, dates }) => {
    // Rows that leave out `dayTitles` pass undefined, so the lookup yields empty names and the
    // places are used. An empty title takes the same path, since `distinct` drops empty texts.
    const made = chapterHeading(chapter, { nameOf, dayTitles, withYear, locale })
    expect(plain(made.heading)).toBe(heading)
    // A row without `dates` expects undefined: the dates have then become the heading, or there
    // are none.
    expect(plain(made.dates)).toBe(dates)
  })
})

describe('bookDates and spansYears', () => {
  it.each([
    [['2024-05-09', '2024-05-03', '2024-05-05'], 'en-GB', '3 - 9 May 2024'],
    [['2024-05-09', '2024-05-03'], 'de-DE', '3. - 9. Mai 2024'],
    [['2024-05-03', '2024-05-03'], 'en-GB', 'Fri, 3 May 2024'],
    [['2024-05-03'], 'de-DE', 'Fr., 3. Mai 2024'],
    [[], 'en-GB', undefined],
  ])('%j in %s reads %s', (days, locale, text) => {
    // The first row is out of order, so it passes only if the days are sorted before the range is
    // taken. The same day twice has equal ends and reads as one day with its year.
    expect(plain(bookDates(days, locale))).toBe(text)
  })

  it.each([
    [['2023-12-31', '2024-01-01'], true],
    [['2024-01-01', '2024-12-31'], false],
    [[], false],
  ])('%j spans years: %s', (days, spans) => {
    // Only the calendar year counts: two neighbouring days can span years, while 1 January to 31
    // December 2024 does not.
    expect(spansYears(days)).toBe(spans)
  })
})

describe('chapterAnchor', () => {
  it.each([
    [{ days: ['2024-05-03'], places: ['Lisboa', 'Sintra'] }, 'places', 'place:Lisboa'],
    [{ days: ['2024-05-03', '2024-05-04'], places: [] }, 'places', 'day:2024-05-03'],
    [{ days: ['2024-05-03'], places: ['Lisboa'] }, 'days', 'day:2024-05-03'],
    [{ days: [], places: [] }, 'days', 'day:'],
  ] as const)('%j in a %s format is %s', (chapter, structure, anchor) => {
    // The third row has a place but is still anchored by its day, because the format is one of
    // days.
    expect(chapterAnchor(chapter, structure)).toBe(anchor)
  })
})
