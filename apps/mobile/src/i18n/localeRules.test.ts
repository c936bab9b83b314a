/*
 * Pins down how locale tags are chosen from an app language, the device's preferred locales and
 * the format choices. Tag strings pass through deviceLocale first, then into the rule functions,
 * and the results are compared either as tags or as text that Intl writes with them. Comparing
 * tags shows which rule won, while the formatted samples show that the platform really writes what
 * the tag promises. The cases share no state, since the rules take all their input as arguments.
 */
import { describe, expect, it } from 'vitest'
import type { Language } from './languages'
import { parseLanguage, resolveLanguage } from './languages'
import {
  datesLocale,
  deviceLocale,
  type FormatChoices,
  numbersLocale,
  timesLocale,
  unitsFor,
  wordsLocale,
} from './localeRules'

/**
 * Builds the device list in the order given. That order matters: the rules take the region from
 * the first entry only.
 */
const device = (...tags: string[]) => tags.map(deviceLocale)

describe('the app language', () => {
  it.each([
    [['fr-CH', 'de-DE'], 'de'],
    [['EN-gb'], 'en'],
    [['pt-BR', 'es'], 'en'],
    [['de'], 'de'],
    [[], 'en'],
  ])('of %j is %s', (tags, language) => {
    // Only the part before the first hyphen counts, in lower case, so 'EN-gb' becomes 'en'. With
    // 'pt-BR' and 'es' no tag matches, and the result is the source language, as for an empty
    // list.
    expect(resolveLanguage(tags)).toBe(language)
  })

  it('is parsed only from the exact words', () => {
    // 'DE' is refused here although resolveLanguage accepts it, because lowering the case and
    // cutting off the region happen there, before the parse.
    expect(['en', 'de', 'DE', 'de-AT', '', undefined, 1].map(parseLanguage)).toEqual([
      'en',
      'de',
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })
})

describe('locale tags', () => {
  // Each case holds a title, the app language, the device tags, the choices and the expected tags
  // by purpose. Purposes left out of the last part are not checked.
  const cases: [string, Language, string[], FormatChoices, Record<string, string>][] = [
    [
      'a Swiss French device speaking German',
      'de',
      ['fr-CH', 'de-DE'],
      {},
      { numbers: 'de-CH', dates: 'de-CH', times: 'de-CH', words: 'de-CH' },
    ],
    [
      'an American device',
      'en',
      ['en-US'],
      {},
      { numbers: 'en-US', dates: 'en-US', times: 'en-US', words: 'en-US' },
    ],
    ['day.month.year chosen', 'en', ['en-US'], { dates: 'dmy-dot' }, { dates: 'de-AT', words: 'en-AT' }],
    ['year-month-day chosen', 'en', ['de-DE'], { dates: 'ymd-dash' }, { dates: 'sv-SE', words: 'en-SE' }],
    ['day/month/year chosen', 'de', ['en-US'], { dates: 'dmy-slash' }, { dates: 'en-GB', numbers: 'en-US' }],
    [
      'month/day/year for German, a pairing the platform lacks',
      'de',
      ['de-DE'],
      { dates: 'mdy-slash' },
      { words: 'de' },
    ],
    [
      'the 24-hour clock chosen',
      'en',
      ['en-US'],
      { hours: '24' },
      { times: 'en-US-u-hc-h23', words: 'en-US-u-hc-h23' },
    ],
    ['the 12-hour clock chosen', 'de', ['de-DE'], { hours: '12' }, { times: 'de-DE-u-hc-h12' }],
    ['dot numbers whatever the language', 'en', ['en-GB'], { numbers: 'dot' }, { numbers: 'de-DE' }],
    ['each number style', 'en', ['en-GB'], { numbers: 'apostrophe' }, { numbers: 'de-CH' }],
    ['space numbers', 'de', ['de-DE'], { numbers: 'space' }, { numbers: 'fr-FR' }],
    ['a device without a region', 'de', ['de'], {}, { numbers: 'de', dates: 'de', times: 'de', words: 'de' }],
    ['no device locale at all', 'en', [], {}, { numbers: 'en', times: 'en', words: 'en' }],
    ['an invalid device tag', 'de', ['not a tag'], {}, { numbers: 'de', times: 'de' }],
  ]
  // The names here must match those used in the expected tags, since the loop looks each rule up
  // by them.
  const rules = { numbers: numbersLocale, dates: datesLocale, times: timesLocale, words: wordsLocale }

  it.each(cases)('for %s', (_, language, tags, choices, expected) => {
    for (const [purpose, tag] of Object.entries(expected)) {
      // Every tag keeps Latin digits; the rest of it is what the case is about.
      const withDigits = tag.includes('-u-') ? `${tag}-nu-latn` : `${tag}-u-nu-latn`
      // A tag with a -u- part is extended rather than given a second one: 'en-US-u-hc-h23' becomes
      // 'en-US-u-hc-h23-nu-latn'. Appending works because hc sorts before nu in a canonical tag.
      expect(rules[purpose as keyof typeof rules](language, device(...tags), choices), purpose).toBe(
        withDigits,
      )
    }
  })

  it.each([
    ['ar-EG', '12,345'],
    ['fa-IR', '12,345'],
    ['bn-BD', '12,345'],
    ['my-MM', '12,345'],
  ])('write Latin digits on a %s device', (tag, written) => {
    const numbers = new Intl.NumberFormat(numbersLocale('en', device(tag)))
    // The region decides the grouping sign, so any run of other characters is turned into one
    // comma. \d matches ASCII digits only, so digits of another script would become commas too and
    // fail the comparison.
    expect(numbers.format(12345).replace(/[^\d]/g, ',').replace(/,+/g, ',')).toBe(written)
    const clock = new Intl.DateTimeFormat(timesLocale('en', device(tag), { hours: '24' }), {
      hour: 'numeric',
      minute: '2-digit',
      timeZone: 'UTC',
    })
    // The date's wording is left open, but for the clock one non-digit between 23 and 05 is all
    // that is allowed, so a day-period marker would fail.
    expect(clock.format(Date.UTC(2000, 0, 1, 23, 5))).toMatch(/^23\D05$/)
    const day = new Intl.DateTimeFormat(datesLocale('en', device(tag)), { timeZone: 'UTC' })
    // Allows ASCII digits, punctuation, spaces and the invisible direction marks that
    // right-to-left locales may insert. Letters or digits of another script fail.
    expect(day.format(Date.UTC(2024, 4, 17))).toMatch(/^[\d\p{P}\p{Z}\u200e\u200f\u061c]+$/u)
  })

  it.each([
    ['de-u-ca-gregory', '24', 'de-u-ca-gregory-hc-h23-nu-latn'],
    ['de-u-hc-h12', '24', 'de-u-hc-h23-nu-latn'],
    ['en-u-nu-arab', '12', 'en-u-hc-h12-nu-latn'],
  ])('keep a device tag %s valid with the hour cycle %s', (tag, hours, expected) => {
    // None of these tags names a region, so the device's own tag is kept, even 'en' while the app
    // speaks German. The options then replace what the tag said: h12 gives way to h23, and arab to
    // latn.
    const times = timesLocale('de', device(tag), { hours: hours as '12' | '24' })
    expect(times).toBe(expected)
    const clock = new Intl.DateTimeFormat(times, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' })
    expect(clock.format(Date.UTC(2000, 0, 1, 23, 5))).toMatch(hours === '24' ? /^23\D05/ : /^11\D05/)
  })
})

describe('each style', () => {
  // Months count from zero, so 4 is May. The moment is midnight UTC, which is why the formats
  // below fix the time zone: a zone west of it would write the 16th.
  const day = Date.UTC(2024, 4, 17)
  it.each([
    ['dmy-dot', '17.5.2024'],
    ['dmy-slash', '17/05/2024'],
    ['mdy-slash', '5/17/2024'],
    ['ymd-dash', '2024-05-17'],
  ] as const)('of dates %s writes a numeric day as %s, whatever the language', (dates, text) => {
    // The language of the tag comes from the style's region, not from the app: 'dmy-dot' gives AT,
    // whose likely language is German, so both passes use de-AT.
    for (const language of ['en', 'de'] as const) {
      const format = new Intl.DateTimeFormat(datesLocale(language, device('en-US'), { dates }), {
        timeZone: 'UTC',
      })
      expect(format.format(day)).toBe(text)
    }
  })

  it.each([
    ['dot', '1.234.567,5'],
    ['comma', '1,234,567.5'],
    ['space', '1\u202f234\u202f567,5'],
    ['apostrophe', "1'234'567.5"],
  ] as const)('of numbers %s writes %s, whatever the language', (numbers, text) => {
    for (const language of ['en', 'de'] as const) {
      // A Japanese device makes it visible that a chosen style overrides the device's region.
      const format = new Intl.NumberFormat(numbersLocale(language, device('ja-JP'), { numbers }))
      expect(format.format(1234567.5).replace(/’/g, "'")).toBe(text)
    }
  })
})

describe('units', () => {
  it.each([
    [['en-US'], 'imperial'],
    [['en-LR'], 'imperial'],
    [['my-MM'], 'imperial'],
    [['fr-CH', 'de-DE'], 'metric'],
    [['de'], 'metric'],
    [['en-GB', 'en-US'], 'metric'],
    [[], 'metric'],
  ])('of %j are %s', (tags, units) => {
    // Only the first locale's region counts, so 'en-GB' before 'en-US' is metric. A tag without a
    // region and an empty list are metric as well.
    expect(unitsFor(device(...tags))).toBe(units)
  })
})
