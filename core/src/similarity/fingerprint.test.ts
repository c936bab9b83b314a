/*
 * Checks the hashes and image measures against tiny images worked out by hand, and against
 * synthetic pictures for how far a hash may move. A picture is rendered to RGBA bytes, wrapped by
 * `grayOf` and then shrunk and hashed. The limits for copies and for different scenes come from
 * the grouping modules, so changing one there also changes what is asked of the hashes here. The
 * last block holds the byte-reading paths of `shrink` to the path over grey values, exactly and
 * without tolerance.
 */
import { describe, expect, it } from 'vitest'
import { colorfulness } from './colorfulness'
import {
  bitsApart,
  centerSquare,
  dHash,
  type GrayImage,
  grayOf,
  isFingerprint,
  pHash,
  shrink,
} from './fingerprint'
import { burstBits } from './nearDuplicates'
import { samePhotoBits } from './samePhotos'
import { blobs, checker, gradient, noise, type Picture, relit, render, shifted } from './syntheticImages'

/**
 * Not made by `grayOf`, so `shrink` finds no bytes for it and works from `values` directly.
 */
const gray = (width: number, height: number, values: number[]): GrayImage => ({ width, height, values })

function hashOf(picture: Picture, width = 192, height = 144): string {
  const hash = pHash(grayOf(render(picture, width, height), width, height))
  if (hash === undefined) throw new Error('no hash')
  return hash
}

describe('shrink', () => {
  // In the 3 x 1 case each cell covers 1.5 pixels: the first takes all of 3 and half of 6, (3 + 3)
  // / 1.5 = 4, the second half of 6 and all of 9, 12 / 1.5 = 8.
  it.each([
    ['2 x 2 to 1 x 1 gives the mean', gray(2, 2, [1, 2, 3, 6]), 1, 1, [3]],
    ['1 x 1 to 2 x 2 gives four copies', gray(1, 1, [7]), 2, 2, [7, 7, 7, 7]],
    [
      '3 x 1 to 2 x 1 weighs shared pixels by area',
      gray(3, 1, [3, 6, 9]),
      2,
      1,
      [(3 + 3) / 1.5, (3 + 9) / 1.5],
    ],
    ['2 x 3 to 1 x 2 weighs rows the same way', gray(1, 3, [3, 6, 9]), 1, 2, [(3 + 3) / 1.5, (3 + 9) / 1.5]],
    ['an empty image gives zeros', gray(0, 0, []), 2, 1, [0, 0]],
  ])('%s', (_, image, width, height, expected) => {
    const cells = shrink(image, width, height)
    expect(cells).toHaveLength(expected.length)
    for (const [i, value] of cells.entries()) expect(value).toBeCloseTo(expected[i], 10)
  })
})

describe('grayOf', () => {
  it('weighs red, green and blue and ignores alpha', () => {
    // The three alphas differ (0, 9, 255), so any use of them would show in the values.
    const image = grayOf([255, 0, 0, 0, 0, 255, 0, 9, 0, 0, 255, 255], 3, 1)
    expect(Array.from(image.values)).toEqual([0.299 * 255, 0.587 * 255, 0.114 * 255])
  })
})

describe('pHash', () => {
  it('writes 64 bits as 16 lower-case hex digits, half of the 63 higher terms set plus the mean', () => {
    for (const picture of [gradient, checker(8), blobs(1), blobs(2)]) {
      const hash = hashOf(picture)
      expect(hash).toMatch(/^[0-9a-f]{16}$/)
      // 31 of the 63 terms lie above their median; the first term (the mean) of a lit image too.
      expect(bitsApart(hash, '0000000000000000')).toBe(32)
    }
  })

  it.each([
    // A wave down the image drives the term T(1, 0), the ninth bit; a wave across drives T(0, 1), the second.
    ['down', 'y', 8],
    ['across', 'x', 1],
  ])('gives a wave %s its own bit, set or cleared by its sign', (_, along, bit) => {
    // The position along the chosen axis: the row for a wave down, the column for a wave across.
    const at = (i: number) => (along === 'y' ? Math.floor(i / 32) : i % 32)
    const wave = (sign: number) =>
      gray(
        32,
        32,
        Array.from(
          { length: 32 * 32 },
          (_, i) => 100 + sign * 50 * Math.cos(((2 * at(i) + 1) * Math.PI) / 64),
        ),
      )
    // Bits are written highest first within each digit: bit 8 is the top bit of the third digit,
    // bit 1 the second highest of the first.
    const bitOf = (hash: string) => (Number.parseInt(hash[bit >> 2], 16) >> (3 - (bit % 4))) & 1
    expect(bitOf(pHash(wave(1))!)).toBe(1)
    expect(bitOf(pHash(wave(-1))!)).toBe(0)
  })

  // Scaling every grey value by one positive factor scales the terms and their threshold alike, so
  // darkening should flip few bits; a crop moves the content itself and gets the burst limit.
  it.each([
    ['re-scaled to a third', (p: Picture) => hashOf(p, 64, 48), samePhotoBits],
    ['darkened', (p: Picture) => hashOf(relit(p, 0.8)), samePhotoBits],
    ['cropped 2% aside', (p: Picture) => hashOf(shifted(p, 0.02, 0.01)), burstBits],
  ])('keeps a copy %s near the original', (_, copy, most) => {
    for (let seed = 1; seed <= 12; seed++) {
      for (const picture of [blobs(seed), noise(seed)])
        expect(bitsApart(hashOf(picture), copy(picture))).toBeLessThanOrEqual(most)
    }
  })

  it('keeps different scenes far apart', () => {
    const hashes = Array.from({ length: 12 }, (_, i) => [
      hashOf(blobs(100 + i)),
      hashOf(noise(100 + i)),
    ]).flat()
    // Starting j after i compares each pair once: 24 hashes make 276 pairs.
    for (let i = 0; i < hashes.length; i++) {
      for (let j = i + 1; j < hashes.length; j++)
        expect(bitsApart(hashes[i], hashes[j])).toBeGreaterThan(burstBits)
    }
    expect(bitsApart(hashOf(gradient), hashOf(checker(8)))).toBeGreaterThan(burstBits)
  })

  // The first three fail `hasPixels`. The `grayOf` images pass it, but their missing bytes turn
  // cells into NaN, which `readable` refuses; without that check every comparison with NaN would
  // be false and the hash all zeros.
  it.each([
    ['no pixels', gray(0, 0, [])],
    ['no rows', gray(4, 0, [])],
    ['fewer values than pixels', gray(2, 2, [1, 2])],
    ['no bytes behind its size', grayOf(new Uint8ClampedArray(0), 4, 4)],
    ['fewer bytes than pixels', grayOf(new Uint8ClampedArray(8 * 4), 4, 4)],
  ])('gives no fingerprint for an image of %s', (_, image) => {
    expect(pHash(image)).toBeUndefined()
    expect(dHash(image)).toBeUndefined()
  })
})

describe('dHash and centerSquare', () => {
  it('sets a bit where the left cell is darker', () => {
    // At 9 x 8 the shrink leaves the values as they are, so each row rises from 0 to 8 and all
    // eight pairs set their bit.
    expect(
      dHash(
        gray(
          9,
          8,
          Array.from({ length: 72 }, (_, i) => i % 9),
        ),
      ),
    ).toBe('ffffffffffffffff')
    expect(
      dHash(
        gray(
          9,
          8,
          Array.from({ length: 72 }, (_, i) => 9 - (i % 9)),
        ),
      ),
    ).toBe('0000000000000000')
  })

  it('crops the middle square', () => {
    // The square has side 2 and starts at column (4 - 2) / 2 = 1, which leaves 1, 2 from the first
    // row and 5, 6 from the second.
    const image = centerSquare(gray(4, 2, [0, 1, 2, 3, 4, 5, 6, 7]))
    expect({ ...image, values: Array.from(image.values) }).toEqual(gray(2, 2, [1, 2, 5, 6]))
  })
})

describe('bitsApart', () => {
  // Digits are compared from the left and a missing one reads as 0, so 'f' equals 'f' followed by
  // zeros, and 'z' counts as 0 too.
  it.each([
    ['ffffffffffffffff', '0000000000000000', 64],
    ['0123456789abcdef', '0123456789abcdef', 0],
    ['0123456789ABCDEF', '0123456789abcdef', 0],
    ['f', 'f000000000000000', 0],
    ['ff', '', 8],
    ['zz', '00', 0],
    ['8000000000000001', '0000000000000000', 2],
  ])('%s and %s differ in %i bits', (a, b, bits) => {
    expect(bitsApart(a, b)).toBe(bits)
    expect(bitsApart(b, a)).toBe(bits)
  })

  // Stricter than `bitsApart`: a text of 15 digits or with a 'g' can still be compared there but
  // is no fingerprint here.
  it.each([
    ['0123456789abcdef', true],
    ['0123456789ABCDEF', true],
    ['0123456789abcde', false],
    ['0123456789abcdeg', false],
    ['', false],
  ])('isFingerprint(%j) is %s', (text, expected) => {
    expect(isFingerprint(text)).toBe(expected)
  })
})

describe('colorfulness', () => {
  it.each([
    ['a grey image', render(() => [90, 90, 90], 8, 8), 8, 8, 0],
    ['no pixels', new Uint8ClampedArray(0), 0, 0, 0],
    // rg is 255 and -255 (variance 255^2), yb is 127.5 twice (mean 127.5).
    ['one red and one green pixel', [255, 0, 0, 255, 0, 255, 0, 255], 2, 1, 255 + 0.3 * 127.5],
  ])('of %s is %d', (_, rgba, width, height, expected) => {
    expect(colorfulness(rgba, width, height)).toBeCloseTo(expected, 9)
  })

  it('rates bright blobs above a dull gradient', () => {
    const lively = colorfulness(render(blobs(3), 64, 48), 64, 48)
    const dull = colorfulness(
      render((u) => [100 + 20 * u, 100, 100], 64, 48),
      64,
      48,
    )
    expect(lively).toBeGreaterThan(dull)
  })
})

describe('grey images straight from the bytes', () => {
  // Grey values and the area shrink as first written, over a full grey copy of the image.
  const referenceGray = (rgba: ArrayLike<number>, count: number) =>
    Float64Array.from(
      { length: count },
      (_, p) => 0.299 * rgba[4 * p] + 0.587 * rgba[4 * p + 1] + 0.114 * rgba[4 * p + 2],
    )
  // The spread builds a new object that `bytesOf` does not know, which forces `shrink` onto the
  // grey values.
  const copied = (image: GrayImage): GrayImage => ({ ...image, values: Float64Array.from(image.values) })

  const pictures: [string, Picture, number, number][] = [
    ['blobs at 480 x 360', blobs(4), 480, 360],
    ['noise at 97 x 61', noise(9), 97, 61],
    ['a checker at 33 x 40', checker(5), 33, 40],
    ['a gradient at 20 x 12, enlarged', gradient, 20, 12],
  ]

  it.each(pictures)('gives %s the same grey values, cells and hashes', (_, picture, width, height) => {
    const rgba = render(picture, width, height)
    // The same bytes in a plain array and at an offset that is no whole word take the other roads.
    const plain = Array.from(rgba)
    // A view starting at byte 1 is not aligned to four bytes, so `pixelWords` declines it and the
    // bytes are read one by one.
    const offset = new Uint8ClampedArray(rgba.length + 1).subarray(1)
    offset.set(rgba)
    const expected = referenceGray(rgba, width * height)
    // Equality is exact, so all paths must add the same products in the same order; regrouping a
    // sum in one of them could change the last bits.
    for (const bytes of [rgba, plain, offset]) {
      const image = grayOf(bytes, width, height)
      for (const [w, h] of [
        [32, 32],
        [9, 8],
        [7, 5],
      ])
        expect(shrink(image, w, h)).toEqual(shrink(copied(grayOf(bytes, width, height)), w, h))
      expect(pHash(image)).toBe(pHash(copied(image)))
      expect(dHash(grayOf(bytes, width, height))).toBe(dHash(copied(image)))
      expect(Array.from(image.values)).toEqual(Array.from(expected))
    }
  })
})
