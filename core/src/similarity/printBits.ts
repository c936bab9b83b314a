import { isFingerprint } from './fingerprint'

/** The set bits of a 32-bit number. */
export function popCount(n: number): number {
  let v = n >>> 0
  v -= (v >>> 1) & 0x55555555
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333)
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24
}

/** A well-formed fingerprint as its high and low 32 bits, for comparing many pairs quickly. */
export interface PrintHalves {
  high: number
  low: number
}

export function printHalves(fingerprint: string | undefined): PrintHalves | undefined {
  if (!isFingerprint(fingerprint)) return undefined
  return {
    high: Number.parseInt(fingerprint.slice(0, 8), 16),
    low: Number.parseInt(fingerprint.slice(8), 16),
  }
}

/** Differing bits of two well-formed fingerprints, as `bitsApart` counts them. */
export const halvesApart = (a: PrintHalves, b: PrintHalves) =>
  popCount(a.high ^ b.high) + popCount(a.low ^ b.low)
