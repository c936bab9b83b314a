import { type LocalTime, localTimeAsUtc } from '../facts'
import { type PrintHalves, popCount, printHalves } from './printBits'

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
  return relationOfMs(msOf(a), msOf(b))
}

// A local time read as UTC, NaN when missing or unreadable.
const msOf = (local: LocalTime | undefined) =>
  (local === undefined ? undefined : localTimeAsUtc(local)) ?? Number.NaN

function relationOfMs(a: number, b: number): TimeRelation {
  // Seconds apart as `secondsApart` gives them: never negative, Infinity for a missing time.
  const gap = Number.isNaN(a) || Number.isNaN(b) ? Number.POSITIVE_INFINITY : Math.abs(a - b) / 1000
  if (gap === 0) return 'same'
  if (gap <= mostShiftSeconds && gap % quarterHourSeconds === 0) return 'shifted'
  return 'other'
}

export function certainlySame(a: LocalTime | undefined, b: LocalTime | undefined): boolean {
  return timeRelation(a, b) !== 'other'
}

// Candidates: cut into eight bands of 8 bits, two fingerprints at most 6 bits apart agree exactly in
// at least two bands, so every such pair shares the 16-bit key of some pair of bands. Each band takes
// every eighth bit, so that the low frequencies, alike in many photos, spread over all bands; 16-bit
// keys make far fewer chance meetings than narrower bands.
const bandCount = 8
const bandPairs: [number, number][] = []
for (let first = 0; first < bandCount; first++) {
  for (let second = first + 1; second < bandCount; second++) bandPairs.push([first, second])
}

function bandsOf(print: PrintHalves, into: Uint8Array, at: number): void {
  for (let bit = 0; bit < 64; bit++) {
    const set = bit < 32 ? (print.high >>> (31 - bit)) & 1 : (print.low >>> (63 - bit)) & 1
    into[at + (bit & 7)] |= set << (7 - (bit >> 3))
  }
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
  const bands = new Uint8Array(count * bandCount)
  // The bits again side by side, so that the many chance candidates of a long list read nearby memory.
  const highs = new Int32Array(count)
  const lows = new Int32Array(count)
  for (let k = 0; k < count; k++) {
    const key = sourceKey(comparables[indices[k]])
    let number = sourceNumbers.get(key)
    if (number === undefined) {
      number = sourceNumbers.size
      sourceNumbers.set(key, number)
    }
    sources[k] = number
    bandsOf(prints[k], bands, k * bandCount)
    highs[k] = prints[k].high
    lows[k] = prints[k].low
  }
  // Local times read as UTC once per ref, on first need; NaN for none.
  const times = new Float64Array(count).fill(Number.NaN)
  const timeOf = (k: number) => {
    if (Number.isNaN(times[k])) times[k] = msOf(comparables[indices[k]].local)
    return times[k]
  }

  // For one pair of bands at a time, the refs seen so far by source and key as linked lists: heads
  // by source and key, then next by ref; emptied again key by key. Refs of one source never pair, so
  // a ref looks only into the lists of the other sources.
  const sourceCount = sourceNumbers.size
  const heads = new Int32Array(sourceCount << 16).fill(-1)
  const nexts = new Int32Array(count)
  const slots = new Int32Array(count)

  type Kept = { i: number; j: number; bits: number; relation: TimeRelation }
  const kept: Kept[] = []
  for (let pair = 0; pair < bandPairs.length; pair++) {
    const [first, second] = bandPairs[pair]
    for (let k = 0; k < count; k++) {
      const key = (bands[k * bandCount + first] << 8) | bands[k * bandCount + second]
      for (let other = 0; other < sourceCount; other++) {
        if (other === sources[k]) continue
        for (let l = heads[(other << 16) | key]; l >= 0; l = nexts[l]) {
          // Each pair is taken up only with the first two bands in which the two agree.
          let agree = 0
          while (bands[l * bandCount + agree] !== bands[k * bandCount + agree]) agree++
          if (agree !== first) continue
          agree++
          while (bands[l * bandCount + agree] !== bands[k * bandCount + agree]) agree++
          if (agree !== second) continue
          const bits = popCount(highs[l] ^ highs[k]) + popCount(lows[l] ^ lows[k])
          if (bits > samePhotoBits) continue
          const earlier = comparables[indices[l]]
          const later = comparables[indices[k]]
          if (dismissed.has(`${earlier.id}|${later.id}`) || dismissed.has(`${later.id}|${earlier.id}`))
            continue
          kept.push({ i: indices[l], j: indices[k], bits, relation: relationOfMs(timeOf(l), timeOf(k)) })
        }
      }
      const slot = (sources[k] << 16) | key
      slots[k] = slot
      nexts[k] = heads[slot]
      heads[slot] = k
    }
    for (let k = 0; k < count; k++) heads[slots[k]] = -1
  }
  kept.sort(
    (x, y) =>
      relationOrder[x.relation] - relationOrder[y.relation] || x.bits - y.bits || x.i - y.i || x.j - y.j,
  )

  // A photo already held by a source counts as partnered there: never paired with itself or a sibling.
  // Photos and sources by number, so that each partnership is one number in one set.
  const photoNumbers = new Map<string, number>()
  const allSources = new Map<string, number>()
  const photoOf = new Int32Array(comparables.length)
  const sourceOf = new Int32Array(comparables.length)
  comparables.forEach((photo, i) => {
    let number = photoNumbers.get(photo.id)
    if (number === undefined) {
      number = photoNumbers.size
      photoNumbers.set(photo.id, number)
    }
    photoOf[i] = number
    const key = sourceKey(photo)
    let source = allSources.get(key)
    if (source === undefined) {
      source = allSources.size
      allSources.set(key, source)
    }
    sourceOf[i] = source
  })
  const held = (photo: number, source: number) => photo * allSources.size + source
  const partnered = new Set<number>()
  for (let i = 0; i < comparables.length; i++) partnered.add(held(photoOf[i], sourceOf[i]))
  const pairs: SamePhotoPair[] = []
  for (const { i, j, bits, relation } of kept) {
    const ofA = held(photoOf[i], sourceOf[j])
    const ofB = held(photoOf[j], sourceOf[i])
    if (partnered.has(ofA) || partnered.has(ofB)) continue
    partnered.add(ofA)
    partnered.add(ofB)
    pairs.push({
      a: comparables[i].id,
      b: comparables[j].id,
      bits,
      status: relation === 'other' ? 'review' : 'certain',
    })
  }
  return pairs
}
