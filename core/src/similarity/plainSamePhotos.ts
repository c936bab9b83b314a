// The same photos found by comparing every pair of refs, for tests and benchmarks: the plain search
// that the banded `samePhotos` must agree with and outrun.
import { halvesApart, printHalves } from './printBits'
import { type ComparablePhoto, type SamePhotoPair, samePhotoBits, timeRelation } from './samePhotos'

export function plainSamePhotos(
  comparables: readonly ComparablePhoto[],
  dismissed: ReadonlySet<string> = new Set(),
): SamePhotoPair[] {
  const prints = comparables.map((photo) => printHalves(photo.fingerprint))
  const source = (photo: ComparablePhoto) => photo.sourceId ?? ''
  const order = { same: 0, shifted: 1, other: 2 }
  const kept: { i: number; j: number; bits: number; relation: keyof typeof order }[] = []
  for (let i = 0; i < comparables.length; i++) {
    const first = prints[i]
    if (first === undefined) continue
    for (let j = i + 1; j < comparables.length; j++) {
      const second = prints[j]
      if (second === undefined || source(comparables[i]) === source(comparables[j])) continue
      const bits = halvesApart(first, second)
      if (bits > samePhotoBits) continue
      const a = comparables[i]
      const b = comparables[j]
      if (dismissed.has(`${a.id}|${b.id}`) || dismissed.has(`${b.id}|${a.id}`)) continue
      kept.push({ i, j, bits, relation: timeRelation(a.local, b.local) })
    }
  }
  kept.sort((x, y) => order[x.relation] - order[y.relation] || x.bits - y.bits || x.i - y.i || x.j - y.j)
  const partners = new Map<string, Set<string>>()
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
