// Balancing items over columns so that each column needs as little stretching as possible.
import { scoreTolerance } from './arrangementsBase'
import { floats, ints } from './flatRects'

const rounds = 12

/** How far a column of `count` items and `sum` height must be stretched or squeezed to fill the room. */
function costOf(room: number, gap: number, count: number, sum: number): number {
  const numerator = room - gap * (count - 1)
  if (count === 0 || numerator <= 0) return Number.POSITIVE_INFINITY
  return Math.abs(Math.log(numerator / sum))
}

/**
 * What `shareInto` came to: column c holds `count[c]` indices at `members[c * stride]` onwards, in
 * ascending order. Reused call after call, as the columns arrangement calls it for every candidate.
 */
export const shared = {
  members: new Int32Array(16),
  count: new Int32Array(4),
  stride: 0,
}
let sums = new Float64Array(4)
let costs = new Float64Array(4)
let order = new Int32Array(16)

/** The indices by height, largest first (earlier index on ties), into `order`. */
function byHeight(heights: ArrayLike<number>, m: number): void {
  let plain = true
  for (let i = 0; i < m; i++) if (Number.isNaN(heights[i])) plain = false
  if (!plain) {
    // No order holds with NaN among the heights: what the library sort makes of them stands.
    const sorted = Array.from({ length: m }, (_, i) => i).sort((a, b) => heights[b] - heights[a] || a - b)
    for (let i = 0; i < m; i++) order[i] = sorted[i]
    return
  }
  for (let i = 0; i < m; i++) {
    let j = i
    while (j > 0 && heights[i] > heights[order[j - 1]]) {
      order[j] = order[j - 1]
      j--
    }
    order[j] = i
  }
}

/**
 * Deals the first `m` heights out over the columns into `shared`, then improves the worst column
 * by moves and swaps. False when there are fewer heights than columns.
 */
export function shareInto(
  heights: ArrayLike<number>,
  m: number,
  columns: number,
  room: number,
  gap: number,
): boolean {
  if (m < columns) return false
  shared.members = ints(shared.members, columns * m)
  shared.count = ints(shared.count, columns)
  shared.stride = m
  sums = floats(sums, columns)
  costs = floats(costs, columns)
  order = ints(order, m)
  const { members, count } = shared
  for (let c = 0; c < columns; c++) {
    count[c] = 0
    sums[c] = 0
  }

  byHeight(heights, m)
  for (let i = 0; i < m; i++) {
    const index = order[i]
    let target = 0
    for (let c = 1; c < columns; c++) if (sums[c] < sums[target]) target = c
    members[target * m + count[target]++] = index
    sums[target] += heights[index]
  }

  for (let c = 0; c < columns; c++) costs[c] = costOf(room, gap, count[c], sums[c])

  for (let round = 0; round < rounds; round++) {
    let worst = 0
    for (let c = 1; c < columns; c++) if (costs[c] > costs[worst]) worst = c

    // The round's choice: moving item `from` of the worst column to `other`, or swapping it with
    // item `to` there (-1 for a move).
    let chosen = false
    let score = 0
    let other = 0
    let from = 0
    let to = -1
    for (let candidate = 0; candidate < columns; candidate++) {
      if (candidate === worst) continue
      let untouched = 0
      for (let c = 0; c < columns; c++) {
        if (c !== worst && c !== candidate && costs[c] > untouched) untouched = costs[c]
      }
      const worstCount = count[worst]
      const otherCount = count[candidate]
      for (let f = 0; f < worstCount; f++) {
        const moving = heights[members[worst * m + f]]
        const moved = Math.max(
          untouched,
          costOf(room, gap, worstCount - 1, sums[worst] - moving),
          costOf(room, gap, otherCount + 1, sums[candidate] + moving),
        )
        if (moved < (chosen ? score : costs[worst]) - scoreTolerance) {
          chosen = true
          score = moved
          other = candidate
          from = f
          to = -1
        }
        for (let t = 0; t < otherCount; t++) {
          const coming = heights[members[candidate * m + t]]
          const swapped = Math.max(
            untouched,
            costOf(room, gap, worstCount, sums[worst] - moving + coming),
            costOf(room, gap, otherCount, sums[candidate] + moving - coming),
          )
          if (swapped < (chosen ? score : costs[worst]) - scoreTolerance) {
            chosen = true
            score = swapped
            other = candidate
            from = f
            to = t
          }
        }
      }
    }
    if (!chosen) break

    const moving = members[worst * m + from]
    if (to < 0) {
      for (let k = from; k + 1 < count[worst]; k++) members[worst * m + k] = members[worst * m + k + 1]
      count[worst]--
      members[other * m + count[other]++] = moving
      sums[worst] -= heights[moving]
      sums[other] += heights[moving]
    } else {
      const coming = members[other * m + to]
      members[worst * m + from] = coming
      members[other * m + to] = moving
      sums[worst] += heights[coming] - heights[moving]
      sums[other] += heights[moving] - heights[coming]
    }
    costs[worst] = costOf(room, gap, count[worst], sums[worst])
    costs[other] = costOf(room, gap, count[other], sums[other])
  }

  for (let c = 0; c < columns; c++) {
    const start = c * m
    for (let i = 1; i < count[c]; i++) {
      const index = members[start + i]
      let j = i
      while (j > 0 && members[start + j - 1] > index) {
        members[start + j] = members[start + j - 1]
        j--
      }
      members[start + j] = index
    }
  }
  return true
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
  if (!shareInto(heights, heights.length, columns, room, gap)) return undefined
  const { members, count, stride } = shared
  return Array.from({ length: columns }, (_, c) =>
    Array.from(members.subarray(c * stride, c * stride + count[c])),
  )
}
