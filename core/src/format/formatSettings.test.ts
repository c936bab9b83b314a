/*
 * Checks that stored format settings are read leniently, that the defaults stay as they are, and
 * that a local time is matched to a span of days. The readers take unknown input and must give a
 * full value for each row, never an error. A changed default shows up here as well as in the
 * reader tables, because some rows spell the defaults out.
 */
import { describe, expect, it } from 'vitest'
import { earlierPrintSettings } from '../print'
import { inSpan } from './bookVocabulary'
import { defaultFormatSettings, parseFormatWords } from './formatSettings'
import { defaultLayoutStyle, parseLayoutStyle } from './layoutStyle'

describe('parseLayoutStyle', () => {
  // Fields are judged one by one: 'Grid' fails on its capital and 'huge' is no gap, yet the valid
  // fill beside them is kept.
  it.each([
    ['null', null, defaultLayoutStyle],
    ['a text', 'grid', defaultLayoutStyle],
    ['a list', ['grid'], defaultLayoutStyle],
    ['an empty record', {}, defaultLayoutStyle],
    [
      'a full record',
      { kind: 'grid', gap: 'none', fill: 'packed' },
      { kind: 'grid', gap: 'none', fill: 'packed' },
    ],
    [
      'fields outside the vocabulary',
      { kind: 'Grid', gap: 'huge', fill: 'room' },
      { kind: 'columns', gap: 'small', fill: 'room' },
    ],
    ['one good field', { kind: 'rows', gap: 3 }, { kind: 'rows', gap: 'small', fill: 'room' }],
  ])('reads %s', (_, stored, expected) => {
    expect(parseLayoutStyle(stored)).toEqual(expected)
  })
})

describe('parseFormatWords', () => {
  // The text 'false' is no boolean, so headings reads as true while the real false beside it
  // holds.
  it.each([
    ['null', null, { headings: true, dates: true }],
    ['a number', 3, { headings: true, dates: true }],
    ['headings off', { headings: false }, { headings: false, dates: true }],
    ['both off', { headings: false, dates: false }, { headings: false, dates: false }],
    ['a text for headings', { headings: 'false', dates: false }, { headings: true, dates: false }],
  ])('reads %s', (_, stored, expected) => {
    expect(parseFormatWords(stored)).toEqual(expected)
  })
})

describe('defaultFormatSettings', () => {
  it('holds the defaults, the earlier print settings and no unit system', () => {
    expect(defaultFormatSettings).toEqual({
      structure: 'places',
      density: 'balanced',
      spread: 'taken',
      print: earlierPrintSettings,
      layout: { kind: 'columns', gap: 'small', fill: 'room' },
      words: { headings: true, dates: true },
    })
    // toEqual treats an undefined member like an absent one, so only this check proves that the
    // key itself is not there.
    expect('units' in defaultFormatSettings).toBe(false)
  })
})

describe('inSpan', () => {
  const may1 = { from: '2024-05-01', to: '2024-05-01' }
  // Both ends of a span are whole days: 23:10 on the only day is inside, ten minutes past the next
  // midnight is outside.
  it.each([
    ['late on the only day', '2024-05-01T23:10:00', may1, true],
    ['the day after', '2024-05-02T00:10:00', may1, false],
    ['the day before', '2024-04-30T23:59:59', may1, false],
    ['the first day', '2024-05-01T00:00:00', { from: '2024-05-01', to: '2024-05-31' }, true],
    ['the last day', '2024-05-31T12:00:00', { from: '2024-05-01', to: '2024-05-31' }, true],
    ['no local time', undefined, may1, false],
  ])('%s', (_, local, span, expected) => {
    expect(inSpan(local, span)).toBe(expected)
  })
})
