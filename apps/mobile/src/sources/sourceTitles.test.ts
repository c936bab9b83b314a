/*
 * Checks the titles and details shown for sources, their sort order, and the map that finds a
 * title by source id. Translations are set up once and give an English and a German function for
 * the tests. The map is module state that outlives a test, so its test fills it before looking
 * anything up.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { setUpTranslations } from '../i18n/translations'
import type { SourceRecord } from '../store/sources/sourceStore'
import {
  byTitle,
  keepPhotoSources,
  libraryName,
  photoSourceOf,
  sourceDetail,
  sourceTitle,
  type Translate,
  wanderloomName,
} from './sourceTitles'

/**
 * Both are set in `beforeAll`, which runs after the `it.each` tables are built, so use them only
 * inside test bodies.
 */
let en: Translate
let de: Translate

beforeAll(() => {
  const i18n = setUpTranslations()
  en = i18n.getFixedT('en')
  de = i18n.getFixedT('de')
})

/**
 * The seed is spread last and wins over the defaults; without one, the source is an unnamed Immich
 * source with an empty config.
 */
function source(seed: Partial<SourceRecord>): SourceRecord {
  return { id: 'id', kind: 'immich', config: {}, createdAt: 0, ...seed }
}

describe('sourceTitle', () => {
  // A stored name wins even over a username, an empty name counts as none, and an empty username
  // drops the "@" part.
  it.each([
    { seed: { kind: 'immich', name: 'Home server' }, title: 'Home server' },
    { seed: { kind: 'wanderloom', name: 'Travels', config: { username: 'ana' } }, title: 'Travels' },
    { seed: { kind: 'library', name: 'Camera roll' }, title: 'Camera roll' },
    { seed: { kind: 'immich', name: '' }, title: 'Immich account' },
    { seed: { kind: 'immich' }, title: 'Immich account' },
    { seed: { kind: 'wanderloom', config: { username: 'ana' } }, title: 'wanderloom @ana' },
    { seed: { kind: 'wanderloom', config: { username: '' } }, title: 'wanderloom' },
    { seed: { kind: 'wanderloom' }, title: 'wanderloom' },
    // This page is no tablet.
    { seed: { kind: 'library' }, title: 'Photos on this phone' },
  ] as { seed: Partial<SourceRecord>; title: string }[])('$seed gives "$title"', ({ seed, title }) => {
    expect(sourceTitle(source(seed), en)).toBe(title)
  })

  it('speaks the language of the translation function', () => {
    expect(sourceTitle(source({ kind: 'library' }), de)).toBe(libraryName(de))
    // Without this, a German text that fell back to English would still pass the line above.
    expect(libraryName(de)).not.toBe(libraryName(en))
    expect(wanderloomName(source({ kind: 'wanderloom', config: { username: 'ana' } }))).toBe(
      'wanderloom @ana',
    )
  })
})

describe('sourceDetail', () => {
  it('is the server address of an Immich source and nothing for other kinds', () => {
    expect(sourceDetail(source({ kind: 'immich', config: { address: 'https://photos.lan' } }))).toBe(
      'https://photos.lan',
    )
    // The address is there on purpose: the kind decides, not what the config holds.
    expect(sourceDetail(source({ kind: 'wanderloom', config: { address: 'https://x' } }))).toBeUndefined()
    expect(sourceDetail(source({ kind: 'library' }))).toBeUndefined()
  })
})

describe('byTitle', () => {
  it('orders case- and accent-blind, digit runs as numbers, equal titles in their order', () => {
    const list = [
      source({ id: 'a', name: 'Trip 10' }),
      source({ id: 'b', name: 'trip 9' }),
      source({ id: 'c', kind: 'wanderloom', config: { username: 'zoe' } }),
      source({ id: 'd', name: 'Élan' }),
      source({ id: 'e', name: 'elan' }),
      source({ id: 'f' }),
    ]
    const sorted = byTitle(list, en, 'en')
    expect(sorted.map((s) => s.id)).toEqual(['d', 'e', 'f', 'b', 'a', 'c'])
    // A copy: the list itself stays.
    expect(list.map((s) => s.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
  })
})

describe('the map of photo sources', () => {
  it('holds each source by id with its kind and title, and is replaced whole', () => {
    keepPhotoSources(
      [
        source({ id: 's1', name: 'Home' }),
        source({ id: 's2', kind: 'wanderloom', config: { username: 'ana' } }),
      ],
      en,
    )
    expect(photoSourceOf('s1')).toEqual({ kind: 'immich', name: 'Home' })
    expect(photoSourceOf('s2')).toEqual({ kind: 'wanderloom', name: 'wanderloom @ana' })
    expect(photoSourceOf(undefined)).toBeUndefined()
    // The second call names only s3, so s1 must vanish rather than be merged.
    keepPhotoSources([source({ id: 's3' })], en)
    expect(photoSourceOf('s1')).toBeUndefined()
    expect(photoSourceOf('s3')).toEqual({ kind: 'immich', name: 'Immich account' })
  })
})
