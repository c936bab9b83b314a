// layoutBook on generated books: an A4 print whose page maximum forces leaving out, and a slideshow.
// Prints the median per book cold (a book the engine has not seen: no shape of it is remembered yet)
// and warm (the same book again), and how both grow with the book.
import {
  defaultLayoutStyle,
  defaultPrintSettings,
  type LayoutChapter,
  type LayoutInput,
  type LayoutPhoto,
  layoutBook,
  slideshowPrintSettings,
} from '@quillmere/core'
import { goal, median } from './report'

const goalMs = 50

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

const sizes = [100, 400, 1600]
const growth = (values: number[]) =>
  values
    .slice(1)
    .map((ms, i) => (ms / values[i]).toFixed(2))
    .join(', ')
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
    const runs = size >= 1600 ? 7 : 15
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
    warms.push(warm)
    colds.push(cold)
    const pages = first.pages.length
    const verdict = size === 400 ? `  ${goal(`< ${goalMs} ms warm`, warm < goalMs)}` : ''
    console.log(
      `  ${String(size).padStart(5)} photos: cold ${cold.toFixed(1)} ms (median of ${unseen} unseen books), ` +
        `warm ${warm.toFixed(1)} ms (median of ${runs}), first call ${firstMs.toFixed(1)} ms; ` +
        `${pages} pages, ${first.leftOut.length} left out${verdict}`,
    )
  }
  console.log(`  growth per 4x photos: cold ${growth(colds)}; warm ${growth(warms)}`)
}
