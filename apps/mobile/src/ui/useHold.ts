import { type MouseEvent, useCallback, useEffect, useRef, useState } from 'react'
import { holdSurfaceClasses } from './looks'
import { useTween } from './motion'

/** How long a destructive action must be held, in milliseconds. */
export const holdTime = 1500
/** A run back to empty after a press let go too early. */
export const rewindTime = 200
/** A press shorter than this was a tap: the control says it must be held. */
export const tapTime = 300
/** How long the hold text stays after a tap. */
export const hintTime = 2000

export interface Hold {
  /** 0 to 1, how far the present hold has come */
  progress: number
  start: () => void
  cancel: () => void
  hinted: boolean
}

/**
 * Hold to confirm. Every press starts from empty, so a press right after a completed hold still needs
 * its own full hold time.
 */
export function useHold(onConfirm: () => void): Hold {
  const progress = useTween(0)
  const began = useRef<number | undefined>(undefined)
  const [hinted, setHinted] = useState(false)
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const confirm = useRef(onConfirm)
  useEffect(() => {
    confirm.current = onConfirm
  })

  const start = useCallback(() => {
    began.current = performance.now()
    progress.set(0)
    progress.run(1, holdTime, () => confirm.current())
  }, [progress.set, progress.run])

  const cancel = useCallback(() => {
    if (began.current === undefined) return
    const held = performance.now() - began.current
    began.current = undefined
    progress.stop()
    if (progress.read() < 1) progress.run(0, rewindTime)
    if (held < tapTime) {
      setHinted(true)
      clearTimeout(hintTimer.current)
      hintTimer.current = setTimeout(() => setHinted(false), hintTime)
    }
  }, [progress.stop, progress.read, progress.run])

  useEffect(() => () => clearTimeout(hintTimer.current), [])

  return { progress: progress.value, start, cancel, hinted }
}

/**
 * What every hold surface carries: no context menu on a right click or a long touch, no touch panning
 * (a scroll must not take the press over), and a compositing layer of its own for the running fill.
 */
export const holdProps = {
  className: holdSurfaceClasses,
  onContextMenu: (event: MouseEvent) => event.preventDefault(),
} as const
