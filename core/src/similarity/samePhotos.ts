import type { LocalTime } from '../facts'
import { secondsApart } from './localTimes'
import { halvesApart, type PrintHalves, popCount, printHalves } from './printBits'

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

// Candidates come from four bands of 16 bits: two fingerprints at most 6 bits apart differ in at
// most one bit of some band, so every such pair shares a band value once that band of one of them has
// at most one bit flipped. Sixteen bits make far fewer chance meetings than narrower bands, where
// fingerprints of similar scenes crowd together.
const bandBits = 16
const bandCount = 4
const bandOf = (print: PrintHalves, band: number) =>
  band < 2 ? (print.high >>> (16 - 16 * band)) & 0xffff : (print.low >>> (48 - 16 * band)) & 0xffff

const relationOrder: Record<TimeRelation, number> = { same: 0, shifted: 1, other: 2 }

// Picked files have no source and count as one source together.
const sourceKey = (photo: ComparablePhoto) => photo.sourceId ?? ''

/** Pairs of refs of different sources that show the same photo, each photo with one partner per source. */
export function samePhotos(
  comparables: readonly ComparablePhoto[],
  dismissed: ReadonlySet<string> = new Set(),
): SamePhotoPair[] {
  // A broken fingerprint must never make two photos look the same.
  const indices: number[] = []
  const prints: PrintHalves[] = []
  comparables.forEach((photo, index) => {
    const print = printHalves(photo.fingerprint)
    if (print === undefined) return
    indices.push(index)
    prints.push(print)
  })
  const count = indices.length
  const sourceNumbers = new Map<string, number>()
  const sources = new Int32Array(count)
  const bands = new Int32Array(count * bandCount)
  for (let k = 0; k < count; k++) {
    const key = sourceKey(comparables[indices[k]])
    let number = sourceNumbers.get(key)
    if (number === undefined) {
      number = sourceNumbers.size
      sourceNumbers.set(key, number)
    }
    sources[k] = number
    for (let b = 0; b < bandCount; b++) bands[k * bandCount + b] = bandOf(prints[k], b)
  }

  // Per band and band value, the refs seen so far as a linked list: heads by value, then next by ref.
  const slots = 1 << bandBits
  const heads = new Int32Array(bandCount * slots).fill(-1)
  const nexts = new Int32Array(count * bandCount)

  type Kept = { i: number; j: number; bits: number; relation: TimeRelation }
  const kept: Kept[] = []
  for (let k = 0; k < count; k++) {
    for (let b = 0; b < bandCount; b++) {
      const own = bands[k * bandCount + b]
      for (let flip = -1; flip < bandBits; flip++) {
        const value = flip < 0 ? own : own ^ (1 << flip)
        for (let l = heads[b * slots + value]; l >= 0; l = nexts[l * bandCount + b]) {
          if (sources[l] === sources[k]) continue
          // Each pair is taken up only in the first band where the two are at most one bit apart.
          let first = 0
          while (popCount(bands[l * bandCount + first] ^ bands[k * bandCount + first]) > 1) first++
          if (first !== b) continue
          const bits = halvesApart(prints[l], prints[k])
          if (bits > samePhotoBits) continue
          const earlier = comparables[indices[l]]
          const later = comparables[indices[k]]
          if (dismissed.has(`${earlier.id}|${later.id}`) || dismissed.has(`${later.id}|${earlier.id}`))
            continue
          kept.push({
            i: indices[l],
            j: indices[k],
            bits,
            relation: timeRelation(earlier.local, later.local),
          })
        }
      }
    }
    for (let b = 0; b < bandCount; b++) {
      const slot = b * slots + bands[k * bandCount + b]
      nexts[k * bandCount + b] = heads[slot]
      heads[slot] = k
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
