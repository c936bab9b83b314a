// Fingerprints with chosen bits flipped, for tests that need shots a known number of bits apart.

export const basePrint = '0f0f0f0f0f0f0f0f'

/** The fingerprint with the given bits (0 the highest of the first digit) flipped. */
export function flipped(print: string, bits: readonly number[]): string {
  let value = BigInt(`0x${print}`)
  for (const bit of bits) value ^= 1n << BigInt(63 - bit)
  return value.toString(16).padStart(16, '0')
}

/** The fingerprint with its first n bits flipped. */
export const flippedFirst = (print: string, n: number) =>
  flipped(
    print,
    Array.from({ length: n }, (_, i) => i),
  )
