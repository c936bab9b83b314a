// Balancing items over columns so that each column needs as little stretching as possible.
import { scoreTolerance } from './arrangementsBase'

const rounds = 12

/** Moving item `from` of the worst column to `other`, or swapping it with item `to` there. */
interface Change {
  score: number
  other: number
  from: number
  to?: number
}

/** How far a column of `count` items and `sum` height must be stretched or squeezed to fill the room. */
function costOf(room: number, gap: number, count: number, sum: number): number {
  const numerator = room - gap * (count - 1)
  if (count === 0 || numerator <= 0) return Number.POSITIVE_INFINITY
  return Math.abs(Math.log(numerator / sum))
}

/**
 * Deals the heights out over the columns, then improves the worst column by moves and swaps.
 * None when there are fewer heights than columns.
 */
export function shareOut(
  heights: readonly number[],
  columns: number,
  room: number,
  gap: number,
): number[][] | undefined {
  if (heights.length < columns) return undefined
  const members: number[][] = new Array(columns)
  for (let c = 0; c < columns; c++) members[c] = []
  const sums: number[] = new Array(columns).fill(0)

  const order = heights.map((_, i) => i).sort((a, b) => heights[b] - heights[a] || a - b)
  for (const index of order) {
    let target = 0
    for (let c = 1; c < columns; c++) if (sums[c] < sums[target]) target = c
    members[target].push(index)
    sums[target] += heights[index]
  }

  const costs: number[] = new Array(columns)
  for (let c = 0; c < columns; c++) costs[c] = costOf(room, gap, members[c].length, sums[c])

  for (let round = 0; round < rounds; round++) {
    let worst = 0
    for (let c = 1; c < columns; c++) if (costs[c] > costs[worst]) worst = c

    let choice: Change | undefined
    for (let other = 0; other < columns; other++) {
      if (other === worst) continue
      let untouched = 0
      for (let c = 0; c < columns; c++) {
        if (c !== worst && c !== other && costs[c] > untouched) untouched = costs[c]
      }
      const worstCount = members[worst].length
      const otherCount = members[other].length
      for (let from = 0; from < worstCount; from++) {
        const moving = heights[members[worst][from]]
        const moved = Math.max(
          untouched,
          costOf(room, gap, worstCount - 1, sums[worst] - moving),
          costOf(room, gap, otherCount + 1, sums[other] + moving),
        )
        if (moved < (choice ? choice.score : costs[worst]) - scoreTolerance)
          choice = { score: moved, other, from }
        for (let to = 0; to < otherCount; to++) {
          const coming = heights[members[other][to]]
          const swapped = Math.max(
            untouched,
            costOf(room, gap, worstCount, sums[worst] - moving + coming),
            costOf(room, gap, otherCount, sums[other] + moving - coming),
          )
          if (swapped < (choice ? choice.score : costs[worst]) - scoreTolerance) {
            choice = { score: swapped, other, from, to }
          }
        }
      }
    }
    if (!choice) break

    const { other, from, to } = choice
    const moving = members[worst][from]
    if (to === undefined) {
      members[worst].splice(from, 1)
      members[other].push(moving)
      sums[worst] -= heights[moving]
      sums[other] += heights[moving]
    } else {
      const coming = members[other][to]
      members[worst][from] = coming
      members[other][to] = moving
      sums[worst] += heights[coming] - heights[moving]
      sums[other] += heights[moving] - heights[coming]
    }
    costs[worst] = costOf(room, gap, members[worst].length, sums[worst])
    costs[other] = costOf(room, gap, members[other].length, sums[other])
  }

  return members.map((column) => [...column].sort((a, b) => a - b))
}
