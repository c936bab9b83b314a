import type { LocalTime } from '../facts'
import { addTo } from '../ids'
import { isFingerprint } from './fingerprint'
import { secondsApart } from './localTimes'

export const samePhotoBits = 6

const quarterHourSeconds = 900
const mostShiftSeconds = 50_400

/** One fingerprinted ref of a photo; a photo held by several sources is listed once per ref. */
export interface ComparablePhoto {
  id: string
  sourceId?: string
  fingerprint: string
  local?: LocalTime
}

export interface SamePhotoPair {
  a: string
  b: string
  bits: number
  status: 'certain' | 'review'
}

/** `shifted`: a whole number of quarter hours apart, as when one camera clock was set to another zone. */
export type TimeRelation = 'same' | 'shifted' | 'other'

export function timeRelation(a: LocalTime | undefined, b: LocalTime | undefined): TimeRelation {
  const gap = secondsApart(a, b)
  if (gap === 0) return 'same'
  if (gap <= mostShiftSeconds && gap % quarterHourSeconds === 0) return 'shifted'
  return 'other'
}

export function certainlySame(a: LocalTime | undefined, b: LocalTime | undefined): boolean {
  return timeRelation(a, b) !== 'other'
}

// Six bands of 9 bits and one of 10: two fingerprints at most 6 bits apart agree in at least one.
const bandCount = samePhotoBits + 1
const bandStarts = [0, 9, 18, 27, 36, 45, 54, 64]

type Print = { high: number; low: number; bands: number[] }

function printOf(fingerprint: string): Print {
  const value = BigInt(`0x${fingerprint}`)
  const bands: number[] = []
  for (let b = 0; b < bandCount; b++) {
    const length = bandStarts[b + 1] - bandStarts[b]
    bands.push(Number((value >> BigInt(64 - bandStarts[b + 1])) & ((1n << BigInt(length)) - 1n)))
  }
  return { high: Number(value >> 32n), low: Number(value & 0xffffffffn), bands }
}

function popCount(n: number): number {
  let v = n >>> 0
  v -= (v >>> 1) & 0x55555555
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333)
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24
}

const relationOrder: Record<TimeRelation, number> = { same: 0, shifted: 1, other: 2 }

// Picked files have no source and count as one source together.
const sourceKey = (photo: ComparablePhoto) => photo.sourceId ?? ''

/** Pairs of refs of different sources that show the same photo, each photo with one partner per source. */
export function samePhotos(
  comparables: readonly ComparablePhoto[],
  dismissed: ReadonlySet<string> = new Set(),
): SamePhotoPair[] {
  // A broken fingerprint must never make two photos look the same.
  const usable = comparables
    .map((photo, index) => ({ photo, index }))
    .filter((c) => isFingerprint(c.photo.fingerprint))
  const prints = usable.map((c) => printOf(c.photo.fingerprint))

  const buckets = new Map<number, number[]>()
  for (let k = 0; k < usable.length; k++) {
    for (let b = 0; b < bandCount; b++) addTo(buckets, b * 1024 + prints[k].bands[b], k)
  }

  type Kept = { i: number; j: number; bits: number; relation: TimeRelation }
  const kept: Kept[] = []
  for (const [key, members] of buckets) {
    const band = Math.floor(key / 1024)
    for (let m = 0; m < members.length; m++) {
      const k = members[m]
      const first = usable[k].photo
      for (let n = m + 1; n < members.length; n++) {
        const l = members[n]
        const second = usable[l].photo
        if (sourceKey(first) === sourceKey(second)) continue
        // Each pair is looked at only in the first band in which the two agree.
        let agreeFirst = 0
        while (prints[k].bands[agreeFirst] !== prints[l].bands[agreeFirst]) agreeFirst++
        if (agreeFirst !== band) continue
        const bits = popCount(prints[k].high ^ prints[l].high) + popCount(prints[k].low ^ prints[l].low)
        if (bits > samePhotoBits) continue
        if (dismissed.has(`${first.id}|${second.id}`) || dismissed.has(`${second.id}|${first.id}`)) continue
        kept.push({
          i: usable[k].index,
          j: usable[l].index,
          bits,
          relation: timeRelation(first.local, second.local),
        })
      }
    }
  }
  kept.sort(
    (x, y) =>
      relationOrder[x.relation] - relationOrder[y.relation] || x.bits - y.bits || x.i - y.i || x.j - y.j,
  )

  // A photo already held by a source counts as partnered there: never paired with itself or a sibling.
  const partnered = new Map<string, Set<string>>()
  for (const photo of comparables) {
    const sources = partnered.get(photo.id) ?? new Set<string>()
    sources.add(sourceKey(photo))
    partnered.set(photo.id, sources)
  }
  const pairs: SamePhotoPair[] = []
  for (const { i, j, bits, relation } of kept) {
    const a = comparables[i]
    const b = comparables[j]
    const ofA = partnered.get(a.id)!
    const ofB = partnered.get(b.id)!
    if (ofA.has(sourceKey(b)) || ofB.has(sourceKey(a))) continue
    ofA.add(sourceKey(b))
    ofB.add(sourceKey(a))
    pairs.push({ a: a.id, b: b.id, bits, status: relation === 'other' ? 'review' : 'certain' })
  }
  return pairs
}
