import { useEffect, useRef, useState } from 'react'
import { easeOutCubic, motionMs, prefersReducedMotion, runThrough } from './motion'

export interface ErrorMotion {
  /** 0 to 1: how far a new message has come into place */
  enter: number
  /** horizontal offset in pixels of a repeated failure */
  shake: number
}

export const enterMs = 220
const shakeStops = [10, -8, 6, -4, 0]
const shakeStepMs = 55

/**
 * A new message slides in; the same message with a new attempt (by identity) shakes; what is there
 * when the component is first shown stands still.
 */
export function useErrorMotion(message: string | null | undefined, attempt?: unknown): ErrorMotion {
  const [enter, setEnter] = useState(1)
  const [shake, setShake] = useState(0)
  const seen = useRef<{ message: string | null | undefined; attempt: unknown } | null>(null)

  useEffect(() => {
    const last = seen.current
    seen.current = { message, attempt }
    if (last === null || !message) return
    if (message !== last.message) {
      setEnter(0)
      setShake(0)
      const stop = runThrough(0, [1], motionMs(enterMs), setEnter, easeOutCubic)
      return () => {
        stop()
        setEnter(1)
      }
    }
    // A shake is motion alone: with less motion asked for, the message stays still.
    if (Object.is(attempt, last.attempt) || prefersReducedMotion()) return
    const stop = runThrough(0, shakeStops, shakeStepMs, setShake)
    return () => {
      stop()
      setShake(0)
    }
  }, [message, attempt])

  return { enter, shake }
}
