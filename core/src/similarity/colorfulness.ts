import type { RgbaBytes } from './fingerprint'

/** Colourfulness after Hasler and Suesstrunk over opponent colour axes; 0 for an image of no pixels. */
export function colorfulness(rgba: RgbaBytes, width: number, height: number): number {
  const count = width * height
  if (!(count > 0)) return 0
  let sumRg = 0
  let sumYb = 0
  let squaresRg = 0
  let squaresYb = 0
  for (let i = 0, end = count * 4; i < end; i += 4) {
    const r = rgba[i]
    const g = rgba[i + 1]
    const rg = r - g
    const yb = (r + g) / 2 - rgba[i + 2]
    sumRg += rg
    sumYb += yb
    squaresRg += rg * rg
    squaresYb += yb * yb
  }
  const meanRg = sumRg / count
  const meanYb = sumYb / count
  // Rounding can leave a variance a hair below zero.
  const varRg = Math.max(0, squaresRg / count - meanRg * meanRg)
  const varYb = Math.max(0, squaresYb / count - meanYb * meanYb)
  return Math.sqrt(varRg + varYb) + 0.3 * Math.sqrt(meanRg * meanRg + meanYb * meanYb)
}
