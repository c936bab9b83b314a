/*
 * Lays out small made-up books with `layoutBook` and checks the pages, frames and left-out photos
 * that come back. Most inputs come from `book`, which turns a list of chapter sizes into one-photo
 * units with predictable ids, so a test states only what differs from the defaults. `drawn` and
 * `allIds` then feed `expectAccounted`, the check that no photo is lost or drawn twice. Expected
 * positions and page counts are worked out by hand from page size, margins and step, so a change
 * to those rules shows up here as changed numbers.
 */
import { describe, expect, it } from 'vitest'
import { defaultLayoutStyle, type LayoutStyle, type Unit } from '../format'
import { defaultPrintSettings, type PrintSettings, slideshowPrintSettings } from '../print'
import { fontExtent } from '../text'
import { chapterUnits, layoutBook } from './engine'
import type { Layout, LayoutChapter, LayoutInput, LayoutPhoto, PhotoFrame, TextFrame } from './records'

/**
 * The literal 210 and 297 in the tests below are this page's width and height; tests that override
 * only margin or gutter still depend on them.
 */
const a4 = defaultPrintSettings('metric')

interface BookOptions {
  print?: Partial<PrintSettings>
  pages?: Partial<PrintSettings['pages']>
  style?: Partial<LayoutStyle>
  /**
   * Called once per photo with its id, chapter index and unit index. The result is spread last, so
   * it can replace the default size and rank.
   */
  photo?: (id: string, chapter: number, unit: number) => Partial<LayoutPhoto>
  chapter?: (chapter: number) => Partial<LayoutChapter>
  /**
   * Spread over the finished input, so a `print` or `style` given here replaces the whole object
   * instead of merging into it.
   */
  extra?: Partial<LayoutInput>
}

/** A book of chapters of one-photo units, `sizes[c]` units in chapter c. */
function book(sizes: number[], options: BookOptions = {}): LayoutInput {
  // Filled as a side effect of mapping the chapters, which leaves one flat list in chapter order
  // while the units refer to it by id.
  const photos: LayoutPhoto[] = []
  const chapters = sizes.map((size, c) => {
    const units: Unit[] = []
    for (let u = 0; u < size; u++) {
      // `book([2, 1])` gives c0u0, c0u1 and c1u0. Tests name photos by this pattern, so changing
      // it breaks their expectations.
      const id = `c${c}u${u}`
      // The rank restarts at 0 in each chapter, so photos of different chapters tie unless a test
      // sets its own ranks.
      photos.push({ id, width: 3000, height: 2000, rank: u, ...options.photo?.(id, c, u) })
      units.push({ kind: 'photo', photoIds: [id] })
    }
    return { units, ...options.chapter?.(c) }
  })
  // A `pages` inside `options.print` would replace the default page rules entirely;
  // `options.pages` is merged on top afterwards, one rule at a time.
  const print = { ...a4, ...options.print }
  return {
    title: 'Alps by train',
    chapters,
    photos,
    print: { ...print, pages: { ...print.pages, ...options.pages } },
    style: { ...defaultLayoutStyle, ...options.style },
    ...options.extra,
  }
}

const photoFrames = (layout: Layout): PhotoFrame[] =>
  layout.pages.flatMap((page) => page.frames.filter((f): f is PhotoFrame => f.kind === 'photo'))
/**
 * Follows page and frame order and keeps duplicates, which `expectAccounted` needs to notice a
 * photo drawn twice.
 */
const drawn = (layout: Layout) => photoFrames(layout).map((frame) => frame.photoId)
const allIds = (input: LayoutInput) => input.chapters.flatMap((c) => c.units.flatMap((u) => u.photoIds))

/** Every photo is drawn once or named as left out, never both and never neither. */
function expectAccounted(input: LayoutInput, layout: Layout): void {
  const shown = drawn(layout)
  // A set drops repeats, so the sizes differ as soon as one id is drawn twice.
  expect(new Set(shown).size).toBe(shown.length)
  expect(shown.filter((id) => layout.leftOut.includes(id))).toEqual([])
  // Both sides are sorted because pages may show photos in another order than the chapters list
  // them. Sorting in place is harmless here, as both arrays are freshly built.
  expect([...shown, ...layout.leftOut].sort()).toEqual(allIds(input).sort())
}

describe('layoutBook: pages and sides', () => {
  it.each([
    ['step 2', { step: 2 as const }, ['cover', 'blank'], false],
    ['step 1', { step: 1 as const }, ['cover'], false],
    [
      'step 4 with a blank last page',
      { step: 4 as const, blankLast: true },
      ['cover', 'blank', 'blank', 'blank'],
      false,
    ],
    ['step 2 under a minimum of 24', { step: 2 as const, min: 24 }, ['cover', 'blank'], true],
  ])('gives a book without units its cover and blank pages (%s)', (_, pages, kinds, under) => {
    // No chapters at all and two chapters without units must come out the same.
    for (const sizes of [[], [0, 0]]) {
      const layout = layoutBook(book(sizes, { pages }))
      expect(layout.pages.map((page) => page.kind)).toEqual(kinds)
      expect(layout.pages.map((page) => page.number)).toEqual(kinds.map((_, i) => i + 1))
      // The minimum is reported, not filled up: with step 2 and a minimum of 24 the book stays at
      // two pages and only the flag changes.
      expect(layout.underMinimum).toBe(under)
      expect(layout.leftOut).toEqual([])
    }
  })

  it('gives a chapter without units no page and no heading, so chapter indexes skip', () => {
    // The empty chapter 1 gets a heading too, so the test shows that the heading alone does not
    // earn it a page.
    const input = book([2, 0, 3], { chapter: (c) => ({ heading: `Chapter ${c}` }) })
    const layout = layoutBook(input)
    const chapters = layout.pages.filter((page) => page.kind === 'photos')
    expect([...new Set(chapters.map((page) => page.chapter))]).toEqual([0, 2])
    expect(chapters.filter((page) => page.opens).map((page) => page.chapter)).toEqual([0, 2])
    const headings = layout.pages.flatMap((page) =>
      page.frames.filter((f): f is TextFrame => f.kind === 'text' && f.role === 'heading'),
    )
    // A heading may wrap over several lines, so they are joined before comparing.
    expect(headings.map((frame) => frame.lines.map((line) => line.text).join(' '))).toEqual([
      'Chapter 0',
      'Chapter 2',
    ])
    expectAccounted(input, layout)
  })

  it.each([
    [false, ['left', 'right', 'left', 'right']],
    [true, ['right', 'left', 'right', 'left']],
  ])('with firstRight %s the sides run %j', (firstRight, sides) => {
    // The cover and one page per chapter make four pages; the cover takes the first side.
    const layout = layoutBook(book([1, 1, 1], { pages: { firstRight } }))
    expect(layout.pages.map((page) => page.side)).toEqual(sides)
  })

  it('keeps every photo inside the photo area of its own side, under the heading on opening pages', () => {
    const input = book([9, 14, 5], {
      print: { gutter: 'grows', margin: 12 },
      pages: { firstRight: true },
      chapter: (c) => ({ heading: `Day ${c + 1} in the mountains`, dates: '3 – 5 May 2024' }),
    })
    const layout = layoutBook(input)
    const gutter = layout.gutter
    expect(gutter).toBeCloseTo(9.525)
    const inset = 12.6 // 6% of the shorter side, more than the margin
    for (const page of layout.pages.filter((p) => p.kind === 'photos')) {
      // The gutter is added at the spine, which is the left edge of a right-hand page and the
      // right edge of a left-hand one. With 9.525 of gutter, photos may run from 22.125 to 197.4
      // on a right page and from 12.6 to 187.875 on a left page.
      const left = inset + (page.side === 'right' ? gutter : 0)
      const right = 210 - inset - (page.side === 'left' ? gutter : 0)
      const texts = page.frames.filter((f): f is TextFrame => f.kind === 'text')
      // On an opening page the photos start below the lowest text. Without texts the maximum would
      // be -Infinity and the check on `y` would pass for any frame, so the next line also requires
      // that texts exist.
      const top = page.opens ? Math.max(...texts.map((f) => f.rect.y + f.rect.height)) : inset
      expect(texts.length > 0).toBe(!!page.opens)
      for (const frame of page.frames.filter((f): f is PhotoFrame => f.kind === 'photo')) {
        expect(frame.rect.x).toBeGreaterThanOrEqual(left - 1e-6)
        expect(frame.rect.x + frame.rect.width).toBeLessThanOrEqual(right + 1e-6)
        expect(frame.rect.y).toBeGreaterThanOrEqual(top - 1e-6)
        expect(frame.rect.y + frame.rect.height).toBeLessThanOrEqual(297 - inset + 1e-6)
      }
    }
    expectAccounted(input, layout)
    // A second run must match the first, although row cuts and working buffers in the layout
    // modules outlive a call.
    expect(layoutBook(input)).toEqual(layout)
  })
})

describe('layoutBook: frames', () => {
  // The page is 2:3, the same shape as the 2000 by 3000 photos used with it, so only the bleed can
  // force a crop.
  const page = { width: 200, height: 300, bleed: 3, margin: 10, gutter: 0 }

  it.each([
    ['without bleed at the spine', false, { x: 0, y: -3, width: 203, height: 306 }],
    ['with bleed at the spine', true, { x: -3, y: -3, width: 206, height: 306 }],
  ])('grows a photo that fills a right-hand page into the bleed %s', (_, bleedAtSpine, rect) => {
    // The spine of a right-hand page is at the left. Without bleed there, x stays 0 and the width
    // grows by 3 to 203; with it, x is -3 and the width 206. The height grows at both ends to 306
    // either way.
    const input = book([1], {
      print: { ...page, bleedAtSpine },
      pages: { firstRight: false },
      style: { fill: 'packed' },
      photo: () => ({ width: 2000, height: 3000 }),
    })
    const [frame] = photoFrames(layoutBook(input))
    expect(layoutBook(input).pages[1].side).toBe('right')
    expect(frame.rect).toEqual(rect)
    // The crop shows the middle of the photo at the frame's own shape.
    const { crop } = frame
    // Crop sides are fractions of the photo, so they are scaled by its 2:3 shape before comparing.
    // For 203 by 306 the crop keeps the full height and about 0.995 of the width.
    expect((crop.width * 2) / (crop.height * 3)).toBeCloseTo(rect.width / rect.height, 12)
    expect([crop.x + crop.width / 2, crop.y + crop.height / 2]).toEqual([0.5, 0.5])
    expect(Math.max(crop.width, crop.height)).toBe(1)
  })

  it.each([
    ['Number.MAX_VALUE by 1', Number.MAX_VALUE, 1],
    ['1e300 by 1', 1e300, 1],
    ['1 by 1e300', 1, 1e300],
  ])('draws a strip holding a photo of %s in finite frames and crops', (_, width, height) => {
    for (const slides of [false, true]) {
      for (const kind of ['grid', 'rows', 'columns'] as const) {
        const input = book([3], {
          style: { kind },
          photo: (id) => (id === 'c0u0' ? { width, height } : {}),
          extra: slides ? { slides: true } : {},
          ...(slides ? { print: slideshowPrintSettings() } : {}),
        })
        // Swaps the three single units for one strip after the book is built; the photo list still
        // fits because the ids are unchanged.
        input.chapters[0].units = [{ kind: 'sequence', photoIds: ['c0u0', 'c0u1', 'c0u2'] }]
        const frames = photoFrames(layoutBook(input))
        expect(frames.map((frame) => frame.photoId).sort()).toEqual(['c0u0', 'c0u1', 'c0u2'])
        for (const { rect, crop } of frames)
          expect([...Object.values(rect), ...Object.values(crop)].every(Number.isFinite)).toBe(true)
      }
    }
  })

  it('shows the whole photo when its aspect is the frame’s', () => {
    const input = book([1], {
      print: { ...page, bleed: 0 },
      style: { fill: 'packed' },
      photo: () => ({ width: 2000, height: 3000 }),
    })
    expect(photoFrames(layoutBook(input))[0]).toMatchObject({
      rect: { x: 0, y: 0, width: 200, height: 300 },
      crop: { x: 0, y: 0, width: 1, height: 1 },
    })
  })

  it('sets the title and subtitle at the foot of the cover, the cover photo above them', () => {
    const input = book([2], { extra: { subtitle: '3 – 17 May 2024', cover: 'c0u1' } })
    const cover = layoutBook(input).pages[0]
    expect(cover.frames.map((f) => (f.kind === 'text' ? f.role : f.kind))).toEqual([
      'photo',
      'title',
      'subtitle',
    ])
    const [photo, title, subtitle] = cover.frames as [PhotoFrame, TextFrame, TextFrame]
    expect(subtitle.rect.y + subtitle.rect.height).toBeCloseTo(297 - 5)
    expect(subtitle.rect.y).toBeCloseTo(title.rect.y + title.rect.height + 1.5)
    expect(photo.rect.y + photo.rect.height).toBeCloseTo(title.rect.y - 4)
    expect(title.lines.map((line) => line.text)).toEqual(['Alps by train'])
    // The baseline sits the line's spare room below the line top, plus the ascent.
    const { ascent, descent } = fontExtent(title.font, title.size)
    const lineHeight = title.size * 1.1
    expect(title.lines[0].baseline).toBeCloseTo((lineHeight - ascent - descent) / 2 + ascent)
    // 30 points converted to millimetres, about 10.58.
    expect(title.size).toBeCloseTo(30 * (25.4 / 72))
  })

  it('shows a slideshow cover photo whole when cropping would cut off more than 15%', () => {
    const input = book([1], {
      print: slideshowPrintSettings(),
      extra: { slides: true, cover: 'c0u0' },
      photo: () => ({ width: 1000, height: 2000 }),
    })
    const [photo] = layoutBook(input).pages[0].frames as PhotoFrame[]
    expect(photo.rect.width / photo.rect.height).toBeCloseTo(0.5)
    for (const [key, value] of Object.entries({ x: 0, y: 0, width: 1, height: 1 })) {
      expect(photo.crop[key as keyof typeof photo.crop]).toBeCloseTo(value, 12)
    }
    // The frame is narrower than the slide, so its middle must lie at half the slide's width.
    expect(photo.rect.x + photo.rect.width / 2).toBeCloseTo(373.3333333333333 / 2)
  })

  it('puts a slideshow chapter’s heading on a panel where its title lands, with no heading block', () => {
    const input = book([3, 2], {
      print: slideshowPrintSettings(),
      extra: { slides: true },
      chapter: (c) => (c === 0 ? { heading: 'Lisbon', dates: '3 May' } : {}),
    })
    const layout = layoutBook(input)
    const first = layout.pages.filter((page) => page.chapter === 0)
    const kinds = first.flatMap((p) => p.frames.map((f) => (f.kind === 'text' ? f.role : f.kind)))
    expect(kinds.filter((k) => k !== 'photo')).toEqual(['panel', 'heading', 'dates'])
    const withPanel = first.find((p) => p.frames.some((f) => f.kind === 'panel'))!
    // The two texts are expected directly after the panel in the frame list, which is why the
    // slice below takes the next two frames.
    const at = withPanel.frames.findIndex((f) => f.kind === 'panel')
    const panel = withPanel.frames[at].rect
    for (const text of withPanel.frames.slice(at + 1, at + 3)) {
      expect(text.rect.x).toBeGreaterThan(panel.x)
      expect(text.rect.y).toBeGreaterThan(panel.y)
      expect(text.rect.y + text.rect.height).toBeLessThan(panel.y + panel.height)
    }
    expect(layout.pages.find((p) => p.chapter === 1)?.frames.every((f) => f.kind === 'photo')).toBe(true)
    expectAccounted(input, layout)
  })

  it.each([
    ['a heading that leaves the opener no room', 21, true],
    ['margins that leave no room at all', 26, false],
  ])('never loses photos silently to %s', (_, margin, shown) => {
    // A margin of 21 leaves 8 of the 50 height, and all photos must still be drawn. A margin of 26
    // takes 52, so nothing fits and all five must be named as left out.
    const input = book([3, 2], {
      print: { width: 300, height: 50, margin },
      chapter: () => ({ heading: 'A heading long enough to need both of its lines here', dates: 'May 2024' }),
    })
    const layout = layoutBook(input)
    expectAccounted(input, layout)
    expect(drawn(layout).length > 0).toBe(shown)
    expect(layout.leftOut.length === 0).toBe(shown)
  })
})

describe('layoutBook: page counts', () => {
  it('leaves out the least valued units, whole, to keep the maximum', () => {
    // Multiplying by 7 scatters low ranks through each chapter instead of putting them at its
    // start. Ranks can repeat between chapters, hence "less than or equal" in the comparison with
    // the drawn photos.
    const input = book([30, 25, 40], { pages: { max: 12 }, photo: (_, c, u) => ({ rank: (u * 7 + c) % 50 }) })
    const layout = layoutBook(input)
    const count = layout.pages.filter((page) => page.kind !== 'blank').length
    expect(count).toBeLessThanOrEqual(12)
    expect(layout.overMaximum).toBe(false)
    expect(layout.leftOut.length).toBeGreaterThan(0)
    const rank = new Map(input.photos.map((p) => [p.id, p.rank]))
    const ranks = layout.leftOut.map((id) => rank.get(id)!)
    // The left-out list itself runs from the lowest rank up.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b))
    expect(Math.max(...ranks)).toBeLessThanOrEqual(Math.min(...drawn(layout).map((id) => rank.get(id)!)))
    expectAccounted(input, layout)
  })

  it('leaves out the later chapter’s unit first among equal values', () => {
    const input = book([12, 12, 12], {
      pages: { max: 4 },
      // Only c0u0 and c2u0 may be left out. Both go, yet the protected units still need more than
      // four pages, so the book also reports being over.
      photo: (_, c, u) => (u === 0 && c !== 1 ? { rank: 1 } : { always: true }),
    })
    const layout = layoutBook(input)
    expect(layout.leftOut).toEqual(['c2u0', 'c0u0'])
    expect(layout.overMaximum).toBe(true)
  })

  it.each([
    ['weighted always', { weight: 'always' as const }],
    ['flagged always', { always: true }],
  ])('leaves nothing out of units whose photos are %s and says the pages are over', (_, protect) => {
    const input = book([20], { pages: { max: 2 }, photo: () => protect })
    const layout = layoutBook(input)
    expect(layout.leftOut).toEqual([])
    expect(layout.overMaximum).toBe(true)
    expect(drawn(layout)).toHaveLength(20)
  })

  it.each([
    [11, 16],
    [10, 12],
  ])(
    'counts the blank last page when fitting the step: %i one-photo chapters give %i pages',
    (chapters, total) => {
      // Eleven chapters with cover and blank last page make 13, rounded up to 16; ten make exactly
      // 12. If the blank page were not counted, eleven would seem to fit in 12.
      const layout = layoutBook(book(Array(chapters).fill(1), { pages: { step: 4, blankLast: true } }))
      expect(layout.pages).toHaveLength(total)
      expect(layout.pages.at(-1)?.kind).toBe('blank')
      expect(layout.underMinimum).toBe(false)
    },
  )

  // One-photo chapters cannot be split, so the cover and one page a chapter is all the content there
  // is; the blank pages of the step make up the rest, and the book is as long as all its pages.
  it.each([
    {
      rules: 'at least 24, step 2',
      pages: { min: 24, step: 2 as const },
      chapters: 22,
      total: 24,
      under: false,
    },
    {
      rules: 'at least 24, step 2',
      pages: { min: 24, step: 2 as const },
      chapters: 21,
      total: 22,
      under: true,
    },
    {
      rules: 'at least 24, step 2',
      pages: { min: 24, step: 2 as const },
      chapters: 23,
      total: 24,
      under: false,
    },
    { rules: 'at least 8, step 4', pages: { min: 8, step: 4 as const }, chapters: 5, total: 8, under: false },
    { rules: 'at least 8, step 4', pages: { min: 8, step: 4 as const }, chapters: 3, total: 4, under: true },
    {
      rules: 'at least 8, step 4, blank last',
      pages: { min: 8, step: 4 as const, blankLast: true },
      chapters: 5,
      total: 8,
      under: false,
    },
    {
      rules: 'at least 8, step 4, blank last',
      pages: { min: 8, step: 4 as const, blankLast: true },
      chapters: 7,
      total: 12,
      under: false,
    },
    { rules: 'at least 4, step 2', pages: { min: 4, step: 2 as const }, chapters: 2, total: 4, under: false },
  ])(
    'pages $rules: $chapters one-photo chapters give $total pages, under the minimum: $under',
    ({ pages, chapters, total, under }) => {
      // With step 2, 22 chapters and the cover make 23 pages, and one blank brings 24. With 21 the
      // count is already an even 22, so no blank is added and the book stays under its minimum.
      const layout = layoutBook(book(Array(chapters).fill(1), { pages }))
      expect(layout.pages).toHaveLength(total)
      expect(layout.underMinimum).toBe(under)
    },
  )

  it('ends the step fitting when a split and a merge would undo each other', () => {
    // Eight one-photo chapters and one of two photos on one page: 10 pages with step 4. The only split
    // makes 11; the only merge then would bring back 10.
    const input = book([1, 1, 1, 1, 1, 1, 1, 1, 2], { style: { kind: 'grid' }, pages: { step: 4 } })
    const layout = layoutBook(input)
    expect(layout.pages.length % 4).toBe(0)
    // Nine chapters on ten photo pages means the two-photo chapter ended up split; with the cover
    // that is 11 pages, and a blank makes 12.
    expect(layout.pages.filter((page) => page.kind === 'photos')).toHaveLength(10)
    expectAccounted(input, layout)
  })
})

it('chapterUnits gives the units of every section in order', () => {
  const unit = (id: string): Unit => ({ kind: 'photo', photoIds: [id] })
  const chapter = {
    days: ['2024-05-03'],
    places: ['Porto'],
    sections: [{ place: 'Ribeira', units: [unit('a'), unit('b')] }, { units: [unit('c')] }],
  }
  // The second section has no place, and its unit must still follow those of the first.
  expect(chapterUnits(chapter).map((u) => u.photoIds[0])).toEqual(['a', 'b', 'c'])
})
