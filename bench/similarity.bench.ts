// Photo looks and the comparisons built on them. Prints the cost of one thumbnail's fingerprint and
// colourfulness, and the median of nearDuplicates and samePhotos over books of 1,000 to 5,000 photos
// with how that grows: samePhotos compares only refs that share one of seven bands of fingerprint
// bits, so it stays near-linear for fingerprints that differ.
import {
  bitsApart,
  type ComparablePhoto,
  colorfulness,
  grayOf,
  nearDuplicates,
  pHash,
  samePhotos,
  type WeighedPhoto,
} from '@quillmere/core'
import { blobs, render, shifted } from '../core/src/similarity/syntheticImages'
import { median } from './report'

// Median and best of several runs; the best is steadier on a busy machine, so growth is read from it.
function timed(runs: number, work: () => void): { median: number; best: number } {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    work()
    times.push(performance.now() - start)
  }
  return { median: median(times), best: Math.min(...times) }
}

const fmt = (ms: number) => `${ms.toFixed(3)} ms`

// One thumbnail: a 480 x 360 image, grey levels, a 32 x 32 shrink and its transform, and colourfulness.
const thumbnails = Array.from({ length: 8 }, (_, i) => render(blobs(i + 1), 480, 360))
let n = 0
const perThumbnail = timed(200, () => {
  const rgba = thumbnails[n++ % thumbnails.length]
  pHash(grayOf(rgba, 480, 360))
  colorfulness(rgba, 480, 360)
})
console.log(
  `looks of one 480 x 360 thumbnail (pHash + colorfulness): ${fmt(perThumbnail.median)} median, ${fmt(perThumbnail.best)} best`,
)

// A trip: scenes three minutes apart, each a burst of four shots five seconds apart, slightly moved.
// Fingerprints come from small renders so that they have the spread real hashes have.
const largest = 5000
const hashOf = (picture: ReturnType<typeof blobs>, width: number, height: number) =>
  pHash(grayOf(render(picture, width, height), width, height))!
const photos: WeighedPhoto[] = []
const copies: string[] = []
for (let i = 0; i < largest; i++) {
  const scene = blobs(1000 + Math.floor(i / 4))
  const shot = shifted(scene, (i % 4) * 0.01, 0)
  const seconds = Math.floor(i / 4) * 180 + (i % 4) * 5
  const local = new Date(Date.UTC(2024, 4, 1, 8) + seconds * 1000).toISOString().slice(0, 19)
  photos.push({
    id: `p${i}`,
    local,
    fingerprint: hashOf(shot, 64, 48),
    inWanderloom: false,
    width: 4000,
    height: 3000,
  })
  // Every third photo is also held by a second source, as a thumbnail of another size.
  copies.push(i % 3 === 0 ? hashOf(shot, 48, 36) : '')
}
const near = photos.filter((_, i) => i % 3 === 0).map((p, k) => bitsApart(p.fingerprint!, copies[k * 3]))
console.log(
  `fixture: copies in a second source lie ${Math.min(...near)} to ${Math.max(...near)} bits from their originals`,
)

function comparables(count: number): ComparablePhoto[] {
  const list: ComparablePhoto[] = []
  for (let i = 0; i < count; i++) {
    const photo = photos[i]
    list.push({ id: photo.id, sourceId: 'immich', fingerprint: photo.fingerprint!, local: photo.local })
    if (copies[i] !== '')
      list.push({ id: `w${i}`, sourceId: 'wanderloom', fingerprint: copies[i], local: photo.local })
  }
  return list
}

// Warm the compiled code first, so the smallest book is not charged for it.
nearDuplicates(photos)
samePhotos(comparables(largest))

const sizes = [1000, 2000, 5000]
type Timing = ReturnType<typeof timed>
const rows: { size: number; bursts: Timing; same: Timing; groups: number; pairs: number }[] = []
for (const size of sizes) {
  const book = photos.slice(0, size)
  const refs = comparables(size)
  let groups = 0
  let pairs = 0
  const bursts = timed(15, () => {
    groups = nearDuplicates(book).length
  })
  const same = timed(15, () => {
    pairs = samePhotos(refs).length
  })
  rows.push({ size, bursts, same, groups, pairs })
}
const perPhoto = (ms: number, size: number) => `${((ms * 1000) / size).toFixed(2)} µs per photo`
for (const { size, bursts, same, groups, pairs } of rows) {
  console.log(
    `${size} photos: nearDuplicates ${fmt(bursts.median)} median, ${fmt(bursts.best)} best (${groups} groups, ${perPhoto(bursts.best, size)}); ` +
      `samePhotos over ${Math.round(size * (4 / 3))} refs ${fmt(same.median)} median, ${fmt(same.best)} best (${pairs} pairs, ${perPhoto(same.best, size)})`,
  )
}
const first = rows[0]
const last = rows[rows.length - 1]
console.log(
  `growth of the best times from ${first.size} to ${last.size} photos (x${last.size / first.size}): ` +
    `nearDuplicates x${(last.bursts.best / first.bursts.best).toFixed(2)}, samePhotos x${(last.same.best / first.same.best).toFixed(2)}`,
)
