// Animated numbers for the few motions the kit draws itself, one frame at a time.

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3

/**
 * Runs a value through the given stops, each reached in `stepMs` on the easing; gives a stop that halts
 * the run where it is. Every frame reports the value, the last one the final stop exactly.
 */
export function runThrough(
  from: number,
  stops: readonly number[],
  stepMs: number,
  onFrame: (value: number) => void,
  easing: (t: number) => number = (t) => t,
): () => void {
  let frame = 0
  const started = performance.now()
  const tick = (now: number) => {
    const elapsed = Math.max(0, now - started)
    const step = Math.floor(elapsed / stepMs)
    if (step >= stops.length) {
      onFrame(stops[stops.length - 1])
      return
    }
    const start = step === 0 ? from : stops[step - 1]
    const t = easing((elapsed - step * stepMs) / stepMs)
    onFrame(start + (stops[step] - start) * t)
    frame = requestAnimationFrame(tick)
  }
  frame = requestAnimationFrame(tick)
  return () => cancelAnimationFrame(frame)
}
