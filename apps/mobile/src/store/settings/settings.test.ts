/*
 * Runs the settings readers and writers against a database opened anew before each test. The
 * reading tests insert rows directly, past the writers, so they can hold values the writers' types
 * forbid. The writing tests go the other way and judge the writers mainly by the rows left in the
 * table. Together they pin the storing rule: a row exists only for a choice that differs from its
 * default, and a stray value reads as that default.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Database } from '../db/connection'
import { settings } from '../db/schema'
import { openTestDatabase } from '../testing/testDatabase'
import {
  hideSourcesHint,
  readBooksOrder,
  readFormatChoices,
  readHintHidden,
  readLanguage,
  readSourcesHintHidden,
  readTheme,
  writeBooksOrder,
  writeDates,
  writeHintHidden,
  writeHours,
  writeLanguage,
  writeNumbers,
  writeTheme,
} from './settings'

let db: Database

beforeEach(async () => {
  db = await openTestDatabase()
})

/**
 * Sorted by key, so the expected lists below are in key order, not in the order of the writes.
 */
const rows = () => db.select().from(settings).orderBy(settings.key)
/**
 * A plain insert without the writers' conflict handling. The query runs only when awaited, so each
 * caller has to await it.
 */
const store = (key: string, value: string) => db.insert(settings).values({ key, value })

describe('reading stored values', () => {
  // Matching is exact: `DE` is not folded to `de`, and a flag counts as set only when its text is
  // `true`, so `yes` reads as false.
  it.each([
    ['language', 'de', readLanguage, 'de'],
    ['language', 'fr', readLanguage, undefined],
    ['language', 'DE', readLanguage, undefined],
    ['theme', 'dark', readTheme, 'dark'],
    ['theme', 'night', readTheme, 'system'],
    ['theme', 'system', readTheme, 'system'],
    ['booksOrder', 'nameDesc', readBooksOrder, 'nameDesc'],
    ['booksOrder', 'largest', readBooksOrder, 'newest'],
    ['sourcesHintHidden', 'true', readSourcesHintHidden, true],
    ['sourcesHintHidden', 'yes', readSourcesHintHidden, false],
  ] as const)('a %s row holding %j reads as %j', async (key, value, read, expected) => {
    await store(key, value)
    expect(await read(db)).toEqual(expected)
  })

  it('gives the defaults without rows', async () => {
    expect([
      await readLanguage(db),
      await readTheme(db),
      await readBooksOrder(db),
      await readSourcesHintHidden(db),
      await readHintHidden(db, 'material'),
      await readFormatChoices(db),
    ]).toEqual([undefined, 'system', 'newest', false, false, {}])
  })

  // Each field is judged alone. In the second case `ymd-slash` and `24h` are not listed values and
  // drop out, while `apostrophe` stays. Values are not trimmed, so ` 12` is dropped too.
  it.each([
    [
      { dates: 'dmy-dot', numbers: 'space', hours: '24' },
      { dates: 'dmy-dot', numbers: 'space', hours: '24' },
    ],
    [{ dates: 'ymd-slash', numbers: 'apostrophe', hours: '24h' }, { numbers: 'apostrophe' }],
    [{ hours: '12' }, { hours: '12' }],
    [{ hours: ' 12' }, {}],
    [{ dates: 'mdy-slash', numbers: 'Dot' }, { dates: 'mdy-slash' }],
  ])('format choices of the rows %j are %j', async (stored, expected) => {
    // The field names double as the row keys.
    for (const [key, value] of Object.entries(stored)) await store(key, value)
    expect(await readFormatChoices(db)).toEqual(expected)
  })
})

describe('writing', () => {
  it('replaces a row and deletes it for the default, so a default is never a row', async () => {
    await writeTheme(db, 'dark')
    // The second write meets the existing `theme` row and updates it, so ten writes leave nine
    // rows.
    await writeTheme(db, 'light')
    await writeBooksOrder(db, 'oldest')
    await writeLanguage(db, 'de')
    await writeDates(db, 'ymd-dash')
    await writeNumbers(db, 'comma')
    await writeHours(db, '12')
    await hideSourcesHint(db)
    await writeHintHidden(db, 'material', true)
    await writeHintHidden(db, 'formats', true)
    expect(await rows()).toEqual([
      { key: 'booksOrder', value: 'oldest' },
      { key: 'dates', value: 'ymd-dash' },
      { key: 'formatsHintHidden', value: 'true' },
      { key: 'hours', value: '12' },
      { key: 'language', value: 'de' },
      { key: 'materialHintHidden', value: 'true' },
      { key: 'numbers', value: 'comma' },
      { key: 'sourcesHintHidden', value: 'true' },
      { key: 'theme', value: 'light' },
    ])
    expect(await readFormatChoices(db)).toEqual({ dates: 'ymd-dash', numbers: 'comma', hours: '12' })
    expect([await readHintHidden(db, 'material'), await readHintHidden(db, 'formats')]).toEqual([true, true])

    // Theme and order turn their default into `undefined` themselves, and a hint does so for
    // `false`; each of these calls ends in a delete.
    await writeTheme(db, 'system')
    await writeBooksOrder(db, 'newest')
    await writeLanguage(db, undefined)
    await writeDates(db, undefined)
    await writeNumbers(db, undefined)
    await writeHours(db, undefined)
    await writeHintHidden(db, 'material', false)
    // Only these two were not reset, which shows that each delete touches its own key alone.
    expect(await rows()).toEqual([
      { key: 'formatsHintHidden', value: 'true' },
      { key: 'sourcesHintHidden', value: 'true' },
    ])
    expect([await readTheme(db), await readBooksOrder(db), await readLanguage(db)]).toEqual([
      'system',
      'newest',
      undefined,
    ])
  })

  it('deletes nothing and fails on nothing when the default is written without a row', async () => {
    // A delete that matches no row still succeeds.
    await writeTheme(db, 'system')
    await writeHintHidden(db, 'formats', false)
    expect(await rows()).toEqual([])
  })
})
