/** A grey image: `values` holds width x height reals, row by row. */
export interface GrayImage {
  width: number
  height: number
  values: ArrayLike<number>
}

/** RGBA bytes, four per pixel, row by row; alpha is ignored. */
export type RgbaBytes = ArrayLike<number>

const fingerprintForm = /^[0-9a-fA-F]{16}$/

/** True for a fingerprint of 16 hexadecimal digits, the only form worth comparing. */
export function isFingerprint(text: unknown): text is string {
  return typeof text === 'string' && fingerprintForm.test(text)
}

// Grey is 0.299 red + 0.587 green + 0.114 blue, kept as a real; four bytes are read as one word
// where they can be.
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1

/** The pixels as 32-bit words, red in the lowest byte, when the bytes allow reading them so. */
function pixelWords(rgba: RgbaBytes, count: number): Uint32Array | undefined {
  if (!littleEndian || !(rgba instanceof Uint8ClampedArray || rgba instanceof Uint8Array)) return undefined
  if (rgba.byteOffset % 4 !== 0 || rgba.length < count * 4) return undefined
  return new Uint32Array(rgba.buffer, rgba.byteOffset, count)
}

const grayOfWord = (word: number) =>
  0.299 * (word & 0xff) + 0.587 * ((word >>> 8) & 0xff) + 0.114 * ((word >>> 16) & 0xff)

const grayAt = (rgba: RgbaBytes, i: number) => 0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2]

function grayValues(rgba: RgbaBytes, count: number): Float64Array {
  const values = new Float64Array(count)
  const words = pixelWords(rgba, count)
  if (words !== undefined) for (let p = 0; p < count; p++) values[p] = grayOfWord(words[p])
  else for (let p = 0, i = 0; p < count; p++, i += 4) values[p] = grayAt(rgba, i)
  return values
}

// A grey image made by `grayOf` keeps its bytes: hashing shrinks them straight away, without the full
// size grey copy, which is made only when its values are read.
const bytesOf = new WeakMap<GrayImage, RgbaBytes>()

/** The grey image of RGBA bytes; the bytes are read when the grey values are first needed. */
export function grayOf(rgba: RgbaBytes, width: number, height: number): GrayImage {
  const count = Math.max(0, width * height)
  let values: Float64Array | undefined
  const image: GrayImage = {
    width,
    height,
    get values() {
      values ??= grayValues(rgba, count)
      return values
    },
  }
  bytesOf.set(image, rgba)
  return image
}

// The source pixels that one target cell covers along one axis, each with the length it shares.
type Span = { first: number; weights: number[]; total: number }

function spans(source: number, target: number): Span[] {
  const result: Span[] = []
  for (let k = 0; k < target; k++) {
    const start = (k * source) / target
    const end = ((k + 1) * source) / target
    const first = Math.max(0, Math.floor(start))
    const last = Math.min(source, Math.ceil(end))
    const weights: number[] = []
    let total = 0
    for (let i = first; i < last; i++) {
      const w = Math.max(0, Math.min(end, i + 1) - Math.max(start, i))
      weights.push(w)
      total += w
    }
    result.push({ first, weights, total })
  }
  return result
}

/** Resizes by area: each target cell is the area-weighted mean of the source pixels it covers. */
export function shrink(image: GrayImage, width: number, height: number): number[] {
  const { width: W, height: H } = image
  const across = spans(W, width)
  // Rows first, then columns: each source pixel is read about once.
  const rows = new Float64Array(H * width)
  const bytes = bytesOf.get(image)
  const words = bytes === undefined || !wholeSize(image) ? undefined : pixelWords(bytes, W * H)
  if (words !== undefined) {
    for (let y = 0; y < H; y++) {
      const row = y * W
      for (let x = 0; x < width; x++) {
        const { first, weights } = across[x]
        let sum = 0
        // grayOfWord written out, with no table: bundled, the module's constants become variables,
        // and reading colour tables through them on every pixel halved the speed.
        for (let i = 0; i < weights.length; i++) {
          const word = words[row + first + i]
          sum +=
            weights[i] *
            (0.299 * (word & 0xff) + 0.587 * ((word >>> 8) & 0xff) + 0.114 * ((word >>> 16) & 0xff))
        }
        rows[y * width + x] = sum
      }
    }
  } else if (bytes !== undefined && wholeSize(image)) {
    for (let y = 0; y < H; y++) {
      const row = y * W
      for (let x = 0; x < width; x++) {
        const { first, weights } = across[x]
        let sum = 0
        for (let i = 0; i < weights.length; i++) sum += weights[i] * grayAt(bytes, (row + first + i) * 4)
        rows[y * width + x] = sum
      }
    }
  } else {
    const values = image.values
    for (let y = 0; y < H; y++) {
      const row = y * W
      for (let x = 0; x < width; x++) {
        const { first, weights } = across[x]
        let sum = 0
        for (let i = 0; i < weights.length; i++) sum += weights[i] * values[row + first + i]
        rows[y * width + x] = sum
      }
    }
  }
  const down = spans(H, height)
  const out = new Array<number>(width * height)
  for (let y = 0; y < height; y++) {
    const { first, weights, total } = down[y]
    for (let x = 0; x < width; x++) {
      const area = total * across[x].total
      let sum = 0
      for (let j = 0; j < weights.length; j++) sum += weights[j] * rows[(first + j) * width + x]
      out[y * width + x] = area > 0 ? sum / area : 0
    }
  }
  return out
}

// Sizes of whole pixels, for which the bytes of a `grayOf` image line up with its grey values.
const wholeSize = (image: GrayImage) => Number.isInteger(image.width) && Number.isInteger(image.height)

// Without pixels there is nothing to hash; a hash of zeros would make every such image look alike.
function hasPixels(image: GrayImage): boolean {
  const { width, height } = image
  if (!(width >= 1 && height >= 1)) return false
  // A `grayOf` image holds a value for every pixel; missing bytes show as unreadable cells instead.
  return (bytesOf.has(image) && wholeSize(image)) || image.values.length >= width * height
}

// Bytes missing from an image read as no number; such cells would hash to zeros like any other broken image.
const readable = (cells: readonly number[]) => cells.every(Number.isFinite)

function hexOf(bits: boolean[]): string {
  let text = ''
  for (let i = 0; i < bits.length; i += 4) {
    const digit = (bits[i] ? 8 : 0) | (bits[i + 1] ? 4 : 0) | (bits[i + 2] ? 2 : 0) | (bits[i + 3] ? 1 : 0)
    text += digit.toString(16)
  }
  return text
}

const side = 32
const terms = 8
// cosines[k * side + x] = cos((2x + 1) k pi / 64)
const cosines = (() => {
  const table = new Float64Array(terms * side)
  for (let k = 0; k < terms; k++) {
    for (let x = 0; x < side; x++) table[k * side + x] = Math.cos(((2 * x + 1) * k * Math.PI) / (2 * side))
  }
  return table
})()

/** The 64-bit perceptual hash: the signs of the lowest 8 x 8 DCT terms of a 32 x 32 shrink. */
export function pHash(image: GrayImage): string | undefined {
  if (!hasPixels(image)) return undefined
  const cells = shrink(image, side, side)
  if (!readable(cells)) return undefined
  // Across first: rowTerms[y * 8 + v] = sum over x of value(x, y) cos((2x + 1) v pi / 64)
  const rowTerms = new Float64Array(side * terms)
  for (let y = 0; y < side; y++) {
    for (let v = 0; v < terms; v++) {
      let sum = 0
      for (let x = 0; x < side; x++) sum += cells[y * side + x] * cosines[v * side + x]
      rowTerms[y * terms + v] = sum
    }
  }
  const list: number[] = []
  for (let u = 0; u < terms; u++) {
    for (let v = 0; v < terms; v++) {
      let sum = 0
      for (let y = 0; y < side; y++) sum += rowTerms[y * terms + v] * cosines[u * side + y]
      list.push(sum)
    }
  }
  const rest = list.slice(1).sort((a, b) => a - b)
  const threshold = (rest[31] + rest[32]) / 2
  return hexOf(list.map((term) => term > threshold))
}

/** The centred square crop of a grey image. */
export function centerSquare(image: GrayImage): GrayImage {
  const size = Math.min(image.width, image.height)
  const left = Math.floor((image.width - size) / 2)
  const top = Math.floor((image.height - size) / 2)
  const values = new Float64Array(size * size)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) values[y * size + x] = image.values[(top + y) * image.width + left + x]
  }
  return { width: size, height: size, values }
}

/** A difference hash over a 9 x 8 shrink: a bit per neighbouring pair of a row, set when the left is darker. */
export function dHash(image: GrayImage): string | undefined {
  if (!hasPixels(image)) return undefined
  const cells = shrink(image, 9, 8)
  if (!readable(cells)) return undefined
  const bits: boolean[] = []
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) bits.push(cells[y * 9 + x] < cells[y * 9 + x + 1])
  }
  return hexOf(bits)
}

const setBits = [0, 1, 1, 2, 1, 2, 2, 3, 1, 2, 2, 3, 2, 3, 3, 4]

function digitAt(text: string, i: number): number {
  const digit = i < text.length ? Number.parseInt(text[i], 16) : 0
  return Number.isNaN(digit) ? 0 : digit
}

/** Differing bits of two fingerprints; a missing or non-hexadecimal digit reads as 0. */
export function bitsApart(a: string, b: string): number {
  let count = 0
  const length = Math.max(a.length, b.length)
  for (let i = 0; i < length; i++) count += setBits[digitAt(a, i) ^ digitAt(b, i)]
  return count
}
