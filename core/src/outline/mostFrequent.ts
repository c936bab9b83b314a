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
