/*
 * Pins down which refs `samePhotos` pairs, in what order and with what status, first through small
 * hand-made lists and then against `plainSamePhotos` on seeded random ones. The hand-made cases
 * start from one base fingerprint and one time, so each varies only the bits, the time, the source
 * or the id it is about. The random part guards the band search: a pair that it misses, repeats or
 * ranks differently shows up as a difference from the plain search.
 */
import { describe, expect, it } from 'vitest'
import { plainSamePhotos } from './plainSamePhotos'
import { type ComparablePhoto, certainlySame, samePhotos, timeRelation } from './samePhotos'
import { seeded } from './syntheticImages'
import { basePrint, flipped, flippedFirst } from './testPrints'

const noon = '2024-05-01T12:00:00'

/**
 * Null stands for no time, because passing undefined would bring back the default of noon. Missing
 * fields are left off the object rather than set to undefined.
 */
function ref(id: string, sourceId: string | undefined, fingerprint = basePrint, local: string | null = noon) {
  const photo: ComparablePhoto = { id, fingerprint }
  if (sourceId !== undefined) photo.sourceId = sourceId
  if (local !== null) photo.local = local
  return photo
}

describe('timeRelation', () => {
  // The limits are whole quarter hours up to 14 hours: 02:00 the next day is exactly 50,400
  // seconds away and still shifted, while 02:15 is a quarter hour multiple but too far. The last
  // row holds equal texts of a day that does not exist, which must not count as the same time.
  it.each([
    [noon, noon, 'same'],
    [noon, '2024-05-01T14:00:00', 'shifted'],
    ['2024-05-01T14:00:00', noon, 'shifted'],
    [noon, '2024-05-01T12:45:00', 'shifted'],
    [noon, '2024-05-02T02:00:00', 'shifted'],
    [noon, '2024-05-02T02:15:00', 'other'],
    [noon, '2024-05-01T14:07:00', 'other'],
    [noon, '2024-05-01T12:00:01', 'other'],
    [noon, undefined, 'other'],
    [undefined, undefined, 'other'],
    ['2024-02-30T12:00:00', '2024-02-30T12:00:00', 'other'],
  ])('%s and %s are %s', (a, b, relation) => {
    expect(timeRelation(a, b)).toBe(relation)
    expect(certainlySame(a, b)).toBe(relation !== 'other')
  })
})

describe('samePhotos', () => {
  it.each([
    ['0 bits apart at the same time', ref('b', 'B'), [{ a: 'a', b: 'b', bits: 0, status: 'certain' }]],
    [
      '2 hours apart',
      ref('b', 'B', basePrint, '2024-05-01T14:00:00'),
      [{ a: 'a', b: 'b', bits: 0, status: 'certain' }],
    ],
    [
      '2 h 7 min apart',
      ref('b', 'B', basePrint, '2024-05-01T14:07:00'),
      [{ a: 'a', b: 'b', bits: 0, status: 'review' }],
    ],
    ['one without a time', ref('b', 'B', basePrint, null), [{ a: 'a', b: 'b', bits: 0, status: 'review' }]],
    [
      '6 bits apart',
      ref('b', 'B', flippedFirst(basePrint, 6)),
      [{ a: 'a', b: 'b', bits: 6, status: 'certain' }],
    ],
    ['7 bits apart', ref('b', 'B', flippedFirst(basePrint, 7)), []],
    ['in the same source', ref('b', 'A'), []],
    ['a picked file beside a source', ref('b', undefined), [{ a: 'a', b: 'b', bits: 0, status: 'certain' }]],
  ])('pairs a ref with another %s as given', (_, other, expected) => {
    expect(samePhotos([ref('a', 'A'), other])).toEqual(expected)
  })

  // Both refs lack a source and so share one source key; equal fingerprints and times do not help
  // them.
  it('never pairs two picked files, which count as one source', () => {
    expect(samePhotos([ref('a', undefined), ref('b', undefined)])).toEqual([])
  })

  it.each([
    // One bit off in each of the first six bands: only the last band of 10 bits agrees.
    ['agree only in the last band', [0, 9, 18, 27, 36, 45]],
    ['agree only in the first band', [9, 18, 27, 36, 45, 54]],
    ['differ at both ends', [0, 63]],
    ['differ across a band edge', [8, 9, 17, 18, 26, 27]],
  ])('finds fingerprints that %s', (_, bits) => {
    // The listed positions are all different, so no flip undoes another and the list's length is
    // the expected distance. Lists of six sit exactly on the limit.
    const pairs = samePhotos([ref('a', 'A'), ref('b', 'B', flipped(basePrint, bits))])
    expect(pairs).toEqual([{ a: 'a', b: 'b', bits: bits.length, status: 'certain' }])
  })

  // All three candidates compete for the one place a has in B. b3 matches in every bit but is 30
  // seconds off, so it ranks behind both same-time pairs, and b2 with 1 bit beats b1 with 3.
  it('gives each photo one partner per other source, the better pair first', () => {
    const comparables = [
      ref('a', 'A'),
      ref('b1', 'B', flippedFirst(basePrint, 3)),
      ref('b2', 'B', flippedFirst(basePrint, 1)),
      ref('b3', 'B', basePrint, '2024-05-01T12:00:30'),
    ]
    expect(samePhotos(comparables)).toEqual([{ a: 'a', b: 'b2', bits: 1, status: 'certain' }])
  })

  // The pair a and b2 has 0 bits between them but is two hours apart, so a takes b1 at 4 bits
  // instead. The expected list is in the order pairs are taken, not in input order.
  it('prefers the same time over fewer bits, and the earlier ref on a tie', () => {
    const comparables = [
      ref('a', 'A', basePrint, '2024-05-01T14:00:00'),
      ref('b1', 'B', flippedFirst(basePrint, 4), '2024-05-01T14:00:00'),
      ref('b2', 'B'),
      ref('c1', 'C', flippedFirst(basePrint, 2), '2024-05-01T14:00:00'),
      ref('c2', 'C', flippedFirst(basePrint, 2), '2024-05-01T14:00:00'),
    ]
    // Same time: a-c1 and b1-c1 (2 bits, a-c2 and b1-c2 lose to them by order), then a-b1 (4 bits);
    // shifted: b2-c2, as a already has b1 and c1 has b1.
    expect(samePhotos(comparables)).toEqual([
      { a: 'a', b: 'c1', bits: 2, status: 'certain' },
      { a: 'b1', b: 'c1', bits: 2, status: 'certain' },
      { a: 'a', b: 'b1', bits: 4, status: 'certain' },
      { a: 'b2', b: 'c2', bits: 2, status: 'certain' },
    ])
  })

  it('never pairs a photo with itself or with a photo of a source that already holds it', () => {
    // p is held by A and B; q of B looks the same but p already has its partner in B.
    const comparables = [ref('p', 'A'), ref('p', 'B'), ref('q', 'B')]
    expect(samePhotos(comparables)).toEqual([])
  })

  // One entry names its pair in list order and the other in reverse; both must hold, which leaves
  // only b and c.
  it('leaves out dismissed pairs in either order', () => {
    const comparables = [ref('a', 'A'), ref('b', 'B'), ref('c', 'C')]
    expect(samePhotos(comparables, new Set(['b|a', 'a|c']))).toEqual([
      { a: 'b', b: 'c', bits: 0, status: 'certain' },
    ])
  })

  it.each([
    ['no digits', ''],
    ['15 digits', '000000000000000'],
    ['letters past f', 'zzzzzzzzzzzzzzzz'],
  ])('skips refs whose fingerprint has %s', (_, broken) => {
    // Read leniently both would be 0 bits apart, and two different photos would be joined.
    const comparables = [ref('a', 'A', broken), ref('b', 'B', broken), ref('c', 'C', '0000000000000000')]
    expect(samePhotos(comparables)).toEqual([])
  })
})

describe('samePhotos against the plain search over every pair', () => {
  // One generator feeds all trials in turn, so the cases repeat on every run, but adding or moving
  // a draw changes all cases after it.
  const random = seeded(5)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  // Positions may repeat, and a bit flipped twice is back where it was, so the count is an upper
  // limit on the distance.
  const bitsOf = (count: number) => Array.from({ length: count }, () => Math.floor(random() * 64))

  it('finds the same pairs in crowds of near fingerprints from several sources', () => {
    // A few originals, each copied with 0 to 9 bits flipped anywhere, so that many pairs lie
    // around the limit of 6 bits and agree in no band or in several.
    for (let trial = 0; trial < 60; trial++) {
      const originals = Array.from({ length: 1 + Math.floor(random() * 4) }, () =>
        flipped(basePrint, bitsOf(20)),
      )
      // Among these times are pairs of each relation: equal, two hours apart, 30 seconds off and
      // missing.
      const times = [noon, '2024-05-01T14:00:00', '2024-05-01T12:00:30', null]
      // About a fifth of the refs share five ids, so one photo turns up in several sources or
      // twice in one, which exercises the rule on photos already held.
      const comparables = Array.from({ length: 2 + Math.floor(random() * 40) }, (_, i) =>
        ref(
          random() < 0.2 ? `p${Math.floor(random() * 5)}` : `q${i}`,
          pick(['A', 'B', 'C', undefined]),
          random() < 0.05 ? 'not a print' : flipped(pick(originals), bitsOf(Math.floor(random() * 10))),
          pick(times),
        ),
      )
      const dismissed = new Set(
        comparables.filter(() => random() < 0.1).map((c) => `${c.id}|${pick(comparables).id}`),
      )
      // The comparison includes the order of the pairs, so both searches must also break ties
      // alike.
      expect(samePhotos(comparables, dismissed)).toEqual(plainSamePhotos(comparables, dismissed))
    }
  })
})
