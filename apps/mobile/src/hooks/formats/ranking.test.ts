/*
 * Exercises ranking, the hand-over to composing and the choice of covers on photos built in
 * memory, without a database or React. `photo` makes one photo, while `apart` and `burst` line up
 * several so that they form no group or exactly one. `rank` then takes them through weighing,
 * grouping and ranking in the order the app's hooks depend on. It returns the groups along with
 * the ranked list, because choosing covers needs both.
 */
import type { Facts, PhotoWeight } from '@quillmere/core'
import { describe, expect, it } from 'vitest'
import type { BookPhoto } from '../../store/books/bookPhotos'
import { outlineOf } from '../books/outline'
import { similarShotsOf, weighingOf } from '../books/weighing'
import { coverCandidates, firstFormatSettings, formatPhotos, rankPhotos } from './ranking'

// Ranking and cover candidates over plain photo lists.

const far = 'ffffffffffffffff'
/**
 * Sixteen hex digits are 64 bits, and this differs from `far` in every one of them, the greatest
 * distance two fingerprints can have.
 */
const near = '0000000000000000'

/**
 * Photos are alike unless told otherwise, so a difference in rank comes from what a case sets.
 * `facts` is merged into the defaults, but a `facts` inside `more` would replace them whole, as
 * `more` is spread last.
 */
function photo(id: string, local: string, more: Partial<BookPhoto> = {}, facts: Facts = {}): BookPhoto {
  return {
    id,
    origin: 'immich',
    sourceId: 'im',
    locator: id,
    sourceIds: ['im'],
    groupIds: [],
    tagSources: {},
    facts: {
      capturedAt: { local, offsetMinutes: 0, offsetFrom: 'source' },
      width: 4000,
      height: 3000,
      ...facts,
    },
    ...more,
  }
}

/**
 * `picked` names the photos the person chose as best of their group.
 */
function rank(
  photos: BookPhoto[],
  weights: { photos?: Record<string, PhotoWeight>; tags?: Record<string, PhotoWeight> } = {},
  picked: string[] = [],
) {
  // Sources, people and places carry no weights here, so a photo's weight can come only from
  // itself or its tags.
  const weighing = weighingOf({
    sources: [],
    tags: weights.tags ?? {},
    photos: weights.photos ?? {},
    people: {},
    places: {},
    outline: outlineOf(photos, []),
  })
  // Grouping has to come before ranking, since a group's weight can be carried over to its best
  // shot.
  const similar = similarShotsOf(photos, weighing, { picked: new Set(picked), sequences: new Map() })
  return { ranked: rankPhotos(photos, weighing, similar), similar }
}

// Photos a minute apart with unlike fingerprints form no groups of similar shots.
const apart = (
  ids: string[],
  more: Record<string, Partial<BookPhoto>> = {},
  facts: Record<string, Facts> = {},
) =>
  ids.map((id, i) =>
    photo(
      id,
      `2024-05-01T10:${String(i).padStart(2, '0')}:00`,
      { fingerprint: i % 2 ? far : near, ...more[id] },
      facts[id],
    ),
  )

// Photos a second apart with equal fingerprints: one group.
const burst = (ids: string[], facts: Record<string, Facts> = {}) =>
  ids.map((id, i) => photo(id, `2024-05-01T12:00:0${i}`, { fingerprint: near }, facts[id]))

// In these cases a plain standard photo scores 100, a featured one 200 and an `always` one 300. A
// carried weight swaps its rank for the photo's own: `best` is standard at 100, takes `feature`
// from `liked` and ends at 200. Enough colour adds 0.5.
describe('rankPhotos', () => {
  const cases: {
    name: string
    photos: BookPhoto[]
    weights?: Parameters<typeof rank>[1]
    picked?: string[]
    /**
     * Photos by id. `always` and `pinned` are never both true, since `pinned` covers just those
     * `always` weights that are not the person's own single pin.
     */
    expected: Record<
      string,
      { weight: PhotoWeight; always: boolean; pinned: boolean; featured: boolean; score: number } | 'left out'
    >
  }[] = [
    {
      name: 'the person own always is always, a tag always is pinned; both featured',
      photos: apart(['own', 'tagged', 'plain'], {}, { tagged: { tags: ['summit'] } }),
      weights: { photos: { own: 'always' }, tags: { summit: 'always' } },
      expected: {
        own: { weight: 'always', always: true, pinned: false, featured: true, score: 300 },
        tagged: { weight: 'always', always: false, pinned: true, featured: true, score: 300 },
        plain: { weight: 'standard', always: false, pinned: false, featured: false, score: 100 },
      },
    },
    {
      name: 'a group pinned whole by the person is not pinned alone: its photos rank pinned',
      photos: burst(['x', 'y']),
      weights: { photos: { x: 'always', y: 'always' } },
      expected: {
        x: { weight: 'always', always: false, pinned: true, featured: true, score: 300 },
        y: { weight: 'always', always: false, pinned: true, featured: true, score: 300 },
      },
    },
    {
      name: 'the best of a group carries a feature member weight, 100 higher than its own would give',
      // The person picked the standard photo as the best shot over the featured one.
      photos: burst(['best', 'liked']),
      weights: { photos: { liked: 'feature' } },
      picked: ['best'],
      expected: {
        best: { weight: 'feature', always: false, pinned: false, featured: true, score: 200 },
        liked: { weight: 'feature', always: false, pinned: false, featured: true, score: 200 },
      },
    },
    {
      name: 'hidden photos are left out; colourfulness of exactly 45 gives half a point, 44 nothing',
      photos: apart(['hidden', 'vivid', 'dull', 'unknown'], {
        vivid: { colorfulness: 45 },
        dull: { colorfulness: 44 },
      }),
      weights: { photos: { hidden: 'hide' } },
      expected: {
        hidden: 'left out',
        vivid: { weight: 'standard', always: false, pinned: false, featured: false, score: 100.5 },
        dull: { weight: 'standard', always: false, pinned: false, featured: false, score: 100 },
        unknown: { weight: 'standard', always: false, pinned: false, featured: false, score: 100 },
      },
    },
  ]
  it.each(cases)('$name', ({ photos, weights, picked, expected }) => {
    const { ranked } = rank(photos, weights, picked)
    // Looked up by id so that a hidden photo shows as a missing key.
    const byId = new Map(ranked.map((entry) => [entry.photo.id, entry]))
    for (const [id, want] of Object.entries(expected)) {
      // The id is passed as the message, so a failure names the photo concerned.
      if (want === 'left out') expect(byId.has(id), id).toBe(false)
      else expect(byId.get(id), id).toMatchObject(want)
    }
    // Capture order is kept.
    expect(ranked.map((entry) => entry.photo.id)).toEqual(
      photos.map((p) => p.id).filter((id) => byId.has(id)),
    )
  })

  it('gives composing only the marks that are set, made once per ranked list', () => {
    const { ranked } = rank(apart(['own', 'plain']), { photos: { own: 'always' } })
    // Marks that are not set must be absent: `pinned: false` in an entry would make the comparison
    // below fail.
    const list = formatPhotos(ranked)
    expect(list).toEqual([
      { id: 'own', local: '2024-05-01T10:00:00', score: 300, always: true, fingerprint: near },
      { id: 'plain', local: '2024-05-01T10:01:00', score: 100, fingerprint: far },
    ])
    // `toBe` asks for the very same array. The result is remembered per ranked list object, so an
    // equal list ranked anew would get a new one.
    expect(formatPhotos(ranked)).toBe(list)
  })
})

describe('coverCandidates', () => {
  it('never offers a non-best member of similar shots, nor two photos of one scene', () => {
    // g1 and g2 are one group; s1 and s2 are one scene (10 s apart, 20 bits) but no group.
    const photos = [
      ...burst(['g1', 'g2'], { g1: { width: 6000 } }),
      photo('s1', '2024-05-01T14:00:00', { fingerprint: '00000000000fffff' }),
      photo('s2', '2024-05-01T14:00:10', { fingerprint: '0000000000000000', colorfulness: 60 }),
    ]
    const { ranked, similar } = rank(photos)
    // Makes sure that s1 and s2 form no group. Otherwise s1 could be missing from the covers for
    // being a non-best member, and the scene rule would go untested.
    expect(similar.map((group) => group.photoIds)).toEqual([['g1', 'g2']])
    const ids = coverCandidates(ranked, similar).map((entry) => entry.photo.id)
    // The wider g1 is the best of its group, so g2 is set aside. Of the one scene s2 remains, its
    // colour being worth half a point over s1, and colour also sorts it ahead of g1.
    expect(ids).toEqual(['s2', 'g1'])
  })

  it('sorts featured first, then colourful, then by score; without similar shots sets nothing aside', () => {
    // A minute apart and with unlike fingerprints, all four survive the one-per-scene step, so
    // only the sorting is tested.
    const photos = apart(
      ['plain', 'vivid', 'featured', 'captioned'],
      { vivid: { colorfulness: 80 } },
      { captioned: { caption: 'Lake' } },
    )
    const { ranked } = rank(photos, { photos: { featured: 'feature' } })
    // No groups are passed, so no photo is set aside. `captioned` and `plain` tie on the first two
    // criteria; the caption's higher score puts it first, although `plain` comes earlier in the
    // input.
    expect(coverCandidates(ranked).map((entry) => entry.photo.id)).toEqual([
      'featured',
      'vivid',
      'captioned',
      'plain',
    ])
  })
})

describe('firstFormatSettings', () => {
  it('is a slideshow with the default composing', () => {
    // Only the named settings are compared, so other defaults may change without breaking this
    // test.
    expect(firstFormatSettings()).toMatchObject({
      structure: 'places',
      density: 'balanced',
      print: { target: 'slideshow' },
    })
  })
})
