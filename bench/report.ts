// What the benchmarks report with: medians, and a goal's verdict beside the figure it judges.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * "(goal …: met)", or "(goal …: MISSED)" where the figure falls short, so a miss stands out; with
 * `by`, how far it falls short.
 */
export function goal(what: string, met: boolean, by?: string): string {
  return `(goal ${what}: ${met ? 'met' : by === undefined ? 'MISSED' : `MISSED by ${by}`})`
}
