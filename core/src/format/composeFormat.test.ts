/*
 * Runs composeFormat on small hand-built outlines and compares the chapters, sections and units it
 * returns. The builders at the top make an outline and matching photos from short id lists, and
 * unitIds flattens a chapter to strings so that most expectations read as plain lists. The groups
 * of tests follow the composer's own steps: targets per chapter, joining of thin chapters, choice
 * of units, groups of similar shots, sections, recomposing one chapter, and finally whole results.
 * Expected numbers depend on photo counts, on scores falling along each list and on the composer's
 * constants, so changing a builder or a constant shifts many of them.
 */
import { describe, expect, it } from 'vitest'
import type { Moment, Outline, OutlineDay, Stop } from '../outline'
import type { NearDuplicateGroup } from '../similarity'
import type { ComposedChapter, ComposerPhoto } from './composedChapter'
import { type ComposeOptions, composeFormat } from './composeFormat'

// Small outline builders: a moment's own name is its place, an unnamed one takes its stop's name.
const moment = (key: string, photoIds: string[], name?: string): Moment => ({
  key,
  ...(name ? { name } : {}),
  start: '',
  end: '',
  photoIds,
})
/**
 * An unnamed stop borrows the key of its first moment, so it needs at least one moment. The name
 * is left out rather than set to undefined, which lets a test tell an absent place from an empty
 * one.
 */
const stop = (name: string | undefined, moments: Moment[]): Stop => ({
  key: name ?? moments[0].key,
  ...(name ? { name } : {}),
  moments,
})
const day = (text: string, stops: Stop[]): OutlineDay => ({ day: text, stops })
const outlineOf = (...days: OutlineDay[]): Outline => ({ days, undated: [] })

/**
 * Numbering starts at 1: ids('p', 3) gives p1, p2, p3.
 */
const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`)

/** Photos a minute apart from 10:00 on their day, the first scoring highest. */
function photosOf(dayText: string, list: string[], extra: Partial<ComposerPhoto> = {}): ComposerPhoto[] {
  // Minutes are padded to two digits because the composer compares times as text. Scores fall by
  // one per photo, so p1 has 100 and p2 has 99, and rank follows list order. No fingerprint is
  // set, so these photos never share a scene and none is dropped as a near copy.
  return list.map((id, i) => ({
    id,
    local: `${dayText}T10:${String(i).padStart(2, '0')}:00`,
    score: 100 - i,
    ...extra,
  }))
}

/**
 * A sequence is one unit holding several photos, so its ids are joined into one string such as
 * s1+s2; section borders disappear in the flat list.
 */
const unitIds = (chapter: ComposedChapter) =>
  chapter.sections.flatMap((section) => section.units.map((unit) => unit.photoIds.join('+')))
const unitCount = (chapter: ComposedChapter) => unitIds(chapter).length

/** One day of one stop and one moment per list of ids. */
function oneDay(...moments: string[][]): { outline: Outline; photos: ComposerPhoto[] } {
  // The photos are timed over the flattened list, so a later moment starts a minute after the one
  // before it ends and time order matches moment order.
  return {
    outline: outlineOf(
      day('2024-05-01', [
        stop(
          'Lyon',
          moments.map((list, i) => moment(`m${i}`, list)),
        ),
      ]),
    ),
    photos: photosOf('2024-05-01', moments.flat()),
  }
}

describe('chapter targets', () => {
  // Day 1: 30 units of a standard day; day 2: 10 units of a featured one.
  const outline = outlineOf(
    day('2024-05-01', [stop('Lyon', [moment('a', ids('a', 30))])]),
    day('2024-05-02', [stop('Annecy', [moment('b', ids('b', 10))])]),
  )
  const photos = [...photosOf('2024-05-01', ids('a', 30)), ...photosOf('2024-05-02', ids('b', 10))]
  const dayWeights = { '2024-05-02': 'feature' as const }

  it.each([
    ['even', [10, 10]],
    ['taken', [17, 8]],
  ] as const)('spread %s deals the per-day target out as %j', (spread, counts) => {
    // Even: day 1 gets 10 × 1 = 10, and day 2 gets 10 × 1.5 = 15 but has just 10 units to give.
    // Taken: the same total of 25 is dealt out by weighted units, 30 × 1 against 10 × 1.5, so day
    // 1 gets 25 × 30 / 45 = 16.67, rounded to 17, and day 2 gets 25 × 15 / 45 = 8.33, rounded to
    // 8.
    const chapters = composeFormat(outline, photos, [], {
      settings: { structure: 'days', density: 'balanced', spread },
      dayWeights,
    })
    expect(chapters.map(unitCount)).toEqual(counts)
  })

  it('takes the day weights as a map too', () => {
    // Density is not given here, so the counts also rest on the default matching the balanced 10
    // per day.
    const chapters = composeFormat(outline, photos, [], {
      settings: { structure: 'days', spread: 'taken' },
      dayWeights: new Map([['2024-05-02', 'feature' as const]]),
    })
    expect(chapters.map(unitCount)).toEqual([17, 8])
  })

  // With a single chapter both spreads give it perDay itself, so the rounding shows directly: 0.1
  // rounds to 0 and is lifted to the minimum of 1, 2.5 goes to 3 and 2.4 to 2.
  it.each([
    ['rounds a tiny target up to 1', 0.1, 1],
    ['rounds a half up', 2.5, 3],
    ['rounds below a half down', 2.4, 2],
  ])('%s', (_, perDay, count) => {
    const { outline, photos } = oneDay(ids('p', 6))
    expect(composeFormat(outline, photos, [], { perDay }).map(unitCount)).toEqual([count])
  })

  it('keeps every always and pinned unit even when they outnumber the target', () => {
    const { outline } = oneDay(ids('p', 6))
    const photos = photosOf('2024-05-01', ids('p', 6)).map((photo, i) =>
      i < 2 ? { ...photo, always: true as const } : i < 5 ? { ...photo, pinned: true as const } : photo,
    )
    // Minimal density aims at 2 units, but the two always and three pinned photos are taken before
    // any target is looked at. The size becomes the larger of 5 and 2, so p6 finds no room.
    const [chapter] = composeFormat(outline, photos, [], { settings: { density: 'minimal' } })
    expect(unitIds(chapter)).toEqual(ids('p', 5))
  })
})

describe('thin chapters', () => {
  const dayTexts = ['2024-05-01', '2024-05-02', '2024-05-03']
  // A chapter closes once it has 4 units. Counts 2, 1, 5 pile up to 3 and then 8, giving one
  // chapter; in 5, 2 the leftover 2 joins the chapter before it; 4, 4 shows that exactly 4 is
  // enough; a lone 3 has nothing to join and stands anyway. An empty day yields no block, so its
  // date is missing from the joined chapter.
  it.each([
    [[2, 1, 5], [['2024-05-01', '2024-05-02', '2024-05-03']]],
    [[5, 2], [['2024-05-01', '2024-05-02']]],
    [
      [4, 4],
      [['2024-05-01'], ['2024-05-02']],
    ],
    [[3], [['2024-05-01']]],
    [[4, 0, 1], [['2024-05-01', '2024-05-03']]],
  ])('days of %j units make the chapters %j', (counts, chapterDays) => {
    const days = counts.map((count, i) =>
      day(dayTexts[i], count ? [stop(`S${i}`, [moment(`m${i}`, ids(`d${i}-`, count))])] : []),
    )
    const photos = counts.flatMap((count, i) => photosOf(dayTexts[i], ids(`d${i}-`, count)))
    const chapters = composeFormat(outlineOf(...days), photos, [], {
      settings: { structure: 'days', density: 'all' },
    })
    expect(chapters.map((chapter) => chapter.days)).toEqual(chapterDays)
    // Density all sets no limit, so the total proves that joining chapters loses no unit.
    expect(chapters.flatMap(unitIds)).toHaveLength(counts.reduce((a, b) => a + b, 0))
  })
})

describe('choosing the units', () => {
  it('goes round the moments by score and gives each moment in time order', () => {
    // Moment A: a1 10:00, a2 10:01, a3 10:02 scoring a3 > a1 > a2; moment B: b1.
    const outline = outlineOf(
      day('2024-05-01', [stop('Lyon', [moment('A', ['a1', 'a2', 'a3']), moment('B', ['b1'])])]),
    )
    const photos: ComposerPhoto[] = [
      { id: 'a1', local: '2024-05-01T10:00:00', score: 50 },
      { id: 'a2', local: '2024-05-01T10:01:00', score: 40 },
      { id: 'a3', local: '2024-05-01T10:02:00', score: 60 },
      { id: 'b1', local: '2024-05-01T11:00:00', score: 1 },
    ]
    // Ranked by score, moment A is a3, a1, a2. The first round takes a3 and b1, the second takes
    // a1 and the target of 3 is met. So b1 gets in with a score of 1 while a2 with 40 stays out;
    // within the section the units then go back to time order.
    const [chapter] = composeFormat(outline, photos, [], { perDay: 3 })
    expect(unitIds(chapter)).toEqual(['a1', 'a3', 'b1'])
  })

  const sceneOutline = outlineOf(day('2024-05-01', [stop('Lyon', [moment('m', ['x', 'y', 'z', 'w'])])]))
  // x and y: 10 s and 20 bits apart, one scene; z and w stand alone (far in time).
  const scenePhotos: ComposerPhoto[] = [
    { id: 'x', local: '2024-05-01T10:00:00', score: 90, fingerprint: '0000000000000000' },
    { id: 'y', local: '2024-05-01T10:00:10', score: 10, fingerprint: '00000000000fffff', pinned: true },
    { id: 'z', local: '2024-05-01T12:00:00', score: 50 },
    { id: 'w', local: '2024-05-01T13:00:00', score: 40 },
  ]

  // Pinning adds a million to y's score of 10 when the scene is judged, so it beats x with 90.
  // Density all skips the scene step, so x stays as well. The balanced target of 10 exceeds the
  // units on hand and leaves nothing else out.
  it.each([
    ['a pinned shot wins its scene', 'balanced', ['y', 'z', 'w']],
    ['density all keeps the whole scene', 'all', ['x', 'y', 'z', 'w']],
  ] as const)('%s', (_, density, expected) => {
    const [chapter] = composeFormat(sceneOutline, scenePhotos, [], { settings: { density } })
    expect(unitIds(chapter)).toEqual(expected)
  })

  it('keeps both of one scene when the person weighed them always', () => {
    // Units marked always bypass the scene step altogether, whereas a pin merely helps a photo win
    // its scene.
    const photos = scenePhotos.map((photo) => ({ ...photo, always: true as const }))
    const [chapter] = composeFormat(sceneOutline, photos, [], {})
    expect(unitIds(chapter)).toEqual(['x', 'y', 'z', 'w'])
  })

  // Minimal density gives the standard day a target of 2, met by the best photo of each moment, p1
  // and p4. A day weighed always has a target of just 3, yet keeps all six because the weight pins
  // each of its units. A hidden day is skipped before any block is made.
  it.each([
    ['always', ['p1', 'p2', 'p3', 'p4', 'p5', 'p6']],
    ['standard', ['p1', 'p4']],
    ['hide', []],
  ] as const)('a day weighed %s gives %j', (weight, expected) => {
    // Two days so that a hidden day still leaves a chapter to look at.
    const outline = outlineOf(
      day('2024-05-01', [stop('Lyon', [moment('a', ids('p', 3)), moment('b', ['p4', 'p5', 'p6'])])]),
      day('2024-05-02', [stop('Annecy', [moment('c', ids('q', 4))])]),
    )
    // The second day has four photos, enough for a chapter of its own, so its units don't get
    // mixed into the first day's list.
    const photos = [
      ...photosOf('2024-05-01', ['p1', 'p2', 'p3', 'p4', 'p5', 'p6']),
      ...photosOf('2024-05-02', ids('q', 4)),
    ]
    const chapters = composeFormat(outline, photos, [], {
      settings: { structure: 'days', density: 'minimal' },
      dayWeights: { '2024-05-01': weight },
    })
    // Under hide no chapter carries the first date, and the missing chapter is read as an empty
    // list.
    const first = chapters.find((chapter) => chapter.days.includes('2024-05-01'))
    expect(first ? unitIds(first) : []).toEqual(expected)
  })
})

describe('similar shots', () => {
  // The composer reads photoIds, best and sequence; the two suggested fields just mirror them to
  // complete the type.
  const group = (photoIds: string[], best: string, sequence: boolean): NearDuplicateGroup => ({
    photoIds,
    best,
    suggested: best,
    sequence,
    suggestedSequence: sequence,
  })
  // Twenty units per day is more than the seven photos can fill, so a missing photo was dropped by
  // the grouping and not by the target. The options come last, so a test can still set its own
  // perDay.
  const compose = (photos: ComposerPhoto[], groups: NearDuplicateGroup[], options: ComposeOptions = {}) => {
    const outline = outlineOf(
      day('2024-05-01', [stop('Lyon', [moment('m', ['s1', 's2', 's3', 's4', 's5', 'o1', 'o2'])])]),
    )
    return composeFormat(outline, photos, groups, { perDay: 20, ...options }).flatMap(unitIds)
  }
  // The shots run from s1 at 10:00 to s5 at 10:04, scoring 100 down to 96, so o1 at 10:01:30 falls
  // after s2 and before s3.
  const shots = photosOf('2024-05-01', ['s1', 's2', 's3', 's4', 's5'])
  // o1 at 10:01:30 lies between the first two shots; o2 comes last.
  const others: ComposerPhoto[] = [
    { id: 'o1', local: '2024-05-01T10:01:30', score: 1 },
    { id: 'o2', local: '2024-05-01T11:00:00', score: 1 },
  ]

  // A plain group is placed at its best shot's time, so s3 (10:02) follows o1. A sequence is
  // placed at its first shot, s1 at 10:00, and so precedes o1. Density all splits a plain group
  // into its shots but leaves a sequence whole.
  it.each([
    ['a group gives its best shot', false, {}, ['o1', 's3', 'o2']],
    [
      'density all gives every shot',
      false,
      { settings: { density: 'all' } },
      ['s1', 's2', 'o1', 's3', 's4', 's5', 'o2'],
    ],
    ['a sequence gives one unit', true, {}, ['s1+s2+s3+s4+s5', 'o1', 'o2']],
    [
      'a sequence stays one unit in density all',
      true,
      { settings: { density: 'all' } },
      ['s1+s2+s3+s4+s5', 'o1', 'o2'],
    ],
  ] as const)('%s', (_, sequence, options, expected) => {
    expect(compose([...shots, ...others], [group(ids('s', 5), 's3', sequence)], options)).toEqual(expected)
  })

  it('leaves a hidden shot out of its sequence, scored by the best shot', () => {
    // Filtering and spreading make a new array, and the first entry is replaced by a copy, so the
    // shots shared with the other tests keep their scores.
    const given = [...shots.filter((photo) => photo.id !== 's3'), ...others]
    // The first shot scores least; only the best's score puts the sequence before o2 in a chapter of one.
    given[0] = { ...given[0], score: 0 }
    const sequence = group(ids('s', 5), 's4', true)
    expect(compose(given, [sequence])).toEqual(['s1+s2+s4+s5', 'o1', 'o2'])
    // With room for one unit the sequence competes with the 97 of its best shot s4 against 1 for
    // o1 and o2. Scored by s1's 0 it would rank last and o1 would be chosen.
    expect(compose(given, [sequence], { perDay: 1 })).toEqual(['s1+s2+s4+s5'])
  })

  it('stands a sequence whose first shot is hidden at its first shot still given', () => {
    const given = [...shots.filter((photo) => photo.id !== 's1'), ...others]
    // At s2's time (10:01), the sequence comes before o1 (10:01:30); at s3's it would come after.
    expect(compose(given, [group(ids('s', 5), 's3', true)])).toEqual(['s2+s3+s4+s5', 'o1', 'o2'])
  })

  it('gives no unit for a sequence none of whose shots is given', () => {
    // The outline still lists the s ids, but an id without a photo yields no unit, so the group
    // alone creates nothing.
    expect(compose(others, [group(ids('s', 5), 's3', true)])).toEqual(['o1', 'o2'])
  })

  // In a plain group s2 becomes a unit beside the best shot s3. In a sequence the mark on a single
  // shot is passed over, since pulling it out would break the run.
  it.each([
    ['of a group is a unit of its own', false, ['s2', 's3', 'o1', 'o2']],
    ['of a sequence is not', true, ['s1+s2+s3+s4+s5', 'o1', 'o2']],
  ] as const)('a shot the person weighed always %s', (_, sequence, expected) => {
    const given = [
      ...shots.map((photo) => (photo.id === 's2' ? { ...photo, always: true as const } : photo)),
      ...others,
    ]
    const result = compose(given, [group(ids('s', 5), 's3', sequence)])
    // Both sides are sorted because this test is about which units exist; in time order o1 would
    // stand between s2 and s3.
    expect([...result].sort()).toEqual([...expected].sort())
  })
})

describe('chapters and sections', () => {
  it('gathers a place visited twice into its chapter, standing where it first appears', () => {
    const outline = outlineOf(
      day('2024-05-01', [stop('A', [moment('a1', ids('a', 4))])]),
      day('2024-05-02', [stop('B', [moment('b1', ids('b', 4))])]),
      day('2024-05-03', [stop('A', [moment('a2', ids('c', 4))])]),
    )
    const photos = [
      ...photosOf('2024-05-01', ids('a', 4)),
      ...photosOf('2024-05-02', ids('b', 4)),
      ...photosOf('2024-05-03', ids('c', 4)),
    ]
    // Structure is left to the default, which has to be places for the two visits to A to meet.
    // Each stop has four photos, so no chapter is thin and none is joined to another.
    const chapters = composeFormat(outline, photos, [], { settings: { density: 'all' } })
    expect(chapters.map(({ days, places }) => ({ days, places }))).toEqual([
      { days: ['2024-05-01', '2024-05-03'], places: ['A'] },
      { days: ['2024-05-02'], places: ['B'] },
    ])
  })

  // Under places a moment joins any earlier section of the same place, so the second X goes back
  // to the first. Under days it is compared with the latest section alone, so Y in between makes X
  // start again and the order of the day is kept.
  it.each([
    [
      'places',
      ['X', 'Y'],
      [
        ['p1', 'p2', 'p5', 'p6'],
        ['p3', 'p4'],
      ],
    ],
    [
      'days',
      ['X', 'Y', 'X'],
      [
        ['p1', 'p2'],
        ['p3', 'p4'],
        ['p5', 'p6'],
      ],
    ],
  ] as const)('under %s, moments named X, Y, X give the sections %j', (structure, names, units) => {
    const outline = outlineOf(
      day('2024-05-01', [
        stop('Lyon', [
          moment('m1', ['p1', 'p2'], 'X'),
          moment('m2', ['p3', 'p4'], 'Y'),
          moment('m3', ['p5', 'p6'], 'X'),
        ]),
      ]),
    )
    const [chapter] = composeFormat(outline, photosOf('2024-05-01', ids('p', 6)), [], {
      settings: { structure, density: 'all' },
    })
    expect(chapter.sections.map((section) => section.place)).toEqual(names)
    expect(chapter.sections.map((section) => section.units.map((unit) => unit.photoIds[0]))).toEqual(units)
  })

  it('gives sections without a place when stop and moments have no name', () => {
    const outline = outlineOf(day('2024-05-01', [stop(undefined, [moment('m', ids('p', 4))])]))
    const [chapter] = composeFormat(outline, photosOf('2024-05-01', ids('p', 4)), [], {})
    expect(chapter.places).toEqual([])
    expect(chapter.sections).toHaveLength(1)
    // The key itself is tested, because toEqual treats a property set to undefined as absent and
    // would not notice the difference.
    expect('place' in chapter.sections[0]).toBe(false)
  })

  // Three ways to end with no units: no days, a day skipped for its weight, and ids without
  // photos. The minimum target of 1 applies per chapter, so it can't bring an empty chapter into
  // being.
  it('gives nothing for an empty outline, or one whose every day is hidden', () => {
    const { outline, photos } = oneDay(ids('p', 5))
    expect(composeFormat({ days: [], undated: [] }, photos, [])).toEqual([])
    expect(composeFormat(outline, photos, [], { dayWeights: { '2024-05-01': 'hide' } })).toEqual([])
    expect(composeFormat(outline, [], [])).toEqual([])
  })
})

describe('one chapter again', () => {
  // Lyon: a group g1/g2 (best g1), a scene q1/q2 (q1 wins), a sequence s1-s4 and p1, the top score.
  const outline = outlineOf(
    day('2024-05-01', [stop('Lyon', [moment('a', ['g1', 'g2', 'q1', 'q2', 's1', 's2', 's3', 's4', 'p1'])])]),
    day('2024-05-02', [stop('Annecy', [moment('b', ids('n', 4))])]),
  )
  // Lyon comes down to four units, ranked p1 (100), g1 (50), q1 (50) and the sequence (30). Moving
  // the sequence to 11:00 puts it after the q photos and before p1 in time.
  const photos: ComposerPhoto[] = [
    { id: 'g1', local: '2024-05-01T09:00:00', score: 50 },
    { id: 'g2', local: '2024-05-01T09:00:20', score: 40 },
    { id: 'q1', local: '2024-05-01T10:00:00', score: 50, fingerprint: '0000000000000000' },
    { id: 'q2', local: '2024-05-01T10:00:05', score: 40, fingerprint: '0000000000000001' },
    ...photosOf('2024-05-01', ['s1', 's2', 's3', 's4']).map((photo) => ({
      ...photo,
      local: photo.local!.replace('T10', 'T11'),
      score: 30,
    })),
    { id: 'p1', local: '2024-05-01T12:00:00', score: 100 },
    ...photosOf('2024-05-02', ids('n', 4)),
  ]
  const groups: NearDuplicateGroup[] = [
    { photoIds: ['g1', 'g2'], best: 'g1', suggested: 'g1', sequence: false, suggestedSequence: false },
    {
      photoIds: ['s1', 's2', 's3', 's4'],
      best: 's2',
      suggested: 's2',
      sequence: true,
      suggestedSequence: true,
    },
  ]
  // Asking for 0 units still gives one, and each unit brought in by adding raises the target by
  // one.
  const again = (adding?: string[], units = 0) =>
    composeFormat(outline, photos, groups, {
      only: { days: ['2024-05-01'], places: [], units, ...(adding ? { adding } : {}) },
    }).map(unitIds)

  // An id counts when a remaining unit contains it. g2 and q2 were dropped before this point, so
  // they match nothing and the target stays 1. With g1 the target is 2, so p1 still fits beside
  // it; s3 is found inside the sequence, which comes in whole.
  it.each([
    ['nothing added, no units: one unit', undefined, [['p1']]],
    ['a non-best shot of a group adds nothing', ['g2'], [['p1']]],
    ['a shot that lost its scene adds nothing', ['q2'], [['p1']]],
    ['a best shot comes in', ['g1'], [['g1', 'p1']]],
    ['a shot of a sequence brings the whole sequence', ['s3'], [['s1+s2+s3+s4', 'p1']]],
  ])('%s', (_, adding, expected) => {
    expect(again(adding)).toEqual(expected)
  })

  it('fills the chapter to its present number of units', () => {
    expect(again(undefined, 3)).toEqual([['g1', 'q1', 'p1']])
  })

  // Overlap is the number of shared days plus shared stop names, and a later chapter must exceed
  // the best so far to win. In the third case Lyon matches by its day and Annecy by its name, one
  // each, so the tie goes to Lyon. In the last one Annecy scores 2 and Lyon 0. An overlap of 0
  // selects nothing.
  it.each([
    ['overlapping nothing gives nothing', { days: ['2024-06-01'], places: ['Paris'], units: 3 }, []],
    [
      'a tie goes to the first chapter',
      { days: ['2024-05-01', '2024-05-02'], places: [], units: 1 },
      [['p1']],
    ],
    [
      'places count towards the overlap',
      { days: ['2024-05-01'], places: ['Annecy', 'Bern'], units: 1 },
      [['p1']],
    ],
    ['the most overlap wins', { days: ['2024-05-02'], places: ['Annecy'], units: 1 }, [['n1']]],
  ])('%s', (_, only, expected) => {
    expect(composeFormat(outline, photos, groups, { only }).map(unitIds)).toEqual(expected)
  })

  it('takes every unit in density all', () => {
    // Density all overrides the one unit asked for, and g2 and q2 return because neither the
    // best-shot rule nor the scene step applies to them.
    const [chapter] = composeFormat(outline, photos, groups, {
      settings: { density: 'all' },
      only: { days: ['2024-05-01'], places: ['Lyon'], units: 1 },
    })
    expect(unitIds(chapter)).toEqual(['g1', 'g2', 'q1', 'q2', 's1+s2+s3+s4', 'p1'])
  })
})

describe('whole compositions', () => {
  // Lyon on days 1 and 2, then Annecy on days 2 and 3.
  const outline = outlineOf(
    day('2024-05-01', [
      stop('Lyon', [moment('old', ids('o', 6), 'Old town'), moment('hill', ids('f', 3), 'Fourvière')]),
    ]),
    day('2024-05-02', [
      stop('Lyon', [moment('park', ids('k', 3), 'Parc')]),
      stop('Annecy', [moment('lake', ids('l', 4), 'Lake')]),
    ]),
    day('2024-05-03', [stop('Annecy', [moment('lake', ['l5', 'l6'], 'Lake')])]),
  )
  const photos = [
    ...photosOf('2024-05-01', [...ids('o', 6), ...ids('f', 3)]),
    ...photosOf('2024-05-02', [...ids('k', 3), ...ids('l', 4)]),
    ...photosOf('2024-05-03', ['l5', 'l6']),
  ]
  const compose = (settings: ComposeOptions['settings']) => composeFormat(outline, photos, [], { settings })

  it('cuts days, joining the thin last day to the one before', () => {
    // Day 3 has 2 units and joins day 2, making two chapters of 9. The total is 2 per day, 6 in
    // all, so each gets 3. Round robin takes o1, f1, o2 in the first and k1, l1, l5 in the second;
    // the two Lake moments are adjacent and share a section.
    expect(compose({ structure: 'days', density: 'minimal' })).toEqual([
      {
        days: ['2024-05-01'],
        places: ['Lyon'],
        sections: [
          {
            place: 'Old town',
            units: [
              { kind: 'photo', photoIds: ['o1'] },
              { kind: 'photo', photoIds: ['o2'] },
            ],
          },
          { place: 'Fourvière', units: [{ kind: 'photo', photoIds: ['f1'] }] },
        ],
      },
      {
        days: ['2024-05-02', '2024-05-03'],
        places: ['Lyon', 'Annecy'],
        sections: [
          { place: 'Parc', units: [{ kind: 'photo', photoIds: ['k1'] }] },
          {
            place: 'Lake',
            units: [
              { kind: 'photo', photoIds: ['l1'] },
              { kind: 'photo', photoIds: ['l5'] },
            ],
          },
        ],
      },
    ])
  })

  it('cuts places, a place visited on two days being one chapter', () => {
    // Lyon holds 12 units and Annecy 6, so the total of 6 splits into 4 and 2. May 2 appears in
    // both chapters because each has a stop on that day.
    expect(compose({ structure: 'places', density: 'minimal' })).toEqual([
      {
        days: ['2024-05-01', '2024-05-02'],
        places: ['Lyon'],
        sections: [
          {
            place: 'Old town',
            units: [
              { kind: 'photo', photoIds: ['o1'] },
              { kind: 'photo', photoIds: ['o2'] },
            ],
          },
          { place: 'Fourvière', units: [{ kind: 'photo', photoIds: ['f1'] }] },
          { place: 'Parc', units: [{ kind: 'photo', photoIds: ['k1'] }] },
        ],
      },
      {
        days: ['2024-05-02', '2024-05-03'],
        places: ['Annecy'],
        sections: [
          {
            place: 'Lake',
            units: [
              { kind: 'photo', photoIds: ['l1'] },
              { kind: 'photo', photoIds: ['l5'] },
            ],
          },
        ],
      },
    ])
  })

  // A target above the supply is cut to what exists, which is why balanced, many and all agree.
  // Few by days gives 15 / 2 = 7.5 each, rounded up to 8. In the even case day 2's target of 2 is
  // split by units, 3 of 7 to Lyon and 4 of 7 to Annecy, giving 2.86 and 3.14, both rounded to 3.
  it.each([
    ['days', 'all', 'taken', [9, 9]],
    ['days', 'many', 'taken', [9, 9]],
    ['days', 'balanced', 'taken', [9, 9]],
    ['days', 'few', 'taken', [8, 8]],
    ['days', 'minimal', 'taken', [3, 3]],
    ['places', 'all', 'taken', [12, 6]],
    ['places', 'many', 'taken', [12, 6]],
    ['places', 'balanced', 'taken', [12, 6]],
    ['places', 'few', 'taken', [10, 5]],
    ['places', 'minimal', 'taken', [4, 2]],
    ['places', 'minimal', 'even', [3, 3]],
  ] as const)('%s, %s, %s: units per chapter %j', (structure, density, spread, counts) => {
    expect(compose({ structure, density, spread }).map(unitCount)).toEqual(counts)
  })

  it('leaves out the lowest-ranked units of the largest moments first', () => {
    // Each chapter keeps 8 of its 9 units. Small moments run out in the early rounds, so the one
    // unit cut is the last of the longest moment: o6 of six, and l4 of the four lake photos of day
    // 2.
    const [lyon, annecy] = compose({ structure: 'days', density: 'few' })
    expect(unitIds(lyon)).not.toContain('o6')
    expect(unitIds(annecy)).not.toContain('l4')
  })

  it('composes one chapter again as the whole composition would, filled to its units', () => {
    // Annecy matches by day and name, Lyon by the day alone. The round robin takes l1, l5, then
    // l2, one more than the minimal target would give, and the section lists them by time.
    const chapters = composeFormat(outline, photos, [], {
      settings: { structure: 'places', density: 'minimal' },
      only: { days: ['2024-05-02'], places: ['Annecy'], units: 3 },
    })
    expect(chapters).toEqual([
      {
        days: ['2024-05-02', '2024-05-03'],
        places: ['Annecy'],
        sections: [
          {
            place: 'Lake',
            units: [
              { kind: 'photo', photoIds: ['l1'] },
              { kind: 'photo', photoIds: ['l2'] },
              { kind: 'photo', photoIds: ['l5'] },
            ],
          },
        ],
      },
    ])
  })

  it('gives the same chapters for the same inputs, whatever order the photos come in', () => {
    const settings = { structure: 'places', density: 'few' } as const
    const first = compose(settings)
    expect(compose(settings)).toEqual(first)
    // Photos are looked up by id and the order comes from the outline, scores and times, so
    // reversing the input changes nothing as long as the ids are unique, as they are here.
    expect(composeFormat(outline, [...photos].reverse(), [], { settings })).toEqual(first)
  })
})
