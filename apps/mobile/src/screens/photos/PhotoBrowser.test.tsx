// @vitest-environment happy-dom
import {
  emptyFilter,
  type FilterState,
  facetCount,
  filterItems,
  toggleValue,
  type Weighing,
} from '@quillmere/core'
import { describe, expect, it } from 'vitest'
import type { BookWeighing } from '../../hooks/books/weighing'
import type { BookPhoto } from '../../store/books/bookPhotos'
import type { SourceRecord } from '../../store/sources/sourceStore'
import { shownValues } from './FacetGroups'
import { narrowTiles, photoColumns, pressAction, toggled } from './PhotoBrowser'
import { type FacetInputs, photoFacets } from './photoFilters'

describe('photoColumns', () => {
  // Widths come in pairs around a limit, such as 737 and 738, to pin the exact pixel. From 738 on,
  // each further column takes 230 px (968, 1198, 1428, 1658, 1888) until the count stops at eight.
  // The narrow flag has its own limit at 448, inside the range of two columns.
  it.each([
    [360, 2, true],
    [447, 2, true],
    [448, 2, false],
    [737, 2, false],
    [738, 3, false],
    [968, 4, false],
    [1198, 5, false],
    [1428, 6, false],
    [1658, 7, false],
    [1887, 7, false],
    [1888, 8, false],
    [4000, 8, false],
  ])('a window %i px wide has %i columns, narrow %s', (width, columns, narrow) => {
    expect(photoColumns(width)).toBe(columns)
    expect(narrowTiles(width)).toBe(narrow)
  })
})

describe('pressing and holding', () => {
  // The memory holds the last held tile and the time of the hold. With a hold at 1000, a press at
  // 1799 is 799 ms later and ignored, while one at 1800 counts. The pause applies to the held tile
  // alone, so another tile reacts at once, toggling while selecting and opening otherwise.
  it.each([
    ['the held tile within 800 ms', 'a', { id: 'a', at: 1000 }, 1799, false, 'ignore'],
    ['the held tile within 800 ms, selecting', 'a', { id: 'a', at: 1000 }, 1500, true, 'ignore'],
    ['the held tile after 800 ms', 'a', { id: 'a', at: 1000 }, 1800, false, 'open'],
    ['another tile right after a hold, selecting', 'b', { id: 'a', at: 1000 }, 1100, true, 'toggle'],
    ['another tile right after a hold', 'b', { id: 'a', at: 1000 }, 1100, false, 'open'],
    ['a tile with nothing held', 'a', { id: '', at: 0 }, 100, false, 'open'],
  ] as const)('a press on %s', (_, photoId, memory, now, selecting, kind) => {
    expect(pressAction(photoId, memory, now, selecting).kind).toBe(kind)
  })

  it('ends the selection when its last photo goes', () => {
    // Undefined, not an empty set, stands for "not selecting". Removing the last photo therefore
    // ends the selection, and toggling from undefined starts one.
    expect(toggled(new Set(['a']), 'a')).toBeUndefined()
    expect([...(toggled(new Set(['a']), 'b') ?? [])]).toEqual(['a', 'b'])
    expect([...(toggled(undefined, 'a') ?? [])]).toEqual(['a'])
  })
})

/**
 * Nine values are three more than a collapsed block shows. The labels have capital letters, so the
 * lower-case find texts also test that case is ignored.
 */
const letters = 'abcdefghi'
  .split('')
  .map((letter) => ({ value: letter, label: `Value ${letter.toUpperCase()}` }))

describe('shownValues', () => {
  // The last three columns are the shown values joined to one string, `noMatches` and `more`.
  // Joining them checks the order along with the choice.
  it.each([
    ['collapsed: the first six', letters, [], '', false, 'abcdef', false, true],
    ['collapsed: a selected value beyond six follows', letters, ['h'], '', false, 'abcdefh', false, true],
    ['expanded: all', letters, [], '', true, 'abcdefghi', false, false],
    ['a find text: matching labels', letters, [], 'value b', false, 'b', false, false],
    ['a find text keeps selected values', letters, ['c'], 'value b', false, 'bc', false, false],
    ['nothing matches: no matches', letters, [], 'zzz', false, '', true, false],
    // A selected value stays shown, but no label holds the text.
    ['nothing matches while a value is selected', letters, ['a'], 'zzz', false, 'a', true, false],
    ['six or fewer values', letters.slice(0, 4), [], '', false, 'abcd', false, false],
  ])('%s', (_, values, selected, query, expanded, shown, noMatches, more) => {
    const result = shownValues(values, selected, query, expanded)
    expect(result.shown.map((value) => value.value).join('')).toBe(shown)
    expect(result.noMatches).toBe(noMatches)
    expect(result.more).toBe(more)
  })
})

/**
 * Builds a photo with a time and a place unless told otherwise. The facts are merged after `more`
 * is spread, or its facts would replace the defaults whole. A fact given as undefined does
 * overwrite its default, which is how p4 loses time and location.
 */
function photo(id: string, more: Partial<BookPhoto> & { facts?: BookPhoto['facts'] } = {}): BookPhoto {
  return {
    id,
    origin: 'immich',
    locator: id,
    sourceIds: ['im'],
    groupIds: ['g1'],
    tagSources: {},
    ...more,
    facts: {
      capturedAt: { local: '2024-05-01T10:00:00' },
      location: { latitude: 1, longitude: 2 },
      ...more.facts,
    },
  } as BookPhoto
}

/**
 * The null among the source ids of p3 stands for this device and comes out as 'device' in the
 * source facet.
 */
const photos = [
  photo('p1', { facts: { tags: ['sea', 'boat'], people: ['Ana'], favorite: true, rating: 5 } }),
  photo('p2', { facts: { tags: ['sea'], people: ['Ben'], rating: 4 } }),
  photo('p3', { facts: { tags: ['hill'], people: ['Ana', 'Ben'] }, sourceIds: ['im', null] }),
  photo('p4', { facts: { tags: ['boat'], location: undefined, capturedAt: undefined } as never }),
]

/**
 * p4 sits in a stop without a name, so it has a day but no place. It also has no capture time,
 * which shows that the day facet takes its day from this outline and not from the photo.
 */
const outline = {
  undated: [],
  days: [
    {
      day: '2024-05-01',
      stops: [
        {
          key: 's1',
          name: 'Harbour',
          start: '',
          end: '',
          moments: [{ key: 'm1', start: '', end: '', photoIds: ['p1', 'p2'] }],
        },
      ],
    },
    {
      day: '2024-05-02',
      stops: [
        {
          key: 's2',
          name: 'Hill',
          start: '',
          end: '',
          moments: [{ key: 'm2', start: '', end: '', photoIds: ['p3'] }],
        },
        { key: 's3', start: '', end: '', moments: [{ key: 'm3', start: '', end: '', photoIds: ['p4'] }] },
      ],
    },
  ],
} as unknown as FacetInputs['outline']

/**
 * Makes p2 the one photo with a weight set by hand.
 */
const own: Weighing = { photos: { p2: 'always' } }
const weighing: BookWeighing = {
  weighing: own,
  weighed: (item) => ({ id: item.id, ...item.facts }) as never,
}

/**
 * Overrides are spread last, so a test can also take an input away by passing it as undefined.
 */
function facets(more: Partial<FacetInputs> = {}) {
  return photoFacets({
    // Echoes the key, with the count if there is one, so labels can be compared with translation
    // keys.
    t: (key, options) => (options?.count !== undefined ? `${key}:${options.count}` : key),
    outline,
    sources: [{ id: 'im', kind: 'immich', name: 'Home', config: {} } as unknown as SourceRecord],
    device: 'computer',
    nameOf: { day: (v) => v, place: (v) => (v === 'Hill' ? 'The hill' : v), tag: (v) => v, person: (v) => v },
    // Gives one tag a higher weight than the others, to show that weight goes before frequency in
    // the order of tags.
    tagWeightOf: (tag) => (tag === 'hill' ? 'always' : 'feature'),
    personWeightOf: () => 'standard',
    weighing,
    similar: [
      { photoIds: ['p1', 'p2'], best: 'p1', suggested: 'p1', sequence: false, suggestedSequence: false },
    ],
    ...more,
  })
}

/**
 * Throws with the key, so a misspelled facet fails by its name and not later on an undefined
 * value.
 */
const facetOf = (key: string, list = facets()) => {
  const found = list.find((facet) => facet.key === key)
  if (!found) throw new Error(key)
  return found
}

describe('photoFacets', () => {
  it('builds the eight facets in order', () => {
    expect(facets().map((facet) => facet.key)).toEqual([
      'day',
      'place',
      'source',
      'tag',
      'person',
      'choice',
      'weight',
      'state',
    ])
  })

  // Each row lists what the facet assigns to p1 to p4, then the values it offers for them
  // together. A rating of 5 falls under both stars4 and stars5, so p1 is found by either. p3
  // counts as joined because it has two sources, and p4 lacks both time and location. boat and sea
  // are carried by two photos each and follow in alphabetical order.
  it.each([
    ['day', ['2024-05-01', '2024-05-01', '2024-05-02', '2024-05-02'], ['2024-05-01', '2024-05-02']],
    ['place', [['Harbour'], ['Harbour'], ['Hill'], undefined], ['Harbour', 'Hill']],
    ['source', [['im'], ['im'], ['im', 'device'], ['im']], ['im', 'device']],
    // hill weighs always, so it leads though fewest photos carry it
    ['tag', [['sea', 'boat'], ['sea'], ['hill'], ['boat']], ['hill', 'boat', 'sea']],
    ['person', [['Ana'], ['Ben'], ['Ana', 'Ben'], undefined], ['Ana', 'Ben']],
    ['choice', [['favorite', 'stars4', 'stars5'], ['stars4'], [], []], ['favorite', 'stars4', 'stars5']],
    [
      'state',
      [['similar'], ['similar'], ['joined'], ['noLocation', 'noTime']],
      ['joined', 'similar', 'noLocation', 'noTime'],
    ],
  ])('the %s facet classifies and offers', (key, classified, offered) => {
    const facet = facetOf(key)
    expect(photos.map((item) => facet.classify(item))).toEqual(classified)
    expect(facet.values(photos).map((option) => option.value)).toEqual(offered)
  })

  it('labels values by the book names, source titles and this device', () => {
    expect(
      facetOf('place')
        .values(photos)
        .map((o) => o.label),
    ).toEqual(['Harbour', 'The hill'])
    expect(facetOf('source').values(photos)[1].label).toBe('books.overview.device.computer')
    // The name function returns the date unchanged, so a differing label has to come from the
    // facet itself.
    expect(facetOf('day').values(photos)[0].label).not.toBe('2024-05-01')
  })

  it('lists a photo set always by the person under always and under set by you', () => {
    const facet = facetOf('weight')
    // p2 falls under two values at once, the weight itself and the mark that it was set by hand.
    expect(facet.classify(photos[1])).toEqual(['always', 'own'])
    expect(facet.values(photos).map((o) => o.value)).toContain('own')
    // Without a weighing the photo is left unclassified, which differs from an empty list of
    // values.
    expect(facetOf('weight', facets({ weighing: undefined })).classify(photos[1])).toBeUndefined()
  })
})

describe('filtering by the facets', () => {
  // One list serves both the filter and the lookups, so the facet being counted belongs to the
  // filter it is counted in.
  const list = facets()
  const filters = { facets: list }
  // Applies the pairs in order from an empty filter. Only the day is toggled as single, so a
  // second day replaces the first while two tags both stay.
  const select = (pairs: [string, string][]): FilterState =>
    pairs.reduce((state, [key, value]) => toggleValue(state, key, value, key === 'day'), emptyFilter)

  // Values of one facet widen the result and different facets narrow it: sea or hill gives p1, p2
  // and p3, while sea together with Ben leaves p2.
  it.each([
    ['nothing selected', [], ['p1', 'p2', 'p3', 'p4']],
    [
      'two tags widen',
      [
        ['tag', 'sea'],
        ['tag', 'hill'],
      ],
      ['p1', 'p2', 'p3'],
    ],
    [
      'a tag and a person narrow',
      [
        ['tag', 'sea'],
        ['person', 'Ben'],
      ],
      ['p2'],
    ],
    [
      'a day and a tag',
      [
        ['day', '2024-05-01'],
        ['tag', 'boat'],
      ],
      ['p1'],
    ],
    [
      'the day is single: the second replaces the first',
      [
        ['day', '2024-05-01'],
        ['day', '2024-05-02'],
      ],
      ['p3', 'p4'],
    ],
    ['this device as a source', [['source', 'device']], ['p3']],
  ] as [string, [string, string][], string[]][])('%s', (_, pairs, shown) => {
    expect(filterItems(filters, photos, select(pairs)).map((item) => item.id)).toEqual(shown)
  })

  // A count takes in the selections of the other facets. With Ana chosen, p1 and p3 remain, so
  // sea, boat and hill have one photo each. With hill chosen, p3 alone remains, which gives the
  // first day 0 and the second day 1.
  it.each([
    // with one day chosen every tag counts that day's photos with it
    [[['day', '2024-05-01']], 'tag', { sea: 2, boat: 1, hill: 0 }],
    // the facet's own selection does not narrow its counts
    [[['tag', 'sea']], 'tag', { sea: 2, boat: 2, hill: 1 }],
    [[['person', 'Ana']], 'tag', { sea: 1, boat: 1, hill: 1 }],
    [[['tag', 'hill']], 'day', { '2024-05-01': 0, '2024-05-02': 1 }],
  ] as [[string, string][], string, Record<string, number>][])('counts %j for %s', (pairs, key, counts) => {
    const facet = facetOf(key, list)
    const state = select(pairs)
    // The expected record supplies the values to count, so a row checks the values it names and no
    // others.
    const found = Object.fromEntries(
      Object.keys(counts).map((value) => [value, facetCount(filters, photos, state, facet, value)]),
    )
    expect(found).toEqual(counts)
  })
})
