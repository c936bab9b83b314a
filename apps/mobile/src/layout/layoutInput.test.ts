/*
 * Checks how composed chapters, photos and own headings become the input of the lay-out worker.
 * `inputOf` builds that input from one fixed trip, so a test varies only the words, own headings,
 * locale and structure, and `shown` reduces the result to heading and dates pairs. The photo
 * tables then check how size, rank and the `always` mark are derived from a photo's facts, its
 * ranked entry and the weight of its day. The last table covers the aspect ratio.
 */
import {
  type ComposedChapter,
  defaultLayoutStyle,
  type FormatWords,
  type LayoutPhoto,
  slideshowPrintSettings,
} from '@quillmere/core'
import { describe, expect, it } from 'vitest'
import { layoutInputOf, layoutPhotosOf, photoRatio, type RankedForLayout } from './layoutInput'

/**
 * Turns thin, narrow and non-breaking spaces into plain ones and a dash into ' - ', so the
 * expected texts hold whichever of these the date formatting uses. Undefined passes through, which
 * lets a row tell a missing text from an empty one.
 */
const plain = (text: string | undefined) =>
  text?.replace(/[\u2009\u202f\u00a0]/g, ' ').replace(/\s*[–—]\s*/g, ' - ')

const unit = (id: string) => ({ kind: 'photo' as const, photoIds: [id] })

/** Lisbon over two days, then a day without places, then a day in Porto. */
const chapters: ComposedChapter[] = [
  {
    days: ['2024-05-03', '2024-05-04'],
    places: ['Lisboa'],
    sections: [{ place: 'Lisboa', units: [unit('a')] }],
  },
  { days: ['2024-05-05'], places: [], sections: [{ units: [unit('b'), unit('c')] }] },
  { days: ['2024-05-09'], places: ['Porto'], sections: [{ units: [unit('d')] }] },
]

/**
 * The fixed print settings are those of a slideshow; the one test that needs another target builds
 * its input itself.
 */
function inputOf(
  words: FormatWords,
  own?: Map<string, string>,
  locale = 'en-GB',
  structure: 'places' | 'days' = 'places',
) {
  return layoutInputOf({
    title: 'Portugal',
    chapters,
    photos: [],
    print: slideshowPrintSettings(),
    style: defaultLayoutStyle,
    // Only Lisboa has another shown name, so a heading of 'Lisbon' proves that the name was looked
    // up.
    nameOf: (place) => (place === 'Lisboa' ? 'Lisbon' : place),
    locale,
    structure,
    words,
    own,
  })
}

const shown = (input: ReturnType<typeof inputOf>) =>
  input.chapters.map((chapter) => [plain(chapter.heading), plain(chapter.dates)])

describe('layoutInputOf', () => {
  it.each([
    {
      why: 'headings and dates: a chapter without names shows its dates once, as its heading',
      words: { headings: true, dates: true },
      locale: 'en-GB',
      subtitle: '3 - 9 May 2024',
      rows: [
        ['Lisbon', '3 - 4 May 2024'],
        ['Sun 5 May', undefined],
        ['Porto', 'Thu 9 May'],
      ],
    },
    {
      why: 'in German',
      words: { headings: true, dates: true },
      locale: 'de-DE',
      subtitle: '3. - 9. Mai 2024',
      rows: [
        ['Lisbon', '3. - 4. Mai 2024'],
        ['So., 5. Mai', undefined],
        ['Porto', 'Do., 9. Mai'],
      ],
    },
    {
      why: 'headings off: the dates line alone',
      words: { headings: false, dates: true },
      locale: 'en-GB',
      subtitle: '3 - 9 May 2024',
      rows: [
        [undefined, '3 - 4 May 2024'],
        [undefined, 'Sun 5 May'],
        [undefined, 'Thu 9 May'],
      ],
    },
    {
      why: 'dates off: no subtitle and no dates lines',
      words: { headings: true, dates: false },
      locale: 'en-GB',
      subtitle: undefined,
      rows: [
        ['Lisbon', undefined],
        ['Sun 5 May', undefined],
        ['Porto', undefined],
      ],
    },
    {
      why: 'neither',
      words: { headings: false, dates: false },
      locale: 'en-GB',
      subtitle: undefined,
      rows: [
        [undefined, undefined],
        [undefined, undefined],
        [undefined, undefined],
      ],
    },
  ])('$why', ({ words, locale, subtitle, rows }) => {
    // Without own headings the made ones are used. The chapter of 5 May has no place, so its
    // heading is 'Sun 5 May' and its dates fall back to the same text; the equal line is then left
    // out. With headings off nothing is repeated, so the dates line stays.
    const input = inputOf(words, undefined, locale)
    expect(input.title).toBe('Portugal')
    // The subtitle takes the days of all three chapters together, 3 to 9 May, and depends on
    // `dates` alone, not on `headings`.
    expect(plain(input.subtitle)).toBe(subtitle)
    expect(shown(input)).toEqual(rows)
    expect(input.slides).toBe(true)
    // The units come out of the chapter's sections in their order.
    expect(input.chapters[1].units).toEqual([unit('b'), unit('c')])
  })

  it('takes own headings by their anchors; a chapter without names keeps its dates under its own heading', () => {
    // The first three anchors match the title and the first two chapters. 'place:Faro' belongs to
    // no chapter, so that text has no effect.
    const own = new Map([
      ['title', 'Our trip'],
      ['place:Lisboa', 'The capital'],
      ['day:2024-05-05', 'Beach day'],
      ['place:Faro', 'Not in this format'],
    ])
    const input = inputOf({ headings: true, dates: true }, own)
    expect(input.title).toBe('Our trip')
    // 'Beach day' differs from the made heading 'Sun 5 May', so the date is no longer a repeat and
    // gets its own line. Porto has no own text and keeps its made heading.
    expect(shown(input)).toEqual([
      ['The capital', '3 - 4 May 2024'],
      ['Beach day', 'Sun 5 May'],
      ['Porto', 'Thu 9 May'],
    ])
  })

  it('anchors every chapter of a days format by its first day', () => {
    const own = new Map([
      ['place:Lisboa', 'The capital'],
      ['day:2024-05-03', 'Arrival'],
    ])
    // In a days format the first chapter is looked up as 'day:2024-05-03', so the text kept under
    // 'place:Lisboa' is passed over although the chapter has that place.
    expect(shown(inputOf({ headings: true, dates: true }, own, 'en-GB', 'days'))[0]).toEqual([
      'Arrival',
      '3 - 4 May 2024',
    ])
  })

  it('labels single days with their year when the chapters span two years', () => {
    // The year is decided over the days of the whole book: each chapter here lies within one year,
    // but together they hold 2023 and 2024, so both labels carry theirs.
    const input = layoutInputOf({
      title: 'Winter',
      cover: 'a',
      chapters: [
        { days: ['2023-12-31'], places: [], sections: [] },
        { days: ['2024-01-01'], places: [], sections: [] },
      ],
      photos: [],
      print: { ...slideshowPrintSettings(), target: 'pdf' },
      style: defaultLayoutStyle,
      nameOf: (place) => place,
      locale: 'en-GB',
    })
    expect(input.chapters.map((chapter) => plain(chapter.heading))).toEqual([
      'Sun, 31 Dec 2023',
      'Mon, 1 Jan 2024',
    ])
    expect(input.cover).toBe('a')
    // The target was changed to 'pdf', and `slides` is set only for a slideshow; otherwise the key
    // is left out rather than set to false.
    expect(input.slides).toBeUndefined()
  })
})

describe('layoutPhotosOf', () => {
  // A ranked entry that gives no reason for `always`: not pinned in either way and without a local
  // time. Each row adds just what it tests.
  const ranked = (id: string, extra: Partial<RankedForLayout> = {}): RankedForLayout => ({
    photo: { id },
    weight: 'standard',
    always: false,
    pinned: false,
    score: 1,
    ...extra,
  })
  const sides = (width?: number, height?: number) => ({ width, height })

  it.each<[string, { width?: number; height?: number }, RankedForLayout | undefined, LayoutPhoto]>([
    [
      'unranked: rank 0, no weight',
      sides(4000, 3000),
      undefined,
      { id: 'p', width: 4000, height: 3000, rank: 0 },
    ],
    [
      'ranked with its weight and score',
      sides(4000, 3000),
      ranked('p', { weight: 'feature', score: 7 }),
      { id: 'p', width: 4000, height: 3000, rank: 7, weight: 'feature' },
    ],
    [
      'pinned by the person: always',
      sides(4000, 3000),
      ranked('p', { weight: 'always', always: true }),
      { id: 'p', width: 4000, height: 3000, rank: 1, weight: 'always', always: true },
    ],
    [
      'pinned through its group: always',
      sides(4000, 3000),
      ranked('p', { weight: 'always', pinned: true }),
      { id: 'p', width: 4000, height: 3000, rank: 1, weight: 'always', always: true },
    ],
    [
      'on an always day, before 04:00 the day before',
      sides(4000, 3000),
      ranked('p', { local: '2024-05-06T03:00:00' }),
      { id: 'p', width: 4000, height: 3000, rank: 1, weight: 'standard', always: true },
    ],
    [
      'on another day',
      sides(4000, 3000),
      ranked('p', { local: '2024-05-06T05:00:00' }),
      { id: 'p', width: 4000, height: 3000, rank: 1, weight: 'standard' },
    ],
    ['one side only: no size', sides(4000), undefined, { id: 'p', rank: 0 }],
    ['a side of 0: no size', sides(0, 3000), undefined, { id: 'p', rank: 0 }],
    ['both 0: no size', sides(0, 0), undefined, { id: 'p', rank: 0 }],
  ])('%s', (_, facts, entry, laid) => {
    // 03:00 on 6 May still counts to the trip day of 5 May, which is weighted `always`; 05:00
    // counts to 6 May, which is `hide`. That weight doesn't drop the photo here, it merely gives
    // no `always`.
    const dayWeights = { '2024-05-05': 'always' as const, '2024-05-06': 'hide' as const }
    expect(layoutPhotosOf([{ id: 'p', facts }], entry ? [entry] : [], dayWeights)).toEqual([laid])
  })

  it('keeps the book order and reads no inherited day weight', () => {
    const photos = ['b', 'a'].map((id) => ({ id, facts: {} }))
    // The ranked list is only looked up by id, so the order and number of results follow `photos`;
    // 'b' has no entry and is still laid out.
    const laid = layoutPhotosOf(photos, [ranked('a', { local: '2024-05-05T12:00:00' })], {})
    expect(laid.map((photo) => photo.id)).toEqual(['b', 'a'])
    // The day weights are empty, so 5 May has no weight of its own and the mark is not set.
    expect(laid[1].always).toBeUndefined()
  })
})

describe('photoRatio', () => {
  it.each([
    [{ width: 4000, height: 3000 }, 4 / 3],
    [{ width: 0, height: 3000 }, undefined],
    [{ width: 4000, height: 0 }, undefined],
    [{ width: 4000 }, undefined],
    [{ width: Number.NaN, height: 3000 }, undefined],
    [{}, undefined],
  ])('%j gives %s', (facts, ratio) => {
    // A ratio needs two finite sides above 0; NaN, 0 and a missing side all give undefined instead
    // of a number that a view could not size by.
    expect(photoRatio(facts)).toBe(ratio)
  })
})
