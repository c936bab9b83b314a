/*
 * Checks how a photo gets its weight: the weights within a level are combined, five levels form a
 * chain, and one level of the chain decides. The tests follow that path from the single parts to
 * the final weight. A weight set on the photo itself comes before everything else, even when it is
 * standard.
 */
import { describe, expect, it } from 'vitest'
import {
  combineWeights,
  decidingLevel,
  isHidden,
  type PhotoWeight,
  photoWeight,
  placesOf,
  sourceWeight,
  type WeighedPhoto,
  type Weighing,
  type WeightLevel,
  weightLevels,
} from './weights'

/**
 * The id p1 is what the weighings refer to under photos; a weight for p2 must leave this photo
 * alone.
 */
function photo(extra: Partial<WeighedPhoto> = {}): WeighedPhoto {
  return { id: 'p1', inWanderloom: false, ...extra }
}

/**
 * Finds a level by name, so these tests do not depend on its position. A missing level gives
 * undefined, which matches no weight.
 */
function levelOf(chain: WeightLevel[], level: WeightLevel['level']) {
  return chain.find((entry) => entry.level === level)?.weight
}

describe('combineWeights', () => {
  // Hide beats always, and always beats the rest. Feature and detail cancel out to standard
  // however many there are of each: two features against one detail is still standard.
  it.each<[PhotoWeight[], PhotoWeight]>([
    [[], 'standard'],
    [['standard', 'standard'], 'standard'],
    [['feature'], 'feature'],
    [['detail', 'standard'], 'detail'],
    [['feature', 'detail'], 'standard'],
    [['feature', 'detail', 'always'], 'always'],
    [['always', 'hide'], 'hide'],
    [['feature', 'feature', 'detail'], 'standard'],
  ])('%j gives %s', (list, want) => {
    expect(combineWeights(list)).toBe(want)
  })
})

describe('sourceWeight', () => {
  // A rating of -1 hides even a favourite. Low ratings count as detail only when read as a scale:
  // 2 gives detail there, and together with a favourite the two cancel out to standard. With the
  // keepers reading the favourite alone decides.
  it.each<[Partial<WeighedPhoto>, PhotoWeight]>([
    [{}, 'standard'],
    [{ rating: -1 }, 'hide'],
    [{ rating: -1, favorite: true }, 'hide'],
    [{ rating: 4 }, 'feature'],
    [{ rating: 5, ratingReading: 'scale' }, 'feature'],
    [{ favorite: true }, 'feature'],
    [{ rating: 2, ratingReading: 'scale' }, 'detail'],
    [{ rating: 1, ratingReading: 'scale' }, 'detail'],
    [{ rating: 3, ratingReading: 'scale' }, 'standard'],
    [{ favorite: true, rating: 2, ratingReading: 'scale' }, 'standard'],
    [{ favorite: true, rating: 2, ratingReading: 'keepers' }, 'feature'],
    [{ rating: 1 }, 'standard'],
  ])('%o gives %s', (extra, want) => {
    expect(sourceWeight(photo(extra))).toBe(want)
  })
})

describe('placesOf', () => {
  // A places list that is present replaces the city even when it is empty, while the country is
  // still added unless already listed. Repeats and empty texts are dropped, but a single space is
  // kept.
  it.each<[Partial<WeighedPhoto>, string[]]>([
    [{ placeName: { city: 'Lyon', country: 'France' } }, ['Lyon', 'France']],
    [{ places: [], placeName: { city: 'Lyon', country: 'France' } }, ['France']],
    [{ places: ['Lyon', 'France'], placeName: { country: 'France' } }, ['Lyon', 'France']],
    [{ places: ['Vieux Lyon', 'Vieux Lyon', ''], placeName: { city: 'Lyon' } }, ['Vieux Lyon']],
    [{ places: [' '], placeName: { city: '', country: '' } }, [' ']],
    [{}, []],
  ])('%o gives %j', (extra, want) => {
    expect(placesOf(photo(extra))).toEqual(want)
  })
})

describe('weightLevels', () => {
  // An unweighed tag counts as feature, so a tag weighed detail beside an unweighed one gives
  // standard. A photo without tags stays standard. The tag "constructor" has to count as unweighed
  // and not pick up an inherited object member.
  it.each<[string, Partial<WeighedPhoto>, Weighing, PhotoWeight]>([
    ['one tag weighed detail, one not', { tags: ['a', 'b'] }, { tags: { a: 'detail' } }, 'standard'],
    ['only an unweighed tag', { tags: ['b'] }, { tags: { a: 'detail' } }, 'feature'],
    ['no tags', {}, { tags: { a: 'detail' } }, 'standard'],
    ['a hidden tag among featured', { tags: ['a', 'b'] }, { tags: { a: 'hide', b: 'feature' } }, 'hide'],
    ['a tag named like an object member', { tags: ['constructor'] }, { tags: { a: 'hide' } }, 'feature'],
  ])('tags: %s', (_, extra, weighing, want) => {
    expect(levelOf(weightLevels(photo(extra), weighing), 'tags')).toBe(want)
  })

  it('weighs people and places with standard for the unweighed', () => {
    const chain = weightLevels(
      photo({ people: ['Ana', 'Ben'], places: ['Lyon'], placeName: { country: 'France' } }),
      { people: { Ana: 'feature' }, places: { France: 'detail' } },
    )
    // Ben has no weight and counts as standard, which leaves Ana's feature to decide. An unweighed
    // tag would have counted as feature instead.
    expect(levelOf(chain, 'people')).toBe('feature')
    expect(levelOf(chain, 'places')).toBe('detail')
  })

  it('gives five levels in chain order, marking only a weight the person set', () => {
    // toEqual takes a member that is undefined for a missing one, so this shows that set is not
    // true, not that the key is absent.
    expect(weightLevels(photo())).toEqual([
      { level: 'photo', weight: 'standard' },
      { level: 'source', weight: 'standard' },
      { level: 'tags', weight: 'standard' },
      { level: 'people', weight: 'standard' },
      { level: 'places', weight: 'standard' },
    ])
    // The weight is the same as the default, and only the mark tells that the person chose it. The
    // deciding level depends on that mark.
    expect(weightLevels(photo(), { photos: { p1: 'standard' } })[0]).toEqual({
      level: 'photo',
      weight: 'standard',
      set: true,
    })
  })
})

describe('the deciding level', () => {
  // Builds a full chain in the order of weightLevels, with standard for each level not named. Only
  // the photo level can carry the mark.
  const chain = (weights: Partial<Record<WeightLevel['level'], PhotoWeight>>, set = false): WeightLevel[] => [
    set
      ? { level: 'photo', weight: weights.photo ?? 'standard', set: true }
      : { level: 'photo', weight: 'standard' },
    { level: 'source', weight: weights.source ?? 'standard' },
    { level: 'tags', weight: weights.tags ?? 'standard' },
    { level: 'people', weight: weights.people ?? 'standard' },
    { level: 'places', weight: weights.places ?? 'standard' },
  ]

  // The order of precedence is a set photo weight, then hide at any level, then always at any
  // level, then the first level that is not standard. A chain of nothing but standard has no
  // deciding level.
  it.each<[string, WeightLevel[], string | undefined]>([
    ['nothing but standard', chain({}), undefined],
    ['the first non-standard', chain({ tags: 'detail', people: 'feature' }), 'tags'],
    ['always before an earlier feature', chain({ source: 'feature', tags: 'always' }), 'tags'],
    ['hide before an earlier always', chain({ source: 'always', places: 'hide' }), 'places'],
    ['hide at the source over always of tags', chain({ source: 'hide', tags: 'always' }), 'source'],
    ['a set photo weight, even standard', chain({ source: 'hide' }, true), 'photo'],
  ])('%s', (_, levels, want) => {
    expect(decidingLevel(levels)?.level).toBe(want)
  })

  // These go through the whole path from photo and weighing. The favourite gives feature at the
  // source, an earlier level than tags, yet always wins from there.
  it.each<[string, Partial<WeighedPhoto>, Weighing, PhotoWeight]>([
    ['rejected at the source', { rating: -1 }, {}, 'hide'],
    ['rejected but weighed by the person', { rating: -1 }, { photos: { p1: 'feature' } }, 'feature'],
    [
      'weighed standard over a hidden tag',
      { tags: ['x'] },
      { photos: { p1: 'standard' }, tags: { x: 'hide' } },
      'standard',
    ],
    [
      'a favourite with a tag weighed always',
      { favorite: true, tags: ['x'] },
      { tags: { x: 'always' } },
      'always',
    ],
    ['a weight for another photo', {}, { photos: { p2: 'hide' } }, 'standard'],
    ['an unweighed tag', { tags: ['sea'] }, {}, 'feature'],
  ])('photoWeight: %s', (_, extra, weighing, want) => {
    expect(photoWeight(photo(extra), weighing)).toBe(want)
    // Checked on each row, so that isHidden and photoWeight cannot drift apart.
    expect(isHidden(photo(extra), weighing)).toBe(want === 'hide')
  })
})
