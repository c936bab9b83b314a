import { type LocalTime, localTimeAsUtc } from '../facts'
import { bitsApart } from './fingerprint'
import { halvesApart, type PrintHalves, printHalves } from './printBits'

export interface Shot {
  local?: LocalTime
  fingerprint?: string
}

/** What the comparison reads of a shot, read once for shots compared with several neighbours. */
export interface ShotFacts {
  /** the local time read as UTC; undefined when missing or unreadable */
  ms: number | undefined
  fingerprint: string | undefined
  /** the fingerprint's bits, when it is well formed */
  print: PrintHalves | undefined
}

export function shotFacts(shot: Shot): ShotFacts {
  return {
    ms: shot.local === undefined ? undefined : localTimeAsUtc(shot.local),
    fingerprint: shot.fingerprint,
    print: printHalves(shot.fingerprint),
  }
}

/** Both shots are timed and fingerprinted, and lie within the given seconds and bits of each other. */
export function closeFacts(a: ShotFacts, b: ShotFacts, seconds: number, bits: number): boolean {
  if (a.ms === undefined || b.ms === undefined) return false
  if (a.fingerprint === undefined || b.fingerprint === undefined) return false
  if (Math.abs(a.ms - b.ms) / 1000 > seconds) return false
  const apart =
    a.print !== undefined && b.print !== undefined
      ? halvesApart(a.print, b.print)
      : bitsApart(a.fingerprint, b.fingerprint)
  return apart <= bits
}

export function closeShots(a: Shot, b: Shot, seconds: number, bits: number): boolean {
  return closeFacts(shotFacts(a), shotFacts(b), seconds, bits)
}
