// Small real JPEG files with EXIF for the tests of picked photos, written by our own code so that
// nothing of a camera or another program is in them. Pictures are flat 8 x 8 blocks (only the DC
// coefficient of each block is coded), which every JPEG decoder reads and keeps files of a few KiB.
// `npm run fixtures` writes the committed files in fakes/photos anew.
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export type Rgb = readonly [number, number, number]

export interface ExifValues {
  orientation?: number
  /** "YYYY:MM:DD HH:MM:SS" */
  dateTimeOriginal?: string
  /** "+HH:MM" */
  offsetTimeOriginal?: string
  /** Degrees; south and west are negative. */
  latitude?: number
  longitude?: number
  /** The stored picture's size, as cameras write it. */
  pixelSize?: { width: number; height: number }
}

export interface JpegPicture {
  /** Multiples of 8. */
  width: number
  height: number
  /** The colour of the pixel at x, y of the stored (unturned) picture; read once per block. */
  paint: (x: number, y: number) => Rgb
  exif?: ExifValues
  /** Four components, cyan, magenta, yellow and black, as print workflows write them. */
  cmyk?: boolean
}

/** A picture whose stored top-left quarter is red and the rest blue: shows which way it was turned. */
export const quarterMarked = (width: number, height: number) => (x: number, y: number) =>
  (x < width / 2 && y < height / 2 ? [220, 30, 30] : [30, 60, 200]) as Rgb

export function jpegFile(picture: JpegPicture): Uint8Array {
  const { width, height } = picture
  if (width % 8 !== 0 || height % 8 !== 0) throw new Error('Width and height must be multiples of 8')
  const parts: Uint8Array[] = [bytes(0xff, 0xd8)]
  if (picture.exif) parts.push(segment(0xe1, [...ascii('Exif\0\0'), ...tiff(picture.exif)]))
  // Adobe's marker with no colour transform: the four components are CMYK, stored inverted.
  if (picture.cmyk) parts.push(segment(0xee, [...ascii('Adobe'), 0, 100, 0, 0, 0, 0, 0]))
  const count = picture.cmyk ? 4 : 3
  const ids = Array.from({ length: count }, (_, i) => i + 1)
  parts.push(segment(0xdb, [0, ...new Array(64).fill(1)]))
  parts.push(segment(0xc0, [8, ...u16(height), ...u16(width), count, ...ids.flatMap((id) => [id, 0x11, 0])]))
  parts.push(segment(0xc4, [0x00, ...dcTable.counts, ...dcTable.symbols]))
  parts.push(segment(0xc4, [0x10, ...acTable.counts, ...acTable.symbols]))
  parts.push(segment(0xda, [count, ...ids.flatMap((id) => [id, 0x00]), 0, 63, 0]))
  parts.push(entropyCoded(picture))
  parts.push(bytes(0xff, 0xd9))
  return concat(parts)
}

// The DC table of the standard's luminance example; the AC table needs only the end-of-block symbol.
const dcTable = huffman(
  [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
)
const acTable = huffman([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], [0x00])

function huffman(counts: number[], symbols: number[]) {
  const codes = new Map<number, { code: number; length: number }>()
  let code = 0
  let k = 0
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < counts[length - 1]; i++) codes.set(symbols[k++], { code: code++, length })
    code <<= 1
  }
  return { counts, symbols, codes }
}

function entropyCoded({ width, height, paint, cmyk }: JpegPicture): Uint8Array {
  const out: number[] = []
  let buffer = 0
  let filled = 0
  const put = (value: number, length: number) => {
    for (let bit = length - 1; bit >= 0; bit--) {
      buffer = (buffer << 1) | ((value >> bit) & 1)
      if (++filled === 8) {
        out.push(buffer)
        if (buffer === 0xff) out.push(0) // a coded 0xff byte is stuffed
        buffer = 0
        filled = 0
      }
    }
  }
  const predictors = [0, 0, 0, 0]
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const [r, g, b] = paint(bx + 4, by + 4)
      // Inverted CMYK without black is the red, green and blue levels themselves, and full black.
      const components = cmyk
        ? [r, g, b, 255]
        : [
            0.299 * r + 0.587 * g + 0.114 * b,
            128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
            128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
          ]
      components.forEach((level, c) => {
        // A flat block's DC coefficient is 8 times its level shifted by 128 (quantised by 1).
        const dc = Math.round(8 * (Math.min(255, Math.max(0, level)) - 128))
        const diff = dc - predictors[c]
        predictors[c] = dc
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1
        const { code, length } = dcTable.codes.get(size)!
        put(code, length)
        if (size > 0) put(diff > 0 ? diff : diff + (1 << size) - 1, size)
        const eob = acTable.codes.get(0)!
        put(eob.code, eob.length)
      })
    }
  }
  if (filled > 0) put(0xff, 8 - filled) // padded with one bits
  return Uint8Array.from(out)
}

// EXIF as a big-endian TIFF block: IFD0 with the orientation and the pointers, then the Exif and the
// GPS directories, each followed by the values that do not fit into an entry.
type Entry = { tag: number; type: 2 | 3 | 4 | 5; values: number[] | string }

function tiff(exif: ExifValues): number[] {
  const exifEntries: Entry[] = []
  if (exif.dateTimeOriginal) exifEntries.push({ tag: 0x9003, type: 2, values: exif.dateTimeOriginal })
  if (exif.offsetTimeOriginal) exifEntries.push({ tag: 0x9011, type: 2, values: exif.offsetTimeOriginal })
  if (exif.pixelSize) {
    exifEntries.push({ tag: 0xa002, type: 4, values: [exif.pixelSize.width] })
    exifEntries.push({ tag: 0xa003, type: 4, values: [exif.pixelSize.height] })
  }
  const gpsEntries: Entry[] = []
  if (exif.latitude !== undefined && exif.longitude !== undefined) {
    gpsEntries.push({ tag: 1, type: 2, values: exif.latitude < 0 ? 'S' : 'N' })
    gpsEntries.push({ tag: 2, type: 5, values: sexagesimal(exif.latitude) })
    gpsEntries.push({ tag: 3, type: 2, values: exif.longitude < 0 ? 'W' : 'E' })
    gpsEntries.push({ tag: 4, type: 5, values: sexagesimal(exif.longitude) })
  }
  const ifd0: Entry[] = []
  if (exif.orientation !== undefined) ifd0.push({ tag: 0x0112, type: 3, values: [exif.orientation] })
  // Pointers are filled in below, once the offsets of the directories are known.
  if (exifEntries.length > 0) ifd0.push({ tag: 0x8769, type: 4, values: [0] })
  if (gpsEntries.length > 0) ifd0.push({ tag: 0x8825, type: 4, values: [0] })

  const header = [0x4d, 0x4d, 0, 42, ...u32(8)]
  const first = ifdBlock(ifd0, 8)
  const exifOffset = 8 + first.length
  const second = ifdBlock(exifEntries, exifOffset)
  const gpsOffset = exifOffset + second.length
  const pointers = ifd0.map((entry) =>
    entry.tag === 0x8769
      ? { ...entry, values: [exifOffset] }
      : entry.tag === 0x8825
        ? { ...entry, values: [gpsOffset] }
        : entry,
  )
  return [
    ...header,
    ...ifdBlock(pointers, 8),
    ...(exifEntries.length > 0 ? second : []),
    ...(gpsEntries.length > 0 ? ifdBlock(gpsEntries, gpsOffset) : []),
  ]
}

function sexagesimal(degrees: number): number[] {
  const value = Math.abs(degrees)
  const whole = Math.floor(value)
  const minutes = Math.floor((value - whole) * 60)
  const seconds = Math.round(((value - whole) * 60 - minutes) * 60 * 1000)
  return [whole, 1, minutes, 1, seconds, 1000]
}

function ifdBlock(entries: Entry[], offset: number): number[] {
  if (entries.length === 0) return []
  const sorted = [...entries].sort((a, b) => a.tag - b.tag)
  const dataStart = offset + 2 + sorted.length * 12 + 4
  const table: number[] = [...u16(sorted.length)]
  const data: number[] = []
  for (const entry of sorted) {
    const raw = entryBytes(entry)
    const count =
      typeof entry.values === 'string'
        ? entry.values.length + 1
        : entry.type === 5
          ? entry.values.length / 2
          : entry.values.length
    table.push(...u16(entry.tag), ...u16(entry.type), ...u32(count))
    if (raw.length <= 4) table.push(...raw, ...new Array(4 - raw.length).fill(0))
    else {
      table.push(...u32(dataStart + data.length))
      data.push(...raw)
      if (data.length % 2 === 1) data.push(0) // offsets stay even
    }
  }
  return [...table, ...u32(0), ...data]
}

function entryBytes({ type, values }: Entry): number[] {
  if (typeof values === 'string') return [...ascii(values), 0]
  if (type === 3) return values.flatMap(u16)
  return values.flatMap(u32)
}

function segment(marker: number, body: number[]): Uint8Array {
  return Uint8Array.from([0xff, marker, ...u16(body.length + 2), ...body])
}

const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff]
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))
const bytes = (...values: number[]) => Uint8Array.from(values)

function concat(parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let at = 0
  for (const part of parts) {
    all.set(part, at)
    at += part.length
  }
  return all
}

/** The committed fixtures: a landscape camera picture with place and time, and one turned upright by EXIF. */
export const photoFixtures: Record<string, JpegPicture> = {
  'porto.jpg': {
    width: 640,
    height: 480,
    paint: quarterMarked(640, 480),
    exif: {
      orientation: 1,
      dateTimeOriginal: '2024:07:14 18:05:09',
      offsetTimeOriginal: '+01:00',
      latitude: 41.1406,
      longitude: -8.6111,
      pixelSize: { width: 640, height: 480 },
    },
  },
  'turned.jpg': {
    width: 640,
    height: 480,
    paint: quarterMarked(640, 480),
    exif: { orientation: 6, dateTimeOriginal: '2024:07:15 09:30:00', pixelSize: { width: 640, height: 480 } },
  },
}

export const photoFixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '../fakes/photos/')

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await mkdir(photoFixturesDir, { recursive: true })
  for (const [name, picture] of Object.entries(photoFixtures))
    await writeFile(path.join(photoFixturesDir, name), jpegFile(picture))
}
