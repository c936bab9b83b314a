import { useCallback, useEffect, useRef, useState } from 'react'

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

export type Easing = (t: number) => number

export const linear: Easing = (t) => t
export const easeOut: Easing = (t) => 1 - (1 - t) ** 3

export interface Tween {
  value: number
  /** the value as of now, also between draws */
  read: () => number
  /** runs from the present value to `to`; `onDone` only when the run ends without being stopped */
  run: (to: number, duration: number, onDone?: () => void, easing?: Easing) => void
  stop: () => void
  set: (value: number) => void
}

/** A number animated over frames on a timed curve. */
export function useTween(initial: number): Tween {
  const [value, setValue] = useState(initial)
  const current = useRef(initial)
  const frame = useRef<number | undefined>(undefined)

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current)
    frame.current = undefined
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
      const from = current.current
      const began = performance.now()
      const step = () => {
        const t = duration > 0 ? Math.min(1, (performance.now() - began) / duration) : 1
        current.current = from + (to - from) * easing(t)
        setValue(current.current)
        if (t < 1) {
          frame.current = requestAnimationFrame(step)
        } else {
          frame.current = undefined
          onDone?.()
        }
      }
      frame.current = requestAnimationFrame(step)
    },
    [stop],
  )

  useEffect(() => stop, [stop])

  const read = useCallback(() => current.current, [])
  return { value, read, run, stop, set }
}
