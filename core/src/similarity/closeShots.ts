import type { LocalTime } from '../facts'
import { bitsApart } from './fingerprint'
import { secondsApart } from './localTimes'

export interface Shot {
  local?: LocalTime
  fingerprint?: string
}

/** Both shots are timed and fingerprinted, and lie within the given seconds and bits of each other. */
export function closeShots(a: Shot, b: Shot, seconds: number, bits: number): boolean {
  if (a.local === undefined || b.local === undefined) return false
  if (a.fingerprint === undefined || b.fingerprint === undefined) return false
  return secondsApart(a.local, b.local) <= seconds && bitsApart(a.fingerprint, b.fingerprint) <= bits
}
