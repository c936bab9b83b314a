// Animated numbers for the few motions the kit draws itself, one frame at a time.
import { useCallback, useEffect, useRef, useState } from 'react'

const reducedQuery = '(prefers-reduced-motion: reduce)'

/** Whether the person asked the system for less motion; false where the page has no window. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(reducedQuery).matches
    : false
}

/**
 * How long a motion that only shows a change runs: its own time, or none when less motion is asked
 * for, so the change is there at once. Timings that mean something (a hold to confirm) keep theirs.
 */
export function motionMs(duration: number): number {
  return prefersReducedMotion() ? 0 : duration
}

/** How a scroll the app makes itself moves: smoothly, or at once when less motion is asked for. */
export function scrollBehavior(): ScrollBehavior {
  return prefersReducedMotion() ? 'auto' : 'smooth'
}

export type Easing = (t: number) => number

export const linear: Easing = (t) => t
export const easeOutCubic: Easing = (t) => 1 - (1 - t) ** 3

/**
 * Runs a value through the given stops, each reached in `stepMs` on the easing; gives a stop that halts
 * the run where it is. Every frame reports the value, the last one the final stop exactly; `onDone`
 * follows that last frame, and never a halted run.
 */
export function runThrough(
  from: number,
  stops: readonly number[],
  stepMs: number,
  onFrame: (value: number) => void,
  easing: Easing = linear,
  onDone?: () => void,
): () => void {
  // A run of no time is its end at once.
  if (stepMs <= 0 || stops.length === 0) {
    if (stops.length > 0) onFrame(stops[stops.length - 1])
    onDone?.()
    return () => {}
  }
  let frame = 0
  const started = performance.now()
  const tick = (now: number) => {
    const elapsed = Math.max(0, now - started)
    const step = Math.floor(elapsed / stepMs)
    if (step >= stops.length) {
      onFrame(stops[stops.length - 1])
      onDone?.()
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

export interface Tween {
  value: number
  /** the value as of now, also between draws */
  read: () => number
  /** runs from the present value to `to`; `onDone` only when the run ends without being stopped */
  run: (to: number, duration: number, onDone?: () => void, easing?: Easing) => void
  stop: () => void
  set: (value: number) => void
}

/** A number animated over frames on a timed curve, for a component to draw from. */
export function useTween(initial: number): Tween {
  const [value, setValue] = useState(initial)
  const current = useRef(initial)
  const halt = useRef<(() => void) | undefined>(undefined)

  const stop = useCallback(() => {
    halt.current?.()
    halt.current = undefined
  }, [])

  const set = useCallback(
    (next: number) => {
      stop()
      current.current = next
      setValue(next)
    },
    [stop],
  )

  const run = useCallback(
    (to: number, duration: number, onDone?: () => void, easing: Easing = linear) => {
      stop()
      const frame = (next: number) => {
        current.current = next
        setValue(next)
      }
      halt.current = runThrough(current.current, [to], duration, frame, easing, () => {
        halt.current = undefined
        onDone?.()
      })
    },
    [stop],
  )

  useEffect(() => stop, [stop])

  const read = useCallback(() => current.current, [])
  return { value, read, run, stop, set }
}
