/** The value met most often among those present; on a tie the one met first. */
export function mostFrequent<T>(values: Iterable<T | undefined>): T | undefined {
  const counts = new Map<T, number>()
  let best: T | undefined
  let bestCount = 0
  for (const value of values) {
    if (value === undefined) continue
    counts.set(value, (counts.get(value) ?? 0) + 1)
  }
  // Map keeps first-met order, so a strict comparison leaves ties to the earlier value.
  for (const [value, count] of counts) {
    if (count > bestCount) {
      best = value
      bestCount = count
    }
  }
  return best
}

/** `mostFrequent` of values added one by one, answered at any time without counting again. */
export class Tally<T> {
  // Per value: its count and when it was first met.
  private readonly counts = new Map<T, { count: number; rank: number }>()
  private best: T | undefined
  private bestCount = 0
  private bestRank = 0

  add(value: T | undefined): void {
    if (value === undefined) return
    let entry = this.counts.get(value)
    if (entry === undefined) {
      entry = { count: 0, rank: this.counts.size }
      this.counts.set(value, entry)
    }
    entry.count++
    if (entry.count > this.bestCount || (entry.count === this.bestCount && entry.rank < this.bestRank)) {
      this.best = value
      this.bestCount = entry.count
      this.bestRank = entry.rank
    }
  }

  get mostFrequent(): T | undefined {
    return this.best
  }
}
