// layoutBook on generated books: an A4 print whose page maximum forces leaving out, and a slideshow.
// Prints the median per book cold (a book the engine has not seen: no shape of it is remembered yet)
// and warm (the same book again), how both grow with the book, and each figure beside its goal. Then
// breakLines of one long word, and the rows arrangement per page beside justified-layout, which fills
// rows to a target height and lets the page overflow where our rows fill it exactly.

import {
  arrangeRows,
  breakLines,
  defaultLayoutStyle,
  defaultPrintSettings,
  type LayoutChapter,
  type LayoutInput,
  type LayoutPhoto,
  layoutBook,
  type PageItem,
  slideshowPrintSettings,
} from '@quillmere/core'
import justifiedLayout from 'justified-layout'
import { goal, median } from './report'

const coldGoalMs = 50
const growthGoal = 4.5
const breakGoalMs = 20
/** The same book every run: a small linear congruential generator. */
function random(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296
    return state / 4294967296
  }
}

const shapes = [
  [4000, 3000],
  [3000, 4000],
  [6000, 4000],
  [4000, 6000],
  [3000, 3000],
  [8000, 3000],
]

/** `unseen` gives every photo a size of its own, so that no arrangement of an earlier book serves. */
function book(photoCount: number, slides: boolean, seed = photoCount, unseen = false): LayoutInput {
  const next = random(seed)
  const chapterCount = Math.max(1, Math.round((photoCount * 30) / 400))
  const photos: LayoutPhoto[] = []
  const chapters: LayoutChapter[] = Array.from({ length: chapterCount }, (_, c) => ({
    heading: `Day ${c + 1}: from the old town to the harbour`,
    dates: `${(c % 28) + 1} May 2024`,
    units: [],
  }))
  for (let i = 0; i < photoCount; ) {
    const chapter = chapters[Math.floor((i / photoCount) * chapterCount)]
    const burst = next() < 0.08 ? 2 + Math.floor(next() * 5) : 1
    const ids: string[] = []
    for (let b = 0; b < burst && i < photoCount; b++, i++) {
      const [shapeWidth, height] = shapes[Math.floor(next() * shapes.length)]
      const width = unseen ? Math.round(shapeWidth * (0.97 + 0.06 * next())) : shapeWidth
      const roll = next()
      const photo: LayoutPhoto = { id: `photo-${i}`, width, height, rank: Math.round(next() * 300) }
      if (burst === 1 && roll < 0.15) photo.weight = 'detail'
      else if (burst === 1 && roll > 0.9) photo.weight = 'feature'
      if (roll > 0.98) photo.always = true
      photos.push(photo)
      ids.push(photo.id)
    }
    chapter.units.push({ kind: ids.length > 1 ? 'sequence' : 'photo', photoIds: ids })
  }
  const a4 = defaultPrintSettings('metric')
  const print = slides
    ? slideshowPrintSettings()
    : { ...a4, pages: { ...a4.pages, max: 2 * Math.ceil(photoCount / 16) } }
  return {
    title: 'Along the coast',
    subtitle: 'May 2024',
    cover: 'photo-0',
    chapters,
    photos,
    print,
    style: defaultLayoutStyle,
    slides,
  }
}

const sizes = [400, 1600, 6400]
const growth = (values: number[]) => values.slice(1).map((ms, i) => ms / values[i])
// Unseen books from seeds that no other run uses.
let unseenSeed = 1_000_000
for (const slides of [false, true]) {
  const label = slides ? 'slideshow' : 'A4 print with a page maximum'
  console.log(`\n${label}`)
  const colds: number[] = []
  const warms: number[] = []
  for (const size of sizes) {
    const input = book(size, slides)
    let started = performance.now()
    const first = layoutBook(input)
    const firstMs = performance.now() - started
    const runs = size >= 6400 ? 5 : size >= 1600 ? 7 : 15
    const times: number[] = []
    for (let run = 0; run < runs; run++) {
      started = performance.now()
      layoutBook(input)
      times.push(performance.now() - started)
    }
    const unseen = size >= 1600 ? 3 : 7
    const coldTimes: number[] = []
    for (let run = 0; run < unseen; run++) {
      const other = book(size, slides, unseenSeed++, true)
      started = performance.now()
      layoutBook(other)
      coldTimes.push(performance.now() - started)
    }
    const warm = median(times)
    const cold = median(coldTimes)
    // Growth is read from the best runs, which a busy machine disturbs least.
    warms.push(Math.min(...times))
    colds.push(Math.min(...coldTimes))
    const pages = first.pages.length
    const faster = goal('warm faster than cold', warm < cold)
    const coldGoal =
      size === 400
        ? ` ${goal(`cold under ${coldGoalMs} ms`, cold < coldGoalMs, `${(cold - coldGoalMs).toFixed(1)} ms`)}`
        : ''
    console.log(
      `  ${String(size).padStart(5)} photos: cold ${cold.toFixed(1)} ms (median of ${unseen} unseen books), ` +
        `warm ${warm.toFixed(1)} ms (median of ${runs}; best cold ${Math.min(...coldTimes).toFixed(1)}, warm ` +
        `${Math.min(...times).toFixed(1)}), first call ${firstMs.toFixed(1)} ms; ` +
        `${pages} pages, ${first.leftOut.length} left out ${faster}${coldGoal}`,
    )
  }
  for (const [name, values] of [
    ['cold', colds],
    ['warm', warms],
  ] as const) {
    const steps = growth(values)
    const worst = Math.max(...steps)
    console.log(
      `  growth of the best runs per 4x photos, ${name}: ${steps.map((g) => `x${g.toFixed(2)}`).join(', ')} ` +
        goal(`at most x${growthGoal}`, worst <= growthGoal, `x${(worst / growthGoal).toFixed(2)}`),
    )
  }
}

// One pasted word: breaking tries beginnings by halving and stops at the most lines.
{
  console.log('\nbreakLines of one long word in a heading (2 lines of 120 mm)')
  const times: number[] = []
  for (const length of [1600, 20_000]) {
    const word = 'Überlandstraße'.repeat(Math.ceil(length / 14)).slice(0, length)
    const runs: number[] = []
    for (let run = 0; run < 9; run++) {
      const started = performance.now()
      breakLines(word, 'storyExtraBold', 7, 120, 2)
      runs.push(performance.now() - started)
    }
    times.push(median(runs))
    console.log(`  ${length} characters: ${median(runs).toFixed(3)} ms (median of 9)`)
  }
  const longest = times[times.length - 1]
  console.log(
    `  20,000 characters ${goal(`under ${breakGoalMs} ms`, longest < breakGoalMs, `${(longest - breakGoalMs).toFixed(1)} ms`)}`,
  )
}

// The rows arrangement per page, on the pages a rows book comes to, beside justified-layout given the
// same aspects, width, gap and the row height our rows came to.
{
  console.log('\nrows per page beside justified-layout')
  const input = { ...book(1600, false), style: { ...defaultLayoutStyle, kind: 'rows' as const } }
  const photos = new Map(input.photos.map((photo) => [photo.id, photo]))
  const aspectOfId = (id: string) => {
    const photo = photos.get(id)
    return photo?.width && photo.height ? photo.width / photo.height : 1.5
  }
  const layout = layoutBook(input)
  const gap = 3
  const pages: {
    items: PageItem[]
    area: { x: number; y: number; width: number; height: number }
    rows: number
  }[] = []
  for (const page of layout.pages) {
    const frames = page.frames.filter((frame) => frame.kind === 'photo')
    if (page.kind !== 'photos' || frames.length === 0) continue
    const left = Math.min(...frames.map((f) => f.rect.x))
    const top = Math.min(...frames.map((f) => f.rect.y))
    const right = Math.max(...frames.map((f) => f.rect.x + f.rect.width))
    const bottom = Math.max(...frames.map((f) => f.rect.y + f.rect.height))
    const rows = new Set(frames.map((f) => f.rect.y.toFixed(3))).size
    const items = frames.map(
      (f): PageItem => ({ kind: 'photo', ids: [f.photoId], aspects: [aspectOfId(f.photoId)] }),
    )
    pages.push({ items, area: { x: left, y: top, width: right - left, height: bottom - top }, rows })
  }
  // The best of several rounds over all pages, the figure a busy machine disturbs least.
  const timeAll = (work: () => void) => {
    const runs: number[] = []
    for (let run = 0; run < 15; run++) {
      const started = performance.now()
      work()
      runs.push(performance.now() - started)
    }
    return Math.min(...runs)
  }
  let overflowing = 0
  const ours = timeAll(() => {
    for (const { items, area } of pages) arrangeRows(items, area, gap, false)
  })
  const theirs = timeAll(() => {
    overflowing = 0
    for (const { items, area, rows } of pages) {
      const result = justifiedLayout(
        items.map((item) => item.aspects[0]),
        {
          containerWidth: area.width,
          containerPadding: 0,
          boxSpacing: gap,
          targetRowHeight: (area.height - gap * (rows - 1)) / rows,
        },
      )
      if (result.containerHeight > area.height + 1e-6) overflowing++
    }
  })
  console.log(
    `  ${pages.length} pages: arrangeRows ${(ours / pages.length).toFixed(3)} ms per page, justified-layout ` +
      `${(theirs / pages.length).toFixed(3)} ms per page, ratio x${(ours / theirs).toFixed(2)}; justified-layout ` +
      `overflows ${overflowing} of ${pages.length} pages, our rows none (no goal: filling the page is worth the time)`,
  )
}
