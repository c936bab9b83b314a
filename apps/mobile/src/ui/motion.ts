import { useCallback, useEffect, useRef, useState } from 'react'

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
