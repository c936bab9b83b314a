import { type UserDragConfig, useDrag } from '@use-gesture/react'
import { useRef } from 'react'

// The one pan of the app: swipes through views, the photo screen's swipe, the walk deck's card and
// the side panel's head. A pan is taken once it has gone far enough along its axis, or left to the
// page's scrolling once it has gone too far across; when it ends, it was thrown when it travelled
// past a distance or was flicked fast enough in its travel's direction, measured over the last moments
// before the release.

export type PanAxis = 'x' | 'y'

export interface PanRules {
  /** pixels along the axis from which the pan is taken */
  claimAfter: number
  /** how many times as far along as across a taken pan must have gone; 0 for any */
  along: number
  /** pixels across from which the move is left to scrolling; 0 for never */
  giveUpAfter: number
  /** how many times as far across as along a move must go to be given up; 0 for any */
  across: number
  /** travel past which the pan is thrown; Infinity for none */
  distance: number
  /** pixels per second of a flick in the travel's direction that throws; 0 for none */
  flick: number
}

/** Rules from the given parts; what is left out is taken at once, never given up and never thrown. */
export function panRules(rules: Partial<PanRules>): PanRules {
  return {
    claimAfter: 0,
    along: 0,
    giveUpAfter: 0,
    across: 0,
    distance: Number.POSITIVE_INFINITY,
    flick: 0,
    ...rules,
  }
}

export type PanClaim = 'waiting' | 'taken' | 'failed'

/** Whether a move from the start is the pan's yet, left to scrolling, or still undecided. */
export function panClaim(along: number, across: number, rules: PanRules): PanClaim {
  const a = Math.abs(along)
  const c = Math.abs(across)
  if (rules.giveUpAfter > 0 && c >= rules.giveUpAfter && c > rules.across * a) return 'failed'
  if (a >= rules.claimAfter && a >= rules.along * c) return 'taken'
  return 'waiting'
}

/** Whether a finished pan was thrown: past the distance, or flicked (pixels per second, signed). */
export function panThrown(travel: number, velocity: number, rules: PanRules): boolean {
  if (travel === 0) return false
  if (Math.abs(travel) > rules.distance) return true
  return rules.flick > 0 && Math.sign(velocity) === Math.sign(travel) && Math.abs(velocity) > rules.flick
}

/** How far back before the release a flick's speed is measured, in milliseconds. */
const flickWindow = 100

/**
 * The speed at the release in pixels per millisecond, from the last sample at least the window before
 * it (or the first one), so that a drag ending in a flick counts and one held still before letting go
 * does not, however the events were spaced; samples as [time, travel].
 */
export function releaseSpeed(trail: ReadonlyArray<readonly [number, number]>): number {
  if (trail.length < 2) return 0
  const [end, reached] = trail[trail.length - 1]
  let from = trail[0]
  for (const sample of trail) if (sample[0] <= end - flickWindow) from = sample
  const moved = reached - from[1]
  const time = end - from[0]
  if (time <= 0) return moved === 0 ? 0 : Math.sign(moved) * Number.POSITIVE_INFINITY
  return moved / time
}

export interface PanHandlers {
  /** The taken pan's travel along its axis from where the pointer went down. */
  onMove: (travel: number, event: Event) => void
  /** The taken pan ended, thrown towards its travel's side or not. */
  onEnd: (travel: number, thrown: boolean) => void
  onTap?: () => void
  /** Whether a pointer that went down on the target may pan; else the gesture is cancelled. */
  mayStart?: (target: EventTarget | null) => boolean
}

/**
 * The handlers to spread on the element that pans along the axis. `config` passes use-gesture's own
 * drag options (its `axis` locks the gesture to the first direction it moves in).
 */
export function usePan(rules: PanRules, axis: PanAxis, handlers: PanHandlers, config: UserDragConfig = {}) {
  const latest = useRef(handlers)
  latest.current = handlers
  const trail = useRef<Array<[time: number, travel: number]>>([])
  const i = axis === 'x' ? 0 : 1
  return useDrag(({ xy, initial, first, last, tap, memo, startTime, timeStamp, event, cancel }) => {
    const { onMove, onEnd, onTap, mayStart } = latest.current
    if (first && mayStart && !mayStart(event.target)) {
      cancel()
      return memo
    }
    if (tap) {
      onTap?.()
      return memo
    }
    // From where the pointer went down: the gesture's own movement leaves out its threshold.
    const travel = xy[i] - initial[i]
    // From the pointer-down, so that moves the browser ran together still show their speed.
    if (first) trail.current = [[startTime, 0]]
    trail.current.push([timeStamp, travel])
    let state: PanClaim = memo ?? 'waiting'
    if (state === 'failed') return state
    if (state === 'waiting') state = panClaim(travel, xy[1 - i] - initial[1 - i], rules)
    if (state !== 'taken') return state
    if (!last) {
      onMove(travel, event)
      return state
    }
    onEnd(travel, panThrown(travel, releaseSpeed(trail.current) * 1000, rules))
    return state
  }, config)
}
