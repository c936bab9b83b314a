/*
 * Checks how lengths, page sizes, typed numbers and book-length notes are turned into text. Most
 * checks are tables of cases run through one test body, with the exact wording expected. Lengths
 * go in as millimetres and come out in a unit and a locale's number format. Sizes and notes also
 * take a translator, which the tests bind to a language themselves. Small builders supply neutral
 * settings and summaries, so a case names just the fields it is about.
 */
import {
  defaultPrintSettings,
  type LengthKind,
  type PrintSettings,
  slideshowPrintSettings,
  switchBinding,
  type UnitSystem,
} from '@quillmere/core'
import { beforeAll, describe, expect, it } from 'vitest'
import { setUpTranslations } from '../../i18n/translations'
import type { LengthSummary } from '../../layout/lengths'
import {
  densityNote,
  lengthNote,
  lengthNumber,
  lengthText,
  parseNumber,
  sizeText,
  sizeUnitsShown,
  unitSuffix,
} from './lengthTexts'

const i18n = setUpTranslations()
/**
 * Gives a translator fixed to one language, so a German case needs no change of the active
 * language. It is called inside the tests, after the setup below has been awaited.
 */
const inLanguage = (language: 'en' | 'de') => i18n.getFixedT(language)

beforeAll(async () => {
  await i18n.changeLanguage('en')
})

/**
 * The spread is shallow: a nested object passed in `extra` replaces the default one whole, so a
 * caller changing part of `pages` has to spread the old `pages` itself.
 */
const pdf = (extra: Partial<PrintSettings> = {}): PrintSettings => ({
  ...defaultPrintSettings('metric'),
  ...extra,
})

// Covers rounding and separators: 3.175 mm is cut to one decimal, 3.2, but is exactly 0.125 in and
// keeps all three. 1234.5 mm becomes 123,45 cm, and 25400 mm becomes 1000 in without a thousands
// separator.
describe('lengths', () => {
  it.each<[number, UnitSystem, LengthKind, string, string]>([
    [210, 'metric', 'size', 'en-GB', '21 cm'],
    [3.175, 'metric', 'length', 'en-GB', '3.2 mm'],
    [3.175, 'metric', 'length', 'de-DE', '3,2 mm'],
    [215.9, 'imperial', 'size', 'en-US', '8.5 in'],
    [6.35, 'imperial', 'length', 'en-US', '0.25 in'],
    [3.175, 'imperial', 'length', 'de-DE', '0,125 in'],
    [1234.5, 'metric', 'size', 'de-DE', '123,45 cm'],
    [25400, 'imperial', 'size', 'en-US', '1000 in'],
  ])('%s mm (%s, %s) in %s reads %s', (mm, units, kind, locale, text) => {
    expect(lengthText(mm, units, kind, locale)).toBe(text)
    // The expected text holds one space, between number and suffix, so splitting it there checks
    // both halves against the functions that make them.
    expect(lengthNumber(mm, units, kind, locale)).toBe(text.split(' ')[0])
    expect(unitSuffix(units, kind)).toBe(text.split(' ')[1])
  })
})

describe('sizes', () => {
  // The columns are name, settings, fallback units, language, locale, text and units shown. A4
  // with an imperial fallback still shows metric, because a standard size outranks the fallback;
  // inches set in the settings outrank both and turn the name into numbers, 210 / 25.4 = 8.268.
  // The squares bring their own units but have no name, so they are written out.
  const sizes: [string, Partial<PrintSettings>, UnitSystem, 'en' | 'de', string, string, UnitSystem][] = [
    ['A4', { width: 210, height: 297 }, 'imperial', 'en', 'en-GB', 'A4', 'metric'],
    ['A5 landscape', { width: 210, height: 148 }, 'metric', 'de', 'de-DE', 'A5', 'metric'],
    [
      'A4 kept in inches',
      { width: 210, height: 297, sizeUnits: 'imperial' },
      'metric',
      'en',
      'en-US',
      '8.268 × 11.693 in',
      'imperial',
    ],
    ['Letter', { width: 215.9, height: 279.4 }, 'metric', 'en', 'en-US', 'US Letter', 'imperial'],
    ['Letter in German', { width: 215.9, height: 279.4 }, 'metric', 'de', 'de-DE', 'US Letter', 'imperial'],
    ['square 21', { width: 210, height: 210 }, 'imperial', 'en', 'en-GB', '21 × 21 cm', 'metric'],
    ['square 8', { width: 203.2, height: 203.2 }, 'metric', 'de', 'de-DE', '8 × 8 in', 'imperial'],
    [
      'custom, fallback metric',
      { width: 190, height: 255.5 },
      'metric',
      'de',
      'de-DE',
      '19 × 25,55 cm',
      'metric',
    ],
    [
      'custom, fallback imperial',
      { width: 190.5, height: 254 },
      'imperial',
      'en',
      'en-US',
      '7.5 × 10 in',
      'imperial',
    ],
  ]
  it.each(sizes)('%s', (_, extra, fallback, language, locale, text, units) => {
    const print = pdf({ preset: 'custom', ...extra })
    expect(sizeText(print, fallback, locale, inLanguage(language))).toBe(text)
    expect(sizeUnitsShown(print, fallback)).toBe(units)
  })
})

describe('parseNumber', () => {
  // An empty string must give undefined, though `Number('')` would be 0. '1,5.2' turns into
  // '1.5.2' and '12,5,1' into '12.5,1', and neither is a plain decimal.
  it.each([
    ['12,5', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['  7 ', 7],
    ['0', 0],
    ['-3', undefined],
    ['1,5.2', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['.', undefined],
    ['1 2', undefined],
    ['12,5,1', undefined],
  ])('%j reads %s', (typed, value) => {
    expect(parseNumber(typed)).toBe(value)
  })
})

/**
 * By default a book within its limits with nothing left out, the case in which the 'onPages' form
 * has no note.
 */
const summary = (extra: Partial<LengthSummary>): LengthSummary => ({
  pages: 30,
  photos: 80,
  leftOut: [],
  overMaximum: false,
  underMinimum: false,
  ...extra,
})

describe('length notes', () => {
  // A perfect-bound book of 24 to 400 pages, and the home printer without limits.
  const perfect = pdf({ preset: 'perfectBound', pages: { ...pdf().pages, min: 24, max: 400 } })
  const home = switchBinding(pdf(), 'none')

  // The first row sets both `overMaximum` and a left-out photo to show that the page limit is
  // reported first. The last row has no maximum, so the note names the book's own 30 pages.
  it.each([
    [
      'over, with photos left out',
      summary({ pages: 410, overMaximum: true, leftOut: ['a'] }),
      perfect,
      'en',
      'card',
      '410 pages, more than the 400 allowed',
      true,
    ],
    [
      'over, on pages',
      summary({ pages: 410, overMaximum: true }),
      perfect,
      'en',
      'onPages',
      '410 pages, more than the 400 allowed: the photos always in the book need them.',
      true,
    ],
    [
      'under',
      summary({ pages: 10, underMinimum: true }),
      perfect,
      'en',
      'card',
      '10 pages, fewer than the 24 needed',
      true,
    ],
    [
      'under, on pages',
      summary({ pages: 10, underMinimum: true }),
      perfect,
      'en',
      'onPages',
      '10 pages, fewer than the 24 needed, even with one photo per page.',
      true,
    ],
    [
      'one left out',
      summary({ pages: 400, leftOut: ['a'] }),
      perfect,
      'en',
      'card',
      '400 pages, the most allowed · 1 photo left out',
      false,
    ],
    [
      'many left out, on pages',
      summary({ pages: 400, leftOut: ['a', 'b'] }),
      perfect,
      'en',
      'onPages',
      '2 photos left out to stay within 400 pages.',
      false,
    ],
    ['within, card', summary({}), perfect, 'en', 'card', '30 pages', false],
    ['within, on pages', summary({}), perfect, 'en', 'onPages', undefined, undefined],
    ['one page', summary({ pages: 1 }), home, 'en', 'card', '1 page', false],
    [
      'no maximum: its own count',
      summary({ pages: 30, leftOut: ['a', 'b'] }),
      home,
      'en',
      'onPages',
      '2 photos left out to stay within 30 pages.',
      false,
    ],
  ] as const)('%s', (_, length, print, language, form, text, warning) => {
    // A missing note makes both values undefined, which is what the row 'within, on pages'
    // expects.
    const note = lengthNote(length, print, inLanguage(language), form)
    expect(note?.text).toBe(text)
    expect(note?.warning).toBe(warning)
  })

  it('writes German notes with the German tables', () => {
    const t = inLanguage('de')
    expect(lengthNote(summary({}), perfect, t, 'card')?.text).toBe(t('books.length.pages', { count: 30 }))
    const over = lengthNote(summary({ pages: 410, overMaximum: true }), perfect, t, 'card')?.text
    expect(over).toBe(
      t('books.length.card.overMaximum', { pages: t('books.length.pages', { count: 410 }), max: 400 }),
    )
    // Had the German text fallen back to English, both sides of the equality above would be
    // English and still match; this comparison catches that.
    expect(over).not.toBe(
      lengthNote(summary({ pages: 410, overMaximum: true }), perfect, inLanguage('en'), 'card')?.text,
    )
  })

  // A slideshow counts photos and a print format counts pages, so the first row reads '1 photo'
  // although its summary also has 30 pages. Without a summary the text says that counting goes on,
  // and is muted.
  it.each([
    ['a slideshow', summary({ photos: 1 }), slideshowPrintSettings(), '1 photo', undefined],
    ['a print format', summary({ pages: 40 }), perfect, '40 pages', undefined],
    ['a slideshow counting', undefined, slideshowPrintSettings(), 'Counting photos', true],
    ['a print format counting', undefined, perfect, 'Counting pages', true],
  ])('the density note of %s', (_, length, print, text, muted) => {
    const note = densityNote(length, print, inLanguage('en'))
    expect(note.text).toBe(text)
    expect(note.muted).toBe(muted)
  })
})
