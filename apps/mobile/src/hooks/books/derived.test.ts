/*
 * Checks the functions that derive a book's overview, outline, weighing, similar shots and news,
 * using plain arrays instead of hooks and a database. Some results feed others: the outline goes
 * into `weighingOf`, whose result goes with the photos into `similarShotsOf`, and `snapshotOf`
 * supplies what `shapedNews` compares. The small builders at the top and between the suites fill
 * in the fields a case does not care about, so that what a case spells out is what decides its
 * result.
 */
import type { Facts, PhotoWeight } from '@quillmere/core'
import { describe, expect, it } from 'vitest'
import type { BookPhoto } from '../../store/books/bookPhotos'
import type { BookGroup } from '../../store/books/groups'
import type { StoredMaterial } from '../../store/books/material'
import type { SourceRecord } from '../../store/sources/sourceStore'
import { outlineOf } from './outline'
import { overviewOf } from './overview'
import { shapedNews, snapshotOf } from './shaped'
import { similarShotsOf, weighingOf } from './weighing'

// The book's derived values from plain cached results.

function photo(id: string, facts: Facts = {}, more: Partial<BookPhoto> = {}): BookPhoto {
  // By default a photo is held by the one source 'im'. Giving `sourceIds` replaces that list and
  // does not add to it.
  return {
    id,
    origin: 'immich',
    sourceId: 'im',
    locator: id,
    sourceIds: ['im'],
    groupIds: [],
    tagSources: {},
    facts,
    ...more,
  }
}

/**
 * `local` is a wall-clock time without a zone, and its date part is the day the photo is counted
 * under.
 */
const at = (local: string): Facts => ({ capturedAt: { local, offsetMinutes: 0, offsetFrom: 'source' } })

/**
 * The id is built from kind and title, so two groups in one case must differ in at least one of
 * them. A span has no source, hence the optional `sourceId`.
 */
function group(kind: BookGroup['kind'], sourceId: string | undefined, title: string): BookGroup {
  return {
    id: `${kind}-${title}`,
    bookId: 'b',
    sourceId,
    kind,
    ref: title,
    title,
    addedAt: 1,
    readAt: null,
    readOk: true,
  }
}

describe('overviewOf', () => {
  // In the date case, `days` counts the calendar from first to last day, 30 and 31 May and 1 and 2
  // June, which makes 4, while `byDay` lists just the two days that have photos. In the tag case,
  // 'zebra' stands twice on photo a but counts once there, and once more on b, which makes 2. Its
  // source on a is 'wl' alone, as `tagSources` says; 'Äpfel' has no entry there, so it counts for
  // both sources of a.
  const cases: {
    name: string
    photos: BookPhoto[]
    groups?: BookGroup[]
    expected: Partial<ReturnType<typeof overviewOf>>
  }[] = [
    {
      name: 'photos without capture times have no first or last day and 0 days',
      photos: [photo('a'), photo('b')],
      expected: { photos: 2, days: 0, byDay: [], firstDay: undefined, lastDay: undefined },
    },
    {
      name: 'a book from 2024-05-30 to 2024-06-02 counts 4 days, by day ascending',
      photos: [photo('a', at('2024-06-02T10:00:00')), photo('b', at('2024-05-30T09:00:00'))],
      expected: {
        firstDay: '2024-05-30',
        lastDay: '2024-06-02',
        days: 4,
        byDay: [
          { day: '2024-05-30', photos: 1, sources: [{ sourceId: 'im', photos: 1 }] },
          { day: '2024-06-02', photos: 1, sources: [{ sourceId: 'im', photos: 1 }] },
        ],
      },
    },
    {
      name: 'picked files count under a null source; a photo held twice counts in several sources',
      photos: [
        photo('a', {}, { origin: 'file', sourceId: undefined, sourceIds: [null] }),
        photo('b', {}, { sourceIds: ['im', 'wl'] }),
        photo('c', {}, { sourceIds: [null] }),
      ],
      expected: {
        inSeveralSources: 1,
        sources: [
          { sourceId: null, photos: 2, groups: [] },
          { sourceId: 'im', photos: 1, groups: [] },
          { sourceId: 'wl', photos: 1, groups: [] },
        ],
      },
    },
    {
      name: 'album and trip groups name their source, only when it has photos',
      photos: [photo('a', {}, { sourceIds: ['im'] })],
      groups: [
        group('album', 'im', 'Summer'),
        group('span', undefined, '2024-05-01/2024-05-02'),
        group('trip', 'gone', 'Old trip'),
        group('trip', 'im', 'Alps'),
      ],
      expected: { sources: [{ sourceId: 'im', photos: 1, groups: ['Summer', 'Alps'] }] },
    },
    {
      name: 'tags: most photos first, equal counts in collation order, the giving sources per tag',
      photos: [
        photo(
          'a',
          { tags: ['zebra', 'Äpfel', 'zebra'] },
          { sourceIds: ['im', 'wl'], tagSources: { zebra: ['wl'] } },
        ),
        photo('b', { tags: ['beach', 'zebra'] }),
      ],
      expected: {
        byTag: [
          {
            tag: 'zebra',
            photos: 2,
            sources: [
              { sourceId: 'wl', photos: 1 },
              { sourceId: 'im', photos: 1 },
            ],
          },
          {
            tag: 'Äpfel',
            photos: 1,
            sources: [
              { sourceId: 'im', photos: 1 },
              { sourceId: 'wl', photos: 1 },
            ],
          },
          { tag: 'beach', photos: 1, sources: [{ sourceId: 'im', photos: 1 }] },
        ],
      },
    },
    {
      name: 'what is known: blank captions, favourites by heart or four stars, ratings from one star',
      photos: [
        photo('a', { ...at('2024-05-01T10:00:00'), caption: '  ', favorite: true, people: ['Ana'] }),
        photo('b', { location: { latitude: 1, longitude: 2 }, caption: 'Lake', rating: 4, tags: ['x'] }),
        photo('c', { rating: 1, people: [] }),
        photo('d', { rating: -1 }),
      ],
      expected: {
        known: { dated: 1, located: 1, captioned: 1, withPeople: 1, tagged: 1, favorites: 2, rated: 2 },
      },
    },
  ]
  it.each(cases)('$name', ({ photos, groups = [], expected }) => {
    // The locale decides the order of tags with equal counts: 'Äpfel' comes before 'beach' in
    // German collation, though by code units it would come after.
    const overview = overviewOf(photos, groups, 'de')
    // Compares just the fields a case names. A field listed as undefined is still checked, because
    // `Object.entries` yields it too.
    for (const [field, value] of Object.entries(expected))
      expect(overview[field as keyof typeof overview], field).toEqual(value)
  })
})

const place = (latitude: number, longitude: number) => ({ latitude, longitude })

function piece(
  kind: StoredMaterial['kind'],
  ref: string,
  data: object,
  photoIds: string[] = [],
): StoredMaterial {
  // The cast lets a test leave out fields of the material, so the compiler will not notice a
  // misspelt one here.
  return { id: `${kind}-${ref}`, sourceId: 'wl', kind, ref, data: data as StoredMaterial['data'], photoIds }
}

describe('outlineOf', () => {
  // `toBe` compares identity. A copy of the photo array with the same photos already counts as a
  // new result, and so does another empty material array.
  it('gives the same outline for the same two results and a new one for a new result of either', () => {
    const photos = [photo('a', at('2024-05-01T10:00:00'))]
    const material: StoredMaterial[] = []
    const outline = outlineOf(photos, material)
    expect(outlineOf(photos, material)).toBe(outline)
    expect(outlineOf([...photos], material)).not.toBe(outline)
    expect(outlineOf(photos, [])).not.toBe(outline)
  })

  it('places a photo without a location by its item over its group, and brings trail stops', () => {
    // Photos a and b lack a location and depend on the material; c has its own, which must win
    // although the group lists c as well.
    const photos = [
      photo('a', at('2024-05-01T10:00:00')),
      photo('b', at('2024-05-01T15:00:00')),
      photo('c', { ...at('2024-05-02T10:00:00'), location: place(40, 10), placeName: { city: 'Vigo' } }),
    ]
    // The group covers all three photos and the item 'i1' just a, so a has two candidate places
    // and b one. Item 'i2' has no location and places nothing; the trail stop refers to it through
    // `itemRefs`.
    const material = [
      piece('group', 'trip', { title: 'Dolomites', location: place(46.5, 11.9) }, ['a', 'b', 'c']),
      piece('item', 'i1', { type: 'place', title: 'Seceda', location: place(46.6, 11.7), order: 0 }, ['a']),
      piece('item', 'i2', { type: 'accommodation', title: 'Hut', order: 1 }),
      piece(
        'stop',
        's1',
        {
          name: 'Hut stop',
          location: place(46.2, 11.2),
          arrives: '2024-05-03T18:00:00',
          allDay: false,
          from: 'itinerary',
          itemRefs: ['i2'],
          order: 0,
        },
        [],
      ),
    ]
    const outline = outlineOf(photos, material)
    // The three days are 1 May with a and b, 2 May with c, and 3 May, which exists through the
    // trail stop's arrival alone.
    const [first, second, third] = outline.days
    // a stands at its item, b at its group; the stop takes the name they were placed by.
    expect(first.stops.map((stop) => stop.name)).toEqual(['Seceda'])
    // a and b share one stop, yet each moment keeps the location its photo was placed at.
    expect(first.stops[0].moments.map((moment) => moment.location)).toEqual([
      place(46.6, 11.7),
      place(46.5, 11.9),
    ])
    // c has a place of its own; the trail stop without photos brings a day of its own.
    expect(second.stops.map((stop) => stop.name)).toEqual(['Vigo'])
    // With no photo to stand for it, the moment is keyed by the stop's ref, 's1'.
    expect(third).toMatchObject({
      day: '2024-05-03',
      stops: [{ name: 'Hut stop', moments: [{ key: 's1' }] }],
    })
  })
})

const source = (
  id: string,
  kind: SourceRecord['kind'],
  config: SourceRecord['config'] = {},
): SourceRecord => ({
  id,
  kind,
  config,
  createdAt: 1,
})

describe('weighingOf', () => {
  // 'im1' has no settings at all, and the other two disagree about the tag 'sea', so the combined
  // weight has to settle 'detail' against 'feature'.
  const sources = [
    source('im1', 'immich'),
    source('im2', 'immich', { ratingReading: 'scale', tagWeights: { sea: 'detail' } }),
    source('wl', 'wanderloom', { tagWeights: { sea: 'feature' } }),
  ]
  const photos = [
    photo(
      'a',
      { ...at('2024-05-01T10:00:00'), tags: ['sea'] },
      { sourceIds: ['im1', 'im2', 'wl'], fingerprint: 'ff00ff00ff00ff00' },
    ),
    photo('b', {}, { sourceIds: [null] }),
  ]
  const outline = outlineOf(photos, [])
  // The book's own `tags` are empty, so the 'standard' expected for 'sea' comes from the sources
  // alone. The photo and people weights come out as they went in.
  const { weighing, weighed } = weighingOf({
    sources,
    tags: {},
    photos: { b: 'standard' },
    people: { Ana: 'feature' },
    places: {},
    outline,
  })

  it('combines the sources tag weights with the book own', () => {
    expect(weighing).toEqual({
      tags: { sea: 'standard' },
      photos: { b: 'standard' },
      people: { Ana: 'feature' },
      places: {},
    })
  })

  // Photo a takes 'scale' from 'im2' although 'im1', listed first, sets no reading. Photo b is in
  // no stored source, so it gets neither a reading nor the `inWanderloom` mark.
  it.each([
    {
      id: 'a',
      expected: {
        id: 'a',
        local: '2024-05-01T10:00:00',
        fingerprint: 'ff00ff00ff00ff00',
        tags: ['sea'],
        places: [],
        inWanderloom: true,
        ratingReading: 'scale',
      },
    },
    { id: 'b', expected: { id: 'b', places: [], inWanderloom: false } },
  ])('weighs photo $id as the weighing sees it', ({ id, expected }) => {
    const seen = weighed(photos.find((entry) => entry.id === id)!)
    expect(seen).toMatchObject(expected)
    // `toMatchObject` ignores extra fields, so a reading that should be absent needs a check of
    // its own.
    if (!('ratingReading' in expected)) expect(seen.ratingReading).toBeUndefined()
    // Asking again for the same photo must give the same object, not an equal one.
    expect(weighed(photos.find((entry) => entry.id === id)!)).toBe(seen)
  })
})

describe('similarShotsOf', () => {
  // Three shots one second apart with equal fingerprints, so they fall into one group. Only b
  // differs in size, 5000 by 3000 against 4000 by 3000, and it is the one suggested as best.
  const burst = ['a', 'b', 'c'].map((id, i) =>
    photo(
      id,
      { ...at(`2024-05-01T10:00:0${i}`), width: id === 'b' ? 5000 : 4000, height: 3000 },
      {
        fingerprint: '0000000000000000',
      },
    ),
  )
  const outline = outlineOf(burst, [])
  const weigh = (photoWeights: Record<string, PhotoWeight>) =>
    weighingOf({ sources: [], tags: {}, photos: photoWeights, people: {}, places: {}, outline })

  it.each<{ name: string; picked: string[]; weights: Record<string, PhotoWeight>; best: string }>([
    { name: 'the suggestion stands without choices', picked: [], weights: {}, best: 'b' },
    { name: 'a picked member becomes the best', picked: ['c'], weights: {}, best: 'c' },
    {
      name: 'a picked member that is hidden is not picked',
      picked: ['c'],
      weights: { c: 'hide' },
      best: 'b',
    },
  ])('$name', ({ picked, weights, best }) => {
    // Picking c overrides the suggestion b, but hiding c cancels the pick and b is best again. The
    // hidden photo still stays in the group's `photoIds`.
    const [group] = similarShotsOf(burst, weigh(weights), { picked: new Set(picked), sequences: new Map() })
    expect(group.photoIds).toEqual(['a', 'b', 'c'])
    expect(group.best).toBe(best)
  })
})

describe('snapshot and news', () => {
  const photos = [
    photo('a', { tags: ['sea', 'Alps'], people: ['Ben'] }),
    photo('b', { tags: ['sea'], people: ['Ana'] }),
  ]

  it('takes the distinct tags and people, sorted by code units', () => {
    // 'sea' is on both photos but listed once. Capital 'A' has a lower code unit than 's', so
    // 'Alps' comes first.
    expect(snapshotOf(photos)).toEqual({ tags: ['Alps', 'sea'], people: ['Ana', 'Ben'], photos: 2 })
  })

  // In the second case the book now has the tags 'Alps' and 'sea', the people 'Ana' and 'Ben' and
  // 2 photos. 'Alps' is dealt with and 'Ana' was in the snapshot, which leaves 'sea', 'Ben' and 2
  // - 1 = 1 photo. A null snapshot gives empty news, not the whole book as new.
  it.each([
    { name: 'a book never shaped has no news', stored: null, expected: { tags: [], people: [], photos: 0 } },
    {
      name: 'a tag dealt with is no news, even when new since the snapshot',
      stored: { tags: [], people: ['Ana'], photos: 1 },
      expected: { tags: ['sea'], people: ['Ben'], photos: 1 },
    },
  ])('$name', ({ stored, expected }) => {
    expect(shapedNews(stored, snapshotOf(photos), new Set(['Alps']), new Set())).toEqual(expected)
  })
})
