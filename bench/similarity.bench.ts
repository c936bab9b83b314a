// Photo looks and the comparisons built on them, each beside its measure:
// - a thumbnail's fingerprint (grayOf + pHash) beside blockhash-core, another 64-bit perceptual hash,
//   on the same bytes; goal: at most its time;
// - samePhotos and nearDuplicates over books of 1,000 to 20,000 photos beside the plain search over
//   every pair of refs (which must give the same pairs); goals: at least as fast as the plain search
//   at every size, and growing at most x5.5 per x5 photos.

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
import { bmvbhash } from 'blockhash-core'
import { plainSamePhotos } from '../core/src/similarity/plainSamePhotos'
import { blobs, render, shifted } from '../core/src/similarity/syntheticImages'
import { goal, median } from './report'

// Median and best of several runs; the best is steadier on a busy machine, so ratios are read from it.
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

// One thumbnail: a 480 x 360 image. Both hashes run in turn on the same thumbnails, warmed first.
const width = 480
const height = 360
const thumbnails = Array.from({ length: 8 }, (_, i) => render(blobs(i + 1), width, height))
let n = 0
const ours = () => pHash(grayOf(thumbnails[n++ % thumbnails.length], width, height))
const theirs = () => bmvbhash({ width, height, data: thumbnails[n++ % thumbnails.length] }, 8)
timed(100, ours)
timed(100, theirs)
const fingerprint = timed(300, ours)
const blockhash = timed(300, theirs)
const looks = timed(200, () => colorfulness(thumbnails[n++ % thumbnails.length], width, height))
const hashRatio = fingerprint.best / blockhash.best
console.log(
  `fingerprint of one ${width} x ${height} thumbnail: grayOf + pHash ${fmt(fingerprint.median)} median, ${fmt(fingerprint.best)} best; ` +
    `blockhash-core ${fmt(blockhash.median)} median, ${fmt(blockhash.best)} best; colorfulness ${fmt(looks.median)} median`,
)
console.log(
  `  ratio to blockhash-core x${hashRatio.toFixed(2)} ${goal('at most x1.00', hashRatio <= 1, `${((hashRatio - 1) * 100).toFixed(0)}%`)}`,
)

// A trip: scenes three minutes apart, each a burst of four shots five seconds apart, slightly moved.
// Fingerprints come from small renders so that they have the spread real hashes have: neighbouring
// scenes crowd together in their low bits, as a real trip's do.
const sizes = [1000, 5000, 20_000]
const largest = sizes[sizes.length - 1]
const hashOf = (picture: ReturnType<typeof blobs>, w: number, h: number) =>
  pHash(grayOf(render(picture, w, h), w, h))!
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
  `\nfixture: copies in a second source lie ${Math.min(...near)} to ${Math.max(...near)} bits from their originals`,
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
nearDuplicates(photos.slice(0, 5000))
samePhotos(comparables(5000))
plainSamePhotos(comparables(1000))

type Timing = ReturnType<typeof timed>
const rows: { size: number; bursts: Timing; same: Timing; plain: Timing; pairs: number }[] = []
for (const size of sizes) {
  const book = photos.slice(0, size)
  const refs = comparables(size)
  const runs = size > 5000 ? 5 : 15
  let found = samePhotos(refs)
  const expected = plainSamePhotos(refs)
  if (JSON.stringify(found) !== JSON.stringify(expected))
    throw new Error(`samePhotos and the plain search disagree at ${size} photos`)
  const bursts = timed(runs, () => nearDuplicates(book))
  const same = timed(runs, () => {
    found = samePhotos(refs)
  })
  const plain = timed(size > 5000 ? 3 : runs, () => plainSamePhotos(refs))
  rows.push({ size, bursts, same, plain, pairs: found.length })
}
for (const { size, bursts, same, plain, pairs } of rows) {
  const sameRatio = same.best / plain.best
  const burstRatio = bursts.best / plain.best
  console.log(
    `${size} photos (${Math.round(size * (4 / 3))} refs, ${pairs} pairs, the same as the plain search): ` +
      `plain search ${fmt(plain.best)} best; samePhotos ${fmt(same.median)} median, ${fmt(same.best)} best; ` +
      `nearDuplicates ${fmt(bursts.median)} median, ${fmt(bursts.best)} best`,
  )
  console.log(
    `  ratio to the plain search: samePhotos x${sameRatio.toFixed(3)}, nearDuplicates x${burstRatio.toFixed(3)} ` +
      goal('at most x1', sameRatio <= 1 && burstRatio <= 1, `x${Math.max(sameRatio, burstRatio).toFixed(2)}`),
  )
}
// The goal of x5.5 per x5 photos holds pro rata for other steps: x1.1 times the step.
for (let i = 1; i < rows.length; i++) {
  const step = rows[i].size / rows[i - 1].size
  const most = 1.1 * step
  const same = rows[i].same.best / rows[i - 1].same.best
  const bursts = rows[i].bursts.best / rows[i - 1].bursts.best
  const plain = rows[i].plain.best / rows[i - 1].plain.best
  const worst = Math.max(same, bursts)
  console.log(
    `growth from ${rows[i - 1].size} to ${rows[i].size} photos (x${step}): samePhotos x${same.toFixed(2)}, ` +
      `nearDuplicates x${bursts.toFixed(2)} ${goal(`at most x${most.toFixed(1)}`, worst <= most, `x${(worst / most).toFixed(2)}`)}; ` +
      `the plain search x${plain.toFixed(2)}`,
  )
}
