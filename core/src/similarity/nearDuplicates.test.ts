/*
 * Pins down how shots are grouped into scenes and near duplicates, how the best of a group is
 * chosen, and how a person's picks and weights act on a group. Most cases sit on a limit and one
 * step past it, using fixture prints with a known number of flipped bits. Grouping works on
 * neighbours in time, so a chain may reach further than the limit between its ends. The last block
 * compares the grouping of random shots with a plain rewrite that reads each pair anew.
 */
import { describe, expect, it } from 'vitest'
import type { PhotoWeight, WeighedPhoto } from '../weights'
import { bitsApart } from './fingerprint'
import { secondsApart } from './localTimes'
import {
  bestScore,
  burstBits,
  burstSeconds,
  carriedWeights,
  changedByPerson,
  type NearDuplicateGroup,
  nearDuplicates,
  pinnedAsGroup,
  withChoices,
} from './nearDuplicates'
import { onePerScene, sameScene } from './scenes'
import { seeded } from './syntheticImages'
import { basePrint, flipped, flippedFirst } from './testPrints'

/**
 * One fixed day, so the cases differ only in clock time.
 */
const at = (time: string) => `2024-05-01T${time}`

/**
 * A missing time or fingerprint leaves the property off the photo altogether; `more` can override
 * the defaults set here.
 */
function shot(
  id: string,
  time: string | undefined,
  fingerprint: string | undefined,
  more: Partial<WeighedPhoto> = {},
) {
  const photo: WeighedPhoto = { id, inWanderloom: false, ...more }
  if (time !== undefined) photo.local = at(time)
  if (fingerprint !== undefined) photo.fingerprint = fingerprint
  return photo
}

describe('sameScene', () => {
  // Both limits are inclusive: 20 seconds and 32 bits still match, while 21 seconds or 33 bits
  // alone is enough to part two shots.
  it.each([
    ['20 s and 32 bits apart', at('10:00:00'), at('10:00:20'), flippedFirst(basePrint, 32), true],
    ['21 s apart', at('10:00:00'), at('10:00:21'), basePrint, false],
    ['33 bits apart', at('10:00:00'), at('10:00:00'), flippedFirst(basePrint, 33), false],
    ['one without a time', undefined, at('10:00:00'), basePrint, false],
    ['one with an unreadable time', '2024-13-01T10:00:00', at('10:00:00'), basePrint, false],
  ])('%s: %s', (_, a, b, print, expected) => {
    expect(sameScene({ local: a, fingerprint: basePrint }, { local: b, fingerprint: print })).toBe(expected)
  })

  it('needs both fingerprints', () => {
    expect(sameScene({ local: at('10:00:00') }, { local: at('10:00:00'), fingerprint: basePrint })).toBe(
      false,
    )
  })
})

describe('onePerScene', () => {
  const item = (id: string, time: string | undefined, score: number, bits = 0) => ({
    id,
    score,
    fingerprint: flippedFirst(basePrint, bits),
    ...(time !== undefined && { local: at(time) }),
  })

  // In time order a, b, c lie 15 seconds and 30 bits from one to the next, though a and c are 30
  // seconds and 60 bits apart; the chain still makes one scene, and b wins with score 5.
  it('keeps the best of a chain of 15-second steps, in the order given', () => {
    const items = [item('c', '10:00:30', 1, 60), item('a', '10:00:00', 1, 0), item('b', '10:00:15', 5, 30)]
    expect(onePerScene(items).map((i) => i.id)).toEqual(['b'])
  })

  // From b to c is 36 - 15 = 21 seconds, one past the limit, so c starts a scene of its own.
  it('lets a shot more than 20 seconds on stand alone', () => {
    const items = [item('a', '10:00:00', 1), item('b', '10:00:15', 5), item('c', '10:00:36', 1)]
    expect(onePerScene(items).map((i) => i.id)).toEqual(['b', 'c'])
  })

  // a and b tie at 2 and a is earlier, although b comes first in the list. The result keeps the
  // list's order, so a stands between the untimed x and y.
  it('keeps the first in time order on a tie, and every untimed item', () => {
    const items = [
      item('x', undefined, 9),
      item('b', '10:00:05', 2),
      item('a', '10:00:00', 2),
      item('y', undefined, 1),
    ]
    expect(onePerScene(items).map((i) => i.id)).toEqual(['x', 'a', 'y'])
  })
})

describe('nearDuplicates', () => {
  // Neighbours are 25 seconds and 10 bits apart, but a and c are 50 seconds and 20 bits apart,
  // beyond both limits.
  const steps = [
    shot('a', '10:00:00', basePrint),
    shot('b', '10:00:25', flippedFirst(basePrint, 10)),
    shot('c', '10:00:50', flippedFirst(basePrint, 20)),
  ]

  it('groups shots each within 30 s and 12 bits of the one before', () => {
    expect(nearDuplicates(steps)).toEqual([
      { photoIds: ['a', 'b', 'c'], best: 'a', suggested: 'a', sequence: false, suggestedSequence: false },
    ])
  })

  // d follows c by 20 seconds and 8 bits (28 - 20), so it joins the run; the three shots alone
  // gave no sequence.
  it('suggests a sequence from four shots on', () => {
    const [group] = nearDuplicates([...steps, shot('d', '10:01:10', flippedFirst(basePrint, 28))])
    expect(group).toMatchObject({ photoIds: ['a', 'b', 'c', 'd'], sequence: true, suggestedSequence: true })
  })

  // A shot left without a partner yields no group at all, not a group of one.
  it.each([
    ['31 s', shot('b', '10:00:31', basePrint)],
    ['13 bits', shot('b', '10:00:05', flippedFirst(basePrint, 13))],
    ['no fingerprint', shot('b', '10:00:05', undefined)],
    ['no time', shot('b', undefined, basePrint)],
  ])('makes no group of two shots with %s between them', (_, second) => {
    expect(nearDuplicates([shot('a', '10:00:00', basePrint), second])).toEqual([])
  })

  // Score decides first, then pixels, then time: 4 x 4 beats 4 x 3 by 16 to 12 but only ties with
  // 2 x 8, so the earlier shot wins there. A feature weight outranks even 81 pixels against none.
  it.each([
    ['the higher score', [{}, { favorite: true as const }], {}, 'b'],
    [
      'more pixels on equal scores',
      [
        { width: 4, height: 3 },
        { width: 4, height: 4 },
      ],
      {},
      'b',
    ],
    [
      'the earlier on equal pixels',
      [
        { width: 4, height: 4 },
        { width: 2, height: 8 },
      ],
      {},
      'a',
    ],
    ['the weighing before pixels', [{ width: 9, height: 9 }, {}], { photos: { b: 'feature' as const } }, 'b'],
  ])('takes %s as best', (_, facts, weighing, best) => {
    const photos = [shot('a', '10:00:00', basePrint, facts[0]), shot('b', '10:00:01', basePrint, facts[1])]
    const [found] = nearDuplicates(photos, weighing)
    expect([found.best, found.suggested]).toEqual([best, best])
  })
})

describe('bestScore', () => {
  // A plain photo scores 100, and the other cases show what each fact adds or takes away. The file
  // name costs 3 points when it has ".ts" in any letter case, optionally with a dash and digits,
  // followed by another dot.
  it.each([
    ['a plain photo', {}, 100],
    ['a photo a travel service holds', { inWanderloom: true }, 105],
    ['a caption', { caption: 'Harbour' }, 102],
    ['a caption of blanks', { caption: '   ' }, 100],
    ['a rejected photo', { rating: -1 }, -1000],
    ['a favourite', { favorite: true as const }, 200],
    ['IMG_1.TS.jpg', { fileName: 'IMG_1.TS.jpg' }, 97],
    ['clip.ts-2.JPG', { fileName: 'clip.ts-2.JPG' }, 97],
    ['a.Ts-123.mp4.jpg', { fileName: 'a.Ts-123.mp4.jpg' }, 97],
    ['IMG.TS (no dot after)', { fileName: 'IMG.TS' }, 100],
    ['IMG.TS-.jpg (no digits)', { fileName: 'IMG.TS-.jpg' }, 100],
    ['IMG.TSX.jpg', { fileName: 'IMG.TSX.jpg' }, 100],
    ['TS.jpg (no dot before)', { fileName: 'TS.jpg' }, 100],
  ])('scores %s', (_, facts, score) => {
    expect(bestScore({ id: 'p', inWanderloom: false, ...facts })).toBe(score)
  })

  it('reads the weighing', () => {
    // Against the plain 100, 'always' adds 200 and 'detail' takes off 100.
    expect(bestScore({ id: 'p', inWanderloom: false }, { photos: { p: 'always' } })).toBe(300)
    expect(bestScore({ id: 'p', inWanderloom: false }, { photos: { p: 'detail' } })).toBe(0)
  })
})

/**
 * The suggestions equal the current values, so a group built here counts as unchanged until a
 * choice alters it.
 */
const group = (photoIds: string[], best = photoIds[0], sequence = false): NearDuplicateGroup => ({
  photoIds,
  best,
  suggested: best,
  sequence,
  suggestedSequence: sequence,
})

describe('withChoices', () => {
  const groups = [group(['a', 'b', 'c']), group(['d', 'e'], 'd', true)]

  // "First" means first in the group's own order, not in the set or map: b beats c though c was
  // picked earlier, and the flag of a beats that of b.
  it('applies the first pick and the first sequence flag of each group', () => {
    const chosen = withChoices(groups, {
      picked: new Set(['c', 'b', 'e']),
      sequences: new Map([
        ['b', true],
        ['a', false],
        ['e', false],
      ]),
    })
    expect(chosen).toEqual([
      { ...groups[0], best: 'b', sequence: false },
      { ...groups[1], best: 'e', sequence: false },
    ])
    expect(chosen.map(changedByPerson)).toEqual([true, true])
  })

  // The excluded b is not replaced by a neighbour; the group falls back to its suggested best, a.
  it('passes over an excluded pick and keeps what nobody chose', () => {
    const chosen = withChoices(groups, { picked: new Set(['b']), sequences: new Map() }, (id) => id === 'b')
    expect(chosen).toEqual(groups)
    expect(chosen.map(changedByPerson)).toEqual([false, false])
  })
})

describe('pinnedAsGroup', () => {
  // c is not pinned, so its group does not qualify and d is left out although it is pinned itself.
  it('gives the photos of groups pinned through and through', () => {
    const pinned = new Set(['a', 'b', 'd'])
    expect(pinnedAsGroup([group(['a', 'b']), group(['c', 'd'])], (id) => pinned.has(id))).toEqual(
      new Set(['a', 'b']),
    )
  })
})

describe('carriedWeights', () => {
  // Photos without an entry weigh 'standard', which is why the detail best in the last case rises
  // to that weight: b and c are both standard.
  const lookup = (weights: Record<string, PhotoWeight>) => (id: string) => weights[id] ?? 'standard'

  it.each<[string, Record<string, PhotoWeight>, boolean, Record<string, PhotoWeight>]>([
    ['a feature member lifts a standard best', { b: 'feature' }, true, { a: 'feature' }],
    ['an always member pinned alone counts as feature', { b: 'always' }, true, { a: 'feature' }],
    ['an always member not pinned alone carries always', { b: 'always' }, false, { a: 'always' }],
    ['hidden members count for nothing', { a: 'detail', b: 'hide', c: 'detail' }, true, {}],
    ['a hidden best carries nothing', { a: 'hide', b: 'feature' }, true, {}],
    ['a best pinned alone carries nothing', { a: 'always', b: 'feature' }, true, {}],
    ['a best at the strongest weight needs no entry', { a: 'feature', b: 'detail' }, true, {}],
    ['a detail best rises to standard', { a: 'detail' }, true, { a: 'standard' }],
  ])('%s', (_, weights, pinnedAlone, expected) => {
    // The callback gives one answer for all ids. Being pinned alone matters for an 'always'
    // weight; the first case still carries 'feature' with the flag set.
    const carried = carriedWeights([group(['a', 'b', 'c'])], lookup(weights), () => pinnedAlone)
    expect(Object.fromEntries(carried)).toEqual(expected)
  })
})

describe('fixture prints', () => {
  it('flips the chosen bits', () => {
    // Bit 0 is the highest bit of the first digit and bit 63 the lowest of the last, the same
    // order in which the hashes are written.
    expect(flipped('0000000000000000', [0, 63])).toBe('8000000000000001')
  })
})

describe('nearDuplicates against the plain comparison of neighbours', () => {
  // One seeded generator feeds every draw below, so adding or reordering a draw changes all the
  // shots after it.
  const random = seeded(3)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
  // The runs as first cut: each neighbour's time and digits read anew, odd digits read leniently.
  function referenceRuns(photos: readonly WeighedPhoto[]): string[][] {
    const runs: string[][] = []
    photos.forEach((photo, i) => {
      // Undefined for the first photo, which therefore opens a run; later photos can then rely on
      // a last run being there.
      const before = photos[i - 1]
      const close =
        before !== undefined &&
        before.local !== undefined &&
        photo.local !== undefined &&
        before.fingerprint !== undefined &&
        photo.fingerprint !== undefined &&
        secondsApart(before.local, photo.local) <= burstSeconds &&
        bitsApart(before.fingerprint, photo.fingerprint) <= burstBits
      if (close) runs[runs.length - 1].push(photo.id)
      else runs.push([photo.id])
    })
    return runs.filter((run) => run.length >= 2)
  }

  it('cuts random shots alike, odd fingerprints and times included', () => {
    // 11 flipped bits lie within the burst limit of the base and 13 beyond it, yet the two are
    // close to each other. The upper-case print is the same value in other letters, and the last
    // three are not well formed.
    const prints = [
      basePrint,
      flippedFirst(basePrint, 11),
      flippedFirst(basePrint, 13),
      basePrint.toUpperCase(),
      '0f0f0f0f',
      'zz0f0f0f0f0f0f0f',
      '',
    ]
    for (let trial = 0; trial < 100; trial++) {
      let second = 0
      const photos = Array.from({ length: 1 + Math.floor(random() * 30) }, (_, i) => {
        // A step of 30 seconds is the longest that still joins and 31 the shortest that cuts.
        // Steps are never negative, so the list is already in time order, as the reference needs.
        // At most 30 steps of 31 seconds make 930, so the minutes stay below 60.
        second += pick([0, 10, 25, 30, 31])
        const time = `10:${String(Math.floor(second / 60) % 60).padStart(2, '0')}:${String(second % 60).padStart(2, '0')}`
        return shot(`p${i}`, random() < 0.05 ? undefined : time, random() < 0.1 ? undefined : pick(prints))
      })
      // A day that does not exist gives a time that is present but unreadable, apart from the
      // missing times drawn above.
      if (random() < 0.1) photos[0].local = '2024-02-30T10:00:00'
      expect(nearDuplicates(photos).map((group) => group.photoIds)).toEqual(referenceRuns(photos))
    }
  })
})
