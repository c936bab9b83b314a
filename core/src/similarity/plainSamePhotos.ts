// The same photos found by comparing every pair of refs, for tests and benchmarks: the plain search
// that the banded `samePhotos` must agree with and outrun.
import { popCount, printHalves } from './printBits'
import { type ComparablePhoto, type SamePhotoPair, samePhotoBits, timeRelation } from './samePhotos'

/**
 * Works in three steps: collects the pairs of refs from different sources within the bit limit,
 * sorts them best first, then takes them greedily. The sort keys and the partner rule have to
 * match those of `samePhotos`, because the test compares both results in order.
 */
export function plainSamePhotos(
  comparables: readonly ComparablePhoto[],
  dismissed: ReadonlySet<string> = new Set(),
): SamePhotoPair[] {
  // Fingerprints as numbers and sources as numbers first, so that each of the many pairs costs little.
  const count = comparables.length
  const usable = new Uint8Array(count)
  // A half can be as large as 2^32 - 1 and then wraps to a negative number here. The bits stay the
  // same, and `popCount` turns its input back to unsigned.
  const highs = new Int32Array(count)
  const lows = new Int32Array(count)
  const sources = new Int32Array(count)
  const sourceNumbers = new Map<string, number>()
  const source = (photo: ComparablePhoto) => photo.sourceId ?? ''
  comparables.forEach((photo, i) => {
    const print = printHalves(photo.fingerprint)
    if (print !== undefined) {
      usable[i] = 1
      highs[i] = print.high
      lows[i] = print.low
    }
    if (!sourceNumbers.has(source(photo))) sourceNumbers.set(source(photo), sourceNumbers.size)
    sources[i] = sourceNumbers.get(source(photo))!
  })
  const order = { same: 0, shifted: 1, other: 2 }
  const kept: { i: number; j: number; bits: number; relation: keyof typeof order }[] = []
  for (let i = 0; i < count; i++) {
    if (usable[i] === 0) continue
    for (let j = i + 1; j < count; j++) {
      if (usable[j] === 0 || sources[i] === sources[j]) continue
      const bits = popCount(highs[i] ^ highs[j]) + popCount(lows[i] ^ lows[j])
      if (bits > samePhotoBits) continue
      const a = comparables[i]
      const b = comparables[j]
      if (dismissed.has(`${a.id}|${b.id}`) || dismissed.has(`${b.id}|${a.id}`)) continue
      kept.push({ i, j, bits, relation: timeRelation(a.local, b.local) })
    }
  }
  // Input positions settle ties, so equally good pairs are taken in one fixed order.
  kept.sort((x, y) => order[x.relation] - order[y.relation] || x.bits - y.bits || x.i - y.i || x.j - y.j)
  const partners = new Map<string, Set<string>>()
  // Refs with a broken fingerprint are entered too: a photo held by A and B can take no partner
  // from either, whichever of its refs is readable.
  for (const photo of comparables) {
    if (!partners.has(photo.id)) partners.set(photo.id, new Set())
    partners.get(photo.id)!.add(source(photo))
  }
  const pairs: SamePhotoPair[] = []
  for (const { i, j, bits, relation } of kept) {
    const a = comparables[i]
    const b = comparables[j]
    if (partners.get(a.id)!.has(source(b)) || partners.get(b.id)!.has(source(a))) continue
    partners.get(a.id)!.add(source(b))
    partners.get(b.id)!.add(source(a))
    pairs.push({ a: a.id, b: b.id, bits, status: relation === 'other' ? 'review' : 'certain' })
  }
  return pairs
}
