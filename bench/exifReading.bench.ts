// The EXIF reader of picked files against exifr, which it replaced, parsing the same bytes (the
// beginning of each file, as both read it from a picked file): the facts must be the same and the
// parsing no slower.
import { readFile } from 'node:fs/promises'
import { type ExifTags, exifTags, factsFromExif } from '@quillmere/core'
import exifr from 'exifr'
import { headerOf } from '../apps/mobile/src/sources/exifReading'
import { jpegFile, photoFixturesDir, quarterMarked } from '../scripts/photoFixtures'
import { goal, median } from './report'

async function byExifr(bytes: ArrayBuffer): Promise<ExifTags> {
  const found: Record<string, unknown> | undefined = await exifr.parse(bytes, {
    pick: [...exifTags],
    translateValues: false,
    reviveValues: false,
  })
  const tags: Record<string, unknown> = {}
  for (const tag of exifTags) if (found?.[tag] !== undefined) tags[tag] = found[tag]
  return tags
}

async function byOurs(bytes: ArrayBuffer): Promise<ExifTags> {
  return (await headerOf(bytes, false))?.exif ?? {}
}

const arrayBuffer = (bytes: Uint8Array) => bytes.slice().buffer as ArrayBuffer

// A camera's file: a large picture behind a full EXIF block.
const camera = jpegFile({
  width: 4000,
  height: 3000,
  paint: quarterMarked(4000, 3000),
  exif: {
    orientation: 6,
    dateTimeOriginal: '2024:07:14 18:05:09',
    offsetTimeOriginal: '+01:00',
    latitude: 41.14,
    longitude: -8.61,
    pixelSize: { width: 4000, height: 3000 },
  },
})
const files: [string, ArrayBuffer][] = [
  ...(await Promise.all(
    ['porto.jpg', 'turned.jpg'].map(
      async (name): Promise<[string, ArrayBuffer]> => [
        name,
        arrayBuffer(await readFile(`${photoFixturesDir}${name}`)),
      ],
    ),
  )),
  ['camera.jpg', arrayBuffer(camera).slice(0, 128 * 1024)],
]

for (const [name, bytes] of files) {
  const ours = factsFromExif(await byOurs(bytes), name)
  const theirs = factsFromExif(await byExifr(bytes), name)
  const same = JSON.stringify(ours) === JSON.stringify(theirs)
  console.log(
    `${name}: facts ${same ? 'the same' : `DIFFER: ${JSON.stringify(ours)} against ${JSON.stringify(theirs)}`}`,
  )
}

async function timed(read: (bytes: ArrayBuffer) => Promise<unknown>): Promise<number> {
  const rounds: number[] = []
  for (let round = 0; round < 7; round++) {
    const started = performance.now()
    for (let i = 0; i < 300; i++) for (const [, bytes] of files) await read(bytes)
    rounds.push((performance.now() - started) / (300 * files.length))
  }
  return median(rounds)
}

// Each warmed up once, then timed in turn.
await timed(byOurs)
await timed(byExifr)
const ours = await timed(byOurs)
const theirs = await timed(byExifr)
console.log(
  `parsing a file's EXIF: exifreader ${(ours * 1000).toFixed(0)} µs, exifr ${(theirs * 1000).toFixed(0)} µs: ratio ${(ours / theirs).toFixed(2)} ${goal('≤ 1.0', ours <= theirs)}`,
)
