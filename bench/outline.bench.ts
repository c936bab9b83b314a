// computeOutline at its worst: every photo taken at one time, the positions alternating between two
// spots 150 m apart, so that each photo opens a run of its own and every run joins the one before.
// Prints the median per book and how it grows.
import { computeOutline, type OutlinePhoto } from '@quillmere/core'
import { goal, median } from './report'

const goalMs = 200
// Near linear: room for the sorts and for a busy machine.
const goalGrowth = 2.4

// 150 m north of a spot in Lyon, in degrees of latitude.
const apart = 150 / ((12_742_000 / 2) * (Math.PI / 180))

function book(count: number): OutlinePhoto[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `p${i}`,
    capturedAt: { local: '2024-05-01T12:00:00', offsetMinutes: 120, offsetFrom: 'source' },
    location: { latitude: 45.76 + (i % 2) * apart, longitude: 4.83 },
  }))
}

computeOutline(book(2000))
const sizes = [2500, 5000, 10_000, 20_000]
const times: number[] = []
for (const size of sizes) {
  const photos = book(size)
  const runs: number[] = []
  let moments = 0
  for (let run = 0; run < 7; run++) {
    const started = performance.now()
    const outline = computeOutline(photos)
    runs.push(performance.now() - started)
    moments = outline.days.flatMap((day) => day.stops.flatMap((stop) => stop.moments)).length
  }
  // Growth is read from the best runs, which a busy machine disturbs least.
  times.push(Math.min(...runs))
  console.log(
    `  ${String(size).padStart(6)} photos: ${median(runs).toFixed(1)} ms (median of 7, best ` +
      `${Math.min(...runs).toFixed(1)}), ${moments} moments`,
  )
}
const growth = times.slice(1).map((ms, i) => ms / times[i])
const largest = times[times.length - 1]
const worst = Math.max(...growth)
console.log(
  `  growth of the best runs per 2x photos: ${growth.map((g) => `x${g.toFixed(2)}`).join(', ')} ` +
    goal(`at most x${goalGrowth}`, worst <= goalGrowth, `x${(worst / goalGrowth).toFixed(2)}`),
)
console.log(
  `  20,000 photos: ${largest.toFixed(1)} ms ${goal(`under ${goalMs} ms`, largest < goalMs, `${(largest - goalMs).toFixed(1)} ms`)}`,
)
